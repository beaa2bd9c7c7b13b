import {
  AutoEnvAttributes,
  BasicLogger,
  ReactNativeLDClient,
  type ConnectionMode,
  type LDContext,
  type LDFlagSet,
} from '@launchdarkly/react-native-client-sdk';

import { settings } from '../settings';

/** The context the flags are asked for: the signed-in user in the current space. */
export interface FlagContext {
  kind: 'user';
  key: string;
  institution: string;
  spaceId: string;
  spaceRole: string;
  numberOfSpaces: number;
  spaceName: string;
}

/** What the flag provider needs of a flag client: one configure, one read, one close. */
export interface FlagClient {
  configure(context: FlagContext): Promise<void>;
  allFlags(): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

export type FlagClientFactory = (mobileKey: string) => FlagClient;

export interface LaunchDarklyClientOptions {
  /** "offline" reads only what the client already holds: bootstrapped or cached flags. */
  connectionMode?: ConnectionMode;
  /** Flags to start from for a context, the SDK's bootstrap. */
  bootstrap?: (context: FlagContext) => LDFlagSet | undefined;
}

// The provider reports a failed fetch by storing no flags; the SDK's own chatter adds nothing.
const quietLogger = new BasicLogger({ level: 'none' });

/**
 * A LaunchDarkly mobile client for one fetch. It polls once instead of
 * holding a stream, since the provider closes it right after reading, and it
 * waits for the service's answer rather than settling for cached flags.
 * It sends nothing back to the flag service.
 */
export function launchDarklyFlagClient(mobileKey: string, options: LaunchDarklyClientOptions = {}): FlagClient {
  const { flagPollingAddress, flagStreamingAddress, flagTimeoutMs } = settings();
  const client = new ReactNativeLDClient(mobileKey, AutoEnvAttributes.Disabled, {
    baseUri: flagPollingAddress,
    streamUri: flagStreamingAddress,
    // Only flags are read: no evaluation or identify events and no diagnostics go back.
    sendEvents: false,
    diagnosticOptOut: true,
    initialConnectionMode: options.connectionMode ?? 'polling',
    automaticBackgroundHandling: false,
    automaticNetworkHandling: false,
    logger: quietLogger,
  });
  return {
    async configure(context) {
      const bootstrap = options.bootstrap?.(context);
      await client.identify(context as unknown as LDContext, {
        timeout: flagTimeoutMs / 1000,
        waitForNetworkResults: true,
        ...(bootstrap ? { bootstrap } : {}),
      });
    },
    async allFlags() {
      return client.allFlags();
    },
    close() {
      return client.close();
    },
  };
}
