import { useCallback, useEffect, useRef, useState } from 'react';
import type { Envelope, Params } from '@/net/htp';
import { useBase } from '@/page/base';
import { FAILED, LOADING, READY, type LoadState } from '@/page/load_state';

export interface RecordLoad<T> {
  state: LoadState;
  /** The decoded answer once `state` is READY. */
  data: T | null;
  /** Loads again (the loading view shows meanwhile). */
  reload(): void;
}

export interface RecordOptions {
  /** Asked afresh for every load; may wait (for a stored preference, say). */
  param?: () => Params | Promise<Params>;
  /** Load when the page first shows (default true). */
  auto?: boolean;
}

/**
 * A page that shows one answer: loads it, decodes it and draws from the state. An answer that an newer load has
 * overtaken is dropped; a refused or failed load, or one the decoder cannot use (null), shows the error view.
 */
export function useRecord<T>(
  url: string,
  decode: (d: Envelope) => T | null,
  opts: RecordOptions = {},
): RecordLoad<T> {
  const base = useBase();
  const [model, setModel] = useState<{ state: LoadState; data: T | null }>({ state: LOADING, data: null });
  const gen = useRef(0);
  const latest = useRef({ base, decode, opts });
  latest.current = { base, decode, opts };

  const reload = useCallback(() => {
    const my = ++gen.current;
    setModel((m) => (m.state === LOADING ? m : { state: LOADING, data: m.data }));
    void (async () => {
      const { base: b, decode: dec, opts: o } = latest.current;
      let data: T | null = null;
      let param: Params | undefined;
      try {
        param = o.param ? await o.param() : undefined;
      } catch {
        if (my === gen.current) setModel({ state: FAILED, data: null });
        return;
      }
      const outcome = await b.post({
        url,
        param,
        ok: (d) => {
          data = dec(d);
        },
      });
      if (my !== gen.current || !latest.current.base.mounted) return;
      setModel(outcome === 'ok' && data !== null ? { state: READY, data } : { state: FAILED, data: null });
    })();
  }, [url]);

  const auto = opts.auto ?? true;
  useEffect(() => {
    if (auto) reload();
    return () => {
      gen.current += 1;
    };
  }, [auto, reload]);

  return { state: model.state, data: model.data, reload };
}
