// The game-data holder: the live copy and the confirmed player record for the whole run, and the wallet queue,
// the one road by which wallet differences reach the server.
import { platform } from '../../engine/index.js';
import { failureDesc, replyRecord, TRANSPORT_FAILURE, type Reply } from '../Net/replies';
import { ReqBalanceAPI, ReqSyncDataAPI } from '../../protocol/Proto';
import { HTTP } from '../Net/HttpRequest';
import Utils from '../Utils/Utils';
import { PlayerRecords } from './LocalDataManager';
import { GameModel } from '../Model/GameModel';
import {
  clearWalletRequest,
  loadWalletRequests,
  newRequestId,
  storeWalletRequest,
  type StoredWalletRequest,
} from '../Model/WalletRequest';
import {
  PlayerInfo,
  WALLET_COUNTS,
  WIRE_DIFF_FIELD,
  zeroCounts,
  type PlayerNumberField,
  type PlayerTextField,
  type WalletCount,
  type WalletCounts,
} from '../Model/PlayerInfo';

export type { Reply };

/** What a wallet request reports back; every handler is optional and runs after the record changes. */
export interface WalletHandlers {
  /** status 0: the totals are in `myInfo` and the live counts. */
  onSuccess?(reply: Reply): void;
  /** Another status: nothing was applied; the differences wait for the next synchronisation. */
  onRefused?(reply: Reply): void;
  /** No usable reply (transport failure or a body that is not JSON): `desc` is a text key ("NetTimeOut"). */
  onFail?(desc: string): void;
}

/** The level result that goes with the differences of "BalanceAPI". */
export interface BalanceResult {
  flag: number;
  pos: number;
  star: number;
  which: number;
}

/** Sends one request: the HTTP client's operation with its two callbacks. */
export type WalletSender = (success: (text: string) => void, failure: (text: string) => void) => void;

interface WalletJob {
  label: string;
  /** Builds the request at the moment it goes out; `sent` is the part of the live differences it carries. */
  start(): { sent: WalletCounts; send: WalletSender; stored?: StoredWalletRequest };
  /** Fields of the reply beyond the totals, which every wallet reply carries. */
  apply?(reply: Reply): void;
  /** The `rid` of the stored request this job sends again, if it is one. */
  resends?: string;
  /** The command leaves the diamonds as they are, whatever its reply says of them. */
  keepsDiamond?: boolean;
  settle?(): void;
  /** After the reply or the failure: whether the server answered (applied or refused). */
  answered?(reached: boolean): void;
  handlers: WalletHandlers;
}

/** Storage of level results whose settlement did not reach the server, by player id. */
export const BALANCE_PENDING_KEY = 'balancePending';

const RESULTS = new PlayerRecords(BALANCE_PENDING_KEY);

function readResult(value: unknown): BalanceResult | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Record<string, unknown>;
  const out = { flag: Number(r.flag), pos: Number(r.pos), star: Number(r.star), which: Number(r.which) };
  return Object.values(out).every((n) => Number.isInteger(n)) ? out : null;
}

function sameResult(a: BalanceResult, b: BalanceResult): boolean {
  return a.flag === b.flag && a.pos === b.pos && a.star === b.star && a.which === b.which;
}

/**
 * Refusals that are the server's last word on the differences sent (a negative total, a gain it does not pay, a
 * closed level, a malformed record): sending them again would be refused again, so they are settled against the
 * totals the refusal carries. Any other refusal (an expired login, a server fault) keeps them for the next request.
 */
export const DEFINITIVE_WALLET_REFUSALS: ReadonlySet<number> = new Set([10004, 10201, 10202, 10203]);

const BALANCE_NUMBERS: readonly PlayerNumberField[] = ['level1', 'level2', 'level3', 'star'];
const BALANCE_TEXTS: readonly PlayerTextField[] = ['level1_score', 'level2_score', 'level3_score'];
/** Confirmed values beyond the totals that reward and purchase replies carry; absent ones stay. */
export const REWARD_NUMBERS: readonly PlayerNumberField[] = ['key', 'star', 'star_bonus', 'vip', 'login_days'];

