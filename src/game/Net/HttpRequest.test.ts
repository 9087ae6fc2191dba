/*
 * Sends requests through the HTTP client on an in-memory platform, then checks the query that went
 * out and the callback that came back. answer() sets what the fake server replies and recorder()
 * gathers the callbacks. A request can be inspected as soon as it is sent, but its callback runs
 * only once mem.timers.advance() moves the manual clock. Expected signatures are computed here
 * with Node's own MD5, so they do not lean on the client's code. The HTTP object is shared by the
 * tests, which is why its credentials are set before and cleared after each one.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createMemoryPlatform,
  installPlatform,
  MemoryLog,
  type FakeHttpReply,
  type FakeHttpRequest,
  type MemoryPlatform,
  type ManualTimers,
} from '../../engine/index';
import { BUILTIN_LEVEL_TABLES } from '../../protocol/levels/BuiltinLevelTables';
import { APP_SETTINGS } from '../../protocol/AppSettings';
import { GLOBAL } from '../Data/GlobalData';
import {
  ACCESS_ERROR_TEXT,
  HttpPacketStatus,
  HttpRequest,
  HTTP,
  NET_TIMEOUT_TEXT,
  type ReplyCallback,
} from './HttpRequest';
import { MsgUtils } from '../../protocol/MsgUtils';
import { COMMAND_NAMES, COMMANDS, RECORDS, type CommandName } from '../../protocol/Proto';

/**
 * Hashes the UTF-8 bytes, which matters for the non-ASCII feedback text below.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const OK = '{"status":0,"code":0,"desc":""}';
/**
 * The login key handed out by the credentials; the last test checks that it stays out of the log.
 */
const SKEY = 's3cr3t-skey';

let mem: MemoryPlatform & { timers: ManualTimers; log: MemoryLog };
let restore: ReturnType<typeof installPlatform>;

beforeEach(() => {
  mem = createMemoryPlatform({ log: new MemoryLog() }) as typeof mem;
  // Keeps what installPlatform returns, so that afterEach can put it back.
  restore = installPlatform(mem);
  HTTP.setCredentials(() => ({ uid: 4242, skey: SKEY }));
});

afterEach(() => {
  HTTP.setCredentials(null);
  installPlatform(restore);
});

/** Records every callback of one request. */
function recorder() {
  // One list for both kinds, so a test comparing it also proves that the other callback stayed
  // silent and that nothing came twice.
  const calls: { kind: 'ok' | 'fail'; text: string | undefined }[] = [];
  const ok: ReplyCallback = (text) => void calls.push({ kind: 'ok', text });
  const fail = (text?: string) => void calls.push({ kind: 'fail', text });
  return { calls, ok, fail };
}

/**
 * The reply may be a function of the request. The method must match the one the command uses,
 * which is POST for the avatar upload.
 */
function answer(reply: FakeHttpReply | ((r: FakeHttpRequest) => FakeHttpReply), method: 'GET' | 'POST' = 'GET') {
  mem.http.route(method, '/api', reply);
}

/**
 * Reads the query decoded, as a server would see it, and works before the timers advance.
 */
const lastQuery = () => mem.http.requests[mem.http.requests.length - 1].query;

/** The signature computed the way the server does it: the eight values as received, then the key. */
function serverSign(q: URLSearchParams): string {
  // The order is part of the signature, and an absent value counts as empty text.
  const keys = ['action', 'ver', 'skey', 'uid', 'lang', 'channel_id', 'param'];
  return md5(keys.map((k) => q.get(k) ?? '').join('') + APP_SETTINGS.apiSignKey);
}

