// The card-play engine's component on the game scene's node "game": it owns the board's nodes (tableau, stock and
// waste, effects, characters, booster buttons), builds the level's rules, routes taps to their moves and plays the
// events they return with the board's timings. The rules decide; this component only shows.
import {
  callFunc,
  Color,
  Component,
  delayTime,
  director,
  fadeOut,
  instantiate,
  jumpTo,
  Label,
  moveBy,
  moveTo,
  Node,
  ParticleBurst,
  platform,
  rotateTo,
  scaleTo,
  sequence,
  Skeleton,
  spawn,
  t,
  v2,
  Vec2,
} from '../../../engine/index.js';
import { boosterButtonPath } from '../../../assets/art/catalogue.js';
import { uiLabel, uiSprite } from '../../Component/UIBase.js';
import { AnalyticsEvent, LEVELTYPE } from '../../Data/CommonType.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { LOCALDATA } from '../../Manager/LocalDataManager.js';
import { SCENE } from '../../Manager/SceneManager.js';
import { SOUND, SoundConst } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import { type Reply } from '../../Net/replies.js';
import { waitedWalletHandlers } from '../Common/sceneWallet.js';
import NativeUtil from '../../Utils/NativeUtil.js';
import { AlertBtnType } from '../Common/AlertPanel.js';
import { UIUtils, type UIPoint } from '../Common/UIUtils.js';
import { bindClick } from '../screenKit.js';
import type { Balance } from './Balance.js';
import { buildCardNode, Card, CARD_NODE_HEIGHT, CARD_NODE_WIDTH, type CardFacts, type CardOwner } from './Card.js';
import { ANI, SPINE, WITCH_ATTACK_TIME } from './figures.js';
import type { Font } from './Font.js';
import { fireBaseProp } from './boosterPorts.js';
import { GameUtils } from './GameUtils.js';
import {
  engineClock,
  GameRules,
  liveCountsWallet,
  type BalanceRequest,
  type LevelSetup,
  type RuleButton,
  type RuleEvent,
  type RulesPorts,
} from '../../Rules/index.js';

/** The boosters, the node each button is, and the tutorial step name that points at it. */
export const BOOSTER_GUIDE_NAMES = {
  add: 'scene_game_add',
  retract: 'scene_game_retract',
  hint: 'scene_game_hint',
  wild: 'scene_game_wild',
  fire: 'scene_game_fire',
  clean: 'scene_game_clean',
  flip: 'scene_game_flip',
} as const;
export type BoosterName = keyof typeof BOOSTER_GUIDE_NAMES;
export const BOOSTERS = Object.keys(BOOSTER_GUIDE_NAMES) as BoosterName[];
/** Buttons below the board (they slide up at the start) and above it on the left (they slide down). */
export const PROP_BOOSTERS: readonly BoosterName[] = ['add', 'retract', 'hint', 'wild'];
export const SPECIAL_BOOSTERS: readonly BoosterName[] = ['fire', 'clean', 'flip'];

/** A presenter of each rule event type the board shows. */
type Presenters = { [K in RuleEvent['type']]?: (e: Extract<RuleEvent, { type: K }>) => void };

/** What a booster button's tap is handed to (the booster payment plugs in here). */
export type BoosterTapHandler = (name: BoosterName, game: Game) => void;
/** Listeners of the rules' events beside the board's own playing of them (the tutorial, boosters). */
export type RuleEventHook = (event: RuleEvent, game: Game) => void;

/** What the scene hands its board when it is built. */
export interface BoardHooks {
  /** Where a booster button's tap goes (the booster payment); until one is given a tap runs nothing. */
  boosterTap?: BoosterTapHandler;
  /** Listeners of every rule event after the board has shown it. */
  eventHooks?: readonly RuleEventHook[];
  /** The seed of the level's rules (tests and the benchmark fix it); a random one when absent. */
  seed?: number;
}

/** The parts of a booster button: price icon and label, count badge and label, plus mark. */
export interface BoosterButtonParts {
  node: Node;
  icon: Node;
  coin: Label;
  hintBadge: Node;
  num: Label;
  plus: Node;
}

/** What the board asks of the scene's frame (the game scene's component). */
export interface SceneFrame {
  readonly node: Node;
  readonly onShow: boolean;
  coinIcon: Node | null;
  initScoreAndStar(first: number, second: number, third?: number): void;
  setScoreAndStar(score: number, previous: number, stars: number, fraction: number): void;
  setCurBonus(kind: number, lit: number, slide?: number): void;
  setNextBonus(kind: number, slide?: number): void;
  getStNode(kind: number, lit: number): Node | null;
  showBonusCoin(amount: number): void;
  showReturnedCoin(amount: number): void;
  getBonusCard(stock: Node, z: number, target: UIPoint, offset: number, done: () => void): void;
  getBonusWild(stock: Node, z: number, target: UIPoint, offset: number, done: () => void): void;
  /** The streak icon's place in a node's space (where a prize taken back flies to). */
  getBeginPos(node: Node): UIPoint;
}

/** The waste's place in the stock row's node, and where the deal's stock cards rise from. */
const WASTE_X = 160;
const STOCK_RISE = 180;
/** Seconds of the catch: the cage drops for 1 s and stays 0.5 s; the coins show 1 s after. */
const CAGE_DROP = 1;
const CAGE_STAY = 0.5;
const CATCH_COIN_AT = CAGE_DROP + CAGE_STAY + 1;
const BUTTON_SLIDE = 150;
const END_X = 0;

export class Game extends Component implements CardOwner {
  static override typeName = 'Game';

