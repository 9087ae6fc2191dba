// A level in a real browser against the game server of `npm start`: a new guest lands on the first Shapes level,
// plays it to the end with the mouse (a fitting open card when there is one, else the stock, else End), the result
// panel shows the stars and the coins, and the server's totals ("HeartbeatAPI") have moved by exactly what the
// settlement sent. A second case leaves a level through the in-level menu and checks the exit sync the same way.
// Screenshots of the deal, mid-level and the result panel go to e2e/screenshots/game-*.png.
import { test } from './fixtures.mjs';
import { assert, languageTable } from './lib.mjs';
import {
  assertMoved,
  boardReady,
  guestLogin,
  hook,
  move,
  sceneReady,
  sentDiffs,
  serverTotalsAfter,
  settled,
  shot,
  tap,
  walletTotals,
  withGame,
} from './page.mjs';

// A new browser profile plays in simplified Chinese.
const zh = await languageTable('zh');

/** A new guest: through the login screen's guest panel to the first Shapes level. */
async function newGuest(page, api) {
  await sceneReady(page, 'LoginScene', 30_000);
  await guestLogin(page);
  await sceneReady(page, 'GameScene', 30_000);
  const reg = await api.reply('RegisterAPI');
  assert(reg.status === 0, `registration ${JSON.stringify(reg)}`);
  return walletTotals(reg.userInfo);
}

async function playToTheEnd(ctx) {
  await withGame(ctx, async ({ page, api }) => {
    const start = await newGuest(page, api);
    await page.waitForTimeout(1500);
    await shot(page, ctx.screenshotDir, 'game-deal');
    await boardReady(page);
    let moves = 0;
    while (await move(page)) {
      moves++;
      if (moves === 10) {
        await page.waitForTimeout(800);
        await shot(page, ctx.screenshotDir, 'game-mid-level');
      }
      assert(moves < 300, 'the level did not end in 300 moves');
    }
    // The result panel, then its settlement 2 s later.
    await settled(page, 'Balance');
    const balance = await api.reply('BalanceAPI');
    assert(balance.status === 0, `settlement ${JSON.stringify(balance)}`);
    const req = api.of('BalanceAPI')[0].param;
    assert(req.which === 1 && req.pos === 0, `settlement of ${JSON.stringify(req)}`);
    const stars = req.star;
    await page.waitForTimeout(4000);
    for (let i = 1; i <= 3; i++) {
      const on = await hook(page, 'active', `s${i}`, 'Balance');
      assert(on === i <= stars, `star ${i} shown ${on} with ${stars} stars`);
    }
    const texts = await hook(page, 'texts', 'Balance');
    assert(texts.includes(stars > 0 ? zh.YouWin : zh.YouLose), `panel texts ${JSON.stringify(texts)}`);
    const won = Number(String(await hook(page, 'labelText', 'num3', 'Balance')).replace(/,/g, ''));
    // The panel counts the level's coins; what the level sent also carries the streak's coin prizes (a stored
    // booster taken on the way, the tutorial's five extra cards, sends the coins so far with its own sync).
    const sentCoins = sentDiffs(api).addCoin;
    assert(won > 0 && sentCoins >= won, `panel coins ${won}, sent ${sentCoins}`);
    await shot(page, ctx.screenshotDir, 'game-result');

    const after = await serverTotalsAfter(page, api, api.sent.indexOf(api.of('BalanceAPI')[0]) + 1);
    assertMoved(start, after, sentDiffs(api), 'after the level');
    // Next leaves for the level map once the level is settled.
    await tap(page, stars > 0 ? 'next' : 'return', 'Balance');
    await sceneReady(page, 'LevelScene');
  });
}

async function leaveByMenu(ctx) {
  await withGame(ctx, async ({ page, api }) => {
    const start = await newGuest(page, api);
    await boardReady(page);
    for (let i = 0; i < 4; i++) await move(page);
    await tap(page, 'Canvas/menu/setting');
    await settled(page, 'Goback');
    await shot(page, ctx.screenshotDir, 'game-menu');
    await tap(page, 'level', 'Goback');
    await tap(page, 'BtnOk', 'AlertPanel');
    await sceneReady(page, 'LevelScene');
    const sync = api.of('SyncDataAPI');
    assert(sync.length === 1, `${sync.length} exit syncs`);
    assert(sync[0].param.addCoin > 0, `the exit sync carried ${sync[0].param.addCoin} coins`);
    assert(api.of('BalanceAPI').length === 0, 'leaving early sent a level result');
    const after = await serverTotalsAfter(page, api, api.sent.indexOf(sync[0]) + 1);
    assertMoved(start, after, sentDiffs(api), 'after leaving');
  });
}

test.describe('game', () => {
  test('a level played to the end', ({ ctx }) => playToTheEnd(ctx));
  test('a level left by the menu', ({ ctx }) => leaveByMenu(ctx));
});
