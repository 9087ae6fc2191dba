// The coin slot of the online-time reward: a bar and a count-down towards the next reward, a collect button, and
// three reels (hundreds, tens, units) that roll onto the digits of the coins won. When the last reel stands the
// scene that holds the slot gets the amount through `cb`. Taps are ignored while the reels turn or a claim is
// under way, and the reels show only 0 to 999: a larger or broken amount shows clamped digits but is still paid.
import {
  BlockInputEvents,
  Button,
  Color,
  instantiate,
  Label,
  Mask,
  Node,
  platform,
  ProgressBar,
  t,
} from '../../../engine/index.js';
import { UIBase, uiButton, uiLabel, uiSprite } from '../../Component/UIBase.js';
import { TYPE_GAME } from '../../Data/CommonType.js';
import { GameEvent } from '../../Data/GameEvent.js';
import { EVENT } from '../../Manager/EventManager.js';
import { LOCALDATA } from '../../Manager/LocalDataManager.js';
import { SoundConst, SOUND } from '../../Manager/SoundManager.js';
import { HTTP } from '../../Net/HttpRequest.js';
import { OnlineTimer, type OnlineTimeInfo } from '../../Scheduler/OnlineTimer.js';
import StringUtil from '../../Utils/StringUtil.js';
import { claimThroughWallet } from '../Bonus/claims.js';
import { buildLoadingBar } from '../Loading/loadingBar.js';
import { bindClick, SCENE_TEXT_OUTLINE } from '../screenKit.js';

/** Px between two cells of a reel. */
export const ROW = 60;
/** Seconds of one reel tick. */
export const TICK = 0.01;
/**
 * Shown on the reels until a first win is stored.
 */
const DEFAULT_COIN = 777;
const GREY = new Color(150, 150, 150);

/** The three digits the reels show for an amount: hundreds, tens, units of the amount clamped to 0..999. */
export function reelDigits(amount: number): [number, number, number] {
  // Examples: 1234 is clamped to 999 and gives 9, 9, 9; 57 gives 0, 5, 7; -5 and NaN give 0, 0, 0.
  const n = Number.isFinite(Number(amount)) ? Math.min(999, Math.max(0, Math.trunc(Number(amount)))) : 0;
  return [Math.floor(n / 100), Math.floor((n % 100) / 10), Math.floor(n % 10)];
}

/**
 * Gets the amount as won, not the clamped digits: a win of 1234 arrives as 1234 though the reels
 * show 999.
 */
export type LotteryCallback = (amount: number) => void;

/**
 * Reel 0 is the hundreds on the left, reel 2 the units on the right. A claim runs from
 * `btnCallback` through `doRoll` and `startReel` to repeated `roll` ticks; each reel ends in
 * `stopReel`, and the last one to stand calls `rollFinish`. The arrays below are indexed by reel,
 * except the two digit tables.
 */
export class Lottery extends UIBase {
  static override typeName = 'Lottery';

  get: Button | null = null;
  cell: Node | null = null;
  mask: Node | null = null;
  label: Label | null = null;
  pb: ProgressBar | null = null;
  countDown: Label | null = null;

  total = 10;
  /**
   * A reel may stand only after more than this many of its cells have wrapped from bottom to top.
   */
  maxTime = 30;
  centerPos: [number, number][] = [
    [-60, 0],
    [0, 0],
    [60, 0],
  ];
  /**
   * Per reel, cell key to node. Keys run downwards in a ring: the cell below key k is k + 1, and
   * below 9 comes 0.
   */
  cells: Map<number, Node>[] = [new Map(), new Map(), new Map()];
  /**
   * Key of the topmost cell of each reel; `head` is the key of the lowest. Both must match the
   * real positions, as wrapping relies on them.
   */
  tail = [0, 0, 0];
  head = [0, 0, 0];
  /**
   * Pixels a reel falls per tick.
   */
  step = [30, 30, 30];
  /**
   * Wraps since the reel started; they decide both the slowing down and when it may stop.
   */
  times = [0, 0, 0];
  ends = [0, 0, 0];
  /**
   * Digit shown by a cell key, and `item2IDs` is the inverse. Key k shows 9 - k, so digit 7 is on
   * key 2.
   */
  id2Items: number[] = [];
  item2IDs: number[] = [];
  /**
   * 1 while the reels turn, otherwise 0.
   */
  status = 0;
  /**
   * Reels that have yet to stand in the current roll.
   */
  num = 0;
  lotteryCoin = 0;
  cb: LotteryCallback | null = null;
  /** A claim is under way. */
  private _claiming = false;
  /**
   * The scheduled function of each turning reel, kept because unscheduling needs the very same
   * function.
   */
  private readonly _ticks: (() => void)[] = [];

