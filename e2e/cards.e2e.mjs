// The card game's undo and leaving in a real browser against the game server of `npm start`, with mouse taps. On a
// whole-board level (Shapes, the eighth) and on a spelled one (Words, the first), cards taken back by undo (after a
// play, before and after a clean) are played again by a tap on them. Then a new guest asks to leave the first level
// while the server refuses the exit sync ("X-Game-Fault: refuse"): the player stays, plays the level to its result
// panel and settlement, and the server's totals move by exactly what was applied. Screenshots go to
// e2e/screenshots/cards-*.png.
import { test } from './fixtures.mjs';
import { assert } from './lib.mjs';
import {
  assertMoved,
  board,
  boardReady,
  fits,
  guestLogin,
  playLevel,
  sceneReady,
  sentDiffs,
  serverTotalsAfter,
  settled,
  shot,
  tap,
  textShown,
  toLevel,
  until,
  walletTotals,
  withGame,
} from './page.mjs';

const RETRACT = 'Canvas/game/prop/retractBtn';
const CLEAN = 'Canvas/game/specialProp/cleanBtn';

/**
 * Taps a card until `fn` holds: a tap that lands while another card is still flying over it to the waste is taken
 * by that one, so a player taps again (three taps at most).
 */
async function tapTaken(page, ref, what, fn, arg) {
  for (let tries = 1; ; tries++) {
    await tap(page, ref);
    try {
      await until(page, what, fn, arg, 8_000);
      return;
    } catch (e) {
      if (tries === 3) throw e;
    }
  }
}

/** Plays a fitting open card, drawing until one fits; resolves to that card ({ path, value }). */
async function playFit(page) {
  for (let i = 0; i < 60; i++) {
    await boardReady(page);
    const b = await board(page);
    const card = b.open.find((c) => fits(c.value, b.waste));
    if (card) {
      await tapTaken(
        page,
        card.path,
        'the play',
        (p) => !window.__gameTest.board().open.some((c) => c.path === p),
        card.path,
      );
      return card;
    }
    assert(b.stockTop, 'no card fits and the stock is empty');
    await tap(page, b.stockTop);
    await until(page, 'the draw', (n) => window.__gameTest.board().stock < n, b.stock);
  }
  throw new Error('no card came to fit in 60 draws');
}

/** Undo of the waste top (the card just played), then a tap on that card plays it again. */
async function undoAndReplay(page, card, what) {
  await boardReady(page);
  await tap(page, RETRACT);
  await until(
    page,
    `the card back on the board (${what})`,
    (p) => {
      const b = window.__gameTest.board();
      return b.status === 1 && b.open.some((c) => c.path === p);
    },
    card.path,
  );
  await tap(page, card.path);
  await until(
    page,
    `the undone card played again (${what})`,
    ([p, v]) => {
      const b = window.__gameTest.board();
      return b.waste === v && !b.open.some((c) => c.path === p);
    },
    [card.path, card.value],
    8_000,
  );
}

/** Leaves the level by the menu; every count sent since `from` was applied, and the server's totals show it. */
async function leaveAndCheck(page, api, start, from, what) {
  await boardReady(page);
  await tap(page, 'Canvas/menu/setting');
  await settled(page, 'Goback');
  await tap(page, 'level', 'Goback');
  await tap(page, 'BtnOk', 'AlertPanel');
  await sceneReady(page, 'LevelScene');
  assert(api.of('BalanceAPI').length === 0, 'leaving early sent a level result');
  const exit = api.of('SyncDataAPI').at(-1);
  const after = await serverTotalsAfter(page, api, api.sent.indexOf(exit) + 1);
  assertMoved(start, after, sentDiffs(api, from), what);
}

