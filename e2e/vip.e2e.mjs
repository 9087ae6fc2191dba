// The VIP reward screen and the building-placement scene in a real browser. A new guest gets from the first level to
// the lobby, opens the VIP screen from the lobby's VIP button and claims the reward against the game server of
// `npm start` with its reward interval shortened to a few seconds; the cut-scene plays (screenshots while the party
// runs, during the fight and while the coins count up), the coins reach the lobby's counter once and the screen
// rests again with the next countdown. The building-placement scene opens through its development address
// (?scene=ManorScene), places the test building and drags it across the pond to a free place.
import path from 'node:path';
import { assert, openPage, startGameServer } from './lib.mjs';

const TIMEOUT = 20_000;
const REWARD_SECONDS = 4;

const call = (page, fn, ...args) => page.evaluate(([f, a]) => window.__gameTest[f](...a), [fn, args]);

async function waitFor(page, what, fn, arg, timeout = TIMEOUT) {
  try {
    await page.waitForFunction(fn, arg, { timeout, polling: 'raf' });
  } catch (e) {
    const seen = await page.evaluate(() => window.__gameTest?.scene()).catch(() => null);
    throw new Error(`${what} did not happen within ${timeout} ms (scene ${seen})`, { cause: e });
  }
}

const onScene = (page, name, timeout = 30_000) =>
  waitFor(page, `scene ${name}`, (n) => window.__gameTest?.scene() === n && window.__gameTest.ready(), name, timeout);

const isShown = (page, ref, under, timeout) =>
  waitFor(page, `${ref} shown`, ([r, u]) => window.__gameTest?.active(r, u) === true, [ref, under ?? null], timeout);

async function waitFrames(page, n) {
  const from = await call(page, 'frames');
  await waitFor(page, `${n} frames`, ([s, k]) => window.__gameTest.frames() >= s + k, [from, n]);
}

/** The page box of a shown node, once it holds still for a few frames. */
async function stillRect(page, ref, under) {
  await isShown(page, ref, under);
  let prev = null;
  for (let i = 0; i < 60; i++) {
    const r = await call(page, 'screenRect', ref, under);
    if (prev && r && Math.abs(r.x - prev.x) + Math.abs(r.y - prev.y) + Math.abs(r.width - prev.width) < 1) return r;
    prev = r;
    await waitFrames(page, 2);
  }
  throw new Error(`${ref} did not settle`);
}

