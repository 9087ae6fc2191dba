// Boosters in a real browser against the game server of `npm start`. A new guest whose progress has reached the
// fourth Shapes level (set in the server's data, as three won levels would) opens it from the level map: the hint
// step of the tutorial darkens the board and points at the hint button, a tap inside runs the hint (the stored one,
// sent at once) and its marks show. A second guest without a stored hint buys it with coins through the same step
// and leaves the level by the menu: the exit sync carries the price. A third uses the stored clean and flip on the
// eighth level, acted out by the swordsman and the cat. Each time the server's totals move by exactly what the
// wallet sent. Screenshots go to e2e/screenshots/boosters-*.png.
import { test } from './fixtures.mjs';
import { assert } from './lib.mjs';
import {
  assertMoved,
  board,
  boardReady,
  frames,
  hook,
  sceneReady,
  sentDiffs,
  serverTotalsAfter,
  settled,
  shot,
  tap,
  toLevel,
  until,
  withGame,
} from './page.mjs';

/** The tutorial's hint step on show: the pointer over the hint button; a tap inside it. */
async function tapHintStep(page, dir, name) {
  await until(page, 'the hint step', () => window.__gameTest.active('clickNode', 'Guide'), null, 30_000);
  await frames(page, 30);
  const target = await hook(page, 'screenRect', 'Canvas/game/prop/hintBtn');
  const hole = await settled(page, 'clickNode', 'Guide');
  const near = (a, b) => Math.abs(a - b) < 2;
  assert(
    near(hole.x, target.x) && near(hole.width, target.width),
    `the tap area ${JSON.stringify(hole)} is not over the hint button ${JSON.stringify(target)}`,
  );
  await shot(page, dir, `boosters-${name}-step`);
  await tap(page, 'clickNode', 'Guide');
  await until(page, 'the step to end', () => !window.__gameTest.active('clickNode', 'Guide'));
  // The hint's marks on the board.
  await until(
    page,
    'hint marks',
    () => window.__gameTest.find('box', 'Canvas/game').some((p) => window.__gameTest.active(p)),
    null,
  );
  await shot(page, dir, `boosters-${name}-hint`);
}

async function storedHint(ctx) {
  await withGame(ctx, async ({ page, api, game }) => {
    const { start, from } = await toLevel(page, api, game, 3, 2);
    await tapHintStep(page, ctx.screenshotDir, 'stored');
    // The stored hint went out at once, alone with what the level had changed so far.
    for (let i = 0; i < 100 && !api.of('SyncDataAPI').some((e) => e.param?.addHint === -1 && e.reply); i++)
      await page.waitForTimeout(50);
    const sync = api.of('SyncDataAPI').find((e) => e.param?.addHint === -1);
    assert(sync?.reply?.status === 0, `no applied sync of the stored hint: ${JSON.stringify(api.of('SyncDataAPI'))}`);
    const after = await serverTotalsAfter(page, api, api.sent.indexOf(sync) + 1);
    assert(after.hint === 1, `the server holds ${after.hint} hints`);
    assertMoved(start, after, sentDiffs(api, from), 'after the stored hint');
  });
}

async function boughtHint(ctx) {
  await withGame(ctx, async ({ page, api, game }) => {
    const conf = await api.reply('GameConfAPI');
    const price = Number(conf.hint?.[0]);
    assert(price > 0, `hint price ${JSON.stringify(conf.hint)}`);
    const { start, from } = await toLevel(page, api, game, 3, 0);
    const syncsBefore = api.of('SyncDataAPI').length;
    await tapHintStep(page, ctx.screenshotDir, 'bought');
    // Bought with coins: nothing goes out until the level is left.
    await frames(page, 30);
    assert(api.of('SyncDataAPI').length === syncsBefore, 'buying with coins sent a request at once');
    await tap(page, 'Canvas/menu/setting');
    await settled(page, 'Goback');
    await tap(page, 'level', 'Goback');
    await tap(page, 'BtnOk', 'AlertPanel');
    await sceneReady(page, 'LevelScene');
    const exit = api.of('SyncDataAPI').slice(syncsBefore);
    assert(exit.length === 1, `${exit.length} exit syncs`);
    assert(
      exit[0].param.addCoin === -price && exit[0].param.addHint === 0,
      `exit sync ${JSON.stringify(exit[0].param)}`,
    );
    const after = await serverTotalsAfter(page, api, api.sent.indexOf(exit[0]) + 1);
    assertMoved(start, after, sentDiffs(api, from), 'after buying the hint');
  });
}

/** On the eighth level (no tutorial): the stored clean and flip, acted out by their characters. */
async function effects(ctx) {
  await withGame(ctx, async ({ page, api, game }) => {
    const { start, from } = await toLevel(page, api, game, 7, 3);
    await boardReady(page);
    const before = await board(page);
    await tap(page, 'Canvas/game/specialProp/cleanBtn');
    await until(page, 'the swordsman', () => window.__gameTest.active('zorro'), null);
    await page.waitForTimeout(1200);
    await shot(page, ctx.screenshotDir, 'boosters-clean');
    await until(page, 'the lock back', () => window.__gameTest.board()?.status === 1, null);
    const cleaned = await board(page);
    assert(cleaned.tableau < before.tableau, `the clean took ${before.tableau - cleaned.tableau} cards`);
    assert(cleaned.waste === before.waste, 'the clean changed the waste');
    await tap(page, 'Canvas/game/specialProp/flipBtn');
    await until(page, 'the cat', () => window.__gameTest.active('cat'), null);
    await page.waitForTimeout(1100);
    await shot(page, ctx.screenshotDir, 'boosters-flip');
    await until(page, 'the cat gone', () => !window.__gameTest.active('cat'), null);
    await until(page, 'the lock back', () => window.__gameTest.board()?.status === 1, null);
    for (let i = 0; i < 100 && !api.of('SyncDataAPI').every((e) => e.reply); i++) await page.waitForTimeout(50);
    const used = (k) => api.of('SyncDataAPI').filter((e) => e.param?.[k] === -1);
    assert(used('addBooster2').length === 1 && used('addBooster3').length === 1, 'each stored booster sent once');
    const last = api.of('SyncDataAPI').at(-1);
    const after = await serverTotalsAfter(page, api, api.sent.indexOf(last) + 1);
    assertMoved(start, after, sentDiffs(api, from), 'after clean and flip');
  });
}

test.describe('boosters', () => {
  test('a stored hint through the tutorial step', ({ ctx }) => storedHint(ctx));
  test('a hint bought with coins, paid by the exit sync', ({ ctx }) => boughtHint(ctx));
  test('the stored clean and flip', ({ ctx }) => effects(ctx));
});
