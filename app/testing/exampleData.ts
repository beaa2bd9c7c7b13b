/**
 * Small factories of example data for tests: server records as the service
 * sends them, store records as the data store keeps them, and root states
 * built from the real reducers. Each call makes fresh ids, so tests state
 * only the fields that matter to them.
 */
import { configureStore } from '../core/store/configureStore';
import { ducksRegistry } from '../core/store/ducksRegistry';
import { rootReducer, type RootState } from '../core/store/rootReducer';
import type { ConversationRecord, MessageRecord } from '../ducks/inbox/types';
import { buildSpaceRecord } from '../store/records/spaces';
import type {
  NotificationRecord,
  ServerMembership,
  ServerSpace,
  SpacePropType,
  UserPropType,
} from '../store/records/types';

let sequence = 0;
const nextId = (prefix: string) => `${prefix}${++sequence}`;

/** A space as the server sends it inside a membership. */
export function serverSpace(overrides: Partial<ServerSpace> = {}): ServerSpace {
  const objectId = overrides.objectId ?? nextId('S');
  return {
    objectId,
    name: `Space ${objectId}`,
    archived: false,
    instructors: [],
    categories: [{ label: 'Year 1', order: 0 }],
    importantPostCount: 0,
    participantCount: 2,
    studentCount: 1,
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
    ...overrides,
  };
}

/** A space record as the data store keeps it: empty feed lists, not unread. */
export function spaceRecord(overrides: Partial<SpacePropType> = {}): SpacePropType {
  return { ...buildSpaceRecord(serverSpace(overrides), new Set()), ...overrides };
}

/** A user record with both `objectId` and `id`. */
export function user(overrides: Partial<UserPropType> = {}): UserPropType & { id: string } {
  const objectId = overrides.objectId ?? nextId('U');
  const email = `${objectId.toLowerCase()}@kivo.test`;
  return {
    objectId,
    id: objectId,
    firstName: 'Sam',
    lastName: `Doe ${objectId}`,
    email,
    username: email,
    externalId: `ext-${objectId}`,
    userRoles: [],
    sso: false,
    ...overrides,
  };
}

/** A membership of the start-up data, with its space and user nested. */
export function membership(overrides: Partial<ServerMembership> = {}): ServerMembership {
  return {
    objectId: nextId('M'),
    classRoom: 'classRoom' in overrides ? overrides.classRoom : serverSpace(),
    user: 'user' in overrides ? overrides.user : user(),
    role: 'student',
    ...overrides,
  };
}

/** A notification of a space; unread unless `read` is given. */
export function notification({
  spaceId,
  read,
  action = 'newPost',
  ...overrides
}: { spaceId?: string; read?: boolean; action?: string } & Partial<NotificationRecord> = {}): NotificationRecord {
  return {
    id: nextId('N'),
    ...(read === undefined ? {} : { read }),
    notification: { spaceId: spaceId ?? nextId('S'), action },
    ...overrides,
  };
}

/** A post record of a space's feed. */
export function post(overrides: Record<string, unknown> = {}): Record<string, unknown> & { objectId: string } {
  return {
    objectId: nextId('P'),
    classRoom: 'S0',
    feedType: 'commonRoom',
    content: '{"blocks":[]}',
    createdAt: '2024-01-01T00:00:00.000Z',
    ...overrides,
  } as Record<string, unknown> & { objectId: string };
}

/** A map keyed by `objectId`, in the given order. */
export function byId<T extends { objectId: string }>(...records: T[]): Record<string, T> {
  return Object.fromEntries(records.map((record) => [record.objectId, record]));
}

/** The root state right after store creation, from the real reducers. */
export function baseState(): RootState {
  return rootReducer(ducksRegistry())(undefined, { type: '@@kivo/TEST_INIT' });
}

type SliceOverrides = { [K in keyof RootState]?: Partial<RootState[K]> };

/** The base state with the named fields of some slices replaced. */
export function stateWith(overrides: SliceOverrides): RootState {
  const state = baseState() as unknown as Record<string, Record<string, unknown>>;
  for (const [slice, fields] of Object.entries(overrides)) {
    state[slice] = { ...state[slice], ...(fields as Record<string, unknown>) };
  }
  return state as unknown as RootState;
}

/** The `user` slice of a signed-in user. */
export function signedIn(record: UserPropType & { id: string }): Partial<RootState['user']> {
  return { user: record as unknown as RootState['user']['user'], userId: record.id, isLogged: true };
}

/** Freezes a value and everything in it, so that a reducer changing it in place throws. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const field of Object.values(value)) deepFreeze(field);
  }
  return value;
}

/** A post as the service's API sends it on its own: ids named `id`, the author as a record. */
export function serverPost(overrides: Record<string, unknown> = {}): Record<string, unknown> & { id: string } {
  const id = (overrides.id as string | undefined) ?? nextId('P');
  return {
    id,
    author: { id: 'U-author', firstName: 'Ann', lastName: 'Author' },
    space: 'S0',
    content: '{"blocks":[]}',
    important: false,
    feedType: 'commonRoom',
    createdAt: '2024-01-01T00:00:00.000Z',
    editedAt: null,
    deletedAt: null,
    scheduledFor: null,
    publishedAt: null,
    ...overrides,
  };
}

/** A comment record as the data store keeps it; a reply when `root` is given. */
export function comment(overrides: Record<string, unknown> = {}): Record<string, unknown> & { id: string } {
  return {
    id: nextId('C'),
    entityType: 'post',
    entityId: 'P0',
    content: '{"blocks":[]}',
    createdAt: '2024-01-01T00:00:00.000Z',
    user: { objectId: 'U-author', firstName: 'Ann' },
    replies: [],
    ...overrides,
  } as Record<string, unknown> & { id: string };
}

/** The base state's data slice with the named maps and fields replaced. */
export function dataWith(fields: Partial<RootState['data']>): RootState['data'] {
  return { ...baseState().data, ...fields };
}

/**
 * A real store whose state is deep-frozen after every action, so that a
 * reducer changing anything in place throws.
 */
export function frozenStore(preloaded?: Parameters<typeof configureStore>[0]) {
  const store = configureStore(preloaded);
  deepFreeze(store.getState());
  store.subscribe(() => deepFreeze(store.getState()));
  return { store, state: () => store.getState(), data: () => store.getState().data };
}

/** A time a number of seconds after 2026-03-01T10:00:00.000Z, in the inbox's text form. */
export const inboxTime = (seconds: number): string => new Date(Date.UTC(2026, 2, 1, 10, 0, 0) + seconds * 1000).toISOString();

/** A message as the service sends it and the inbox keeps it; later calls are later unless `createdAt` is given. */
export function message(overrides: Partial<MessageRecord> = {}): MessageRecord {
  const id = overrides.id ?? nextId('M');
  return { id, content: `{"text":"${id}"}`, createdAt: inboxTime(sequence), writer: 'U-other', ...overrides };
}

/** A pending copy of a message, under a local id. */
export function pendingMessage(overrides: Partial<MessageRecord> = {}): MessageRecord {
  return message({ id: `local.${1_700_000_000_000 + ++sequence}`, writer: 'U-me', ...overrides });
}

/** A conversation record as the inbox keeps it: a direct one with an empty window unless told otherwise. */
export function conversation(overrides: Partial<ConversationRecord> = {}): ConversationRecord {
  return {
    id: overrides.id ?? nextId('C'),
    title: '',
    isGroup: false,
    closed: false,
    createdAt: '2026-01-01T00:00:00.000Z',
    participants: { 'U-me': {}, 'U-other': {} },
    messages: [],
    ...overrides,
  };
}
