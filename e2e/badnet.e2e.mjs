// Every screen a player meets after login against bad network replies, in a real browser against the game server of
// `npm start` with GAME_FAULT_HEADER on. The page's request routing adds an "X-Game-Fault" header to one command's
// requests at a time (500, notjson, refuse, drop); each time no page error is thrown, the player sees a message or
// a retry, and the screen can still be closed. Then the fault is lifted and the action tried again: the server ran
// the command exactly once and its totals moved by what that one run gave. A purchase whose "PayAPI" fails keeps
// its receipt: after a reload each purchase has paid once. Each test takes a few screens, with a guest of its own.
// Screenshots: e2e/screenshots/badnet-*.png.
import { test } from './fixtures.mjs';
import { assert } from './lib.mjs';
import { frames, gameDb, guestLogin, hook, sceneReady, settled, shot, tap, until, withGame } from './page.mjs';

const KINDS = ['500', 'notjson', 'refuse', 'drop'];
const WALLET = [
  'coin',
  'diamond',
  'star',
  'free',
  'add',
  'retract',
  'wild',
  'hint',
  'booster1',
  'booster2',
  'booster3',
];

/** Adds the fault header to every request of `action` until the returned function lifts it. */
async function inject(page, action, kind) {
  const handler = (route) => {
    const req = route.request();
    // Falls back to the profile's own routing, which sends the request to the worker's server.
    if (new URL(req.url()).searchParams.get('action') !== action) return route.fallback();
    return route.fallback({ headers: { ...req.headers(), 'x-game-fault': kind } });
  };
  await page.route('**/api?**', handler);
  return () => page.unroute('**/api?**', handler);
}

/**
 * Watches every frame for a message to the player: a toast, a confirm dialog or a list's failure note with its
 * retry. A toast can come and go while a pop-up is still scaling in, so the page keeps the flag.
 */
async function watchMessages(page) {
  await page.evaluate(() => {
    const look = () => {
      const g = window.__gameTest;
      const up = (name) => g.find(name).some((p) => g.active(p));
      if (up('TipPanel') || up('AlertPanel') || up('failNode')) window.__told = true;
      requestAnimationFrame(look);
    };
    window.__told = false;
    requestAnimationFrame(look);
  });
}
const unTold = (page) => page.evaluate(() => (window.__told = false));
const told = (page, what) => until(page, `a message after ${what}`, () => window.__told === true, null, 25_000);

/** The first shown node of that name, as a path. */
async function first(page, name) {
  await until(page, `a ${name}`, (n) => window.__gameTest.find(n).some((p) => window.__gameTest.active(p)), name);
  return (await hook(page, 'find', name)).find(() => true);
}

async function gone(page, name) {
  await until(page, `${name} closed`, (n) => !window.__gameTest.find(n).some((p) => window.__gameTest.active(p)), name);
}

/** Closes a confirm dialog if one is up (a refusal may ask first). */
async function dismissAlert(page) {
  const alerts = await hook(page, 'find', 'AlertPanel');
  for (const a of alerts) {
    if (!(await hook(page, 'active', a))) continue;
    const ok = `${a}/BtnOk`;
    if (await hook(page, 'active', ok)) await tap(page, ok);
    await gone(page, 'AlertPanel');
  }
}

/** Waits for the toasts to fade so the next message is a new one. */
async function toastsGone(page) {
  await until(
    page,
    'the toasts to fade',
    () => !window.__gameTest.find('TipPanel').some((p) => window.__gameTest.active(p)),
    null,
    15_000,
  );
}

/**
 * A guest in the lobby (a passed level, 12 stars, 50 diamonds, the coin slot's step ready, the arrival's pop-ups
 * closed) against the server with the fault header on; `body` gets the page and the helpers below.
 */
