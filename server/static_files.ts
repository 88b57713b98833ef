/*
 * Maps a request path to a file of the built app and streams it with the security headers. A
 * result of false means the response is still untouched and the caller can answer; true means it
 * has been started here.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { securityHeaders } from './security_headers.ts';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * False for a folder as well as a missing path, which is how `/` ends up at index.html.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

// Serves the built app; any other path that looks like a route gets index.html (the app routes itself).
export async function serveApp(distDir: string, pathname: string, res: ServerResponse): Promise<boolean> {
  let relative: string;
  try {
    // Decoding comes before normalizing, so an escaped `%2e%2e%2f` is resolved as a real `../`.
    relative = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
  } catch {
    return false;
  }
  // The trailing separator matters to the prefix check: without it `/srv/dist-old` would pass for
  // `/srv/dist`.
  const root = normalize(distDir + sep);
  let file = join(root, relative);
  // A path that climbs out of the app folder is never served.
  if (!file.startsWith(root)) return false;
  if (!(await isFile(file))) {
    // A missing script or image is not answered with the HTML page.
    if (extname(relative) !== '') return false;
    file = join(root, 'index.html');
    if (!(await isFile(file))) return false;
  }
  res.statusCode = 200;
  for (const [name, value] of Object.entries(securityHeaders())) res.setHeader(name, value);
  res.setHeader('content-type', contentTypes[extname(file)] ?? 'application/octet-stream');
  res.setHeader(
    'cache-control',
    file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
  createReadStream(file).pipe(res);
  return true;
}
