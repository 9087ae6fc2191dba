/*
 * Tests the bridge to the native side in both directions, with and without a phone. Off the phone
 * the fixed return values and the kept analytics list are checked. For the phone, `onPhone`
 * installs a fake port that records each call and answers by method name, so that names,
 * descriptors and arguments can be compared exactly. The callbacks are called directly, as the
 * native side would, and observed through the login getters or the event bus. Since the bridge,
 * the platform and `GLOBAL` are shared, the hooks set them up before each test and put the
 * platform and channel back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, MemoryLog, type NativeArg, type NativePort, type Platform } from '../../engine/index';
import { GameEvent } from '../Data/GameEvent';
import { GLOBAL } from '../Data/GlobalData';
import { EVENT } from '../Manager/EventManager';
import NativeUtil, { ANALYTICS_MEMORY, NATIVE_ACTIVITY_CLASS, NATIVE_UTIL_CLASS } from './NativeUtil';

interface Call {
  cls: string;
  method: string;
  sig: string;
  args: NativeArg[];
}

/** A phone whose answers the test gives by method name. */
function fakePhone(answers: Record<string, unknown> = {}, files: Record<string, Uint8Array> = {}) {
  // The port and the test share this array, so a test may take it before making its calls and read
  // it afterwards.
  const calls: Call[] = [];
  const port: NativePort = {
    available: true,
    callStaticMethod(cls, method, sig, ...args) {
      calls.push({ cls, method, sig, args });
      // A method without an entry gives undefined, which is how a phone that returns no text is
      // played.
      return answers[method] as string | undefined;
    },
    readFileBytes: (path) => files[path] ?? null,
  };
  return { port, calls };
}

let previous: Partial<Platform>;
let log: MemoryLog;
/**
 * Read while the module loads, before `beforeEach` puts "c0001" in its place.
 */
const channel = GLOBAL.channel_id;

beforeEach(() => {
  log = new MemoryLog();
  previous = installPlatform({ log });
  // The login answer and the analytics list are static fields, so they would otherwise pass from
  // one test to the next.
  NativeUtil.resetForTests();
  GLOBAL.channel_id = 'c0001';
});

afterEach(() => {
  installPlatform(previous);
  GLOBAL.channel_id = channel;
});

/**
 * Replaces only the native port, so the `MemoryLog` from `beforeEach` stays in use. Call it before
 * the operation under test, since `NativeUtil` asks for the port anew at each call.
 */
function onPhone(answers?: Record<string, unknown>, files?: Record<string, Uint8Array>) {
  const phone = fakePhone(answers, files);
  installPlatform({ native: phone.port });
  return phone;
}

describe('NativeUtil off the phone', () => {
  it('is published under the global name', () => {
    // Importing the module is enough: it publishes the class as its last step.
    expect(globalThis.NativeUtil).toBe(NativeUtil);
  });

  it('returns the fixed values', () => {
    expect(NativeUtil.isOnPhone()).toBe(false);
    expect(NativeUtil.getPhoneModel()).toBe('velloch');
    expect(NativeUtil.getSubscriberId()).toBe('imsi1');
    expect(NativeUtil.getDeviceID()).toBe('imei1');
    expect(NativeUtil.getIntentData()).toBe('0');
    expect(NativeUtil.getStringFromFile('.keyStore.txt')).toBe('');
    expect(NativeUtil.getAvatarPath(7)).toBe('');
    expect(NativeUtil.hasAvatarOnSDCard(7)).toBe(false);
    expect(NativeUtil.getAvatarFileByte(7)).toBeNull();
    expect(NativeUtil.getPayId()).toBe('');
    expect(NativeUtil.getSystemLanguage()).toBe('');
    // A value other than the "c0001" of the setup shows that the current channel is read and left
    // as it is.
    GLOBAL.channel_id = 'kept';
    expect(NativeUtil.googleReferrer()).toBe('kept');
    expect(GLOBAL.channel_id).toBe('kept');
  });

  it('keeps the last analytics events in a bounded list', () => {
    NativeUtil.firebaseAnalytics('Lobby');
    NativeUtil.firebaseAnalytics('NetError', 'doGameConf', 'NetTimeOut');
    expect(NativeUtil.getRecentAnalytics()).toEqual([
      { event: 'Lobby', param: 'notparam', param1: 'notparam1' },
      { event: 'NetError', param: 'doGameConf', param1: 'NetTimeOut' },
    ]);
    // With the two events above, 57 are sent and 50 kept. The 7 that fall out are those two and
    // Shapes_0 to Shapes_4, so the list runs from Shapes_5 to Shapes_54.
    for (let i = 0; i < ANALYTICS_MEMORY + 5; i++) NativeUtil.firebaseAnalytics('Game', 'Shapes', `Shapes_${i}`);
    const kept = NativeUtil.getRecentAnalytics();
    expect(kept).toHaveLength(ANALYTICS_MEMORY);
    expect(kept[kept.length - 1].param1).toBe(`Shapes_${ANALYTICS_MEMORY + 4}`);
    expect(kept[0].param1).toBe('Shapes_5');
  });
});

