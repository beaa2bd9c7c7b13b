// The build settings that point the web app at the stand-in service.
export const SERVICE_DOMAIN = 'kivo.localhost';
export const SERVICE_PORT = Number(process.env.KIVO_SERVICE_PORT ?? 4100);
export const WEB_PORT = Number(process.env.KIVO_WEB_PORT ?? 8081);
export const APP_URL = `http://app.${SERVICE_DOMAIN}:${WEB_PORT}/`;
/** The loopback crash-report endpoint of the browser test that builds the app with an address. */
export const CRASH_REPORT_PORT = Number(process.env.KIVO_CRASH_REPORT_PORT ?? SERVICE_PORT + 7);

/**
 * The production web build's bundler switches: the whole module graph is
 * optimised and unused exports are dropped (tree shaking), which keeps the
 * parts of the SDKs the app never calls out of the bundle.
 */
export const WEB_BUILD_FLAGS = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' } as const;

export function webBuildEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    ...WEB_BUILD_FLAGS,
    EXPO_PUBLIC_SERVICE_DOMAIN: SERVICE_DOMAIN,
    EXPO_PUBLIC_SERVICE_SCHEME: 'http',
    EXPO_PUBLIC_SERVICE_PORT: String(SERVICE_PORT),
    // No flag-service call leaves the machine: the stand-in's flags host answers every context with no flags, so all are off.
    EXPO_PUBLIC_FLAG_POLLING_ADDRESS: `http://flags.${SERVICE_DOMAIN}:${SERVICE_PORT}`,
    EXPO_PUBLIC_FLAG_STREAMING_ADDRESS: `http://flags.${SERVICE_DOMAIN}:${SERVICE_PORT}`,
    // The store-version lookup of the update check is the stand-in's too.
    EXPO_PUBLIC_UPDATE_LOOKUP_ADDRESS: `http://apiv2.app.${SERVICE_DOMAIN}:${SERVICE_PORT}/app-store/lookup`,
    ...extra,
  };
}
