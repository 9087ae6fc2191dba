// The engine test scene in a real browser: it draws (cards, English and Chinese text, letterbox), a tap on the
// button changes a label, a drag scrolls the scroll view, the edit box takes typed text, and Escape and the
// browser's back arrive as the back key. Screenshots go to e2e/screenshots/.
import fs from 'node:fs';
import path from 'node:path';
import { test } from './fixtures.mjs';
import { assert, openPage } from './lib.mjs';
import { decodePng, edgeStrength, fraction, pixel, regionHash } from './png.mjs';

const luminance = (r, g, b) => 0.299 * r + 0.587 * g + 0.114 * b;

async function ready(page) {
  await page.waitForFunction(() => window.__engineTest?.ready === true, null, { timeout: 30_000 });
  // A few frames so that every picture has been drawn.
  const start = await page.evaluate(() => window.__engineTest.frames());
  await page.waitForFunction((n) => window.__engineTest.frames() > n + 5, start, { timeout: 10_000 });
}

async function framesPass(page, n) {
  const start = await page.evaluate(() => window.__engineTest.frames());
  await page.waitForFunction(([s, k]) => window.__engineTest.frames() >= s + k, [start, n], { timeout: 10_000 });
}

async function shot(page, dir, name) {
  const buf = await page.screenshot({ path: path.join(dir, name) });
  return decodePng(buf);
}

const hook = (page, fn, ...args) => page.evaluate(([f, a]) => window.__engineTest[f](...a), [fn, args]);

/** A rectangle of the hook (CSS px) in screenshot px. */
const dev = (r, dpr) => ({ x: r.x * dpr, y: r.y * dpr, width: r.width * dpr, height: r.height * dpr });

async function drag(page, from, to, steps = 12) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

