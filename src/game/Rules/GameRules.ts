// The rules of one level as plain state and moves: build, deal, draw, play, streak prizes, the reward marker,
// scoring, the level end with its settlement request, and undo. Moves return the events the scene animates; the
// rules' timed steps wait in `pending` until the clock port completes them.
import { readCardCode, WILD_CARD } from '../Config/LevelReader';
import {
  Cursors,
  cardModel,
  countIdx,
  getHeadCardNum,
  getPassConfig,
  getStreakType,
  guideTypeOf,
  matchRow,
  parsePassDataStr,
  type BuiltLevel,
  type LevelSource,
} from './build';
import {
  KIND,
  applyMercy,
  barShare,
  cardRatiosMap,
  entryAtMost,
  iceChance,
  ratiosRow,
  rollIce,
  starMarks,
  starsForCoins,
  type RulesConfig,
} from './levelRules';
import { instantClock } from './clock';
import { SeededRng } from './rng';
import type {
  BalanceRequest,
  CardState,
  ClockPort,
  GuideStep,
  LockHolder,
  MoveHow,
  PendingStep,
  PrizeRecord,
  RuleButton,
  RuleEvent,
  MarksPort,
  TapRefusal,
  WalletPort,
} from './types';

/** What the scene knows of the level to play. */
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
  /** The input lock: 1 ready, 0 busy; busy exactly while `holders` holds someone. */
  status: number;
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

export type StepHandler = (game: GameRules, step: PendingStep) => void;

const STEP_HANDLERS = new Map<string, StepHandler>();

/** Lets another rules file (the boosters) add timed steps of its own; kinds are names stored in position texts. */
export function registerStep(kind: string, handler: StepHandler): void {
  STEP_HANDLERS.set(kind, handler);
}

/** The two fitting codes: either is the wild card, or their ranks differ by 1 or 12 (ace and king adjoin). */
export function isCanHit(a: number, b: number): boolean {
  if (a === WILD_CARD || b === WILD_CARD) return true;
  const d = Math.abs((a & 15) - (b & 15));
  return d === 1 || d === 12;
}

/** The 52 codes by rank, suits 0 to 3. */
export const DECK: readonly (readonly number[])[] = Array.from({ length: 13 }, (_, i) => {
  const r = i + 1;
  return [r, 16 + r, 32 + r, 48 + r];
});

const DEAL_ATTACK = 1.5;
const ICE_SHARD_FLIGHT = 1;
const PRIZE_FLIGHT = 1.1;
const CATCH_TIME = 2.5;
const BALANCE_WAIT = 2;
/** The consumed card's jump onto an ice card. */
const ICE_HIT_LANDING = 0.5;

/** Where a streak check writes its result: a card's own record, or one of its ice-hit records. */
function targetCode(uid: number, extra: number): number {
  return uid * 1000 + extra + 1;
}

function blankRecord(c: CardState): void {
  c.hitNum = c.hitNumBonus = c.curBonus = c.nextBonus = c.totalNumBonus = c.whichInsert = -1;
  c.bonusFlag = -1;
  c.insertUid = -1;
  c.bonusCoin = 0;
  c.extra = [];
}

function hold(list: number[], uid: number): void {
  if (!list.includes(uid)) list.push(uid);
}

function drop(list: number[], uid: number): void {
  const i = list.indexOf(uid);
  if (i >= 0) list.splice(i, 1);
}

export class GameRules {
  /** Every event since the level was made, in order (a replay compares it). */
  readonly log: RuleEvent[] = [];
  /** Events completed by the clock between moves go here (the scene listens). */
  onEvents: ((events: RuleEvent[]) => void) | null = null;
  readonly rng: SeededRng;
  /** Presentation randomness (fly-in points, offsets): never shifts the rules. */
  readonly fx: SeededRng;
  private out: RuleEvent[] | null = null;
  /** The clock's reading (ms) at level time 0. */
  private readonly clockBase: number;

  constructor(
    readonly state: GameState,
    readonly ports: RulesPorts,
  ) {
    this.rng = new SeededRng(state.rng);
    this.fx = new SeededRng(state.fx);
    this.clockBase = ports.clock.instant ? 0 : Math.round(ports.clock.elapsed() * 1000) - state.time;
    if (!ports.clock.instant) for (const s of state.pending) this.wakeFor(s);
  }

  // ---------------------------------------------------------------- build

  /** Builds a level (start order: tutorial type, mercy rule, card ratios, row and layouts); `deal` puts it out. */
  static create(setup: LevelSetup, ports: RulesPorts): GameRules {
    const kind = setup.kind;
    const levelIndex =
      kind === KIND.Shapes
        ? setup.cursors.level1Cur
        : kind === KIND.Words
          ? setup.cursors.level2Cur
          : kind === KIND.Numbers
            ? setup.cursors.level3Cur
            : 0;
    const stars = kind === KIND.Match ? 0 : setup.starsHeld;
    const guide = guideTypeOf(kind, levelIndex, stars);
    applyMercy(ports.config, kind, setup.failCount);
    const state = emptyState(kind, levelIndex, stars, setup);
    state.guideType = guide.guideType;
    state.catchNum = Number(ports.config.catchNum) || 0;
    state.hiddenBoosters = guide.hidden;
    for (const b of guide.hidden) state.buttons[b as RuleButton] = false;
    const game = new GameRules(state, ports);
    const ratios = ratiosRow(ports.config, levelIndex);
    if (levelIndex >= (Number(ports.config.pass_card_begin) || 0) && ratios) {
      state.isCardRatios = 1;
      state.cardRatios = [...cardRatiosMap(ratios, game.rng).entries()];
    }
    const model = cardModel(kind, levelIndex, stars, guide.guideType);
    state.cardsIsRandom = model.cardsIsRandom;
    state.isHint = model.isHint;
    game.built = game.buildRow(setup);
    game.syncRng();
    return game;
  }

  /** The built level (records in deal order and the head row), for the deal and for tests. */
  built: BuiltLevel = { pass: [], head: [], tempFont: '', tempFontPos: [], tempNum: [], tempStrNum: [] };

  private buildRow(setup: LevelSetup): BuiltLevel {
    const src = this.ports.levels;
    let row;
    if (setup.kind === KIND.Match) row = matchRow(setup.matchPass);
    else if (setup.kind === KIND.Shapes || setup.kind === KIND.Words || setup.kind === KIND.Numbers)
      row = getPassConfig(src, setup.kind, setup.cursors);
    const built = row
      ? parsePassDataStr(row, src, setup.cursors)
      : { pass: [], head: [], tempFont: '', tempFontPos: [], tempNum: [], tempStrNum: [] };
    const s = this.state;
    s.tempFont = built.tempFont;
    s.tempFontPos = built.tempFontPos;
    s.tempNum = built.tempNum;
    s.tempStrNum = built.tempStrNum;
    s.lit = built.tempStrNum.map(() => 0);
    s.pass = built.pass;
    s.head = built.head;
    return built;
  }

