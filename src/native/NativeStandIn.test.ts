import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createMemoryPlatform,
  installPlatform,
  MemoryLog,
  type ManualTimers,
  type MemoryPlatform,
  type Platform,
} from '../engine/index';
import { GameEvent } from '../game/Data/GameEvent';
import { GLOBAL } from '../game/Data/GlobalData';
import { EVENT } from '../game/Manager/EventManager';
import NativeUtil, { NATIVE_UTIL_CLASS } from '../game/Utils/NativeUtil';
import {
  FB_IDENTITY_KEY,
  installBrowserNative,
  installNativeStandIn,
  NativeStandIn,
  ScriptedServices,
  standInBaseUrl,
  StandInServerServices,
} from './index';

type Mem = MemoryPlatform & { timers: ManualTimers };
let p: Mem;
let log: MemoryLog;
let previous: Partial<Platform>;
const listenTarget = {};
const channel = GLOBAL.channel_id;

function heard(name: string): unknown[] {
  const got: unknown[] = [];
  EVENT.on(name, (arg?: unknown) => got.push(arg), listenTarget);
  return got;
}

beforeEach(() => {
  log = new MemoryLog();
  p = createMemoryPlatform({ log, sys: { languageCode: 'zh-TW' } });
  previous = installPlatform(p);
  NativeUtil.resetForTests();
});

afterEach(() => {
  EVENT.targetOff(listenTarget);
  installPlatform(previous);
  GLOBAL.channel_id = channel;
});

function scripted(): { standIn: NativeStandIn; services: ScriptedServices } {
  const services = new ScriptedServices();
  const standIn = new NativeStandIn({ services });
  installNativeStandIn(standIn);
  return { standIn, services };
}

