// The HTTP client of the game server: the transport (GET, POST form, avatar upload) and one operation per server
// command. Outcomes are recorded when the platform reports completion and handed to the callbacks by a 0 ms poll,
// so every callback runs on the engine's timer thread, once, and never inside the call that sent the request.
import { isSuccessStatus, platform, runGuarded, type HttpMethod, type HttpResponse } from '../../engine/index';
import { GLOBAL } from '../Data/GlobalData';
import type { GooglePay } from '../../protocol/records/OrderModel';
import NativeUtil from '../Utils/NativeUtil';
import { setMsgLog } from '../../protocol/MsgLog';
import { MsgUtils } from '../../protocol/MsgUtils';
import {
  COMMANDS,
  PayType,
  Query,
  RECORDS,
  type CommandName,
  type ReqLoginAPI,
  type ReqLoginFacebookAPI,
  type ReqModifyUserInfoAPI,
  type ReqBalanceAPI,
  type ReqRegisterAPI,
  type ReqSyncDataAPI,
} from '../../protocol/Proto';
import { legacySignedQuery, unsignedQuery } from '../../protocol/Sign';

/** What every failed GET delivers; `desc` is a text key the failure handlers translate. */
export const NET_TIMEOUT_TEXT = '{"ret":-1,"desc":"NetTimeOut"}';
/** What a failed POST or avatar upload records; never shown. */
export const ACCESS_ERROR_TEXT = '{"ret":-1,"desc":"access error."}';

export const GET_TIMEOUT_MS = 10_000;
export const GET_ABORT_MS = 10_000;
export const POST_TIMEOUT_MS = 5_000;
export const POST_ABORT_MS = 20_000;
export const UPLOAD_TIMEOUT_MS = 5_000;

export const HttpPacketStatus = { ready: 0, succ: 1, fail: 2, err: 3 } as const;
export type HttpPacketStatus = (typeof HttpPacketStatus)[keyof typeof HttpPacketStatus];

/** The outcome of one request: the reply body on success, else a failure text. */
export class HttpPacket {
  status: HttpPacketStatus = HttpPacketStatus.ready;
  data?: string;
}

export type ReplyCallback = (text: string) => void;

/** The player's login pair, as the server last confirmed it. */
export interface Credentials {
  readonly uid: number;
  readonly skey: string;
}

// The message code is engine-free; on the client its log lines go to the engine's log (looked up per line, since
// hosts install their own ports).
setMsgLog({
  info: (m) => platform.log.info(m),
  warn: (m) => platform.log.warn(m),
  error: (m) => platform.log.error(m),
});

export class HttpRequest {
  private static instance: HttpRequest | null = null;

  static getInstance(): HttpRequest {
    return (HttpRequest.instance ??= new HttpRequest());
  }

  /** The packet of the latest avatar upload under each upload id (the player's uid). */
  readonly imagePacket = new Map<number, HttpPacket>();

  private credentials: (() => Credentials | null | undefined) | null = null;

  /**
   * Where the commands that need a login read `uid` and `skey`, at the moment each is sent. The game-data holder
   * sets it to its confirmed player record; until then those commands carry "noskey" and 0.
   */
  setCredentials(provider: (() => Credentials | null | undefined) | null): void {
    this.credentials = provider;
  }

  // ---- transport ----

  /** One GET of the API address plus the query text; later exactly one callback. */
  sendHttpGet(query: string, onSuccess?: ReplyCallback | null, onFailure?: ReplyCallback | null): void {
    const packet = new HttpPacket();
    const abort = this.open('GET', query, undefined, GET_TIMEOUT_MS, packet, NET_TIMEOUT_TEXT, () => false);
    // Aborting a finished request does nothing, so this timer is left to run out.
    platform.timers.setTimeout(abort, GET_ABORT_MS);
    this.poll(packet, (p) => (p.status === HttpPacketStatus.succ ? onSuccess?.(p.data!) : onFailure?.(p.data!)));
  }

