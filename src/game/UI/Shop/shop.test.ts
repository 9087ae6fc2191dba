// The shop, its purchase roads and the exchange, against the real game server in process.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Mask, platform, setLanguage, type Node } from '../../../engine/index.js';
import '../../languages/en.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GameEvent } from '../../Data/GameEvent.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { EVENT } from '../../Manager/EventManager.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import { GoodsType } from '../../../protocol/records/GoodsModel.js';
import {
  BILLING_OUTCOME_KEY,
  installNativeStandIn,
  NativeStandIn,
  STORE_PURCHASES_KEY,
  type NativeServices,
} from '../../../native/index.js';
import { liveStage, type LiveStage } from '../../testing/liveServer.js';
import { AlertPanel } from '../Common/AlertPanel.js';
import { PropInfo } from '../Lobby/PropInfo.js';
import '../laterPopupTable.js';
import { pendingReceipts } from './purchase.js';
import { Shop } from './Shop.js';
import { SingleShop } from './SingleShop.js';

/**
 * One live stage serves all the tests, while each test gets a fresh guest account, so order and
 * payment counts start from zero. A test opens a pop-up through `UI`, taps its nodes, lets the
 * stage run, and then compares the client's records in `GAMEDATA` with the user's row in the
 * server database. The server log and the cached goods list outlive a single test, so log checks
 * mostly compare counts before and after, and a test that replaces the list puts it back.
 */
let s: LiveStage;
let account: { uid: number; user: string; password: string };
/**
 * Looked up on each call, because `s` is assigned only once `beforeAll` has run.
 */
const db = () => s.server.server.db;
/**
 * Each call reads the row anew, so it can be polled inside `s.until` and follows the account of
 * the current test.
 */
const serverUser = () => db().prepare('SELECT * FROM users WHERE id = ?').get(account.uid) as Record<string, number>;

beforeAll(async () => {
  s = await liveStage();
  setLanguage('en');
});
afterAll(() => s.close());

beforeEach(async () => {
  UI.closeAllPopupNode();
  // The billing outcome lives in storage. Left there, the "failed" set by one test would also
  // decide the purchases of the next.
  platform.storage.removeItem(BILLING_OUTCOME_KEY);
  account = await s.guest();
});

/**
 * Gives the topmost pop-up only if it is of the wanted class. Another pop-up on top, or none at
 * all, gives null, so the same call serves for waiting and for asserting.
 */
function top<T>(kind: abstract new (...a: never[]) => T): T | null {
  const comp = UI.curPopup;
  return comp instanceof (kind as unknown as typeof Object) ? (comp as T) : null;
}

/**
 * Without `select` the pop-up gets an empty object, which leaves the choice of the first tab to
 * the shop itself.
 */
async function openShop(select?: GoodsType): Promise<Shop> {
  UI.createPopUp(ResConst.Shop, select === undefined ? {} : { select });
  // The pop-up can be up before its goods have arrived, so both are awaited. Once the list is
  // cached the second condition holds at once.
  await s.until(() => top(Shop) !== null && GLOBAL.goodsList !== null, 'the shop');
  await s.run(0.3);
  return top(Shop)!;
}

/** The rows the shown list has in view. */
function rows(shop: Shop): Node[] {
  // The tabs share three lists, and the active one is taken as the list on show. With none active
  // the assertion does not help and the next line throws.
  const list = [shop.list1, shop.list2, shop.list3].find((l) => l?.node.active)!;
  return list.displayItems;
}

/**
 * Resolves right after the tap, not when the purchase is done. Callers must wait for the effect
 * they need.
 */
async function buyFirstRow(shop: Shop): Promise<void> {
  s.host.tap(rows(shop)[0]!.getChildByName('buy')!);
}

/**
 * Closes the reward pop-up with a tap near the screen corner and returns what `UPDATE_PROP`
 * announced meanwhile, flattened to index, value, index, value.
 */
async function closeRewards(): Promise<number[]> {
  const grants: number[] = [];
  const owner = {};
  // The listener has to be in place before the tap, since the grants are announced while the
  // pop-up closes.
  EVENT.on(GameEvent.UPDATE_PROP, (g: { index: number; value: number }) => grants.push(g.index, g.value), owner);
  s.host.tapAt(10, 10);
  await s.run(0.3);
  EVENT.targetOff(owner);
  return grants;
}

