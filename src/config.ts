// Every fixed setting of the build. Each can be overridden at build time with the VITE_ variable named beside it.
const env = import.meta.env as Record<string, string | undefined>;

function text(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const config = {
  /** The community server; requests go to apiBase + "api/" + path. */
  apiBase: withSlash(text('VITE_API_BASE', 'http://127.0.0.1:8787/')),
  /** Push service application key. */
  pushKey: text('VITE_PUSH_KEY', '5c0e8b2d71a94f36e0b8c7d1'),
  pushChannel: text('VITE_PUSH_CHANNEL', 'and'),
  /** Members who get the moderator entries of the Me tab. */
  moderatorIds: text('VITE_MODERATOR_IDS', '1,2,3,5,8')
    .split(',')
    .map((s) => Number.parseInt(s.trim(), 10))
    .filter((n) => Number.isFinite(n)),
  defaultAvatar: text('VITE_DEFAULT_AVATAR', 'http://127.0.0.1:8787/img/avatar.png'),
  /** The community web site; its logo is site + "/logo.jpg". */
  webSite: text('VITE_WEB_SITE', 'http://127.0.0.1:8787'),
  /** The file-sharing service: its share pages live below "/tp/". */
  shareHostUrl: text('VITE_SHARE_HOST_URL', 'http://pan.localhost:8787'),
  shareHostFragment: text('VITE_SHARE_HOST_FRAGMENT', 'pan.localhost'),
  /** The cloud drive. */
  cloudHostUrl: text('VITE_CLOUD_HOST_URL', 'http://yun.localhost:8787'),
  cloudHostFragment: text('VITE_CLOUD_HOST_FRAGMENT', 'yun.localhost'),
  /** Upload token = md5(prefix + time + suffix); the server knows the same texts. */
  uploadTokenPrefix: text('VITE_UPLOAD_TOKEN_PREFIX', 'vexaup'),
  uploadTokenSuffix: text('VITE_UPLOAD_TOKEN_SUFFIX', 'imgok'),
  /** Content type of comment and forum pictures; empty sends each file's own type. */
  pictureUploadType: text('VITE_PICTURE_UPLOAD_TYPE', ''),
  /** SMS signature ver_str = md5(prefix + mobile without its first digit + suffix). */
  smsSignPrefix: text('VITE_SMS_SIGN_PREFIX', 'vexasmsa'),
  smsSignSuffix: text('VITE_SMS_SIGN_SUFFIX', 'signok'),
  qqGroup: text('VITE_QQ_GROUP', '123456789'),
  /** The web domain the QQ chat link names as its source. */
  qqWebDomain: text('VITE_QQ_WEB_DOMAIN', 'vexa.cc'),
  contactEmail: text('VITE_CONTACT_EMAIL', 'help@vexa.cc'),
  /** Build number and version name of this build, reported as the installed package on the web. */
  buildNumber: text('VITE_APP_BUILD', '100'),
  versionName: text('VITE_APP_VERSION', '1.0.0'),
  dev: Boolean(import.meta.env.DEV),
} as const;

export type Config = typeof config;
