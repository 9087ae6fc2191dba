/*
 * Lets the bot play whole levels to the end, over every Shapes row and a sample of the other
 * kinds, and fails on the first broken invariant. Each level gets its own seed, settings and
 * wallet; the results are tallied per kind and printed as win and clear shares.
 */
import { describe, expect, it } from 'vitest';
import { configPass1 } from '../../protocol/levels/ConfigPass1';
import { configPass2 } from '../../protocol/levels/ConfigPass2';
import { configPass3 } from '../../protocol/levels/ConfigPass3';
import { GAME_CONF } from '../../../server/gameConf';
import { playBot } from './bot';
import { brokenInvariants } from './invariants';
import { KIND } from './levelRules';
import { SeededRng } from './rng';
import { testConfig, testLevel } from './testKit';

/**
 * `won` and `cleared` are counted apart: a level can end with a star while tableau cards remain.
 */
interface Tally {
  played: number;
  won: number;
  cleared: number;
}

function sweep(kind: number, indexes: number[], seedBase: number, matchPasses: (string | number)[] = []): Tally {
  const t: Tally = { played: 0, won: 0, cleared: 0 };
  // Seeds and held stars come from one generator, so a run repeats exactly, but adding or removing
  // an index changes the levels after it.
  const pick = new SeededRng(seedBase);
  indexes.forEach((index, i) => {
    const seed = pick.random(1, 2 ** 31);
    // The game server's own tuning, so the figures are those a player meets.
    const config = testConfig();
    // The settings are built anew for each level because the mercy rule writes into them; a shared
    // object would carry its changes into the next level.
    config.copyGameConf({ status: 0, ...GAME_CONF });
    const { game, wallet } = testLevel(kind, index, {
      config,
      seed,
      starsHeld: kind === KIND.Match ? 0 : pick.random(0, 3),
      matchPass: matchPasses[i % Math.max(1, matchPasses.length)],
    });
    const check = (): void => {
      const broken = brokenInvariants(game, wallet);
      // Kind, index and seed are in the message so that the failing level can be found again.
      if (broken.length > 0) throw new Error(`kind ${kind} level ${index} seed ${seed}: ${broken.join('; ')}`);
    };
    game.deal();
    check();
    playBot(game, seed ^ 0x55, check);
    check();
    expect(game.state.phase).toBe('ended');
    // No clock is ticked here: the test level's default clock is instant, so the delayed
    // settlement has already been emitted.
    expect(game.log.some((e) => e.type === 'balance')).toBe(true);
    t.played++;
    if (game.state.winStar > 0) t.won++;
    if (game.state.ctotal === 0) t.cleared++;
  });
  return t;
}

const pct = (n: number, t: Tally): string => `${((100 * n) / t.played).toFixed(1)}%`;
const share = (t: Tally): string => `${t.played} levels, won ${pct(t.won, t)}, cleared ${pct(t.cleared, t)}`;

describe('the bot over the level tables, invariants after every move', () => {
  const report: string[] = [];

  it('plays every Shapes row', () => {
    const t = sweep(
      KIND.Shapes,
      configPass1.map((_, i) => i),
      11,
    );
    report.push(`Shapes ${share(t)}`);
    expect(t.played).toBe(configPass1.length);
  }, 60_000);

  it('plays a sample of Words, Numbers and Match rows', () => {
    // Every tenth row: 0, 10, 20 and so on.
    const words = sweep(
      KIND.Words,
      configPass2.map((_, i) => i).filter((i) => i % 10 === 0),
      12,
    );
    const numbers = sweep(
      KIND.Numbers,
      configPass3.map((_, i) => i).filter((i) => i % 10 === 0),
      13,
    );
    // Match uses index 0 throughout; its forty games differ by seed and by the four pass values,
    // ten games each.
    const match = sweep(KIND.Match, Array(40).fill(0), 14, ['', 1, '', 'x']);
    report.push(`Words ${share(words)}`, `Numbers ${share(numbers)}`, `Match ${share(match)}`);
    console.log(`bot by kind (won: at least one star; cleared: no tableau card left): ${report.join('; ')}`);
    // Match gives 40 games, so Words and Numbers must add more than 160; a sample that shrinks
    // unnoticed fails here.
    expect(words.played + numbers.played + match.played).toBeGreaterThan(200);
  }, 60_000);
});
