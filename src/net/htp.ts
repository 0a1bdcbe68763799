import { config } from '@/config';
import { currentToken } from '@/net/session';
import { send, withDeadline } from '@/platform/http';
import { getPackageInfo } from '@/platform/package_info';

/** The server's answer: "code" 1 success, 0 sign-in no longer valid, anything else an error. */
export interface Envelope {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  list?: unknown;
  meta?: unknown;
  [key: string]: unknown;
}

export type Params = Record<string, unknown>;

export const timeouts = { connectMs: 100_000, receiveMs: 200_000 };

/** For tests: shorter waits. */
export function setTimeouts(t: Partial<typeof timeouts>): void {
  Object.assign(timeouts, t);
}

const MASKED = new Set([
  'password',
  'password_confirmation',
  'code',
  'ver_str',
  'token',
  'mobile',
  'api_token',
]);

/** The parameters as they may appear in a diagnostic line. */
export function maskParams(p: Params | undefined): Params {
  const out: Params = {};
  for (const [k, v] of Object.entries(p ?? {})) out[k] = MASKED.has(k) ? '***' : v;
  return out;
}

/** Diagnostic output: development builds only, secrets masked by the caller. */
export function devLog(...args: unknown[]): void {
  if (config.dev) console.log(...args);
}

let apiBase = config.apiBase;

/** For tests that run their own server: where requests go. */
export function setApiBase(base: string): void {
  apiBase = base.endsWith('/') ? base : `${base}/`;
}

export function apiUrl(path: string): string {
  return `${apiBase}api/${path}`;
}

export function authHeaders(): Record<string, string> {
  return {
    accept: 'application/json; charset=utf-8',
    Authorization: `Bearer ${currentToken()}`,
  };
}

export async function buildNumber(): Promise<number> {
  const info = await getPackageInfo();
  return Number.parseInt(info.buildNumber, 10);
}

export class HttpError extends Error {}

/**
 * The one request core: POST JSON, a connect time-out until the answer's headers and a receive time-out for
 * its body. Resolves with the decoded JSON object; throws on anything else. The time-outs hold whatever the
 * transport does with the abort signal (the phone's native HTTP ignores it).
 */
export async function postJson(path: string, body: Params, init: RequestInit = {}): Promise<Envelope> {
  const ctl = new AbortController();
  const res = await withDeadline(
    send(apiUrl(path), {
      method: 'POST',
      headers: { ...authHeaders(), 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
      signal: ctl.signal,
      ...init,
    }),
    timeouts.connectMs,
    () => new HttpError('connect time-out'),
    ctl,
  );
  if (!res.ok) throw new HttpError(`HTTP ${res.status}`);
  const text = await withDeadline(
    res.text(),
    timeouts.receiveMs,
    () => new HttpError('receive time-out'),
    ctl,
  );
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new HttpError('not a JSON object');
  return json as Envelope;
}

/** The silent request: the envelope on code 1, otherwise an empty map. Never shows anything, never throws. */
export async function okRequest(param: Params | undefined, url: string): Promise<Envelope> {
  try {
    if (!param) return {};
    devLog(apiUrl(url), maskParams(param));
    const body: Params = { apk_ver_code: await buildNumber() };
    for (const [k, v] of Object.entries(param)) body[k] = v;
    const d = await postJson(url, body);
    return d.code === 1 ? d : {};
  } catch {
    return {};
  }
}

export function isEmptyEnvelope(d: Envelope): boolean {
  return Object.keys(d).length === 0;
}
