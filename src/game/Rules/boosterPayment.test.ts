/*
 * Checks how a booster use is paid for and what its button shows. A table crosses each booster
 * kind with five wallet situations and compares the purse's outcome, toasts, requests and balance
 * with a hand-written model of the payment order. Further cases follow the rising prices, two
 * payments overlapping one slow request, the button faces, and malformed price lists. Each test
 * that needs a purse calls `purse` first, because that registers the game and resets prices and
 * flags.
 */
import { describe, expect, it } from 'vitest';
import { useGame } from '../testing/bootGame';
import { priceAt } from './boosterPayment';

const ctx = useGame();

/** Price lists of the cases: the first coin-bought use pays entry 0, the second entry 1, later ones the last. */
const PRICES = {
  add: [100, 200],
  retract: [50],
  hint: [30, 60],
  wild: [300],
  fire: [100, 200, 300],
  clean: [250],
  flip: [150],
} as const;
type Kind = keyof typeof PRICES;
const KINDS = Object.keys(PRICES) as Kind[];
const SHOP_ONLY: readonly Kind[] = ['wild', 'fire', 'clean', 'flip'];
/**
 * Request field that carries each kind's stored-count difference; a spent booster shows up there
 * as -1.
 */
const WIRE: Record<Kind, string> = {
  add: 'addAdd',
  retract: 'addRetract',
  hint: 'addHint',
  wild: 'addWild',
  fire: 'addBooster1',
  clean: 'addBooster2',
  flip: 'addBooster3',
};

/**
 * Registers before loading the purse, then sets the price lists with the four flags and Test mode
 * off, so a case switches on just what it needs. Stored counts stay as registration left them.
 */
async function purse() {
  const { game } = ctx;
  game.register();
  const { BoosterPurse } = await import('./boosterPayment');
  const { gamePaymentPorts } = await import('../UI/Game/boosterPorts');
  Object.assign(game.GLOBAL, PRICES, { wildFlag: 0, fireFlag: 0, cleanFlag: 0, flipFlag: 0, propMode: 0 });
  return new BoosterPurse(gamePaymentPorts);
}

/**
 * `stored: 'server'` keeps the count the model holds after registration, while 0 empties it. The
 * coin amounts straddle the first prices: 500 covers the dearest (300), 29 is one short of the
 * cheapest (30).
 */
type Case = {
  name: string;
  mode: 0 | 1;
  stored: 'server' | 0;
  flag: 0 | 1;
  coins: number;
};
// Outcome by hand from the payment order: Test mode takes nothing; a stored booster is taken and sent at once;
// the flag (wild, fire, clean, flip only) opens the shop; else coins at the first step, or "NotCoin".
const CASES: Case[] = [
  { name: 'Test mode', mode: 1, stored: 0, flag: 1, coins: 0 },
  { name: 'stored', mode: 0, stored: 'server', flag: 1, coins: 0 },
  { name: 'flag, none stored', mode: 0, stored: 0, flag: 1, coins: 500 },
  { name: 'enough coins', mode: 0, stored: 0, flag: 0, coins: 500 },
  { name: 'too few coins', mode: 0, stored: 0, flag: 0, coins: 29 },
];

function expected(kind: Kind, c: Case) {
  const price = PRICES[kind][0];
  if (c.mode === 1) return { outcome: 'free', toast: [], sent: [], coins: c.coins, uses: 0 };
  if (c.stored === 'server') return { outcome: 'stored', toast: [], sent: [-1], coins: c.coins, uses: 0 };
  // A flag leaves add, retract and hint on the coin path: a flagged hint with 500 coins still
  // costs 30 and leaves 470.
  if (c.flag && SHOP_ONLY.includes(kind))
    return { outcome: 'shop', toast: ['Coming soon, stay tuned!'], sent: [], coins: c.coins, uses: 0 };
  if (c.coins < price) return { outcome: 'NotCoin', toast: ['Coin not enough!'], sent: [], coins: c.coins, uses: 0 };
  return { outcome: 'coins', toast: [], sent: [], coins: c.coins - price, uses: 1 };
}

