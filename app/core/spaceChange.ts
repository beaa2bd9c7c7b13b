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

let launchSpaceId: string | null = null;

/** The space the launch names (on the web, the page's address at a reload), for start-up's first change. */
export function setLaunchSpace(spaceId: string | null): void {
  launchSpaceId = spaceId;
}

/** The launch's space, given once: later starts (a sign-in after a sign-out) pick the usual first space. */
export function takeLaunchSpace(): string | null {
  const spaceId = launchSpaceId;
  launchSpaceId = null;
  return spaceId;
}
