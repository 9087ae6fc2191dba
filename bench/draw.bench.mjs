// `npm run bench` (draw): builds the drawing benchmark's page, runs it in Debian's headless chromium, and prints the
// frame rates of our engine and of bare PixiJS on the same screen, their ratio, the engine layer's time per frame
// (director tick + Pixi sync, without the render), and the gzipped size of the built game page; the same on the real
// game scene (a Shapes level dealt and played by a fixed bot) against bare PixiJS drawing its recorded nodes. Then, on the built
// game behind the game server: frames drawn and the main thread's busy share on an idle screen and on two that
// animate, with the compositor on Chrome's GPU path and in software, the time to
// the first drawn frame and the bytes a fresh start downloads (median of fresh browser profiles).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'vite';
import { freePort, gameServerBuildEnv, launchBrowser, root, startGameServer } from '../e2e/lib.mjs';
import { benchResult, serveBenchPage } from './benchPage.mjs';

const served = await serveBenchPage('draw', { title: 'Drawing benchmark', chunkSizeWarningLimit: 4096 });
// The game page talks to a game server on this port (started below for the idle and start-up figures).
const gamePort = await freePort();
Object.assign(process.env, gameServerBuildEnv(gamePort));
await build({ root, logLevel: 'warn' });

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

/** Gzipped bytes of what the first screen needs (index.html and the scripts and styles it names) and of all. */
function firstScreenSize(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const gz = (f) => zlib.gzipSync(fs.readFileSync(path.join(dir, f)), { level: 9 }).length;
  return { files: named.length + 1, gz: gz('index.html') + named.reduce((n, f) => n + gz(f), 0) };
}

const url = `${served.url}?rounds=${process.env.BENCH_ROUNDS ?? 1}`;
// The screen: the design size at one device px per px by default; BENCH_SCREEN="WxH@dpr" changes it.
const [, vw, vh, vdpr] = /^(\d+)x(\d+)@([\d.]+)$/.exec(process.env.BENCH_SCREEN ?? '1280x720@1') ?? [0, 1280, 720, 1];
const view = { viewport: { width: Number(vw), height: Number(vh) }, deviceScaleFactor: Number(vdpr) };
const browser = await launchBrowser();
let result;
let gameScreen;
const tapRuns = [];
try {
  const run = (query) =>
    benchResult(browser, url + query + (process.env.BENCH_SHOT === 'bare' ? '&showBare=1' : ''), view, async (page) => {
      // BENCH_SHOT=engine or =bare: a picture of the last frame that side drew, to check both draw the same.
      if (!process.env.BENCH_SHOT) return;
      fs.mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
      const name = `draw-${query.includes('game') ? 'game' : 'synthetic'}-${process.env.BENCH_SHOT}.png`;
      await page.screenshot({ path: path.join(root, 'bench', 'results', name) });
    });
  result = await run(`&frames=${process.env.BENCH_FRAMES ?? 240}`);
  // The real game scene: a Shapes level dealt and played by a fixed bot, against bare PixiJS drawing its nodes.
  gameScreen = await run(`&screen=game&frames=${process.env.BENCH_GAME_FRAMES ?? 480}`);
  // The tap frames of the real game scene, three runs of BENCH_TAPS taps each (200 by default).
  for (let i = 0; i < 3; i++) tapRuns.push(await run(`&screen=taps&taps=${process.env.BENCH_TAPS ?? 200}`));
} finally {
  await browser.close();
  served.close();
}