  /** One POST of a body; later exactly one callback (the failure one without an argument). */
  sendHttpPost(
    query: string,
    body: string | Uint8Array,
    onSuccess?: ReplyCallback | null,
    onFailure?: (() => void) | null,
  ): void {
    const packet = new HttpPacket();
    const timers = platform.timers;
    let byAbortTimer = false;
    const abort = this.open('POST', query, body, POST_TIMEOUT_MS, packet, ACCESS_ERROR_TEXT, () => byAbortTimer);
    const abortTimer = timers.setTimeout(() => {
      byAbortTimer = true;
      abort();
    }, POST_ABORT_MS);
    this.poll(packet, (p) => {
      timers.clearTimeout(abortTimer);
      if (p.status === HttpPacketStatus.succ) onSuccess?.(p.data!);
      else onFailure?.();
    });
  }

  /** One POST of the avatar bytes; no callbacks: the outcome lands in a fresh packet under the upload id. */
  sendHttpImage(id: number, query: string, body: Uint8Array): void {
    const packet = new HttpPacket();
    this.imagePacket.set(id, packet);
    this.open('POST', query, body, UPLOAD_TIMEOUT_MS, packet, ACCESS_ERROR_TEXT, () => false);
  }

  /** The packet of the latest upload under the id; undefined before the first one. */
  getHttpImagePacket(id: number): HttpPacket | undefined {
    return this.imagePacket.get(id);
  }

  /** The older signed form: `sign`, `lang` and `param` after the prefix. */
  sendEncryptHttpStr(prefix: string, record: unknown, onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    const param = MsgUtils.encode(record);
    this.sendHttpGet(legacySignedQuery(prefix, param, GLOBAL.md5key, GLOBAL.language), onSuccess, onFailure);
  }

  /** The unsigned form: the prefix and `param`. */
  sendHttpStr(prefix: string, record: unknown, onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.sendHttpGet(unsignedQuery(prefix, MsgUtils.encode(record)), onSuccess, onFailure);
  }

  // ---- commands ----

  doUpdate(onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('UpdateAPI', new RECORDS.ReqUpdateAPI(), onSuccess, onFailure);
  }

  doGameConf(onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('GameConfAPI', new RECORDS.ReqGameConfAPI(), onSuccess, onFailure);
  }

  /** The remote level tables; a successful reply is LZW-compressed (`MsgUtils.decodeCompress`). */
  doPassConf(onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('PassConfAPI', new RECORDS.ReqPassConfAPI(), onSuccess, onFailure);
  }

  doAutoRegister(req: ReqRegisterAPI, onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('RegisterAPI', req, onSuccess, onFailure);
  }

  doLogin(req: ReqLoginAPI, onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('LoginAPI', req, onSuccess, onFailure);
  }

  doLoginByFaceBook(req: ReqLoginFacebookAPI, onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('LoginFacebookAPI', req, onSuccess, onFailure);
  }

  doUserInfo(uid: number, onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    const req = new RECORDS.ReqUserInfoAPI();
    req.uid = uid;
    this.command('UserInfoAPI', req, onSuccess, onFailure);
  }

  doModifyUserInfo(req: ReqModifyUserInfoAPI, onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('ModifyUserInfoAPI', req, onSuccess, onFailure);
  }

  /** Uploads the avatar file of the player; poll `getHttpImagePacket(uid)` for the outcome. */
  doModifyImage(uid: number): void {
    // The empty record always has its JSON text, so the query is always there.
    const query = this.signedQuery('SaveAvatarAPI', new RECORDS.ReqSaveAvatarAPI())!;
    this.sendHttpImage(uid, query, NativeUtil.getAvatarFileByte(uid) ?? new Uint8Array(0));
  }

  doSyncData(req: ReqSyncDataAPI, onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('SyncDataAPI', req, onSuccess, onFailure);
  }

  doBalance(req: ReqBalanceAPI, onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('BalanceAPI', req, onSuccess, onFailure);
  }