describe('NativeUtil on the phone', () => {
  it('calls the native classes with the fixed names and descriptors', () => {
    const { calls } = onPhone({ getPayId: 'T1', hasAvatarOnSDCard: true, getPhoneModel: 'Pixel' });
    expect(NativeUtil.isOnPhone()).toBe(true);
    NativeUtil.FBLogin();
    NativeUtil.GooglePay(12, 'coin_1', 'T1');
    expect(NativeUtil.getPayId()).toBe('T1');
    expect(NativeUtil.hasAvatarOnSDCard(12)).toBe(true);
    expect(NativeUtil.getPhoneModel()).toBe('Pixel');
    NativeUtil.copyText('abc');
    NativeUtil.firebaseAnalytics('Lobby');
    // The native side is found by class, method name and descriptor, so a change to any of these
    // strings breaks the call without a type error. Note that `copyText` is called "CopyText" over
    // there, and that the login and the pay id belong to the activity class.
    expect(calls.map((c) => [c.cls, c.method, c.sig, c.args])).toEqual([
      [NATIVE_ACTIVITY_CLASS, 'FBLogin', '()V', []],
      [NATIVE_UTIL_CLASS, 'GooglePay', '(ILjava/lang/String;Ljava/lang/String;)V', [12, 'coin_1', 'T1']],
      [NATIVE_ACTIVITY_CLASS, 'getPayId', '()Ljava/lang/String;', []],
      [NATIVE_UTIL_CLASS, 'hasAvatarOnSDCard', '(I)Z', [12]],
      [NATIVE_UTIL_CLASS, 'getPhoneModel', '()Ljava/lang/String;', []],
      [NATIVE_UTIL_CLASS, 'CopyText', '(Ljava/lang/String;)V', ['abc']],
      [
        NATIVE_UTIL_CLASS,
        'firebaseAnalytics',
        '(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)V',
        ['Lobby', 'notparam', 'notparam1'],
      ],
    ]);
    // On the phone events go to the native side and are not kept as well.
    expect(NativeUtil.getRecentAnalytics()).toEqual([]);
  });

  // `int` truncates and does not round: the text "12" becomes 12, 2.7 becomes 2, and what is not a
  // number becomes 0.
  it('hands integers over as whole numbers, whatever form the uid came in', () => {
    const { calls } = onPhone();
    NativeUtil.getAvatarPath('12' as unknown as number);
    NativeUtil.showAd(2.7);
    NativeUtil.GooglePay(Number.NaN, 'p', 't');
    expect(calls.map((c) => c.args[0])).toEqual([12, 2, 0]);
  });

  // Takes two steps: the native call names the path, then the port's file reader fetches the
  // bytes. An empty path would give null without a read.
  it('reads the avatar bytes from the file the native side names', () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    onPhone({ getAvatarPath: '/data/avatar_12.png' }, { '/data/avatar_12.png': bytes });
    expect(NativeUtil.getAvatarFileByte(12)).toEqual(bytes);
  });

  it('takes the channel from the install referrer and stores it', () => {
    // The first part contains "utm_source=", and cutting off those 11 characters leaves "fb_ads".
    onPhone({ getGoogleReferrer: 'utm_source=fb_ads&utm_medium=cpc' });
    expect(NativeUtil.googleReferrer()).toBe('fb_ads');
    expect(GLOBAL.channel_id).toBe('fb_ads');
  });

  it('reads the inviter code from the launch data', () => {
    onPhone({ getIntentData: 'a=1&code=77&b=2' });
    expect(NativeUtil.getIntentData()).toBe('77');
  });

  // The text calls go straight to their fallback. The inviter code and the referrer are first read
  // as empty text and then parsed, which ends in "0" and the current channel.
  it('a phone that answers no text gives the fixed value', () => {
    onPhone({});
    expect(NativeUtil.getIntentData()).toBe('0');
    expect(NativeUtil.getDeviceID()).toBe('imei1');
    expect(NativeUtil.googleReferrer()).toBe('c0001');
  });
});

