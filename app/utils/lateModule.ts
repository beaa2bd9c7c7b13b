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
