// The level rules and prices that the card game and the pre-level panel share: stars held on a level, the entry
// fee, booster prices, the ice roll, the fail counters with the mercy rule, card ratios and the bonus of every
// tenth level. No state of its own: it reads the settings, the confirmed player record, the level cursors and one
// storage entry per level kind. The rules themselves are plain functions in `Rules/levelRules`.
import { GLOBAL } from '../../Data/GlobalData';
import { GAMEDATA } from '../../Manager/GameDataManager';
import { LOCALDATA } from '../../Manager/LocalDataManager';
import {
  FAIL_COUNTER_KEYS,
  KIND,
  applyMercy,
  bonusOfLevel,
  boosterPrice,
  cardRatiosMap,
  enterCoinFor,
  failCountOf,
  failCountersAfter,
  iceChance,
  ratiosRow,
  readFailCounters,
  rollIce,
  starsInText,
  type RulesConfig,
} from '../../Rules/levelRules';
import { mathRng, type Rng } from '../../Rules/rng';
import type { LevelSetup } from '../../Rules/GameRules';
import type { MarksPort } from '../../Rules/types';

const ADD_PROP_COUNT = 'addPropCount';

/** What the rules read of the confirmed player record. */
export interface PlayerStars {
  level1: number;
  level2: number;
  level3: number;
  level1_score: string;
  level2_score: string;
  level3_score: string;
}

/** What the rules read of the live copy. */
export interface LevelCursor {
  levelType: number;
  level1Cur: number;
  level2Cur: number;
  level3Cur: number;
  levelMatchPass: string;
  getLevelCur(): number;
  isNextLevel(): boolean;
}

/** Where the rules read from; the game uses the running records, tests hand in their own. */
export interface GameUtilsSources {
  config(): RulesConfig;
  player(): PlayerStars;
  model(): LevelCursor;
  load(key: string): string | undefined;
  save(key: string, text: string): void;
  rng: Rng;
}

const running: GameUtilsSources = {
  config: () => GLOBAL,
  player: () => GAMEDATA.myInfo,
  model: () => GAMEDATA.gameModel,
  load: (key) => LOCALDATA.loadLocalData(key),
  save: (key, text) => {
    LOCALDATA.saveLocalData(key, text);
  },
  rng: mathRng,
};

const STAR_TEXT: Readonly<Record<number, keyof PlayerStars>> = {
  [KIND.Shapes]: 'level1_score',
  [KIND.Words]: 'level2_score',
  [KIND.Numbers]: 'level3_score',
};
const PROGRESS: Readonly<Record<number, keyof PlayerStars>> = {
  [KIND.Shapes]: 'level1',
  [KIND.Words]: 'level2',
  [KIND.Numbers]: 'level3',
};

export class GameUtilsClass {
  private static instance: GameUtilsClass | null = null;

  static getInstance(): GameUtilsClass {
    return (GameUtilsClass.instance ??= new GameUtilsClass());
  }

  constructor(private readonly src: GameUtilsSources = running) {}

  /** Stars 0-3 held on a level; -1 for a kind other than Shapes, Words and Numbers. */
  getStarByLevelType(kind: number, index: number): number {
    const field = STAR_TEXT[kind];
    if (!field) return -1;
    return starsInText(String(this.src.player()[field] ?? ''), index);
  }

  /** Coin price of entering a level of the current kind (the pre-level panel doubles it for a bonus level). */
  getEnterCoin(): number {
    const field = PROGRESS[this.src.model().levelType];
    const progress = field ? Number(this.src.player()[field]) || 0 : 0;
    return enterCoinFor(this.src.config(), progress);
  }

  getAddCoin(uses: number): number {
    return boosterPrice(this.src.config(), 'add', uses);
  }
  getRetractCoin(uses: number): number {
    return boosterPrice(this.src.config(), 'retract', uses);
  }
  getHintCoin(uses: number): number {
    return boosterPrice(this.src.config(), 'hint', uses);
  }
  getWildCoin(uses: number): number {
    return boosterPrice(this.src.config(), 'wild', uses);
  }
  getFireCoin(uses: number): number {
    return boosterPrice(this.src.config(), 'fire', uses);
  }
  getCleanCoin(uses: number): number {
    return boosterPrice(this.src.config(), 'clean', uses);
  }
  getFlipCoin(uses: number): number {
    return boosterPrice(this.src.config(), 'flip', uses);
  }

  /** The ice roll of one tableau card of the current level: 2 for ice, 1 for a normal card. */
  getCardCount(rng: Rng = this.src.rng): number {
    const m = this.src.model();
    return rollIce(iceChance(this.src.config(), m.levelType, m.getLevelCur()), rng);
  }

  /** The same roll with a given percent (the fire tutorial level uses 50). */
  getGuideCardCount(percent: number, rng: Rng = this.src.rng): number {
    return rollIce(percent, rng);
  }

  saveLevelData(kind: number, index: number, value = 0): void {
    const key = FAIL_COUNTER_KEYS[kind];
    if (!key) return;
    const record = readFailCounters(this.src.load(key));
    record[String(index)] = String(Math.trunc(value) || 0);
    this.src.save(key, JSON.stringify(record));
  }

  /** Failed tries in a row of a level; 0 when none is stored, the text is corrupt, or the kind keeps none. */
  loadLevelData(kind: number, index: number): number {
    const key = FAIL_COUNTER_KEYS[kind];
    if (!key) return 0;
    return failCountOf(readFailCounters(this.src.load(key)), index);
  }

  /** At a level end: a loss counts one more failure in a row, a win starts again from 0. */
  setLevelData(kind: number, index: number, stars: number): void {
    const key = FAIL_COUNTER_KEYS[kind];
    if (!key) return;
    const record = failCountersAfter(readFailCounters(this.src.load(key)), index, stars);
    this.src.save(key, JSON.stringify(record));
  }

  /** The mercy rule before a build; the eased settings stay for the rest of the run. */
  loadLevelConfig(kind: number, index: number): boolean {
    return applyMercy(this.src.config(), kind, this.loadLevelData(kind, index));
  }

  getRatiosByLevel(index: number): number[] | undefined {
    return ratiosRow(this.src.config(), index);
  }

  getCardRatiosMap(ratios: readonly number[], rng: Rng = this.src.rng): Map<number, number> {
    return cardRatiosMap(ratios, rng);
  }

  getBonusByLevel(index: number): number[] {
    return bonusOfLevel(this.src.config(), index);
  }

  /** The level the game model has chosen, as the rules build it (stars held, frontier, stored failures). */
  levelSetup(seed: number): LevelSetup {
    const m = this.src.model();
    const kind = m.levelType;
    const index = m.getLevelCur();
    return {
      kind,
      cursors: { level1Cur: m.level1Cur, level2Cur: m.level2Cur, level3Cur: m.level3Cur },
      matchPass: m.levelMatchPass,
      starsHeld: Math.max(0, this.getStarByLevelType(kind, index)),
      isNextLevel: m.isNextLevel(),
      failCount: this.loadLevelData(kind, index),
      seed,
    };
  }

  /** The stored marks the rules write: the fail counter and the five-extra-cards step's "addPropCount". */
  marks(): MarksPort {
    return {
      setLevelData: (kind, index, stars) => this.setLevelData(kind, index, stars),
      addPropCount: () => {
        const n = parseInt(this.src.load(ADD_PROP_COUNT) ?? '', 10);
        return Number.isFinite(n) ? n : 0;
      },
      setAddPropCount: () => this.src.save(ADD_PROP_COUNT, '1'),
    };
  }
}

export const GameUtils = GameUtilsClass.getInstance();