  // ---------------------------------------------------------------- moves

  /** Deals the built level: tableau, stock, first waste card, first streak; the lock opens when the stock closes. */
  deal(): RuleEvent[] {
    return this.move(() => {
      const s = this.state;
      if (s.phase !== 'built') return;
      s.phase = 'deal';
      this.take('deal');
      const pass = s.pass;
      const fixed = s.cardsIsRandom === 0;
      s.iceCard = [];
      s.ctotal = s.cardNums = pass.length;
      const fromX = this.fx.random(-1000, 1000);
      let flying = 0;
      const tableau: number[] = [];
      const chance = iceChance(this.ports.config, s.kind, s.levelIndex);
      pass.forEach((rec, i) => {
        const show = rec[6] === 1;
        const c = this.newCard({
          seq: rec[0],
          x: rec[1],
          y: rec[2],
          rotate: rec[7],
          covered: rec[8],
          curCovered: rec[8],
          covers: rec.slice(9),
          type: 0,
          myz: i,
          id: countIdx(s.tempNum, i),
        });
        tableau.push(c.uid);
        if (show) {
          s.fcard.push(c.uid);
          s.scard.push(c.uid);
        } else s.coverCard.push(c.uid);
        s.ccard[String(c.seq)] = c.uid;
        if (s.guideType > 0) c.count = s.guideType === 4 && show ? rollIce(50, this.rng) : 1;
        else c.count = rollIce(chance, this.rng);
        if (show && c.count > 1) s.iceCard.push(c.uid);
        c.value = fixed ? rec[5] : this.getNewCard();
        if (c.id < 4) flying++;
      });
      const head = s.head;
      s.coverHeadCard = head.slice(2).map((v) => readCardCode(v) ?? 0);
      let size = fixed ? Math.trunc(Number(head[0])) : getHeadCardNum(s.cardNums, s.kind, s.starsHeld);
      if (!Number.isFinite(size) || size < 1) size = getHeadCardNum(s.cardNums, s.kind, s.starsHeld);
      const stock: number[] = [];
      for (let j = 0; j < size; j++) {
        const c = this.newCard({ type: 1, myz: s.lindex + j, x: 2.4 - 15 * (size - 1 - j), y: s.leftY });
        s.lcard.push(c.uid);
        stock.push(c.uid);
      }
      const first = this.cards(s.lcard[s.lcard.length - 1]);
      s.ocard.push(first.uid);
      s.curCard = first.uid;
      const firstCode = fixed ? readCardCode(head[1]) : null;
      first.value = firstCode ? firstCode : this.getNewCard();
      s.pass = [];
      s.head = [];
      this.emit({ type: 'dealt', tableau, stock, fromX });
      const [s1, s2] = starMarks(s.cardNums);
      this.emit({ type: 'scoreBar', per1: barShare(s.cardNums, s1), per2: barShare(s.cardNums, s2) });
      this.initStreakBonus();
      if (s.tempFont) this.emit({ type: 'letters', text: s.tempFont });
      this.emit({ type: 'buttons', shown: { ...s.buttons } });
      this.schedule(0.08 * flying + 0.1 * (size - 1) + 0.4, 'dealTurn');
    });
  }

  /**
   * Every tap on a card comes here: the top stock card draws, an open card is played; any other tap is refused
   * with its reason (`tapRefused`), which the board writes to the development log.
   */
  tapCard(uid: number): RuleEvent[] {
    return this.move(() => {
      const reason = this.tapRefusal(uid);
      if (reason) {
        this.emit({ type: 'tapRefused', card: uid, reason });
        return;
      }
      const c = this.cards(uid);
      if (c.type === 1) this.drawNow();
      else this.hitCard(c);
    });
  }

  /** Why a tap on a card would be refused now ('' when it draws or plays), in the order the checks run. */
  tapRefusal(uid: number): TapRefusal | '' {
    const s = this.state;
    const c = s.cards[uid];
    if (s.status === 0 || s.phase !== 'play') return 'lock';
    if (!c || (c.type === 0 && c.isShow === 0)) return 'kind';
    if (c.status === 1 || c.removed) return 'status';
    // A stock card below the top does nothing.
    if (c.type === 1 && s.lcard[s.lcard.length - 1] !== uid) return 'kind';
    return '';
  }

  /** A draw from the stock (the tap on its top card). */
  draw(): RuleEvent[] {
    return this.move(() => this.drawNow());
  }

  /** The End button: ends the level once the stock is empty. */
  finish(): RuleEvent[] {
    return this.move(() => {
      if (this.state.phase === 'play' && this.state.buttons.end) this.endExec();
    });
  }

  /** Why undo would be refused now ('' when it may run); the booster pays only when this is ''. */
  undoRefusal(): string {
    const s = this.state;
    if (s.phase !== 'play') return 'phase';
    if (s.ocard.length <= 1) return 'empty';
    const top = this.cards(s.curCard);
    if (top.type === 3) return 'wild';
    if (s.status === 0) return 'lock';
    if (s.bonusStatus === 1) return 'prize';
    return '';
  }

  /** Undo of the waste top (payment is the booster's: see `undoRefusal`). */
  undo(): RuleEvent[] {
    return this.move(() => {
      const why = this.undoRefusal();
      if (why === 'empty') this.showButtons({ retract: false });
      if (why) return;
      this.undoExec();
    });
  }

  /** Runs the pending steps due within `seconds` from now (a manual clock without a port). */
  advance(seconds: number): RuleEvent[] {
    return this.move(() => this.runDue(this.state.time + Math.round(seconds * 1000)));
  }

  /** Runs another rules file's move (a booster) the way the moves above run: its events, then instant steps. */
  act(body: () => void): RuleEvent[] {
    return this.move(body);
  }

  /** Runs every pending step now, in due order. */
  settle(): RuleEvent[] {
    return this.move(() => this.drain());
  }

  /**
   * Coins the pending steps would still pay (prizes in flight, cleaned cards, a payout under way), worked out on a
   * copy of the position so this level does not move. The level end's star reward is not among them: leaving the
   * level early settles no result.
   */
  owedInFlight(): number {
    if (this.state.pending.length === 0) return 0;
    const live = this.ports.wallet;
    let owed = 0;
    const wallet: WalletPort = {
      get: (name) => live.get(name) + (name === 'coin' ? owed : 0),
      change: (name, delta, why) => {
        if (name === 'coin' && why !== 'star' && Number.isFinite(delta)) owed += delta;
      },
      diffs: () => live.diffs(),
    };
    const storage: MarksPort = {
      setLevelData: () => undefined,
      addPropCount: () => 1,
      setAddPropCount: () => undefined,
    };
    const copy = new GameRules(structuredClone(this.state), {
      ...this.ports,
      wallet,
      storage,
      clock: instantClock(() => this.ports.clock.localTime()),
    });
    copy.settle();
    return owed;
  }

