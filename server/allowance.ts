// The coin-gain allowance. No synchronisation names its level, so coin gains are bounded per player: an allowance
// that refills with time at the fastest rate the game's rules let anyone earn, up to one level's most coins, on
// which every reported gain draws. A request asking for more is paid what is left and keeps its other
// differences; it is never refused whole, so one over-large gain cannot block the requests behind it.
import type { Db } from './db';
import { fastestCoinRate, maxLevelCoinCap } from './gameConf';
import type { Delta, UserRow } from './wallet';

export interface Allowance {
  /** Most coins the allowance holds. */
  cap: number;
  /** Coins it gains a second. */
  rate: number;
}

export function coinAllowance(): Allowance {
  return { cap: maxLevelCoinCap(), rate: fastestCoinRate() };
}

/** What the allowance holds at a time (ms), from its stored state; a player who has drawn nothing yet has it full. */
export function allowanceAt(user: UserRow, nowMs: number, a: Allowance = coinAllowance()): number {
  const left = Number(user.coin_allow);
  const at = Number(user.coin_allow_at);
  if (!(left >= 0) || !(at > 0)) return a.cap;
  return Math.min(a.cap, left + (a.rate * Math.max(0, nowMs - at)) / 1000);
}

/**
 * Bounds the coin gain of a change by the player's allowance and draws it; losses and other fields pass as they
 * are. Returns the change to apply and the coins that were not paid.
 */
export function drawCoinGain(db: Db, user: UserRow, delta: Delta, nowMs: number): { delta: Delta; cut: number } {
  const gain = delta.coin ?? 0;
  if (gain <= 0) return { delta, cut: 0 };
  const held = allowanceAt(user, nowMs);
  const paid = Math.min(gain, Math.floor(held));
  db.prepare('UPDATE users SET coin_allow = ?, coin_allow_at = ? WHERE id = ?').run(held - paid, nowMs, user.id);
  const out: Delta = { ...delta };
  if (paid > 0) out.coin = paid;
  else delete out.coin;
  return { delta: out, cut: gain - paid };
}
