// The road through the lobby in a real browser against the game server of `npm start`: a new guest lands in the
// first level and plays it, then goes lobby -> Shapes map -> pre-level panel -> Start (the free ticket first) ->
// plays -> result -> back on the map, where the avatar moves on to the next level and its panel opens; the next
// Start takes the fee. The server's totals are what the rules say. Another guest's next start with enough stars
// set in the server's data opens the Words chapter with its unlock animation. Screenshots go to
// e2e/screenshots/lobby-*.png.
import path from 'node:path';
import { test } from './fixtures.mjs';
import { assert, root } from './lib.mjs';
import { tsImport } from 'tsx/esm/api';
import {
  frames,
  gameDb,
  guestLogin,
  hook,
  playLevel,
  sceneReady,
  settled,
  shotsOf,
  shown,
  tap,
  until,
  withGame,
} from './page.mjs';

const MAP_LEVEL = (k) => `Canvas/level/view/content/i${k}`;
const START_GRANT = 2000;

const shot = shotsOf('lobby');

/** Leaves a level the way its menu does: the exit sync goes and the map opens. */
async function leaveLevel(page) {
  await sceneReady(page, 'GameScene', 30_000);
  await tap(page, 'Canvas/menu/setting');
  await tap(page, 'level', 'Goback');
  await tap(page, 'BtnOk', 'AlertPanel');
  await sceneReady(page, 'LevelScene');
}

/** Plays the level to its result and leaves for the map with Next (Return after a loss); true when it was won. */
async function playAndReturn(page, api, dir, name) {
  await sceneReady(page, 'GameScene', 30_000);
  const settled0 = api.of('BalanceAPI').length;
  await playLevel(page);
  for (
    let i = 0;
    i < 100 &&
    !api
      .of('BalanceAPI')
      .slice(settled0)
      .some((e) => e.reply);
    i++
  ) {
    await page.waitForTimeout(100);
  }
  const result = api.of('BalanceAPI').slice(settled0)[0];
  assert(result?.reply?.status === 0, `settlement ${JSON.stringify(result?.reply)}`);
  await page.waitForTimeout(1500);
  await shot(page, dir, `result-${name}`);
  const won = result.param.star > 0;
  await tap(page, won ? 'next' : 'return', 'Balance');
  await sceneReady(page, 'LevelScene');
  return won;
}

/** After a win the map opens the next level's panel a second after it opens; it is closed. */
async function closeNextPanel(page, won) {
  if (!won) return;
  await settled(page, 'start', 'LevelPregoto');
  await tap(page, 'close', 'LevelPregoto');
  await until(page, 'the panel closed', () => !window.__gameTest.active('LevelPregoto'), null);
}

/** Closes whatever the lobby opened on arrival (the Facebook offer, then the daily bonus it leads to). */
async function clearArrival(page, dir, first) {
  await sceneReady(page, 'LobbyScene');
  if (first) {
    await settled(page, 'closeBtn', 'FacebookTip');
    await shot(page, dir, 'facebook-offer');
    await tap(page, 'closeBtn', 'FacebookTip');
  }
  await frames(page, 30);
  if (await hook(page, 'active', 'DailyBonus')) {
    await shot(page, dir, 'daily-bonus');
    await tap(page, 'closeBtn', 'DailyBonus');
    await until(page, 'the daily bonus closed', () => !window.__gameTest.active('DailyBonus'), null);
  }
}

/** From the map of a level to the pre-level panel and Start; returns the charge the page sent. */
async function startFromMap(page, api, dir, level, name) {
  await tap(page, MAP_LEVEL(level));
  await settled(page, 'start', 'LevelPregoto');
  await shot(page, dir, `pregoto-${name}`);
  const before = api.of('SyncDataAPI').length;
  await tap(page, 'start', 'LevelPregoto');
  await sceneReady(page, 'GameScene', 30_000);
  const charges = api.of('SyncDataAPI').slice(before);
  assert(charges.length === 1, `Start sent ${charges.length} charges`);
  return charges[0];
}