describe('shop', () => {
  it('lists the goods by tab, Diamond first, and caches the list for the run', async () => {
    const shop = await openShop();
    expect(shop._curSelect).toBe(GoodsType.Diamond);
    // One length per kind, in the order of `GoodsType`. The leading 4 matches the four diamond
    // rows below, and the 2 at index 2 matches the two packs.
    expect(shop._data.map((b) => b.length)).toEqual([4, 3, 2, 3, 2, 2, 2, 2]);
    const label = (r: Node, name: string) => r.getChildByName(name)!.getComponent(Label)!.string;
    expect(rows(shop).map((r) => label(r, 'coinL'))).toEqual(['x60', 'x330', 'x700', 'x1,500']);
    expect(rows(shop).map((r) => label(r.getChildByName('buy')!, 'priceStr'))).toEqual([
      '$0.99',
      '$4.99',
      '$9.99',
      '$19.99',
    ]);
    shop.onToggleCallback(null, String(GoodsType.Pack));
    await s.run(0.1);
    expect(shop.list2!.node.active).toBe(true);
    expect(rows(shop)).toHaveLength(2);
    const cells = rows(shop)[0]!
      .getChildByName('content')!
      .children.map((c) => c.getChildByName('numStr'));
    expect(cells).toHaveLength(8);
    UI.closePopUp(shop.node);
    // The log is shared by the whole file, so the check is that the count does not grow on
    // reopening, not that it has a certain value.
    const fetched = s.server.log.lines.filter((l: string) => l.includes('GoodsListAPI')).length;
    await openShop(GoodsType.Fire);
    expect(s.server.log.lines.filter((l: string) => l.includes('GoodsListAPI')).length).toBe(fetched);
  });

  it('every tab clips its rows to a box under the tabs and inside the frame', async () => {
    const shop = await openShop();
    const frame = shop.node.getChildByName('bg')!.getBoundingBoxToWorld();
    const tabs = shop.node.getChildByName('tabs')!;
    for (let k = 0; k < 8; k++) {
      shop.onToggleCallback(null, String(k));
      await s.run(0.1);
      const list = [shop.list1, shop.list2, shop.list3].find((l) => l?.node.active)!;
      const mask = list.node.getChildByName('view')!.getComponent(Mask)!;
      expect(mask.enabledInHierarchy).toBe(true);
      const box = mask.getWorldRect();
      expect(box.y).toBeGreaterThanOrEqual(frame.y);
      expect(box.y + box.height).toBeLessThanOrEqual(frame.y + frame.height);
      // World y grows upwards, so the top of the clip box must not pass the lower edge of any tab.
      for (const tab of tabs.children) expect(box.y + box.height).toBeLessThanOrEqual(tab.getBoundingBoxToWorld().y);
      // A row pushed up over the tabs does not show there.
      const tab = tabs.children[0]!.convertToWorldSpaceAR();
      expect(mask.showsAt(tab)).toBe(false);
    }
  });

  it('a paid pack reaches the live counts once, shows its grants and closes the shop', async () => {
    const shop = await openShop(GoodsType.Pack);
    const coin = GAMEDATA.gameModel.coin;
    const free = GAMEDATA.gameModel.free;
    await buyFirstRow(shop);
    await s.until(() => top(PropInfo) !== null, 'the reward pop-up');
    expect(shop.node.parent).toBeNull();
    // The counts have already risen while the reward pop-up is still open. They are checked again
    // after it closes, because the grants announced then must not be added a second time.
    expect(GAMEDATA.gameModel.coin).toBe(coin + 10000);
    expect(GAMEDATA.gameModel.free).toBe(free + 2);
    expect(serverUser().coin).toBe(GAMEDATA.myInfo.coin);
    expect(GAMEDATA.myInfo.vip).toBe(serverUser().vip);
    expect(GLOBAL.updateFlag).toBe(true);
    const grants = await closeRewards();
    // Two pairs: index 1 with 10000 for the coins and index 3 with 2 for `free`. The slice leaves
    // the pack's remaining grants unchecked.
    expect(grants.slice(0, 4)).toEqual([1, 10000, 3, 2]);
    expect(GAMEDATA.gameModel.coin).toBe(coin + 10000);
    expect(pendingReceipts()).toEqual([]);
  });

  it.each(['cancelled', 'failed'])('a %s purchase grants nothing and leaves no receipt behind', async (outcome) => {
    platform.storage.setItem(BILLING_OUTCOME_KEY, outcome);
    const shop = await openShop(GoodsType.Coin);
    const coin = GAMEDATA.gameModel.coin;
    await buyFirstRow(shop);
    // The order is placed before billing starts, so it exists even when the purchase comes to
    // nothing. Waiting for it proves that the tap got through; otherwise the checks for "nothing
    // happened" would pass without a purchase.
    await s.until(
      () => db().prepare('SELECT COUNT(*) AS n FROM orders WHERE uid = ?').get(account.uid)!['n' as never] === 1,
      'the order',
    );
    // Longer than `PAY_DELAY`, so a confirmation sent by mistake would have shown itself by now.
    await s.run(2);
    expect(top(Shop)).toBe(shop);
    expect(GAMEDATA.gameModel.coin).toBe(coin);
    expect(serverUser().pay_count).toBe(0);
    expect(pendingReceipts()).toEqual([]);
  });

  it('a lost "PayAPI" reply keeps the receipt; the next start confirms it, granted once', async () => {
    const shop = await openShop(GoodsType.Coin);
    const coin = GAMEDATA.gameModel.coin;
    // Only the reply is lost. The server still handles the request, which is why `pay_count`
    // reaches 1 while the client's coins stay as they were.
    s.http.lose.push('PayAPI');
    await buyFirstRow(shop);
    await s.until(() => serverUser().pay_count === 1, 'the server grant');
    await s.run(1);
    expect(GAMEDATA.gameModel.coin).toBe(coin);
    expect(pendingReceipts()).toHaveLength(1);
    expect(top(Shop)).toBe(shop);
    UI.closeAllPopupNode();

    await s.relogin(account.user, account.password);
    const { retryPendingReceipts } = await import('./purchase.js');
    // The failed attempt must have taken the trade id out of the in-flight set, or
    // `confirmReceipt` would skip the receipt and this would be 0.
    expect(retryPendingReceipts()).toBe(1);
    await s.until(() => pendingReceipts().length === 0, 'the confirmation');
    expect(GAMEDATA.gameModel.coin).toBe(coin + 5000);
    // The retry gets the current totals back, so both sides end at one grant of 5000, not 10000.
    expect(serverUser().coin).toBe(coin + 5000);
    expect(serverUser().pay_count).toBe(1);
  });

  it('a purchase that finishes while no shop is open is kept and confirmed at the next start', async () => {
    const shop = await openShop(GoodsType.Wild);
    const wild = GAMEDATA.gameModel.wild;
    await buyFirstRow(shop);
    // Closed before the phone has answered. The receipt is then kept by the listener that
    // `purchase.ts` registers on loading, which needs no open shop.
    UI.closePopUp(shop.node);
    await s.until(() => pendingReceipts().length === 1, 'the kept receipt');
    // Waits past the one-second `PAY_DELAY` to show that a kept receipt is not sent by itself.
    await s.run(1.5);
    expect(GAMEDATA.gameModel.wild).toBe(wild);
    await s.relogin(account.user, account.password);
    const { retryPendingReceipts } = await import('./purchase.js');
    retryPendingReceipts();
    // The second call finds the receipt still stored but its trade id in flight, so nothing is
    // sent twice.
    retryPendingReceipts();
    await s.until(() => pendingReceipts().length === 0, 'the confirmation');
    expect(GAMEDATA.gameModel.wild).toBe(wild + 5);
    expect(serverUser().pay_count).toBe(1);
  });

  it('a shop taken away in the second before the confirmation still confirms the purchase, once', async () => {
    const shop = await openShop(GoodsType.Flip);
    const flip = GAMEDATA.gameModel.flip;
    await buyFirstRow(shop);
    // A stored receipt marks the phone callback. Closing the shop right after it falls within
    // `PAY_DELAY`, unlike the test above, where the shop is gone before the callback.
    await s.until(() => pendingReceipts().length === 1, 'the phone callback');
    UI.closePopUp(shop.node);
    await s.until(() => pendingReceipts().length === 0, 'the confirmation');
    // Leaves time for a second confirmation to show up, should there be one.
    await s.run(1.5);
    expect(GAMEDATA.gameModel.flip).toBe(flip + 5);
    expect(serverUser().pay_count).toBe(1);
    expect(UI.curPopup).toBeInstanceOf(PropInfo);
  });

  it.each([
    ['before the billing answer', true],
    ['after the receipt, before the phone callback', false],
  ])(
    'an app that stops %s gets the purchase back from the store after its next login, granted once',
    async (_when, early) => {
      const services = s.standIn.services;
      // The run that stops: the billing answer, or the callback after it, never reaches the game.
      const dying: NativeServices = {
        facebookLogin: (done) => services.facebookLogin(done),
        // In the early case the billing answer goes to an empty function. In the other case it
        // arrives, but the callback after it is put off by 3,600,000 ms, an hour, which the test
        // never reaches.
        purchase: (request, done) => services.purchase(request, early ? () => {} : done),
      };
      installNativeStandIn(new NativeStandIn({ services: dying, persistFiles: true, callbackDelayMs: 3_600_000 }));
      try {
        const shop = await openShop(GoodsType.Coin);
        const coin = GAMEDATA.gameModel.coin;
        await buyFirstRow(shop);
        await s.until(() => platform.storage.getItem(STORE_PURCHASES_KEY) !== null, 'the kept purchase');
        await s.run(early ? 0.5 : 1);
        // The game has stored nothing at this point, so the purchase can come back only from the
        // store's own record.
        expect(pendingReceipts()).toEqual([]);
        UI.closeAllPopupNode();

        // The next start: a fresh phone side over the same storage.
        installNativeStandIn(new NativeStandIn({ services, persistFiles: true }));
        await s.relogin(account.user, account.password);
        const { retryPendingReceipts } = await import('./purchase.js');
        // The result counts the stored receipts sent by the call itself. What the store still
        // holds goes out from the `queryPurchases` callback and is not counted, so 0 is right
        // although a confirmation follows.
        expect(retryPendingReceipts()).toBe(0);
        await s.until(() => serverUser().pay_count === 1, 'the confirmation');
        // The server counts the payment before its reply reaches the game, and the game
        // acknowledges only on that reply. Hence a second wait.
        await s.until(() => platform.storage.getItem(STORE_PURCHASES_KEY) === null, 'the acknowledgement');
        expect(pendingReceipts()).toEqual([]);
        expect(serverUser().coin).toBe(coin + 5000);
        expect(GAMEDATA.gameModel.coin).toBe(coin + 5000);
        // Later starts find nothing more to confirm.
        retryPendingReceipts();
        await s.run(0.5);
        expect(serverUser().pay_count).toBe(1);
      } finally {
        installNativeStandIn(s.standIn);
      }
    },
  );

  it('a stored receipt the server refuses is dropped, not retried for ever', async () => {
    platform.storage.setItem(
      'pendingReceipts',
      JSON.stringify([{ uid: account.uid, trade_id: 'nosuchtrade', payData: '{}', paySign: 'x' }]),
    );
    const { retryPendingReceipts } = await import('./purchase.js');
    // The receipt counts as sent whatever the answer will be. The refusal comes later and then
    // removes it.
    expect(retryPendingReceipts()).toBe(1);
    await s.until(() => pendingReceipts().length === 0, 'the drop');
    // Text that does not parse is removed from storage and read as an empty list, so it cannot
    // block later purchases.
    platform.storage.setItem('pendingReceipts', 'not json');
    expect(pendingReceipts()).toEqual([]);
  });
});

