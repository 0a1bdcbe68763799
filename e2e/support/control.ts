// The fixture server's control path, bound to one namespace (a worker's app origin).
import type { Json } from '../../fixtures/envelope';
import type { FaultPlan, NsData, NsDataKey, RecordedRequest } from '../../fixtures/state';
import { FIXTURE_ORIGIN } from './env';

export type { FaultPlan, RecordedRequest };

export interface Control {
  /** The namespace: the Origin of the app pages this worker opens. */
  ns: string;
  /** Fresh sample data; no faults, sessions back to the sample members, no recorded requests. */
  reset(): Promise<void>;
  /** Makes `path` misbehave for `times` requests (all until reset when missing); faults of one path queue up. */
  fault(plan: FaultPlan): Promise<void>;
  /** What the server received, oldest first; all paths when `path` is missing. API paths are without "api/". */
  requests(path?: string): Promise<RecordedRequest[]>;
  /** Just the bodies of `requests(path)`. */
  bodies(path: string): Promise<Json[]>;
  clearRequests(): Promise<void>;
  /** The newest SMS code the server sent to `mobile` (what the member reads on the phone); null when none is open. */
  smsCode(mobile: string): Promise<string | null>;
  /** Replaces one part of this namespace's sample data. */
  setData<K extends NsDataKey>(key: K, value: NsData[K]): Promise<void>;
}

async function call(ns: string, method: 'GET' | 'POST', action: string, body?: unknown): Promise<unknown> {
  const r = await fetch(`${FIXTURE_ORIGIN}/__control/${action}`, {
    method,
    headers: { 'x-fixture-ns': ns, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await r.text();
  if (!r.ok) throw new Error(`fixture control ${action}: HTTP ${r.status} ${text}`);
  return JSON.parse(text) as unknown;
}

export function controlFor(ns: string): Control {
  const requests = async (path?: string) =>
    (await call(
      ns,
      'GET',
      path === undefined ? 'requests' : `requests?path=${encodeURIComponent(path)}`,
    )) as RecordedRequest[];
  return {
    ns,
    reset: async () => void (await call(ns, 'POST', 'reset', {})),
    fault: async (plan) => void (await call(ns, 'POST', 'fault', plan)),
    requests,
    bodies: async (path) => (await requests(path)).map((r) => r.body),
    clearRequests: async () => void (await call(ns, 'POST', 'clear-requests', {})),
    smsCode: async (mobile) =>
      ((await call(ns, 'GET', `sms?mobile=${encodeURIComponent(mobile)}`)) as { code: string | null }).code,
    setData: async (key, value) => void (await call(ns, 'POST', 'data', { key, value })),
  };
}
