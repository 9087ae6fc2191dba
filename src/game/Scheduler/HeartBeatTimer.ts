// Every 10 s while a player is logged in: "HeartbeatAPI", whose reply brings the totals the server holds (grants
// made there, stars, mails waiting) into the confirmed record. The live counts follow through `GameModel`.
import { platform, type TimerId, type TimerPort } from '../../engine/index.js';
import { SceneConst } from '../Data/GameConfig';
import { GameEvent } from '../Data/GameEvent';
import { GLOBAL } from '../Data/GlobalData';
import { EVENT } from '../Manager/EventManager';
import { GAMEDATA, type Reply } from '../Manager/GameDataManager';
import { SCENE } from '../Manager/SceneManager';
import { UI } from '../Manager/UIManager';
import { HTTP } from '../Net/HttpRequest';
import { refusalText, replyRecord } from '../Net/replies';
import { OnlineTimer } from './OnlineTimer';

const BEAT_MS = 10_000;

/** Refusal codes meaning the login key is no longer valid: beating on would only repeat the refusal. */
export const LOGIN_EXPIRED_CODES: readonly number[] = [10005];

export class HeartbeatClass {
  private static instance: HeartbeatClass | null = null;

  static getInstance(): HeartbeatClass {
    if (!HeartbeatClass.instance) HeartbeatClass.instance = new HeartbeatClass();
    return HeartbeatClass.instance;
  }

  interval: TimerId | null = null;
  private timers: TimerPort | null = null;
  /** Grows at every start and stop: a reply to a beat of an earlier run (another login) is not taken. */
  private generation = 0;

  private constructor() {}

  get running(): boolean {
    return this.interval !== null;
  }

  /** Starts beating; it runs only for a logged-in player, so the session opens with it. */
  startScheduler(): void {
    this.stopScheduler();
    GAMEDATA.beginSession();
    this.generation++;
    this.updateTimer();
    this.timers = platform.timers;
    this.interval = this.timers.setInterval(() => this.updateTimer(), BEAT_MS);
  }

  stopScheduler(): void {
    if (this.interval !== null) this.timers?.clearInterval(this.interval);
    this.interval = null;
    this.timers = null;
    this.generation++;
  }

  updateTimer(): void {
    const wallet = GAMEDATA.wallet;
    const epoch = wallet.epoch;
    const quiet = !wallet.busy;
    const generation = this.generation;
    HTTP.doHeartbeat((text: string) => {
      if (generation !== this.generation) return;
      const reply = replyRecord(text);
      if (!reply) return;
      // Totals read while a wallet request was under way may predate it: taking them would roll back what it
      // confirmed (and send its differences again). The next beat brings them.
      this.onReply(reply, quiet && !wallet.busy && wallet.epoch === epoch);
    });
  }

  private onReply(reply: Reply, takeTotals: boolean): void {
    const info = GAMEDATA.myInfo;
    if (reply.status !== 0) {
      UI.showTip(refusalText(reply));
      if (LOGIN_EXPIRED_CODES.includes(Number(reply.code))) this.loginExpired();
      return;
    }
    if (takeTotals) {
      GAMEDATA.applyTotals(reply);
      info.takeNumbers(reply, ['star']);
    }
    info.takeNumbers(reply, ['msg_number', 'vip']);
    if (!GLOBAL.updateFlag) EVENT.emit(GameEvent.UPDATE_INFO);
    EVENT.emit(GameEvent.UPDATE_MSGNUM);
  }

  /** The session is over: stop beating and let the player log in again. */
  private loginExpired(): void {
    this.stopScheduler();
    OnlineTimer.stopScheduler();
    GAMEDATA.endSession();
    UI.closeAllPopupNode();
    UI.removeUIPool();
    SCENE.changeScene(SceneConst.Login);
  }
}

export const Heartbeat = HeartbeatClass.getInstance();
export default Heartbeat;