async function click(page, ref, under) {
  const r = await stillRect(page, ref, under);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

/** Actions the page sent to the game server, with their replies once they come. */
function apiLog(page) {
  const log = [];
  page.on('response', async (res) => {
    const u = new URL(res.url());
    if (u.pathname !== '/api') return;
    const entry = { action: u.searchParams.get('action'), reply: null };
    log.push(entry);
    entry.reply = await res.json().catch(() => null);
  });
  return { of: (action) => log.filter((e) => e.action === action) };
}

const VIP = 'VipPointNode';

async function claimWithCutScene(ctx) {
  const game = await startGameServer({ port: ctx.gamePort, env: { GAME_REWARD_SECONDS: String(REWARD_SECONDS) } });
  // One device pixel per px keeps the software-drawn frames quick enough for the cut-scene.
  const { page, context, errors } = await openPage(ctx.browser, game.url, {
    width: 1280,
    height: 720,
    deviceScaleFactor: 1,
  });
  const api = apiLog(page);
  const shot = async (name) => {
    await waitFrames(page, 2);
    await page.screenshot({ path: path.join(ctx.screenshotDir, `vip-${name}.png`) });
  };
  try {
    await onScene(page, 'LoginScene');
    await click(page, 'Canvas/buttonNode/guestTip');
    await click(page, 'Canvas/guestTipNode/guestBtn');
    await waitFor(page, 'a scene after login', () => ['GameScene', 'LobbyScene'].includes(window.__gameTest.scene()));
    if ((await call(page, 'scene')) === 'GameScene') {
      await onScene(page, 'GameScene');
      await click(page, 'Canvas/menu/setting');
      await click(page, 'level', 'Goback');
      await click(page, 'BtnOk', 'AlertPanel');
      await onScene(page, 'LevelScene');
      await click(page, 'Canvas/menu/lobby');
    }
    await onScene(page, 'LobbyScene');
    // A guest's first lobby of the run offers the Facebook binding first.
    await stillRect(page, 'closeBtn', 'FacebookTip');
    await click(page, 'closeBtn', 'FacebookTip');
    await waitFor(page, 'the offer closed', () => !window.__gameTest.active('FacebookTip'));
    // The offer leads on to the day's login bonus, closed here too.
    const bonus = await waitFor(page, 'the daily bonus', () => window.__gameTest.active('DailyBonus'), null, 6000)
      .then(() => true)
      .catch(() => false);
    if (bonus) {
      await click(page, 'closeBtn', 'DailyBonus');
      await waitFor(page, 'the daily bonus closed', () => !window.__gameTest.active('DailyBonus'));
    }
    await waitFrames(page, 20);

    await click(page, 'Canvas/header/vip_btn');
    await isShown(page, VIP);
    await waitFor(page, 'the VIP points', () =>
      /\d/.test(window.__gameTest.labelText('get_btn/vip', 'VipPointNode') ?? ''),
    );
    // The shortened interval: the reward is ready now or within a few seconds.
    await waitFor(
      page,
      'the claim button live',
      () => window.__gameTest.labelText('get_btn/time', 'VipPointNode') === '',
      null,
      (REWARD_SECONDS + 3) * 1000,
    );
    await waitFrames(page, 10);
    await shot('rest');
    const coinsBefore = Number((await call(page, 'labelText', 'Canvas/header/coinBar/coinBarNum')).replace(/\D/g, ''));

    await click(page, 'get_btn', VIP);
    await waitFor(page, 'the buttons hidden', () => !window.__gameTest.active('get_btn', 'VipPointNode'));
    // The cut-scene runs on the game's clock; the moments are a few seconds apart.
    await page.waitForTimeout(1500);
    await shot('1-run');
    await isShown(page, 'zorro', VIP, 8000);
    await page.waitForTimeout(2000);
    await shot('2-fight');
    const claim = api.of('VIPClaimAPI');
    assert(claim.length === 1 && claim[0].reply?.status === 0, `claim ${JSON.stringify(claim)}`);
    const won = claim[0].reply.addCoin;
    assert(won > 0, `the claim won ${won} coins`);
    await waitFor(page, 'the amount counting', () => {
      const t = window.__gameTest.labelText('num_base/num', 'VipPointNode');
      return !!t && t !== '0';
    });
    await shot('3-coins');
    await waitFor(
      page,
      'the amount counted up',
      (n) => window.__gameTest.labelText('num_base/num', 'VipPointNode') === String(n),
      won,
    );
    await isShown(page, 'get_btn', VIP, TIMEOUT);
    await page.waitForTimeout(1200);
    await shot('after');
    const coinsAfter = Number((await call(page, 'labelText', 'Canvas/header/coinBar/coinBarNum')).replace(/\D/g, ''));
    assert(coinsAfter === coinsBefore + won, `the lobby shows ${coinsAfter} coins, not ${coinsBefore} + ${won}`);
    assert(api.of('VIPClaimAPI').length === 1, 'the claim was sent more than once');

    // The back key closes the screen.
    await page.keyboard.press('Escape');
    await waitFor(page, 'the VIP screen gone', () => !window.__gameTest.active('VipPointNode'));
    assert(!(await call(page, 'active', 'AlertPanel')), 'the back key over the VIP screen asked to quit');
    assert(errors.length === 0, `page errors: ${errors.join(' | ')}`);
  } catch (e) {
    await page.screenshot({ path: path.join(ctx.screenshotDir, 'vip-failed.png') }).catch(() => {});
    throw e;
  } finally {
    await context.close();
    await game.remove();
  }
}

const CONTROL = 'Canvas/scroll/view/map/drag_node/control_layer';
const FIRST_CELL = `${CONTROL}/base/grid/grid_base`;

async function dragBuilding(ctx) {
  const { page, context, errors } = await openPage(ctx.browser, `${ctx.url}?scene=ManorScene`, {
    width: 1280,
    height: 720,
  });
  const tint = () => call(page, 'tint', FIRST_CELL);
  try {
    await onScene(page, 'ManorScene');
    await click(page, 'Canvas/ui/TestBtn');
    await isShown(page, CONTROL);
    await waitFrames(page, 5);
    assert((await tint()) === '#ffffff/255', `the first place is tinted ${await tint()}`);
    await page.screenshot({ path: path.join(ctx.screenshotDir, 'manor-placed.png') });
    const at = await call(page, 'screenRect', CONTROL);
    // One lattice step left is (-50, +25) on the map, (-50, -25) on the page; each move leaves the drag diamond.
    const start = { x: at.x, y: at.y };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    const seen = [];
    for (let k = 0; k < 5; k++) {
      await page.mouse.move(start.x - 50 * k - 70, start.y - 25 * k - 20);
      await waitFrames(page, 2);
      seen.push(await tint());
    }
    await page.screenshot({ path: path.join(ctx.screenshotDir, 'manor-dragged.png') });
    await page.mouse.up();
    await waitFrames(page, 3);
    const end = await call(page, 'screenRect', CONTROL);
    assert(
      Math.abs(end.x - (start.x - 250)) < 2 && Math.abs(end.y - (start.y - 125)) < 2,
      `ended at ${JSON.stringify(end)}`,
    );
    assert(
      seen.slice(0, 4).every((c) => c.startsWith('#ff4646')),
      `over the pond the footprint showed ${seen}`,
    );
    assert(seen[4] === '#ffffff/255', `the free place is tinted ${seen[4]}`);
    assert(errors.length === 0, `page errors: ${errors.join(' | ')}`);
  } catch (e) {
    await page.screenshot({ path: path.join(ctx.screenshotDir, 'manor-failed.png') }).catch(() => {});
    throw e;
  } finally {
    await context.close();
  }
}

export default async function run(ctx) {
  await dragBuilding(ctx);
  await claimWithCutScene(ctx);
}
