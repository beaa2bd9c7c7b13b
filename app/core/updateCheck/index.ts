export { gatedShouldForceUpdate, resetUpdateCheckGate, shouldForceUpdate, UPDATE_CHECK_GATE_MS } from './shouldForceUpdate';
export { openStorePage } from './openStorePage';
