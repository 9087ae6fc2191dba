// One run of the app, in a worker thread of its own (a fresh module graph is a fresh process): the game's own code on
// the headless host, talking to a real game server over loopback through a port that puts a fault on some requests.
// It logs in (registers the first time), then plays the steps it was given (levels played by the rules' bot,
// stored and coin-bought boosters, syncs, heartbeats, a daily claim, purchases) and hands back its storage and what
// the player earned and spent as the client recorded it.
import { parentPort, workerData } from 'node:worker_threads';
import type { HttpCompletion, HttpPort, HttpRequestOptions } from '../../src/engine/index';
import type { Reply } from '../../src/game/Net/replies';
import { seededDraws } from '../../src/game/Rules/rng';

export type Step = 'level' | 'booster' | 'buy' | 'sync' | 'heartbeat' | 'claim' | 'purchase';

export interface AppRun {
  port: number;
  storage: [string, string][];
  /** Random faults on this share of requests (0 in the last run, which settles everything). */
  faultChance: number;
  seed: number;
  steps: Step[];
  /** The last run: no faults; every difference, stored request and receipt goes out before it ends. */
  settle: boolean;
}

export interface AppResult {
  storage: [string, string][];
  uid: number;
  /** Changes to the live counts the client made (by wallet field), and the charges the server confirmed. */
  recorded: Record<string, number>;
  /** Trade ids whose payment the phone's billing completed. */
  billed: string[];
  requests: number;
  faults: number;
  kills: number;
  notes: string[];
}

const FAULTS = ['500', 'empty', 'notjson', 'refuse', 'drop', 'delay:1800', 'kill'] as const;
/** Client time-out in the harness: below the delay fault, so a delayed request times out while the server runs it. */
const TIMEOUT_MS = 1200;

