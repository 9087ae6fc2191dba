// The drawing benchmarks' pages (bench/draw, bench/map): each built outside the repository from its page.ts (so
// nothing lints or commits it), served in one HTML shell on a loopback port, cross-origin isolated so the page's
// clock has microsecond resolution (it is coarsened to 0.1 ms otherwise); a run opens it in the browser and waits
// for the result the page hands back.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { root } from '../e2e/lib.mjs';

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css' };
const ISOLATED = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };

const shell = (title) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>${title}</title>
    <link rel="icon" href="data:," />
    <style>
      html, body { margin: 0; height: 100%; background: #0b1d2a; overflow: hidden; }
      canvas { display: block; position: absolute; left: 0; top: 0; }
    </style>
  </head>
  <body>
    <script type="module" src="/page.js"></script>
  </body>
</html>
`;

/** Builds bench/<name>/page.ts and serves it; resolves to { url, close() } (close deletes the build). */
export async function serveBenchPage(name, { title, chunkSizeWarningLimit }) {
  const dir = path.join(root, 'bench', name);
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `${name}-bench-`));
  await build({
    root: dir,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      // BENCH_MINIFY=0 keeps the code's names, for a readable profile.
      minify: process.env.BENCH_MINIFY !== '0',
      chunkSizeWarningLimit,
      rolldownOptions: { input: path.join(dir, 'page.ts'), output: { entryFileNames: 'page.js' } },
    },
  });
  const html = shell(title);
  const server = http.createServer((req, res) => {
    const rel = new URL(req.url ?? '/', 'http://x').pathname;
    if (rel === '/' || rel === '/index.html') {
      return void res.writeHead(200, { 'content-type': TYPES['.html'], ...ISOLATED }).end(html);
    }
    const file = path.resolve(outDir, '.' + rel);
    if (!file.startsWith(outDir + path.sep) || !fs.existsSync(file)) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', ...ISOLATED });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => {
      server.close();
      fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * Opens a benchmark page at `url` in a new page of `browser` (`view`: its viewport and device scale) and resolves to
 * the result it hands back; a failure on the page throws here. `atEnd(page)` runs before the page closes.
 */
export async function benchResult(browser, url, view, atEnd = async () => {}) {
  const page = await browser.newPage(view);
  page.on('console', (m) => {
    if (m.type() === 'error') console.log(`  [page] ${m.text()}`);
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__benchResult || window.__benchError, null, {
    timeout: 280_000,
    polling: 500,
  });
  const error = await page.evaluate(() => window.__benchError);
  if (error) throw new Error(error);
  const result = await page.evaluate(() => window.__benchResult);
  await atEnd(page);
  await page.close();
  return result;
}