describe('signed queries', () => {
  it('signs "UpdateAPI" before login over the values run together with the key', () => {
    answer({ status: 200, text: OK });
    HTTP.doUpdate();
    const req = mem.http.requests[0];
    expect(req.url.startsWith(GLOBAL.phpUrl + 'action=UpdateAPI&ver=1.0.0&skey=noskey&uid=0&lang=en&')).toBe(true);
    expect([...req.query.keys()]).toEqual(['action', 'ver', 'skey', 'uid', 'lang', 'channel_id', 'param', 'sign']);
    // The values are joined with no separator, and a command without fields contributes its empty
    // record as `{}`.
    expect(req.query.get('sign')).toBe(md5(`UpdateAPI1.0.0noskey0en${GLOBAL.channel_id}{}${APP_SETTINGS.apiSignKey}`));
    // The signing key goes into the digest but must not travel in the address.
    expect(req.url).not.toContain(APP_SETTINGS.apiSignKey);
    expect(req.headers['accept-encoding']).toBeUndefined();
  });

  it('signs a non-ASCII param as sent, with the player login pair', () => {
    answer({ status: 200, text: OK });
    // `&`, `%`, `+` and `=` would split or alter the query if they were not escaped; reading param
    // back unchanged shows that they were.
    HTTP.doFeedback(3, '太难了 & 100% fun?+=');
    const q = lastQuery();
    expect(q.get('param')).toBe('{"star":3,"question":"太难了 & 100% fun?+="}');
    expect([q.get('skey'), q.get('uid')]).toEqual([SKEY, '4242']);
    const expected = md5(
      `FeedbackAPI1.0.0${SKEY}4242en${GLOBAL.channel_id}${q.get('param')}${APP_SETTINGS.apiSignKey}`,
    );
    expect(q.get('sign')).toBe(expected);
    // Signing the decoded values gives the same digest, so the client signs the text before it is
    // escaped.
    expect(serverSign(q)).toBe(expected);
  });

  it('keeps "noskey" and 0 for the six commands sent before login, also after login', () => {
    answer({ status: 200, text: OK });
    // Credentials are already set by beforeEach, so the placeholders come from the command's own
    // rule and not from a missing login.
    HTTP.doGameConf();
    HTTP.doLogin(new RECORDS.ReqLoginAPI());
    for (const r of mem.http.requests) expect([r.query.get('skey'), r.query.get('uid')]).toEqual(['noskey', '0']);
  });

  it('carries lang "en" whatever the interface language, and the current channel', () => {
    answer({ status: 200, text: OK });
    // GLOBAL is shared with the other tests, so both values are put back in `finally` even when
    // the send throws.
    const [language, channel] = [GLOBAL.language, GLOBAL.channel_id];
    GLOBAL.language = 'zht';
    GLOBAL.channel_id = 'referrer-x';
    try {
      HTTP.doHeartbeat();
    } finally {
      GLOBAL.language = language;
      GLOBAL.channel_id = channel;
    }
    expect([lastQuery().get('lang'), lastQuery().get('channel_id')]).toEqual(['en', 'referrer-x']);
  });

  it('sends "noskey" and 0 for a login command while no credentials are known', () => {
    answer({ status: 200, text: OK });
    HTTP.setCredentials(null);
    HTTP.doRankList();
    // A credentials function that throws is treated like none at all: the request still leaves
    // with the placeholders.
    HTTP.setCredentials(() => {
      throw new Error('not ready');
    });
    HTTP.doRankList();
    for (const r of mem.http.requests) expect([r.query.get('skey'), r.query.get('uid')]).toEqual(['noskey', '0']);
    // One line for two requests: missing credentials are normal and not logged, a throwing
    // function is.
    expect(mem.log.lines('error')).toHaveLength(1);
  });

  it('asks for compressed answers only in the native app', () => {
    answer({ status: 200, text: OK });
    // Only `sys` is replaced, so the request is still recorded by mem.http.
    installPlatform({ sys: createMemoryPlatform({ sys: { isNative: true } }).sys });
    HTTP.doUpdate();
    expect(mem.http.requests[0].headers['accept-encoding']).toBe('gzip,deflate');
  });
});

