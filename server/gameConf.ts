// The game's tuning as the server hands it out ("GameConfAPI") and the server-side rules built on the same numbers:
// what a level can pay at most, the online, VIP, daily and star-chest rewards. The client copies these fields
// as they stand. Its chance test treats a percent of 0 or 1 (or none) as "always", so every chance below is 2 or
// more; something meant never to happen is switched off by its own flag instead.
import { buildLevel, getPassRow } from '../src/protocol/levels/LevelReader';
import { BUILTIN_LEVEL_TABLES } from '../src/protocol/levels/BuiltinLevelTables';
import type { TableKind } from '../src/protocol/levels/LevelTypes';

/** A reward array: amounts in slot order Diamond, Coin, Key, Free, Add, Retract, Wild, Hint, Fire, Clean, Flip. */
export type RewardArray = readonly number[];

const HIT_COIN = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
const LEFT_COIN = Array.from({ length: 30 }, (_, i) => 5 + 5 * Math.floor(i / 2));

export const GAME_CONF = {
  loginPos: 1,
  facebookDiamond: 20,
  facebookCoin: 2000,
  inviteDiamond: 10,
  inviteCoin: 1000,
  dailyBonusDay: 7,
  uidPrefix: '',
  streakBonus: 20,
  speedupByDiamond: 10,
  wildFlag: 0,
  fireFlag: 1,
  cleanFlag: 1,
  flipFlag: 0,
  catchLevel: 7,
  catchNum: 1,
  catchBonus: 50,
  addPolicy: 30,
  pass_card_begin: 20,
  pass_card_deck: 2,
  /** Minutes of each online-time step; the cycle starts again after the last. */
  onlineInterval: [1, 3, 5, 10, 20, 30],
  /** Element 0: VIP points of a day's first login; then the points that open VIP levels 1, 2, ... */
  vipPoints: [1, 100, 500, 2000, 5000, 10000, 50000],
  dailyBonus: [
    [0, 500],
    [0, 800, 0, 0, 1],
    [0, 1000, 0, 0, 0, 1],
    [2, 1200, 0, 0, 0, 0, 1],
    [0, 1500, 0, 0, 1, 0, 0, 1],
    [0, 2000, 0, 0, 0, 0, 0, 0, 1],
    [5, 3000, 0, 1, 1, 1, 1, 1, 1, 1, 1],
  ] as RewardArray[],
  /** Rows 1 to 4: the chests of the login-day bar (row 0 is not read). */
  dailyBonusDayGift: [
    [],
    [0, 2000, 0, 1],
    [5, 3000, 0, 1, 1, 1],
    [10, 5000, 0, 2, 1, 1, 1, 1],
    [20, 10000, 0, 3, 2, 2, 2, 2, 1, 1, 1],
  ] as RewardArray[],
  /** Star totals that open Words, Numbers and the compete event (element 0 is not read); they rise in that order,
   *  as the lobby's lock rule takes them to. */
  unlocks: [0, 30, 90, 200],
  starRewards: [0, 50, 100, 200],
  baseLevel: [0, 10, 30, 60, 100],
  enter: [100, 150, 200, 300, 400],
  add: [50, 100, 150, 200],
  retract: [20, 40, 60, 80],
  hint: [20, 40, 60],
  wild: [100, 150, 200],
  fire: [150, 200, 300],
  clean: [150, 200, 300],
  flip: [100, 150, 200],
  /** Ice percent by level kind: 0 Match, 1 Shapes, 2 Words, 3 Numbers. */
  iceRate: [6, 8, 10, 12],
  /** First iced level index by kind 1 to 3 (element 0 is not read: Match skips the test). */
  iceLevel: [0, 20, 15, 15],
  hitCoin: HIT_COIN,
  hitScore: HIT_COIN.map((c) => c * 10),
  leftCoin: LEFT_COIN,
  leftScore: LEFT_COIN.map((c) => c * 10),
  /** Rank weights by level index mod 10: percents given to the ranks in a shuffled order; 100 keeps every card. */
  pass_card_ratios: Array.from({ length: 10 }, (_, row) =>
    Array.from({ length: 13 }, (_, r) => (r < 3 + (row % 3) ? 60 + 5 * (row % 4) : 100)),
  ),
  /** Boss level rewards, every tenth level: amounts of Free, Add, Retract, Wild, Hint, Fire, Clean, Flip. */
  pass_bonus: [
    [1, 1, 1, 0, 1, 0, 0, 0],
    [1, 1, 1, 1, 1, 0, 0, 0],
    [2, 1, 1, 1, 1, 1, 0, 0],
    [2, 2, 1, 1, 1, 1, 1, 1],
  ],
};