  gameSceneNode: Node | null = null;
  card: Node | null = null;
  end: Node | null = null;
  addBtn: Node | null = null;
  retractBtn: Node | null = null;
  hintBtn: Node | null = null;
  wildBtn: Node | null = null;
  fireBtn: Node | null = null;
  cleanBtn: Node | null = null;
  flipBtn: Node | null = null;
  fontNode: Node | null = null;
  effectNode: Node | null = null;
  /** The board's own node (scaled and placed per level kind); the tableau's `cardNode` is its child. */
  boardNode: Node | null = null;
  cardNode: Node | null = null;
  hcardNode: Node | null = null;
  actionNode: Node | null = null;
  spineNode: Node | null = null;
  tempCoin: Node | null = null;
  tempLight: Node | null = null;
  tempTip: Node | null = null;
  tempCage: Node | null = null;
  tempIce: Node | null = null;
  guideTipLabel: Label | null = null;
  witch: Skeleton | null = null;
  buttons: Partial<Record<BoosterName, BoosterButtonParts>> = {};

  /** The level's rules; made at start. */
  rules: GameRules | null = null;
  /** The card node of each card of the rules, by uid. */
  readonly cards = new Map<number, Card>();
  /** Cards a booster's flight takes off the board itself (it removes their nodes when they land). */
  readonly flights = new Set<number>();
  tempFontNode: Font[] = [];
  leftY = -260;
  to = new Vec2(WASTE_X, -260);
  private payoutStarted = false;
  /** Wakes of the rules' steps kept while the exit sync is out; null while they run. */
  private heldWakes: (() => void)[] | null = null;
  private owedOnExit = 0;
  private balancePanel: Balance | null = null;

  /** Given by the scene when it builds the board. */
  hooks: BoardHooks = {};

  get gameScene(): SceneFrame | null {
    return (this.gameSceneNode?.getComponent('GameScene') as unknown as SceneFrame | null) ?? null;
  }

  get status(): number {
    return this.rules?.state.status ?? 0;
  }

  /** The booster button a tutorial step names; none for any other name. */
  getGuideNode(name: string): Node | null {
    for (const b of BOOSTERS) if (BOOSTER_GUIDE_NAMES[b] === name) return this[`${b}Btn`];
    return null;
  }

  button(name: BoosterName): Node | null {
    return this[`${name}Btn`];
  }

  /** The one hook of the booster buttons. */
  onBoosterTap(name: BoosterName): void {
    this.hooks.boosterTap?.(name, this);
  }

  btnCallback(_event: unknown, data: string): void {
    if (data === 'end') {
      SOUND.playBtnSound();
      this.play(this.rules?.finish() ?? []);
      fireBaseProp('end');
      return;
    }
    if ((BOOSTERS as string[]).includes(data)) this.onBoosterTap(data as BoosterName);
  }

  // ---- start ----

  protected override start(): void {
    const model = GAMEDATA.gameModel;
    model.initCardScaleAndOffset();
    this.leftY = -260 + model.leftOffset;
    this.to = new Vec2(WASTE_X, this.leftY);
    this.boardNode?.setScale(model.boardScale, model.boardScale);
    this.boardNode?.setPosition(model.boardX, model.boardY);
    // The End button shows only while the stock is empty: it takes the stock's place in the row.
    this.end?.setPosition(END_X, this.leftY);
    this.hcardNode?.getChildByName('stockSlot')?.setPosition(WASTE_X, this.leftY);
    this.aniUI();
    this.init();
  }

  /** Every child of "prop" and "button" starts 150 below its place, "specialProp" 150 above; all move in 0.3 s. */
  aniUI(): void {
    const slide = (group: string, dy: number) => {
      for (const n of this.node.getChildByName(group)?.children ?? []) {
        const { x, y } = n;
        n.setPosition(x, y + dy);
        n.runAction(moveTo(0.3, x, y));
      }
    };
    slide('prop', -BUTTON_SLIDE);
    slide('specialProp', BUTTON_SLIDE);
    slide('button', -BUTTON_SLIDE);
  }

  /** Builds the rules of the current level and deals it. */
  init(): void {
    const model = GAMEDATA.gameModel;
    const kind = model.levelType;
    if (kind === LEVELTYPE.None) return;
    const index = model.getLevelCur();
    const names: Record<number, string> = { 1: 'Shapes', 2: 'Words', 3: 'Numbers' };
    if (kind === LEVELTYPE.Match) NativeUtil.firebaseAnalytics(AnalyticsEvent.Game, 'Match');
    else NativeUtil.firebaseAnalytics(AnalyticsEvent.Game, names[kind]!, `${names[kind]}_${index}`);
    const setup: LevelSetup = {
      kind,
      cursors: { level1Cur: model.level1Cur, level2Cur: model.level2Cur, level3Cur: model.level3Cur },
      matchPass: model.levelMatchPass,
      starsHeld: kind === LEVELTYPE.Match ? 0 : GameUtils.getStarByLevelType(kind, index),
      isNextLevel: model.isNextLevel(),
      failCount: kind === LEVELTYPE.Match ? 0 : GameUtils.loadLevelData(kind, index),
      seed: this.hooks.seed ?? Math.floor(Math.random() * 0x7fffffff),
    };
    const ports: RulesPorts = {
      config: GLOBAL,
      levels: GLOBAL,
      wallet: liveCountsWallet(model),
      // Steps wait on the engine's own timers, so their clock is the engine's time (the manual clock in tests).
      clock: engineClock(
        (run, delay) => this.scheduleOnce(() => this.wake(run), delay),
        undefined,
        () => director.getTotalTime(),
      ),
      storage: {
        setLevelData: (k, i, stars) => GameUtils.setLevelData(k, i, stars),
        addPropCount: () => (LOCALDATA.loadLocalData('addPropCount', '0') === '1' ? 1 : 0),
        setAddPropCount: () => void LOCALDATA.saveLocalData('addPropCount', '1'),
      },
    };
    const rules = GameRules.create(setup, ports);
    model.cardsIsRandom = rules.state.cardsIsRandom;
    model.isHint = rules.state.isHint;
    this.rules = rules;
    rules.onEvents = (events) => this.play(events);
    model.isSyncBalance = 1;
    this.play(rules.deal());
  }

  protected override onDestroy(): void {
    if (this.rules) this.rules.onEvents = null;
  }

  // ---- taps ----