describe('shop goods', () => {
  it('lists store diamonds and coins only, any pack or booster, no unknown kind; a pack of zeros has no item row', async () => {
    const saved = GLOBAL.goodsList;
    GLOBAL.goodsList = {
      status: 0,
      goodses: [
        { id: 1, flag: 0, pay_type: 0, diamond: 5, money: 99 },
        { id: 2, flag: 0, pay_type: 1, diamond: 6, money: 99 },
        { id: 3, flag: 1, pay_type: 0, coin: 7, money: 99 },
        { id: 4, flag: 2, pay_type: 0, coin: 8, money: 150, other: '0,0,0,0,0,0,0,0' },
        { id: 5, flag: 2, pay_type: 1, coin: 9, money: 100, other: '' },
        { id: 6, flag: 9, pay_type: 1, coin: 1 },
        { id: 7, flag: 6, pay_type: 0, other: '0,0,0,0,0,0,3,0', money: 99 },
        'not a row',
      ],
    };
    try {
      const shop = await openShop(GoodsType.Pack);
      // Goods 1 and 3 are diamonds and coins with `pay_type` 0 and drop out, while packs 4 and 5
      // stay with either value. Good 6 has flag 9, beyond the eight kinds, and the plain string is
      // no record. Good 7 lands in bucket 6.
      expect(shop._data.map((b) => b.map((g) => g.id))).toEqual([[2], [], [4, 5], [], [], [], [7], []]);
      expect(rows(shop).map((r) => r.getChildByName('content')!.active)).toEqual([false, false]);
      const orders = () => s.server.log.lines.filter((l: string) => l.includes('OrderAPI')).length;
      // The first row is pack 4 with `pay_type` 0, for which `buyGoods` returns before it asks for
      // an order.
      const before = orders();
      // Not sold through the store: the buy button does nothing.
      s.host.tap(rows(shop)[0]!.getChildByName('buy')!);
      await s.run(0.5);
      expect(orders()).toBe(before);
      shop.onToggleCallback(null, String(GoodsType.Clean));
      await s.run(0.1);
      // The amount comes from `other`, whose entry at index 6 is 3, the same index as the kind
      // Clean.
      expect(rows(shop).map((r) => r.getChildByName('coinL')!.getComponent(Label)!.string)).toEqual(['x3']);
      UI.closePopUp(shop.node);
    } finally {
      // The list is cached for the whole run, so the real one must return for the tests that
      // follow.
      GLOBAL.goodsList = saved;
    }
  });
});

