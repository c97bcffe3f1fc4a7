// The app page's Content-Security-Policy. The demo server sends it as a header; the build puts it
// into index.html as a <meta> for static hosts that cannot set headers. A browser ignores
// frame-ancestors in a <meta> (and says so in the console), so the <meta> leaves it out: only a
// header keeps other sites from framing the page.

const DIRECTIVES: readonly (readonly [name: string, value: string])[] = [
  ['default-src', "'self'"],
  // the SQLite WebAssembly build compiles its module
  ['script-src', "'self' 'wasm-unsafe-eval'"],
  // hls.js and mpegts.js start their workers from blob: addresses
  ['worker-src', "'self' blob:"],
  // React's style attributes and the splash screen's own <style>
  ['style-src', "'self' 'unsafe-inline'"],
  // providers' artwork and streams are on any host; Media Source buffers are blob: addresses
  ['img-src', 'http: https: blob:'],
  ['media-src', 'http: https: blob:'],
  // providers, the portal, the ad server and the speed test, wherever the account and the build name them
  ['connect-src', 'http: https:'],
  // the font packages' CSS carries a few small fonts inline
  ['font-src', "'self' data:"],
  // trailers
  ['frame-src', 'https://www.youtube-nocookie.com'],
  ['frame-ancestors', "'none'"],
  ['object-src', "'none'"],
  ['base-uri', "'none'"],
  ['form-action', "'none'"],
];

const HEADER_ONLY = new Set(['frame-ancestors']);

/** The policy as the page's Content-Security-Policy header. */
export const CONTENT_SECURITY_POLICY = DIRECTIVES.map(([name, value]) => `${name} ${value}`).join('; ');

/** The same policy as a <meta> can carry it: without frame-ancestors. */
export const META_CONTENT_SECURITY_POLICY = DIRECTIVES.filter(([name]) => !HEADER_ONLY.has(name))
  .map(([name, value]) => `${name} ${value}`)
  .join('; ');

/**
 * index.html with the policy and "no referrer" first in its head (after the character set), so they
 * cover everything the page loads. Throws for a page without a head.
 */
export function withPagePolicy(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head> to put the page policy in');
  // after the character set, which belongs first
  const charset = /^\s*<meta charset=[^>]*>/i.exec(html.slice(head.index + head[0].length));
  const at = head.index + head[0].length + (charset?.[0].length ?? 0);
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${META_CONTENT_SECURITY_POLICY}" />\n    <meta name="referrer" content="no-referrer" />`;
  return html.slice(0, at) + meta + html.slice(at);
}