// Field lists written out from the protocol description, independently of the table the records are made from.
const B = (p: string) => Array.from({ length: 10 }, (_, i) => `${p}${i + 1}`);
/**
 * B('addBooster') yields addBooster1 to addBooster10, which makes 17 names here. SyncDataAPI and
 * BalanceAPI both start with them.
 */
const DIFF = ['time', 'addCoin', 'addFree', 'addAdd', 'addRetract', 'addWild', 'addHint', ...B('addBooster')];
/**
 * Shared by plain registration and the Facebook login, which sends these after its own fields.
 */
const REG = ['device', 'imei', 'imsi', 'channel_id', 'presenter'];

/** action -> (send it, the request fields in order, values the operation sets, login) */
const CASES: Record<CommandName, [(ok: ReplyCallback, fail: ReplyCallback) => void, string[], object, boolean]> = {
  UpdateAPI: [(o, f) => HTTP.doUpdate(o, f), [], {}, false],
  GameConfAPI: [(o, f) => HTTP.doGameConf(o, f), [], {}, false],
  PassConfAPI: [(o, f) => HTTP.doPassConf(o, f), [], {}, false],
  RegisterAPI: [(o, f) => HTTP.doAutoRegister(new RECORDS.ReqRegisterAPI(), o, f), REG, {}, false],
  LoginAPI: [(o, f) => HTTP.doLogin(new RECORDS.ReqLoginAPI(), o, f), ['user', 'password'], {}, false],
  LoginFacebookAPI: [
    (o, f) => HTTP.doLoginByFaceBook(new RECORDS.ReqLoginFacebookAPI(), o, f),
    ['type', 'user', 'password', 'token', 'id', 'name', 'sex', ...REG],
    {},
    false,
  ],
  UserInfoAPI: [(o, f) => HTTP.doUserInfo(77, o, f), ['uid'], { uid: 77 }, true],
  ModifyUserInfoAPI: [
    (o, f) => HTTP.doModifyUserInfo(new RECORDS.ReqModifyUserInfoAPI(), o, f),
    ['name', 'sex', 'ps'],
    {},
    true,
  ],
  SaveAvatarAPI: [() => HTTP.doModifyImage(4242), [], {}, true],
  SyncDataAPI: [(o, f) => HTTP.doSyncData(new RECORDS.ReqSyncDataAPI(), o, f), [...DIFF, 'rid'], {}, true],
  BalanceAPI: [
    (o, f) => HTTP.doBalance(new RECORDS.ReqBalanceAPI(), o, f),
    [...DIFF, 'flag', 'pos', 'star', 'which', 'rid'],
    {},
    true,
  ],
  HeartbeatAPI: [(o, f) => HTTP.doHeartbeat(o, f), [], {}, true],
  MessageListAPI: [(o, f) => HTTP.doMessageList(o, f), [], {}, true],
  MessageClaimAPI: [(o, f) => HTTP.doMessageClaim(9, o, f), ['mid'], { mid: 9 }, true],
  FeedbackAPI: [(o, f) => HTTP.doFeedback(4, 'hi', o, f), ['star', 'question'], { star: 4, question: 'hi' }, true],
  FeedbackListAPI: [(o, f) => HTTP.doFeedbackList(o, f), [], {}, true],
  MatchInfoAPI: [(o, f) => HTTP.doMatchInfo(o, f), [], {}, true],
  MatchRankAPI: [(o, f) => HTTP.doMatchRank(o, f), [], {}, true],
  RankListAPI: [(o, f) => HTTP.doRankList(o, f), [], {}, true],
  DailyBonusAPI: [(o, f) => HTTP.doDailyBonus(o, f), [], {}, true],
  StarBonusAPI: [(o, f) => HTTP.doStarBonus(o, f), [], {}, true],
  OnlineRewardAPI: [(o, f) => HTTP.doOnlineReward(30, o, f), ['minutes'], { minutes: 30 }, true],
  VIPInfoAPI: [(o, f) => HTTP.doVIPInfo(o, f), [], {}, true],
  VIPClaimAPI: [(o, f) => HTTP.doVIPClaim(o, f), [], {}, true],
  GoodsListAPI: [(o, f) => HTTP.doGoodsList(o, f), [], {}, true],
  OrderAPI: [
    (o, f) => HTTP.doOrderByGooglePay(12, o, f),
    ['uid', 'gid', 'channel_id', 'platform', 'pay_type', 'extra'],
    { uid: 4242, gid: 12, channel_id: 'c0001', platform: 1, pay_type: 1, extra: '' },
    true,
  ],
  PayAPI: [
    (o, f) => HTTP.doPayofGooglePay({ paySign: 'g', payData: 'd', trade_id: 't' }, o, f),
    ['type', 'googlePay'],
    { type: 1, googlePay: { trade_id: 't', payData: 'd', paySign: 'g' } },
    true,
  ],
  ExchangeAPI: [(o, f) => HTTP.doExchange(5, o, f), ['gid'], { gid: 5 }, true],
  AccountResetAPI: [(o, f) => HTTP.doAccountReset(o, f), [], {}, true],
  InviteFriendAPI: [(o, f) => HTTP.doInviteFriend(31, o, f), ['presenter'], { presenter: 31 }, true],
  InviteFriendListAPI: [(o, f) => HTTP.doInviteFriendInfo(o, f), [], {}, true],
};

