// `npm run bench` (map scroll): the Shapes level map scrolled from its first to its last level in Debian's headless
// chromium, through the game's level-map scene on our engine and through bare PixiJS drawing the same pages and
// level nodes; prints both frame rates and their ratio.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { launchBrowser, root } from '../e2e/lib.mjs';

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'map-bench-'));
await build({
  root: path.join(root, 'bench', 'map'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8192 },
});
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
const url = `http://127.0.0.1:${server.address().port}/?frames=${process.env.BENCH_FRAMES ?? 600}`;
const browser = await launchBrowser();
let result;
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 });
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
fs.mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
fs.writeFileSync(path.join(root, 'bench', 'results', 'map-scroll.json'), JSON.stringify(result, null, 2));
const f1 = (n) => n.toFixed(1);
console.log(
  `map scroll: the Shapes map (${result.strip} px) from its first to its last level in ${result.frames} frames, 1280 x 720, headless chromium (${result.nodes} nodes at the end)`,
);
console.log(
  `  our engine: ${f1(result.engineFps)} fps   bare PixiJS: ${f1(result.bareFps)} fps   ratio ${result.ratio.toFixed(2)} (budget >= 0.90)`,
);
const ms = result.perFrameMs;
console.log(
  `  per frame: engine tick ${ms.tick.toFixed(2)} ms, sync ${ms.sync.toFixed(2)} ms, render call ${ms.render.toFixed(2)} ms, GPU wait ${ms.finish.toFixed(2)} ms; bare update + render call ${ms.bareRender.toFixed(2)} ms, GPU wait ${ms.bareFinish.toFixed(2)} ms`,
);
