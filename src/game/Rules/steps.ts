// The rules' timed steps by kind. Each concern (deal, draw and play, streak and marker, undo, payout and end, the
// boosters) hands in its own table; the kinds are names stored in position texts, so a kind keeps its name.
import type { GameRules } from './GameRules';
import type { PendingStep } from './types';

export type StepHandler = (game: GameRules, step: PendingStep) => void;

export type StepTable = Readonly<Record<string, StepHandler>>;

/** One table from the concerns' tables; a kind claimed twice is a slip, refused when the rules load. */
export function stepTable(...parts: StepTable[]): ReadonlyMap<string, StepHandler> {
  const all = new Map<string, StepHandler>();
  for (const part of parts)
    for (const [kind, run] of Object.entries(part)) {
      if (all.has(kind)) throw new Error(`timed step ${kind} is claimed twice`);
      all.set(kind, run);
    }
  return all;
}