  doHeartbeat(onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('HeartbeatAPI', new RECORDS.ReqHeartbeatAPI(), onSuccess, onFailure);
  }

  doMessageList(onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('MessageListAPI', new RECORDS.ReqMessageListAPI(), onSuccess, onFailure);
  }

  doMessageClaim(mid: number, onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    const req = new RECORDS.ReqMessageClaimAPI();
    req.mid = mid;
    this.command('MessageClaimAPI', req, onSuccess, onFailure);
  }

  doFeedback(star: number, question: string, onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    const req = new RECORDS.ReqFeedbackAPI();
    req.star = star;
    req.question = question;
    this.command('FeedbackAPI', req, onSuccess, onFailure);
  }

  doFeedbackList(onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('FeedbackListAPI', new RECORDS.ReqFeedbackListAPI(), onSuccess, onFailure);
  }

  doMatchInfo(onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('MatchInfoAPI', new RECORDS.ReqMatchInfoAPI(), onSuccess, onFailure);
  }

  doMatchRank(onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('MatchRankAPI', new RECORDS.ReqMatchRankAPI(), onSuccess, onFailure);
  }

  doRankList(onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('RankListAPI', new RECORDS.ReqRankListAPI(), onSuccess, onFailure);
  }

  doDailyBonus(onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('DailyBonusAPI', new RECORDS.ReqDailyBonusAPI(), onSuccess, onFailure);
  }

  doStarBonus(onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('StarBonusAPI', new RECORDS.ReqStarBonusAPI(), onSuccess, onFailure);
  }

  /** `minutes`: the online-time interval the reward is for. */
  doOnlineReward(minutes: number, onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    const req = new RECORDS.ReqOnlineRewardAPI();
    req.minutes = minutes;
    this.command('OnlineRewardAPI', req, onSuccess, onFailure);
  }

  doVIPInfo(onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('VIPInfoAPI', new RECORDS.ReqVIPInfoAPI(), onSuccess, onFailure);
  }

  doVIPClaim(onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('VIPClaimAPI', new RECORDS.ReqVIPClaimAPI(), onSuccess, onFailure);
  }

  doGoodsList(onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('GoodsListAPI', new RECORDS.ReqGoodsListAPI(), onSuccess, onFailure);
  }

  doOrderByGooglePay(gid: number, onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    const req = new RECORDS.ReqOrderAPI();
    req.uid = this.who().uid;
    req.gid = gid;
    req.channel_id = GLOBAL.channel_id;
    req.platform = 1;
    req.pay_type = PayType.googleplay;
    req.extra = '';
    this.command('OrderAPI', req, onSuccess, onFailure);
  }

  /** Confirms a finished purchase; the receipt travels after `type`, its fields in their record order. */
  doPayofGooglePay(receipt: GooglePay, onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    const req = new RECORDS.ReqPayAPI();
    req.type = PayType.googleplay;
    const googlePay = { trade_id: receipt.trade_id, payData: receipt.payData, paySign: receipt.paySign };
    this.command('PayAPI', Object.assign(req, { googlePay }), onSuccess, onFailure);
  }

  doExchange(gid: number, onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    const req = new RECORDS.ReqExchangeAPI();
    req.gid = gid;
    this.command('ExchangeAPI', req, onSuccess, onFailure);
  }

  doAccountReset(onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('AccountResetAPI', new RECORDS.ReqAccountResetAPI(), onSuccess, onFailure);
  }

  /** `presenter`: the inviter's uid from the launch link. */
  doInviteFriend(presenter: number, onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    const req = new RECORDS.ReqInviteFriendAPI();
    req.presenter = presenter;
    this.command('InviteFriendAPI', req, onSuccess, onFailure);
  }

  doInviteFriendInfo(onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    this.command('InviteFriendListAPI', new RECORDS.ReqInviteFriendListAPI(), onSuccess, onFailure);
  }

  // ---- internals ----

