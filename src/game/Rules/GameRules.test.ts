/*
 * Checks the first Shapes level in two ways: its deal and opening draws against fixed numbers on a
 * hand-moved clock, and a whole playthrough by a bot that must end the level.
 */
import { describe, expect, it } from 'vitest';
import { KIND } from './levelRules';
import { ManualClock, testLevel } from './testKit';
import { DRAW, playBot } from './bot';

describe('deal of Shapes level 0 for a new player', () => {
  it('deals the fixed layout and stock, and opens the lock at 5.385 s', () => {
    const clock = new ManualClock();
    const { game } = testLevel(KIND.Shapes, 0, { clock });
    game.deal();
    const s = game.state;
    // Layout 0: 24 cards, 9 face up; the row's stock of 15 with "0x15" as the first waste card.
    expect([s.cardNums, s.scard.length, s.coverCard.length, s.lcard.length]).toEqual([24, 9, 15, 15]);
    expect(game.cards(s.curCard).value).toBe(0x15);
    expect([s.cardsIsRandom, s.isHint, s.guideType]).toEqual([0, 1, 1]);
    expect(s.status).toBe(0);
    // The two ticks add up to 5.385 s, so the lock must still be held one millisecond before it
    // opens.
    clock.tick(5.384);
    expect(s.status).toBe(0);
    clock.tick(0.001);
    expect(s.status).toBe(1);
    expect(s.lcard.length).toBe(14);
    // The first draws take the row's fixed cards "0x28" and "0x14".
    const drawn: number[] = [];
    for (let i = 0; i < 2; i++) {
      game.draw();
      // Read before the clock moves: the drawn card has to be the waste top as soon as `draw`
      // returns.
      drawn.push(game.cards(s.curCard).value);
      clock.tick(1);
    }
    expect(drawn).toEqual([0x28, 0x14]);
  });

  it('the bot plays it to the end', () => {
    const { game } = testLevel(KIND.Shapes, 0);
    game.deal();
    const r = playBot(game, 3);
    expect(game.state.phase).toBe('ended');
    expect(r.moves.length).toBeGreaterThan(10);
    expect(r.moves).toContain(DRAW);
  });
});
