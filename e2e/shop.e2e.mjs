// The reward screens and the shop in a real browser against the game server of `npm start`, with every
// online-reward step shortened to 2 s (GAME_REWARD_SECONDS). A guest gets in, and, with a passed level, stars and
// diamonds set in the server's data, comes back to the lobby, where the arrival step leads through the Facebook
// offer to the daily bonus: the claim's grant shows once in the server's totals. Then, from the lobby, a pack bought
// through the billing stand-in, diamonds exchanged for a key, the single-booster shop (opened by its path, as the
// game's booster buttons do) and a roll of the coin slot; last the star chest on the level map. After each, the
// server's totals show the grant exactly once. Screenshots go to e2e/screenshots/shop-*.png.
import { test } from './fixtures.mjs';
import { assert } from './lib.mjs';
import {
  first,
  frames,
  gameDb,
  guestLogin,
  hook,
  sceneReady,
  settled,
  shotsOf,
  shown,
  tap,
  until,
  withGame,
} from './page.mjs';

/** The path of a child of the first shown node of that name (pop-ups live under the UI root). */
async function at(page, name, child) {
  return `${await first(page, name)}/${child}`;
}

const shot = shotsOf('shop');

/** The reward pop-up is up: its amounts, then a tap away from it closes it. */
async function collectRewards(page, dir, name) {
  await settled(page, 'PropInfo');
  const cells = await hook(page, 'find', 'numStr', await at(page, 'PropInfo', 'content'));
  const texts = [];
  for (const c of cells) texts.push(await hook(page, 'labelText', c));
  await shot(page, dir, name);
  await page.mouse.click(20, 20);
  await until(page, 'the reward pop-up gone', () =>
    window.__gameTest.find('PropInfo').every((p) => !window.__gameTest.active(p)),
  );
  return texts;
}

