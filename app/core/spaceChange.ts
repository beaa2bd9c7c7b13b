import { ActionTypes } from './actionTypes';
import { addRecordStep } from './store/recordSteps';
import type { RootState } from './store/rootReducer';
import type { Operation } from './types';

/**
 * What a feature adds to a change of the current space. Every part is
 * optional; the change runs the parts of every follow-up in the order the
 * follow-ups were first added.
 */
export interface SpaceChangeFollowUp {
  /** True when the change should not fetch the feeds now, read from the state before the change. */
  holdsFeeds?: (state: RootState) => boolean;
  /** Right after the change succeeded: tells the feature the new current space. */
  selected?: (spaceId: string) => Operation<void>;
  /** After the change's own follow-ups (analytics, guidance): loads what the feature keeps of the space. */
  load?: (spaceId: string) => Operation<unknown>;
}

/** A bundle adds its follow-up when it is loaded, under its own name, so a second load replaces it. */
const followUps = new Map<string, SpaceChangeFollowUp>();

export function addSpaceChangeFollowUp(name: string, followUp: SpaceChangeFollowUp): void {
  followUps.set(name, followUp);
}

export function spaceChangeFollowUps(): SpaceChangeFollowUp[] {
  return [...followUps.values()];
}

/**
 * An address the app was given before start-up could open it: the page's
 * address at a reload, or one given while nobody was signed in, kept for the
 * sign-in that follows. Start-up makes the space `spaceOf` reads from the
 * state it has fetched current when the user has it, and once it is done
 * dispatches `open`.
 */
export interface LaunchAddress {
  spaceOf: (state: RootState) => string | null;
  open: Operation<unknown>;
}

// Memory only: it is never stored, so no later run of the app hands it to anybody.
let launchAddress: LaunchAddress | null = null;

export function setLaunchAddress(address: LaunchAddress | null): void {
  launchAddress = address;
}

/** The launch's address, given once: a later start (a sign-in after a sign-out) picks the usual first space. */
export function takeLaunchAddress(): LaunchAddress | null {
  const address = launchAddress;
  launchAddress = null;
  return address;
}

// A sign-out ends the sign-in an address was kept for: one still kept is dropped, never opened for the next user.
addRecordStep(ActionTypes.USER_LOGOUT, 'launchAddress', () => () => setLaunchAddress(null));
