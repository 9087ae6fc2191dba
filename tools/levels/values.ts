// Card values of the layouts. The fixed deals of the first ten Shapes levels are built backwards from a
// winning line: the generator picks a play order the covers allow and gives each card a rank next to the waste
// card before it, turning to the next fixed stock card where the line draws.

import { code, FULL_DECK, neighbourRank, rankOf } from './cards';
import type { Rng } from './rng';

export interface Coverable {
  show: number;
  covered: number;
  covers: readonly number[];
}

/** Indices in an order in which they can all be played: a face-up card is open from the start, a face-down
 *  one once its stored count has dropped to 0 or below. */
export function playOrder(cards: readonly Coverable[], rng: Rng): number[] {
  const left = cards.map((c) => c.covered);
  const open = new Set<number>();
  cards.forEach((c, i) => c.show === 1 && open.add(i));
  const played = new Set<number>();
  const order: number[] = [];
  while (order.length < cards.length) {
    const choices = [...open].filter((i) => !played.has(i));
    if (choices.length === 0) throw new Error('layout has cards that never open');
    const i = rng.pick(choices);
    order.push(i);
    played.add(i);
    for (const j of cards[i].covers) {
      left[j]--;
      if (left[j] <= 0) open.add(j);
    }
  }
  return order;
}

/** Values for a fixed deal that is won by playing every card, drawing only the given fixed stock cards. */
export function winningValues(
  cards: readonly Coverable[],
  firstWaste: number,
  further: readonly number[],
  rng: Rng,
): number[] {
  const order = playOrder(cards, rng);
  const segments = further.length + 1;
  // Cut the line into runs, one per waste card, each at least two plays long.
  const cuts = new Set<number>();
  while (cuts.size < segments - 1) cuts.add(rng.int(2, cards.length - 2));
  const used = new Map<number, number>();
  const take = (c: number): void => void used.set(c, (used.get(c) ?? 0) + 1);
  take(firstWaste);
  further.forEach(take);
  const values = cards.map(() => 0);
  let waste = rankOf(firstWaste);
  let drawn = 0;
  let up = rng.next() < 0.5;
  const usedOfRank = (rank: number): number => [0, 1, 2, 3].filter((s) => used.has(code(s, rank))).length;
  order.forEach((card, k) => {
    if (cuts.has(k)) waste = rankOf(further[drawn++]);
    // Keep mostly to one direction, so the line runs round the ranks and a code rarely comes twice.
    if (rng.next() < 0.2) up = !up;
    if (usedOfRank(neighbourRank(waste, up)) >= 4 && usedOfRank(neighbourRank(waste, !up)) < 4) up = !up;
    const rank = neighbourRank(waste, up);
    const suits = rng.shuffle([0, 1, 2, 3]);
    suits.sort((a, b) => (used.get(code(a, rank)) ?? 0) - (used.get(code(b, rank)) ?? 0));
    values[card] = code(suits[0], rank);
    take(values[card]);
    waste = rank;
  });
  return values;
}

/** Distinct random card values. */
export function randomValues(count: number, rng: Rng): number[] {
  const out: number[] = [];
  while (out.length < count) out.push(...rng.shuffle(FULL_DECK));
  return out.slice(0, count);
}