function run(what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    platform.log.error(`wallet: ${what} failed: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/**
 * One wallet request at a time, in the order asked. Differences are computed when a request goes out, so a request
 * queued behind another never sends what the first one already carried.
 */
export class WalletQueue {
  private readonly jobs: WalletJob[] = [];
  private current: WalletJob | null = null;
  private _epoch = 0;
  /** A level result is queued or under way, so the stored copy must not go out a second time. */
  private resultQueued = false;
  private storedTried = false;
  private resuming = false;
  /** `rid` of the stored request that is out now. */
  private currentRid = '';
  /** A charge whose reply was lost: its retry keeps the id, so the server takes it once. */
  private lostCharge: { rid: string; price: number; coin: number; free: number } | null = null;

  constructor(private readonly data: GameDataManager) {}

  /** True while a wallet request is under way. */
  get busy(): boolean {
    return this.current !== null;
  }

  /** Requests waiting behind the one under way. */
  get queued(): number {
    return this.jobs.length;
  }

  /** Grows whenever a wallet request starts or settles: a reply read across a change may hold stale totals. */
  get epoch(): number {
    return this._epoch;
  }

  /** "SyncDataAPI" with every difference of the live counts. */
  syncData(handlers: WalletHandlers = {}): void {
    this.enqueue({
      label: 'doSyncData',
      start: () => {
        const sent = this.unsentDiffs();
        const req = diffRecord(new ReqSyncDataAPI(), sent);
        req.rid = newRequestId();
        return { sent, send: (ok, fail) => HTTP.doSyncData(req, ok, fail), stored: stored('SyncDataAPI', req, sent) };
      },
      handlers,
    });
  }

  /** The live differences less what stored requests already carry (their answer is not known yet). */
  private unsentDiffs(): WalletCounts {
    const diffs = this.data.gameModel.getDiffs();
    for (const w of loadWalletRequests(this.data.myInfo.uid)) for (const k of WALLET_COUNTS) diffs[k] -= w.sent[k];
    return diffs;
  }

  /** The job that sends a stored request again exactly as it was, `rid` included. */
  private resendJob(waiting: StoredWalletRequest, handlers: WalletHandlers, settle?: () => void): WalletJob {
    const balance = waiting.action === 'BalanceAPI';
    return {
      label: balance ? 'doBalance' : 'doSyncData',
      resends: String(waiting.req.rid),
      start: () => {
        const req = Object.assign(balance ? new ReqBalanceAPI() : new ReqSyncDataAPI(), waiting.req);
        const send: WalletSender = (ok, fail) =>
          balance ? HTTP.doBalance(req as ReqBalanceAPI, ok, fail) : HTTP.doSyncData(req as ReqSyncDataAPI, ok, fail);
        return { sent: waiting.sent, send, stored: waiting };
      },
      apply: balance ? (reply) => this.takeBalance(reply) : undefined,
      settle,
      handlers,
    };
  }

  /**
   * Stored requests of the logged-in player whose answer is not known (the reply was lost, or the app stopped while
   * they were out), neither out now nor queued again. A level result's request goes out with its stored result.
   */
  private waitingRequests(): StoredWalletRequest[] {
    const uid = this.data.myInfo.uid;
    const results = this.storedResults(uid);
    return loadWalletRequests(uid).filter(
      (w) =>
        w.req.rid !== this.currentRid &&
        !this.jobs.some((j) => j.resends === w.req.rid) &&
        !(w.action === 'BalanceAPI' && results.some((r) => sameResult(r, resultOf(w.req)))),
    );
  }

  private takeBalance(reply: Reply): void {
    this.data.myInfo.takeNumbers(reply, BALANCE_NUMBERS);
    this.data.myInfo.takeTexts(reply, BALANCE_TEXTS);
  }

  /**
   * The pre-level charge, alone: one free entry when the confirmed record holds one, else the coin price. The
   * other differences are not sent with it and keep waiting.
   */
  charge(price: number, handlers: WalletHandlers = {}): void {
    const done = () => (this.lostCharge = null);
    this.enqueue({
      label: 'doSyncData',
      start: () => {
        // The retry of a charge whose answer never came is that same charge, ticket or coins as it was and with its
        // id: the first may have been taken (and the ticket with it), so choosing again could charge twice.
        const again = this.lostCharge?.price === Math.trunc(price) ? this.lostCharge : null;
        const charge = zeroCounts();
        if (again) {
          charge.free = again.free;
          charge.coin = again.coin;
        } else if (this.data.myInfo.free > 0) charge.free = -1;
        else charge.coin = -Math.trunc(price);
        const req = diffRecord(new ReqSyncDataAPI(), charge);
        req.rid = again ? again.rid : newRequestId();
        this.lostCharge = { rid: req.rid, price: Math.trunc(price), coin: charge.coin, free: charge.free };
        return { sent: zeroCounts(), send: (ok, fail) => HTTP.doSyncData(req, ok, fail) };
      },
      handlers: {
        ...handlers,
        onSuccess: (reply) => {
          done();
          handlers.onSuccess?.(reply);
        },
        onRefused: (reply) => {
          // Only the server's last word ends it; a refusal for now may follow a send that was taken.
          if (DEFINITIVE_WALLET_REFUSALS.has(Number(reply.code))) done();
          handlers.onRefused?.(reply);
        },
      },
    });
  }

  /**
   * "BalanceAPI" with every difference and the level result. However it ends, the result mark `isSyncBalance`
   * returns to 0, so the result panel never waits for good.
   */
  balance(result: BalanceResult, handlers: WalletHandlers = {}): void {
    const model = this.data.gameModel;
    model.isSyncBalance = 2;
    // Kept with the player until the server has it, so a failure (or a restart before the reply) loses no result.
    const uid = this.data.myInfo.uid;
    this.keepResult(uid, result);
    this.resultQueued = true;
    this.enqueue(this.balanceJob(uid, result, handlers, () => (model.isSyncBalance = 0)));
  }

  /** A level result that did not reach the server is sent again before any other wallet request of its player. */
  private balanceJob(uid: number, result: BalanceResult, handlers: WalletHandlers, settle?: () => void): WalletJob {
    const answered = (reached: boolean) => {
      this.resultQueued = false;
      if (reached) this.dropResult(uid, result);
    };
    // The request of this result may have reached the server with its reply lost: it goes again as it was.
    const sentBefore = loadWalletRequests(uid).find(
      (w) => w.action === 'BalanceAPI' && sameResult(resultOf(w.req), result),
    );
    if (sentBefore) return { ...this.resendJob(sentBefore, handlers, settle), answered };
    return {
      label: 'doBalance',
      start: () => {
        const sent = this.unsentDiffs();
        const req = diffRecord(new ReqBalanceAPI(), sent);
        req.flag = result.flag;
        req.pos = result.pos;
        req.star = result.star;
        req.which = result.which;
        req.rid = newRequestId();
        return { sent, send: (ok, fail) => HTTP.doBalance(req, ok, fail), stored: stored('BalanceAPI', req, sent) };
      },
      apply: (reply) => this.takeBalance(reply),
      settle,
      answered,
      handlers,
    };
  }

  /** The level results of a player that wait for the server, oldest first. */
  storedResults(uid: number): BalanceResult[] {
    if (uid <= 0) return [];
    const list = RESULTS.get(uid);
    return Array.isArray(list) ? list.map(readResult).filter((r): r is BalanceResult => r !== null) : [];
  }

  private writeResults(uid: number, list: BalanceResult[]): void {
    if (uid <= 0) return;
    RESULTS.put(uid, list.length ? list : undefined);
  }

  private keepResult(uid: number, result: BalanceResult): void {
    const list = this.storedResults(uid);
    if (!list.some((r) => sameResult(r, result))) list.push({ ...result });
    this.writeResults(uid, list);
  }

  private dropResult(uid: number, result: BalanceResult): void {
    const list = this.storedResults(uid);
    const i = list.findIndex((r) => sameResult(r, result));
    if (i >= 0) list.splice(i, 1);
    this.writeResults(uid, list);
  }

  /** At a login: a result left from an earlier run goes out first. */
  resume(): void {
    this.storedTried = false;
    this.resuming = true;
    this.queueStoredRequests();
    this.next();
    this.resuming = false;
  }

  /**
   * Any other command whose reply carries confirmed totals (a reward claim, a purchase), kept in line with the
   * synchronisations so that its totals are never older than theirs. The keys, stars, next chest, VIP points and
   * login days of the reply are taken too; `apply` takes any further fields.
   */
  send(
    label: string,
    sender: WalletSender,
    handlers: WalletHandlers = {},
    apply?: (reply: Reply) => void,
    o: { keepsDiamond?: boolean } = {},
  ): void {
    this.enqueue({
      label,
      keepsDiamond: o.keepsDiamond,
      start: () => ({ sent: zeroCounts(), send: sender }),
      apply: (reply) => {
        this.data.myInfo.takeNumbers(reply, REWARD_NUMBERS);
        apply?.(reply);
      },
      handlers,
    });
  }

  private enqueue(job: WalletJob): void {
    this.jobs.push(job);
    this.queueStoredRequests();
    this.next();
  }

  /** Stored requests go before anything new; the new one's differences are counted without them. */
  private queueStoredRequests(): void {
    const waiting = this.waitingRequests();
    if (waiting.length) this.jobs.unshift(...waiting.map((w) => this.resendJob(w, {})));
  }

  private next(): void {
    if (this.current) return;
    const uid = this.data.myInfo.uid;
    // A stored result goes before the next request (or at a login), once per run unless a login asks again, so a
    // server out of reach is not asked in a loop.
    const due = !this.resultQueued && !this.storedTried && (this.jobs.length > 0 || this.resuming);
    this.resuming = false;
    const stored = due ? (this.storedResults(uid)[0] ?? null) : null;
    if (stored) {
      this.resultQueued = true;
      this.storedTried = true;
    }
    const job = stored ? this.balanceJob(uid, stored, {}) : this.jobs.shift();
    if (!job) return;
    this.current = job;
    this._epoch++;
    let sent = zeroCounts();
    let rid = '';
    let done = false;
    // Records first, then the marks, then the caller's handlers, which may queue the next request themselves.
    const finish = (reply: Reply | null, desc: string): void => {
      if (done) return;
      done = true;
      // A success (applied now or before) or a refusal for good tells what became of a stored request. A refusal for
      // now (an expired login, a server fault) does not: an earlier send of the same request may have been applied
      // with its reply lost, so it stays stored to go again as it was, like after a transport failure.
      const definitive = !!reply && reply.status !== 0 && DEFINITIVE_WALLET_REFUSALS.has(Number(reply.code));
      if (reply && rid && (reply.status === 0 || definitive)) clearWalletRequest(uid, rid);
      const mine = this.data.myInfo.uid === uid;
      if (reply && reply.status === 0) {
        run(`${job.label} reply`, () => {
          // A reply for a player who has logged out since: the records now belong to someone else.
          if (mine) {
            const taken = this.data.takeTotals(reply, !job.keepsDiamond);
            // A count whose total cannot be read was still applied: it moves by what was sent until a reply that
            // can be read brings the real total, so the live count neither falls nor doubles.
            for (const k of WALLET_COUNTS) {
              if (!taken.has(k)) this.data.myInfo[k] = Math.max(0, this.data.myInfo[k] + sent[k]);
            }
            job.apply?.(reply);
          }
          this.data.gameModel.settleSentOf(uid, sent);
        });
      } else if (definitive) {
        run(`${job.label} refusal`, () => {
          platform.log.warn(
            `wallet: ${job.label} refused for good (code ${Number(reply.code)}); its differences are dropped`,
          );
          if (mine) this.data.takeTotals(reply, !job.keepsDiamond);
          this.data.gameModel.settleSentOf(uid, sent);
        });
      }
      this.data.gameModel.saveSync();
      if (job.answered) run(`${job.label} answer`, () => job.answered!(reply !== null));
      if (job.settle) run(`${job.label} settle`, job.settle);
      this.current = null;
      this.currentRid = '';
      this._epoch++;
      const h = job.handlers;
      if (!reply) {
        if (h.onFail) run(`${job.label} failure handler`, () => h.onFail!(desc));
      } else if (reply.status === 0) {
        if (h.onSuccess) run(`${job.label} success handler`, () => h.onSuccess!(reply));
      } else if (h.onRefused) {
        run(`${job.label} refusal handler`, () => h.onRefused!(reply));
      }
      this.next();
    };
    const onText = (text: string): void => {
      finish(replyRecord(text), TRANSPORT_FAILURE);
    };
    try {
      const started = job.start();
      sent = started.sent;
      // Stored before it leaves: a restart while it is under way still knows the differences and the request.
      if (started.stored) {
        rid = this.currentRid = String(started.stored.req.rid);
        storeWalletRequest(uid, started.stored);
      }
      this.data.gameModel.saveSync();
      started.send(onText, (text) => finish(null, failureDesc(text)));
    } catch (err) {
      platform.log.error(`wallet: ${job.label} could not be sent: ${err instanceof Error ? err.message : String(err)}`);
      finish(null, TRANSPORT_FAILURE);
    }
  }
}

function stored(action: StoredWalletRequest['action'], req: object, sent: WalletCounts): StoredWalletRequest {
  return { action, req: { ...(req as Record<string, string | number>) }, sent: { ...sent } };
}

function resultOf(req: Record<string, string | number>): BalanceResult {
  return { flag: Number(req.flag), pos: Number(req.pos), star: Number(req.star), which: Number(req.which) };
}

function diffRecord<R extends object>(req: R, diffs: WalletCounts): R {
  const rec = req as Record<string, unknown>;
  rec.time = Utils.getLocalTime();
  for (const k of WALLET_COUNTS) rec[WIRE_DIFF_FIELD[k]] = diffs[k];
  return req;
}

export class GameDataManager {
  private static instance: GameDataManager | null = null;

  static getInstance(): GameDataManager {
    if (!GameDataManager.instance) GameDataManager.instance = new GameDataManager();
    return GameDataManager.instance;
  }

  readonly myInfo: PlayerInfo;
  readonly gameModel: GameModel;
  readonly wallet: WalletQueue;
  private sessionOpen = false;

  private constructor() {
    this.myInfo = new PlayerInfo();
    this.gameModel = new GameModel(this.myInfo);
    this.wallet = new WalletQueue(this);
    // Commands that need a login carry the confirmed record's key and id as they are when each is sent.
    HTTP.setCredentials(() => (this.myInfo.uid > 0 ? { uid: this.myInfo.uid, skey: this.myInfo.skey } : null));
  }

  /**
   * The login copy of a login reply's `userInfo`; opens the session. Differences a previous run of this player
   * could not send come back with the player's id.
   */
  updateUserInfo(userInfo: unknown): void {
    this.myInfo.copyUserInfo(userInfo);
    this.beginSession();
    this.gameModel.saveSync();
    this.wallet.resume();
  }

  /** Opens the session of the player in `myInfo` (the login copy and the heartbeat's start do this). */
  beginSession(): void {
    this.sessionOpen = this.myInfo.uid > 0 && this.myInfo.skey !== '';
  }

  /** True between a successful login and the end of its session (login screen, account reset, expired key). */
  isLoggedIn(): boolean {
    return this.sessionOpen && this.myInfo.uid > 0;
  }

  endSession(): void {
    this.sessionOpen = false;
  }

  /**
   * Takes the confirmed totals of a reply (`diamond` and the nine counts; absent ones stay). The live counts move
   * by the same amounts, keeping the differences not yet sent. Returns how much the nine counts moved.
   */
  applyTotals(reply: Reply): WalletCounts {
    this.myInfo.takeNumbers(reply, ['diamond']);
    const moved = this.myInfo.takeCounts(reply);
    this.gameModel.saveSync();
    return moved;
  }

  /** As `applyTotals` (the diamonds only when asked); returns the counts whose totals the reply held readably. */
  takeTotals(reply: Reply, diamond = true): ReadonlySet<WalletCount> {
    const taken = new Set<WalletCount>();
    if (diamond) this.myInfo.takeNumbers(reply, ['diamond']);
    this.myInfo.takeCounts(reply, taken);
    this.gameModel.saveSync();
    return taken;
  }
}

export const GAMEDATA = GameDataManager.getInstance();
export default GAMEDATA;