describe('exchange', () => {
  it('asks first, checks the confirmed diamonds, and exchanges once however quickly it is confirmed', async () => {
    // Server and client differ on purpose: 25 there, 5 here. This shows which of the two figures
    // the price is checked against.
    db().prepare('UPDATE users SET diamond = 25 WHERE id = ?').run(account.uid);
    GAMEDATA.myInfo.diamond = 5;
    const shop = await openShop(GoodsType.Exchange);
    const exchangeBtn = () => rows(shop)[0]!.getChildByName('exchange')!;
    const confirm = async (): Promise<AlertPanel> => {
      s.host.tap(exchangeBtn());
      // A second tap at once must not stack another question. The two pop-ups counted below are
      // the shop and one alert.
      s.host.tap(exchangeBtn());
      await s.run(0.3);
      const alert = top(AlertPanel)!;
      expect(alert).not.toBeNull();
      expect(UI.popups).toHaveLength(2);
      return alert;
    };
    let alert = await confirm();
    s.host.tap(alert.BtnOk!.node);
    await s.run(0.5);
    // Five confirmed diamonds are below the price of 10: the toast, nothing sent.
    expect(s.server.log.lines.some((l: string) => l.includes('ExchangeAPI'))).toBe(false);

    // Exactly the price, so the exchange is now allowed.
    GAMEDATA.myInfo.diamond = 10;
    alert = await confirm();
    s.host.tap(alert.BtnOk!.node);
    s.host.tap(alert.BtnOk!.node);
    await s.until(() => top(PropInfo) !== null, 'the reward pop-up');
    await s.run(0.5);
    expect(s.server.log.lines.filter((l: string) => l.includes('ExchangeAPI'))).toHaveLength(1);
    expect(serverUser().diamond).toBe(15);
    // The client takes over the server's total, 25 - 10 = 15. Subtracting from its own 10 would
    // have left 0.
    expect(GAMEDATA.myInfo.diamond).toBe(15);
    expect(GAMEDATA.myInfo.key).toBe(1);
    expect(shop.node.parent).toBeNull();
    expect((UI.curPopup as PropInfo).rowTexts).toEqual(['x1']);
  });
});

