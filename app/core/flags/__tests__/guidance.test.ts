/*
 * Runs identifyUserInAppcues against a recording guidance service and checks what reaches it.
 * state() builds the store contents and recordingService() installs the service and returns its
 * call lists, so it must be called before the operation runs. The service is module-wide and is
 * put back after each test.
 */
import * as eg from '../../../testing/exampleData';
import { forceLogout } from '../../session/session';
import { configureStore } from '../../store/configureStore';
import type { RootState } from '../../store/rootReducer';
import {
  GUIDANCE_FLAG,
  identifyUserInAppcues,
  setGuidanceService,
  type GuidanceFlagUser,
  type GuidanceIdentity,
} from '../guidance';

const teacher = eg.user({
  objectId: 'U-teach',
  firstName: 'Tess',
  externalId: 'ext-9',
  createdAt: '2024-01-02T03:04:05.000Z',
});

/** `null` leaves a field out. */
function state({
  clientSideId = 'cs-app' as string | null,
  signedIn = true,
  current = 'S-1' as string | null,
} = {}): RootState {
  const base = eg.baseState();
  // Parameter defaults replace only undefined, which is why callers pass null for a missing value.
  // A null clientSideId leaves launchDarkly as an empty object, and a null current becomes
  // undefined.
  return eg.stateWith({
    user: signedIn ? eg.signedIn(teacher) : {},
    institution: {
      name: 'Kivo Academy',
      general: { institution: 'app' },
      keys: { endpoints: {}, launchDarkly: clientSideId ? { clientSideId } : {} },
    },
    classRoom: { ...base.classRoom, current: current ?? undefined },
    data: eg.dataWith({
      classRooms: eg.byId(
        eg.spaceRecord({ objectId: 'S-1', instructors: ['U-teach'] }),
        eg.spaceRecord({ objectId: 'S-2' }),
      ),
    }),
  });
}

/** A guidance service that records what it is asked. */
function recordingService({ available = true, flagOn = true, ready = Promise.resolve() } = {}) {
  const calls = {
    started: [] as [string, GuidanceFlagUser][],
    variations: [] as [string, boolean][],
    identified: [] as [string, GuidanceIdentity][],
  };
  setGuidanceService({
    startFlagClient: (clientSideId, user) => {
      calls.started.push([clientSideId, user]);
      return {
        // The same promise goes to whoever asks, so a test can hold the operation at this point by
        // passing one that is still pending.
        ready: () => ready,
        variation: (flag, fallback) => {
          calls.variations.push([flag, fallback]);
          return flagOn;
        },
      };
    },
    isAvailable: () => available,
    identify: (userId, identity) => void calls.identified.push([userId, identity]),
  });
  return calls;
}

/**
 * Calls the operation directly with a fixed state and a dispatch that does nothing; a test in
 * which the state changes midway needs a real store instead.
 */
const run = (spaceId: string, root: RootState) =>
  identifyUserInAppcues(spaceId)(
    () => undefined as any,
    () => root,
  );

afterEach(() => setGuidanceService(null));

describe('identifyUserInAppcues', () => {
  it('identifies an educator of the current space with the display name, after the flag client with the short name', async () => {
    const calls = recordingService();
    await run('S-1', state());
    // The teacher is listed as an instructor of S-1, hence educator, and state() holds two spaces,
    // hence 2. The flag client gets the short name app, while the identity below carries Kivo
    // Academy.
    expect(calls.started).toEqual([
      [
        'cs-app',
        { key: 'U-teach', custom: { spaceId: 'S-1', institution: 'app', spaceRole: 'educator', numberOfSpaces: 2 } },
      ],
    ]);
    // The fallback is false, so a flag without a value identifies nobody.
    expect(calls.variations).toEqual([[GUIDANCE_FLAG, false]]);
    expect(calls.identified).toEqual([
      [
        'U-teach',
        {
          createdAt: Date.parse('2024-01-02T03:04:05.000Z'),
          createdAtString: '2024-01-02T03:04:05.000Z',
          spaceId: 'S-1',
          isEducator: true,
          institution: 'Kivo Academy',
          firstName: 'Tess',
          externalId: 'ext-9',
        },
      ],
    ]);
  });

  it('uses the given space when no space is current', async () => {
    const calls = recordingService();
    // With no current space the operation falls back to its argument, S-2. The role is still
    // worked out from the state, which gives student here.
    await run('S-2', state({ current: null }));
    expect(calls.started[0][1].custom).toMatchObject({ spaceId: 'S-2', spaceRole: 'student' });
    expect(calls.identified[0][1]).toMatchObject({ spaceId: 'S-2', isEducator: false });
  });

  // The last column counts flag client starts. Only a missing client-side id returns before the
  // start; the other cases are turned away after the client is ready, so they count 1.
  it.each([
    ['no client-side id', { clientSideId: null }, {}, 0],
    ['guidance unavailable', {}, { available: false }, 1],
    ['the flag off', {}, { flagOn: false }, 1],
    ['nobody signed in', { signedIn: false }, {}, 1],
  ])('with %s identifies nobody', async (_case, root, service, starts) => {
    const calls = recordingService(service);
    await run('S-1', state(root));
    expect(calls.started).toHaveLength(starts);
    expect(calls.identified).toEqual([]);
  });

  it('identifies nobody when the session ends before the flag client is ready', async () => {
    let becomeReady!: () => void;
    // A promise runs its executor at once, so becomeReady is assigned before it is called below.
    const calls = recordingService({ ready: new Promise<void>((resolve) => (becomeReady = resolve)) });
    const store = configureStore(state());
    // Not awaited: the operation runs as far as ready() and waits there. Logging out must come
    // between this and becomeReady(), so that the session check made at the start no longer holds
    // on resuming.
    const identifying = store.dispatch(identifyUserInAppcues('S-1'));
    store.dispatch(forceLogout());
    becomeReady();
    await identifying;
    expect(calls.started).toHaveLength(1);
    expect(calls.identified).toEqual([]);
  });

  // No service is installed here, so the default one runs: its client is ready at once, and the
  // operation returns when isAvailable() gives false.
  it('by default identifies nobody and never fails', async () => {
    await expect(run('S-1', state())).resolves.toBeUndefined();
  });
});