  // ---------------------------------------------------------------- the lock

  /** Takes the lock for a holder; the token lets only that hold be given back later. */
  take(holder: LockHolder): number {
    const s = this.state;
    const token = ++s.lockToken;
    s.holders[holder] = token;
    this.syncStatus(holder);
    return token;
  }

  /** Gives back a holder's hold (only the hold of that token, when one is given). */
  release(holder: LockHolder, token?: number): void {
    const s = this.state;
    const held = s.holders[holder];
    if (held === undefined || (token !== undefined && held !== token)) return;
    delete s.holders[holder];
    this.syncStatus(holder);
  }

  /** The lock's `status` after a holder took or released it; a change names that holder. */
  private syncStatus(holder: LockHolder): void {
    const s = this.state;
    const next = Object.keys(s.holders).length === 0 ? 1 : 0;
    if (next !== s.status) {
      s.status = next;
      this.emit({ type: 'lock', status: next, holder });
    }
  }

  // ---------------------------------------------------------------- helpers the boosters reuse

  cards(uid: number): CardState {
    return this.state.cards[uid];
  }

  emit(e: RuleEvent): void {
    this.log.push(e);
    if (this.out) this.out.push(e);
    else this.onEvents?.([e]);
  }

  /** A new card with a blank undo record. */
  newCard(init: Partial<CardState>): CardState {
    const s = this.state;
    const c: CardState = {
      uid: s.cards.length,
      seq: -1,
      value: 0,
      rotate: 0,
      count: 1,
      covered: 0,
      curCovered: 0,
      covers: [],
      type: 1,
      isShow: 0,
      isShowAction: 0,
      status: 0,
      myz: 0,
      id: 0,
      tip: 0,
      x: 0,
      y: 0,
      removed: 0,
      hitNum: -1,
      hitNumBonus: -1,
      curBonus: -1,
      nextBonus: -1,
      totalNumBonus: -1,
      whichInsert: -1,
      bonusFlag: -1,
      insertUid: -1,
      bonusCoin: 0,
      extra: [],
      ...init,
    };
    c.uid = s.cards.length;
    s.cards.push(c);
    return c;
  }

  /** Schedules a timed step; returns its id. */
  schedule(delay: number, kind: string, a = 0, b = 0, c = 0): number {
    const s = this.state;
    const step: PendingStep = { id: ++s.stepSeq, due: s.time + Math.round(delay * 1000), kind, a, b, c };
    s.pending.push(step);
    if (!this.ports.clock.instant) this.wakeFor(step);
    return step.id;
  }

  /** The next random card code from the level's draw pile (with the rank ratios when they apply). */
  getNewCard(): number {
    const s = this.state;
    if (!s.isCardRatios) {
      if (s.curDeck.length === 0) s.curDeck = this.rng.shuffle(DECK.flat());
      return s.curDeck.pop()!;
    }
    const copies = Math.max(1, Math.trunc(Number(this.ports.config.pass_card_deck)) || 1);
    const refill = (): void => {
      if (s.curDeck.length > 0) return;
      const all: number[] = [];
      for (let k = 0; k < copies; k++) all.push(...DECK.flat());
      s.curDeck = this.rng.shuffle(all);
    };
    refill();
    const c = s.curDeck.pop()!;
    const pct = s.cardRatios.find(([r]) => r === (c & 15))?.[1];
    if (this.rng.randPercentage(pct)) return c;
    refill();
    return s.curDeck.pop()!;
  }

  /** A random code that fits v (any suit of the ranks one up or down, ace and king adjoining). */
  getHitValue(v: number): number {
    if (v === WILD_CARD) return WILD_CARD;
    const r = v & 15;
    const codes: number[] = [];
    for (const k of [r - 1, r + 1, r - 12, r + 12]) if (k >= 1 && k <= 13) codes.push(k, 16 + k, 32 + k, 48 + k);
    if (codes.length === 0) return this.getNewCard();
    return codes[this.rng.random(0, codes.length - 1)];
  }

  /** A code that fits the open card that has been open longest. */
  getHitCard(): number {
    const first = this.state.scard[0];
    return first === undefined ? this.getNewCard() : this.getHitValue(this.cards(first).value);
  }

  /** First character of the playable window. */
  getMoveIdx(): number {
    const t = this.state.tempStrNum;
    if (t.length <= 4) return 0;
    let n = 0;
    for (let k = 0; k < t.length - 4; k++) {
      if (t[k] <= 0) n++;
      else break;
    }
    return n;
  }

  isRoundHit(id: number): boolean {
    const start = this.getMoveIdx();
    return id >= start && id <= start + 3;
  }

  /** Open, face-up, untaken tableau cards inside the window. */
  openInWindow(): number[] {
    return this.state.scard.filter((u) => {
      const c = this.cards(u);
      return c.status === 0 && c.isShow === 1 && !c.removed && this.isRoundHit(c.id);
    });
  }

  /** Open cards inside the window that fit the waste top. */
  fittingCards(): number[] {
    const s = this.state;
    if (s.curCard < 0) return [];
    const top = this.cards(s.curCard).value;
    return this.openInWindow().filter((u) => isCanHit(this.cards(u).value, top));
  }

  showButtons(shown: Partial<Record<RuleButton, boolean>>): void {
    const s = this.state;
    const change: Partial<Record<RuleButton, boolean>> = {};
    for (const [k, v] of Object.entries(shown) as [RuleButton, boolean][]) {
      if (k === 'retract' && v && s.guideType === 1) continue;
      if (v && s.hiddenBoosters.includes(k)) continue;
      if (s.buttons[k] !== v) {
        s.buttons[k] = v;
        change[k] = v;
      }
    }
    if (Object.keys(change).length > 0) this.emit({ type: 'buttons', shown: change });
  }

  /** Automatic hint marks (only where hints are on, or once when `force` is set by the hint booster). */
  showCardHint(force = false): void {
    const s = this.state;
    if (!(s.isHint === 1 || force) || s.phase !== 'play' || s.curCard < 0) return;
    const fits = this.fittingCards();
    s.hinted = fits.length > 0 ? fits : s.lcard.length > 0 ? [s.lcard[s.lcard.length - 1]] : [];
    this.emit({ type: 'hints', cards: [...s.hinted] });
    if (this.isFirstTutorialLevel()) this.emit({ type: 'guideTip', kind: fits.length > 0 ? 1 : 2 });
  }

  hideCardHint(): void {
    const s = this.state;
    s.hintStatus = 0;
    if (s.hinted.length === 0) return;
    s.hinted = [];
    this.emit({ type: 'hints', cards: [] });
  }