// ---------------------------------------------------------------------------------------------------------------
// Server-side rules on the same numbers

/** Coins and VIP points a new guest starts with. */
export const NEW_PLAYER = {
  coin: 2000,
  diamond: 10,
  free: 1,
  add: 1,
  retract: 2,
  wild: 1,
  hint: 2,
  booster1: 1,
  booster2: 1,
  booster3: 1,
};

/** Stock cards a level may end with at most: the dealt stock plus prizes and Add boosters. */
const MAX_LEFTOVER = 50;

/** Match levels are dealt on whole-board layout 38 (or its two digits). */
export const MATCH_LAYOUT = 38;

function sumFirst(list: readonly number[], n: number): number {
  let s = 0;
  for (let i = 0; i < n; i++) s += list[Math.min(i, list.length - 1)] ?? 0;
  return s;
}

/** Coins one level of n layout cards can pay at most with `left` stock cards paid out at its end: every play at
 *  the best run place, the marker, every streak paying coins, the leftover payout and the three-star reward. */
export function levelCoins(n: number, left: number): number {
  const c = GAME_CONF;
  return (
    n * Math.max(...c.hitCoin) +
    c.catchNum * c.catchBonus +
    Math.ceil((n + left) / 4) * c.streakBonus +
    sumFirst(c.leftCoin, left) +
    Math.max(...c.starRewards)
  );
}

/** Coins one level of n layout cards can pay at most: `levelCoins` with the fullest leftover payout. */
export function levelCoinCap(n: number): number {
  return levelCoins(n, MAX_LEFTOVER);
}

/**
 * The least seconds from a level's start to its settlement at the fastest human pace: the deal (at least 3 s
 * before the first tap), one tap per layout card at no more than five a second, the leftover payout (one stock
 * card every 0.5 s) and the result panel's 2 s before it settles. The trip back to the map and into the next level
 * is not counted, which only makes the bound looser.
 */
export const FASTEST_PLAY = { dealSeconds: 3, tapSeconds: 0.2, leftoverSeconds: 0.5, resultSeconds: 2 };

export function fastestLevelSeconds(n: number, left: number): number {
  const f = FASTEST_PLAY;
  return f.dealSeconds + n * f.tapSeconds + left * f.leftoverSeconds + f.resultSeconds;
}

let maxRate = 0;

/** Coins a second no player can out-earn: the best coins-to-time ratio of any built-in level or the Match level,
 *  over every leftover count. */
export function fastestCoinRate(): number {
  if (maxRate > 0) return maxRate;
  const counts = new Set<number>([matchCardCount('')]);
  for (const kind of [1, 2, 3] as const) {
    for (let i = 0; i < levelCount(kind); i++) counts.add(levelCardCount(kind, i) ?? 0);
  }
  let best = 0;
  for (const n of counts) {
    for (let left = 0; left <= MAX_LEFTOVER; left++)
      best = Math.max(best, levelCoins(n, left) / fastestLevelSeconds(n, left));
  }
  maxRate = best;
  return best;
}

/** Score points one level of n layout cards can earn at most. */
export function levelScoreCap(n: number): number {
  return n * Math.max(...GAME_CONF.hitScore) + sumFirst(GAME_CONF.leftScore, MAX_LEFTOVER);
}

const cardCounts = new Map<string, number | null>();

/** Layout cards of a level of a kind, from the built-in tables; null when the level does not exist. */
export function levelCardCount(kind: TableKind, index: number): number | null {
  const key = `${kind}:${index}`;
  if (!cardCounts.has(key)) {
    const row = getPassRow(BUILTIN_LEVEL_TABLES, kind, index);
    const built = row ? buildLevel(row, BUILTIN_LEVEL_TABLES) : null;
    cardCounts.set(key, built ? built.cards.length : null);
  }
  return cardCounts.get(key)!;
}