  protected override onLoad(): void {
    EVENT.on(GameEvent.UPDATE_ONLINETIME, this.updateOnline, this);
    const stored = LOCALDATA.loadLocalData(TYPE_GAME.LOTTERYCOIN, '');
    // Nothing stored yet: the default is written first, so the read below finds a number.
    if (stored === '' || stored === null) LOCALDATA.saveLocalData(TYPE_GAME.LOTTERYCOIN, DEFAULT_COIN);
    const n = Number(LOCALDATA.loadLocalData(TYPE_GAME.LOTTERYCOIN, String(DEFAULT_COIN)));
    this.lotteryCoin = Number.isFinite(n) ? n : DEFAULT_COIN;
    // Must be filled before `start`, since `init` looks up the digit's cell here.
    for (let k = 0; k < this.total; k++) {
      this.id2Items[k] = 9 - k;
      this.item2IDs[9 - k] = k;
    }
    this.initOnline();
  }

  protected override start(): void {
    reelDigits(this.lotteryCoin).forEach((d, r) => this.init(r, d));
  }

  protected override onDestroy(): void {
    EVENT.off(GameEvent.UPDATE_ONLINETIME, this.updateOnline, this);
    this.unscheduleAllCallbacks();
  }

  /**
   * Shows a reward that is already waiting at load, without waiting for the next online-time
   * event.
   */
  private initOnline(): void {
    const status = Math.trunc(Number(LOCALDATA.loadLocalData(TYPE_GAME.ONLINETIMESTATUS, '0'))) || 0;
    if (status === 1) this.showReady();
  }

  private showReady(): void {
    if (this.pb) this.pb.progress = 1;
    if (this.get) this.get.interactable = true;
    if (this.countDown) this.countDown.string = t('CanGet');
    if (this.label) this.label.node.color = Color.WHITE;
  }

  /** Builds reel r standing on digit d (cells from the template, into the masked window). */
  init(r: number, d: number): void {
    // The cell with digit d gets offset 0, the centre row, and the others count down from it. For
    // d = 7, o is 2 and keys 0 to 6 get 2 to -4.
    const o = this.item2IDs[d]!;
    const offsets: number[] = [];
    for (let k = 0; k < this.total; k++) offsets[k] = o - k;
    // Near either end of the key range all the spare cells would lie on one side, so some move to
    // the other. With o = 2, keys 9, 8 and 7 go to 3, 4 and 5, giving an unbroken column from -4
    // to 5. With o = 9, keys 0 to 3 go to -1 to -4.
    if (o < 4) [9, 8, 7].forEach((k, i) => (offsets[k] = o + 1 + i));
    if (10 - o < 4) [0, 1, 2, 3].forEach((k, i) => (offsets[k] = -(10 - o + i)));
    let top = 0;
    let bottom = 0;
    offsets.forEach((v, k) => {
      if (v > offsets[top]!) top = k;
      if (v < offsets[bottom]!) bottom = k;
    });
    this.tail[r] = top;
    this.head[r] = bottom;
    const map = this.cells[r]!;
    // Old cells are destroyed first, so a reel can be built again without doubled digits.
    for (const old of map.values()) old.destroy();
    map.clear();
    const [cx] = this.centerPos[r]!;
    for (let k = 0; k < this.total; k++) {
      const node = this.cell ? instantiate(this.cell) : new Node(`cell${k}`);
      node.active = true;
      const num = node.getChildByName('num')?.getComponent(Label);
      if (num) num.string = String(this.id2Items[k]);
      map.set(k, node);
      node.setPosition(cx, ROW * offsets[k]!);
      node.zIndex = 2;
      this.mask?.addChild(node);
    }
  }

