// Counts the seconds the app runs toward the next online reward. The count is stored at every change, so a restart
// goes on where it stopped; seconds in which no tick ran (background, stopped timer) are not made up.
import { platform, type TimerId, type TimerPort } from '../../engine/index.js';
import { TYPE_GAME } from '../Data/CommonType';
import { GameEvent } from '../Data/GameEvent';
import { GLOBAL } from '../Data/GlobalData';
import { EVENT } from '../Manager/EventManager';
import { LOCALDATA } from '../Manager/LocalDataManager';
import Utils from '../Utils/Utils';

const TICK_MS = 1000;

export interface OnlineTimeInfo {
  time: number;
  status: number;
}

function storedWhole(key: string): number {
  const n = Number(LOCALDATA.loadLocalData(key, '0'));
  return Number.isFinite(n) ? Math.trunc(n) : NaN;
}

export class OnlineTimerClass {
  private static instance: OnlineTimerClass | null = null;

  static getInstance(): OnlineTimerClass {
    if (!OnlineTimerClass.instance) OnlineTimerClass.instance = new OnlineTimerClass();
    return OnlineTimerClass.instance;
  }

  interval: TimerId | null = null;
  /** Length of each reward step in seconds. */
  max: number[] = [];
  /** Seconds counted in the current step. */
  cur = 0;
  /** Clock second of the last count. */
  lastTimer = 0;
  /** 0 counting, 1 the reward of the step is ready. */
  status = 0;
  /** Step being counted; already the next one while `status` is 1. */
  index = 0;
  private timers: TimerPort | null = null;
  private loaded = false;

  /**
   * Reads the three stored values; a first run stores 0 under all three. The start-up calls it once the host's
   * storage is in place; every operation below loads first when that has not happened.
   */
  load(): void {
    this.loaded = true;
    if (LOCALDATA.loadLocalData(TYPE_GAME.ONLINETIME, '') === '') {
      LOCALDATA.saveLocalData(TYPE_GAME.ONLINETIME, 0);
      LOCALDATA.saveLocalData(TYPE_GAME.ONLINETIMESTATUS, 0);
      LOCALDATA.saveLocalData(TYPE_GAME.ONLINETIMEINDEX, 0);
    }
    this.cur = storedWhole(TYPE_GAME.ONLINETIME);
    this.status = storedWhole(TYPE_GAME.ONLINETIMESTATUS);
    this.index = storedWhole(TYPE_GAME.ONLINETIMEINDEX);
  }

  private ensureLoaded(): void {
    if (!this.loaded) this.load();
  }

  startScheduler(): void {
    this.ensureLoaded();
    const minutes = Array.isArray(GLOBAL.onlineInterval) ? GLOBAL.onlineInterval : [];
    this.max = minutes.map((m) => Number(m) * 60);
    this.updateTimer();
    this.stopScheduler();
    this.timers = platform.timers;
    this.interval = this.timers.setInterval(() => this.updateTimer(), TICK_MS);
  }

  stopScheduler(): void {
    if (this.interval !== null) this.timers?.clearInterval(this.interval);
    this.interval = null;
    this.timers = null;
  }

  updateTimer(): void {
    this.ensureLoaded();
    if (this.status !== 0) return;
    const now = Utils.getLocalTime();
    if (now === this.lastTimer) return;
    this.lastTimer = now;
    this.cur = this.cur + 1;
    LOCALDATA.saveLocalData(TYPE_GAME.ONLINETIME, this.cur);
    const step = this.max[this.index];
    let time: number;
    if (Number.isFinite(step) && this.cur >= step) {
      this.status = 1;
      this.index = this.index + 1 >= this.max.length ? 0 : this.index + 1;
      LOCALDATA.saveLocalData(TYPE_GAME.ONLINETIMESTATUS, this.status);
      LOCALDATA.saveLocalData(TYPE_GAME.ONLINETIMEINDEX, this.index);
      time = 0;
    } else if (!Number.isFinite(step) || !Number.isFinite(this.cur)) {
      // No step to count (no intervals, an index past their end, a count that is no number): ready in memory
      // only, so the next run counts again.
      this.status = 1;
      time = 0;
    } else {
      time = Math.max(0, step - this.cur);
    }
    const info: OnlineTimeInfo = { time, status: this.status };
    EVENT.emit(GameEvent.UPDATE_ONLINETIME, info);
  }

  reset(): void {
    this.ensureLoaded();
    this.status = 0;
    this.cur = 0;
    LOCALDATA.saveLocalData(TYPE_GAME.ONLINETIMESTATUS, 0);
    LOCALDATA.saveLocalData(TYPE_GAME.ONLINETIME, 0);
  }
}

export const OnlineTimer = OnlineTimerClass.getInstance();
export default OnlineTimer;
