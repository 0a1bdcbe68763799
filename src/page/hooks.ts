import { useCallback, useRef, useState } from 'react';

/** A ref that always holds the latest value, for callbacks that outlive the render that made them. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/**
 * A busy flag for one action at a time: `run` ignores further calls until the running one ends (a second tap on a
 * sending button does nothing), and the flag is drawn from state so the button can show a spinner.
 */
export function useBusy(): [busy: boolean, run: <T>(action: () => Promise<T>) => Promise<T | undefined>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const run = useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    mounted.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  return [busy, run];
}
