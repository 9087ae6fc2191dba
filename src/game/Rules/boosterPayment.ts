// Paying for a booster tap: the stored count first (sent at once), then the single-booster shop for the four
// boosters the server sells only there, then coins at the price list's step for the uses bought in this level.
// What the payment touches (live counts, the wallet, the shop, toasts) is reached through ports, so the order can
// be checked without a scene.
import { GoodsType } from '../Data/CommonType.js';

export const BOOSTER_KINDS = ['add', 'retract', 'hint', 'wild', 'fire', 'clean', 'flip'] as const;
export type BoosterKind = (typeof BOOSTER_KINDS)[number];

/** The four boosters that the server's flag can send to the single-booster shop, with their goods kind. */
export const SHOP_GOODS: Partial<Record<BoosterKind, GoodsType>> = {
  wild: GoodsType.Wild,
  fire: GoodsType.Fire,
  clean: GoodsType.Clean,
  flip: GoodsType.Flip,
};

const FLAG_OF: Partial<Record<BoosterKind, string>> = {
  wild: 'wildFlag',
  fire: 'fireFlag',
  clean: 'cleanFlag',
  flip: 'flipFlag',
};

/** The analytics name of each booster's tap. */
export const PROP_PARAM: Record<BoosterKind, string> = {
  retract: 'Retract',
  add: 'Add',
  wild: 'Wild',
  hint: 'Hint',
  fire: 'Fire',
  clean: 'Clean',
  flip: 'Flip',
};

/** What the payment reads and changes. */
export interface PaymentPorts {
  /** Booster mode: 1 makes every booster free. */
  propMode(): number;
  /** The settings record holding the price lists and the shop flags. */
  config(): Record<string, unknown>;
  /** Live count of a booster or of coins. */
  count(kind: BoosterKind | 'coin'): number;
  /** Moves a live count by a difference. */
  move(kind: BoosterKind | 'coin', by: number): void;
  /** Sends the count differences at once ("SyncDataAPI"); the tap does not wait for the reply. */
  sync(): void;
  /** Rolls the header's coin counter from one balance to another. */
  rollCoins(to: number, from: number): void;
  openShop(select: GoodsType): void;
  toast(textKey: string): void;
}

export type PaymentOutcome =
  | { paid: 'free' }
  | { paid: 'stored' }
  | { paid: 'coins'; price: number }
  | { refused: 'shop' }
  | { refused: 'NotCoin'; price: number }
  | { refused: 'notForSale' };

/** What a booster button shows. */
export type BoosterFace =
  { show: 'count'; count: number } | { show: 'price'; price: number } | { show: 'plus' } | { show: 'notForSale' };

/**
 * The coin price at a step of a price list: the entry at the smaller of the uses and the last index. A list that
 * is missing, empty or holds anything but whole amounts of 0 or more sells nothing (null), never a NaN price.
 */
export function priceAt(list: unknown, uses: number): number | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  if (!list.every((v) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && isWhole(v)))
    return null;
  const i = Math.min(Math.max(0, Math.trunc(uses) || 0), list.length - 1);
  return Number(list[i]);
}

function isWhole(v: unknown): boolean {
  const n = Number(v);
  return Number.isInteger(n) && n >= 0;
}

export class BoosterPurse {
  /**
   * @param useCounts uses bought with coins in this level, per booster: the step of its price list (the game keeps
   * them in the rules' state).
   */
  constructor(
    private readonly ports: PaymentPorts,
    readonly useCounts: Record<BoosterKind, number> = {
      add: 0,
      retract: 0,
      hint: 0,
      wild: 0,
      fire: 0,
      clean: 0,
      flip: 0,
    },
  ) {}

  resetUseCount(): void {
    for (const k of BOOSTER_KINDS) this.useCounts[k] = 0;
  }

  /** The price of the next coin-bought use; null when the booster is not for sale. */
  price(kind: BoosterKind): number | null {
    return priceAt(this.ports.config()[kind], this.useCounts[kind]);
  }

  private shopFlag(kind: BoosterKind): boolean {
    const field = FLAG_OF[kind];
    if (!field) return false;
    const v = Number(this.ports.config()[field]);
    return Number.isFinite(v) ? v !== 0 : false;
  }

  /** What the button shows now. */
  face(kind: BoosterKind): BoosterFace {
    const stored = this.ports.count(kind);
    if (stored > 0) return { show: 'count', count: stored };
    if (this.shopFlag(kind)) return { show: 'plus' };
    const price = this.price(kind);
    return price === null ? { show: 'notForSale' } : { show: 'price', price };
  }

  /** Pays for one use, in the fixed order; a refusal changes nothing but its toast or the shop. */
  pay(kind: BoosterKind): PaymentOutcome {
    const p = this.ports;
    if (p.propMode() === 1) return { paid: 'free' };
    if (p.count(kind) > 0) {
      p.move(kind, -1);
      p.sync();
      return { paid: 'stored' };
    }
    const goods = SHOP_GOODS[kind];
    if (goods !== undefined && this.shopFlag(kind)) {
      p.openShop(goods);
      return { refused: 'shop' };
    }
    const price = this.price(kind);
    if (price === null) {
      p.toast('PropNotForSale');
      return { refused: 'notForSale' };
    }
    const coins = p.count('coin');
    if (coins < price) {
      p.toast('NotCoin');
      return { refused: 'NotCoin', price };
    }
    p.rollCoins(coins - price, coins);
    p.move('coin', -price);
    this.useCounts[kind] += 1;
    return { paid: 'coins', price };
  }
}

/** The level as the analytics events name it ("Shapes_3", "Match"); null with no level kind. */
export function analyticsLevel(
  levelType: number,
  cursors: { level1Cur: number; level2Cur: number; level3Cur: number },
): string | null {
  switch (levelType) {
    case 1:
      return `Shapes_${cursors.level1Cur}`;
    case 2:
      return `Words_${cursors.level2Cur}`;
    case 3:
      return `Numbers_${cursors.level3Cur}`;
    case 100:
      return 'Match';
    default:
      return null;
  }
}

/** The two parameters of the "Prop" event of a button tap ("" for End); null when nothing is sent. */
export function propEventParams(
  data: string,
  levelType: number,
  cursors: { level1Cur: number; level2Cur: number; level3Cur: number },
): [string, string] | null {
  const level = analyticsLevel(levelType, cursors);
  if (level === null) return null;
  return [(PROP_PARAM as Record<string, string | undefined>)[data] ?? '', level];
}
