/*
 * Pins the solver's rules with tiny deals that can be traced by hand, then runs it on real level
 * rows. A deal goes into solve, which answers won, lost or unknown and, for a win, gives a line of
 * moves: a card's index for a play, -1 for a draw. Cover lists use the same indexes into the cards
 * array.
 */
import { describe, expect, it } from 'vitest';
import { configPass1 } from '../../src/protocol/levels/ConfigPass1';
import { configPass2 } from '../../src/protocol/levels/ConfigPass2';
import { dealCards, fits, fixedDeal, headCardNum, randomDeal, solve, type Deal, type DealCard } from './solver';
import { Rng } from './rng';

const card = (value: number, show: number, covers: number[] = [], extra: Partial<DealCard> = {}): DealCard => ({
  value,
  show,
  covered: 0,
  covers,
  char: 0,
  ...extra,
});

/** Sets each card's stored count from the cover lists. */
function counted(cards: DealCard[]): DealCard[] {
  const n = cards.map(() => 0);
  cards.forEach((c) => c.covers.forEach((j) => n[j]++));
  // A stored count other than 0 wins over the computed one; the copies leave the input cards as
  // they were.
  return cards.map((c, i) => ({ ...c, covered: c.covered || n[i] }));
}

describe('solver rules', () => {
  // Codes are suit times 16 plus rank: 29 is rank 13, which wraps round to the ace 1, and 17 is an
  // ace next to 2. 64 has rank 0 and fits 9 from either side.
  it.each([
    [1, 2, true],
    [1, 13, true],
    [13, 12, true],
    [29, 1, true],
    [17, 2, true],
    [5, 7, false],
    [5, 5, false],
    [64, 9, true],
    [9, 64, true],
  ])('rank of %i fits %i: %s', (a, b, ok) => expect(fits(a, b)).toBe(ok));

  it('wins by opening a covered card and loses when no card ever fits', () => {
    const deal: Deal = { cards: counted([card(7, 0), card(6, 1, [0])]), firstWaste: 5, draws: [], chars: 0 };
    expect(solve(deal).outcome).toBe('won');
    expect(solve({ ...deal, firstWaste: 10 }).outcome).toBe('lost');
    expect(solve({ ...deal, firstWaste: 10, draws: [9, 5] })).toMatchObject({ outcome: 'won', line: [-1, -1, 1, 0] });
  });

  it('opens a face-down card whose stored count is 0 when the first card on it leaves', () => {
    // These cards skip counted, which would turn the stored 0 into 2. With 0, playing 4 on 3 opens
    // the 5, and 6 follows; with 2, the 5 stays shut and 6 does not fit 4.
    const cards = (stored: number) => [card(5, 0, [], { covered: stored }), card(4, 1, [0]), card(6, 1, [0])];
    expect(solve({ cards: cards(0), firstWaste: 3, draws: [], chars: 0 }).outcome).toBe('won');
    expect(solve({ cards: cards(2), firstWaste: 3, draws: [], chars: 0 }).outcome).toBe('lost');
  });

  it('takes the waste card away on the first play of an ice card', () => {
    const deal = (count: number, draws: number[]): Deal => ({
      cards: [card(4, 1, [], { count }), card(5, 1)],
      firstWaste: 3,
      draws,
      chars: 0,
      spare: [9],
    });
    expect(solve(deal(1, [])).line).toEqual([0, 1]);
    // Hitting the ice takes the 3 away and a stand-in 9 shows, which the 4 does not fit.
    expect(solve(deal(2, [])).outcome).toBe('lost');
    // One way through: 4 hits the ice on 3, 5 is drawn, 4 leaves on 5, then 5 goes on 4. Index 0
    // thus stands twice in the line.
    const iced = solve(deal(2, [5]));
    expect(iced.outcome).toBe('won');
    expect(iced.line!.filter((m) => m === 0)).toHaveLength(2);
  });

  it('plays only inside the window of four characters', () => {
    // Five characters; the fitting card of character 4 is out of reach until character 0 is finished.
    const chars = [
      card(9, 1, [], { char: 0 }),
      card(1, 1, [], { char: 1 }),
      card(1, 1, [], { char: 2 }),
      card(1, 1, [], { char: 3 }),
      card(2, 1, [], { char: 4 }),
    ];
    expect(solve({ cards: chars, firstWaste: 3, draws: [], chars: 5 }).outcome).toBe('lost');
    // The 10 lets 9 go and brings character 4 into reach, but its 2 does not fit the 9 now
    // showing.
    expect(solve({ cards: chars, firstWaste: 3, draws: [10], chars: 5 }).outcome).toBe('lost');
    const line = solve({ cards: chars, firstWaste: 10, draws: [], chars: 5 });
    expect(line.outcome).toBe('lost');
    const reach = [
      card(9, 1, [], { char: 0 }),
      card(11, 1, [], { char: 1 }),
      card(11, 1, [], { char: 2 }),
      card(11, 1, [], { char: 3 }),
      card(10, 1, [], { char: 4 }),
    ];
    expect(solve({ cards: reach, firstWaste: 10, draws: [10, 10], chars: 5 }).outcome).toBe('won');
  });

  it('reports a deal it cannot settle within the cap as unknown', () => {
    const rng = new Rng(1);
    const deal = randomDeal([0, '22', 21, 0], rng);
    // Running into the cap must not read as lost, which claims that no line wins.
    expect(solve(deal, 10).outcome).toBe('unknown');
  });

  it('sizes random stocks by the card count', () => {
    // These sizes follow 30 less a third of the cards, 28 giving 20.67 and so 21, while 90 gets 5
    // rather than 0.
    expect([24, 28, 30, 45, 60, 75, 90].map(headCardNum)).toEqual([22, 21, 20, 15, 10, 5, 5]);
    const deal = randomDeal(configPass2[0], new Rng(3));
    expect(deal.draws).toHaveLength(headCardNum(deal.cards.length) - 1);
    expect(deal.chars).toBe(4);
  });

  it('maps cover numbers to the last record holding them, as the deal does', () => {
    const cards = dealCards(
      [
        [0, 0, 0, 0, 0, 1, 0, 0, 1],
        [1, 0, 0, 0, 0, 2, 1, 0, 0, 0],
        [1, 0, 0, 0, 0, 3, 1, 0, 0, 0],
      ],
      [],
    );
    // Column 0 holds a record's number and cover numbers start at column 9; both later records
    // name number 0, found at index 0.
    expect(cards.map((c) => c.covers)).toEqual([[], [0], [0]]);
  });
});

describe('fixed deals of the first ten Shapes levels', () => {
  it.each([...Array(10).keys()])('level index %i is won with its fixed cards alone', (i) => {
    const r = solve(fixedDeal(configPass1[i]), 2_000_000);
    expect(r.outcome).toBe('won');
    // Draws are -1 and drop out; the plays left must equal the card count, one for each card.
    expect(r.line!.filter((m) => m >= 0)).toHaveLength(fixedDeal(configPass1[i]).cards.length);
  });
});