describe('single-booster shop', () => {
  it('offers the kind goods in up to three rows and leads to the shop on the same tab', async () => {
    UI.createPopUp(ResConst.SingleShop, { select: GoodsType.Fire });
    await s.until(() => top(SingleShop) !== null, 'the single shop');
    await s.run(0.3);
    const single = top(SingleShop)!;
    // Fire has two goods for sale, so the third row stays hidden.
    expect(single.boosterItem.map((r) => r.node.active)).toEqual([true, true, false]);
    expect(single.moreNode!.active).toBe(true);
    s.host.tap(single.moreNode!);
    await s.until(() => top(Shop) !== null, 'the shop');
    expect(single.node.parent).toBeNull();
    expect(top(Shop)!._curSelect).toBe(GoodsType.Fire);
  });
});

describe('buy buttons', () => {
  // Each entry is a function because the table is built before the stage exists. The shop opens
  // only when the test calls it.
  it.each([
    ['shop, diamonds', () => openShop().then((shop) => rows(shop)[0]!)],
    ['shop, packs', () => openShop(GoodsType.Pack).then((shop) => rows(shop)[0]!)],
    [
      'single-booster shop',
      async () => {
        UI.createPopUp(ResConst.SingleShop, { select: GoodsType.Fire });
        await s.until(() => top(SingleShop) !== null, 'the single shop');
        await s.run(0.3);
        return top(SingleShop)!.boosterItem[0]!.node;
      },
    ],
  ])('%s: a tap on a buy button plays the button sound once', async (_name, row) => {
    const buy = (await row()).getChildByName('buy')!;
    // Spied on only once the shop is open, so sounds played while opening are not counted.
    const click = vi.spyOn(SOUND, 'playBtnSound');
    s.host.tap(buy);
    expect(click).toHaveBeenCalledTimes(1);
    click.mockRestore();
    // The tap has also started a purchase, which gets time to move on before the pop-ups are
    // closed.
    await s.run(1);
    UI.closeAllPopupNode();
  });
});
