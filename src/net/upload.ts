import SparkMD5 from 'spark-md5';
import { config } from '@/config';
import { localTimeText } from '@/net/time';
import { apiUrl, authHeaders, devLog, HttpError, timeouts } from '@/net/htp';

export type UploadType = 'avatar' | 'msg' | 'talk';
export type UploadResult = { url: string } | { error: string };

/** The token the server recomputes from "time" with the same two fixed texts. */
export function uploadToken(time: string): string {
  return SparkMD5.hash(config.uploadTokenPrefix + time + config.uploadTokenSuffix);
}

// The avatar goes up as the multipart default; comment and forum pictures name their kind.
const CONTENT_TYPE: Record<UploadType, string> = {
  avatar: 'application/octet-stream',
  msg: 'images/*',
  talk: 'images/*',
};

/** The four parts in the order the server reads them. */
export function uploadForm(file: Blob, name: string, type: UploadType, time = localTimeText()): FormData {
  const form = new FormData();
  form.append('token', uploadToken(time));
  form.append('time', time);
  form.append('type', type);
  form.append('file', new File([file], name, { type: CONTENT_TYPE[type] }));
  return form;
}

/**
 * Sends one picture to "img/upload": only the form and the auth headers, none of the page request's common
 * fields. A code 0 is just a refusal here; it never signs the member out.
 */
export async function uploadPicture(file: Blob, name: string, type: UploadType): Promise<UploadResult> {
  const ctl = new AbortController();
  let timer = setTimeout(() => ctl.abort(new HttpError('connect time-out')), timeouts.connectMs);
  try {
    const res = await fetch(apiUrl('img/upload'), {
      method: 'POST',
      headers: authHeaders(),
      body: uploadForm(file, name, type),
      signal: ctl.signal,
    });
    clearTimeout(timer);
    timer = setTimeout(() => ctl.abort(new HttpError('receive time-out')), timeouts.receiveMs);
    if (!res.ok) throw new HttpError(`HTTP ${res.status}`);
    const json: unknown = JSON.parse(await res.text());
    devLog(json);
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new HttpError('not a JSON object');
    const d = json as { code?: unknown; msg?: unknown; data?: unknown };
    const url = (d.data as { url?: unknown } | null | undefined)?.url;
    if (d.code === 1 && typeof url === 'string' && url) return { url };
    return { error: typeof d.msg === 'string' ? d.msg : '' };
  } catch (e) {
    devLog(e);
    return { error: e instanceof Error ? e.message : String(e) };
  } finally {
    clearTimeout(timer);
  }
}
