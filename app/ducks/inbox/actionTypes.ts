// The table is shared with the live client, which may not import the bundle, so core holds it.
export { inboxActionTypes } from '../../core/actionTypes';
