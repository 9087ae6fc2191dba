// `npm run bench` (page soak): a long session of the built game in Debian's headless chromium against the game
// server: a new guest plays SOAK_LEVELS levels (19 by default) one after another as a player would (the first
// Shapes level, then Next and Start from the level map; a lost level is played again), and the page's DOM nodes
// (live and not yet collected, as Chrome counts them, after a garbage collection) and JS heap are printed at the
// start, after each level and at the end, with the nodes in the document apart.
import fs from 'node:fs';
import path from 'node:path';
import {
  buildPage,
  freePort,
  gameServerBuildEnv,
  launchBrowser,
  openPage,
  root,
  startGameServer,
} from '../e2e/lib.mjs';
import { guestLogin, hook, playLevel, sceneReady, settled, tap, until } from '../e2e/page.mjs';

const LEVELS = Math.max(1, Number(process.env.SOAK_LEVELS) || 19);
const port = await freePort();
buildPage(gameServerBuildEnv(port));
const game = await startGameServer({ port });
const browser = await launchBrowser();
const samples = [];
const started = Date.now();
try {
  const { page, errors } = await openPage(browser, game.url, { width: 1280, height: 720, deviceScaleFactor: 1 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const sample = async (label) => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
    const inDocument = await page.evaluate(() => document.getElementsByTagName('*').length);
    const s = { label, nodes: m.Nodes, inDocument, heapMB: m.JSHeapUsedSize / 2 ** 20, listeners: m.JSEventListeners };
    samples.push(s);
    console.log(
      `  ${label}: ${s.nodes} DOM nodes (${s.inDocument} in the document), ${s.listeners} listeners, heap ${s.heapMB.toFixed(1)} MB`,
    );
  };
  await sceneReady(page, 'LoginScene', 30_000);
  await guestLogin(page);
  await sceneReady(page, 'GameScene', 30_000);
  await sample('start (first level dealt)');
  let played = 0;
  while (played < LEVELS) {
    await playLevel(page);
    played++;
    await page.waitForTimeout(2500);
    const won = await hook(page, 'active', 'next', 'Balance');
    // A tap while the panel still counts its coins may be taken by nothing: a player taps again.
    for (let tries = 0; ; tries++) {
      await tap(page, won ? 'next' : 'return', 'Balance');
      try {
        await until(page, 'the level map', () => window.__gameTest.scene() === 'LevelScene', null, 15_000);
        break;
      } catch (e) {
        if (tries >= 3) throw e;
      }
    }
    await sceneReady(page, 'LevelScene');
    await sample(`level ${played} ${won ? 'won' : 'lost'}, on the map`);
    if (played === LEVELS) break;
    // Whatever arrives on the map (daily bonus, offers) is closed; the next level's start panel is used.
    for (let i = 0; i < 8; i++) {
      await page.waitForTimeout(600);
      if (await hook(page, 'active', 'LevelPregoto', 'UICanvas')) break;
      let closed = false;
      for (const name of ['FacebookTip', 'DailyBonus']) {
        if (!(await hook(page, 'active', name, 'UICanvas'))) continue;
        await tap(page, 'closeBtn', name);
        closed = true;
      }
      if (!closed && i >= 2) {
        const cur = await hook(page, 'storageItem', 'level1Cur');
        await tap(page, `Canvas/level/view/content/i${cur}`);
      }
    }
    await settled(page, 'start', 'LevelPregoto');
    await tap(page, 'start', 'LevelPregoto');
    await until(page, 'the level to open', () => window.__gameTest.scene() === 'GameScene', null, 30_000);
    await sceneReady(page, 'GameScene', 30_000);
  }
  if (errors.length) console.log(`  page errors: ${errors.slice(0, 5).join(' | ')}`);
} finally {
  await browser.close();
  await game.remove();
}
const [first, last] = [samples[0], samples[samples.length - 1]];
// The growth over the later half of the levels: a plateau shows as about 0 per level.
const mid = samples[Math.floor(samples.length / 2)];
const perLevel = (last.nodes - mid.nodes) / Math.max(1, samples.length - 1 - Math.floor(samples.length / 2));
console.log(
  `page soak: ${LEVELS} levels in ${((Date.now() - started) / 60000).toFixed(1)} min: DOM nodes ${first.nodes} -> ${last.nodes} (${perLevel.toFixed(1)} a level over the second half; in the document ${first.inDocument} -> ${last.inDocument}), JS heap ${first.heapMB.toFixed(1)} -> ${last.heapMB.toFixed(1)} MB`,
);
fs.mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
fs.writeFileSync(path.join(root, 'bench', 'results', 'pageSoak.json'), JSON.stringify(samples, null, 2));
