// The app page's Content-Security-Policy. Scripts and workers come only from the app itself (plus WebAssembly for
// the task table); no plugin objects, frames, forms or base changes. Pictures, and the picture viewer's reads of
// them, may come from any web host, because the server names picture hosts freely; so may requests, which also
// reach the share hosts the settings name.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' http: https: data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' http: https: data: blob:",
  "media-src 'self' blob:",
  "object-src 'none'",
  "frame-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/** A build plugin that puts the policy into the app's own page (not the test pages). */
export function contentSecurityPolicy() {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!/(^|\/)index\.html$/.test(ctx.filename) || /\/(e2e|bench)\//.test(ctx.filename)) return html;
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