  cardState(uid: number): CardFacts | undefined {
    return this.rules?.state.cards[uid];
  }

  /** A tap on a card node: the rules draw, play or refuse it. */
  tapCard(uid: number): void {
    if (this.rules) this.play(this.rules.tapCard(uid));
  }

  showNewCard(): void {
    if (this.rules) this.play(this.rules.draw());
  }

  hitCard(card: Card): void {
    if (this.rules) this.play(this.rules.tapCard(card.uid));
  }

  /**
   * Leaving early: the rules' timed steps wait while the exit sync is out, and what the steps in flight still owe
   * (a streak prize, cleaned cards, a payout under way) goes into the live coins for the sync to carry, without
   * running those steps: leaving settles no result.
   */
  holdForExit(): void {
    const rules = this.rules;
    if (!rules || this.heldWakes) return;
    this.heldWakes = [];
    this.owedOnExit = rules.owedInFlight();
    rules.ports.wallet.change('coin', this.owedOnExit, 'inFlight');
  }

  /** The exit sync was refused: the player stays, and the level goes on as if no exit had been tried. */
  resumeAfterExit(): void {
    const held = this.heldWakes;
    if (!held) return;
    this.heldWakes = null;
    this.rules?.ports.wallet.change('coin', -this.owedOnExit, 'inFlight');
    this.owedOnExit = 0;
    for (const wake of held) wake();
  }

  /** A wake of the rules' clock: run now, or kept while the exit sync is out. */
  private wake(run: () => void): void {
    if (this.heldWakes) this.heldWakes.push(run);
    else run();
  }

  // ---- playing the rules' events ----

  play(events: readonly RuleEvent[]): void {
    for (const e of events) {
      try {
        this.playOne(e);
      } catch (err) {
        // One event that cannot be shown must not stop the others (the rules have moved on regardless).
        platform.log.error(`board: event ${e.type} could not be shown`, err);
      }
      for (const hook of this.hooks.eventHooks ?? []) hook(e, this);
    }
    this.startPayoutRise();
  }

  private cardOf(uid: number): Card | null {
    return this.cards.get(uid) ?? null;
  }

  private playOne(e: RuleEvent): void {
    (this.presenters[e.type] as ((e: RuleEvent) => void) | undefined)?.(e);
  }

  /** Who shows each rule event: the board's cards, the coins and score, the streak, the characters and letters. */
  private readonly presenters: Presenters = {
    ...this.boardPresenter(),
    ...this.coinPresenter(),
    ...this.streakPresenter(),
    ...this.characterPresenter(),
  };

  /** The cards, their marks, the buttons, sounds and what the development log is told. */
  private boardPresenter(): Presenters {
    return {
      dealt: (e) => this.dealCards(e.tableau, e.stock, e.fromX),
      cardRevealed: (e) => {
        const c = this.cardOf(e.card);
        c?.showCard(e.delay, e.ice);
        if (c && e.deal) this.scheduleOnce(() => SOUND.playEffect(SoundConst.Select), e.delay);
      },
      cardHidden: (e) => this.cardOf(e.card)?.hideCard(0),
      cardMoved: (e) => this.moveCard(e),
      payout: (e) => this.payoutCard(e.card),
      windowScrolled: (e) => this.leftMoveCard(e.start),
      hints: (e) => {
        for (const c of this.cards.values()) c.hideHint();
        for (const u of e.cards) this.cardOf(u)?.showHint();
      },
      shake: (e) => {
        for (const u of e.cards) this.cardOf(u)?.shake();
      },
      swing: (e) => this.cardOf(e.card)?.swing(),
      buttons: (e) => this.showButtons(e.shown),
      toast: (e) => UI.showTip(t(e.key)),
      guideTip: (e) => {
        if (this.guideTipLabel)
          this.guideTipLabel.string = e.kind === 1 ? t('GameTip1') : e.kind === 2 ? t('GameTip2') : '';
      },
      click: (e) => SOUND.playClickEffect(e.n),
      sound: (e) => {
        const path = (SoundConst as Record<string, string>)[e.key];
        if (path) SOUND.playEffect(path as SoundConst);
      },
      lock: (e) => platform.log.info(`board: lock ${e.status} (${e.holder})`),
      tapRefused: (e) => platform.log.info(`card ${e.card}: tap ignored (${e.reason})`),
    };
  }

  /** The coin counter and floats, the score and stars, the level's end and its settlement. */
  private coinPresenter(): Presenters {
    return {
      coins: (e) => this.showCoins(e.kind, e.amount, e.card),
      score: (e) => this.gameScene?.setScoreAndStar(e.coins, e.from, e.star, e.per),
      scoreBar: (e) => this.gameScene?.initScoreAndStar(e.per1, e.per2),
      levelEnded: (e) => this.endExec(e.win, e.star, e.winScore, e.winStarCoin, e.winCoin),
      balance: (e) => this.doBalance(resultOf(e.request)),
    };
  }

  /** The streak meter, its particle and the prize cards flying into the stock and back out. */
  private streakPresenter(): Presenters {
    return {
      streakMeter: (e) => {
        const scene = this.gameScene;
        scene?.setCurBonus(e.curBonus, e.count, e.slideIn ? 1 : 0);
        scene?.setNextBonus(e.nextBonus, e.slideIn ? 1 : 0);
      },
      streakLight: (e) => this.streakEffect(e.card, e.count),
      prizeFlight: (e) => {
        if (!e.back) this.prizeFlight(e.kind, e.index);
        else if (e.card !== undefined) this.prizeBack(e.card);
      },
    };
  }

  /** The witch and her ice, the reward marker, and the letter cells of a spelled level. */
  private characterPresenter(): Presenters {
    return {
      iceSpell: () => this.castIce(),
      iceShards: (e) => {
        for (const u of e.cards) this.iceShard(u);
      },
      iceShown: (e) => this.cardOf(e.card)?.showIce(),
      iceMelted: (e) => this.cardOf(e.card)?.meltIce(),
      marker: (e) => this.marker(e.action, e.card),
      letter: (e) => {
        this.tempFontNode[e.index]?.updateLabel(e.lit);
        if (e.flourish) this.fontAction(e.index);
      },
      letters: (e) => this.initFont(e.text),
    };
  }

