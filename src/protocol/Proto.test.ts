/*
 * These tests pin the wire format: how a request record becomes a signed query text, and which
 * fields records hold in which order. The first suite drives the path record, JSON param, `Query`,
 * signature, query text and back through the verifier, comparing signatures with digests made here
 * by Node's own MD5. The second suite compares the key lists of table-made records with literal
 * lists. Each test builds its own queries and records, so the tests can run in any order.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { APP_SETTINGS } from './AppSettings';
import {
  COMMAND_NAMES,
  COMMANDS,
  NO_LOGIN_COMMANDS,
  Query,
  RECORDS,
  ReqBalanceAPI,
  ReqManorBuildingMoveAPI,
  ReqPayAPI,
  ResErrorAPI,
  ResStarBonusAPI,
  replyFields,
} from './Proto';
import { MsgUtils } from './MsgUtils';
import { encodeQueryText, legacySignedQuery, verifyQueryText } from './Sign';

/**
 * Has to differ from the key in the settings, because the wrong-key case signs with this one and
 * verifies with the other.
 */
const KEY = '0123456789abcdef0123456789abcdef';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Fills the key and the seven values first and signs last, because `getSign` reads the fields as
 * they stand; the empty `sign` given to `init` is then overwritten.
 */
function signed(action: string, param: string, skey = 'noskey', uid = 0, channel = 'c0001'): Query {
  const q = new Query();
  q.key = KEY;
  q.init(action, '1.0.0', skey, uid, 'en', channel, param, '');
  q.sign = q.getSign();
  return q;
}

describe('signed query', () => {
  it('signs "UpdateAPI" before login over the values run together with the key', () => {
    const q = signed('UpdateAPI', MsgUtils.encode(new RECORDS.ReqUpdateAPI()));
    // The values join without separators: UpdateAPI, 1.0.0, noskey, 0, en, c0001 and {}, then the
    // key.
    expect(q.sign).toBe(md5('UpdateAPI1.0.0noskey0enc0001{}' + KEY));
    expect(q.encode()).toBe(
      `action=UpdateAPI&ver=1.0.0&skey=noskey&uid=0&lang=en&channel_id=c0001&param=%7B%7D&sign=${q.sign}`,
    );
    expect(q.encode()).not.toContain(KEY);
  });

  it('signs a non-ASCII param over its UTF-8 bytes and sends text the server reads back exactly', () => {
    // The raw `&`, `=` and `+` would split or alter the param if they went out unescaped, and the
    // emoji is a surrogate pair that must be escaped as one character.
    const param = MsgUtils.encode({ star: 5, question: '好玩 ça va? a+b=c&d 😀' });
    const q = signed('FeedbackAPI', param, 'sk3y', 42);
    expect(q.sign).toBe(md5(`FeedbackAPI1.0.0sk3y42enc0001${param}${KEY}`));
    // `URLSearchParams` serves as an independent reader; it turns a bare `+` into a space, so the
    // plus sign survives only if it was escaped.
    const back = new URLSearchParams(q.encode());
    expect(back.get('param')).toBe(param);
    const verified = verifyQueryText(q.encode(), KEY);
    expect(verified.ok).toBe(true);
    expect(verified.values).toMatchObject({ action: 'FeedbackAPI', skey: 'sk3y', uid: 42, param });
  });

  it('holds the signing key from the settings by default, never a literal', () => {
    expect(new Query().key).toBe(APP_SETTINGS.apiSignKey);
  });

  it('fails the check once the param changed after signing, and on a wrong key', () => {
    const q = signed('LoginAPI', '{"user":"a","password":"b"}');
    expect(q.checkSign()).toBe(true);
    // Assigning a field does not sign again, so the old signature now belongs to a different
    // param.
    q.param = '{"user":"a","password":"c"}';
    expect(q.checkSign()).toBe(false);
    expect(verifyQueryText(signed('LoginAPI', '{}').encode(), APP_SETTINGS.apiSignKey).ok).toBe(false);
    expect(verifyQueryText('action=LoginAPI&param=%7B%7D', KEY).ok).toBe(false);
  });

  it('decodes present, non-empty values only, uid as a number, never the key', () => {
    const q = new Query();
    // An empty `lang` keeps the default "en", an absent `skey` keeps "noskey", and the `key` in
    // the text is ignored.
    q.decode(`action=HeartbeatAPI&uid=42&lang=&key=${KEY}&sign=abc`);
    expect([q.action, q.uid, q.lang, q.sign, q.skey, q.key]).toEqual([
      'HeartbeatAPI',
      42,
      'en',
      'abc',
      'noskey',
      APP_SETTINGS.apiSignKey,
    ]);
  });

  it('escapes a lone surrogate the same way on both sides instead of throwing', () => {
    // `encodeURIComponent` throws a URIError on an unpaired surrogate, so signer and writer both
    // need their own handling for it, and must agree.
    const q = signed('LoginAPI', '{}', 'noskey', 0, 'ch\uD800x');
    expect(() => q.encode()).not.toThrow();
    expect(verifyQueryText(q.encode(), KEY).ok).toBe(true);
  });

  it('builds the older signed form over the escaped record text and the older key', () => {
    const param = '{"a":"é"}';
    const text = legacySignedQuery('action=X', param, 'OldKey', 'zh');
    // Here the digest covers the escaped text, so é is hashed as the characters %C3%A9 and not as
    // its two bytes.
    const digest = md5(encodeURIComponent(param + 'OldKey'));
    expect(text).toBe(encodeURI(`action=X&sign=${digest}&lang=zh&param=${param}`));
  });

  it('writes every query key in wire order', () => {
    const text = encodeQueryText({
      action: 'a',
      ver: 'v',
      skey: 's',
      uid: 1,
      lang: 'l',
      channel_id: 'c',
      param: 'p',
      sign: 'g',
    });
    expect(text).toBe('action=a&ver=v&skey=s&uid=1&lang=l&channel_id=c&param=p&sign=g');
  });
});

