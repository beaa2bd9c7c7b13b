/**
 * Build settings, read in one place. Expo inlines `process.env.EXPO_PUBLIC_…`
 * only where the full name is written out, so every setting is named here.
 *
 * The defaults are production's. Development and test builds reach the
 * stand-in service by changing the service domain and the scheme and port
 * that apply wherever a host is formed; nothing else differs.
 */
export interface Settings {
  /** "e2e" marks an automated-run build. */
  env: string;
  platform: string;
  /** The institution short name of automated-run builds. */
  institution: string;
  serviceDomain: string;
  serviceScheme: string;
  /** Empty for the scheme's default port. */
  servicePort: string;
  crashReportDsn: string;
  pushSenderId: string;
  statusPageUrl: string;
}

function readBuildSettings(): Settings {
  return {
    env: process.env.EXPO_PUBLIC_ENV ?? '',
    platform: process.env.EXPO_PUBLIC_PLATFORM ?? '',
    institution: process.env.EXPO_PUBLIC_INSTITUTION ?? '',
    serviceDomain: process.env.EXPO_PUBLIC_SERVICE_DOMAIN || 'kivo.com',
    serviceScheme: process.env.EXPO_PUBLIC_SERVICE_SCHEME || 'https',
    servicePort: process.env.EXPO_PUBLIC_SERVICE_PORT ?? '',
    crashReportDsn: process.env.EXPO_PUBLIC_CRASH_REPORT_DSN ?? '',
    pushSenderId: process.env.EXPO_PUBLIC_PUSH_SENDER_ID ?? '',
    statusPageUrl: process.env.EXPO_PUBLIC_STATUS_PAGE_URL || 'https://status.kivo.com',
  };
}

let current: Settings = readBuildSettings();

export function settings(): Settings {
  return current;
}

/** Test seam: replace some settings; `resetSettings` restores the build's. */
export function overrideSettings(partial: Partial<Settings>): void {
  current = { ...current, ...partial };
}

export function resetSettings(): void {
  current = readBuildSettings();
}

/** The address of a host, with the scheme and port of the build. */
export function hostAddress(host: string): string {
  const { serviceScheme, servicePort } = current;
  return `${serviceScheme}://${host}${servicePort ? `:${servicePort}` : ''}`;
}

/** "apiv2." + short name + "." + service domain, as an address. */
export function configurationAddress(shortName: string): string {
  return hostAddress(`apiv2.${shortName}.${current.serviceDomain}`);
}
