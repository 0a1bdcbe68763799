import { useEffect, useRef } from 'react';
import type { Handle } from '@/nav/keys';

/** Fills a process-wide handle while the component is mounted; the handle always calls the latest closures. */
export function useHandle<T extends object>(handle: Handle<T>, value: T): void {
  const latest = useRef(value);
  latest.current = value;
  useEffect(() => {
    const proxy = new Proxy({} as T, {
      get: (_t, prop) => {
        const v = (latest.current as Record<string | symbol, unknown>)[prop];
        return typeof v === 'function'
          ? (...args: unknown[]) => (v as (...a: unknown[]) => unknown)(...args)
          : v;
      },
    });
    handle.current = proxy;
    return () => {
      if (handle.current === proxy) handle.current = null;
    };
  }, [handle]);
}
