import { describe, expect, it } from 'vitest';
import { playBot, playMove, replay } from './bot';
import { gameFromText, positionText } from './position';
import { KIND } from './levelRules';
import { testLevel } from './testKit';
import type { BalanceRequest } from './types';

const SEED = 2027;
const BOT = 7;

/**
 * Shapes level 0 of a new player (fixed deal: 24 cards, stock of 15 from "0x15"), test settings (hit coins
 * 1-5, leftover 5/10/15, star rewards 0/10/20/30, coin streak 50), bot seed 7, clock at 1,800,000,000.
 * Worked by hand from the bot's moves: runs of 13, 9 and 2 plays between draws pay 55 + 35 + 3 = 93 coins;
 * the tutorial level's streaks are all coins, 4 plays each: 3 + 2 + 0 = 5 prizes of 50 = 250; 6 draws leave 8
 * stock cards, paid 5 + 10 + 15 × 6 = 105; 93 + 105 = 198 coins reach the top mark of 24 cards
 * (T = floor(24 × 23 / 6) = 92), so 3 stars and the star reward 30. Coins sent: 93 + 250 + 105 + 30 = 478.
 */
const GOLDEN: BalanceRequest = {
  time: 1_800_000_000,
  addCoin: 478,
  addFree: 0,
  addAdd: 0,
  addRetract: 0,
  addWild: 0,
  addHint: 0,
  addBooster1: 0,
  addBooster2: 0,
  addBooster3: 0,
  addBooster4: 0,
  addBooster5: 0,
  addBooster6: 0,
  addBooster7: 0,
  addBooster8: 0,
  addBooster9: 0,
  addBooster10: 0,
  flag: 1,
  pos: 0,
  star: 3,
  which: 1,
};

const MOVES = [
  18, 22, 21, 19, 20, 13, 8, 16, 17, 7, 9, 10, 1, -1, -1, 23, 2, 5, 11, 14, 4, 0, 12, 15, -1, -1, -1, -1, 6, 3,
];

function request(log: { type: string }[]): BalanceRequest {
  const e = log.find((x) => x.type === 'balance') as { request: BalanceRequest } | undefined;
  if (!e) throw new Error('no settlement');
  return e.request;
}

describe('Shapes level 0 played by the seeded bot', () => {
  it('settles with the hand-checked request', () => {
    const { game } = testLevel(KIND.Shapes, 0, { seed: SEED });
    game.deal();
    const r = playBot(game, BOT);
    expect(r.moves).toEqual(MOVES);
    const s = game.state;
    expect([s.winCoin, s.winScore, s.winStar, s.winStarCoin]).toEqual([228, 1980, 3, 30]);
    expect(request(game.log)).toEqual(GOLDEN);
  });

  it('replays the same seed and moves to the same events and request', () => {
    const a = testLevel(KIND.Shapes, 0, { seed: SEED }).game;
    a.deal();
    playBot(a, BOT);
    const b = testLevel(KIND.Shapes, 0, { seed: SEED }).game;
    b.deal();
    replay(b, MOVES);
    expect(b.log).toEqual(a.log);
    expect(request(b.log)).toEqual(GOLDEN);
  });

  it('continues from a position text to the same end', () => {
    const full = testLevel(KIND.Shapes, 0, { seed: SEED }).game;
    full.deal();
    replay(full, MOVES);
    const part = testLevel(KIND.Shapes, 0, { seed: SEED });
    part.game.deal();
    replay(part.game, MOVES.slice(0, 14));
    const text = positionText(part.game);
    expect(text.length).toBeLessThan(8000);
    const resumed = gameFromText(text, part.game.ports);
    expect(positionText(resumed)).toBe(text);
    for (const m of MOVES.slice(14)) playMove(resumed, m);
    resumed.settle();
    expect(resumed.log).toEqual(full.log.slice(part.game.log.length));
    expect(resumed.state).toEqual(full.state);
  });

  it('a text that is not a position is refused', () => {
    expect(() => gameFromText('{"a":1}', testLevel(KIND.Shapes, 0).game.ports)).toThrow();
  });
});
