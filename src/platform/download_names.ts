// How a download names its file, and which request headers a browser lets through.

const FALLBACK = 'download';
const MAX_NAME = 200;

/** One safe path component: no separators, no control characters, never "." or "..". */
export function safeFileName(raw: string): string {
  const last = raw.split(/[/\\]/).pop() ?? '';
  const cleaned = last

    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '')
    .trim()
    .replace(/^\.+/, '')
    .replace(/[. ]+$/, '');
  if (cleaned === '') return FALLBACK;
  if (cleaned.length <= MAX_NAME) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const ext = dot > 0 && cleaned.length - dot <= 16 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, MAX_NAME - ext.length) + ext;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The file name a Content-Disposition header gives ("filename*" before "filename"), or null. */
export function nameFromDisposition(header: string | null): string | null {
  if (!header) return null;
  const star = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header);
  if (star) return decode(star[2].trim().replace(/^"(.*)"$/, '$1'));
  const quoted = /filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(header);
  if (quoted) return quoted[1].replace(/\\(.)/g, '$1');
  const bare = /filename\s*=\s*([^;]+)/i.exec(header);
  return bare ? bare[1].trim() : null;
}

/** The last segment of the address's path, decoded, or null. */
export function nameFromUrl(url: string): string | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  const last = path
    .split('/')
    .filter((s) => s !== '')
    .pop();
  return last ? decode(last) : null;
}

export function downloadFileName(url: string, disposition: string | null): string {
  return safeFileName(nameFromDisposition(disposition) ?? nameFromUrl(url) ?? '');
}

/** "a.apk", then "a (1).apk", "a (2).apk", ... until `taken` says no. */
export async function uniqueName(
  name: string,
  taken: (candidate: string) => Promise<boolean>,
): Promise<string> {
  if (!(await taken(name))) return name;
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 1; ; n++) {
    const candidate = `${stem} (${n})${ext}`;
    if (!(await taken(candidate))) return candidate;
  }
}

const FORBIDDEN = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

/** The headers a page may set itself; the browser would refuse or silently drop the rest. */
export function allowedHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (FORBIDDEN.has(lower) || lower.startsWith('proxy-') || lower.startsWith('sec-') || lower === 'range')
      continue;
    out[name] = value;
  }
  return out;
}

/** The full size from a 206's Content-Range ("bytes a-b/size"), or null. */
export function totalFromRange(header: string | null): number | null {
  const m = header ? /\/(\d+)\s*$/.exec(header) : null;
  return m ? Number(m[1]) : null;
}

/** The start of the range a 206 answers with, or null. */
export function startFromRange(header: string | null): number | null {
  const m = header ? /^\s*bytes\s+(\d+)-/i.exec(header) : null;
  return m ? Number(m[1]) : null;
}

/** The address in its normal form when it is an http or https one; null for any other scheme or no address. */
export function downloadAddress(url: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
}

/** The last extension of a file name, in lower case and without its dot; "" when it has none. */
export function fileExtension(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
}

/** Whether the file's own (last) extension is `ext`, whatever its case: "A.ZIP" is a zip, "a.zip.apk" is not. */
export function hasExtension(name: string, ext: string): boolean {
  return fileExtension(name) === ext.toLowerCase();
}

/** A bundle to extract rather than a file to open. */
export function isZipName(name: string): boolean {
  return hasExtension(name, 'zip');
}
