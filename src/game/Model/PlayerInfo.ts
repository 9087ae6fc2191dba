// The player as the server last confirmed it. Only server replies write its counts: the live copy in `GameModel`
// is measured against them.
import { platform } from '../../engine/index.js';

/** The nine wallet counts, in wire order (fire, clean and flip travel as booster1..booster3). */
export const WALLET_COUNTS = ['coin', 'free', 'add', 'retract', 'wild', 'hint', 'fire', 'clean', 'flip'] as const;
export type WalletCount = (typeof WALLET_COUNTS)[number];
export type WalletCounts = Record<WalletCount, number>;

/** Reply field that carries each wallet count. */
export const WIRE_COUNT_FIELD: Readonly<Record<WalletCount, string>> = {
  coin: 'coin',
  free: 'free',
  add: 'add',
  retract: 'retract',
  wild: 'wild',
  hint: 'hint',
  fire: 'booster1',
  clean: 'booster2',
  flip: 'booster3',
};

/** Request field that carries the difference of each wallet count. */
export const WIRE_DIFF_FIELD: Readonly<Record<WalletCount, string>> = {
  coin: 'addCoin',
  free: 'addFree',
  add: 'addAdd',
  retract: 'addRetract',
  wild: 'addWild',
  hint: 'addHint',
  fire: 'addBooster1',
  clean: 'addBooster2',
  flip: 'addBooster3',
};

export function zeroCounts(): WalletCounts {
  return { coin: 0, free: 0, add: 0, retract: 0, wild: 0, hint: 0, fire: 0, clean: 0, flip: 0 };
}

/** A whole number from a reply value (a number or decimal text); null for anything else. */
export function readWhole(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  const whole = Number.isFinite(n) ? Math.trunc(n) : NaN;
  // Beyond a safe whole number, arithmetic on it is no longer exact.
  return Number.isSafeInteger(whole) ? whole : null;
}

/**
 * A total from a reply (a count, diamonds, stars): a safe whole number of 0 or more, as a number or digits. Anything
 * else is null and logged, so a fraction, a negative or a huge value never becomes a count.
 */
export function readTotal(value: unknown, name = 'total'): number | null {
  if (value === undefined) return null;
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,16}$/.test(value) ? Number(value) : NaN;
  if (Number.isSafeInteger(n) && n >= 0) return n;
  platform.log.warn(`reply: ${name} is not a whole number of 0 or more; the confirmed value stays`);
  return null;
}

/** A player id from a reply: a safe whole number above 0, else 0 (no login). */
export function readPlayerId(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** A text from a reply value (a text, or a number written out); null for anything else. */
export function readText(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

type NumberField = { [K in keyof PlayerInfo]: PlayerInfo[K] extends number ? K : never }[keyof PlayerInfo];
type TextField = { [K in keyof PlayerInfo]: PlayerInfo[K] extends string ? K : never }[keyof PlayerInfo];

/** `userInfo` field of an own field where the names differ; the others travel under their own name. */
const LOGIN_WIRE_NAME: Partial<Record<keyof PlayerInfo, string>> = { uid: 'id', ...WIRE_COUNT_FIELD };
/** Fields the login copy leaves alone. */
const NOT_IN_LOGIN_COPY: ReadonlySet<string> = new Set(['vip']);
let loginCopy: ReadonlyArray<readonly [keyof PlayerInfo, string]> | null = null;

/**
 * The login copy, in field order: [own field, `userInfo` field]. Readers never meet an unset field: before the first
 * login every number is 0 and every text "".
 */
function loginCopyFields(): ReadonlyArray<readonly [keyof PlayerInfo, string]> {
  return (loginCopy ??= (Object.keys(new PlayerInfo()) as (keyof PlayerInfo)[])
    .filter((own) => !NOT_IN_LOGIN_COPY.has(own))
    .map((own) => [own, LOGIN_WIRE_NAME[own] ?? own] as const));
}

export class PlayerInfo {
  uid = 0;
  user = '';
  /** Never logged or shown. */
  password = '';
  name = '';
  /** Key of the current login; never logged. */
  skey = '';
  sex = 0;
  avatar = '';
  ps = '';
  zone = '';
  country = '';
  level1 = 0;
  level2 = 0;
  level3 = 0;
  star = 0;
  diamond = 0;
  coin = 0;
  free = 0;
  add = 0;
  retract = 0;
  wild = 0;
  hint = 0;
  fire = 0;
  clean = 0;
  flip = 0;
  key = 0;
  pay_total = 0;
  pay_count = 0;
  msg_number = 0;
  heartbeat_at = 0;
  level1_score = '';
  level2_score = '';
  level3_score = '';
  manors = '';
  update_time = 0;
  create_time = 0;
  daily_bonus = 0;
  star_bonus = 0;
  login_days = 0;
  vip = 0;

  /**
   * The login copy from a login reply's `userInfo`. Every field of the copy is replaced (a field the reply lacks
   * becomes 0 or ""), so nothing of an earlier account survives; `vip` is not part of it.
   */
  copyUserInfo(userInfo: unknown): void {
    const src = isRecord(userInfo) ? userInfo : {};
    for (const [own, wire] of loginCopyFields()) {
      if (own === 'uid') {
        this.uid = readPlayerId(src[wire]);
      } else if (typeof this[own] === 'number') {
        (this as Record<NumberField, number>)[own as NumberField] = readTotal(src[wire], wire) ?? 0;
      } else {
        (this as Record<TextField, string>)[own as TextField] = readText(src[wire]) ?? '';
      }
    }
  }

  /** The nine confirmed wallet counts. */
  getCounts(): WalletCounts {
    const out = zeroCounts();
    for (const k of WALLET_COUNTS) out[k] = this[k];
    return out;
  }

  /**
   * Takes the wallet totals of a reply (booster1..booster3 into fire, clean, flip). A count the reply lacks or sends
   * as no number keeps its value. Returns how much each count moved.
   */
  takeCounts(reply: Record<string, unknown>, taken?: Set<WalletCount>): WalletCounts {
    const moved = zeroCounts();
    for (const k of WALLET_COUNTS) {
      const v = readTotal(reply[WIRE_COUNT_FIELD[k]], WIRE_COUNT_FIELD[k]);
      if (v === null) continue;
      moved[k] = v - this[k];
      this[k] = v;
      taken?.add(k);
    }
    return moved;
  }

  /** Takes the named fields of a reply, each a whole number of 0 or more; absent or other ones keep their value. */
  takeNumbers(reply: Record<string, unknown>, fields: readonly NumberField[]): void {
    for (const f of fields) {
      const v = readTotal(reply[f], f);
      if (v !== null) this[f] = v;
    }
  }

  /** Takes the named text fields of a reply; absent or non-text ones keep their value. */
  takeTexts(reply: Record<string, unknown>, fields: readonly TextField[]): void {
    for (const f of fields) {
      const v = reply[f];
      if (typeof v === 'string') this[f] = v;
    }
  }
}

export type PlayerNumberField = NumberField;
export type PlayerTextField = TextField;
