// The input lock: held while any holder (deal, draw, booster, prize, catch, escape) holds it. Its `status` is not
// stored: it is read from the holders, so the two can never disagree.
import type { GameRules } from './GameRules';
import type { LockHolder } from './types';

/** 1 when no one holds the lock, 0 while someone does. */
export function lockStatus(holders: Partial<Record<LockHolder, number>>): number {
  for (const _ in holders) return 0;
  return 1;
}

/** Takes the lock for a holder; the token lets only that hold be given back later. */
export function take(game: GameRules, holder: LockHolder): number {
  const s = game.state;
  const before = s.status;
  const token = ++s.lockToken;
  s.holders[holder] = token;
  announce(game, before, holder);
  return token;
}

/** Gives back a holder's hold (only the hold of that token, when one is given). */
export function release(game: GameRules, holder: LockHolder, token?: number): void {
  const s = game.state;
  const held = s.holders[holder];
  if (held === undefined || (token !== undefined && held !== token)) return;
  const before = s.status;
  delete s.holders[holder];
  announce(game, before, holder);
}

/** A change of the lock names the holder that made it. */
function announce(game: GameRules, before: number, holder: LockHolder): void {
  const status = game.state.status;
  if (status !== before) game.emit({ type: 'lock', status, holder });
}