  private makeCard(uid: number, parent: Node, x: number, y: number, z: number): Card {
    const node = instantiate(this.card!);
    node.active = true;
    node.name = `card${uid}`;
    parent.addChild(node, z);
    node.setPosition(x, y);
    const c = node.getComponent(Card)!;
    c.uid = uid;
    c.parent = this;
    c.myscale = GAMEDATA.gameModel.cardScale;
    node.setScale(c.myscale, c.myscale);
    this.cards.set(uid, c);
    return c;
  }

  /** The deal: the tableau flies in from one point, the stock rises card by card. */
  private dealCards(tableau: number[], stock: number[], fromX: number): void {
    const cardNode = this.cardNode!;
    const hcard = this.hcardNode!;
    let flying = 0;
    const tempNum = this.rules!.state.tempNum;
    tableau.forEach((uid, i) => {
      const st = this.rules!.state.cards[uid]!;
      const c = this.makeCard(uid, cardNode, fromX, 500, i);
      c.node.rotation = 0;
      c.init(0);
      if (GLOBAL.showCardIndex === 1 && c.idStr) {
        // The card's place within its own character's layout (the whole layout on whole-board levels).
        c.idStr.string = String(st.id > 0 ? i - (tempNum[st.id - 1] ?? 0) : i);
        c.idStr.node.active = true;
      }
      if (st.id < 4) {
        flying++;
        c.node.runAction(
          sequence(
            delayTime(0.08 * i),
            spawn(jumpTo(0.8, st.x, st.y, 130, 1), rotateTo(0.8, st.rotate + 1080)),
            callFunc(() => {
              c.node.rotation = st.rotate;
              SOUND.playEffect(SoundConst.Select4);
            }),
          ),
        );
      } else {
        c.node.setPosition(st.x, st.y);
        c.node.rotation = 0;
      }
    });
    stock.forEach((uid, j) => {
      const st = this.rules!.state.cards[uid]!;
      const c = this.makeCard(uid, hcard, st.x, this.leftY - STOCK_RISE, 500 + j);
      c.init(0);
      c.node.runAction(
        sequence(
          delayTime(0.08 * flying + 0.1 * j),
          moveTo(0.4, st.x, this.leftY),
          callFunc(() => SOUND.playEffect(SoundConst.Select4)),
        ),
      );
    });
  }

  /** A point of a node's space in another node's space. */
  private convert(from: Node, to: Node, p: UIPoint): UIPoint {
    const w = from.convertToWorldSpaceAR(v2(p.x, p.y));
    const l = to.convertToNodeSpaceAR(w);
    return { x: l.x, y: l.y };
  }

  /** The stock cards close up to their places (15 px apart, the top at 2.4), the lowest first. */
  private layoutStock(delay: number): void {
    const lcard = this.rules?.state.lcard ?? [];
    const n = lcard.length;
    lcard.forEach((uid, j) => {
      const c = this.cardOf(uid);
      if (!c) return;
      c.node.zIndex = 500 + j;
      const x = 2.4 - 15 * (n - 1 - j);
      if (Math.abs(c.node.x - x) < 0.01 && Math.abs(c.node.y - this.leftY) < 0.01) return;
      c.node.runAction(sequence(delayTime(delay + 0.005 * j), moveTo(0.2, x, this.leftY)));
    });
  }

  private moveCard(e: Extract<RuleEvent, { type: 'cardMoved' }>): void {
    const c = this.cardOf(e.card);
    const hcard = this.hcardNode!;
    const st = this.rules?.state.cards[e.card];
    switch (e.how) {
      case 'firstWaste':
        if (!c) return;
        c.node.zIndex = 999;
        c.node.runAction(
          sequence(
            moveTo(0.5, this.to.x, this.to.y),
            callFunc(() => SOUND.playEffect(SoundConst.Select4)),
          ),
        );
        this.layoutStock(0.5);
        return;
      case 'draw':
        if (!c) return;
        c.hideTip();
        c.node.zIndex = 1000 + (e.z ?? 0);
        c.node.runAction(jumpTo(0.3, this.to.x, this.to.y, 30, 1));
        this.layoutStock(0.3);
        return;
      case 'play':
      case 'booster':
        if (e.to === 'waste' && c) this.flyToWaste(c, e.z ?? 0);
        else if (e.to === 'gone' && c && !this.flights.has(c.uid)) this.removeNode(c, true);
        else if (e.to === 'stock') this.placeInStock(e.card);
        return;
      case 'consumed':
        if (e.to === 'waste') {
          // The waste would be empty: a copy of the consumed card with a new value takes its place.
          const copy = this.makeCard(e.card, hcard, this.to.x, this.to.y, 1000 + (e.z ?? 0));
          copy.showFace(copy.value);
        } else if (c) this.consume(c, e.onto ?? -1);
        return;
      case 'recycle':
        if (!c) return;
        c.node.runAction(
          sequence(
            delayTime(0.05 * (e.index ?? 0)),
            jumpTo(0.5, 779.5, c.node.y, 130, 1),
            callFunc(() => this.removeNode(c, false)),
          ),
        );
        return;
      case 'prize':
        this.placeInStock(e.card);
        return;
      case 'undo':
        if (!c || !st) return;
        if (e.to === 'tableau') {
          const back = this.convert(this.cardNode!, c.node.parent!, { x: st.x, y: st.y });
          const size = c.myscale * (worldScale(this.cardNode!) / worldScale(c.node.parent!));
          c.node.zIndex = st.myz;
          c.node.runAction(
            sequence(
              spawn(jumpTo(0.5, back.x, back.y, 100, 1), rotateTo(0.5, st.rotate), scaleTo(0.5, size)),
              callFunc(() => {
                c.node.setParent(this.cardNode!, false);
                c.node.setScale(c.myscale, c.myscale);
                c.node.setPosition(st.x, st.y);
                c.node.zIndex = st.myz;
              }),
            ),
          );
        } else if (e.to === 'stock') this.placeInStock(e.card); // its turn face down is the rules' own event

        return;
      default:
        if (e.to === 'gone' && c) this.removeNode(c, true);
    }
  }

