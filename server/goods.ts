// The shop's goods. Prices are in US cents; `other` holds booster amounts from the Free slot on, joined by ",".
// Exchange goods cost diamonds (`diamond`) and give keys (`coin`), and are not bought through the store.
import { GoodsModel, GoodsType } from '../src/protocol/records/GoodsModel';
import { shape } from './accounts';
import { boosterDelta, mergeDelta, type Delta } from './wallet';

/**
 * One row of the shop. Which optional fields are set depends on `flag`, and in an exchange row
 * `diamond` is the price and `coin` the number of keys, not amounts of those currencies.
 */
interface Goods {
  id: number;
  name: string;
  flag: GoodsType;
  money?: number;
  oriMoney?: number;
  diamond?: number;
  coin?: number;
  other?: string;
  /**
   * Percent gained over the smallest goods of the same flag at the same rate: 5000 coins cost 99,
   * so 499 would buy about 25000, and the 30000 given are 20 more.
   */
  more?: number;
}

const STORE = 1;
const SHOP_TIME = 1798761600; // 2027-01-01, when this price list took effect

/**
 * Ids must stay unique, as `findGoods` stops at the first match. The position in this array is
 * sent as `sort`, so moving a row changes that value for the rows it passes.
 */
const GOODS: readonly Goods[] = [
  { id: 101, name: '60 Diamonds', flag: GoodsType.Diamond, money: 99, diamond: 60 },
  { id: 102, name: '330 Diamonds', flag: GoodsType.Diamond, money: 499, oriMoney: 599, diamond: 330, more: 10 },
  { id: 103, name: '700 Diamonds', flag: GoodsType.Diamond, money: 999, oriMoney: 1299, diamond: 700, more: 17 },
  { id: 104, name: '1500 Diamonds', flag: GoodsType.Diamond, money: 1999, oriMoney: 2799, diamond: 1500, more: 25 },
  { id: 201, name: '5000 Coins', flag: GoodsType.Coin, money: 99, coin: 5000 },
  { id: 202, name: '30000 Coins', flag: GoodsType.Coin, money: 499, oriMoney: 599, coin: 30000, more: 20 },
  { id: 203, name: '70000 Coins', flag: GoodsType.Coin, money: 999, oriMoney: 1399, coin: 70000, more: 40 },
  {
    id: 301,
    name: 'Starter Pack',
    flag: GoodsType.Pack,
    money: 199,
    oriMoney: 499,
    coin: 10000,
    other: '2,3,3,2,2,1,1,1',
  },
  {
    id: 302,
    name: 'Master Pack',
    flag: GoodsType.Pack,
    money: 999,
    oriMoney: 2499,
    coin: 60000,
    other: '5,10,10,8,8,5,5,5',
  },
  { id: 401, name: '1 Key', flag: GoodsType.Exchange, diamond: 10, coin: 1 },
  { id: 402, name: '5 Keys', flag: GoodsType.Exchange, diamond: 45, coin: 5 },
  { id: 403, name: '10 Keys', flag: GoodsType.Exchange, diamond: 80, coin: 10 },
  { id: 501, name: '5 Wild', flag: GoodsType.Wild, money: 99, other: '0,0,0,5,0,0,0,0' },
  { id: 502, name: '15 Wild', flag: GoodsType.Wild, money: 249, other: '0,0,0,15,0,0,0,0' },
  { id: 601, name: '5 Fire', flag: GoodsType.Fire, money: 99, other: '0,0,0,0,0,5,0,0' },
  { id: 602, name: '15 Fire', flag: GoodsType.Fire, money: 249, other: '0,0,0,0,0,15,0,0' },
  { id: 701, name: '5 Clean', flag: GoodsType.Clean, money: 99, other: '0,0,0,0,0,0,5,0' },
  { id: 702, name: '15 Clean', flag: GoodsType.Clean, money: 249, other: '0,0,0,0,0,0,15,0' },
  { id: 801, name: '5 Flip', flag: GoodsType.Flip, money: 99, other: '0,0,0,0,0,0,0,5' },
  { id: 802, name: '15 Flip', flag: GoodsType.Flip, money: 249, other: '0,0,0,0,0,0,0,15' },
];

/**
 * Gives undefined for an id that is not in the list, so a caller has to handle that before using
 * the goods.
 */
export function findGoods(id: number): Goods | undefined {
  return GOODS.find((g) => g.id === id);
}

/** Store goods are bought through the store; exchange goods with diamonds. */
export const isStoreGoods = (g: Goods): boolean => g.flag !== GoodsType.Exchange;

/**
 * Built from the id alone, so renumbering a row also changes the product it stands for in the
 * store.
 */
export function productId(g: Goods): string {
  return `ombrivel.goods.${g.id}`;
}

/**
 * The fields set after the spread win over the row's own, which is how `other` becomes a string
 * even where the row has none. Exchange goods go out with `pay_type` 0 and no product id.
 */
export function goodsRows(): GoodsModel[] {
  return GOODS.map((g, i) =>
    shape(GoodsModel, {
      ...g,
      status: 1,
      pay_type: isStoreGoods(g) ? STORE : 0,
      productId: isStoreGoods(g) ? productId(g) : '',
      sort: i,
      other: g.other ?? '',
      create_time: SHOP_TIME,
      update_time: SHOP_TIME,
    }),
  );
}

/** What buying the goods grants. */
export function goodsDelta(g: Goods): Delta {
  // Both fields are read as amounts granted, whatever the flag. For exchange goods they are a
  // price and a key count, so this result does not describe an exchange.
  const base: Delta = { diamond: g.diamond ?? 0, coin: g.coin ?? 0 };
  // '0,0,0,5,0,0,0,0' becomes eight numbers with 5 in the fourth place, Wild. A part that is not a
  // number counts as 0.
  const boosters = (g.other ?? '').split(',').map((s) => Number(s) || 0);
  return mergeDelta(base, boosterDelta(boosters));
}
