/**
 * React DOM roots for the web-preset tests, which render into the page as
 * the web build does. Import from *.web.test.tsx files only.
 */
import type { ReactNode } from 'react';

export interface PageRoot {
  render(node: ReactNode): void;
  unmount(): void;
}

// The package ships no types of its own.
const { createRoot } = jest.requireActual('react-dom/client') as { createRoot(container: Element): PageRoot };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A root on a new container appended to the page's body. */
export function pageRoot(): { root: PageRoot; container: HTMLDivElement } {
  const container = document.createElement('div');
  document.body.appendChild(container);
  return { root: createRoot(container), container };
}
