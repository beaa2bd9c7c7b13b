import { assignmentsDuck } from '../../ducks/assignments';
import { inboxDuck } from '../../ducks/inbox';
import { materialsDuck } from '../../ducks/materials';
import { notificationsDuck } from '../../ducks/notifications';
import { reactionsDuck } from '../../ducks/reactions';
import { spaceSelectorDuck } from '../../ducks/spaceSelector';
import { toastsDuck } from '../../ducks/toasts';
import type { Duck, SpaceSelectorDuck } from '../types';

export interface DucksRegistry {
  inboxv2: Duck;
  liveNotifications: Duck;
  materials: Duck;
  reactions: Duck;
  assignments: Duck;
  toasts: Duck;
  spaceSelector: SpaceSelectorDuck;
}

/** A new map on every call; the bundles themselves are single instances. */
export function ducksRegistry(): DucksRegistry {
  return {
    inboxv2: inboxDuck,
    liveNotifications: notificationsDuck,
    materials: materialsDuck,
    reactions: reactionsDuck,
    assignments: assignmentsDuck,
    toasts: toastsDuck,
    spaceSelector: spaceSelectorDuck,
  };
}
