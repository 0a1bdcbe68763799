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
    const waiting = handle.waiting ?? [];
    handle.waiting = [];
    for (const call of waiting) call(proxy);
    return () => {
      if (handle.current === proxy) handle.current = null;
    };
  }, [handle]);
}

/** Calls `call` on the tab's state now, or as soon as the tab is first drawn. */
export function whenMounted<T>(handle: Handle<T>, call: (state: T) => void): void {
  if (handle.current) call(handle.current);
  else (handle.waiting ??= []).push(call);
}