async function shopTest(ctx) {
  await withGame(
    ctx,
    async ({ page, game }) => {
      const { user, newestUser, poke } = gameDb(game.dataDir);
      const dir = ctx.screenshotDir;
      // A guest gets in (a new player starts on the first level).
      await sceneReady(page, 'LoginScene', 30_000);
      await guestLogin(page);
      await sceneReady(page, 'GameScene', 30_000);
      const id = newestUser();

      // A passed level, stars for the first chest and diamonds for an exchange; the coin slot's step is ready.
      poke('UPDATE users SET level1 = 1, star = 12, diamond = 50 WHERE id = ?', id);
      await page.evaluate(() => {
        localStorage.setItem('solitaire:onlinetimeStatus', '1');
        localStorage.setItem('solitaire:onlinetimeIndex', '1');
      });
      await page.reload();
      await sceneReady(page, 'LoginScene', 30_000);
      await shown(page, 'Canvas/buttonNode');
      await guestLogin(page);
      await sceneReady(page, 'LobbyScene', 30_000);

      // The arrival: the Facebook offer, then the daily bonus.
      await settled(page, 'FacebookTip');
      await tap(page, await at(page, 'FacebookTip', 'closeBtn'));
      await settled(page, 'DailyBonus');
      await shot(page, dir, 'daily-bonus');
      let before = user(id);
      await tap(page, await at(page, 'DailyBonus', 'get'));
      const daily = await collectRewards(page, dir, 'daily-bonus-rewards');
      assert(daily.length > 0, 'the daily bonus granted nothing');
      let after = user(id);
      const dailyCoin = after.coin - before.coin;
      assert(dailyCoin > 0 && daily.includes(`x${dailyCoin}`), `daily bonus coins ${dailyCoin}, shown ${daily}`);
      assert(!(await hook(page, 'active', 'DailyBonus')), 'the daily bonus stayed open');

      // A pack through the billing stand-in.
      await tap(page, await first(page, 'shop'));
      await settled(page, 'Shop');
      await shot(page, dir, 'shop-packs');
      before = user(id);
      await tap(page, await at(page, 'row0', 'buy'));
      const pack = await collectRewards(page, dir, 'pack-rewards');
      after = user(id);
      assert(after.coin - before.coin === 10000, `the pack paid ${after.coin - before.coin} coins`);
      assert(after.pay_count === 1, `pay_count ${after.pay_count}`);
      assert(pack[0] === 'x10,000' || pack[0] === 'x10000', `pack shown ${pack}`);
      assert(!(await hook(page, 'active', 'Shop')), 'the shop stayed open after the purchase');

      // Diamonds for a key.
      await tap(page, await first(page, 'shop'));
      await settled(page, 'Shop');
      await tap(page, await at(page, 'Shop', 'tabs/tab3'));
      await frames(page, 5);
      await shot(page, dir, 'shop-exchange');
      await tap(page, await at(page, 'row0', 'exchange'));
      await settled(page, await at(page, 'AlertPanel', 'BtnOk'));
      await shot(page, dir, 'exchange-confirm');
      await tap(page, await at(page, 'AlertPanel', 'BtnOk'));
      const keys = await collectRewards(page, dir, 'exchange-rewards');
      after = user(id);
      assert(
        after.diamond === 40 && after.w_key === 1,
        `after the exchange ${after.diamond} diamonds, ${after.w_key} keys`,
      );
      assert(keys.length === 1 && keys[0] === 'x1', `exchange shown ${keys}`);

      // The single-booster shop of a level, and its way to the shop's tab of the same booster.
      await hook(page, 'openPopUp', 'prefab/SingleShop', { select: 5 });
      await settled(page, 'SingleShop');
      assert(await hook(page, 'active', 'boosterItem1'), 'the second fire goods is not offered');
      assert(!(await hook(page, 'active', 'boosterItem2')), 'a third row is shown with two fire goods');
      await shot(page, dir, 'single-shop');
      await tap(page, await at(page, 'SingleShop', 'more'));
      await settled(page, 'Shop');
      assert(!(await hook(page, 'active', 'SingleShop')), 'the single-booster shop stayed open');
      await shot(page, dir, 'shop-fire');
      await tap(page, await at(page, 'Shop', 'closeBtn'));
      await until(page, 'the shop closed', () => !window.__gameTest.active('Shop'));

      // The coin slot, ready at once; the reels stop on the amount and the counter starts again.
      // The lobby holds the slot; where it does not yet, it is loaded as the lobby would.
      if ((await hook(page, 'find', 'Lottery')).length === 0) await hook(page, 'loadPanel', 'prefab/Lottery', 0, -280);
      await settled(page, await at(page, 'Lottery', 'get'));
      await shot(page, dir, 'coin-slot');
      before = user(id);
      await tap(page, await at(page, 'Lottery', 'get'));
      await until(
        page,
        'the reels to stop',
        () => window.__gameTest.storageItem('onlinetimeStatus') === '0',
        null,
        30_000,
      );
      after = user(id);
      const won = after.coin - before.coin;
      const stored = Number(await hook(page, 'storageItem', 'lotteryCoin'));
      assert(won > 0 && stored === won, `the slot paid ${won}, stored ${stored}`);
      await shot(page, dir, 'coin-slot-stopped');

      // The star chest on the level map.
      await tap(page, 'Canvas/chapterNode/chapter_1');
      await sceneReady(page, 'LevelScene', 30_000);
      await settled(page, await at(page, 'LevelBox', 'getBtn'));
      const chestLabel = await at(page, 'LevelBox', 'num');
      assert((await hook(page, 'labelText', chestLabel)) === '12/10', 'the chest label');
      await shot(page, dir, 'star-chest');
      before = user(id);
      await tap(page, await at(page, 'LevelBox', 'getBtn'));
      const chest = await collectRewards(page, dir, 'star-chest-rewards');
      after = user(id);
      assert(after.star_bonus === 25, `next chest at ${after.star_bonus}`);
      assert(chest.includes(`x${after.coin - before.coin}`), `star chest shown ${chest}`);
      await until(page, 'the chest label', (l) => window.__gameTest.labelText(l) === '12/25', chestLabel);
    },
    { env: { GAME_REWARD_SECONDS: '2' }, allowed: (e) => /favicon/.test(e) },
  );
}

test.describe('shop', () => {
  test('daily bonus, a pack, an exchange, the coin slot and the star chest', ({ ctx }) => shopTest(ctx));
});