describe('native stand-in, scripted', () => {
  it('plays the Facebook login through the bridge callbacks; a second login waits for its own answer', () => {
    const { services } = scripted();
    services.facebook = { token: 't1', name: 'Ann', id: '42', gender: '2' };
    NativeUtil.FBLogin();
    expect(NativeUtil.getFBLoginState()).toBe(0);
    p.timers.runUntilIdle();
    expect(NativeUtil.getFBLoginState()).toBe(1);
    expect(NativeUtil.getFBLoginInfo()).toEqual({ token: 't1', name: 'Ann', id: '42', gender: '2' });

    services.facebook = { failed: true };
    NativeUtil.FBLogin();
    expect(NativeUtil.getFBLoginState()).toBe(0);
    p.timers.runUntilIdle();
    expect(NativeUtil.getFBLoginState()).toBe(2);
  });

  it('finishes a purchase: the shop reads the receipt at once when it hears the bus event', () => {
    scripted();
    const receipts: string[][] = [];
    EVENT.on(
      GameEvent.GOOGLEPAYCALLBACK,
      () => receipts.push([NativeUtil.getPayId(), NativeUtil.getPayData(), NativeUtil.getPaySign()]),
      listenTarget,
    );
    NativeUtil.GooglePay(7, 'coin_pack_1', 'T-100');
    expect(receipts).toEqual([]);
    p.timers.runUntilIdle();
    expect(receipts).toHaveLength(1);
    const [id, data, sign] = receipts[0];
    expect(id).toBe('T-100');
    expect(JSON.parse(data)).toMatchObject({ orderId: 'T-100', productId: 'coin_pack_1' });
    expect(sign).toBe('scripted');
  });

  it('a purchase that does not finish tells the game nothing', () => {
    const { services } = scripted();
    services.purchases = false;
    const events = heard(GameEvent.GOOGLEPAYCALLBACK);
    NativeUtil.GooglePay(7, 'coin_pack_1', 'T-101');
    p.timers.runUntilIdle();
    expect(events).toEqual([]);
    expect(NativeUtil.getPayId()).toBe('');
  });

  it.each([
    ['paid', ['T-200']],
    ['cancelled', ['T-200']],
    ['failed', []],
    ['unfinished', []],
  ] as const)('keeps a %s purchase for the game until it is acknowledged: %j', (outcome, kept) => {
    const { services } = scripted();
    if (outcome === 'unfinished') services.purchases = false;
    else services.outcome = outcome;
    NativeUtil.GooglePay(7, 'coin_pack_1', 'T-200');
    p.timers.runUntilIdle();
    const held: string[][] = [];
    NativeUtil.queryPurchases((list) => held.push(list.map((x) => x.tradeId)));
    expect(held).toEqual([]);
    p.timers.runUntilIdle();
    expect(held).toEqual([[...kept]]);
    NativeUtil.acknowledgePurchase('T-200');
    NativeUtil.queryPurchases((list) => held.push(list.map((x) => x.tradeId)));
    p.timers.runUntilIdle();
    expect(held[1]).toEqual([]);
  });

  it('off the stand-in the store holds nothing and an acknowledgement does nothing', () => {
    installPlatform({ native: null as never });
    const held: unknown[] = [];
    NativeUtil.queryPurchases((list) => held.push(list));
    NativeUtil.acknowledgePurchase('T-1');
    expect(held).toEqual([[]]);
  });

  it('a picked avatar is written to the path the editor gave and its bytes read back', () => {
    const { standIn } = scripted();
    const statuses = heard(GameEvent.PLAYERINFO_AVATAR);
    const bytes = new Uint8Array([137, 80, 78, 71, 13, 10]);
    standIn.pickAvatar(bytes);
    expect(NativeUtil.hasAvatarOnSDCard(9)).toBe(false);
    NativeUtil.showAvatarDialog(NativeUtil.getAvatarPath(9));
    p.timers.runUntilIdle();
    expect(statuses).toEqual([{ type: 'imageStatus', imageStatus: 2 }]);
    expect(NativeUtil.hasAvatarOnSDCard(9)).toBe(true);
    expect(NativeUtil.getAvatarFileByte(9)).toEqual(bytes);
    expect(NativeUtil.getAvatarFileData(9)).toBe('iVBORw0K');

    NativeUtil.showAvatarDialog(NativeUtil.getAvatarPath(9));
    p.timers.runUntilIdle();
    expect(statuses[1]).toEqual({ type: 'imageStatus', imageStatus: 0 });
  });

  it('without a scripted pick it asks its picker: a chosen picture is written (2), a cancel reports 1', () => {
    const answers: (Uint8Array | null)[] = [new Uint8Array([255, 216, 255, 1]), null];
    const standIn = new NativeStandIn({ pickPicture: (done) => done(answers.shift() ?? null) });
    installNativeStandIn(standIn);
    const statuses = heard(GameEvent.PLAYERINFO_AVATAR);
    NativeUtil.showAvatarDialog(NativeUtil.getAvatarPath(4));
    p.timers.runUntilIdle();
    expect(NativeUtil.getAvatarFileByte(4)).toEqual(new Uint8Array([255, 216, 255, 1]));
    NativeUtil.showAvatarDialog(NativeUtil.getAvatarPath(4));
    p.timers.runUntilIdle();
    expect(statuses.map((s) => (s as { imageStatus: number }).imageStatus)).toEqual([2, 1]);
  });

  it('answers launch data, install referrer, device data, files and analytics', () => {
    const { standIn } = scripted();
    standIn.launchData = 'code=321&x=1';
    standIn.installReferrer = 'utm_source=fb_ads&utm_medium=cpc';
    expect(NativeUtil.getIntentData()).toBe('321');
    expect(NativeUtil.googleReferrer()).toBe('fb_ads');
    expect(GLOBAL.channel_id).toBe('fb_ads');
    expect(NativeUtil.getSystemLanguage()).toBe('zh_TW');
    expect(NativeUtil.getPhoneModel()).toBe('standin-phone');

    NativeUtil.putStringToFile('.keyStore.txt', '{"user":"u"}');
    expect(NativeUtil.getStringFromFile('.keyStore.txt')).toBe('{"user":"u"}');
    NativeUtil.deletePackageFile();
    expect(NativeUtil.getStringFromFile('.keyStore.txt')).toBe('');

    NativeUtil.firebaseAnalytics('Lobby');
    NativeUtil.setCurLanguage('zht');
    NativeUtil.copyText('invite me');
    expect(standIn.analytics).toEqual([{ event: 'Lobby', param: 'notparam', param1: 'notparam1' }]);
    expect(standIn.gameLanguage).toBe('zht');
    expect(p.clipboard.text).toBe('invite me');
  });

  it('refuses unknown methods and calls that do not fit their descriptor', () => {
    const { standIn } = scripted();
    expect(standIn.callStaticMethod(NATIVE_UTIL_CLASS, 'nope', '()V')).toBeUndefined();
    expect(standIn.callStaticMethod(NATIVE_UTIL_CLASS, 'getAvatarPath', '(I)Ljava/lang/String;', 'x')).toBeUndefined();
    expect(standIn.callStaticMethod(NATIVE_UTIL_CLASS, 'getAvatarPath', '()Ljava/lang/String;')).toBeUndefined();
    expect(log.lines('warn')).toHaveLength(3);
    expect(standIn.calls).toEqual([]);
  });
});