describe('booster payment order', () => {
  const rows = KINDS.flatMap((k) => CASES.map((c) => [k, c.name, c] as const));
  it.each(rows)('%s, %s', async (kind, _name, c) => {
    const p = await purse();
    const { game, server } = ctx;
    const model = game.GAMEDATA.gameModel;
    game.GLOBAL.propMode = c.mode;
    for (const k of SHOP_ONLY) (game.GLOBAL as unknown as Record<string, number>)[`${k}Flag`] = c.flag;
    if (c.stored === 0) model[kind] = 0;
    const storedBefore = model[kind];
    model.coin = c.coins;
    const out = p.pay(kind);
    // Gives the request for a stored booster time to go out; the coin cases expect none within
    // this half second.
    game.run(0.5);
    const want = expected(kind, c);
    const outcome = 'paid' in out ? out.paid : out.refused;
    expect({
      outcome,
      toast: game.ui.showTip.mock.calls.map((a) => a[0]),
      sent: server.sent('SyncDataAPI').map((r) => r.param[WIRE[kind]]),
      coins: model.coin,
      uses: p.useCounts[kind],
    }).toEqual(want);
    expect(model[kind]).toBe(want.outcome === 'stored' ? storedBefore - 1 : storedBefore);
  });
});

describe('prices and faces', () => {
  it('climbs the list per coin-bought use and starts again in the next level', async () => {
    const p = await purse();
    const model = ctx.game.GAMEDATA.gameModel;
    // With no stored fire boosters, all four uses cost coins: 100 + 200 + 300 + 300 = 900, which
    // leaves 100 of the 1000.
    model.fire = 0;
    model.coin = 1000;
    const paid = [1, 2, 3, 4].map(() => p.pay('fire'));
    expect(paid.map((o) => ('price' in o ? o.price : null))).toEqual([100, 200, 300, 300]);
    expect(model.coin).toBe(100);
    p.resetUseCount();
    expect(p.face('fire')).toEqual({ show: 'price', price: 100 });
  });

  it('takes two stored boosters with a request each, then sells the third for coins', async () => {
    const p = await purse();
    const { game, server } = ctx;
    const model = game.GAMEDATA.gameModel;
    model.hint = 2;
    // Sends the hand-set count first, so the server also holds 2 before the taps; this is the
    // first of the three -1 differences expected below.
    game.GAMEDATA.wallet.syncData();
    game.run(0.5);
    // The slow reply keeps the first tap's request open when the second tap comes, so a difference
    // counted twice would show as -2 or as an extra request.
    server.next('SyncDataAPI', { delayMs: 800 });
    // Two quick taps while the first request is under way: each difference goes out once.
    expect(p.face('hint')).toEqual({ show: 'count', count: 2 });
    p.pay('hint');
    p.pay('hint');
    game.run(2);
    expect(server.sent('SyncDataAPI').map((r) => r.param.addHint)).toEqual([-1, -1, -1]);
    expect(server.account(server.sent('SyncDataAPI')[0]!.uid).wallet.hint).toBe(0);
    expect(p.face('hint')).toEqual({ show: 'price', price: 30 });
    const coins = model.coin;
    expect(p.pay('hint')).toEqual({ paid: 'coins', price: 30 });
    expect(model.coin).toBe(coins - 30);
  });

  it('shows the plus mark for a flagged booster and the count over it', async () => {
    const p = await purse();
    const { game } = ctx;
    game.GLOBAL.wildFlag = 1;
    expect(p.face('wild')).toEqual({ show: 'count', count: 1 });
    game.GAMEDATA.gameModel.wild = 0;
    expect(p.face('wild')).toEqual({ show: 'plus' });
    // An empty price list takes the booster off sale once none is stored, and paying is then
    // refused with a toast.
    game.GLOBAL.hint = [] as never;
    game.GAMEDATA.gameModel.hint = 0;
    expect(p.face('hint')).toEqual({ show: 'notForSale' });
    expect(p.pay('hint')).toEqual({ refused: 'notForSale' });
    expect(game.ui.showTip).toHaveBeenCalledWith('This booster is not on sale right now');
  });

  // One bad entry voids the whole list, even at a step that would not use it: [100, 'x'] gives
  // null at step 0. Numeric text inside a list counts as a number, but a bare string is no list.
  it.each([
    [[100, 200, 300], 0, 100],
    [[100, 200, 300], 7, 300],
    [['50', 60], 0, 50],
    [[], 0, null],
    [null, 0, null],
    ['100', 0, null],
    [[100, 'x'], 0, null],
    [[100, -5], 1, null],
    [[100, 2.5], 0, null],
    [[NaN], 0, null],
  ])('price list %j at step %i: %s', (list, uses, price) => {
    expect(priceAt(list, uses)).toBe(price);
  });
});