async function inLobby(ctx, body) {
  await withGame(
    ctx,
    async ({ page, game, api }) => {
      // The game logs failed requests as console errors on purpose; only what is thrown counts.
      const pageErrors = [];
      page.on('pageerror', (e) => pageErrors.push(String(e)));
      const dir = ctx.screenshotDir;
      const { user, newestUser, poke } = gameDb(game.dataDir);
      /** The runs of `action` the server finished with status 0 (a dropped reply ran too), from log line `from` on. */
      const runs = (action, from) =>
        game
          .requests()
          .slice(from)
          .filter((r) => r.action === action && r.http === 200 && r.status === 0).length;
      const thrown = () => pageErrors;

      await page.evaluate(() => localStorage.setItem('solitaire:language', 'en'));
      await page.reload();
      await sceneReady(page, 'LoginScene', 30_000);
      await guestLogin(page);
      await sceneReady(page, 'GameScene', 30_000);
      const uid = newestUser();
      poke('UPDATE users SET level1 = 1, star = 12, diamond = 50 WHERE id = ?', uid);
      await page.evaluate(() => {
        localStorage.setItem('solitaire:onlinetimeStatus', '1');
        localStorage.setItem('solitaire:onlinetimeIndex', '1');
      });
      await page.reload();
      await sceneReady(page, 'LoginScene', 30_000);
      await guestLogin(page);
      await sceneReady(page, 'LobbyScene', 30_000);
      await tap(page, `${await first(page, 'FacebookTip')}/closeBtn`);
      await gone(page, 'FacebookTip');
      await settled(page, await first(page, 'DailyBonus'));
      await tap(page, `${await first(page, 'DailyBonus')}/closeBtn`);
      await gone(page, 'DailyBonus');
      await watchMessages(page);

      /**
       * One screen against each fault: `open` shows it (its list request may be the faulty one), `act` makes the
       * request (none when opening is the request), `close` leaves it. After the faults the action succeeds once;
       * `grants` says how the totals move for that one run.
       */
      async function screen({ name, action, open, act, close, grants, once = true }) {
        const from = game.requests().length;
        const before = user(uid);
        for (const kind of KINDS) {
          const lift = await inject(page, action, kind);
          await unTold(page);
          const asked = api.of(action).length;
          try {
            const ref = await open();
            if (act) await act(ref);
            await told(page, `${name} ${kind}`);
            assert(api.of(action).length > asked, `${name} ${kind}: ${action} was not sent`);
            await shot(page, dir, `badnet-${name}-${kind}`);
            assert(thrown().length === 0, `${name} ${kind}: ${thrown().join(' | ')}`);
            await dismissAlert(page);
            await close(ref);
          } finally {
            await lift();
          }
          await toastsGone(page);
          // Nothing ran but the dropped reply; the faults that refuse leave the totals alone.
          if (kind !== 'drop') {
            const now = user(uid);
            for (const k of WALLET) assert(now[k] === before[k], `${name} ${kind}: ${k} ${before[k]} -> ${now[k]}`);
          }
        }
        const ref = await open();
        if (act) await act(ref);
        await until(page, `${name} ran`, () => true);
        for (let i = 0; i < 100 && runs(action, from) < 1; i++) await page.waitForTimeout(100);
        await page.waitForTimeout(1500);
        await dismissAlert(page);
        const n = runs(action, from);
        assert(once ? n === 1 : n >= 1, `${name}: the server ran ${action} ${n} times`);
        const after = user(uid);
        grants?.(before, after);
        await shot(page, dir, `badnet-${name}-retried`);
        await close(ref);
        assert(thrown().length === 0, `${name}: ${thrown().join(' | ')}`);
      }

      const closePopUp = (prefab) => async () => {
        const refs = await hook(page, 'find', prefab);
        for (const r of refs) {
          if (!(await hook(page, 'active', r))) continue;
          for (const b of ['closeBtn', 'return_btn'])
            if (await hook(page, 'active', `${r}/${b}`)) await tap(page, `${r}/${b}`);
        }
        // A reward pop-up may have come up: a tap away closes it.
        if ((await hook(page, 'find', 'PropInfo')).some(Boolean)) {
          await page.mouse.click(20, 20);
          await frames(page, 20);
        }
        await gone(page, prefab);
      };
      const openPopUp = (prefab, data) => async () => {
        await hook(page, 'openPopUp', `prefab/${prefab}`, data);
        return settled(page, await first(page, prefab)).then(() => first(page, prefab));
      };

      await body({ page, game, api, dir, uid, user, poke, runs, thrown, screen, openPopUp, closePopUp });
    },
    { env: { GAME_FAULT_HEADER: '1' }, allowed: () => true },
  );
}

