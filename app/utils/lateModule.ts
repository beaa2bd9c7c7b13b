import { useEffect, useState } from 'react';

/** A module the web build fetches as a file of its own, asked for when first needed. */
export interface LateModule<M> {
  /** The module once it has loaded, else nothing. */
  loaded(): M | undefined;
  /** The module, loaded once; a failed fetch is tried again at the next call. */
  load(): Promise<M>;
}

/**
 * A late module over `load`, a dynamic `import()` written out where the
 * module is named (the bundler splits there). The phone's twins of these
 * loaders `require` the module at first use instead: its bundle is one file.
 */
export function lateModule<M>(load: () => Promise<M>): LateModule<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    loaded: () => loaded,
    load: () =>
      (loading ??= load().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
  };
}

/** What a view holds of a late value: the value once it has come, or the failure of its fetch. */
export interface LateValue<T> {
  value?: T;
  failed: boolean;
  failure?: unknown;
}

/**
 * A late value kept in the view's own state: `loadedNow` gives it when its
 * code is at hand, else `load` fetches it once the view is drawn (neither may
 * change over the view's life). The view draws again when it comes or when
 * the fetch fails; a view that has gone is left alone. Suspense is not used:
 * a suspended screen inside the web stack was not drawn again when its file
 * arrived, and stayed on its spinner.
 */
export function useLateValue<T>(loadedNow: () => T | undefined, load: () => Promise<T>): LateValue<T> {
  const [late, setLate] = useState<LateValue<T>>(() => ({ value: loadedNow(), failed: false }));
  const missing = late.value === undefined && !late.failed;
  useEffect(() => {
    if (!missing) return undefined;
    let mounted = true;
    load().then(
      (value) => mounted && setLate({ value, failed: false }),
      (failure: unknown) => mounted && setLate({ failed: true, failure }),
    );
    return () => {
      mounted = false;
    };
  }, [missing, load]);
  return late;
}