describe('native stand-in, browser mode against the server stand-ins', () => {
  const base = standInBaseUrl();

  it('builds the base address from the settings of the build kind', () => {
    const s = { apiScheme: 'https', apiHost: 'api.example', apiTestHost: 'test.example', apiPort: 9888 };
    expect(standInBaseUrl({ ...s, serverType: 1 } as never)).toBe('https://api.example:9888');
    expect(standInBaseUrl({ ...s, serverType: 2 } as never)).toBe('https://test.example:9888');
  });

  it('logs in with the launch parameter identity and delivers the token through the bridge', () => {
    p.http.route('GET', '/dev/identity/login', (req) => ({
      status: 200,
      text: JSON.stringify({
        status: 0,
        standin: true,
        token: 'a'.repeat(32),
        id: `sid-${req.query.get('identity')}`,
        name: req.query.get('name') ?? '',
        gender: req.query.get('gender') ?? '',
      }),
    }));
    installBrowserNative(new URLSearchParams('fbIdentity=alice_1&fbName=Alice&fbGender=2&code=55'));
    NativeUtil.FBLogin();
    p.timers.runUntilIdle();
    expect(NativeUtil.getFBLoginState()).toBe(1);
    expect(NativeUtil.getFBLoginInfo()).toEqual({
      token: 'a'.repeat(32),
      id: 'sid-alice_1',
      name: 'Alice',
      gender: '2',
    });
    expect(p.http.requests[0].url.startsWith(`${base}/dev/identity/login?`)).toBe(true);
    expect(NativeUtil.getIntentData()).toBe('55');
    expect(log.lines().join('\n')).not.toContain('a'.repeat(32));
  });

  it('without a launch identity, generates one once and keeps it', () => {
    const services = new StandInServerServices({ baseUrl: base });
    const first = services.identity();
    expect(first).toMatch(/^[A-Za-z0-9_-]{1,32}$/);
    expect(p.storage.getItem(FB_IDENTITY_KEY)).toBe(first);
    expect(new StandInServerServices({ identity: 'bad identity!' }).identity()).toBe(first);
  });

  it.each([
    ['a refusal', { status: 400, text: '{"status":1,"desc":"bad identity"}' }],
    ['a body that is not JSON', { status: 200, text: '<html>' }],
    ['a reply without a token', { status: 200, text: '{"status":0,"standin":true,"id":"x"}' }],
    ['a network failure', { fail: 'network' as const }],
  ])('a failed identity login (%s) reports state 2', (_what, reply) => {
    p.http.route('GET', '/dev/identity/login', reply);
    installBrowserNative(new URLSearchParams('fbIdentity=bob'));
    NativeUtil.FBLogin();
    p.timers.runUntilIdle();
    expect(NativeUtil.getFBLoginState()).toBe(2);
    expect(log.lines('warn').length).toBeGreaterThan(0);
  });

  it('a purchase asks the billing stand-in and reports the receipt it gave', () => {
    p.http.route('GET', '/dev/billing/purchase', (req) => ({
      status: 200,
      text: JSON.stringify({
        status: 0,
        standin: true,
        trade_id: req.query.get('trade_id'),
        payData: JSON.stringify({ orderId: req.query.get('trade_id'), productId: req.query.get('product') }),
        paySign: 'ab12',
      }),
    }));
    installBrowserNative();
    const events = heard(GameEvent.GOOGLEPAYCALLBACK);
    NativeUtil.GooglePay(3, 'gid_5', 'TR-9');
    p.timers.runUntilIdle();
    expect(events).toEqual(['']);
    expect(NativeUtil.getPayId()).toBe('TR-9');
    expect(JSON.parse(NativeUtil.getPayData())).toEqual({ orderId: 'TR-9', productId: 'gid_5' });
    expect(NativeUtil.getPaySign()).toBe('ab12');
  });

  it('a refused purchase finishes nothing', () => {
    p.http.route('GET', '/dev/billing/purchase', { status: 500, text: 'oops' });
    installBrowserNative();
    const events = heard(GameEvent.GOOGLEPAYCALLBACK);
    NativeUtil.GooglePay(3, 'gid_5', 'TR-10');
    p.timers.runUntilIdle();
    expect(events).toEqual([]);
  });

  it('keeps the account file in storage across stand-ins until the package files are deleted', () => {
    installBrowserNative();
    NativeUtil.putStringToFile('.keyStore.txt', 'masked');
    installBrowserNative();
    expect(NativeUtil.getStringFromFile('.keyStore.txt')).toBe('masked');
    NativeUtil.deletePackageFile();
    expect(NativeUtil.getStringFromFile('.keyStore.txt')).toBe('');
  });
});
