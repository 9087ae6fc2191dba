// Settings, ports and level set-ups for the rules' tests, tools and benchmark (no engine, no storage).
import { GlobalData } from '../Data/GlobalData';
import { ManualClock, MemoryWallet, instantClock } from './clock';
import { GameRules, type LevelSetup, type RulesPorts } from './GameRules';
import { KIND } from './levelRules';
import type { ClockPort, MarksPort } from './types';

/** Settings in the shape the server sends them, with round values a test can work out by hand. */
export function testConfig(): GlobalData {
  const g = new GlobalData();
  g.configPassHitCoin = [1, 2, 3, 4, 5];
  g.configPassHitScore = [10, 20, 30, 40, 50];
  g.configPassLeftCoin = [5, 10, 15];
  g.configPassLeftScore = [50, 100, 150];
  g.starRewards = [0, 10, 20, 30];
  g.streakBonus = 50;
  g.catchLevel = 7;
  g.catchNum = 1;
  g.catchBonus = 20;
  g.addPolicy = 30;
  g.iceRate = [10, 10, 10, 10];
  g.iceLevel = [0, 10, 10, 10];
  g.pass_card_begin = 1000;
  g.add = [100, 200];
  g.retract = [50, 100];
  return g;
}

/** Storage in memory: fail counters by "kind:index" and the Add step's mark. */
export class MemoryMarks implements MarksPort {
  readonly fails = new Map<string, number>();
  addMark = 0;
  setLevelData(kind: number, index: number, stars: number): void {
    const k = `${kind}:${index}`;
    this.fails.set(k, stars > 0 ? 0 : (this.fails.get(k) ?? 0) + 1);
  }
  addPropCount(): number {
    return this.addMark;
  }
  setAddPropCount(): void {
    this.addMark = 1;
  }
}

export interface TestLevel {
  game: GameRules;
  wallet: MemoryWallet;
  storage: MemoryMarks;
  clock: ClockPort;
  config: GlobalData;
}

/** A level of a kind at an index, built (not dealt). */
export function testLevel(
  kind: number,
  index: number,
  opts: Partial<LevelSetup> & { config?: GlobalData; clock?: ClockPort; coins?: number } = {},
): TestLevel {
  const config = opts.config ?? testConfig();
  const wallet = new MemoryWallet({ coin: opts.coins ?? 1000 });
  const storage = new MemoryMarks();
  const clock = opts.clock ?? instantClock(() => 1_800_000_000);
  const ports: RulesPorts = { config, levels: config, wallet, clock, storage };
  const cursors = {
    level1Cur: kind === KIND.Shapes ? index : 0,
    level2Cur: kind === KIND.Words ? index : 0,
    level3Cur: kind === KIND.Numbers ? index : 0,
  };
  const game = GameRules.create(
    {
      kind,
      cursors,
      starsHeld: opts.starsHeld ?? 0,
      isNextLevel: opts.isNextLevel ?? true,
      failCount: opts.failCount ?? 0,
      seed: opts.seed ?? 1,
      matchPass: opts.matchPass,
    },
    ports,
  );
  return { game, wallet, storage, clock, config };
}

export { ManualClock };
