/**
 * The web cannot tell whether a screen reader runs: react-native-web's
 * `isScreenReaderEnabled` answers true for every visitor. Reporting that
 * would put every page on the screen-reader path (no long-press copy) and
 * count every visitor as a screen-reader user, so the web says no reader.
 */
export function useAccessibilityEnabled(): boolean {
  return false;
}
