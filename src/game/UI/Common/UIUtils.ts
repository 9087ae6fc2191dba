// The heads-up display service of the current scene: it rolls the scene's coin and star counters in decimal steps,
// pulses their icons, flies coin, star and booster clones in an arc to a target and floats small amounts. It only
// changes what is shown; the caller changes the wallet. Each scene binds its own nodes when it starts and calls
// deinitCoin when it is destroyed, so the next scene starts from a fresh, unbound service.
import {
  callFunc,
  delayTime,
  director,
  fadeTo,
  instantiate,
  jumpTo,
  Label,
  moveBy,
  platform,
  scaleTo,
  sequence,
  spawn,
  v2,
  type Node,
  type Scheduler,
} from '../../../engine/index.js';
import { SOUND, SoundConst } from '../../Manager/SoundManager.js';
import Utils from '../../Utils/Utils.js';
import { DecimalRoll, wholeOf } from './DynNum.js';

export interface UIPoint {
  x: number;
  y: number;
}

export type FlyDone = (() => void) | null | undefined;

/** Seconds between two ticks of a counter roll. */
export const COUNTER_TICK = 0.03;
/** Drawing order of clones and floats over everything else of their parent. */
export const FLY_Z_INDEX = 10000;
/** Most booster clones one flight sends. */
export const MAX_PROP_CLONES = 10;
/** Seconds between the starts of two clones of one flight. */
export const FLY_STAGGER = 0.05;
const PULSE_TAG = 0x5055;

/** One counter of the display: its nodes, its roll and the timer that drives it. */
class Counter {
  parent: Node | null = null;
  icon: Node | null = null;
  num: Label | null = null;
  fly: Node | null = null;
  readonly roll = new DecimalRoll();
  private scheduler: Scheduler | null = null;

  constructor(private readonly owner: object) {}

  bind(parent: Node | null, icon: Node | null, num: Label | null, fly: Node | null): void {
    this.parent = parent;
    this.icon = icon;
    this.num = num;
    this.fly = fly;
  }

  set(mode: number, to: number, from: number): void {
    pulse(this.icon);
    const target = wholeOf(to);
    const start = wholeOf(from);
    this.stop();
    if (mode === 0 || target === start) {
      this.show(target);
      return;
    }
    this.roll.begin(target, start);
    this.scheduler = director.getScheduler();
    this.scheduler.schedule(this.onTick, this.owner, COUNTER_TICK);
  }

  get rolling(): boolean {
    return this.scheduler !== null && this.scheduler.isScheduled(this.onTick, this.owner);
  }

  stop(): void {
    this.scheduler?.unschedule(this.onTick, this.owner);
    this.scheduler = null;
  }

  private readonly onTick = (): void => {
    const { value, done } = this.roll.tick();
    this.show(value);
    if (done) this.stop();
  };

  private show(value: number): void {
    if (this.num && this.num.isValid) this.num.string = Utils.toNum2(value);
  }
}

/** Scale 1, then up to 1.3 and back over 0.3 s each; a pulse still running is replaced. */
function pulse(icon: Node | null): void {
  if (!icon || !icon.isValid) return;
  const running = director.getActionManager();
  running.removeActionByTag(PULSE_TAG, icon);
  icon.setScale(1, 1);
  const action = sequence(scaleTo(0.3, 1.3), scaleTo(0.3, 1));
  action.setTag(PULSE_TAG);
  icon.runAction(action);
}

/** What one flight sends: clones of a template under a parent, on an arc from one point to another. */
interface Flight {
  template: Node | null;
  parent: Node | null;
  count: number;
  from: UIPoint;
  to: UIPoint;
  duration: number;
  height: number;
  scatter: number;
  /** Whether clone 0 scatters too (boosters); coins and stars start clone 0 on the point. */
  scatterFirst: boolean;
}

/** A flight to the coin or star counter: how many, from where to where, how long, the arc's height, whether
 * clones scatter (1), the values the counter rolls between, and what the first landing calls. */
type CounterFlightArgs = [
  count: number,
  from: UIPoint,
  to: UIPoint,
  duration: number,
  height?: number,
  scatter?: number,
  toValue?: number,
  fromValue?: number,
  done?: FlyDone,
];

