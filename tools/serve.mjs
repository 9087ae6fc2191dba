// Static file server for the built page (dist/). The game server serves dist through `staticFiles`; the browser
// tests start it alone with `serveStatic`. Text files go out as the build's brotli or gzip copy when the browser
// takes it; the hashed files under assets/ are cached for a year, everything else (index.html) is revalidated.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { COMPRESSIBLE } from './precompress.mjs';

/** Cache policy of a file: hashed build output never changes under its name; the rest must be asked again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** Encodings the request accepts (q > 0), by name. */
function accepted(header) {
  const out = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) out.add(name);
  }
  return out;
}

/**
 * The precompressed copy to send, if the browser takes it, it is not older than the file and its real path is
 * inside the root (`inside` gives that real path, or null).
 */
function encodedCopy(file, stat, acceptEncoding, inside) {
  if (!COMPRESSIBLE.test(file)) return null;
  const ok = accepted(acceptEncoding);
  for (const [encoding, ext] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (!ok.has(encoding) && !ok.has('*')) continue;
    const real = inside(file + ext);
    if (!real) continue;
    try {
      const s = fs.statSync(real);
      if (s.isFile() && s.mtimeMs >= stat.mtimeMs) return { encoding, file: real, size: s.size };
    } catch {
      // no such copy
    }
  }
  return null;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
};

/** A request handler that answers from the files under root, and only from there. */
export function staticFiles(root) {
  const base = path.resolve(root);
  // Every file sent is opened by its real path, and only when that path is inside the real root: a symlink inside
  // the root (the file or its compressed copy) may point anywhere.
  const insideRoot = (file) => {
    try {
      const realBase = fs.realpathSync(base);
      const real = fs.realpathSync(file);
      return real === realBase || real.startsWith(realBase + path.sep) ? real : null;
    } catch {
      return null;
    }
  };
  return (req, res) => {
    let rel;
    try {
      rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Resolve inside the root only, so a crafted path cannot read other files.
    let file = path.resolve(base, '.' + rel);
    if (rel.includes('\0') || (file !== base && !file.startsWith(base + path.sep))) {
      res.writeHead(403).end();
      return;
    }
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const real = insideRoot(file);
    if (!real) {
      res.writeHead(403).end();
      return;
    }
    const stat = fs.statSync(real);
    const headers = {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': HASHED.test(rel) ? IMMUTABLE : REVALIDATE,
      etag: `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
      'last-modified': stat.mtime.toUTCString(),
    };
    if (COMPRESSIBLE.test(file)) headers.vary = 'Accept-Encoding';
    const tags = String(req.headers['if-none-match'] ?? '')
      .split(',')
      .map((t) => t.trim());
    if (tags.includes(headers.etag) || tags.includes('*')) {
      res.writeHead(304, headers).end();
      return;
    }
    const copy = encodedCopy(file, stat, req.headers['accept-encoding'], insideRoot);
    if (copy) headers['content-encoding'] = copy.encoding;
    headers['content-length'] = String(copy ? copy.size : stat.size);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(copy ? copy.file : real)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}

export function serveStatic(root, port, host = '127.0.0.1') {
  const server = http.createServer(staticFiles(root));
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}
