/** The platform's short feedback: a transient line over the screen. */
export { showSystemToast } from './showSystemToast';
export { SystemToastOverlay } from './SystemToastOverlay';
export type { ToastDuration } from './toastBus';
