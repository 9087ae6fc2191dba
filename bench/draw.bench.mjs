// `npm run bench` (draw): builds the drawing benchmark's page, runs it in Debian's headless chromium, and prints the
// frame rates of our engine and of bare PixiJS on the same screen, their ratio, the engine layer's time per frame
// (director tick + Pixi sync, without the render), and the gzipped size of the built game page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'vite';
import { launchBrowser, root } from '../e2e/lib.mjs';
import http from 'node:http';

// The benchmark's page is built outside the repository, so nothing lints or commits it.
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'draw-bench-'));
await build({
  root: path.join(root, 'bench', 'draw'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
});
await build({
  root,
  logLevel: 'warn',
  build: { outDir: path.join(root, 'dist'), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
});

function gzippedSize(dir) {
  let raw = 0;
  let gz = 0;
  const walk = (d) => {
    for (const f of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, f.name);
      if (f.isDirectory()) walk(p);
      else if (/\.(js|css|html|json|wasm)$/.test(f.name)) {
        const buf = fs.readFileSync(p);
        raw += buf.length;
        gz += zlib.gzipSync(buf, { level: 9 }).length;
      }
    }
  };
  walk(dir);
  return { raw, gz };
}

// Served cross-origin isolated, so the page's clock has microsecond resolution (it is coarsened to 0.1 ms otherwise).
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css' };
const server = http.createServer((req, res) => {
  const rel = new URL(req.url ?? '/', 'http://x').pathname;
  const file = path.resolve(outDir, '.' + (rel === '/' ? '/index.html' : rel));
  if (!file.startsWith(outDir + path.sep) || !fs.existsSync(file)) return void res.writeHead(404).end();
  res.writeHead(200, {
    'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'require-corp',
  });
  fs.createReadStream(file).pipe(res);
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${server.address().port}/?frames=${process.env.BENCH_FRAMES ?? 240}&rounds=${process.env.BENCH_ROUNDS ?? 1}`;
// The screen: the design size at one device px per px by default; BENCH_SCREEN="WxH@dpr" changes it.
const [, vw, vh, vdpr] = /^(\d+)x(\d+)@([\d.]+)$/.exec(process.env.BENCH_SCREEN ?? '1280x720@1') ?? [0, 1280, 720, 1];
const browser = await launchBrowser();
let result;
try {
  const page = await browser.newPage({
    viewport: { width: Number(vw), height: Number(vh) },
    deviceScaleFactor: Number(vdpr),
  });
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
  result = await page.evaluate(() => window.__benchResult);
} finally {
  await browser.close();
  server.close();
  fs.rmSync(outDir, { recursive: true, force: true });
}

const size = gzippedSize(path.join(root, 'dist'));
fs.mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
fs.writeFileSync(path.join(root, 'bench', 'results', 'draw.json'), JSON.stringify({ ...result, page: size }, null, 2));
const f1 = (n) => n.toFixed(1);
const f2 = (n) => n.toFixed(2);
console.log(
  `drawing: ${result.frames} frames of a game screen (${result.nodes} nodes) on a ${vw} x ${vh} CSS px screen at ${vdpr} device px per px, ${result.renderer}, headless chromium`,
);
console.log(
  `  our engine: ${f1(result.engineFps)} fps   bare PixiJS: ${f1(result.bareFps)} fps   ratio ${f2(result.ratio)} (budget >= 0.90)`,
);
console.log(
  `  engine layer per frame (tick + sync): median ${f2(result.engineLayerMedianMs)} ms, p99 ${f2(result.engineLayerP99Ms)} ms (budget: median < 2 ms)`,
);
console.log(
  `  detail: engine tick mean ${f2(result.engineTickMeanMs)} ms, engine render call median ${f2(result.engineRenderMedianMs)} ms, bare update + render call median ${f2(result.bareFrameMedianMs)} ms, waiting for the GPU median ${f2(result.finishMedianMs)} ms`,
);
console.log(
  `  built page: ${(size.raw / 1024).toFixed(0)} kB, ${(size.gz / 1024).toFixed(0)} kB gzipped (JS, CSS, HTML)`,
);
