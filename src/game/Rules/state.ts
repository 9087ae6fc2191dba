// The level's position as plain data (what a position text holds), what the scene hands in to build one, and the
// services the rules read and write through.
import type { Cursors, LevelSource } from './build';
import { KIND, type RulesConfig } from './levelRules';
import { lockStatus } from './lock';
import type {
  CardState,
  ClockPort,
  GuideStep,
  LockHolder,
  MarksPort,
  PendingStep,
  RuleButton,
  WalletPort,
} from './types';

export interface LevelSetup {
  /** `LEVELTYPE` number: 1 Shapes, 2 Words, 3 Numbers, 100 Match. */
  kind: number;
  cursors: Cursors;
  /** The compete event's `pass` value (Match only). */
  matchPass?: string | number;
  /** Stars held on this level before playing (`getStarByLevelType`; 0 for Match). */
  starsHeld: number;
  /** The level is the frontier of its kind (`isNextLevel` of the game model). */
  isNextLevel: boolean;
  /** Failed tries in a row stored for this level (`loadLevelData`); four or more turn on the mercy rule. */
  failCount: number;
  /** Seed of the rules' random stream (the presentation stream is derived from it). */
  seed: number;
}

/** The services the rules read and write through, handed in by the scene (or a test). */
export interface RulesPorts {
  /** The settings (`GLOBAL`); the mercy rule writes `addPolicy` and `iceRate` into it, as at login they stay. */
  config: RulesConfig;
  levels: LevelSource;
  wallet: WalletPort;
  clock: ClockPort;
  storage: MarksPort;
}

export const LOCK_HOLDERS: readonly LockHolder[] = ['deal', 'draw', 'booster', 'prize', 'catch', 'escape'];
export const RULE_BUTTONS: readonly RuleButton[] = ['end', 'add', 'retract', 'hint', 'wild', 'fire', 'clean', 'flip'];

export type Phase = 'built' | 'deal' | 'play' | 'payout' | 'ended';

/** The whole position of a level between two moves; plain data, so it writes to one text and back. */
export interface GameState {
  kind: number;
  levelIndex: number;
  isNextLevel: number;
  starsHeld: number;
  phase: Phase;
  cards: CardState[];
  /** The stock, bottom first; the last entry is drawn next. */
  lcard: number[];
  /** The waste, bottom first; the last entry is `curCard`. */
  ocard: number[];
  /** Open tableau cards, in the order they became open. */
  scard: number[];
  coverCard: number[];
  coverSCard: number[];
  ccard: Record<string, number>;
  /** Face-up tableau cards waiting for the deal's turn; face-up ice cards waiting for the spell. */
  fcard: number[];
  iceCard: number[];
  lcardLen: number;
  lindex: number;
  leftY: number;
  cardNums: number;
  ctotal: number;
  curCard: number;
  myz: number;
  hitCoin: number;
  hitScore: number;
  leftCoin: number;
  leftScore: number;
  winCoin: number;
  winScore: number;
  winStar: number;
  winStarCoin: number;
  /** The input lock: 1 ready, 0 busy; read from `holders` (busy exactly while someone holds it), never stored. */
  readonly status: number;
  holders: Partial<Record<LockHolder, number>>;
  lockToken: number;
  hitNum: number;
  curBonus: number;
  nextBonus: number;
  hitNumBonus: number;
  totalNumBonus: number;
  whichInsert: number;
  /** 1 while a card or wild prize flies into the stock or back out of it. */
  bonusStatus: number;
  bonusFlag: number;
  curDeck: number[];
  tempStrNum: number[];
  tempNum: number[];
  tempFont: string;
  tempFontPos: number[];
  /** Characters whose flourish has run. */
  tempFontFlag: number[];
  /** Letter cells now lit (1) or dim (0). */
  lit: number[];
  cardNodeOffset: number;
  windowStart: number;
  hintStatus: number;
  hinted: number[];
  comboNum: number;
  tipNum: number;
  catchNum: number;
  cardRatios: [number, number][];
  isCardRatios: number;
  guideType: number;
  /** Tutorial steps started in this visit. */
  guideShown: GuideStep[];
  hiddenBoosters: string[];
  coverHeadCard: number[];
  cardTipFlag: number;
  cardsIsRandom: number;
  isHint: number;
  /** The tableau is cleared but a prize still flies: the payout starts when it lands. */
  payoutWaiting: number;
  buttons: Record<RuleButton, boolean>;
  addUseCount: number;
  retractUseCount: number;
  hintUseCount: number;
  wildUseCount: number;
  fireUseCount: number;
  cleanUseCount: number;
  flipUseCount: number;
  /** The built records and head row until the deal has used them. */
  pass: number[][];
  head: (string | number)[];
  /** Level time in ms and the steps waiting for it. */
  time: number;
  stepSeq: number;
  pending: PendingStep[];
  rng: number;
  fx: number;
}

