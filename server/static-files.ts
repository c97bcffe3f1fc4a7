// The built app, served as plain files. Paths are decoded, normalised and kept inside the folder;
// folders are never listed.
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { CONTENT_SECURITY_POLICY } from '../src/config/page-policy';
import { sendText } from './http-util';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp4': 'video/mp4',
};

function mimeType(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

const NOT_BUILT = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>App not built</title></head>
<body><h1>The app is not built yet</h1><p>Run <code>npx vite build --mode demo</code> (or <code>npm start</code>, which builds it) and reload this page.</p></body></html>`;

/**
 * The file under `root` that `rawPath` names, or null when the path is malformed or leaves the
 * folder. Exposed for tests.
 */
export function resolveInside(root: string, rawPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(root);
  const target = resolve(base, `.${sep}${normalize(decoded).replace(/^[/\\]+/, '')}`);
  if (target !== base && !target.startsWith(base + sep)) return null;
  return target;
}

/** Serves `rawPath` from `root`; always answers (404 when there is no such file). */
export function serveStatic(req: IncomingMessage, res: ServerResponse, root: string | null, rawPath: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method Not Allowed');
    return;
  }
  if (!root || !existsSync(root)) {
    if (rawPath === '/' || rawPath === '/index.html')
      sendText(res, 200, NOT_BUILT, 'text/html; charset=utf-8', { 'Content-Security-Policy': CONTENT_SECURITY_POLICY });
    else sendText(res, 404, 'Not Found');
    return;
  }
  let file = resolveInside(root, rawPath);
  if (!file) {
    sendText(res, 404, 'Not Found');
    return;
  }
  let stat = existsSync(file) ? statSync(file) : null;
  if (stat?.isDirectory()) {
    file = join(file, 'index.html');
    stat = existsSync(file) ? statSync(file) : null;
  }
  if (!stat || !stat.isFile()) {
    sendText(res, 404, 'Not Found');
    return;
  }
  const isHtml = file.endsWith('.html');
  res.writeHead(200, {
    'Content-Type': mimeType(file),
    'Content-Length': stat.size,
    // hashed assets may be cached; the page itself must be revalidated so a new build shows
    'Cache-Control': isHtml ? 'no-cache' : 'public, max-age=3600',
    // the app's pages, and its workers' scripts, which carry their own policy
    'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}