  /** Takes the marker off every stock and waste card. */
  hideHCardTip(): void {
    const s = this.state;
    for (const u of [...s.lcard, ...s.ocard]) this.cards(u).tip = 0;
  }

  /** Lowers the cover counts under a card that left; cards left without covers turn face up and open. */
  revealCovers(card: CardState): void {
    const s = this.state;
    card.covers.forEach((seq, k) => {
      const uid = s.ccard[String(seq)];
      if (uid === undefined) return;
      const c = this.cards(uid);
      if (c.removed || c.status === 1) return;
      c.curCovered -= 1;
      if (c.curCovered > 0 || c.isShow === 1) return;
      if (!s.coverCard.includes(uid) && !s.coverSCard.includes(uid)) return;
      if (c.isShowAction !== 1) this.emit({ type: 'cardRevealed', card: uid, delay: 0.1 * k, ice: c.count > 1 });
      else if (c.count > 1) this.emit({ type: 'iceShown', card: uid });
      c.isShow = 1;
      drop(s.coverCard, uid);
      drop(s.coverSCard, uid);
      hold(s.scard, uid);
    });
  }

  /** Puts a tableau card onto the waste as a play does (open sets, counts, character), without scoring it. */
  putOnWaste(card: CardState, how: MoveHow = 'play'): void {
    const s = this.state;
    s.ocard.push(card.uid);
    // Drawn at the waste's counter; the card keeps its own `myz`, which undo puts it back at.
    const z = s.myz++;
    s.curCard = card.uid;
    drop(s.scard, card.uid);
    drop(s.coverSCard, card.uid);
    drop(s.coverCard, card.uid);
    if (card.type === 0) {
      s.ctotal -= 1;
      if (s.tempFont && s.tempStrNum[card.id] !== undefined) s.tempStrNum[card.id] -= 1;
    }
    card.status = 1;
    this.emit({ type: 'cardMoved', card: card.uid, to: 'waste', how, z });
  }

  /** Takes a card out of the level for good (a booster's removal); undo never puts it back. */
  removeCard(card: CardState, how: MoveHow = 'booster'): void {
    const s = this.state;
    const wasOnBoard =
      card.type === 0 &&
      (s.scard.includes(card.uid) || s.coverCard.includes(card.uid) || s.coverSCard.includes(card.uid));
    for (const list of [s.scard, s.coverCard, s.coverSCard, s.lcard, s.ocard]) drop(list, card.uid);
    if (wasOnBoard) {
      s.ctotal -= 1;
      if (s.tempFont && s.tempStrNum[card.id] !== undefined) s.tempStrNum[card.id] -= 1;
    }
    card.removed = 1;
    card.status = 1;
    card.tip = 0;
    if (s.ocard.length > 0) s.curCard = s.ocard[s.ocard.length - 1];
    this.emit({ type: 'cardMoved', card: card.uid, to: 'gone', how });
  }

  /** Puts a card into the stock at an index (0 the bottom); returns the index used. */
  insertStock(card: CardState, index: number): number {
    const s = this.state;
    const i = Math.max(0, Math.min(index, s.lcard.length));
    card.type = card.type === 3 ? 3 : 1;
    card.status = 0;
    card.isShow = 0;
    s.lcard.splice(i, 0, card.uid);
    this.emit({ type: 'cardMoved', card: card.uid, to: 'stock', how: 'booster', index: i });
    return i;
  }

  /** Writes the play's undo record (streak state now) on a waste card. */
  writeRecord(card: CardState): void {
    const s = this.state;
    card.hitNum = s.hitNum;
    card.hitNumBonus = s.hitNumBonus;
    card.curBonus = s.curBonus;
    card.nextBonus = s.nextBonus;
    card.totalNumBonus = s.totalNumBonus;
  }

  /** Letter cells and the window after the cards left per character changed. */
  checkFontNum(): void {
    const s = this.state;
    if (!s.tempFont) return;
    s.tempStrNum.forEach((left, k) => {
      const lit = left <= 0 ? 1 : 0;
      if (lit === s.lit[k]) return;
      s.lit[k] = lit;
      const flourish = lit === 1 && !s.tempFontFlag.includes(k);
      if (flourish) s.tempFontFlag.push(k);
      this.emit({ type: 'letter', index: k, lit: lit === 1, flourish });
    });
    const start = this.getMoveIdx();
    if (start !== s.windowStart) {
      s.windowStart = start;
      s.cardNodeOffset = 320 * start;
      this.emit({ type: 'windowScrolled', start, offset: s.cardNodeOffset });
    }
  }

  /** Starts a tutorial step once per visit (Add once per install), on the tutorial type that teaches it. */
  guide(step: GuideStep): void {
    const s = this.state;
    if (step === 'Add') {
      if (this.ports.storage.addPropCount() !== 0) return;
      this.ports.storage.setAddPropCount();
      this.emit({ type: 'tutorial', step });
      return;
    }
    const teaches: Record<Exclude<GuideStep, 'Add'>, number> = {
      Hint: 2,
      Retract: 2,
      Wild: 3,
      Flip: 3,
      Fire: 4,
      Clean: 4,
    };
    if (s.guideType !== teaches[step] || s.guideShown.includes(step)) return;
    s.guideShown.push(step);
    this.emit({ type: 'tutorial', step });
  }

  /** Score label, stars and bar for a new coin total. */
  updateScoreAndStar(coins: number, from: number): void {
    const s = this.state;
    s.winStar = starsForCoins(s.cardNums, coins);
    this.emit({ type: 'score', coins, from, star: s.winStar, per: barShare(s.cardNums, coins) });
  }

  /** The settlement request with the wallet's differences at this moment. */
  balanceRequest(): BalanceRequest {
    const s = this.state;
    const d = this.ports.wallet.diffs();
    const match = s.kind === KIND.Match;
    return {
      time: this.ports.clock.localTime(),
      addCoin: d.coin,
      addFree: d.free,
      addAdd: d.add,
      addRetract: d.retract,
      addWild: d.wild,
      addHint: d.hint,
      addBooster1: d.fire,
      addBooster2: d.clean,
      addBooster3: d.flip,
      addBooster4: 0,
      addBooster5: 0,
      addBooster6: 0,
      addBooster7: 0,
      addBooster8: 0,
      addBooster9: 0,
      addBooster10: 0,
      flag: !match && s.isNextLevel === 1 && s.winStar > 0 ? 1 : 0,
      pos: match ? 0 : s.levelIndex,
      star: match ? s.winScore : s.winStar,
      which: s.kind,
    };
  }

  /** Copies the generators' states into the position. */
  syncRng(): void {
    this.state.rng = this.rng.state;
    this.state.fx = this.fx.state;
  }

  // ---------------------------------------------------------------- play

  private isFirstTutorialLevel(): boolean {
    const s = this.state;
    return s.kind === KIND.Shapes && s.levelIndex === 0 && s.guideType === 1;
  }