async function road(ctx) {
  const dir = ctx.screenshotDir;
  const { GAME_CONF } = await tsImport(path.join(root, 'server/gameConf.ts'), import.meta.url);
  // The entry fee of the player's bracket: the first `baseLevel` at or above the progress, else the last.
  const fee = (progress) => {
    const i = GAME_CONF.baseLevel.findIndex((b) => b >= progress);
    return GAME_CONF.enter[i < 0 ? GAME_CONF.enter.length - 1 : i];
  };
  await withGame(ctx, async ({ page, api, game }) => {
    // A new guest lands in the first level and plays it.
    await sceneReady(page, 'LoginScene', 30_000);
    await guestLogin(page);
    await sceneReady(page, 'GameScene', 30_000);
    await shot(page, dir, 'first-level');
    const reg = await api.reply('RegisterAPI');
    const uid = reg.userInfo.id;
    assert(reg.userInfo.coin === START_GRANT && reg.userInfo.free === 1, `start grant ${JSON.stringify(reg.userInfo)}`);
    let won = await playAndReturn(page, api, dir, 'first');
    await closeNextPanel(page, won);
    await tap(page, 'Canvas/menu/lobby');
    await clearArrival(page, dir, true);
    await shot(page, dir, 'lobby');

    // Lobby -> Shapes map -> pre-level panel -> Start with the free ticket -> play -> result -> the map moves on.
    await tap(page, 'Canvas/chapterNode/chapter_1');
    await sceneReady(page, 'LevelScene');
    await frames(page, 30);
    await shot(page, dir, 'shapes-map');
    let cursor = Number(await hook(page, 'storageItem', 'level1Cur'));
    const ticket = await startFromMap(page, api, dir, cursor, 'free');
    assert(ticket.param.addFree === -1 && ticket.param.addCoin === 0, `first start ${JSON.stringify(ticket.param)}`);
    won = await playAndReturn(page, api, dir, 'second');
    const progress = Number(api.of('BalanceAPI').at(-1).reply.level1);
    if (won) {
      // A second after the map opens the avatar has moved to the next level and its panel is open.
      await settled(page, 'start', 'LevelPregoto');
      cursor += 1;
      assert(Number(await hook(page, 'storageItem', 'level1Cur')) === cursor, 'the cursor did not move on');
      await shot(page, dir, 'map-next-level');
      await tap(page, 'close', 'LevelPregoto');
      await until(page, 'the panel closed', () => !window.__gameTest.active('LevelPregoto'), null);
    }

    // No ticket left: Start takes the fee of the player's bracket.
    const coins = await startFromMap(page, api, dir, cursor, 'coins');
    assert(
      coins.param.addFree === 0 && coins.param.addCoin === -fee(progress),
      `second start ${JSON.stringify(coins.param)}`,
    );
    await leaveLevel(page);
    await frames(page, 90);
    await shot(page, dir, 'map-after');

    // The server holds what the rules say: the start grant, the ticket and the fee charged, what the levels and the
    // exit paid; every request was applied whole (the allowance cut nothing).
    await page.waitForTimeout(1000);
    const sent = api.sent.filter((e) => e.action === 'SyncDataAPI' || e.action === 'BalanceAPI');
    assert(
      sent.every((e) => e.reply?.status === 0),
      'a wallet request was refused',
    );
    const paid = sent.reduce((n, e) => n + (Number(e.param?.addCoin) || 0), 0);
    const tickets = sent.reduce((n, e) => n + (Number(e.param?.addFree) || 0), 0);
    const u = gameDb(game.dataDir).user(uid);
    assert(u.free === 1 + tickets && u.free === 0, `server tickets ${u.free}`);
    assert(u.coin === START_GRANT + paid, `server coins ${u.coin}, expected ${START_GRANT + paid}`);
    assert(u.level1 === progress, `server progress ${u.level1}`);
  });
}

/** A new guest's next start with the stars for Words: the lobby readies the Words lock and unlocks it. */
async function wordsUnlock(ctx) {
  const dir = ctx.screenshotDir;
  await withGame(ctx, async ({ page, api, game }) => {
    await sceneReady(page, 'LoginScene', 30_000);
    await guestLogin(page);
    await sceneReady(page, 'GameScene', 30_000);
    const uid = (await api.reply('RegisterAPI')).userInfo.id;
    // The next start with enough stars for Words (set on the server); the lobby readies its lock and the first tap
    // plays the unlock animation, the second opens the Words map.
    gameDb(game.dataDir).poke('UPDATE users SET star = ? WHERE id = ?', 95, uid);
    await page.reload();
    await sceneReady(page, 'LoginScene', 30_000);
    // The kept guest account logs in again.
    await guestLogin(page);
    await until(
      page,
      'the next scene',
      () => ['GameScene', 'LobbyScene'].includes(window.__gameTest.scene()),
      null,
      30_000,
    );
    if ((await hook(page, 'scene')) === 'GameScene') {
      await leaveLevel(page);
      await tap(page, 'Canvas/menu/lobby');
    }
    await clearArrival(page, dir, true);
    await shown(page, 'Canvas/chapterNode/chapter_2/lockNode/unlock');
    await shot(page, dir, 'words-ready');
    await tap(page, 'Canvas/chapterNode/chapter_2');
    await shot(page, dir, 'words-unlocking');
    await until(
      page,
      'the Words lock gone',
      () => !window.__gameTest.active('Canvas/chapterNode/chapter_2/lockNode'),
      null,
    );
    assert((await hook(page, 'storageItem', 'chapterLock')) === '1,0,0', 'the unlock flag is not stored');
    assert(
      await hook(page, 'active', 'Canvas/chapterNode/chapter_3/lockNode/unlock'),
      'Numbers is not ready at 95 stars',
    );
    await tap(page, 'Canvas/chapterNode/chapter_2');
    await sceneReady(page, 'LevelScene');
    await frames(page, 30);
    await shot(page, dir, 'words-map');
  });
}

test.describe('lobby', () => {
  test('levels from the map with the ticket, then the entry fee', ({ ctx }) => road(ctx));
  test('the Words unlock at the next start', ({ ctx }) => wordsUnlock(ctx));
});