export function emptyState(kind: number, levelIndex: number, stars: number, setup: LevelSetup): GameState {
  const seed = setup.seed >>> 0;
  return derivedLock({
    kind,
    levelIndex,
    isNextLevel: setup.isNextLevel ? 1 : 0,
    starsHeld: stars,
    phase: 'built',
    cards: [],
    lcard: [],
    ocard: [],
    scard: [],
    coverCard: [],
    coverSCard: [],
    ccard: {},
    fcard: [],
    iceCard: [],
    lcardLen: 0,
    lindex: 500,
    leftY: -260 + (kind === KIND.Shapes ? 0 : -30),
    cardNums: 0,
    ctotal: 0,
    curCard: -1,
    myz: 1000,
    hitCoin: 0,
    hitScore: 0,
    leftCoin: 0,
    leftScore: 0,
    winCoin: 0,
    winScore: 0,
    winStar: 0,
    winStarCoin: 0,
    holders: {},
    lockToken: 0,
    hitNum: 0,
    curBonus: -1,
    nextBonus: -1,
    hitNumBonus: 0,
    totalNumBonus: 0,
    whichInsert: -1,
    bonusStatus: 0,
    bonusFlag: -1,
    curDeck: [],
    tempStrNum: [],
    tempNum: [],
    tempFont: '',
    tempFontPos: [],
    tempFontFlag: [],
    lit: [],
    cardNodeOffset: 0,
    windowStart: 0,
    hintStatus: 0,
    hinted: [],
    comboNum: 0,
    tipNum: 0,
    catchNum: 0,
    cardRatios: [],
    isCardRatios: 0,
    guideType: 0,
    guideShown: [],
    hiddenBoosters: [],
    coverHeadCard: [],
    cardTipFlag: 0,
    cardsIsRandom: 1,
    isHint: 0,
    payoutWaiting: 0,
    buttons: { end: false, add: false, retract: false, hint: true, wild: true, fire: true, clean: true, flip: true },
    addUseCount: 0,
    retractUseCount: 0,
    hintUseCount: 0,
    wildUseCount: 0,
    fireUseCount: 0,
    cleanUseCount: 0,
    flipUseCount: 0,
    pass: [],
    head: [],
    time: 0,
    stepSeq: 0,
    pending: [],
    rng: seed,
    fx: (seed ^ 0x9e3779b9) >>> 0,
  });
}

/** The lock's `status`, read from the holders of the state it is looked up on. */
const LOCK_STATUS: PropertyDescriptor = {
  get(this: GameState) {
    return lockStatus(this.holders);
  },
  enumerable: false,
  configurable: true,
};

/**
 * Makes the lock's `status` a reading of the state's holders. A position text or an older stored one may carry a
 * `status` of its own: the holders decide. The reading is not enumerable, so a copy or a text of the state holds
 * the holders alone.
 */
export function derivedLock(state: Omit<GameState, 'status'> & { status?: number }): GameState {
  const own = Object.getOwnPropertyDescriptor(state, 'status');
  if (own?.get === LOCK_STATUS.get) return state as GameState;
  // A stored status is dropped without `delete`, which would slow every later read of the state.
  const plain: Omit<GameState, 'status'> & { status?: number } = own
    ? (({ status: _, ...rest }) => rest)(state)
    : state;
  return Object.defineProperty(plain, 'status', LOCK_STATUS) as GameState;
}
