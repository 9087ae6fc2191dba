// The rules of one level as plain state and moves. This class is the face a scene, a test or a booster sees: each
// method hands over to the module of its concern (deal.ts, play.ts, streak.ts, undo.ts, payout.ts, board.ts,
// cards.ts, lock.ts, boosters.ts), and it keeps the one thing they share, the level's time: moves return the events
// the scene animates; timed steps wait in `pending` until the clock port completes them.
import * as board from './board';
import * as cards from './cards';
import { instantClock } from './clock';
import { DEAL_STEPS, buildLevel, dealExec, levelState } from './deal';
import { release, take } from './lock';
import { PAYOUT_STEPS, balanceRequest, endExec } from './payout';
import { PLAY_STEPS, drawNow, hitCard, tapRefusal } from './play';
import { SeededRng } from './rng';
import { derivedLock, type GameState, type LevelSetup, type RulesPorts } from './state';
import { stepTable } from './steps';
import { STREAK_STEPS, showRandomReward } from './streak';
import { BOOSTER_STEPS } from './boosters';
import { UNDO_STEPS, undoExec, undoRefusal } from './undo';
import type { BuiltLevel } from './build';
import type {
  BalanceRequest,
  CardState,
  GuideStep,
  LockHolder,
  MarksPort,
  MoveHow,
  PendingStep,
  RuleButton,
  RuleEvent,
  TapRefusal,
  WalletPort,
} from './types';

export { DECK, isCanHit } from './cards';
export { LOCK_HOLDERS, RULE_BUTTONS, type GameState, type LevelSetup, type Phase, type RulesPorts } from './state';
export type { StepHandler } from './steps';

/** Every timed step, by kind. */
const STEPS = stepTable(DEAL_STEPS, PLAY_STEPS, STREAK_STEPS, UNDO_STEPS, PAYOUT_STEPS, BOOSTER_STEPS);

export class GameRules {
  /** Every event since the level was made, in order (a replay compares it). */
  readonly log: RuleEvent[] = [];
  /** Events completed by the clock between moves go here (the scene listens). */
  onEvents: ((events: RuleEvent[]) => void) | null = null;
  readonly rng: SeededRng;
  /** Presentation randomness (fly-in points, offsets): never shifts the rules. */
  readonly fx: SeededRng;
  readonly state: GameState;
  private out: RuleEvent[] | null = null;
  /** The clock's reading (ms) at level time 0. */
  private readonly clockBase: number;
  /** The built level (records in deal order and the head row), for the deal and for tests. */
  built: BuiltLevel = { pass: [], head: [], tempFont: '', tempFontPos: [], tempNum: [], tempStrNum: [] };

  constructor(
    state: GameState,
    readonly ports: RulesPorts,
  ) {
    this.state = derivedLock(state);
    this.rng = new SeededRng(state.rng);
    this.fx = new SeededRng(state.fx);
    this.clockBase = ports.clock.instant ? 0 : Math.round(ports.clock.elapsed() * 1000) - state.time;
    if (!ports.clock.instant) for (const s of state.pending) this.wakeFor(s);
  }

  /** Builds a level (start order: tutorial type, mercy rule, card ratios, row and layouts); `deal` puts it out. */
  static create(setup: LevelSetup, ports: RulesPorts): GameRules {
    const game = new GameRules(levelState(setup, ports), ports);
    buildLevel(game, setup);
    return game;
  }

  // ---------------------------------------------------------------- moves

  /** Deals the built level: tableau, stock, first waste card, first streak; the lock opens when the stock closes. */
  deal(): RuleEvent[] {
    return this.move(() => dealExec(this));
  }

  /**
   * Every tap on a card comes here: the top stock card draws, an open card is played; any other tap is refused
   * with its reason (`tapRefused`), which the board writes to the development log.
   */
  tapCard(uid: number): RuleEvent[] {
    return this.move(() => {
      const reason = tapRefusal(this, uid);
      if (reason) {
        this.emit({ type: 'tapRefused', card: uid, reason });
        return;
      }
      const c = this.cards(uid);
      if (c.type === 1) drawNow(this);
      else hitCard(this, c);
    });
  }

  /** Why a tap on a card would be refused now ('' when it draws or plays), in the order the checks run. */
  tapRefusal(uid: number): TapRefusal | '' {
    return tapRefusal(this, uid);
  }

  /** A draw from the stock (the tap on its top card). */
  draw(): RuleEvent[] {
    return this.move(() => drawNow(this));
  }

  /** The End button: ends the level once the stock is empty. */
  finish(): RuleEvent[] {
    return this.move(() => {
      if (this.state.phase === 'play' && this.state.buttons.end) endExec(this);
    });
  }