describe('every command', () => {
  it('covers all 31 commands', () => {
    // Sorted on both sides, so only membership counts: a command added to the protocol without a
    // row here fails.
    expect(Object.keys(CASES).sort()).toEqual([...COMMAND_NAMES].sort());
  });

  it.each(COMMAND_NAMES)('%s sends its request fields in order, signed, with its login rule', (action) => {
    const [send, fields, values, login] = CASES[action];
    // The avatar upload is the one command sent as POST, so its route must be set for that method.
    answer({ status: 200, text: OK }, action === 'SaveAvatarAPI' ? 'POST' : 'GET');
    const { calls, ok, fail } = recorder();
    send(ok, fail);
    const q = lastQuery();
    expect(q.get('action')).toBe(action);
    const param = JSON.parse(q.get('param')!);
    // Object.keys follows insertion order for these names, so this checks the order of the fields
    // as well as their presence.
    expect(Object.keys(param)).toEqual(fields);
    // Compares only the listed values; fields that the operation leaves at their defaults are not
    // looked at.
    expect(param).toMatchObject(values);
    // The case passes the three keys in reverse, so this shows that the record's order is sent and
    // not the caller's.
    if (action === 'PayAPI') expect(Object.keys(param.googlePay)).toEqual(['trade_id', 'payData', 'paySign']);
    expect([q.get('skey'), q.get('uid')]).toEqual(login ? [SKEY, '4242'] : ['noskey', '0']);
    expect(q.get('sign')).toBe(serverSign(q));
    expect(COMMANDS[action].login).toBe(login);
    // A reply without a delay is delivered within the first millisecond.
    mem.timers.advance(1);
    // The compressed reply reads an uncompressed envelope as well.
    expect(calls).toEqual(action === 'SaveAvatarAPI' ? [] : [{ kind: 'ok', text: OK }]);
  });

  it('sends zero for the unused booster differences of the pre-level charge', () => {
    answer({ status: 200, text: OK });
    // A new record starts with its differences at zero, so a caller sets only those that change,
    // here addFree.
    const req = new RECORDS.ReqSyncDataAPI();
    req.time = 1_800_000_000;
    req.addFree = -1;
    HTTP.doSyncData(req);
    const param = JSON.parse(lastQuery().get('param')!);
    expect(param).toMatchObject({ time: 1_800_000_000, addFree: -1, addCoin: 0, addBooster4: 0, addBooster10: 0 });
  });
});