  /** A played card jumps onto the waste, turning three times, and joins the stock row's node there. */
  private flyToWaste(c: Card, myz: number): void {
    this.finishEffect(c);
    const from = c.node.parent!;
    const target = this.convert(this.hcardNode!, from, { x: this.to.x, y: this.to.y });
    const size = c.myscale * (worldScale(this.hcardNode!) / worldScale(from));
    c.hideHint();
    c.hideTip();
    c.node.zIndex = 2000 + myz;
    c.node.runAction(
      sequence(
        spawn(jumpTo(0.5, target.x, target.y, 200, 1), rotateTo(0.5, 1080), scaleTo(0.5, size)),
        callFunc(() => {
          if (!c.node.isValid) return;
          c.node.setParent(this.hcardNode!, false);
          c.node.setPosition(this.to.x, this.to.y);
          c.node.setScale(c.myscale, c.myscale);
          c.node.rotation = 0;
          c.node.zIndex = 1000 + myz;
        }),
      ),
    );
  }

  /** An ice hit: the waste top jumps onto the ice card and off the board. */
  private consume(c: Card, onto: number): void {
    const ice = this.cardOf(onto);
    const node = c.node;
    const at = ice ? this.convert(ice.node.parent!, node.parent!, { x: ice.node.x, y: ice.node.y }) : { x: 0, y: 0 };
    const away = this.convert(this.node, node.parent!, { x: 800, y: 400 });
    node.zIndex = 3000;
    node.runAction(
      sequence(
        spawn(jumpTo(0.5, at.x, at.y, 200, 1), rotateTo(0.5, (ice?.node.rotation ?? 0) + 180)),
        spawn(jumpTo(0.5, away.x, away.y, 200, 1), rotateTo(0.5, 1080)),
        callFunc(() => this.removeNode(c, false)),
      ),
    );
  }

  private placeInStock(uid: number): void {
    const st = this.rules?.state.cards[uid];
    if (!st) return;
    let c = this.cardOf(uid);
    if (!c) {
      c = this.makeCard(
        uid,
        this.hcardNode!,
        2.4 - 15 * Math.max(0, (this.rules?.state.lcard.length ?? 1) - 1),
        this.leftY,
        500,
      );
      c.init(st.value === 64 ? 64 : 0);
    } else if (c.node.parent !== this.hcardNode) {
      c.node.setParent(this.hcardNode!, true);
      c.node.setScale(c.myscale, c.myscale);
    }
    this.layoutStock(0);
  }

  private removeNode(c: Card, fade: boolean): void {
    this.cards.delete(c.uid);
    if (!fade) {
      c.node.destroy();
      return;
    }
    c.node.runAction(
      sequence(
        fadeOut(0.3),
        callFunc(() => c.node.destroy()),
      ),
    );
  }

  /** The "finish" burst at a played card. */
  private finishEffect(c: Card): void {
    const template = this.effectNode?.getChildByName('finish');
    if (!template) return;
    const burst = instantiate(template);
    burst.active = true;
    const p = this.convert(c.node.parent!, this.effectNode!, { x: c.node.x, y: c.node.y });
    this.effectNode!.addChild(burst);
    burst.setPosition(p.x, p.y);
    burst.getComponent(ParticleBurst)?.resetSystem();
    burst.runAction(
      sequence(
        delayTime(1),
        callFunc(() => burst.destroy()),
      ),
    );
  }

  /** The streak particle flies from the played card to the meter's light. */
  private streakEffect(uid: number, count: number): void {
    const c = this.cardOf(uid);
    const scene = this.gameScene;
    const light = scene?.getStNode(this.rules?.state.curBonus ?? 0, count);
    const template = this.effectNode?.getChildByName('streak');
    if (!c || !light || !template) return;
    const spark = instantiate(template);
    spark.active = true;
    this.effectNode!.addChild(spark);
    const from = this.convert(c.node.parent!, this.effectNode!, { x: c.node.x, y: c.node.y });
    const to = this.convert(light.parent!, this.effectNode!, { x: light.x, y: light.y });
    spark.setPosition(from.x, from.y);
    spark.getComponent(ParticleBurst)?.resetSystem();
    spark.runAction(
      sequence(
        moveTo(0.5, to.x, to.y),
        callFunc(() => spark.destroy()),
      ),
    );
  }

  /** A card or wild prize flies from the streak icon to its place in the stock. */
  private prizeFlight(kind: number, index: number): void {
    const scene = this.gameScene;
    const lcard = this.rules?.state.lcard ?? [];
    const chosen = index >= 0 ? this.cardOf(lcard[index]!) : null;
    const target = chosen ? { x: chosen.node.x, y: chosen.node.y } : { x: 2.4, y: this.leftY };
    const z = chosen ? chosen.node.zIndex : 499;
    const done = (): void => undefined;
    if (kind === 2) scene?.getBonusWild(this.hcardNode!, z, target, 0, done);
    else scene?.getBonusCard(this.hcardNode!, z, target, 0, done);
  }

  /**
   * A prize card taken back by undo (already out of the stock): it rises 100 px, then jumps to the streak icon,
   * shrinking to half, and is gone; the stock closes up behind it.
   */
  private prizeBack(uid: number): void {
    const c = this.cardOf(uid);
    const scene = this.gameScene;
    this.layoutStock(0);
    if (!c) return;
    this.cards.delete(uid);
    const node = c.node;
    const home = scene ? scene.getBeginPos(node.parent!) : { x: node.x, y: node.y };
    node.zIndex += 1;
    node.runAction(
      sequence(
        moveBy(0.3, 0, 100),
        spawn(jumpTo(0.5, home.x, home.y, -130, 1), scaleTo(0.5, 0.5)),
        callFunc(() => node.destroy()),
      ),
    );
  }