/** CPU seconds (user + system) so far of a process and every process below it, read from /proc. */
function treeCpuSeconds(rootPid) {
  const parent = new Map();
  const ticks = new Map();
  for (const d of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${d}/stat`, 'utf8');
      // The command name sits in parentheses and may hold spaces; the fields after it are fixed.
      const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parent.set(Number(d), Number(f[1]));
      ticks.set(Number(d), Number(f[11]) + Number(f[12]));
    } catch {
      // The process ended while the table was read.
    }
  }
  const inTree = (pid) => {
    for (let p = pid; p > 1; p = parent.get(p) ?? 0) if (p === rootPid) return true;
    return false;
  };
  let sum = 0;
  for (const [pid, t] of ticks) if (inTree(pid)) sum += t;
  return sum / 100; // USER_HZ is 100 on Linux
}

/** The processes this one started directly. */
function childPids() {
  const out = new Set();
  for (const d of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${d}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === process.pid) out.add(Number(d));
    } catch {
      // ended meanwhile
    }
  }
  return out;
}

/** Each browser's own process, found as the child that its launch added (Playwright does not tell it). */
const browserPids = new Map();
async function launchBrowserNoting(...args) {
  const before = childPids();
  const b = await launchBrowser(...args);
  browserPids.set(b, [...childPids()].find((p) => !before.has(p)) ?? 0);
  return b;
}

/**
 * Over `seconds` on an open page: the main thread's busy share (task time over wall time), the whole browser's CPU
 * share (every process of it, as a share of one core), the frames drawn and the frames the loop ran per second.
 */
async function busyShare(page, seconds, browserPid) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
  };
  // The game's page counts frames drawn and ticks; a reference page counts its loop's frames.
  const counts = () =>
    page.evaluate(() =>
      window.__gameTest
        ? { drawn: window.__gameTest.framesDrawn(), ticks: window.__gameTest.ticks() }
        : { drawn: 0, ticks: window.__loopFrames ?? 0 },
    );
  const [m0, d0, c0] = [await metric(), await counts(), treeCpuSeconds(browserPid)];
  await page.waitForTimeout(seconds * 1000);
  const [m1, d1, c1] = [await metric(), await counts(), treeCpuSeconds(browserPid)];
  await cdp.detach();
  const wall = m1.Timestamp - m0.Timestamp;
  return {
    busy: (m1.TaskDuration - m0.TaskDuration) / wall,
    cpu: (c1 - c0) / wall,
    fps: (d1.drawn - d0.drawn) / wall,
    ticks: (d1.ticks - d0.ticks) / wall,
  };
}

// The references of the idle figures: a page with no frame loop at all, and one whose loop does nothing.
const REFERENCE_PAGES = {
  'page with no frame loop': '<!doctype html><title>still</title><body style="background:#0b1d2a"></body>',
  'page with an empty frame loop':
    '<!doctype html><title>loop</title><body style="background:#0b1d2a"><script>' +
    'window.__loopFrames = 0; const f = () => { window.__loopFrames++; requestAnimationFrame(f); }; requestAnimationFrame(f);' +
    '</script></body>',
};

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const game = await startGameServer({ port: gamePort });
const gameBrowser = await launchBrowserNoting();
// The idle figures are taken with the compositor on the GPU path, as on a phone. With --disable-gpu (the other
// tests' setting) Chrome composites in software and reads every WebGL frame back on the page's main thread, which
// a phone never does; the figures of that path are printed beside, for comparison.
const gpuBrowser = await launchBrowserNoting([], { gpuCompositing: true });
const compositors = { gpu: gpuBrowser, software: gameBrowser };
const screens = {};
const starts = [];
try {
  const waitScene = (page, name) =>
    page.waitForFunction((n) => window.__gameTest?.scene() === n && window.__gameTest.ready(), name, {
      timeout: 60_000,
    });
  // Idle: the lobby with every chapter open (nothing moves there). Then two screens that animate by design: the
  // lobby with its three chapter locks ready (each lock wobbles every 2.65 s, a finger and a hint bubble come every
  // 5 to 10 s) and the login screen (its badges rock).
  const allOpen = () => localStorage.setItem('solitaire:chapterLock', '1,1,1');
  for (const [label, html] of Object.entries(REFERENCE_PAGES)) {
    for (const [compositor, browserUsed] of Object.entries(compositors)) {
      const context = await browserUsed.newContext(view);
      const page = await context.newPage();
      await page.route(game.url + 'reference', (route) => route.fulfill({ contentType: 'text/html', body: html }));
      await page.goto(game.url + 'reference');
      await page.waitForTimeout(2000);
      (screens[label] ??= {})[compositor] = await busyShare(page, 5, browserPids.get(browserUsed));
      await context.close();
    }
  }
  for (const [label, query, scene, before] of [
    ['idle lobby', '?scene=LobbyScene', 'LobbyScene', allOpen],
    ['idle level map', '?scene=LevelScene', 'LevelScene', allOpen],
    ['lobby with its chapter locks animating', '?scene=LobbyScene', 'LobbyScene', null],
    ['animating login screen', '', 'LoginScene', null],
  ]) {
    for (const [compositor, browserUsed] of Object.entries(compositors)) {
      const context = await browserUsed.newContext(view);
      if (before) await context.addInitScript(before);
      const page = await context.newPage();
      await page.goto(game.url + query);
      await waitScene(page, scene);
      await page.waitForTimeout(2000);
      (screens[label] ??= {})[compositor] = await busyShare(page, 5, browserPids.get(browserUsed));
      await context.close();
    }
  }
  // Fresh starts: a new profile each time, so nothing comes from the browser's cache.
  for (let i = 0; i < 5; i++) {
    const context = await gameBrowser.newContext(view);
    const page = await context.newPage();
    await page.goto(game.url);
    await waitScene(page, 'LoginScene');
    starts.push(
      await page.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0];
        const res = performance.getEntriesByType('resource');
        const first = performance.getEntriesByName('first-frame')[0];
        return {
          firstFrameMs: first ? first.startTime : NaN,
          wireBytes: nav.transferSize + res.reduce((n, r) => n + r.transferSize, 0),
        };
      }),
    );
    await context.close();
  }
} finally {
  await Promise.all(Object.values(compositors).map((b) => b.close()));
  await game.remove();
}
const startup = {
  firstFrameMs: median(starts.map((s) => s.firstFrameMs)),
  wireBytes: median(starts.map((s) => s.wireBytes)),
};

const size = gzippedSize(path.join(root, 'dist'));
const first = firstScreenSize(path.join(root, 'dist'));
fs.mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
fs.writeFileSync(
  path.join(root, 'bench', 'results', 'draw.json'),
  JSON.stringify(
    { ...result, game: gameScreen, taps: tapRuns, page: size, firstScreen: first, screens, startup },
    null,
    2,
  ),
);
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
  `  real game scene: ${gameScreen.frames} frames of Shapes level 41 dealt and played by a fixed bot (${gameScreen.nodes} nodes): our engine ${f1(gameScreen.engineFps)} fps   bare PixiJS drawing the same nodes: ${f1(gameScreen.bareFps)} fps   ratio ${f2(gameScreen.ratio)} (budget >= 0.90)`,
);
console.log(
  `  real game scene, engine layer per frame (tick + sync): median ${f2(gameScreen.engineLayerMedianMs)} ms, p99 ${f2(gameScreen.engineLayerP99Ms)} ms`,
);
{
  const byP99 = [...tapRuns].sort((a, b) => a.tap.p99Ms - b.tap.p99Ms);
  const mid = byP99[Math.floor(byP99.length / 2)];
  console.log(
    `  real game scene, tap frames (the bot's tap + tick + sync), median of ${tapRuns.length} runs by p99: ${mid.tap.count} tap frames (${mid.kinds.played} cards played, ${mid.kinds.drawn} drawn, ${mid.levels} deals): median ${f2(mid.tap.medianMs)} ms, p99 ${f2(mid.tap.p99Ms)} ms, max ${f2(mid.tap.maxMs)} ms (budget: p99 <= 4 ms); the other ${mid.other.count} frames: median ${f2(mid.other.medianMs)} ms, p99 ${f2(mid.other.p99Ms)} ms; p99 of each run ${tapRuns.map((r) => f2(r.tap.p99Ms)).join(', ')} ms`,
  );
}
const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
console.log(`  built page: ${kib(size.raw)}, ${kib(size.gz)} gzipped (JS, CSS, HTML)`);
console.log(
  `  first screen (splash and login: index.html and the ${first.files - 1} files it names): ${kib(first.gz)} = ${(first.gz / 1000).toFixed(1)} kB gzipped (budget <= 300 KB)`,
);
const pct = (n) => `${(n * 100).toFixed(1)} %`;
for (const [label, { gpu, software }] of Object.entries(screens)) {
  console.log(
    `  ${label}: ${f1(gpu.fps)} frames drawn and ${f1(gpu.ticks)} loop frames per second, main thread busy ${pct(gpu.busy)}${label.startsWith('idle') ? ' (budget: busy < 5 %)' : ''}, whole browser ${pct(gpu.cpu)} of a core; software compositing: ${f1(software.fps)} drawn, ${f1(software.ticks)} loop frames/s, main thread ${pct(software.busy)}, browser ${pct(software.cpu)}`,
  );
}
{
  const [still, empty] = Object.keys(REFERENCE_PAGES).map((k) => screens[k].gpu);
  for (const label of ['idle lobby', 'idle level map']) {
    const idle = screens[label].gpu;
    console.log(
      `  ${label} against the references (main thread busy): ${pct(idle.busy)} against ${pct(still.busy)} with no frame loop and ${pct(empty.busy)} with an empty frame loop (${f1(empty.ticks)} frames/s); ${f1(idle.ticks)} loop frames/s (budget: no more than the page with no loop)`,
    );
  }
}
console.log(
  `  fresh start (median of ${starts.length} profiles): first frame ${f1(startup.firstFrameMs)} ms after navigation (budget < 300 ms), ${kib(startup.wireBytes)} over the wire (budget <= 400 KB)`,
);