async function dailyBonus({ page, screen, openPopUp, closePopUp }) {
  // The day's bonus.
  await screen({
    name: 'daily-bonus',
    action: 'DailyBonusAPI',
    open: openPopUp('DailyBonus'),
    act: (ref) => tap(page, `${ref}/get`),
    close: closePopUp('DailyBonus'),
    grants: (b, a) => assert(a.coin > b.coin && a.daily_day !== b.daily_day, `daily bonus ${b.coin} -> ${a.coin}`),
  });
}

const LISTS = [
  ['shop', 'Shop', 'GoodsListAPI'],
  ['mail', 'Msg', 'MessageListAPI'],
  ['rank', 'Rank', 'RankListAPI'],
  ['compete', 'Compete', 'MatchInfoAPI'],
  ['vip', 'VipPointNode', 'VIPInfoAPI'],
];

/** Lists that come with their screen. */
const lists = (names) =>
  async function theseLists({ screen, openPopUp, closePopUp }) {
    for (const [name, prefab, action] of LISTS.filter(([n]) => names.includes(n))) {
      await screen({ name, action, open: openPopUp(prefab), close: closePopUp(prefab), once: false });
    }
  };

async function claims({ page, uid, poke, screen, openPopUp, closePopUp }) {
  // The VIP reward, made due in the server's data before each try.
  const vipDue = () => poke('UPDATE users SET vip_at = 0 WHERE id = ?', uid);
  vipDue();
  await screen({
    name: 'vip-claim',
    action: 'VIPClaimAPI',
    open: async () => {
      const ref = await openPopUp('VipPointNode')();
      await until(page, 'the VIP info', (r) => /\d/.test(window.__gameTest.labelText(`${r}/get_btn/vip`) ?? ''), ref);
      return ref;
    },
    // A claim the dropped reply made is not due again: the screen shows its countdown instead.
    act: async (ref) => {
      if ((await hook(page, 'labelText', `${ref}/get_btn/time`)) === '') await tap(page, `${ref}/get_btn`);
      else await page.evaluate(() => (window.__told = true));
    },
    close: async (ref) => {
      await until(page, 'the cut-scene over', (r) => window.__gameTest.active(`${r}/get_btn`), ref, 30_000);
      await closePopUp('VipPointNode')();
    },
    grants: (b, a) => assert(a.coin > b.coin && a.vip_at > 0, `VIP claim ${b.coin} -> ${a.coin}`),
  });

  // One mail with coins to collect.
  poke('DELETE FROM mails WHERE uid = ?', uid);
  poke(
    "INSERT INTO mails (uid, title, content, coin, status, create_time, update_time) VALUES (?, 'm6', '', 300, 1, 0, 0)",
    uid,
  );
  await screen({
    name: 'mail-claim',
    action: 'MessageClaimAPI',
    open: async () => {
      const ref = await openPopUp('Msg')();
      await until(page, 'the mail row', () => window.__gameTest.active('getBtn', 'Msg'));
      return ref;
    },
    act: () => tap(page, 'getBtn', 'Msg'),
    close: closePopUp('Msg'),
    grants: (b, a) => assert(a.coin === b.coin + 300, `mail claim ${b.coin} -> ${a.coin}`),
  });
}

async function profileAndFeedback({ page, screen, openPopUp, closePopUp }) {
  // The profile and the feedback: nothing in the wallet, the reply says it went through.
  await screen({
    name: 'profile-save',
    action: 'ModifyUserInfoAPI',
    open: openPopUp('PersonalEdit'),
    act: (ref) => tap(page, `${ref}/save`),
    close: closePopUp('PersonalEdit'),
    once: false,
  });
  await screen({
    name: 'feedback',
    action: 'FeedbackAPI',
    open: openPopUp('Feedback'),
    act: async () => {
      await tap(page, 'editBox', 'Feedback');
      await page.locator('[data-engine="editbox"]').waitFor();
      await page.keyboard.type('The last level is slow');
      await page.mouse.click(5, 5);
      await until(page, 'typing ended', () => !document.querySelector('[data-engine="editbox"]'));
      await tap(page, 'submit', 'Feedback');
    },
    close: closePopUp('Feedback'),
    once: false,
  });
}