  private copyOf(template: Node | null, parent: Node, at: UIPoint): Node | null {
    if (!template) return null;
    const n = instantiate(template);
    n.active = true;
    parent.addChild(n);
    n.setPosition(at.x, at.y);
    return n;
  }

  private cardPointIn(c: Card, node: Node): UIPoint {
    return this.convert(c.node.parent!, node, { x: c.node.x, y: c.node.y });
  }

  /** The reward marker: flies in, hops, is caught in its cage, or escapes. */
  private marker(action: string, uid: number): void {
    const c = this.cardOf(uid);
    const spine = this.spineNode!;
    const home = { x: 640, y: 500 };
    switch (action) {
      case 'flyIn': {
        if (!c) return;
        const fly = this.copyOf(this.tempTip, spine, home);
        const to = this.cardPointIn(c, spine);
        fly?.runAction(
          sequence(
            jumpTo(0.5, to.x, to.y, 50, 1),
            callFunc(() => fly.destroy()),
          ),
        );
        return;
      }
      case 'landed':
      case 'hop':
        if (action === 'hop') for (const other of this.cards.values()) other.hideTip();
        c?.showTip();
        return;
      case 'off':
        c?.hideTip();
        return;
      case 'escaped': {
        c?.hideTip();
        if (!c) return;
        const fly = this.copyOf(this.tempTip, spine, this.cardPointIn(c, spine));
        fly?.runAction(
          sequence(
            jumpTo(0.5, home.x, home.y, 50, 1),
            callFunc(() => fly.destroy()),
          ),
        );
        return;
      }
      case 'caught': {
        if (!c) return;
        c.hideTip();
        SOUND.playEffect(SoundConst.Scream);
        const at = this.cardPointIn(c, spine);
        const creature = this.copyOf(this.tempTip, spine, at);
        const cage = this.copyOf(this.tempCage, spine, { x: at.x, y: 500 });
        if (cage) cage.zIndex = 10;
        cage?.runAction(
          sequence(
            moveTo(CAGE_DROP, at.x, at.y),
            callFunc(() => creature?.getComponent(Skeleton)?.setAnimation(0, ANI.hit, true)),
            delayTime(CAGE_STAY),
            callFunc(() => cage.destroy()),
          ),
        );
        creature?.runAction(
          sequence(
            delayTime(CATCH_COIN_AT),
            callFunc(() => creature.destroy()),
          ),
        );
        return;
      }
      default:
    }
  }

  /** Coins the rules paid into the wallet: the counter rolls and a float shows where they came from. */
  private showCoins(kind: string, amount: number, uid?: number): void {
    const scene = this.gameScene;
    const ui = UIUtils.getInstance();
    const live = GAMEDATA.gameModel.coin;
    const c = uid !== undefined ? this.cardOf(uid) : null;
    const at = (dy = 0): UIPoint | null => {
      if (!c || !scene) return null;
      const p = this.cardPointIn(c, scene.node);
      return { x: p.x, y: p.y - dy };
    };
    switch (kind) {
      case 'play': {
        ui.setCoin(1, live, live - amount);
        const p = at();
        if (p) ui.showCoin(amount, p);
        return;
      }
      case 'catch': {
        const p = at(70);
        this.scheduleOnce(() => {
          const now = GAMEDATA.gameModel.coin;
          if (amount > 0) ui.setCoin(1, now, now - amount);
          if (p && amount > 0) ui.showCoin(amount, p);
        }, CATCH_COIN_AT);
        return;
      }
      case 'leftover': {
        ui.setCoin(1, live, live - amount);
        const p = at();
        if (p) ui.showCoinSmall(amount, p);
        return;
      }
      case 'streak':
        scene?.showBonusCoin(amount);
        return;
      case 'streakReturned':
        scene?.showReturnedCoin(Math.abs(amount));
        return;
      default:
    }
  }

  /** The payout: each stock card left rises 70 px, 0.5 s after the one above it, before it is paid. */
  private startPayoutRise(): void {
    const rules = this.rules;
    if (!rules || this.payoutStarted || rules.state.phase !== 'payout') return;
    this.payoutStarted = true;
    const lcard = rules.state.lcard;
    for (let t = 0; t < lcard.length; t++) {
      const c = this.cardOf(lcard[lcard.length - 1 - t]!);
      c?.node.runAction(sequence(delayTime(0.5 * t), moveBy(0.5, 0, 70)));
    }
  }

  private payoutCard(uid: number): void {
    const c = this.cardOf(uid);
    if (c) this.removeNode(c, false);
  }

  /** The witch casts the ice spell; the rules send the shards when her cast ends. */
  private castIce(): void {
    const witch = this.witch;
    if (!witch) return;
    witch.node.active = true;
    witch.setAnimation(0, ANI.attack, false);
    this.scheduleOnce(() => SOUND.playEffect(SoundConst.Magic_Ice), 1);
    this.scheduleOnce(() => witch.setAnimation(0, ANI.idle, true), WITCH_ATTACK_TIME);
    this.scheduleOnce(() => (witch.node.active = false), WITCH_ATTACK_TIME + 1);
  }

  private iceShard(uid: number): void {
    const c = this.cardOf(uid);
    const cardNode = this.cardNode!;
    if (!c || !this.tempIce) return;
    const offset = this.rules?.state.cardNodeOffset ?? 0;
    const shard = this.copyOf(this.tempIce, cardNode, { x: offset, y: 0 });
    if (!shard) return;
    shard.zIndex = 1000;
    const to = this.cardPointIn(c, cardNode);
    // Its tip points along the flight (counter-clockwise degrees from the x axis; node rotation is clockwise).
    shard.rotation = -(Math.atan2(to.y, to.x - offset) * 180) / Math.PI;
    shard.runAction(
      sequence(
        moveTo(1, to.x, to.y),
        callFunc(() => shard.destroy()),
      ),
    );
  }