  private drawNow(): void {
    const s = this.state;
    this.emit({ type: 'sound', key: 'Select2' });
    if (s.status === 0 || s.bonusStatus === 1 || s.phase !== 'play' || s.lcard.length === 0) return;
    if (s.curCard >= 0 && this.cards(s.curCard).type === 3) {
      this.emit({ type: 'toast', key: 'WildCardTip' });
      return;
    }
    this.take('draw');
    this.showRandomReward();
    this.showButtons({ retract: true });
    this.hintFitCards();
    const stockBefore = s.lcard.length;
    const c = this.cards(s.lcard.pop()!);
    s.ocard.push(c.uid);
    const z = s.myz++;
    s.curCard = c.uid;
    if (c.value === 0) {
      if (s.cardsIsRandom === 0 && s.kind === KIND.Shapes) {
        const v = s.coverHeadCard.shift();
        c.value = v ? v : this.getNewCard();
      } else if (stockBefore <= 5 && this.rng.randPercentage(this.ports.config.addPolicy)) c.value = this.getHitCard();
      else c.value = this.getNewCard();
    }
    this.hideCardHint();
    c.tip = 0;
    c.isShow = 1;
    c.status = 1;
    this.emit({ type: 'cardRevealed', card: c.uid, delay: 0, ice: false });
    blankRecord(c);
    this.writeRecord(c);
    s.comboNum = s.hitNum = s.hitNumBonus = 0;
    this.streakCheck(-1);
    this.emit({ type: 'cardMoved', card: c.uid, to: 'waste', how: 'draw', z });
    this.schedule(0.3, 'closeStock', LOCK_HOLDERS.indexOf('draw'));
  }

  /** The stock closes up after a card left it; the lock comes back when the last card has shifted. */
  private closeStock(holder: LockHolder): void {
    const s = this.state;
    if (s.lcard.length === 0) {
      this.stockClosed(holder);
      this.showButtons({ end: true, add: true });
      this.guide('Add');
      return;
    }
    this.schedule(0.2 + 0.005 * (s.lcard.length - 1), 'stockShifted', LOCK_HOLDERS.indexOf(holder));
  }

  private stockClosed(holder: LockHolder): void {
    this.release(holder);
    this.release('escape');
    if (holder === 'deal' && this.state.phase === 'deal') this.state.phase = 'play';
    // A hint bought during the deal (paid, its marks not drawn yet) marks the cards now the lock opens.
    this.showCardHint(holder === 'deal' && this.state.hintStatus === 1);
  }

  private hintFitCards(): void {
    const s = this.state;
    if (s.curCard < 0 || this.cards(s.curCard).type === 3) return;
    const fits = this.fittingCards();
    if (fits.length === 0) return;
    this.emit({ type: 'shake', cards: fits });
    if (s.guideType !== 1) this.guide('Retract');
  }

  private hitCard(card: CardState): void {
    const s = this.state;
    const top = this.cards(s.curCard);
    if (!isCanHit(card.value, top.value) || !this.isRoundHit(card.id)) {
      this.emit({ type: 'swing', card: card.uid });
      this.emit({ type: 'sound', key: 'Select3' });
      return;
    }
    card.count -= 1;
    let target: number;
    let bonus = 0;
    if (card.count > 0) {
      // Ice: the waste top is consumed instead; the ice card stays open.
      const consumed = this.cards(s.ocard.pop()!);
      if (s.ocard.length === 0) {
        const copy = this.newCard({ ...consumed, value: this.getNewCard(), status: 1, removed: 0 });
        blankRecord(copy);
        s.ocard.push(copy.uid);
        this.emit({ type: 'cardMoved', card: copy.uid, to: 'waste', how: 'consumed', z: s.myz++ });
      }
      s.curCard = s.ocard[s.ocard.length - 1];
      consumed.removed = 1;
      consumed.tip = 0;
      this.emit({ type: 'cardMoved', card: consumed.uid, to: 'gone', how: 'consumed', onto: card.uid });
      // The ice melts when the consumed card lands on it.
      this.schedule(ICE_HIT_LANDING, 'iceHitLanded', card.uid);
      this.hideCardHint();
      // The ice hit keeps its own record beside the card it leaves on top, whose record stays as it was.
      const under = this.cards(s.curCard);
      under.extra.push({ bonusFlag: -1, insertUid: -1, bonusCoin: 0 });
      target = targetCode(under.uid, under.extra.length - 1);
    } else {
      this.showButtons({ retract: true });
      const caught = card.tip === 1;
      this.putOnWaste(card, 'play');
      if (caught) bonus = this.catchMarker(card);
      this.schedule(0.5, 'playLanded', card.uid);
      this.showRandomReward();
      this.hideCardHint();
      this.revealCovers(card);
      target = targetCode(card.uid, -1);
    }
    this.payPlay(card, bonus);
    this.emit({ type: 'click', n: s.hitNum });
    s.comboNum += 1;
    s.tipNum += 1;
    s.hitNum += 1;
    s.hitNumBonus += 1;
    // The streak check may run at once and write its prize into the record: write the counters first.
    if (card.count <= 0) {
      blankRecord(card);
      this.writeRecord(card);
    }
    if (s.hitNumBonus >= 1 && s.hitNumBonus <= s.totalNumBonus) {
      this.emit({ type: 'streakLight', card: card.uid, count: s.hitNumBonus });
      this.schedule(0.5, 'streakCheck', target);
    } else this.streakCheck(target);
    const cur = this.cards(s.curCard);
    cur.tip = 0;
    this.hideHCardTip();
  }

  /** Coins and score of a play; the marker's bonus goes to the wallet with it. */
  private payPlay(card: CardState, bonus: number): void {
    const s = this.state;
    const cfg = this.ports.config;
    const k = Math.min(s.comboNum, Math.max(0, (cfg.configPassHitCoin?.length ?? 0) - 1));
    s.hitCoin = entryAtMost(cfg.configPassHitCoin, k);
    s.hitScore = entryAtMost(cfg.configPassHitScore, k);
    this.updateScoreAndStar(s.winCoin + s.hitCoin + bonus, s.winCoin);
    s.winCoin += s.hitCoin + bonus;
    s.winScore += s.hitScore;
    this.ports.wallet.change('coin', s.hitCoin, 'play');
    this.emit({ type: 'coins', kind: 'play', amount: s.hitCoin, card: card.uid });
    if (bonus > 0) {
      this.ports.wallet.change('coin', bonus, 'catch');
      this.emit({ type: 'coins', kind: 'catch', amount: bonus, card: card.uid });
    }
  }

  private catchMarker(card: CardState): number {
    const s = this.state;
    card.tip = 0;
    const b = Number(this.ports.config.catchBonus) || 0;
    const token = this.take('catch');
    s.catchNum -= 1;
    s.tipNum = 0;
    this.emit({ type: 'marker', action: 'caught', card: card.uid });
    this.schedule(CATCH_TIME, 'catchEnd', token);
    return b;
  }

