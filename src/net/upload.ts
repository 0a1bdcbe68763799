import SparkMD5 from 'spark-md5';
import { config } from '@/config';
import { isObj, obj } from '@/net/decode';
import { localTimeText } from '@/net/time';
import { apiUrl, authHeaders, devLog, HttpError, timeouts } from '@/net/htp';
import { send, withDeadline } from '@/platform/http';
import { nextTurn } from '@/platform/turns';

export type UploadType = 'avatar' | 'msg' | 'talk';
export type UploadResult = { url: string } | { error: string };

/** The token the server recomputes from "time" with the same two fixed texts. */
export function uploadToken(time: string): string {
  return SparkMD5.hash(config.uploadTokenPrefix + time + config.uploadTokenSuffix);
}

/**
 * The avatar goes up as the multipart default. Comment and forum pictures carry the file's own type, or the fixed
 * type of the `pictureUploadType` setting where a server asks for one ("images/*").
 */
export function pictureContentType(
  type: UploadType,
  file: Blob,
  setting: string = config.pictureUploadType,
): string {
  if (type === 'avatar') return 'application/octet-stream';
  if (setting !== '') return setting;
  return file.type !== '' ? file.type : 'application/octet-stream';
}

/** The four parts in the order the server reads them. */
export function uploadForm(file: Blob, name: string, type: UploadType, time = localTimeText()): FormData {
  const form = new FormData();
  form.append('token', uploadToken(time));
  form.append('time', time);
  form.append('type', type);
  const contentType = pictureContentType(type, file);
  // A picked file that already has the name and type to send goes as it is: a copy under another name or type is
  // a new blob, which the browser registers while the main thread waits.
  const same = file instanceof File && file.name === name && file.type === contentType;
  form.append('file', same ? file : new File([file], name, { type: contentType }));
  return form;
}

// Starting an upload (the form, the request with a file body) holds the main thread for a few milliseconds on a
// slow phone; nine picked at once would hold it for a long task. So each start waits for a task of its own, in
// the order asked, and the caller's own task (drawing the picks) ends first.
/**
 * Sends one picture to "img/upload": only the form and the auth headers, none of the page request's common
 * fields. A code 0 is just a refusal here; it never signs the member out.
 */
export async function uploadPicture(file: Blob, name: string, type: UploadType): Promise<UploadResult> {
  await nextTurn();
  const ctl = new AbortController();
  try {
    const res = await withDeadline(
      send(apiUrl('img/upload'), {
        method: 'POST',
        headers: authHeaders(),
        body: uploadForm(file, name, type),
        signal: ctl.signal,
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
    devLog(json);
    if (!isObj(json)) throw new HttpError('not a JSON object');
    // Only a text is an address or a message here; a number in either place is the server's mistake.
    const url = obj(json.data).url;
    if (json.code === 1 && typeof url === 'string' && url !== '') return { url };
    return { error: typeof json.msg === 'string' ? json.msg : '' };
  } catch (e) {
    devLog(e);
    return { error: e instanceof Error ? e.message : String(e) };
  }
}