  btnCallback(_event: unknown, data: string): void {
    if (data !== 'get') return;
    SOUND.playBtnSound();
    // Needs a ready reward, standing reels and no open claim; otherwise a second tap would send
    // another request.
    if (OnlineTimer.status !== 1 || this.status === 1 || this._claiming) return;
    const steps = OnlineTimer.max;
    // The current step is divided by 60, as the request takes minutes.
    const minutes = Number(steps[OnlineTimer.index]) / 60;
    this._claiming = true;
    claimThroughWallet('doOnlineReward', (ok, fail) => HTTP.doOnlineReward(minutes, ok, fail), {
      loading: true,
      onGranted: (reply) => {
        // Cleared before the node check, and in the two other outcomes too; a flag left set would
        // make the button ignore later taps.
        this._claiming = false;
        if (!this.node.isValid) return;
        // An unreadable amount rolls to 0, 0, 0 instead of putting NaN into the stored value.
        const won = Math.trunc(Number(reply.addCoin));
        this.lotteryCoin = Number.isFinite(won) ? won : 0;
        this.doRoll();
      },
      onRefused: () => (this._claiming = false),
      onFailed: () => (this._claiming = false),
    });
  }

  doRoll(): void {
    if (this.status === 1) {
      platform.log.info('Lottery: the reels are turning already');
      return;
    }
    // Stored before the reels move, so the slot shows this win when next built even if the roll is
    // cut short.
    LOCALDATA.saveLocalData(TYPE_GAME.LOTTERYCOIN, this.lotteryCoin);
    SOUND.pauseMusic();
    SOUND.playEffect(SoundConst.Slot);
    this.status = 1;
    // Set before the first reel starts, because each `stopReel` counts it down and 0 ends the
    // roll.
    this.num = 3;
    const digits = reelDigits(this.lotteryCoin);
    // Units start at once, tens after 0.5 s and hundreds after 1.3 s.
    this.startReel(2, digits[2]);
    this.scheduleOnce(() => this.startReel(1, digits[1]), 0.5);
    this.scheduleOnce(() => this.startReel(0, digits[0]), 1.3);
  }

  private startReel(r: number, digit: number): void {
    if (!this.node.isValid) return;
    this.step[r] = 30;
    this.ends[r] = digit;
    this.times[r] = 0;
    const tick = (): void => this.roll(r);
    this._ticks[r] = tick;
    this.schedule(tick, TICK);
  }

  /** One tick of reel r. */
  roll(r: number): void {
    const map = this.cells[r]!;
    for (const node of map.values()) node.y -= this.step[r]!;
    // Standing needs the wanted digit at exactly y = 0. That is reached because the reel has
    // slowed to 1 px per tick by then; a larger step could jump over 0.
    if (this.times[r]! > this.maxTime) {
      for (const [k, node] of map) {
        if (node.y === 0 && this.id2Items[k] === this.ends[r]) {
          this.stopReel(r);
          break;
        }
      }
    }
    const bottom = map.get(this.head[r]!)!;
    // A cell more than four rows below the centre moves one row above the top cell. It becomes the
    // new `tail`, and the next lower key becomes `head`: with 6 at the bottom, `tail` turns 6 and
    // `head` 5; after 0 comes 9.
    if (bottom.y < -4 * ROW) {
      bottom.y = map.get(this.tail[r]!)!.y + ROW;
      this.tail[r] = this.head[r]!;
      this.head[r] = this.head[r]! === 0 ? this.total - 1 : this.head[r]! - 1;
      this.times[r]!++;
      const times = this.times[r]!;
      // The fall slows with the wraps: 30 px, then 15 after 10, 10 after 20, 6 after 30 and 1
      // after 60. A step already down to 1 is not raised again.
      if (times > 60) this.step[r] = 1;
      else if (this.step[r]! > 1) {
        if (times > 30) this.step[r] = 6;
        else if (times > 20) this.step[r] = 10;
        else if (times > 10) this.step[r] = 15;
      }
    }
    // Once the reel may stop, it creeps as soon as the wanted cell is within 30 px above the
    // centre. At 6 px per tick a cell coming from above cannot skip that band.
    if (this.step[r]! > 1 && this.times[r]! > 30) {
      const target = map.get(this.item2IDs[this.ends[r]!]!)!;
      if (target.y > 0 && target.y < 30) this.step[r] = 1;
    }
  }

  /**
   * Without a stored tick the reel already stands, so it is not counted down twice.
   */
  private stopReel(r: number): void {
    const tick = this._ticks[r];
    if (!tick) return;
    this.unschedule(tick);
    this._ticks[r] = undefined as unknown as () => void;
    this.num--;
    if (this.num === 0) this.rollFinish();
  }