async function engine({ browser, url, screenshotDir }) {
  const dpr = 2;
  // A window of another shape than the design, so the design area is letterboxed.
  const win = { width: 900, height: 660 };
  const { page, context, errors } = await openPage(browser, `${url}?scene=EngineTest`, {
    ...win,
    deviceScaleFactor: dpr,
  });
  try {
    await ready(page);

    // The canvas fills the window at the device's pixel density; the design area is centred.
    const canvas = await page.evaluate(() => {
      const c = document.querySelector('canvas');
      return { w: c.width, h: c.height, cssW: c.clientWidth, cssH: c.clientHeight };
    });
    assert(
      canvas.w === win.width * dpr && canvas.h === win.height * dpr,
      `canvas backing store ${canvas.w}x${canvas.h}`,
    );
    assert(canvas.cssW === win.width && canvas.cssH === win.height, `canvas css size ${canvas.cssW}x${canvas.cssH}`);
    const fit = await hook(page, 'fit');
    const scale = Math.min(win.width / fit.designWidth, win.height / fit.designHeight);
    assert(Math.abs(fit.scale - scale) < 1e-6, `fit scale ${fit.scale}, expected ${scale}`);
    const barX = fit.offsetX > 1;
    assert(
      Math.abs(
        (barX ? fit.offsetX : fit.offsetY) * 2 + (barX ? fit.width : fit.height) - (barX ? win.width : win.height),
      ) < 1e-6,
      'design area not centred',
    );
    assert(Math.abs(fit.pixelRatio - dpr * fit.scale) < 1e-6, `text pixel ratio ${fit.pixelRatio}`);

    const first = await shot(page, screenshotDir, 'engine-test.png');
    // Bars keep the page colour, the design area shows the scene's green.
    const bar = barX ? pixel(first, 4, (win.height / 2) * dpr) : pixel(first, (win.width / 2) * dpr, 4);
    assert(
      Math.abs(bar[0] - 0x0b) < 6 && Math.abs(bar[1] - 0x1d) < 6 && Math.abs(bar[2] - 0x2a) < 6,
      `bar colour ${bar}`,
    );
    const inside = pixel(first, (fit.offsetX + 8) * dpr, (fit.offsetY + 8) * dpr);
    assert(inside[1] > inside[0] + 30 && inside[1] > inside[2], `scene colour ${inside}`);

    // Cards: light faces with crisp ink on them.
    for (const i of [0, 1, 2, 3]) {
      const r = dev(await hook(page, 'screenRect', `Canvas/cards/card${i}`), dpr);
      const core = { x: r.x + r.width * 0.3, y: r.y + r.height * 0.3, width: r.width * 0.4, height: r.height * 0.4 };
      const light = fraction(first, core, (cr, cg, cb) => luminance(cr, cg, cb) > 200);
      assert(light > 0.25, `card ${i} face is not drawn (light share ${light.toFixed(2)})`);
      const edges = edgeStrength(first, core);
      assert(edges.max > 250, `card ${i} has no sharp edge (max step ${edges.max})`);
    }

    // The spotlight: inside the inverted mask's box the coin shows, around it the shade darkens the scene.
    const spot = await hook(page, 'screenRect', 'Canvas/spot');
    const sc = { x: spot.x + spot.width / 2, y: spot.y + spot.height / 2 };
    const hole = pixel(first, (sc.x + spot.width * 0.2) * dpr, (sc.y + spot.height * 0.2) * dpr);
    const shadeAt = pixel(first, (sc.x + spot.width * 0.9) * dpr, (sc.y + spot.height * 0.9) * dpr);
    assert(luminance(...hole) > 100, `the hole does not show the coin (${hole})`);
    assert(luminance(...shadeAt) < 30, `the shade around the hole is missing (${shadeAt})`);

    // The filled bar shows 60 %: lit at a third of its length, dark at four fifths.
    const bar60 = await hook(page, 'screenRect', 'Canvas/barFill');
    const at = (k) => pixel(first, (bar60.x + bar60.width * k) * dpr, (bar60.y + bar60.height / 2) * dpr);
    assert(luminance(...at(0.33)) > 120 && at(0.33)[0] > 180, `the filled part is not lit (${at(0.33)})`);
    assert(luminance(...at(0.8)) < 90, `the bar shows past its fill (${at(0.8)})`);

    // A close-up of the cards and the Chinese line at full device resolution, for a look by eye.
    const zhCss = await hook(page, 'screenRect', 'Canvas/chinese');
    const c0 = await hook(page, 'screenRect', 'Canvas/cards/card0');
    await page.screenshot({
      path: path.join(screenshotDir, 'engine-test-closeup.png'),
      clip: { x: c0.x - 10, y: zhCss.y - 10, width: 330, height: c0.y + c0.height - zhCss.y + 20 },
    });

    // Texts: the labels hold their strings and ink shows where they stand.
    assert(
      (await hook(page, 'labelText', 'Canvas/chinese')) === '你好，纸牌世界！这是中文文字。',
      'Chinese label text',
    );
    assert((await hook(page, 'labelText', 'Canvas/english')) === 'Sharp cards and readable text', 'English label text');
    const zh = dev(await hook(page, 'screenRect', 'Canvas/chinese'), dpr);
    const yellow = fraction(first, zh, (cr, cg, cb) => cr > 200 && cg > 170 && cb < 170);
    assert(yellow > 0.05, `Chinese label ink share ${yellow.toFixed(3)}`);
    const zhEdges = edgeStrength(first, zh);
    assert(zhEdges.max > 200, `Chinese text is blurred (max step ${zhEdges.max})`);

    // The HTTP port fetched the page from its own server.
    await page.waitForFunction(() => window.__engineTest.labelText('Canvas/net').startsWith('HTTP 200'), null, {
      timeout: 10_000,
    });
    // Another key of the origin, to see that ours are kept apart from it.
    await page.evaluate(() => window.localStorage.setItem('someone-else', 'kept'));
    // What a copy command puts on the clipboard, seen after the engine's own handler has set it.
    await page.evaluate(() =>
      window.addEventListener('copy', (e) => (window.__copied = e.clipboardData.getData('text/plain'))),
    );

    // Nothing moves on the settled screen: the loop ticks on but draws no frame.
    const drawn = await hook(page, 'framesDrawn');
    await framesPass(page, 30);
    const idle = (await hook(page, 'framesDrawn')) - drawn;
    assert(idle === 0, `the idle screen drew ${idle} of 30 frames`);

    // The button's tap changes the status label, on screen too.
    const status = dev(await hook(page, 'screenRect', 'Canvas/status'), dpr);
    const before = regionHash(first, status);
    const btn = await hook(page, 'screenRect', 'Canvas/button');
    await page.mouse.click(btn.x + btn.width / 2, btn.y + btn.height / 2);
    await page.waitForFunction(() => window.__engineTest.labelText('Canvas/status').startsWith('Tapped 1'), null, {
      timeout: 5000,
    });
    // The tap's frame may come on the animation frame after the label changed.
    await page
      .waitForFunction((n) => window.__engineTest.framesDrawn() > n, drawn, { timeout: 5000 })
      .catch(() => assert(false, 'the tap drew no frame'));
    await page.waitForTimeout(200);
    const tapped = await shot(page, screenshotDir, 'engine-test-tapped.png');
    assert(regionHash(tapped, status) !== before, 'the status label did not change on screen');
    // The tap unlocked audio and played the synthesised click; the count went to storage under our prefix.
    const sound = await hook(page, 'sound');
    assert(sound.error === '' && sound.id > 0 && sound.context === 'running', `click sound: ${JSON.stringify(sound)}`);
    await page.waitForFunction(() => window.__engineTest.sound().state === 'stopped', null, { timeout: 5000 });
    const copied = await page.evaluate(() => window.__copied);
    assert(copied === 'Tapped 1', `the copy put ${JSON.stringify(copied)} on the clipboard`);
    const keys = await hook(page, 'storageKeys');
    assert(
      keys.includes('solitaire:taps') && keys.includes('someone-else') && !keys.includes('taps'),
      `storage keys ${keys}`,
    );

    // A drag up scrolls the list; the rows on screen move.
    const sv = await hook(page, 'screenRect', 'Canvas/scroll');
    const svDev = dev(sv, dpr);
    const listBefore = regionHash(tapped, svDev);
    await drag(
      page,
      { x: sv.x + sv.width / 2, y: sv.y + sv.height * 0.75 },
      { x: sv.x + sv.width / 2, y: sv.y + sv.height * 0.2 },
    );
    await page.waitForTimeout(800);
    const offset = await hook(page, 'scrollOffset', 'Canvas/scroll');
    assert(offset && offset.y > 60, `scroll offset after a drag: ${JSON.stringify(offset)}`);
    const scrolled = await shot(page, screenshotDir, 'engine-test-scrolled.png');
    assert(regionHash(scrolled, svDev) !== listBefore, 'the scroll view did not move on screen');
    // The mask keeps the rows inside the panel: just under the panel the page is the scene's green again.
    const below = pixel(scrolled, (sv.x + sv.width / 2) * dpr, (sv.y + sv.height + 12) * dpr);
    assert(below[1] > below[0] + 30, `rows leak out of the scroll view's mask (${below})`);

    // The edit box: a tap lays an input over it; typing goes to the box, cut at its limit of 12.
    const eb = await hook(page, 'screenRect', 'Canvas/edit');
    await page.mouse.click(eb.x + eb.width / 2, eb.y + eb.height / 2);
    await page.waitForSelector('[data-engine="editbox"]', { timeout: 5000 });
    await page.keyboard.type('hello 世界 and more');
    const typed = await hook(page, 'editText', 'Canvas/edit');
    assert(typed === 'hello 世界 and', `edit box text ${JSON.stringify(typed)}`);
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-engine="editbox"]', { state: 'detached', timeout: 5000 });
    await page.waitForTimeout(100);
    await shot(page, screenshotDir, 'engine-test-edited.png');

    // Escape and the browser's back both arrive as the back key, and the page stays.
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => window.__engineTest.labelText('Canvas/keys') === 'Back key: 1', null, {
      timeout: 5000,
    });
    await page.goBack();
    await page.waitForFunction(() => window.__engineTest.labelText('Canvas/keys') === 'Back key: 2', null, {
      timeout: 5000,
    });
    assert(page.url().includes('scene=EngineTest'), `the page left: ${page.url()}`);

    // The page going to the background and back reaches the game (the browser's signal, as a tab switch sends it).
    const setHidden = (hidden) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (h ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    await setHidden(false);
    await page.waitForFunction(() => window.__engineTest.labelText('Canvas/life') === 'hidden 1 · shown 1', null, {
      timeout: 5000,
    });

    // A new window size is drawn though no node changed.
    const atResize = await hook(page, 'framesDrawn');
    const beforeResize = await page.screenshot();
    await page.setViewportSize({ width: 700, height: 660 });
    await framesPass(page, 5);
    await page
      .waitForFunction((n) => window.__engineTest.framesDrawn() > n, atResize, { timeout: 5000 })
      .catch(() => assert(false, 'the resized window was not drawn'));
    assert(!beforeResize.equals(await page.screenshot()), 'the resized window shows the old picture');

    assert(errors.length === 0, `page errors: ${errors.join(' | ')}`);
  } catch (e) {
    fs.mkdirSync(screenshotDir, { recursive: true });
    await page.screenshot({ path: path.join(screenshotDir, 'engine-test-failure.png') }).catch(() => {});
    throw e;
  } finally {
    await context.close();
  }
}

test.describe('engine', () => {
  test('the engine test scene draws and takes input', ({ ctx }) => engine(ctx));
});
