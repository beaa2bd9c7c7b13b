import { assignmentsDuck, type AssignmentsAppState, type AssignmentsDataState } from '../../ducks/assignments';
import { inboxDuck, type InboxAppState, type InboxDataState } from '../../ducks/inbox';
import { materialsDuck, type MaterialsAppState, type MaterialsDataState } from '../../ducks/materials';
import { notificationsDuck, type NotificationsAppState, type NotificationsDataState } from '../../ducks/notifications';
import { reactionsDuck, type ReactionsAppState, type ReactionsDataState } from '../../ducks/reactions';
import { spaceSelectorDuck, type SpaceSelectorState } from '../../ducks/spaceSelector';
import { toastsDuck, type ToastsState } from '../../ducks/toasts';
import type { Duck, SpaceSelectorDuck } from '../types';

/** The bundles under their root keys, each typed by its root slice and its `data` entry. */
export interface DucksRegistry {
  inboxv2: Duck<InboxAppState, InboxDataState>;
  liveNotifications: Duck<NotificationsAppState, NotificationsDataState>;
  materials: Duck<MaterialsAppState, MaterialsDataState>;
  reactions: Duck<ReactionsAppState, ReactionsDataState>;
  assignments: Duck<AssignmentsAppState, AssignmentsDataState>;
  // The data store has no `toasts` key: its data reducer is never handed a value.
  toasts: Duck<ToastsState, unknown>;
  spaceSelector: SpaceSelectorDuck<SpaceSelectorState>;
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