describe('records from the field table', () => {
  it('has 31 commands, six of them sent before login', () => {
    expect(COMMAND_NAMES).toHaveLength(31);
    expect(NO_LOGIN_COMMANDS).toEqual([
      'UpdateAPI',
      'GameConfAPI',
      'PassConfAPI',
      'RegisterAPI',
      'LoginAPI',
      'LoginFacebookAPI',
    ]);
    // A set drops duplicates, so 31 left over proves that no two commands name the same operation.
    expect(new Set(COMMAND_NAMES.map((n) => COMMANDS[n].op)).size).toBe(31);
  });

  it('serialises a request in declared order, with fresh lists per record', () => {
    const b = new ReqBalanceAPI();
    expect(Object.keys(JSON.parse(MsgUtils.encode(b)))).toEqual([
      'time',
      'addCoin',
      'addFree',
      'addAdd',
      'addRetract',
      'addWild',
      'addHint',
      ...Array.from({ length: 10 }, (_, i) => `addBooster${i + 1}`),
      'flag',
      'pos',
      'star',
      'which',
      'rid',
    ]);
    const m1 = new ReqManorBuildingMoveAPI();
    const m2 = new ReqManorBuildingMoveAPI();
    // Were the empty list of the table shared between records, this push would show up in `m2`.
    m1.pos.push(1);
    expect(m2.pos).toEqual([]);
    expect(MsgUtils.encode(m2)).toBe('{"type":0,"miid":0,"pos":[],"turn":0,"miids":[],"poss":[],"turns":[]}');
  });

  it('keeps a field attached after construction after the declared ones', () => {
    const pay = new ReqPayAPI() as InstanceType<typeof ReqPayAPI> & { googlePay?: object };
    pay.type = 1;
    pay.googlePay = { trade_id: 't', payData: 'd', paySign: 's' };
    expect(MsgUtils.encode(pay)).toBe('{"type":1,"googlePay":{"trade_id":"t","payData":"d","paySign":"s"}}');
  });

  it('starts every reply with the envelope', () => {
    expect(Object.keys(new ResErrorAPI())).toEqual(['status', 'code', 'desc']);
    expect(
      replyFields('StarBonusAPI')
        .slice(0, 6)
        .map(([n]) => n),
    ).toEqual(['status', 'code', 'desc', 'star', 'star_bonus', 'coin']);
    // The star bonus reply is built from the counts without the diamond total, unlike the daily
    // bonus reply.
    expect(Object.keys(new ResStarBonusAPI())).not.toContain('diamond');
    expect(Object.keys(new RECORDS.ResBalanceAPI()).slice(-3)).toEqual(['level9_score', 'level10_score', 'star']);
  });
});