function counterFlight(
  counter: Counter,
  count: number,
  from: UIPoint,
  to: UIPoint,
  duration: number,
  height: number,
  scatter: number,
): Flight {
  return {
    template: counter.fly,
    parent: counter.parent,
    count,
    from,
    to,
    duration,
    height,
    scatter,
    scatterFirst: false,
  };
}

/** A random whole offset of 0..30 to either side. */
function scatterOffset(): number {
  const d = Utils.random(0, 30);
  return Utils.random(0, 1) === 1 ? d : -d;
}

export class UIUtils {
  private static _instance: UIUtils | null = null;

  static getInstance(): UIUtils {
    return (UIUtils._instance ??= new UIUtils());
  }

  private readonly _coin = new Counter(this);
  private readonly _star = new Counter(this);
  coinTemp2: Node | null = null;
  propParent: Node | null = null;
  propTemp: (Node | null | undefined)[] = [];

  get coinParent(): Node | null {
    return this._coin.parent;
  }
  get coinIcon(): Node | null {
    return this._coin.icon;
  }
  get coinNum(): Label | null {
    return this._coin.num;
  }
  get coinTemp1(): Node | null {
    return this._coin.fly;
  }
  get starParent(): Node | null {
    return this._star.parent;
  }
  get starIcon(): Node | null {
    return this._star.icon;
  }
  get starNum(): Label | null {
    return this._star.num;
  }
  get starTemp1(): Node | null {
    return this._star.fly;
  }

  /** True while the coin counter rolls. */
  get coinRolling(): boolean {
    return this._coin.rolling;
  }
  get starRolling(): boolean {
    return this._star.rolling;
  }

  initCoin(parent: Node, icon: Node, numLabel: Label, flyTemplate: Node, floatTemplate: Node | null = null): void {
    this._coin.bind(parent, icon, numLabel, flyTemplate);
    this.coinTemp2 = floatTemplate;
  }

  initStar(parent: Node, icon: Node, numLabel: Label, flyTemplate: Node): void {
    this._star.bind(parent, icon, numLabel, flyTemplate);
  }

  initProp(parent: Node, templates: readonly (Node | null | undefined)[]): void {
    this.propParent = parent;
    this.propTemp = [...templates];
  }

  /** Stops every roll and forgets the service with all its bindings. */
  deinitCoin(): void {
    this._coin.stop();
    this._star.stop();
    if (UIUtils._instance === this) UIUtils._instance = null;
  }

  setCoin(mode: number, to: number, from = 0): void {
    this._coin.set(mode, to, from);
  }

  setStar(mode: number, to: number, from = 0): void {
    this._star.set(mode, to, from);
  }

  collectCoin(count: number, from: UIPoint, to: UIPoint, duration: number, height = 30, scatter = 1): void {
    const flight = counterFlight(this._coin, count, from, to, duration, height, scatter);
    this._fly(flight, () => SOUND.playEffect(SoundConst.Coin_effect));
  }

  /**
   * As collectCoin; the first landing plays the coin sound, rolls the counter and calls done. With no coin to
   * fly the counter shows the end value and done still runs (next frame), so a caller waiting on it goes on.
   */
  collectCoinEx(...args: CounterFlightArgs): void {
    this._flyToCounter(this._coin, true, args);
  }

  /** As collectCoinEx with stars and the star counter; no sound. */
  collectStarEx(...args: CounterFlightArgs): void {
    this._flyToCounter(this._star, false, args);
  }

  /** At most ten clones of the booster template of the slot; the first landing calls done. */
  collectPropEx(
    type: number,
    count: number,
    from: UIPoint,
    to: UIPoint,
    duration: number,
    height = 30,
    scatter = 1,
    done?: FlyDone,
  ): void {
    const n = Math.min(MAX_PROP_CLONES, Math.floor(Number(count) || 0));
    const template = this.propTemp[type] ?? null;
    const flight = {
      template,
      parent: this.propParent,
      count: n,
      from,
      to,
      duration,
      height,
      scatter,
      scatterFirst: true,
    };
    this._flyEx(flight, null, done, null);
  }

  /** An amount float rising over pos. */
  showCoin(amount: number, pos: UIPoint): void {
    this._float(amount, pos, 100, (node) => node.destroy());
  }