/** Cards of the Match level: the whole-board layout, or its two digits when the event spells it. */
export function matchCardCount(pass: string): number {
  const row = pass === '' ? [0, '72', MATCH_LAYOUT, 9] : [pass, '72', MATCH_LAYOUT, 9];
  const built = buildLevel(row, BUILTIN_LEVEL_TABLES);
  return built ? built.cards.length : 0;
}

/** Levels in the built-in table of a kind. */
export function levelCount(kind: TableKind): number {
  return BUILTIN_LEVEL_TABLES[`configPass${kind}`].length;
}

/** The biggest coin gain any single level can pay: the cap of a plain count synchronisation. */
let maxCap = 0;

export function maxLevelCoinCap(): number {
  if (maxCap > 0) return maxCap;
  let most = levelCoinCap(matchCardCount(''));
  for (const kind of [1, 2, 3] as const) {
    for (let i = 0; i < levelCount(kind); i++) most = Math.max(most, levelCoinCap(levelCardCount(kind, i) ?? 0));
  }
  maxCap = most;
  return most;
}

/** The boss reward of a level index (every tenth level), as amounts from the Free slot on; [] for other levels. */
export function bossBonus(levelIndex: number): readonly number[] {
  const rows = GAME_CONF.pass_bonus;
  if ((levelIndex + 1) % 10 !== 0 || rows.length === 0) return [];
  return rows[((levelIndex + 1) / 10 - 1) % rows.length];
}

/** Coins of an online-time reward after the given minutes; at most 999, what the slot's three reels can show. */
export function onlineRewardCoins(minutes: number, rand: () => number): number {
  const base = 20 * minutes;
  return Math.min(999, base + Math.floor(rand() * (base / 2 + 1)));
}

/** Seconds between two VIP rewards. */
export const VIP_INTERVAL = 4 * 3600;

/** Seconds between two VIP rewards under the shortened-interval setting (0: off). */
export function vipInterval(rewardSeconds: number): number {
  return rewardSeconds > 0 ? rewardSeconds : VIP_INTERVAL;
}

/**
 * The online-reward step a claim is for. The client moves on to the next step when one completes, so it names the
 * step it counts next: the completed one is the step before it (the last one before the first). Null for a length
 * that is no step.
 */
export function completedOnlineStep(
  minutes: number,
  rewardSeconds: number,
): { minutes: number; seconds: number } | null {
  const steps = GAME_CONF.onlineInterval;
  const at = steps.indexOf(minutes);
  if (at < 0) return null;
  const done = steps[(at - 1 + steps.length) % steps.length];
  return { minutes: done, seconds: rewardSeconds > 0 ? rewardSeconds : done * 60 };
}

/** VIP level of a point total: how many thresholds after element 0 it has reached. */
export function vipLevel(points: number): number {
  let level = 0;
  for (let i = 1; i < GAME_CONF.vipPoints.length; i++) if (points >= GAME_CONF.vipPoints[i]) level = i;
  return level;
}

export function vipRewardCoins(points: number): number {
  return 100 + 150 * vipLevel(points);
}

/** Star totals of the star chests: the first opens at 10 stars, each next one 15 stars later. */
export const STAR_CHEST = { first: 10, step: 15 };

/** The reward of the k-th star chest (from 0), in slot order without diamonds and keys. */
export function starChestReward(k: number): RewardArray {
  const cycle: RewardArray[] = [
    [0, 300, 0, 0, 1, 0, 0, 1],
    [0, 400, 0, 1, 0, 1, 1, 0],
    [0, 500, 0, 0, 1, 1, 0, 1, 1],
    [0, 800, 0, 1, 1, 1, 1, 1, 0, 1, 1],
  ];
  return cycle[k % cycle.length];
}

/** The day reward and, on the days that fill a chest of the bar, that chest, for a login-day count. */
export function dailyRewards(loginDays: number): RewardArray[] {
  const c = GAME_CONF;
  const out: RewardArray[] = [c.dailyBonus[(Math.max(1, loginDays) - 1) % c.dailyBonus.length]];
  const cycle = 4 * c.dailyBonusDay;
  if (c.dailyBonusDay > 0 && loginDays > 0 && loginDays % c.dailyBonusDay === 0) {
    const k = (loginDays % cycle) / c.dailyBonusDay || 4;
    out.push(c.dailyBonusDayGift[k]);
  }
  return out;
}

/** The "GameConfAPI" fields after the envelope. */
export function gameConfReply(): Record<string, unknown> {
  return { ...GAME_CONF };
}
