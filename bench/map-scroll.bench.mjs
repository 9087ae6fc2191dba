// `npm run bench` (map scroll): the Shapes level map scrolled from its first to its last level in Debian's headless
// chromium, through the game's level-map scene on our engine and through bare PixiJS drawing the same pages and
// level nodes; prints both frame rates and their ratio.
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser, root } from '../e2e/lib.mjs';
import { benchResult, serveBenchPage } from './benchPage.mjs';

const served = await serveBenchPage('map', { title: 'Level map scroll benchmark', chunkSizeWarningLimit: 8192 });
const browser = await launchBrowser();
let result;
try {
  result = await benchResult(browser, `${served.url}?frames=${process.env.BENCH_FRAMES ?? 600}`, {
    viewport: { width: 1280, height: 720 },
    deviceScaleFactor: 1,
  });
} finally {
  await browser.close();
  served.close();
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
