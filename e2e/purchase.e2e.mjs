// A store purchase in a real browser against the game server of `npm start`, with the page reloaded at each point
// of its chain: after the buy tap (the order on its way), after "OrderAPI" (the billing stand-in asked), after the
// signed receipt came back, and after "PayAPI" went out. After each the player logs in again: a paid purchase is
// granted exactly once, the store holds nothing more and no receipt waits; an order that was never paid grants
// nothing, and the next purchase is granted once.
import { test } from './fixtures.mjs';
import { assert } from './lib.mjs';
import { first, gameDb, guestLogin, hook, sceneReady, settled, shown, tap, until, withGame } from './page.mjs';

/** Diamonds of the shop's first row (its default tab). */
const PACK_DIAMONDS = 60;
const STORE_KEY = 'nativeStandIn:purchases';

const apiAction = (action) => (url) => url.pathname === '/api' && url.searchParams.get('action') === action;
const billing = (url) => url.pathname === '/dev/billing/purchase';

/**
 * Where the page reloads: the request that is held when it does, and whether its answer reaches the page first.
 * `paid`: whether the store had taken the payment by then.
 */
const POINTS = [
  { name: 'tap', match: apiAction('OrderAPI'), answered: false, paid: false },
  { name: 'order', match: billing, answered: false, paid: true },
  { name: 'receipt', match: billing, answered: true, paid: true },
  { name: 'pay', match: apiAction('PayAPI'), answered: false, paid: true },
];

async function enter(page) {
  await sceneReady(page, 'LoginScene', 30_000);
  await shown(page, 'Canvas/buttonNode');
  await guestLogin(page);
  await sceneReady(page, 'GameScene', 30_000);
}

async function buyFirstPack(page) {
  await hook(page, 'openPopUp', 'prefab/Shop', {});
  await settled(page, 'Shop');
  await tap(page, `${await first(page, 'row0')}/buy`);
}

/** Waits until the store holds nothing and no receipt waits, then a little more for anything sent twice. */
async function settledPurchases(page) {
  await until(
    page,
    'the store and the stored receipts empty',
    (key) => window.__gameTest.storageItem(key) === null && window.__gameTest.storageItem('pendingReceipts') === null,
    STORE_KEY,
    30_000,
  );
  await page.waitForTimeout(1500);
}

async function reloadAt(ctx, point) {
  await withGame(
    ctx,
    async ({ page, game }) => {
      const { user, newestUser } = gameDb(game.dataDir);
      await enter(page);
      const id = newestUser();
      const before = user(id);

      // The first request of the point reaches the server; its answer reaches the page or, unanswered, is dropped
      // by the reload, as when the app stops. Later requests pass on (through the worker's routing).
      let reached;
      let past = false;
      const held = new Promise((resolve) => (reached = resolve));
      await page.route(point.match, async (route) => {
        if (past) return route.fallback();
        past = true;
        const answer = await route.fetch({ url: ctx.toServer(route.request().url()) });
        if (point.answered) await route.fulfill({ response: answer });
        reached();
      });
      await buyFirstPack(page);
      await held;
      await page.reload();
      await page.unrouteAll({ behavior: 'ignoreErrors' });

      await enter(page);
      if (point.paid) for (let i = 0; i < 200 && user(id).pay_count < 1; i++) await page.waitForTimeout(100);
      await settledPurchases(page);
      let after = user(id);
      const grants = point.paid ? 1 : 0;
      assert(after.pay_count === grants, `${point.name}: ${after.pay_count} grants, want ${grants}`);
      assert(
        after.diamond - before.diamond === grants * PACK_DIAMONDS,
        `${point.name}: the diamonds moved by ${after.diamond - before.diamond}`,
      );

      // The next purchase goes through as ever, granted once.
      await buyFirstPack(page);
      for (let i = 0; i < 200 && user(id).pay_count < grants + 1; i++) await page.waitForTimeout(100);
      await settledPurchases(page);
      after = user(id);
      assert(after.pay_count === grants + 1, `${point.name}: ${after.pay_count} grants after the next purchase`);
      assert(
        after.diamond - before.diamond === (grants + 1) * PACK_DIAMONDS,
        `${point.name}: the diamonds moved by ${after.diamond - before.diamond} after the next purchase`,
      );
    },
    { allowed: (e) => /favicon|ERR_FAILED|net::/.test(e) },
  );
}

test.describe('purchase', () => {
  for (const point of POINTS) {
    test(`a reload after the ${point.name}`, ({ ctx }) => reloadAt(ctx, point));
  }
});