  /**
   * Signs and sends one command. A success body that is not a JSON record (for "PassConfAPI": not one once
   * decompressed) is a transport failure of the command, so no caller ever reads a field of nothing.
   */
  private command(action: CommandName, record: object, onSuccess?: ReplyCallback, onFailure?: ReplyCallback): void {
    const query = this.signedQuery(action, record);
    if (query === null) {
      this.deliverLater(() => onFailure?.(NET_TIMEOUT_TEXT));
      return;
    }
    const compressed = COMMANDS[action].compressed;
    this.sendHttpGet(
      query,
      (body) => {
        if (isRecord(compressed ? MsgUtils.decodeCompress(body) : MsgUtils.decode(body))) onSuccess?.(body);
        else {
          platform.log.warn(`http: reply to "${action}" is not a JSON record; treated as a network failure`);
          onFailure?.(NET_TIMEOUT_TEXT);
        }
      },
      onFailure,
    );
  }

  /** The signed query text of a command; null when its record has no JSON text (logged by the codec). */
  private signedQuery(action: CommandName, record: object): string | null {
    const param = MsgUtils.encode(record);
    if (param === '') return null;
    const who = COMMANDS[action].login ? this.who() : { uid: 0, skey: 'noskey' };
    const query = new Query();
    query.init(action, GLOBAL.apiVer, who.skey, who.uid, 'en', GLOBAL.channel_id, param, '');
    query.sign = query.getSign();
    return query.encode();
  }

  private who(): Credentials {
    let found: Credentials | null | undefined = null;
    if (this.credentials) runGuarded(platform.log, 'http: credentials', () => (found = this.credentials!()));
    return found ?? { uid: 0, skey: 'noskey' };
  }

  /** Opens a request whose completion settles the packet; returns its abort. */
  private open(
    method: HttpMethod,
    query: string,
    body: string | Uint8Array | undefined,
    timeoutMs: number,
    packet: HttpPacket,
    failText: string,
    endedByAbortTimer: () => boolean,
  ): () => void {
    const headers = platform.sys.isNative ? { 'Accept-Encoding': 'gzip,deflate' } : undefined;
    try {
      const handle = platform.http.request({ method, url: GLOBAL.phpUrl + query, headers, body, timeoutMs }, (res) =>
        settle(packet, res, failText, endedByAbortTimer()),
      );
      return () => handle.abort();
    } catch (err) {
      platform.log.error(`http: ${method} could not be sent: ${err instanceof Error ? err.name : 'error'}`);
      packet.status = HttpPacketStatus.err;
      packet.data = failText;
      return () => {};
    }
  }

  /** Watches the packet every 0 ms; the first run that finds it finished stops and delivers. */
  private poll(packet: HttpPacket, deliver: (packet: HttpPacket) => void): void {
    const timers = platform.timers;
    const id = timers.setInterval(() => {
      if (packet.status === HttpPacketStatus.ready) return;
      timers.clearInterval(id);
      runGuarded(platform.log, 'http callback', () => deliver(packet));
    }, 0);
  }

  private deliverLater(deliver: () => void): void {
    platform.timers.setTimeout(() => runGuarded(platform.log, 'http callback', deliver), 0);
  }
}

function settle(packet: HttpPacket, res: HttpResponse, failText: string, endedByAbortTimer: boolean): void {
  if (packet.status !== HttpPacketStatus.ready) return;
  if (endedByAbortTimer) {
    packet.status = HttpPacketStatus.fail;
    packet.data = failText;
  } else if (res.error === null && isSuccessStatus(res.status)) {
    packet.status = res.text ? HttpPacketStatus.succ : HttpPacketStatus.fail;
    packet.data = res.text || failText;
  } else {
    packet.status = HttpPacketStatus.err;
    packet.data = failText;
  }
  platform.log.info(
    `http: request done, state ${packet.status}, status ${res.status}${res.error ? ` (${res.error})` : ''}`,
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const HTTP = HttpRequest.getInstance();
export default HTTP;