describe('GET outcomes', () => {
  // The last number is the time in milliseconds at which the failure is due: 1 for replies that
  // arrive at once, 10,000 when the time-out has to strike.
  const cases: [string, FakeHttpReply, number][] = [
    ['an empty body', { status: 200, text: '' }, 1],
    ['a server error with a JSON body', { status: 500, text: '{"status":0,"secret":"body"}' }, 1],
    ['a network failure', { fail: 'network' }, 1],
    ['no answer within the time-out', { never: true }, 10_000],
    ['an answer after the time-out', { status: 200, text: OK, delayMs: 15_000 }, 10_000],
    ['a body that is not JSON', { status: 200, text: '<html>busy</html>' }, 1],
    ['a JSON body that is not a record', { status: 200, text: '"just text"' }, 1],
  ];

  it.each(cases)('%s reaches the failure callback once with the NetTimeOut text', (_name, reply, failAt) => {
    answer(reply);
    const { calls, ok, fail } = recorder();
    HTTP.doGameConf(ok, fail);
    // Stops one millisecond short: a time-out row stands at 9,999 and must still be silent, then 5
    // more take it past the limit.
    mem.timers.advance(failAt - 1);
    expect(calls).toEqual([]);
    mem.timers.advance(5);
    expect(calls).toEqual([{ kind: 'fail', text: NET_TIMEOUT_TEXT }]);
    // Runs beyond the answer delayed to 15,000 ms, which must not add a second callback after the
    // time-out.
    mem.timers.advance(30_000);
    expect(calls).toHaveLength(1);
    // No timer may be left over, so a request that ends early also has to cancel its time-out.
    expect(mem.timers.pendingCount).toBe(0);
  });

  it('calls the success callback after the send returned, even for an immediate reply', () => {
    answer({ status: 200, text: OK });
    const { calls, ok, fail } = recorder();
    HTTP.sendHttpGet('action=X', ok, fail);
    // Callers may rely on this order: code after the send runs before either callback, even when
    // the reply is already there.
    expect(calls).toEqual([]);
    mem.timers.advance(1);
    expect(calls).toEqual([{ kind: 'ok', text: OK }]);
  });

  // The check for a JSON record belongs to the commands. The same kind of body fails doGameConf
  // above but counts as a success here.
  it('hands the raw transport any body that arrived, JSON or not', () => {
    answer({ status: 200, text: 'plain' });
    const { calls, ok, fail } = recorder();
    HTTP.sendHttpGet('action=X', ok, fail);
    mem.timers.advance(1);
    expect(calls).toEqual([{ kind: 'ok', text: 'plain' }]);
  });

  it('delivers replies in the order they finish, and survives a throwing callback', () => {
    // A is sent first but takes 50 ms against 10 for B, so B finishes first.
    mem.http.route('GET', '/api', (r) => ({ status: 200, text: OK, delayMs: r.query.get('action') === 'A' ? 50 : 10 }));
    const order: string[] = [];
    HTTP.sendHttpGet('action=A', () => order.push('A'));
    HTTP.sendHttpGet('action=B', () => {
      order.push('B');
      // The error is caught and logged at B's turn, and A is still delivered at 50 ms.
      throw new Error('boom');
    });
    mem.timers.advance(100);
    expect(order).toEqual(['B', 'A']);
    expect(mem.log.lines('error')).toEqual([expect.stringContaining('boom')]);
  });

  it('skips a missing callback', () => {
    answer({ status: 500 });
    // Only the success callback is given, while status 500 leads to the failure side, where there
    // is nothing to call.
    HTTP.doHeartbeat(() => {});
    mem.timers.advance(20);
    expect(mem.log.lines('error')).toEqual([]);
  });

  it('fails a command whose record has no JSON text instead of sending it', () => {
    answer({ status: 200, text: OK });
    const req = new RECORDS.ReqSyncDataAPI() as InstanceType<typeof RECORDS.ReqSyncDataAPI> & { extra?: bigint };
    // JSON.stringify throws on a BigInt, so the request has no text to sign or send.
    req.extra = 1n;
    const { calls, ok, fail } = recorder();
    HTTP.doSyncData(req, ok, fail);
    // Even a failure found before sending is reported later through the timers, so the callback
    // never runs inside the call.
    expect(calls).toEqual([]);
    mem.timers.advance(1);
    expect(calls).toEqual([{ kind: 'fail', text: NET_TIMEOUT_TEXT }]);
    expect(mem.http.requests).toHaveLength(0);
  });
});

