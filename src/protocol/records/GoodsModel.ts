/** Goods kinds: the shop tabs, the shop's `select` choice and the index into the single-booster shop titles. */
export enum GoodsType {
  Diamond = 0,
  Coin = 1,
  Pack = 2,
  Exchange = 3,
  Wild = 4,
  Fire = 5,
  Clean = 6,
  Flip = 7,
}

/** One goods of the shop ("GoodsListAPI" `goodses` row). Money is in cents. */
export class GoodsModel {
  /** `gid` of "OrderAPI" and "ExchangeAPI". */
  id: number = 0;
  name: string = '';
  status: number = 0;
  /** 1: bought through Google Play. */
  pay_type: number = 0;
  /** The store's product id handed to the phone's purchase. */
  productId: string = '';
  money: number = 0;
  oriMoney: number = 0;
  /** Diamonds given; for `Exchange` goods the price in diamonds. */
  diamond: number = 0;
  /** Coins given; for `Exchange` goods the keys given. */
  coin: number = 0;
  diamondFree: number = 0;
  coinFree: number = 0;
  more: number = 0;
  /** Booster amounts joined by ",", position k is the reward slot `PropType.Free` + k. */
  other: string = '';
  sort: number = 0;
  /** The goods kind, a `GoodsType`. */
  flag: number = 0;
  create_time: number = 0;
  update_time: number = 0;
}
