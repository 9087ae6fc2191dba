// Static file server for the built page (dist/). The game server serves dist through `staticFiles`; the browser
// tests start it alone with `serveStatic`.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';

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
  const insideRoot = (file) => {
    try {
      const realBase = fs.realpathSync(base);
      const real = fs.realpathSync(file);
      return real === realBase || real.startsWith(realBase + path.sep);
    } catch {
      return false;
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
    // A symlink inside the root may point anywhere: the real path must stay inside the real root too.
    if (!insideRoot(file)) {
      res.writeHead(403).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}

export function serveStatic(root, port, host = '127.0.0.1') {
  const server = http.createServer(staticFiles(root));
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}