  /** Why undo would be refused now ('' when it may run); the booster pays only when this is ''. */
  undoRefusal(): string {
    return undoRefusal(this);
  }

  /** Undo of the waste top (payment is the booster's: see `undoRefusal`). */
  undo(): RuleEvent[] {
    return this.move(() => {
      const why = undoRefusal(this);
      if (why === 'empty') board.showButtons(this, { retract: false });
      if (why) return;
      undoExec(this);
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
    return take(this, holder);
  }

  /** Gives back a holder's hold (only the hold of that token, when one is given). */
  release(holder: LockHolder, token?: number): void {
    release(this, holder, token);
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

  /** Schedules a timed step; returns its id. */
  schedule(delay: number, kind: string, a = 0, b = 0, c = 0): number {
    const s = this.state;
    const step: PendingStep = { id: ++s.stepSeq, due: s.time + Math.round(delay * 1000), kind, a, b, c };
    s.pending.push(step);
    if (!this.ports.clock.instant) this.wakeFor(step);
    return step.id;
  }

  /** Copies the generators' states into the position. */
  syncRng(): void {
    this.state.rng = this.rng.state;
    this.state.fx = this.fx.state;
  }

  /** A new card with a blank undo record. */
  newCard(init: Partial<CardState>): CardState {
    return cards.newCard(this, init);
  }

  /** The next random card code from the level's draw pile (with the rank ratios when they apply). */
  getNewCard(): number {
    return cards.getNewCard(this);
  }

  /** A random code that fits v (any suit of the ranks one up or down, ace and king adjoining). */
  getHitValue(v: number): number {
    return cards.getHitValue(this, v);
  }

  /** A code that fits the open card that has been open longest. */
  getHitCard(): number {
    return cards.getHitCard(this);
  }

  /** First character of the playable window. */
  getMoveIdx(): number {
    return board.getMoveIdx(this);
  }

  isRoundHit(id: number): boolean {
    return board.isRoundHit(this, id);
  }

  /** Open, face-up, untaken tableau cards inside the window. */
  openInWindow(): number[] {
    return board.openInWindow(this);
  }

  /** Open cards inside the window that fit the waste top. */
  fittingCards(): number[] {
    return board.fittingCards(this);
  }

  showButtons(shown: Partial<Record<RuleButton, boolean>>): void {
    board.showButtons(this, shown);
  }

  /** Automatic hint marks (only where hints are on, or once when `force` is set by the hint booster). */
  showCardHint(force = false): void {
    board.showCardHint(this, force);
  }

  hideCardHint(): void {
    board.hideCardHint(this);
  }

  /** Takes the marker off every stock and waste card. */
  hideHCardTip(): void {
    board.hideHCardTip(this);
  }

  /** Lowers the cover counts under a card that left; cards left without covers turn face up and open. */
  revealCovers(card: CardState): void {
    board.revealCovers(this, card);
  }

  /** Puts a tableau card onto the waste as a play does (open sets, counts, character), without scoring it. */
  putOnWaste(card: CardState, how: MoveHow = 'play'): void {
    board.putOnWaste(this, card, how);
  }

  /** Takes a card out of the level for good (a booster's removal); undo never puts it back. */
  removeCard(card: CardState, how: MoveHow = 'booster'): void {
    board.removeCard(this, card, how);
  }

  /** Puts a card into the stock at an index (0 the bottom); returns the index used. */
  insertStock(card: CardState, index: number): number {
    return board.insertStock(this, card, index);
  }

  /** Writes the play's undo record (streak state now) on a waste card. */
  writeRecord(card: CardState): void {
    board.writeRecord(this, card);
  }

  /** Letter cells and the window after the cards left per character changed. */
  checkFontNum(): void {
    board.checkFontNum(this);
  }

  /** Starts a tutorial step once per visit (Add once per install), on the tutorial type that teaches it. */
  guide(step: GuideStep): void {
    board.guide(this, step);
  }

  /** Score label, stars and bar for a new coin total. */
  updateScoreAndStar(coins: number, from: number): void {
    board.updateScoreAndStar(this, coins, from);
  }

  /** Tableau cards left: open plus covered (covered cards turned up by the flip booster not counted). */
  checkCardCount(): number {
    return board.checkCardCount(this);
  }

  /** The reward marker's next place (or its escape near the end). */
  showRandomReward(): void {
    showRandomReward(this);
  }

  /** The settlement request with the wallet's differences at this moment. */
  balanceRequest(): BalanceRequest {
    return balanceRequest(this);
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
    STEPS.get(step.kind)?.(this, step);
  }
}
