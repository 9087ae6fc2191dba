// A small game server for tests of the player data, on the engine's in-memory HTTP port. It keeps accounts and
// wallets, applies differences the way the real server does, and can be told to lose, refuse, delay or garble
// the next request of a command. Only the commands the player-data tests need are served.
// The wallet rules (reading the differences, refusing a change that would leave a count below 0) are the game
// server's own.
import type { FakeHttpReply, FakeHttpRequest, MemoryHttp } from '../../engine/index.js';
import { Code, Refusal } from '../../../server/errors.js';
import { affordedFields, readDifferences, type WalletField } from '../../../server/wallet.js';

/** The wallet counts the fake keeps, by their wire names: the game server's, without the keys. */
export type WireTotal = Exclude<WalletField, 'key'>;
export type WireWallet = Record<WireTotal, number>;

export const CODE_NOT_LOGGED_IN = Code.notLoggedIn;
export const CODE_NOT_ENOUGH = Code.notEnough;
export const CODE_INVITE_RECEIVED = Code.inviteReceived;

export interface FakeAccount {
  uid: number;
  user: string;
  password: string;
  skey: string;
  wallet: WireWallet;
  star: number;
  level: [number, number, number];
  scores: [string, string, string];
  msg_number: number;
  vip: number;
  /** Seconds until the VIP reward is ready, and the coins it pays. */
  vipLeft: number;
  vipCoins: number;
  invited: boolean;
}

/** A reply that the command went through. */
const ok = (body: Record<string, unknown>): Record<string, unknown> => ({ status: 0, code: 0, desc: '', ...body });

/** Seconds from one VIP reward to the next. */
export const FAKE_VIP_INTERVAL = 4 * 3600;

/** What the next request of a command meets. */
export type Mishap =
  | { lose: true } // never reaches the server: a network failure, nothing applied
  | { refuse: number; desc?: string } // refused: nothing applied
  | { garble: true } // applied, but the reply body is not JSON
  | { drop: true } // applied, then the reply is lost on the way back
  | { alter: Record<string, unknown> } // applied, and the reply's fields replaced by these
  | { delayMs: number }; // applied on arrival, answered later

export interface Received {
  action: string;
  uid: number;
  param: Record<string, unknown>;
}

export const START_WALLET: Readonly<WireWallet> = {
  diamond: 5,
  coin: 500,
  free: 1,
  add: 2,
  retract: 2,
  wild: 1,
  hint: 3,
  booster1: 1,
  booster2: 1,
  booster3: 1,
};

export class FakeGameServer {
  readonly accounts = new Map<number, FakeAccount>();
  /** Every request that reached the server, in order. */
  readonly received: Received[] = [];
  private readonly mishaps = new Map<string, Mishap[]>();
  /** Wallet request ids applied, by player: a request seen again is answered with the totals, applied nothing. */
  private readonly seen = new Set<string>();
  private nextUid = 1001;
  private keySerial = 0;

  /** Serves "/api" on this HTTP port (again after a restart, which brings a new port). */
  attach(http: MemoryHttp): this {
    http.route('GET', '/api', (req) => this.handle(req));
    return this;
  }

  /** The next request of `action` meets the mishap (several queue up in order). */
  next(action: string, mishap: Mishap): void {
    const list = this.mishaps.get(action) ?? [];
    list.push(mishap);
    this.mishaps.set(action, list);
  }

  /** A grant made on the server side (mail, a support gift): the client learns it from the heartbeat. */
  grant(uid: number, field: WireTotal, amount: number): void {
    this.account(uid).wallet[field] += amount;
  }

  /** Invalidates the account's login key, as a login elsewhere would. */
  expire(uid: number): void {
    this.account(uid).skey = 'expired';
  }

  account(uid: number): FakeAccount {
    const a = this.accounts.get(uid);
    if (!a) throw new Error(`no account ${uid}`);
    return a;
  }

  /** Requests of one command that reached the server. */
  sent(action: string): Received[] {
    return this.received.filter((r) => r.action === action);
  }

  private handle(req: FakeHttpRequest): FakeHttpReply {
    const action = req.query.get('action') ?? '';
    const uid = Number(req.query.get('uid') ?? 0);
    let param: Record<string, unknown>;
    try {
      param = JSON.parse(req.query.get('param') ?? '{}') as Record<string, unknown>;
    } catch {
      return reply({ status: 1, code: Code.badParam, desc: 'bad param' });
    }
    const mishap = this.mishaps.get(action)?.shift();
    if (mishap && 'lose' in mishap) return { fail: 'network' };
    this.received.push({ action, uid, param });
    if (mishap && 'refuse' in mishap) return reply({ status: 1, code: mishap.refuse, desc: mishap.desc ?? 'refused' });
    const body = this.run(action, uid, req.query.get('skey') ?? '', param);
    if (mishap && 'garble' in mishap) return { status: 200, text: '<html>busy</html>' };
    if (mishap && 'drop' in mishap) return { fail: 'network' };
    if (mishap && 'alter' in mishap) return reply({ ...body, ...mishap.alter });
    return { ...reply(body), ...(mishap && 'delayMs' in mishap ? { delayMs: mishap.delayMs } : {}) };
  }

