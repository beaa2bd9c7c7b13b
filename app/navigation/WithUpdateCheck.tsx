import type { ComponentType } from 'react';

/** Placeholder: the store-version check wraps the navigation root here once it exists. */
export function WithUpdateCheck<P extends object>(Inner: ComponentType<P>): ComponentType<P> {
  return Inner;
}