  private playLanded(): void {
    const s = this.state;
    this.release('catch');
    this.release('escape');
    this.checkFontNum();
    if (s.phase !== 'play') return;
    if (s.ctotal <= 0) {
      if (this.isFirstTutorialLevel()) this.emit({ type: 'guideTip', kind: 0 });
      this.hideCardHint();
      // A prize still on its way (or a streak check that may send one) is paid out with the stock.
      if (s.bonusStatus === 1 || this.hasPending('streakCheck')) s.payoutWaiting = 1;
      else this.startPayout();
      return;
    }
    this.showCardHint();
    if (s.guideType > 0 && s.ocard.length >= 5) {
      if (s.guideType === 3) this.guide('Flip');
      if (s.guideType === 4) this.guide('Clean');
    }
  }

  // ---------------------------------------------------------------- streak

  private initStreakBonus(): void {
    const s = this.state;
    s.hitNumBonus = 0;
    const candidate = this.rng.randPercentage(10) ? 2 : this.rng.random(0, 1);
    if (s.curBonus === -1) {
      s.curBonus = getStreakType(s.cardNums);
      s.nextBonus = candidate;
    } else {
      s.curBonus = s.nextBonus;
      s.nextBonus = candidate;
    }
    if (s.guideType > 0) s.curBonus = s.nextBonus = 0;
    s.totalNumBonus = 4 + s.curBonus;
    this.emit({ type: 'streakMeter', curBonus: s.curBonus, count: 0, nextBonus: s.nextBonus, slideIn: true });
  }

  private recordOf(code: number): PrizeRecord | null {
    if (code < 0) return null;
    const uid = Math.floor(code / 1000);
    const extra = (code % 1000) - 1;
    const c = this.state.cards[uid];
    if (!c) return null;
    return extra < 0 ? c : (c.extra[extra] ?? null);
  }

  /** The streak check; `target` is where the play's record takes the result (-1 at a draw). */
  private streakCheck(target: number): void {
    const s = this.state;
    const rec = this.recordOf(target);
    if (s.hitNumBonus === s.totalNumBonus) {
      let paid = true;
      let coins = 0;
      let token = 0;
      if (s.curBonus === 0) {
        coins = Number(this.ports.config.streakBonus) || 0;
        this.ports.wallet.change('coin', coins, 'streak');
        this.emit({ type: 'coins', kind: 'streak', amount: coins });
      } else {
        token = this.take('prize');
        this.showButtons({ add: false, end: false });
        this.emit({ type: 'sound', key: 'Collect_effect' });
        if (s.bonusStatus === 1) paid = false;
        else {
          s.bonusStatus = 1;
          const chosen = s.lcard.length > 0 ? s.lcard[this.rng.random(0, s.lcard.length - 1)] : -1;
          s.whichInsert = chosen < 0 ? -1 : s.lcard.indexOf(chosen);
          this.emit({ type: 'prizeFlight', kind: s.curBonus, index: s.whichInsert, back: false });
          this.schedule(PRIZE_FLIGHT, 'prizeArrive', s.curBonus, chosen, target);
        }
      }
      s.bonusFlag = s.curBonus;
      if (rec) {
        // A prize that was not paid leaves nothing for undo to take back.
        rec.bonusFlag = paid ? s.curBonus : -1;
        rec.bonusCoin = coins;
      }
      this.meter();
      this.schedule(0.1, 'streakNext', token);
      this.payoutIfWaiting();
      return;
    }
    s.bonusFlag = -1;
    if (rec) rec.bonusFlag = -1;
    this.meter();
    this.payoutIfWaiting();
  }

  /** The streak meter: the current type with its lights and the next type. */
  private meter(): void {
    const s = this.state;
    this.emit({
      type: 'streakMeter',
      curBonus: s.curBonus,
      count: s.hitNumBonus,
      nextBonus: s.nextBonus,
      slideIn: false,
    });
  }

  private prizeArrive(kind: number, chosen: number, target: number): void {
    const s = this.state;
    let index: number;
    const at = chosen >= 0 ? s.lcard.indexOf(chosen) : -1;
    if (at >= 0) index = at + 1;
    else index = s.lcard.length;
    const prize = this.newCard({
      type: 1,
      value: kind === 2 ? WILD_CARD : 0,
      myz: s.lindex - 1,
      x: 2.4 - 15 * s.lcard.length,
      y: s.leftY,
    });
    s.lindex -= 1;
    s.lcard.splice(index, 0, prize.uid);
    s.whichInsert = index;
    s.bonusStatus = 0;
    const rec = this.recordOf(target);
    if (rec && rec.bonusFlag === kind) rec.insertUid = prize.uid;
    const own = target >= 0 && target % 1000 === 0 ? this.state.cards[Math.floor(target / 1000)] : null;
    if (own && rec === own) own.whichInsert = index;
    this.emit({ type: 'cardMoved', card: prize.uid, to: 'stock', how: 'prize', index });
    this.payoutIfWaiting();
  }

  private stillIced(uid: number): boolean {
    const c = this.cards(uid);
    return c.count > 1 && !c.removed;
  }

  private hasPending(kind: string): boolean {
    return this.state.pending.some((p) => p.kind === kind);
  }

  /** Starts the payout that waited for prizes, once none is on its way. */
  private payoutIfWaiting(): void {
    const s = this.state;
    if (s.payoutWaiting !== 1 || s.bonusStatus === 1 || this.hasPending('streakCheck')) return;
    s.payoutWaiting = 0;
    this.startPayout();
  }

  // ---------------------------------------------------------------- reward marker

  private getMissNum(n: number): number {
    return Math.max(Number(this.ports.config.missNum) || 0, Math.floor(n / 10));
  }

  /** Tableau cards left: open plus covered (covered cards turned up by the flip booster not counted). */
  checkCardCount(): number {
    return this.state.scard.length + this.state.coverCard.length;
  }

  showRandomReward(): void {
    const s = this.state;
    const cfg = this.ports.config;
    if (s.levelIndex < (Number(cfg.catchLevel) || 0)) return;
    if (this.checkCardCount() <= this.getMissNum(s.cardNums)) {
      s.cardTipFlag = 0;
      const token = this.take('escape');
      const carrier = this.hideRandomReward();
      if (carrier >= 0) {
        this.emit({ type: 'marker', action: 'escaped', card: carrier });
        this.schedule(0.5, 'escapeArrive', token);
      }
      return;
    }
    if (s.tipNum < (Number(cfg.tipNum) || 0)) return;
    if (s.catchNum <= 0) {
      s.catchNum = 0;
      return;
    }
    const open = this.openInWindow();
    const chosen = this.rng.getRandomArrayByCount(open, 1)[0];
    if (chosen === undefined) return;
    if (open.some((u) => this.cards(u).tip === 1) || s.cardTipFlag === 1) {
      this.hideRandomReward();
      this.cards(chosen).tip = 1;
      this.emit({ type: 'marker', action: 'hop', card: chosen });
    } else {
      s.cardTipFlag = 1;
      this.emit({ type: 'marker', action: 'flyIn', card: chosen });
      this.schedule(0.5, 'markerArrive', chosen);
    }
  }