  private run(action: string, uid: number, skey: string, param: Record<string, unknown>): Record<string, unknown> {
    if (action === 'RegisterAPI') return this.login(this.create());
    if (action === 'LoginAPI') {
      const a = [...this.accounts.values()].find((x) => x.user === param.user && x.password === param.password);
      return a ? this.login(a) : { status: 1, code: Code.wrongPassword, desc: 'wrong password' };
    }
    const a = this.accounts.get(uid);
    if (!a || a.skey !== skey) return { status: 1, code: CODE_NOT_LOGGED_IN, desc: 'not logged in' };
    switch (action) {
      case 'HeartbeatAPI':
        return ok({ ...this.totals(a), star: a.star, msg_number: a.msg_number, vip: a.vip });
      case 'SyncDataAPI':
        if (this.seenBefore(a, param)) return ok(this.totals(a));
        return this.applyDiffs(a, param) ?? ok(this.totals(a));
      case 'BalanceAPI': {
        if (this.seenBefore(a, param)) return ok({ ...this.totals(a), star: a.star });
        const refused = this.applyDiffs(a, param);
        if (refused) return refused;
        const which = Number(param.which);
        if (which >= 1 && which <= 3) {
          const k = which - 1;
          const stars = Number(param.star);
          const list = a.scores[k] ? a.scores[k].split(',').map(Number) : [];
          const pos = Number(param.pos);
          const before = list[pos] ?? 0;
          while (list.length <= pos) list.push(0);
          list[pos] = Math.max(before, stars);
          a.scores[k] = list.join(',');
          a.star += Math.max(0, stars - before);
          if (Number(param.flag) === 1) a.level[k] += 1;
        }
        return ok({
          ...this.totals(a),
          level1: a.level[0],
          level2: a.level[1],
          level3: a.level[2],
          level1_score: a.scores[0],
          level2_score: a.scores[1],
          level3_score: a.scores[2],
          star: a.star,
        });
      }
      case 'InviteFriendAPI':
        if (a.invited) return { status: 1, code: CODE_INVITE_RECEIVED, desc: 'received' };
        a.invited = true;
        a.wallet.coin += 200;
        a.wallet.diamond += 10;
        return ok({
          coin: a.wallet.coin,
          diamond: a.wallet.diamond,
          addCoin: 200,
          addDiamond: 10,
        });
      case 'VIPInfoAPI':
        return ok({ vip: a.vip, left_time: a.vipLeft });
      case 'VIPClaimAPI':
        if (a.vipLeft > 0) return { status: 1, code: Code.notYet, desc: 'not yet' };
        a.vipLeft = FAKE_VIP_INTERVAL;
        a.wallet.coin += a.vipCoins;
        return ok({
          vip: a.vip,
          left_time: a.vipLeft,
          coin: a.wallet.coin,
          addCoin: a.vipCoins,
        });
      case 'UserInfoAPI':
        return ok({ oUserInfo: { id: Number(param.uid), name: `player${param.uid}` } });
      case 'AccountResetAPI': {
        const fresh = this.create();
        return ok({ user: fresh.user, password: fresh.password });
      }
      default:
        return { status: 1, code: Code.unknownAction, desc: 'unknown action' };
    }
  }

  private create(): FakeAccount {
    const uid = this.nextUid++;
    const a: FakeAccount = {
      uid,
      user: `guest${uid}`,
      password: `pw${uid}`,
      skey: '',
      wallet: { ...START_WALLET },
      star: 0,
      level: [0, 0, 0],
      scores: ['', '', ''],
      msg_number: 0,
      vip: 0,
      vipLeft: 0,
      vipCoins: 250,
      invited: false,
    };
    this.accounts.set(uid, a);
    return a;
  }

  private login(a: FakeAccount): Record<string, unknown> {
    a.skey = `key${++this.keySerial}`;
    return ok({
      userInfo: {
        id: a.uid,
        user: a.user,
        password: a.password,
        name: a.user,
        skey: a.skey,
        level1: a.level[0],
        level2: a.level[1],
        level3: a.level[2],
        star: a.star,
        ...a.wallet,
        msg_number: a.msg_number,
        level1_score: a.scores[0],
        level2_score: a.scores[1],
        level3_score: a.scores[2],
        daily_bonus: 0,
      },
    });
  }

  private totals(a: FakeAccount): WireWallet {
    return { ...a.wallet };
  }

  /** Applies the differences of a request; a refusal when a count would fall below 0 (nothing applied then). */
  private seenBefore(a: FakeAccount, param: Record<string, unknown>): boolean {
    if (typeof param.rid !== 'string' || param.rid === '') return false;
    const key = `${a.uid}/${param.rid}`;
    if (this.seen.has(key)) return true;
    this.seen.add(key);
    return false;
  }

  private applyDiffs(a: FakeAccount, param: Record<string, unknown>): Record<string, unknown> | null {
    try {
      const delta = readDifferences(param);
      const fields = affordedFields((f) => (f === 'key' ? 0 : a.wallet[f]), delta);
      for (const f of fields) if (f !== 'key') a.wallet[f] += delta[f]!;
      return null;
    } catch (err) {
      if (err instanceof Refusal) {
        // As the game server: the refused request is forgotten, and the refusal carries the totals.
        if (typeof param.rid === 'string') this.seen.delete(`${a.uid}/${param.rid}`);
        return { status: 1, code: err.code, desc: err.desc, ...this.totals(a) };
      }
      throw err;
    }
  }
}

function reply(body: Record<string, unknown>): { status: number; text: string } {
  return { status: 200, text: JSON.stringify(body) };
}