describe('referrer and launch data', () => {
  // Only a missing key or a "google-play" source falls back to the current channel "c0001". A key
  // with nothing after it gives an empty channel, and of two sources the first wins.
  it.each([
    ['utm_source=fb_ads&utm_medium=cpc', 'fb_ads'],
    ['utm_medium=organic&utm_source=google-play', 'c0001'],
    ['utm_medium=cpc', 'c0001'],
    ['', 'c0001'],
    [null, 'c0001'],
    ['utm_source=', ''],
    ['x&utm_source=a&utm_source=b', 'a'],
  ])('parseReferrerSource(%j) gives %j', (text, want) => {
    expect(NativeUtil.parseReferrerSource(text)).toBe(want);
  });

  // The key may stand anywhere in a part, but the cut is made from the front: "xcode=5" less 5
  // characters is "=5". `inviteFriendAward` reads that as no number and claims nothing.
  it.each([
    ['code=123', '123'],
    ['a=1&code=77&b=2', '77'],
    ['ref=3', '0'],
    ['xcode=5', '=5'],
    ['', '0'],
    [undefined, '0'],
  ])('parseIntentData(%j) gives %j', (text, want) => {
    expect(NativeUtil.parseIntentData(text)).toBe(want);
  });
});

describe('native callbacks', () => {
  // The first row stands for no callback at all. Text goes through `parseInt`, so "1abc" counts as
  // 1, while "ok" gives NaN, which the getter reports as 0, the same as no answer yet.
  it.each([
    [undefined, 0],
    ['2', 2],
    ['1abc', 1],
    ['ok', 0],
    [1, 1],
  ])('onFBLoginState(%j) is read as %j', (state, want) => {
    if (state !== undefined) NativeUtil.onFBLoginState(state);
    expect(NativeUtil.getFBLoginState()).toBe(want);
  });

  it('keeps the login record as given, and a new login starts from a cleared answer', () => {
    expect(NativeUtil.getFBLoginInfo()).toEqual({});
    NativeUtil.onFBLoginInfo('tok', 'Ann', '42', '');
    NativeUtil.onFBLoginState('1');
    expect(NativeUtil.getFBLoginInfo()).toEqual({ token: 'tok', name: 'Ann', id: '42', gender: '' });
    // Off the phone no native call follows, yet the old answer is dropped, so a poll cannot take
    // it for the new login's.
    NativeUtil.FBLogin();
    expect(NativeUtil.getFBLoginState()).toBe(0);
    expect(NativeUtil.getFBLoginInfo()).toEqual({});
  });

  it('emits the bus events with their records', () => {
    const heard: [string, unknown][] = [];
    const target = {};
    const names = [GameEvent.ADINFO, GameEvent.GOOGLEPAYCALLBACK, GameEvent.PLAYERINFO_AVATAR];
    // Registered under a target of its own, so that `targetOff` can remove all three listeners at
    // once. This happens in `finally`, because the bus is shared and a failure must not leave them
    // behind.
    for (const name of names) EVENT.on(name, (arg?: unknown) => heard.push([name, arg]), target);
    try {
      NativeUtil.getAdStatus(3);
      NativeUtil.googlePayFinished();
      NativeUtil.getImageStatus(2);
    } finally {
      EVENT.targetOff(target);
    }
    expect(heard).toEqual([
      [GameEvent.ADINFO, { type: 'adStatus', adStatus: 3 }],
      [GameEvent.GOOGLEPAYCALLBACK, ''],
      [GameEvent.PLAYERINFO_AVATAR, { type: 'imageStatus', imageStatus: 2 }],
    ]);
  });

  it('a listener that throws is never thrown back to the native side', () => {
    const target = {};
    // Kept in a constant because `off` is given the same function and target as `on`.
    const boom = (): void => {
      throw new Error('listener broke');
    };
    EVENT.on(GameEvent.GOOGLEPAYCALLBACK, boom, target);
    try {
      // `guarded` catches what the listener throws and writes it to the platform log, here the
      // `MemoryLog` of the setup.
      expect(() => NativeUtil.googlePayFinished()).not.toThrow();
    } finally {
      EVENT.off(GameEvent.GOOGLEPAYCALLBACK, boom, target);
    }
  });
});
