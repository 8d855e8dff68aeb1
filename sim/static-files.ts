// The app build, served at "/" beside the API.
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { sendJson } from './core/http';

/**
 * Keys are lower case with the leading dot, because the lookup lowercases what extname returns; an
 * extension not listed here is sent as application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** A file of the build; index.html for an app path (one without an extension); 404 outside the build folder. */
export function serveStatic(appDir: string, req: IncomingMessage, res: ServerResponse, pathname: string): void {
  const notFound = () => sendJson(res, 404, { message: 'Not found' });
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(res, 405, { message: 'Method not allowed' });
    return;
  }
  const index = join(appDir, 'index.html');
  if (!existsSync(index)) {
    res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end('The app build is missing: run npm start');
    return;
  }
  let decoded: string;
  try {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; it is answered with 404
    // instead of failing the request.
    decoded = decodeURIComponent(pathname);
  } catch {
    notFound();
    return;
  }
  // Decoding comes first, so "%2e%2e%2f" is seen as "../", and backslashes also split because they
  // separate folders on Windows.
  const segments = decoded.split(/[/\\]/);
  if (decoded.includes('\0') || segments.some((s) => s === '..' || s === '.')) {
    notFound();
    return;
  }
  // The leading dot turns "/main.js" into "./main.js"; without it resolve would take the path as
  // absolute and drop appDir. The comparison below needs appDir to be absolute and without a
  // trailing separator.
  const full = resolve(appDir, '.' + decoded);
  if (full !== appDir && !full.startsWith(appDir + sep)) {
    notFound();
    return;
  }
  let file: string | null = null;
  // "/" is a folder and "/audits/12" does not exist, yet neither has an extension, so both get
  // index.html; a missing "/old.js" stays null and gets 404.
  if (existsSync(full) && statSync(full).isFile()) file = full;
  else if (!extname(decoded)) file = index;
  if (!file) {
    notFound();
    return;
  }
  const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const data = readFileSync(file);
  // index.html is not stored at all, while other files may be stored but must be revalidated
  // before use. HEAD gets the same headers as GET, length included, without the body.
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': data.length,
    'Cache-Control': file === index ? 'no-store' : 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : data);
}