async function undoneCardsPlayAgain(ctx) {
  await withGame(ctx, async ({ page, api, game }) => {
    const { start, from } = await toLevel(page, api, game, 7, 0, { set: { retract: 6, booster2: 1 } });
    await undoAndReplay(page, await playFit(page), 'after a play');
    const beforeClean = await playFit(page);
    await tap(page, CLEAN);
    await until(page, 'the swordsman', () => window.__gameTest.active('zorro'), null);
    await until(page, 'the lock back after the clean', () => window.__gameTest.board()?.status === 1, null);
    await undoAndReplay(page, beforeClean, 'played before a clean');
    await undoAndReplay(page, await playFit(page), 'after a clean');
    await shot(page, ctx.screenshotDir, 'cards-undo-whole');
    await leaveAndCheck(page, api, start, from, 'after the undos of a whole board');
  });
  await withGame(ctx, async ({ page, api, game }) => {
    const { start, from } = await toLevel(page, api, game, 0, 0, {
      chapter: 2,
      // Shapes played far enough to land in the lobby; stars enough for Words.
      set: { level1: 3, level1_score: '3,3,3', star: 95, retract: 4 },
    });
    await boardReady(page);
    assert((await board(page)).windowStart === 0, 'the spelled board did not open on its first character');
    await undoAndReplay(page, await playFit(page), 'a spelled board');
    await playFit(page);
    await undoAndReplay(page, await playFit(page), 'a spelled board, two plays on');
    await shot(page, ctx.screenshotDir, 'cards-undo-spelled');
    await leaveAndCheck(page, api, start, from, 'after the undos of a spelled board');
  });
}

/** Adds "X-Game-Fault: refuse" to the next "SyncDataAPI" only. */
async function refuseNextSync(page) {
  let left = 1;
  const handler = (route) => {
    const req = route.request();
    if (left === 0 || new URL(req.url()).searchParams.get('action') !== 'SyncDataAPI') return route.fallback();
    left--;
    return route.fallback({ headers: { ...req.headers(), 'x-game-fault': 'refuse' } });
  };
  await page.route('**/api?**', handler);
}

async function refusedExitThenPlayOn(ctx) {
  await withGame(
    ctx,
    async ({ page, api }) => {
      await sceneReady(page, 'LoginScene', 30_000);
      await guestLogin(page);
      await sceneReady(page, 'GameScene', 30_000);
      const reg = await api.reply('RegisterAPI');
      assert(reg.status === 0, `registration ${JSON.stringify(reg)}`);
      const start = walletTotals(reg.userInfo);
      for (let i = 0; i < 4; i++) await playFit(page);
      await refuseNextSync(page);
      await tap(page, 'Canvas/menu/setting');
      await settled(page, 'Goback');
      await tap(page, 'level', 'Goback');
      await tap(page, 'BtnOk', 'AlertPanel');
      for (let i = 0; i < 100 && !api.of('SyncDataAPI')[0]?.reply; i++) await page.waitForTimeout(50);
      const refused = api.of('SyncDataAPI')[0];
      assert(refused?.reply && refused.reply.status !== 0, `the exit sync was not refused: ${JSON.stringify(refused)}`);
      await textShown(page, `[${refused.reply.code}][${refused.reply.desc}]`);
      await shot(page, ctx.screenshotDir, 'cards-refused-exit');
      assert((await board(page)).phase === 'play', 'the level did not go on after the refusal');
      // The level goes on as before: played to its result panel and settled.
      await playLevel(page);
      const balance = await api.reply('BalanceAPI');
      assert(balance.status === 0, `settlement ${JSON.stringify(balance)}`);
      await shot(page, ctx.screenshotDir, 'cards-refused-exit-result');
      const applied = { sent: api.sent.filter((e) => e !== refused) };
      const after = await serverTotalsAfter(page, api, api.sent.indexOf(api.of('BalanceAPI')[0]) + 1);
      assertMoved(start, after, sentDiffs(applied), 'after the refused exit and the settlement');
    },
    { env: { GAME_FAULT_HEADER: '1' } },
  );
}

test.describe('cards', () => {
  test('cards taken back by undo are played again', ({ ctx }) => undoneCardsPlayAgain(ctx));
  test('a refused exit sync, then the level played on', ({ ctx }) => refusedExitThenPlayOn(ctx));
});