  rollFinish(): void {
    // Released before the callback, which therefore sees a slot at rest.
    this.status = 0;
    const cb = this.cb;
    if (cb) {
      // An error in the scene's callback is logged only, so the timer reset and the music below
      // still happen.
      try {
        cb(this.lotteryCoin);
      } catch (err) {
        platform.log.error(`Lottery: the scene's callback failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
    OnlineTimer.reset();
    // Uses the platform's timer rather than the component's scheduler, so destroying the slot
    // within that second does not leave the music paused.
    platform.timers.setTimeout(() => SOUND.resumeMusic(), 1000);
  }

  updateOnline(info: OnlineTimeInfo): void {
    if (Number(info?.status) === 1) {
      this.showReady();
      return;
    }
    // A missing step gives NaN, which fails `max > 0` and leaves the bar empty. With 90 of 300
    // passed the bar stands at 0.3.
    const max = Number(OnlineTimer.max[OnlineTimer.index]);
    if (this.pb) this.pb.progress = max > 0 ? Math.min(1, OnlineTimer.cur / max) : 0;
    if (this.get) this.get.interactable = false;
    const left = Math.max(0, Math.trunc(Number(info?.time)) || 0);
    if (this.countDown) this.countDown.string = StringUtil.getRemainTime(left, 1);
    if (this.label) this.label.node.color = GREY;
  }
}

/** How far the slot's parts stand above its origin. */
const RAISE = 70;

export function buildLottery(): Node {
  const root = new Node('Lottery');
  root.setContentSize(400, 300);
  // The scenes place the slot near the foot of the screen: everything stands above a short base.
  root.setAnchorPoint(0.5, 80 / 300);
  // Keeps touches on the slot from reaching what lies beneath it.
  root.addComponent(BlockInputEvents);
  const frame = uiSprite('frame', 'image/ui/lottery/frame', 400, 300, true);
  frame.setPosition(0, RAISE);
  root.addChild(frame);
  const comp = root.addComponent(Lottery);
  const title = uiLabel('title', { textKey: 'MiniGame', fontSize: 28, bold: true, outline: SCENE_TEXT_OUTLINE });
  title.setPosition(0, RAISE + 122);
  root.addChild(title);
  // Three cells 56 wide at -60, 0 and 60 span 176 px, which fits the 190 px window. At 70 px high,
  // it shows 3 px of the rows above and below.
  const window = new Node('mask');
  window.setContentSize(190, 70);
  window.setPosition(0, RAISE + 40);
  // Only the centre row and a little of its neighbours show.
  window.addComponent(Mask);
  root.addChild(window);
  comp.mask = window;
  const cell = uiSprite('cell', 'image/ui/lottery/cell', 56, 56, true);
  const num = uiLabel('num', {
    fontSize: 44,
    bold: true,
    color: new Color(255, 214, 90),
    outline: new Color(90, 30, 10),
  });
  cell.addChild(num);
  // The template stays hidden; `init` activates its copies.
  cell.active = false;
  root.addChild(cell);
  comp.cell = cell;
  const bar = new Node('bar');
  bar.setPosition(0, RAISE - 40);
  root.addChild(bar);
  const { progress } = buildLoadingBar(bar, 300, 1, 'Lottery');
  bar.getChildByName('loadEffect')?.destroy();
  comp.pb = progress;
  const count = uiLabel('countDown', { fontSize: 24, bold: true, outline: SCENE_TEXT_OUTLINE, text: '00:00:00' });
  count.setPosition(0, RAISE - 40);
  root.addChild(count);
  comp.countDown = count.getComponent(Label);
  const get = uiButton('get', 'image/ui/button/btn_green', 200, 70);
  get.setPosition(0, RAISE - 105);
  const caption = uiLabel('label', { textKey: 'Get', fontSize: 30, bold: true });
  caption.color = GREY;
  get.addChild(caption);
  root.addChild(get);
  bindClick(get, root, 'Lottery', 'get');
  comp.get = get.getComponent(Button);
  // Starts locked, with a grey caption, until `showReady` unlocks it.
  comp.get!.interactable = false;
  comp.label = caption.getComponent(Label);
  return root;
}
