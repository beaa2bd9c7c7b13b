import { Platform } from 'react-native';

/**
 * The named values handed to the process at launch, read once. A value that
 * parses as JSON becomes that value; any other stays text. On the web they
 * are the page's query parameters; the phone build is handed none.
 */
function readLaunchArguments(): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return values;
  const params = new URL(window.location.href).searchParams;
  params.forEach((text, name) => {
    try {
      values[name] = JSON.parse(text);
    } catch {
      values[name] = text;
    }
  });
  return values;
}

const launchArguments = readLaunchArguments();

export const LaunchArguments = {
  value(): Record<string, unknown> {
    return launchArguments;
  },
};
