import { camelCaseFlags } from './features';
import { createFlagClient } from './flagClientFactory';
import type { FlagClientFactory, FlagContext } from './launchDarklyFlagClient';
import type { FlagInputs } from './selectors';
import { ignoreFailure } from '../errors/ignoreFailure';

/** The foreground states of the app, as React Native names them. */
export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension' | string;

/** The flag provider's fetching, apart from the view that mounts it. */
export interface FlagFetcher {
  /** The provider is shown, or one of its inputs changed. */
  contextChanged(inputs: FlagInputs): void;
  /** The app's foreground state changed. */
  appStateChanged(next: AppStateName): void;
  /** The provider goes away: the flags are reset and nothing is stored after. */
  stop(): void;
}

export interface FlagFetcherOptions {
  /** Stores the flags (the provider's `setFeatures`). */
  store: (features: Record<string, unknown>) => void;
  /** The app state when the provider is shown. */
  appState?: AppStateName;
  createClient?: FlagClientFactory;
}

type CompleteInputs = FlagInputs & {
  mobileKey: string;
  userId: string;
  institution: string;
  spaceId: string;
  spaceRole: string;
};

function isComplete(inputs: FlagInputs | null): inputs is CompleteInputs {
  return (
    inputs !== null &&
    [inputs.mobileKey, inputs.userId, inputs.institution, inputs.spaceId, inputs.spaceRole].every(
      (value) => typeof value === 'string' && value !== '',
    )
  );
}

function contextOf(inputs: CompleteInputs): FlagContext {
  return {
    key: inputs.userId,
    kind: 'user',
    institution: inputs.institution,
    spaceId: inputs.spaceId,
    spaceRole: inputs.spaceRole,
    numberOfSpaces: inputs.numberOfSpaces,
    spaceName: inputs.spaceName,
  };
}

const sameInputs = (a: FlagInputs | null, b: FlagInputs | null): boolean =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.mobileKey === b.mobileKey &&
    a.userId === b.userId &&
    a.institution === b.institution &&
    a.spaceId === b.spaceId &&
    a.spaceRole === b.spaceRole &&
    a.numberOfSpaces === b.numberOfSpaces &&
    a.spaceName === b.spaceName);

const leftBackground = (previous: AppStateName, next: AppStateName) =>
  next === 'active' && (previous === 'inactive' || previous === 'background');

/**
 * One fetch runs at a time. Flags are stored only when the context they were
 * fetched for is still the current one when they arrive; otherwise they are
 * dropped and the current context is fetched instead, so that a user or
 * space change during a fetch never leaves the earlier context's flags.
 */
export function createFlagFetcher({
  store,
  appState = 'active',
  createClient = createFlagClient,
}: FlagFetcherOptions): FlagFetcher {
  let current: FlagInputs | null = null;
  let shown = false;
  let running = false;
  let stopped = false;
  let lastAppState = appState;

  async function fetchFlags(inputs: CompleteInputs): Promise<void> {
    running = true;
    let flags: Record<string, unknown> = {};
    let client: ReturnType<FlagClientFactory> | null = null;
    try {
      client = createClient(inputs.mobileKey);
      await client.configure(contextOf(inputs));
      flags = camelCaseFlags(await client.allFlags());
    } catch {
      flags = {};
    }
    try {
      await client?.close();
    } catch (error) {
      ignoreFailure('a failed close leaves nothing for the next fetch')(error);
    }
    running = false;
    if (stopped) return;
    if (sameInputs(inputs, current)) {
      store(flags);
    } else {
      fetchCurrent();
    }
  }

  function fetchCurrent(): void {
    // A fetch asked for while one runs is dropped: the running one ends by
    // fetching again when the context moved on meanwhile.
    if (stopped || running || !isComplete(current)) return;
    void fetchFlags(current);
  }

  return {
    contextChanged(inputs) {
      if (stopped || (shown && sameInputs(inputs, current))) return;
      if (shown) store({});
      shown = true;
      current = inputs;
      fetchCurrent();
    },
    appStateChanged(next) {
      const previous = lastAppState;
      lastAppState = next;
      if (leftBackground(previous, next)) fetchCurrent();
    },
    stop() {
      if (stopped) return;
      stopped = true;
      store({});
    },
  };
}
