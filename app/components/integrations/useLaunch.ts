import { useCallback, useEffect, useRef, useState } from 'react';

export interface LaunchPress {
  /** Whether a launch is running. */
  loading: boolean;
  /** The last launch's failure, until the next press; `undefined` when there is none. */
  failure: unknown;
  onPress: () => Promise<void>;
}

/**
 * The press of a tool card: one launch at a time, with its failure held
 * until the next press. A launch that rejects with nothing fails with
 * `fallback`; nothing is set once the card has gone.
 */
export function useLaunch(launch: () => Promise<void>, fallback: unknown): LaunchPress {
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<unknown>(undefined);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onPress = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    setFailure(undefined);
    try {
      await launch();
    } catch (error) {
      if (mounted.current) setFailure(error ?? fallback);
    } finally {
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [launch, fallback]);
  return { loading, failure, onPress };
}