async function main(run: AppRun): Promise<AppResult> {
  const rand = seededDraws(run.seed);
  const engine = await import('../../src/engine/index');
  const { NodeHttp } = await import('../../src/engine/platform/node/index');
  const backing = new Map(run.storage);
  const host = new engine.HeadlessHost({ storageBacking: backing, rethrowErrors: false });
  const result: AppResult = {
    storage: [],
    uid: 0,
    recorded: {},
    billed: [],
    requests: 0,
    faults: 0,
    kills: 0,
    notes: [],
  };
  const record = (field: string, delta: number) => {
    if (delta) result.recorded[field] = (result.recorded[field] ?? 0) + delta;
  };

  // Real HTTP, each request perhaps carrying a fault for the server to act out; a "kill" asks the coordinator to
  // kill the server process while the request is under way (it waits on the server for a moment first).
  const real = new NodeHttp({ log: new engine.MemoryLog() });
  const faulty: HttpPort = {
    request(options: HttpRequestOptions, done: HttpCompletion) {
      result.requests++;
      let fault = run.faultChance > 0 && rand() < run.faultChance ? FAULTS[Math.floor(rand() * FAULTS.length)]! : '';
      if (fault === 'kill' && rand() > 0.15) fault = 'drop';
      if (fault) result.faults++;
      const headers = { ...(options.headers ?? {}) };
      if (fault) headers['X-Game-Fault'] = fault === 'kill' ? 'delay:400' : fault;
      const trace = process.env.HARNESS_TRACE === '1';
      const handle = real.request({ ...options, headers, timeoutMs: TIMEOUT_MS }, (res) => {
        if (trace) {
          const q = new URL(options.url).searchParams;
          console.log(
            `  ${q.get('action')} ${q.get('param')?.slice(0, 160)} fault=${fault} -> ${res.status} ${res.error ?? ''} ${res.text.slice(0, 160)}`,
          );
        }
        done(res);
      });
      if (fault === 'kill') {
        result.kills++;
        parentPort?.postMessage({ kill: true });
      }
      return handle;
    },
  };
  engine.installPlatform({ http: faulty });

  const { GAMEDATA, DEFINITIVE_WALLET_REFUSALS } = await import('../../src/game/Manager/GameDataManager');
  const { GLOBAL } = await import('../../src/game/Data/GlobalData');
  const { HTTP } = await import('../../src/game/Net/HttpRequest');
  const { MsgUtils } = await import('../../src/protocol/MsgUtils');
  const { ReqLoginAPI, ReqRegisterAPI } = await import('../../src/protocol/Proto');
  const { readGuestAccount, keepGuestAccount } = await import('../../src/game/Scene/LoginAccount');
  const { LEVELTYPE } = await import('../../src/game/Data/CommonType');
  const { GameUtils } = await import('../../src/game/UI/Game/GameUtils');
  const rules = await import('../../src/game/Rules/index');
  const purchase = await import('../../src/game/UI/Shop/purchase');
  const { loadWalletRequests } = await import('../../src/game/Model/WalletRequest');
  GLOBAL.phpUrl = `http://127.0.0.1:${run.port}/api?`;
  const model = GAMEDATA.gameModel;

  /** Lets the clock and the network move until `done` says so (real I/O completes between clock steps). */
  const until = async (done: () => boolean, seconds = 30): Promise<boolean> => {
    const end = Date.now() + seconds * 1000;
    while (!done()) {
      if (Date.now() > end) return false;
      host.advance(0.05);
      await new Promise((r) => setTimeout(r, 2));
    }
    return true;
  };
  /** A wallet request: resolves with how it ended. */
  /** 'refused' is the server's last word; a refusal for now (a busy server) counts as 'failed', to be tried again. */
  const walletCall = (start: (h: { onSuccess(): void; onRefused(r: Reply): void; onFail(): void }) => void) =>
    new Promise<'ok' | 'refused' | 'failed'>((resolve) => {
      start({
        onSuccess: () => resolve('ok'),
        onRefused: (r) => resolve(DEFINITIVE_WALLET_REFUSALS.has(Number(r.code)) ? 'refused' : 'failed'),
        onFail: () => resolve('failed'),
      });
    });
  const settled = async <T>(p: Promise<T>): Promise<T> => {
    let value: T | undefined;
    let done = false;
    void p.then((v) => {
      value = v;
      done = true;
    });
    await until(() => done, 60);
    return value as T;
  };
  const quietly = async () => until(() => !GAMEDATA.wallet.busy && GAMEDATA.wallet.queued === 0, 60);

  // ---- login, as the login screen does it ----
  const login = async (): Promise<boolean> => {
    for (let attempt = 0; attempt < 40; attempt++) {
      const conf = await settled(
        new Promise<string | null>((resolve) =>
          HTTP.doGameConf(
            (t) => resolve(t),
            () => resolve(null),
          ),
        ),
      );
      if (conf) GLOBAL.copyGameConf(MsgUtils.decode(conf), () => undefined);
      const stored = readGuestAccount();
      const text = await settled(
        new Promise<string | null>((resolve) => {
          if (stored.userStr && stored.passwordStr) {
            const req = new ReqLoginAPI();
            req.user = stored.userStr;
            req.password = stored.passwordStr;
            HTTP.doLogin(
              req,
              (t) => resolve(t),
              () => resolve(null),
            );
          } else {
            HTTP.doAutoRegister(
              new ReqRegisterAPI(),
              (t) => resolve(t),
              () => resolve(null),
            );
          }
        }),
      );
      const reply = text ? (MsgUtils.decode(text) as { status?: number; userInfo?: Record<string, unknown> }) : null;
      if (reply?.status === 0 && reply.userInfo) {
        keepGuestAccount(reply.userInfo.user, reply.userInfo.password);
        GAMEDATA.updateUserInfo(reply.userInfo);
        if (GAMEDATA.isLoggedIn()) {
          purchase.retryPendingReceipts();
          await quietly();
          return true;
        }
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    return false;
  };

  if (!(await login())) {
    result.notes.push('no login');
    result.storage = [...backing];
    host.dispose();
    return result;
  }
  result.uid = GAMEDATA.myInfo.uid;

  // ---- the steps ----
  const wallet = rules.liveCountsWallet(model as never);
  const recording: typeof wallet = {
    get: wallet.get,
    diffs: wallet.diffs,
    change: (name, delta, why) => {
      const before = model[name];
      wallet.change(name, delta, why);
      record(name, model[name] - before);
    },
  };
  let levelPlayed = false;
  for (const step of run.steps) {
    switch (step) {
      case 'level': {
        // One level a session: a player's coins then stay within what the server's allowance pays.
        if (levelPlayed) break;
        levelPlayed = true;
        model.levelType = LEVELTYPE.Shapes;
        const price = GameUtils.getEnterCoin();
        const freeEntry = GAMEDATA.myInfo.free > 0;
        if (!freeEntry && model.coin < price) break;
        // The charge, retried until the server answers (a retry after a lost reply keeps its id).
        let charged: 'ok' | 'refused' | 'failed' = 'failed';
        // The player taps Start again until the server answers (it may be restarting for a second or two).
        for (let i = 0; i < 120 && charged === 'failed'; i++) {
          charged = await settled(walletCall((h) => GAMEDATA.wallet.charge(price, h)));
          if (charged === 'failed') await new Promise((r) => setTimeout(r, 250));
        }
        if (charged !== 'ok') {
          result.notes.push(`charge ${charged}`);
          break;
        }
        if (freeEntry) record('free', -1);
        else record('coin', -Math.trunc(price));
        model.isSyncBalance = 1;
        const game = rules.GameRules.create(GameUtils.levelSetup(Math.floor(rand() * 1e9)), {
          config: GLOBAL,
          levels: GLOBAL,
          wallet: recording,
          clock: rules.instantClock(() => Math.floor(Date.now() / 1000)),
          storage: GameUtils.marks(),
        });
        // The bot's moves, every event kept: the settlement request is one of them.
        const events = [...game.deal()];
        const botRng = new rules.SeededRng(Math.floor(rand() * 1e9));
        for (let i = 0; i < 5000 && game.state.phase !== 'ended'; i++) {
          let move = rules.chooseMove(game, botRng);
          if (move === null) {
            events.push(...game.settle());
            move = rules.chooseMove(game, botRng);
            if (move === null) break;
          }
          events.push(...rules.playMove(game, move));
        }
        events.push(...game.settle());
        const asked = events.find((e) => e.type === 'balance');
        if (!asked || asked.type !== 'balance') {
          result.notes.push(`level did not end (${game.state.phase})`);
          break;
        }
        const req = asked.request;
        const result1 = { flag: req.flag, pos: req.pos, star: req.star, which: req.which };
        let outcome: 'ok' | 'refused' | 'failed' = 'failed';
        for (let i = 0; i < 3 && outcome === 'failed'; i++) {
          outcome = await settled(walletCall((h) => GAMEDATA.wallet.balance(result1, h)));
          if (outcome === 'failed') await new Promise((r) => setTimeout(r, 250));
        }
        if (outcome === 'refused') result.notes.push('settlement refused');
        break;
      }
      case 'booster': {
        // A stored booster taken in a level: its sync goes at once.
        if (model.hint <= 0) break;
        model.hint -= 1;
        record('hint', -1);
        await settled(walletCall((h) => GAMEDATA.wallet.syncData(h)));
        break;
      }
      case 'buy': {
        const price = 50;
        if (model.coin < price) break;
        model.coin -= price;
        record('coin', -price);
        break;
      }
      case 'sync':
        await settled(walletCall((h) => GAMEDATA.wallet.syncData(h)));
        break;
      case 'heartbeat':
        host.advance(10.5);
        await until(() => false, 0.3);
        break;
      case 'claim':
        await settled(
          walletCall((h) =>
            GAMEDATA.wallet.send('doDailyBonus', (ok, fail) => HTTP.doDailyBonus(ok, fail), {
              onSuccess: h.onSuccess,
              onRefused: h.onRefused,
              onFail: h.onFail,
            }),
          ),
        );
        break;
      case 'purchase': {
        const order = await settled(
          new Promise<Record<string, unknown> | null>((resolve) =>
            HTTP.doOrderByGooglePay(
              rand() < 0.5 ? 201 : 601,
              (t) => resolve((MsgUtils.decode(t) as Record<string, unknown>) ?? null),
              () => resolve(null),
            ),
          ),
        );
        const tradeId = (order?.order as { trade_id?: string } | undefined)?.trade_id ?? (order?.trade_id as string);
        if (order?.status !== 0 || typeof tradeId !== 'string') break;
        const product = String((order.order as { trade_desc?: string } | undefined)?.trade_desc ?? '');
        const bill = await fetch(
          `http://127.0.0.1:${run.port}/dev/billing/purchase?trade_id=${tradeId}&product=${encodeURIComponent(product)}`,
        )
          .then((r) => r.json() as Promise<{ payData?: string; paySign?: string }>)
          .catch(() => null);
        if (!bill?.payData || !bill.paySign) break;
        result.billed.push(tradeId);
        const receipt = { uid: GAMEDATA.myInfo.uid, trade_id: tradeId, payData: bill.payData, paySign: bill.paySign };
        await settled(
          new Promise<void>((resolve) => {
            if (
              !purchase.confirmReceipt(
                receipt,
                { onGranted: () => resolve(), onRefused: () => resolve(), onFailed: () => resolve() },
                false,
              )
            )
              resolve();
          }),
        );
        break;
      }
    }
  }

  if (run.settle) {
    // Everything goes out: stored requests, differences, receipts.
    // The server may be down a moment (another session had it killed): keep trying for up to a minute.
    for (let i = 0; i < 240; i++) {
      purchase.retryPendingReceipts();
      await settled(walletCall((h) => GAMEDATA.wallet.syncData(h)));
      await quietly();
      const d = model.getDiffs();
      const left =
        Object.values(d).some((v) => v !== 0) ||
        purchase.pendingReceipts().length > 0 ||
        loadWalletRequests(GAMEDATA.myInfo.uid).length > 0;
      if (!left) break;
      await new Promise((r) => setTimeout(r, 250));
    }
    if (Object.values(model.getDiffs()).some((v) => v !== 0)) result.notes.push('differences left unsent');
    await quietly();
  }
  result.storage = [...backing];
  host.dispose();
  return result;
}

void main(workerData as AppRun).then(
  (r) => parentPort?.postMessage({ done: r }),
  (err: unknown) => parentPort?.postMessage({ error: err instanceof Error ? (err.stack ?? err.message) : String(err) }),
);