  /** Takes the marker off every open card; returns the card inside the window that carried it, or -1. */
  private hideRandomReward(): number {
    let carrier = -1;
    for (const u of this.state.scard) {
      const c = this.cards(u);
      if (c.tip !== 1) continue;
      c.tip = 0;
      if (carrier < 0 && this.isRoundHit(c.id)) carrier = u;
      else this.emit({ type: 'marker', action: 'off', card: u });
    }
    return carrier;
  }

  // ---------------------------------------------------------------- level end

  private startPayout(): void {
    const s = this.state;
    if (s.phase !== 'play') return;
    s.phase = 'payout';
    for (let i = s.ocard.length - 1; i >= 0; i--) {
      const c = this.cards(s.ocard[i]);
      c.removed = 1;
      this.emit({ type: 'cardMoved', card: c.uid, to: 'gone', how: 'recycle', index: s.ocard.length - 1 - i });
    }
    s.ocard = [];
    s.curCard = -1;
    this.showButtons({ retract: false, wild: false, hint: false, add: false, end: false });
    if (s.lcard.length === 0) {
      this.endExec();
      return;
    }
    s.lcardLen = s.lcard.length - 1;
    for (let t = 0; t <= s.lcardLen; t++) {
      this.schedule(0.5 * t + 0.5, 'payoutCard', t, s.lcard[s.lcard.length - 1 - t]);
    }
  }

  private payoutCard(t: number, uid: number): void {
    const s = this.state;
    const cfg = this.ports.config;
    const k = Math.min(t, Math.max(0, (cfg.configPassLeftCoin?.length ?? 0) - 1));
    s.leftCoin = entryAtMost(cfg.configPassLeftCoin, k);
    s.leftScore = entryAtMost(cfg.configPassLeftScore, k);
    this.updateScoreAndStar(s.winCoin + s.leftCoin, s.winCoin);
    s.winCoin += s.leftCoin;
    s.winScore += s.leftScore;
    this.ports.wallet.change('coin', s.leftCoin, 'leftover');
    const c = this.cards(uid);
    drop(s.lcard, uid);
    c.removed = 1;
    this.emit({ type: 'payout', card: uid, t, coin: s.leftCoin, score: s.leftScore });
    this.emit({ type: 'coins', kind: 'leftover', amount: s.leftCoin, card: uid });
    if (t === s.lcardLen) this.endExec();
  }

  private endExec(): void {
    const s = this.state;
    if (s.phase === 'ended') return;
    s.phase = 'ended';
    this.hideCardHint();
    this.showButtons(Object.fromEntries(RULE_BUTTONS.map((b) => [b, false])));
    s.winStarCoin = entryAtMost(this.ports.config.starRewards, s.winStar);
    this.ports.wallet.change('coin', s.winStarCoin, 'star');
    if (s.winStarCoin !== 0) this.emit({ type: 'coins', kind: 'star', amount: s.winStarCoin });
    s.winCoin += s.winStarCoin;
    this.ports.storage.setLevelData(s.kind, s.levelIndex, s.winStar);
    this.emit({
      type: 'levelEnded',
      win: s.winStar > 0,
      star: s.winStar,
      winScore: s.winScore,
      winStarCoin: s.winStarCoin,
      winCoin: s.winCoin,
    });
    this.schedule(BALANCE_WAIT, 'balance');
  }

  // ---------------------------------------------------------------- undo

  private undoExec(): void {
    const s = this.state;
    this.take('booster');
    this.showButtons({ end: false, add: false });
    const c = this.cards(s.curCard);
    if (c.hitNum > 0) s.hitNum = c.hitNum - (c.type === 0 ? 1 : 0);
    if (c.hitNumBonus > 0) {
      s.hitNumBonus = c.hitNumBonus - (c.type === 0 ? 1 : 0);
      s.curBonus = c.curBonus;
      s.nextBonus = c.nextBonus;
      s.totalNumBonus = c.totalNumBonus;
      s.whichInsert = c.whichInsert;
      s.bonusFlag = c.bonusFlag;
      this.takeBack(c);
      this.meter();
    }
    for (const e of c.extra) this.takeBack(e);
    s.ocard.pop();
    s.curCard = s.ocard[s.ocard.length - 1];
    if (s.ocard.length <= 1) this.showButtons({ retract: false });
    blankRecord(c);
    c.tip = 0;
    if (c.type === 0) {
      if (s.tempFont && s.tempStrNum[c.id] !== undefined) s.tempStrNum[c.id] += 1;
      hold(s.scard, c.uid);
      c.count = Math.max(c.count, 1);
      for (const seq of c.covers) {
        const uid = s.ccard[String(seq)];
        if (uid === undefined) continue;
        const u = this.cards(uid);
        if (u.removed || u.status === 1) continue;
        u.curCovered += 1;
        if (u.curCovered <= 0) continue;
        if (u.isShow === 1) this.emit({ type: 'cardHidden', card: uid });
        u.isShow = 0;
        u.tip = 0;
        drop(s.scard, uid);
        drop(s.coverSCard, uid);
        hold(s.coverCard, uid);
      }
      s.ctotal += 1;
      if (s.lcard.length === 0) this.showButtons({ end: true, add: true });
      this.hideCardHint();
      this.emit({ type: 'cardMoved', card: c.uid, to: 'tableau', how: 'undo' });
      this.schedule(0.5, 'undoLanded', c.uid);
    } else {
      this.emit({ type: 'cardHidden', card: c.uid });
      c.isShow = 0;
      c.status = 0;
      this.hideCardHint();
      s.lcard.push(c.uid);
      this.emit({ type: 'cardMoved', card: c.uid, to: 'stock', how: 'undo', index: s.lcard.length - 1 });
      this.schedule(0.5, 'undoStockLanded');
    }
  }

