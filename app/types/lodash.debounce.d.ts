// The part of lodash.debounce's interface the app uses.
declare module 'lodash.debounce' {
  export interface DebounceSettings {
    leading?: boolean;
    trailing?: boolean;
    maxWait?: number;
  }

  export interface DebouncedFunc<T extends (...args: any[]) => unknown> {
    /**
     * Returns the result of the last run of `func`, so it is undefined until the first run.
     */
    (...args: Parameters<T>): ReturnType<T> | undefined;
    cancel(): void;
    /**
     * Runs a pending call at once; with none pending, it gives the last result.
     */
    flush(): ReturnType<T> | undefined;
  }

  export default function debounce<T extends (...args: any[]) => unknown>(
    func: T,
    wait?: number,
    options?: DebounceSettings,
  ): DebouncedFunc<T>;
}