describe('remote level tables', () => {
  // The announced counts are taken from the tables themselves, so the reply agrees with its
  // content.
  const passConf = {
    status: 0,
    code: 0,
    desc: '',
    remotePassFlag: 1,
    remotePass1Num: BUILTIN_LEVEL_TABLES.configPass1.length,
    remotePass2Num: BUILTIN_LEVEL_TABLES.configPass2.length,
    remotePass3Num: BUILTIN_LEVEL_TABLES.configPass3.length,
    ...BUILTIN_LEVEL_TABLES,
  };

  it('decodes an LZW-compressed "PassConfAPI" reply', () => {
    const body = MsgUtils.encodeCompress(passConf);
    // Makes sure that the body really is compressed, or the test would only prove that plain text
    // is accepted.
    expect(body.length).toBeLessThan(MsgUtils.encode(passConf).length);
    answer({ status: 200, text: body });
    const { calls, ok, fail } = recorder();
    HTTP.doPassConf(ok, fail);
    mem.timers.advance(1);
    expect(calls.map((c) => c.kind)).toEqual(['ok']);
    // The callback gets the text still compressed, and decoding is left to the receiver. The JSON
    // round trip brings the expected record to the form that a decoded one has.
    expect(MsgUtils.decodeCompress(calls[0].text!)).toEqual(JSON.parse(JSON.stringify(passConf)));
  });

  it('fails a compressed reply that does not decode to a record', () => {
    // Arrives with status 200 and a body, so only the decoding step can turn it into a failure.
    answer({ status: 200, text: String.fromCharCode(123, 300, 301) });
    const { calls, ok, fail } = recorder();
    HTTP.doPassConf(ok, fail);
    mem.timers.advance(1);
    expect(calls).toEqual([{ kind: 'fail', text: NET_TIMEOUT_TEXT }]);
  });
});

describe('POST form', () => {
  // Two differences from GET: the failure callback gets no text, and the time-out comes after
  // 5,000 ms instead of 10,000.
  it.each([
    ['a reply', { status: 200, text: 'done' } as FakeHttpReply, 1, { kind: 'ok', text: 'done' }],
    ['an empty body', { status: 200, text: '' } as FakeHttpReply, 1, { kind: 'fail', text: undefined }],
    ['a 404', { status: 404, text: 'nope' } as FakeHttpReply, 1, { kind: 'fail', text: undefined }],
    ['a time-out', { never: true } as FakeHttpReply, 5_000, { kind: 'fail', text: undefined }],
  ])('%s gives one callback', (_name, reply, at, expected) => {
    answer(reply, 'POST');
    const { calls, ok, fail } = recorder();
    HTTP.sendHttpPost('action=X', 'a=1', ok, fail);
    mem.timers.advance(at - 1);
    expect(calls).toEqual([]);
    mem.timers.advance(5);
    expect(calls).toEqual([expected]);
    // The form body leaves exactly as given, with nothing added or signed.
    expect(mem.http.requests[0].text).toBe('a=1');
    mem.timers.advance(30_000);
    expect(calls).toHaveLength(1);
    expect(mem.timers.pendingCount).toBe(0);
  });
});

