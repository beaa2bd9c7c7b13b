/**
 * The request flags of the slices (`isCreatingComment`, `isFetching…` and
 * the like): set on "started", cleared on "success" or "error".
 *
 * Live handlers dispatch the same "success" records as the requests, marked
 * `live: true`; such a record tells of someone else's change, not of the end
 * of a request made here, so the flag handlers built with `byStatus` leave
 * their flags alone for it. The record handlers of the data slice read it as
 * any other.
 */
import { hasOwn } from '../utils/guards';
import type { Handler } from './createReducer';
import type { Action } from './types';

/** Whether a live handler dispatched the record, rather than one of the app's own requests. */
export const isLiveRecord = (action: Action): boolean => action.live === true;

/** The record with the live mark that keeps it off the request flags. */
export const asLiveRecord = <A extends Action>(action: A): A & { live: true } => ({ ...action, live: true });

/**
 * A copy with the given fields, or the state itself when each of them is a
 * member already holding that value, so unchanged slices keep their identity.
 */
export function withFields<S extends object>(state: S, fields: Partial<S>): S {
  const keys = Object.keys(fields) as (keyof S)[];
  if (keys.every((key) => key in state && state[key] === fields[key])) return state;
  return { ...state, ...fields };
}

/** Per status, the fields it sets, or a handler when the fields depend on the record. */
export type StatusTable<S> = Record<string, Partial<S> | Handler<S>>;

/**
 * A handler of request flags by the record's status. Any other status, and
 * any live record, leaves the slice as it is.
 */
export function byStatus<S extends object>(table: StatusTable<S>): Handler<S> {
  return (state, action) => {
    if (isLiveRecord(action) || typeof action.status !== 'string' || !hasOwn(table, action.status)) return state;
    const entry = table[action.status];
    return typeof entry === 'function' ? entry(state, action) : withFields(state, entry);
  };
}
