import type { ReactElement } from 'react';

/**
 * The `screenLayout` of the navigators, which wraps each of their screens.
 * The phone's navigators detach the screens they do not show themselves, so
 * it wraps nothing there (inertWhenUnfocused.web.tsx is the web's).
 */
export const inertWhenUnfocused: ((props: { children: ReactElement }) => ReactElement) | undefined = undefined;