describe('avatar upload', () => {
  it('keeps the latest packet per id; an earlier upload settles only its own packet', () => {
    // The delay depends on the body, so the upload sent first finishes last: 300 ms against 100.
    mem.http.route('POST', '/api', (r) => ({ status: 200, text: r.text, delayMs: r.text === 'first' ? 300 : 100 }));
    // A client of its own starts without packets, so the lookup for id 7 is undefined until
    // something is sent.
    const client = new HttpRequest();
    const enc = new TextEncoder();
    expect(client.getHttpImagePacket(7)).toBeUndefined();
    client.sendHttpImage(7, 'action=SaveAvatarAPI', enc.encode('first'));
    // Fetched before the second upload, because afterwards the id leads to the newer packet and
    // this one is reachable only through the variable.
    const first = client.getHttpImagePacket(7)!;
    client.sendHttpImage(7, 'action=SaveAvatarAPI', enc.encode('second'));
    const second = client.getHttpImagePacket(7)!;
    expect(second).not.toBe(first);
    // Still `ready` right after sending; the status changes only when the reply arrives.
    expect(second.status).toBe(HttpPacketStatus.ready);
    mem.timers.advance(100);
    expect([second.status, second.data]).toEqual([HttpPacketStatus.succ, 'second']);
    // Now at 300 ms: the older upload writes its result into its own packet and leaves the newer
    // one in place under the id.
    mem.timers.advance(200);
    expect([first.status, first.data]).toEqual([HttpPacketStatus.succ, 'first']);
    expect(client.getHttpImagePacket(7)).toBe(second);
  });

  it('records failures in the packet with the access-error text', () => {
    answer({ status: 502, text: 'bad gateway' }, 'POST');
    HTTP.doModifyImage(4242);
    mem.timers.advance(1);
    // Without image bytes the upload still goes out, with an empty body.
    expect(mem.http.requests[0].body).toHaveLength(0);
    expect(mem.http.requests[0].query.get('action')).toBe('SaveAvatarAPI');
    // The packet is the only place where an upload's failure shows, so a reader has to check its
    // status before using `data` as a reply.
    expect(HTTP.getHttpImagePacket(4242)).toMatchObject({ status: HttpPacketStatus.err, data: ACCESS_ERROR_TEXT });
  });
});

describe('older query forms', () => {
  it('signs the record text with the older key and escapes the query as a URI', () => {
    answer({ status: 200, text: OK });
    HTTP.sendEncryptHttpStr('action=Old', { a: 'é' });
    const json = '{"a":"é"}';
    // Here the digest covers the URI-escaped text of record and key, unlike the signed queries
    // above, which hash the plain values.
    const digest = md5(encodeURIComponent(json + GLOBAL.md5key));
    expect(mem.http.requests[0].url).toBe(
      GLOBAL.phpUrl + encodeURI(`action=Old&sign=${digest}&lang=${GLOBAL.language}&param=${json}`),
    );
    // The plain form carries neither a signature nor a language.
    HTTP.sendHttpStr('action=Plain', { b: 1 });
    expect(mem.http.requests[1].url).toBe(GLOBAL.phpUrl + encodeURI('action=Plain&param={"b":1}'));
  });
});

it('never logs the address, the query, the login key, the signature or a body', () => {
  // One good reply and one that is not JSON, so that both the success and the failure path get a
  // chance to log.
  answer({ status: 200, text: '{"status":0,"token":"reply-body-secret"}' });
  HTTP.doFeedback(1, 'typed-feedback-text');
  mem.http.route('GET', '/api', { status: 200, text: 'not-json-body-secret' });
  HTTP.doHeartbeat();
  mem.timers.advance(20);
  const logged = JSON.stringify(mem.log.entries);
  // An empty log would pass the checks below without proving anything.
  expect(mem.log.entries.length).toBeGreaterThan(0);
  for (const secret of [
    SKEY,
    'reply-body-secret',
    'not-json-body-secret',
    'typed-feedback-text',
    'action=',
    GLOBAL.phpUrl,
  ])
    expect(logged).not.toContain(secret);
  // Signatures differ from request to request, so they are read from what was actually sent.
  for (const r of mem.http.requests) expect(logged).not.toContain(r.query.get('sign')!);
});
