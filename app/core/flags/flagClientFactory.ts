import type { FlagClient, FlagClientFactory } from './launchDarklyFlagClient';

/**
 * The LaunchDarkly client, with its SDK loaded the first time flags are
 * fetched: flags are fetched only once a user is signed in and in a space,
 * so the sign-in page never loads the SDK, and the web build splits it off
 * into a file of its own.
 */
let sdk: Promise<typeof import('./flagClient')> | undefined;
// A failed load is forgotten, so that the next fetch loads the file again.
const loadSdk = () =>
  (sdk ??= import('./flagClient').catch((error: unknown) => {
    sdk = undefined;
    throw error;
  }));

function launchDarklyOnDemand(mobileKey: string): FlagClient {
  const client = loadSdk().then(({ launchDarklyFlagClient }) => launchDarklyFlagClient(mobileKey));
  return {
    configure: async (context) => (await client).configure(context),
    allFlags: async () => (await client).allFlags(),
    close: async () => (await client).close(),
  };
}

let factory: FlagClientFactory = launchDarklyOnDemand;

/** The flag provider makes each of its clients through this. */
export function createFlagClient(mobileKey: string): FlagClient {
  return factory(mobileKey);
}

/** Test seam: make the provider's clients another way; null restores the LaunchDarkly one. */
export function setFlagClientFactory(next: FlagClientFactory | null): void {
  factory = next ?? launchDarklyOnDemand;
}
