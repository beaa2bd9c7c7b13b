import type { ReactNode } from 'react';

/**
 * The flag provider around the navigation.
 *
 * Placeholder: passes its children through; the flag client joins it later.
 */
export function LaunchDarklyProvider({ children }: { children: ReactNode }) {
  return children;
}