  /** The character window: the tableau and the letter row scroll to its start. */
  private leftMoveCard(start: number): void {
    this.fontNode?.runAction(moveTo(0.2, -85 - 35 * start, this.fontNode.y));
    this.cardNode?.runAction(moveTo(0.2, -320 * start, this.cardNode.y));
  }

  /** The letter pop of a finished character: up, a pause, then onto its cell. */
  private fontAction(k: number): void {
    const template = this.actionNode?.getChildByName('label');
    const ch = this.rules?.state.tempFont[k] ?? '';
    const x = this.rules?.state.tempFontPos[k] ?? 0;
    const cell = this.tempFontNode[k];
    if (!template || !this.actionNode) return;
    const pop = this.copyOf(template, this.actionNode, { x, y: 0 });
    if (!pop) return;
    const label = pop.getComponent(Label);
    if (label) label.string = ch.toUpperCase();
    const end = cell
      ? this.convert(cell.node.parent!, this.actionNode, { x: cell.node.x, y: cell.node.y })
      : { x, y: 300 };
    pop.runAction(
      sequence(
        spawn(scaleTo(0.2, 3), moveTo(0.2, x, 110)),
        delayTime(0.5),
        spawn(scaleTo(0.5, 0.2), moveTo(0.5, end.x, end.y)),
        callFunc(() => pop.destroy()),
      ),
    );
  }

  /** The letter cells of a spelled level, in character order. */
  private initFont(text: string): void {
    const row = this.fontNode;
    if (!row) return;
    const strip = row.parent?.parent;
    if (strip) strip.active = true;
    this.tempFontNode = [];
    [...text].forEach((ch, k) => {
      UI.loadUI(ResConst.Font, null, row, { x: 70 * k, y: 0 }, (comp, node) => {
        node.setPosition(70 * k, 0);
        const cell = comp as Font;
        cell.initLabel(ch);
        this.tempFontNode[k] = cell;
        if (this.rules?.state.lit[k]) cell.updateLabel(true);
      });
    });
  }

  private showButtons(shown: Partial<Record<RuleButton, boolean>>): void {
    for (const [name, on] of Object.entries(shown)) {
      const node = name === 'end' ? this.end : this.button(name as BoosterName);
      if (node) node.active = !!on;
    }
  }

  // ---- the level's end and its settlement ----

  private endExec(win: boolean, star: number, winScore: number, winStarCoin: number, winCoin: number): void {
    GAMEDATA.gameModel.isSyncBalance = 2;
    UI.createPopUp(
      ResConst.Balance,
      {},
      (comp) => {
        if (!this.isValid) return;
        const panel = comp as Balance;
        this.balancePanel = panel;
        panel.isWin = win ? 1 : 0;
        panel.star = win ? star : 0;
        panel.init();
        panel.setNum3(winScore, winStarCoin, winCoin);
      },
      // The panel could not be shown: the level is still settled (the rules send it 2 s after the end).
      (message) => platform.log.error(`board: the result panel failed to open: ${message}`),
    );
  }

  get resultPanel(): Balance | null {
    return this.balancePanel;
  }

  private get onShow(): boolean {
    return this.isValid && this.node.isValid && SCENE.getCCScene() === this.gameScene;
  }

  /** "BalanceAPI" with the level's result; a transport failure offers the retry with the same result. */
  doBalance(result: BalanceResultOf): void {
    UI.startLoading(t('SyncData'));
    GAMEDATA.wallet.balance(
      result,
      waitedWalletHandlers(
        () => this.onShow,
        (reply) => {
          const grants = rewardArray(reply);
          if (grants.some((g) => g !== 0)) UI.createPopUp(ResConst.PropInfo, grants);
        },
        (desc) => {
          const text = t(desc);
          UI.showTip(text);
          UI.showAlert(
            text,
            () => {
              if (this.onShow) this.doBalance(result);
            },
            () => {
              if (!this.onShow) return;
              GAMEDATA.gameModel.levelStatus = 0;
              UI.closeAllPopupNode();
              GAMEDATA.gameModel.returnToLevelScene();
            },
            AlertBtnType.OKAndCancel,
          );
        },
      ),
    );
  }
}

export type BalanceResultOf = { flag: number; pos: number; star: number; which: number };

function resultOf(r: BalanceRequest): BalanceResultOf {
  return { flag: r.flag, pos: r.pos, star: r.star, which: r.which };
}

/** The grants of a settlement as a reward array (diamond and coin slots 0). */
export function rewardArray(reply: Reply): number[] {
  const n = (k: string) => Math.trunc(Number(reply[k])) || 0;
  return [
    0,
    0,
    n('addKey'),
    n('addFree'),
    n('addAdd'),
    n('addRetract'),
    n('addWild'),
    n('addHint'),
    n('addBooster1'),
    n('addBooster2'),
    n('addBooster3'),
  ];
}

const BUTTON_SIZE = 96;

/** A node's scale on screen (the board is scaled, the stock row is not). */
function worldScale(n: Node): number {
  const s = n.getWorldScale().x;
  return s > 0 ? s : 1;
}

function boosterButton(name: BoosterName, parent: Node, target: Node, x: number, y: number): BoosterButtonParts {
  const node = uiSprite(`${name}Btn`, boosterButtonPath(name), BUTTON_SIZE, BUTTON_SIZE);
  node.setPosition(x, y);
  parent.addChild(node);
  bindClick(node, target, 'Game', name);
  const icon = uiSprite('addIcon', 'image/ui/game/badge_price', 70, 30);
  icon.setPosition(0, -BUTTON_SIZE / 2 - 6);
  node.addChild(icon);
  const coin = uiLabel('addCoin', { fontSize: 20, bold: true, outline: new Color(0, 0, 0, 140) });
  coin.setPosition(8, 0);
  icon.addChild(coin);
  const hintBadge = uiSprite('addHint', 'image/ui/game/badge_count', 34, 34);
  hintBadge.setPosition(BUTTON_SIZE / 2 - 10, BUTTON_SIZE / 2 - 10);
  node.addChild(hintBadge);
  const num = uiLabel('addNum', { fontSize: 20, bold: true });
  hintBadge.addChild(num);
  const plus = uiSprite('plus', 'image/ui/game/badge_plus', 30, 30);
  plus.setPosition(BUTTON_SIZE / 2 - 10, BUTTON_SIZE / 2 - 10);
  plus.active = false;
  node.addChild(plus);
  return { node, icon, coin: coin.getComponent(Label)!, hintBadge, num: num.getComponent(Label)!, plus };
}

