// The level rules shared by the card game and the pre-level panel, as plain functions of the settings they read:
// stars held, entry fee, booster prices, the ice chance, the fail counter text, the mercy rule, the card ratios,
// the bonus of every tenth level and the star thresholds. `GameUtils` binds them to the running game's records.
import type { GlobalData } from '../Data/GlobalData';
import type { Rng } from './rng';

/** Level kinds by their `LEVELTYPE` numbers (kept here so the rules need no engine-side module). */
export const KIND = { None: 0, Shapes: 1, Words: 2, Numbers: 3, Match: 100 } as const;

/** The settings the rules read (and the two the mercy rule writes). */
export type RulesConfig = Pick<
  GlobalData,
  | 'baseLevel'
  | 'enter'
  | 'add'
  | 'retract'
  | 'hint'
  | 'wild'
  | 'fire'
  | 'clean'
  | 'flip'
  | 'iceRate'
  | 'iceLevel'
  | 'addPolicy'
  | 'pass_card_begin'
  | 'pass_card_deck'
  | 'pass_card_ratios'
  | 'pass_bonus'
  | 'configPassHitCoin'
  | 'configPassHitScore'
  | 'configPassLeftCoin'
  | 'configPassLeftScore'
  | 'starRewards'
  | 'streakBonus'
  | 'catchLevel'
  | 'catchNum'
  | 'catchBonus'
  | 'tipNum'
  | 'missNum'
  | 'propMode'
>;

/** The seven boosters by the name of their price list. */
export const BOOSTER_PRICE_LISTS = ['add', 'retract', 'hint', 'wild', 'fire', 'clean', 'flip'] as const;
export type BoosterPriceList = (typeof BOOSTER_PRICE_LISTS)[number];

/** Fail counter storage key of each kind that keeps one. */
export const FAIL_COUNTER_KEYS: Readonly<Record<number, string>> = {
  [KIND.Shapes]: 'shapesData',
  [KIND.Words]: 'wordsData',
  [KIND.Numbers]: 'numbersData',
};

/** Whole number of a value, or null (a blank, a fraction's text or a word is not one). */
function whole(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** Stars of the level at `index` in a star text ("3,2,0"); 0 beyond its entries or for an empty text. */
export function starsInText(text: string | null | undefined, index: number): number {
  if (!text) return 0;
  const parts = String(text).split(',');
  if (index < 0 || index >= parts.length) return 0;
  const n = parseInt(parts[index]!, 10);
  return Number.isFinite(n) ? n : 0;
}

/** The entry of a list at `index` lowered to its last index; 0 for an empty or missing list. */
export function entryAtMost(list: readonly unknown[] | null | undefined, index: number): number {
  if (!Array.isArray(list) || list.length === 0) return 0;
  const i = Math.min(Math.max(0, Math.trunc(index) || 0), list.length - 1);
  return whole(list[i]) ?? 0;
}

/** Entry fee for progress p: the bracket is the first `baseLevel` value at least p, else the last one. */
export function enterCoinFor(config: Pick<RulesConfig, 'baseLevel' | 'enter'>, progress: number): number {
  const base = Array.isArray(config.baseLevel) ? config.baseLevel : [];
  let i = base.findIndex((v) => Number(v) >= progress);
  if (i < 0) i = base.length - 1;
  return entryAtMost(config.enter, i);
}

/** Coin price of the next use of a booster after `uses` coin-paid uses in the level. */
export function boosterPrice(
  config: Pick<RulesConfig, BoosterPriceList>,
  list: BoosterPriceList,
  uses: number,
): number {
  return entryAtMost(config[list], uses);
}

/**
 * The ice chance of a tableau card: Match reads entry 0; other kinds never ice below their first iced level.
 * null means never; undefined (no entry) goes to the chance test, which counts it as certain.
 */
export function iceChance(
  config: Pick<RulesConfig, 'iceRate' | 'iceLevel'>,
  kind: number,
  levelCur: number,
): number | null | undefined {
  const rate = Array.isArray(config.iceRate) ? config.iceRate : [];
  if (kind === KIND.Match) return rate[0];
  const first = Array.isArray(config.iceLevel) ? config.iceLevel[kind] : undefined;
  if (first !== undefined && levelCur < Number(first)) return null;
  return rate[kind];
}

/** 2 for an ice card, 1 for a normal card. */
export function rollIce(chance: number | null | undefined, rng: Rng): number {
  if (chance === null) return 1;
  return rng.randPercentage(chance) ? 2 : 1;
}

/** A fail counter record from its stored text: a corrupt or non-object text reads as {}. */
export function readFailCounters(text: string | null | undefined): Record<string, string> {
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return {};
    const out: Record<string, string> = {};
    for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
      if (typeof val === 'string' || typeof val === 'number') out[k] = String(val);
    }
    return out;
  } catch {
    return {};
  }
}