  /** A lower float; when it ends one coin flies from it to the coin icon. */
  showCoinSmall(amount: number, pos: UIPoint): void {
    this._float(amount, pos, 60, (node) => {
      const parent = this._coin.parent;
      const icon = this._coin.icon;
      const start = { x: node.x, y: node.y };
      node.destroy();
      if (!parent || !icon || !parent.isValid || !icon.isValid) return;
      const end = parent.convertToNodeSpaceAR(icon.convertToWorldSpaceAR(v2(0, 0)));
      this.collectCoin(1, start, { x: end.x, y: end.y }, 0.8, -130, 0);
    });
  }

  // ---- flights ----

  /** A counter flight: the first landing (sound for coins) rolls the counter from fromValue to toValue. */
  private _flyToCounter(
    counter: Counter,
    sound: boolean,
    [count, from, to, duration, height = 30, scatter = 1, toValue = 0, fromValue = 0, done]: CounterFlightArgs,
  ): void {
    const first = (): void => {
      if (sound) SOUND.playEffect(SoundConst.Coin_effect);
      counter.set(1, toValue, fromValue);
    };
    const flight = counterFlight(counter, count, from, to, duration, height, scatter);
    this._flyEx(flight, first, done, () => counter.set(0, toValue, 0));
  }

  private _flyEx(flight: Flight, first: (() => void) | null, done: FlyDone, nothingFlew: (() => void) | null): void {
    const landFirst = (): void => {
      first?.();
      this._call(done);
    };
    if (this._fly(flight, null, landFirst) > 0) return;
    // Nothing to fly: the end state at once, and the completion on the next frame as if it had landed.
    if (nothingFlew && flight.template && flight.parent) nothingFlew();
    director.getScheduler().scheduleOnce(() => this._call(done), this, 0);
  }

  /** Sends the clones; returns how many left. `every` runs at each landing, `onFirst` after clone 0's. */
  private _fly(flight: Flight, every: (() => void) | null, onFirst?: () => void): number {
    const { template, parent, from, to, duration, height, scatter, scatterFirst } = flight;
    const n = Math.floor(Number(flight.count) || 0);
    if (n <= 0) return 0;
    if (!template || !parent || !parent.isValid) {
      platform.log.warn('UIUtils: a flight without its template or parent was skipped');
      return 0;
    }
    const time = Number.isFinite(duration) && duration > 0 ? duration : 0;
    for (let i = 0; i < n; i++) {
      const clone = instantiate(template);
      clone.active = true;
      parent.addChild(clone, FLY_Z_INDEX);
      let x = from.x;
      let y = from.y;
      if (scatter === 1 && (scatterFirst || i > 0)) {
        x += scatterOffset();
        y += scatterOffset();
      }
      clone.setPosition(x, y);
      clone.setScale(1, 1);
      const land = (): void => {
        clone.destroy();
        every?.();
        if (i === 0) onFirst?.();
      };
      clone.runAction(
        sequence(
          delayTime(FLY_STAGGER * i),
          spawn(jumpTo(time, to.x, to.y, height, 1), scaleTo(time, 0.5)),
          callFunc(land),
        ),
      );
    }
    return n;
  }

  private _float(amount: number, pos: UIPoint, rise: number, end: (node: Node) => void): void {
    const template = this.coinTemp2;
    const parent = this._coin.parent;
    if (!template || !parent || !parent.isValid) {
      platform.log.warn('UIUtils: an amount float without its template or parent was skipped');
      return;
    }
    const node = instantiate(template);
    node.active = true;
    parent.addChild(node, FLY_Z_INDEX);
    node.setPosition(pos.x, pos.y + rise);
    const num = node.getChildByName('num')?.getComponent(Label);
    if (num) num.string = String(amount);
    node.runAction(
      sequence(
        spawn(moveBy(0.5, 0, 30), fadeTo(0.5, 200)),
        callFunc(() => end(node)),
      ),
    );
  }

  private _call(done: FlyDone): void {
    if (typeof done !== 'function') return;
    try {
      done();
    } catch (err) {
      platform.log.error('UIUtils: a flight completion threw', err);
    }
  }
}