function particle(name: string, count: number, life: number, speed: number): Node {
  const node = new Node(name);
  const burst = node.addComponent(ParticleBurst);
  burst.spriteFrame = 'image/ui/particle/spark';
  burst.burstCount = count;
  burst.totalParticles = count;
  burst.life = life;
  burst.lifeVar = life / 3;
  burst.speed = speed;
  burst.speedVar = speed / 3;
  burst.angleVar = 180;
  burst.gravity = new Vec2(0, -240);
  burst.startSize = 22;
  burst.endSize = 4;
  burst.playOnLoad = false;
  node.active = false;
  return node;
}

/** The "game" node: the board, the stock row, the effects, the characters and the booster buttons. */
export function buildGameNode(sceneNode?: Node, hooks: BoardHooks = {}): Node {
  const node = new Node('game');
  const game = node.addComponent(Game);
  game.gameSceneNode = sceneNode ?? null;
  game.hooks = hooks;

  const boardNode = new Node('board');
  node.addChild(boardNode);
  const cardNode = new Node('cardNode');
  boardNode.addChild(cardNode);
  const hcardNode = new Node('hcardNode');
  node.addChild(hcardNode);
  const slot = uiSprite('stockSlot', 'image/card/slot', CARD_NODE_WIDTH * 0.85, CARD_NODE_HEIGHT * 0.85);
  slot.setPosition(160, -260);
  hcardNode.addChild(slot, -1);

  const template = buildCardNode('card');
  template.active = false;
  node.addChild(template);

  const effectNode = new Node('effectNode');
  effectNode.addChild(particle('finish', 18, 0.5, 220));
  effectNode.addChild(particle('streak', 8, 0.4, 60));
  node.addChild(effectNode, 900);

  const actionNode = new Node('actionNode');
  const label = uiLabel('label', {
    fontSize: 40,
    bold: true,
    color: new Color(255, 220, 80),
    outline: new Color(120, 50, 0),
  });
  label.active = false;
  actionNode.addChild(label);
  node.addChild(actionNode, 950);

  const spineNode = new Node('spineNode');
  node.addChild(spineNode, 1000);
  const witchNode = new Node('witch');
  witchNode.setContentSize(140, 220);
  witchNode.setPosition(-480, 60);
  const witch = witchNode.addComponent(Skeleton);
  witch.skeletonData = SPINE.witch;
  witch.defaultSkin = 'default';
  witchNode.active = false;
  spineNode.addChild(witchNode);

  const tempTip = new Node('tempTip');
  tempTip.setContentSize(80, 80);
  const tip = tempTip.addComponent(Skeleton);
  tip.skeletonData = SPINE.tip;
  tip.defaultSkin = 'default';
  tip.defaultAnimation = 'game_idle';
  tempTip.active = false;
  node.addChild(tempTip);
  const tempCage = uiSprite('tempCage', 'image/figure/cage', 110, 120);
  tempCage.active = false;
  node.addChild(tempCage);
  const tempIce = uiSprite('tempIce', 'image/card/ice_shard', 28, 32);
  tempIce.active = false;
  node.addChild(tempIce);
  const tempCoin = uiSprite('tempCoin', 'image/ui/prop/coin', 40, 40);
  tempCoin.active = false;
  node.addChild(tempCoin);
  const tempLight = uiSprite('tempLight', 'image/ui/particle/rays', 60, 200);
  tempLight.active = false;
  node.addChild(tempLight);

  // The character strip of spelled levels, shown only there.
  const strip = new Node('fontStrip');
  // Between the coin counter and the score, in the header's free middle.
  strip.setPosition(-215, 318);
  strip.active = false;
  node.addChild(strip);
  const fontRow = new Node('fontRow');
  strip.addChild(fontRow);
  const fontNode = new Node('fontNode');
  fontNode.setPosition(-85, 0);
  fontRow.addChild(fontNode);

  const guide = uiLabel('guideTip', { fontSize: 26, color: Color.WHITE, outline: new Color(20, 40, 60), width: 700 });
  // Under the board, above the stock row.
  guide.setPosition(0, -178);
  node.addChild(guide);

  const prop = new Node('prop');
  node.addChild(prop);
  PROP_BOOSTERS.forEach((b, i) => {
    game.buttons[b] = boosterButton(b, prop, node, 250 + i * 105, -270);
  });
  const special = new Node('specialProp');
  node.addChild(special);
  SPECIAL_BOOSTERS.forEach((b, i) => {
    // Inside the window's left edge with their badges and price tags.
    game.buttons[b] = boosterButton(b, special, node, -580, 150 - i * 120);
  });
  for (const b of BOOSTERS) game[`${b}Btn`] = game.buttons[b]!.node;

  const button = new Node('button');
  node.addChild(button);
  const end = uiSprite('end', 'image/ui/game/end', 120, 60);
  end.setPosition(160, -150);
  end.active = false;
  end.addChild(uiLabel('Label', { textKey: 'GameEnd', fontSize: 28, bold: true, outline: new Color(120, 50, 0) }));
  button.addChild(end);
  bindClick(end, node, 'Game', 'end');

  Object.assign(game, {
    card: template,
    end,
    boardNode,
    fontNode,
    effectNode,
    cardNode,
    hcardNode,
    actionNode,
    spineNode,
    tempCoin,
    tempLight,
    tempTip,
    tempCage,
    tempIce,
    guideTipLabel: guide.getComponent(Label),
    witch,
  });
  return node;
}