  /**
   * Takes back the prize a record paid: the coins it paid (when the wallet still has them) or its card. The coins
   * are what that prize paid, not a fixed amount: a fixed one would take back coins never paid whenever the streak
   * prize is set to another amount.
   */
  private takeBack(rec: PrizeRecord): void {
    const s = this.state;
    if (rec.bonusFlag === 0 && rec.bonusCoin > 0) {
      const w = this.ports.wallet;
      if (w.get('coin') >= rec.bonusCoin) {
        w.change('coin', -rec.bonusCoin, 'streakReturned');
        this.emit({ type: 'coins', kind: 'streakReturned', amount: -rec.bonusCoin });
      } else this.emit({ type: 'toast', key: 'NotCoin' });
    } else if ((rec.bonusFlag === 1 || rec.bonusFlag === 2) && rec.insertUid >= 0) {
      const at = s.lcard.indexOf(rec.insertUid);
      if (at >= 0) {
        s.bonusStatus = 1;
        this.emit({ type: 'prizeFlight', kind: rec.bonusFlag, index: at, back: true, card: rec.insertUid });
        s.lcard.splice(at, 1);
        this.cards(rec.insertUid).removed = 1;
        s.lindex += 1;
        s.whichInsert = -1;
        this.schedule(0.8, 'prizeReturned');
      }
    }
    rec.bonusFlag = -1;
    rec.insertUid = -1;
    rec.bonusCoin = 0;
  }

  // ---------------------------------------------------------------- time

  private move(body: () => void): RuleEvent[] {
    const outer = this.out === null;
    const events: RuleEvent[] = outer ? [] : this.out!;
    if (outer) this.out = events;
    if (outer && !this.ports.clock.instant) {
      // Steps of a move count from the clock's now, not from the last step that ran.
      const now = Math.round(this.ports.clock.elapsed() * 1000) - this.clockBase;
      if (now > this.state.time) this.state.time = now;
    }
    try {
      body();
      if (outer && this.ports.clock.instant) this.drain();
    } finally {
      if (outer) this.out = null;
      this.syncRng();
    }
    return outer ? events : [];
  }

  private wakeFor(step: PendingStep): void {
    const delay = Math.max(0, (step.due - this.state.time) / 1000);
    this.ports.clock.wakeIn(delay, () => {
      const events = this.move(() => this.runDue(step.due));
      if (events.length > 0) this.onEvents?.(events);
    });
  }

  private drain(): void {
    for (let guard = 0; this.state.pending.length > 0 && guard < 100000; guard++) this.runNext();
  }

  private runDue(until: number): void {
    const s = this.state;
    for (let guard = 0; guard < 100000; guard++) {
      const next = this.nextStep();
      if (!next || next.due > until) break;
      this.runNext();
    }
    if (until > s.time) s.time = until;
  }

  private nextStep(): PendingStep | undefined {
    let best: PendingStep | undefined;
    for (const p of this.state.pending)
      if (!best || p.due < best.due || (p.due === best.due && p.id < best.id)) best = p;
    return best;
  }

  private runNext(): void {
    const s = this.state;
    const step = this.nextStep();
    if (!step) return;
    s.pending.splice(s.pending.indexOf(step), 1);
    if (step.due > s.time) s.time = step.due;
    this.runStep(step);
  }

  private runStep(step: PendingStep): void {
    const s = this.state;
    switch (step.kind) {
      case 'dealTurn': {
        const d = s.kind === KIND.Shapes ? 0.1 : 0.05;
        s.fcard.forEach((u, k) => {
          this.cards(u).isShow = 1;
          this.emit({ type: 'cardRevealed', card: u, delay: d * k, ice: false, deal: true });
        });
        const f = s.fcard.length;
        s.fcard = [];
        this.schedule(d * f, 'dealWaste');
        return;
      }
      case 'dealWaste': {
        const first = this.cards(s.curCard);
        first.isShow = 1;
        first.status = 1;
        this.emit({ type: 'cardRevealed', card: first.uid, delay: 0, ice: false, deal: true });
        drop(s.lcard, first.uid);
        this.emit({ type: 'cardMoved', card: first.uid, to: 'waste', how: 'firstWaste' });
        s.phase = 'play';
        if (s.iceCard.length > 0) {
          this.emit({ type: 'iceSpell', cards: [...s.iceCard] });
          this.schedule(DEAL_ATTACK, 'iceCast');
          this.schedule(DEAL_ATTACK + ICE_SHARD_FLIGHT, 'iceShards');
        } else if (s.guideType === 2) this.guide('Hint');
        else if (s.guideType === 3) this.guide('Wild');
        this.showRandomReward();
        this.schedule(0.5, 'closeStock', LOCK_HOLDERS.indexOf('deal'));
        return;
      }
      case 'iceCast':
        // A card hit since the deal has lost its ice: no shard goes to it.
        this.emit({ type: 'iceShards', cards: s.iceCard.filter((u) => this.stillIced(u)) });
        return;
      case 'iceShards':
        for (const u of s.iceCard) if (this.stillIced(u)) this.emit({ type: 'iceShown', card: u });
        s.iceCard = [];
        this.schedule(1, 'fireGuide');
        return;
      case 'fireGuide':
        this.guide('Fire');
        return;
      case 'iceHitLanded':
        if (!this.cards(step.a).removed) this.emit({ type: 'iceMelted', card: step.a });
        return;
      case 'closeStock':
        this.closeStock(LOCK_HOLDERS[step.a]);
        return;
      case 'stockShifted':
        this.stockClosed(LOCK_HOLDERS[step.a]);
        return;
      case 'playLanded':
        this.playLanded();
        return;
      case 'streakCheck':
        this.streakCheck(step.a);
        return;
      case 'streakNext':
        this.initStreakBonus();
        if (step.a > 0) this.release('prize', step.a);
        return;
      case 'prizeArrive':
        this.prizeArrive(step.a, step.b, step.c);
        return;
      case 'prizeReturned':
        s.bonusStatus = 0;
        return;
      case 'catchEnd':
        this.release('catch', step.a);
        return;
      case 'markerArrive': {
        const c = this.cards(step.a);
        if (s.cardTipFlag === 1 && c.status === 0 && s.scard.includes(c.uid)) {
          c.tip = 1;
          this.emit({ type: 'marker', action: 'landed', card: c.uid });
        }
        return;
      }
      case 'escapeArrive':
        this.release('escape', step.a);
        return;
      case 'payoutCard':
        this.payoutCard(step.a, step.b);
        return;
      case 'balance':
        this.emit({ type: 'balance', request: this.balanceRequest() });
        return;
      case 'undoLanded': {
        const c = this.cards(step.a);
        c.status = 0;
        this.release('booster');
        this.checkFontNum();
        this.showCardHint();
        return;
      }
      case 'undoStockLanded':
        if (s.lcard.length === 0) this.release('booster');
        else this.schedule(0.2 + 0.005 * (s.lcard.length - 1), 'undoShifted');
        this.showCardHint();
        return;
      case 'undoShifted':
        this.release('booster');
        return;
      default: {
        const handler = STEP_HANDLERS.get(step.kind);
        if (handler) handler(this, step);
      }
    }
  }
}

function emptyState(kind: number, levelIndex: number, stars: number, setup: LevelSetup): GameState {
  const seed = setup.seed >>> 0;
  return {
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
    status: 1,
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
  };
}
