import type { AppStore } from '../core/store/configureStore';
import type { Operation } from '../core/types';

/** Placeholder: the magic-code sign-in from a link joins with the sign-in screens. */
export function validateCode(_store: AppStore): (code: string | null) => Promise<void> {
  return async () => undefined;
}

/** Placeholder: in-app links open their targets once the signed-in screens exist. */
export function handleInternalLink(_url: string): Operation<void> {
  return () => undefined;
}

function fragmentOf(url: string): string {
  try {
    return new URL(url).hash;
  } catch {
    return '';
  }
}

/** The parameters of a fragment such as "#/signin/code?code=ABC123". */
function fragmentParam(fragment: string, name: string): string | null {
  const query = fragment.indexOf('?');
  if (query < 0) return null;
  return new URLSearchParams(fragment.slice(query + 1)).get(name);
}

/** The handler of URL events: sign-in code links, then in-app links. */
export function handleDeepLinking(store: AppStore) {
  return ({ url }: { url?: string | null }): void => {
    if (!url) return;
    const fragment = fragmentOf(url);
    if (fragment.startsWith('#/signin/code')) {
      validateCode(store)(fragmentParam(fragment, 'code')).catch(() => undefined);
      return;
    }
    store.dispatch(handleInternalLink(url));
  };
}