/** The count of a level in a fail counter record, 0 when absent or not a number. */
export function failCountOf(record: Record<string, string>, index: number): number {
  const n = parseInt(record[String(index)] ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

/** The record after a level end with `stars`: a loss adds one failure, a win stores 0. */
export function failCountersAfter(
  record: Record<string, string>,
  index: number,
  stars: number,
): Record<string, string> {
  const next = stars > 0 ? 0 : failCountOf(record, index) + 1;
  return { ...record, [String(index)]: String(next) };
}

/** The mercy rule: four or more failures in a row ease the late draw and the kind's ice. Returns true when applied. */
export function applyMercy(config: Pick<RulesConfig, 'addPolicy' | 'iceRate'>, kind: number, fails: number): boolean {
  if (fails <= 3) return false;
  config.addPolicy = 100;
  const rate = Array.isArray(config.iceRate) ? [...config.iceRate] : [];
  rate[kind] = 5;
  config.iceRate = rate;
  return true;
}

/** The row of card ratios of a level index (entry index mod 10), or undefined. */
export function ratiosRow(config: Pick<RulesConfig, 'pass_card_ratios'>, index: number): number[] | undefined {
  const rows = Array.isArray(config.pass_card_ratios) ? config.pass_card_ratios : [];
  const row = rows[((index % 10) + 10) % 10];
  return Array.isArray(row) ? row : undefined;
}

/** Rank 1-13 to percent: the row's percents, first to last, go to ranks taken from the end of a shuffled list. */
export function cardRatiosMap(row: readonly number[], rng: Rng): Map<number, number> {
  const ranks = rng.shuffle([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
  const out = new Map<number, number>();
  for (const p of row) {
    const r = ranks.pop();
    if (r === undefined) break;
    out.set(r, Number(p));
  }
  return out;
}

/** Booster amounts of a tenth level (slots Free onward), or an empty list. */
export function bonusOfLevel(config: Pick<RulesConfig, 'pass_bonus'>, index: number): number[] {
  if ((index + 1) % 10 !== 0 || index < 0) return [];
  const rows = Array.isArray(config.pass_bonus) ? config.pass_bonus : [];
  if (rows.length === 0) return [];
  const row = rows[((index + 1) / 10 - 1) % rows.length];
  return Array.isArray(row) ? [...row] : [];
}

/** The three marks of the score bar for a layout of n cards: n, the middle mark and the top T. */
export function starMarks(n: number): [number, number, number] {
  const s1 = n;
  const s3 = Math.floor((n * (n - 1)) / 6);
  const s2 = Math.floor((s3 - s1) / 2) + s1;
  return [s1, s2, s3];
}

/**
 * Stars for coins on a layout of n cards, in the order of the marks: nothing below n coins, so a small layout (T not
 * above n) reaches 3 stars only with n coins, never with 0.
 */
export function starsForCoins(n: number, coins: number): number {
  const [s1, s2, s3] = starMarks(n);
  if (coins < s1) return 0;
  if (coins >= s3) return 3;
  return coins >= s2 ? 2 : 1;
}

/** The bar's fill for coins; a bar without length (fewer than 3 cards) counts as full. */
export function barShare(n: number, coins: number): number {
  const s3 = starMarks(n)[2];
  return s3 > 0 ? coins / s3 : 1;
}