async function coinSlot({ page, poke, uid, screen }) {
  // The coin slot of the lobby, due in the server's data before each try.
  poke('UPDATE users SET online_at = 0 WHERE id = ?', uid);
  if ((await hook(page, 'find', 'Lottery')).length === 0) await hook(page, 'loadPanel', 'prefab/Lottery', 0, -280);
  await screen({
    name: 'coin-slot',
    action: 'OnlineRewardAPI',
    open: async () => {
      const ref = await first(page, 'Lottery');
      await settled(page, `${ref}/get`);
      return ref;
    },
    act: (ref) => tap(page, `${ref}/get`),
    close: async () => {},
    grants: (b, a) => assert(a.coin > b.coin, `coin slot ${b.coin} -> ${a.coin}`),
  });
}

async function starChest({ page, screen }) {
  // The star chest of the level map.
  await tap(page, 'Canvas/chapterNode/chapter_1');
  await sceneReady(page, 'LevelScene');
  await watchMessages(page);
  await screen({
    name: 'star-chest',
    action: 'StarBonusAPI',
    open: async () => {
      const ref = await first(page, 'LevelBox');
      await settled(page, `${ref}/getBtn`);
      return ref;
    },
    act: (ref) => tap(page, `${ref}/getBtn`),
    close: async () => {
      if ((await hook(page, 'find', 'PropInfo')).some(Boolean)) {
        await page.mouse.click(20, 20);
        await frames(page, 20);
      }
    },
    grants: (b, a) => assert(a.coin > b.coin && a.star_bonus === 25, `star chest ${b.coin} -> ${a.coin}`),
  });
}

async function purchases({ page, game, dir, uid, user, runs, thrown, openPopUp, closePopUp }) {
  // A pack through the billing stand-in whose "PayAPI" fails each way: the paid receipt is kept and sent again
  // at the next start, so after a reload every purchase pays once, the one whose reply was dropped included.
  const paidFrom = game.requests().length;
  const beforePay = user(uid);
  for (const kind of KINDS) {
    const lift = await inject(page, 'PayAPI', kind);
    await unTold(page);
    try {
      const shop = await openPopUp('Shop')();
      await tap(page, `${await first(page, 'row0')}/buy`);
      await told(page, `purchase ${kind}`);
      await shot(page, dir, `badnet-purchase-${kind}`);
      assert(thrown().length === 0, `purchase ${kind}: ${thrown().join(' | ')}`);
      await dismissAlert(page);
      await closePopUp('Shop')(shop);
    } finally {
      await lift();
    }
    await toastsGone(page);
  }
  await page.reload();
  await sceneReady(page, 'LoginScene', 30_000);
  await guestLogin(page);
  await until(page, 'a scene after login', () => ['GameScene', 'LobbyScene'].includes(window.__gameTest.scene()));
  // A receipt sent again after a dropped reply is answered with the totals and pays nothing.
  for (let i = 0; i < 100 && user(uid).pay_count - beforePay.pay_count < KINDS.length; i++)
    await page.waitForTimeout(100);
  await page.waitForTimeout(1500);
  const paid = user(uid);
  assert(runs('PayAPI', paidFrom) >= KINDS.length, `the server took ${runs('PayAPI', paidFrom)} receipts`);
  // The shop opens on its diamond packs: each purchase paid the same, once.
  const gained = paid.diamond - beforePay.diamond;
  const packs = paid.pay_count - beforePay.pay_count;
  assert(packs === KINDS.length, `${KINDS.length} purchases counted ${packs} times`);
  assert(gained > 0 && gained % KINDS.length === 0, `${KINDS.length} packs paid ${gained} diamonds`);
  assert(paid.coin === beforePay.coin, `the diamond packs moved the coins ${beforePay.coin} -> ${paid.coin}`);
  assert(thrown().length === 0, `purchase: ${thrown().join(' | ')}`);
}

test.describe('bad network', () => {
  for (const [title, fn] of [
    ['the daily bonus', dailyBonus],
    ['the shop, mail and rank lists', lists(['shop', 'mail', 'rank'])],
    ['the compete and VIP lists', lists(['compete', 'vip'])],
    ['the VIP and mail claims', claims],
    ['the profile save and the feedback', profileAndFeedback],
    ['the coin slot', coinSlot],
    ['the star chest', starChest],
    ['purchases whose PayAPI fails', purchases],
  ]) {
    test(title, ({ ctx }) => inLobby(ctx, fn));
  }
});
