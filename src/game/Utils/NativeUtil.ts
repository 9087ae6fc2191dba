// The only road to the app's native side and back. Outgoing calls are static calls on two native classes; off the
// phone no call is made and each operation returns its fixed value. The native side calls back by name on the
// global `NativeUtil`, which is published when this module loads, before any scene exists.
import { nativePort, platform, type NativeArg } from '../../engine/index';
import { GameEvent } from '../Data/GameEvent';
import { GLOBAL } from '../Data/GlobalData';
import { EVENT } from '../Manager/EventManager';

/** The utility class: every operation except the four of the main activity. */
export const NATIVE_UTIL_CLASS = 'com/common/GameJniHelper';
/** The main activity: "FBLogin", "getPayId", "getPayData", "getPaySign". */
export const NATIVE_ACTIVITY_CLASS = 'com/quarrytide/gp/ombrivel/MainActivity';

const S = 'Ljava/lang/String;';
const REFERRER_KEY = 'utm_source=';
const INTENT_KEY = 'code=';
/** Analytics events kept off the phone, newest last. */
export const ANALYTICS_MEMORY = 50;

export interface FBLoginInfo {
  token?: string;
  name?: string;
  id?: string;
  gender?: string;
}

export interface AnalyticsRecord {
  event: string;
  param: string;
  param1: string;
}

export interface AdInfo {
  type: 'adStatus';
  adStatus: unknown;
}

export interface ImageStatusInfo {
  type: 'imageStatus';
  imageStatus: unknown;
}

/** A purchase the store still holds because the game has not acknowledged it; a receipt once it is signed. */
export interface StorePurchase {
  uid: number;
  productId: string;
  tradeId: string;
  payData: string;
  paySign: string;
}

/**
 * The store's own bookkeeping, as the billing stand-in keeps it: it hands back every signed purchase the game has
 * not acknowledged, after any start, until the game acknowledges it. Not one of the phone's static calls.
 */
export interface PurchaseStore {
  /** Answers later with the signed, unacknowledged purchases (finishing any that were under way). */
  queryPurchases(done: (purchases: StorePurchase[]) => void): void;
  acknowledgePurchase(tradeId: string): void;
}

function purchaseStore(): PurchaseStore | null {
  const n = platform.native as unknown as Partial<PurchaseStore> | null;
  return n && typeof n.queryPurchases === 'function' && typeof n.acknowledgePurchase === 'function'
    ? (n as PurchaseStore)
    : null;
}

function isStorePurchase(v: unknown): v is StorePurchase {
  const p = v as StorePurchase;
  return (
    typeof p === 'object' &&
    p !== null &&
    Number.isSafeInteger(p.uid) &&
    typeof p.tradeId === 'string' &&
    p.tradeId !== '' &&
    typeof p.payData === 'string' &&
    typeof p.paySign === 'string'
  );
}

/** Integers cross the bridge as 32-bit ints: a uid that arrives as text or a fraction is made whole. */
function int(v: unknown): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n | 0 : 0;
}

function onPhone(): boolean {
  return nativePort().available;
}

/** A call whose result is ignored; nothing happens off the phone. */
function callVoid(cls: string, method: string, sig: string, ...args: NativeArg[]): void {
  if (onPhone()) nativePort().callStaticMethod(cls, method, sig, ...args);
}

/** A text call: the native side's text, or the fallback off the phone (and when the phone returns no text). */
function callText(cls: string, method: string, sig: string, fallback: string, ...args: NativeArg[]): string {
  if (!onPhone()) return fallback;
  const r = nativePort().callStaticMethod(cls, method, sig, ...args);
  return typeof r === 'string' ? r : fallback;
}

/** The first "&"-separated part that contains the key, without as many leading characters as the key has. */
function partAfterKey(text: string | null | undefined, key: string): string | null {
  if (!text) return null;
  for (const part of String(text).split('&')) {
    if (part.includes(key)) return part.slice(key.length);
  }
  return null;
}

/** Callbacks come from outside: a throwing listener is logged, never thrown back into the native side. */
function guarded(what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    platform.log.error(`NativeUtil.${what} failed: ${err instanceof Error ? err.message : String(err)}`);
  }
}

export default class NativeUtil {
  private static fbLoginState: number | null = null;
  private static fbLoginInfo: FBLoginInfo = {};
  private static readonly analytics: AnalyticsRecord[] = [];

  /** Whether a native side answers (the phone, or its stand-in in the browser): where "on Android only" calls go. */
  static isOnPhone(): boolean {
    return onPhone();
  }

  // ---- Facebook login ----

  /**
   * Starts a Facebook login. The previous answer is dropped first, so a second login in one run waits for its own
   * answer instead of reading the first one's.
   */
  static FBLogin(): void {
    NativeUtil.fbLoginState = null;
    NativeUtil.fbLoginInfo = {};
    callVoid(NATIVE_ACTIVITY_CLASS, 'FBLogin', '()V');
  }

  /** 0 (no answer yet), 1 logged in, 2 failed. */
  static getFBLoginState(): number {
    const s = NativeUtil.fbLoginState;
    return s === null || Number.isNaN(s) ? 0 : s;
  }

  static getFBLoginInfo(): FBLoginInfo {
    return NativeUtil.fbLoginInfo;
  }

  // ---- ads and purchases ----

  static showAd(n: number): void {
    callVoid(NATIVE_UTIL_CLASS, 'showAd', '(I)V', int(n));
  }

  static GooglePay(uid: number, productId: string, tradeId: string): void {
    callVoid(NATIVE_UTIL_CLASS, 'GooglePay', `(I${S}${S})V`, int(uid), String(productId), String(tradeId));
  }

  static getPayId(): string {
    return callText(NATIVE_ACTIVITY_CLASS, 'getPayId', `()${S}`, '');
  }

  static getPayData(): string {
    return callText(NATIVE_ACTIVITY_CLASS, 'getPayData', `()${S}`, '');
  }

  static getPaySign(): string {
    return callText(NATIVE_ACTIVITY_CLASS, 'getPaySign', `()${S}`, '');
  }

  /** The store's unacknowledged purchases, answered later; none where the store keeps no such list. */
  static queryPurchases(done: (purchases: StorePurchase[]) => void): void {
    const store = purchaseStore();
    if (!store) return done([]);
    guarded('queryPurchases', () =>
      store.queryPurchases((list) =>
        guarded('queryPurchases answer', () => done(Array.isArray(list) ? list.filter(isStorePurchase) : [])),
      ),
    );
  }

  /** The server has answered for the purchase: the store stops handing it back. */
  static acknowledgePurchase(tradeId: string): void {
    const store = purchaseStore();
    if (store) guarded('acknowledgePurchase', () => store.acknowledgePurchase(String(tradeId)));
  }

  // ---- device ----

  static getSystemLanguage(): string {
    return callText(NATIVE_UTIL_CLASS, 'getSystemLanguage', `()${S}`, '');
  }

  static getPhoneModel(): string {
    return callText(NATIVE_UTIL_CLASS, 'getPhoneModel', `()${S}`, 'velloch');
  }

  static getSubscriberId(): string {
    return callText(NATIVE_UTIL_CLASS, 'getSubscriberId', `()${S}`, 'imsi1');
  }

  static getDeviceID(): string {
    return callText(NATIVE_UTIL_CLASS, 'getDeviceID', `()${S}`, 'imei1');
  }

  static setCurLanguage(code: string): void {
    callVoid(NATIVE_UTIL_CLASS, 'setCurLanguage', `(${S})V`, String(code));
  }

  static copyText(text: string): void {
    callVoid(NATIVE_UTIL_CLASS, 'CopyText', `(${S})V`, String(text));
  }

  // ---- avatar picture ----

  static getAvatarPath(uid: number): string {
    return callText(NATIVE_UTIL_CLASS, 'getAvatarPath', `(I)${S}`, '', int(uid));
  }

  static hasAvatarOnSDCard(uid: number): boolean {
    if (!onPhone()) return false;
    return nativePort().callStaticMethod(NATIVE_UTIL_CLASS, 'hasAvatarOnSDCard', '(I)Z', int(uid)) === true;
  }

  static showAvatarDialog(path: string): void {
    callVoid(NATIVE_UTIL_CLASS, 'showAvatarDialog', `(${S})V`, String(path));
  }

  static getAvatarFileData(uid: number): string {
    return callText(NATIVE_UTIL_CLASS, 'getAvatarFileData', `(I)${S}`, '', int(uid));
  }

  /** The bytes of the avatar file, read by the phone runtime's file reader; null off the phone or without a file. */
  static getAvatarFileByte(uid: number): Uint8Array | null {
    if (!onPhone()) return null;
    const path = NativeUtil.getAvatarPath(uid);
    return path ? nativePort().readFileBytes(path) : null;
  }

  // ---- store page, rating, sharing ----

  static jumpGooglePlay(): void {
    callVoid(NATIVE_UTIL_CLASS, 'jumpGooglePlay', '()V');
  }

  static rateApp(): void {
    callVoid(NATIVE_UTIL_CLASS, 'rateApp', '()V');
  }

  static reviewFlow(): void {
    callVoid(NATIVE_UTIL_CLASS, 'reviewFlow', '()V');
  }

  static shareContent(title: string, content: string): void {
    callVoid(NATIVE_UTIL_CLASS, 'shareContent', `(${S}${S})V`, String(title), String(content));
  }

  static inviteContent(title: string, content: string): void {
    callVoid(NATIVE_UTIL_CLASS, 'inviteContent', `(${S}${S})V`, String(title), String(content));
  }

  static shareMessageContent(content: string): void {
    callVoid(NATIVE_UTIL_CLASS, 'shareMessageContent', `(${S})V`, String(content));
  }

  // ---- files ----

  static deletePackageFile(): void {
    callVoid(NATIVE_UTIL_CLASS, 'deletePackageFile', '()V');
  }

  static putStringToFile(name: string, content: string): void {
    callVoid(NATIVE_UTIL_CLASS, 'putStringToFile', `(${S}${S})V`, String(name), String(content));
  }

  static getStringFromFile(name: string): string {
    return callText(NATIVE_UTIL_CLASS, 'getStringFromFile', `(${S})${S}`, '', String(name));
  }

  // ---- analytics ----

  static firebaseAnalytics(event: string, param = 'notparam', param1 = 'notparam1'): void {
    const record: AnalyticsRecord = { event: String(event), param: String(param), param1: String(param1) };
    if (onPhone()) {
      nativePort().callStaticMethod(
        NATIVE_UTIL_CLASS,
        'firebaseAnalytics',
        `(${S}${S}${S})V`,
        record.event,
        record.param,
        record.param1,
      );
      return;
    }
    NativeUtil.analytics.push(record);
    if (NativeUtil.analytics.length > ANALYTICS_MEMORY) NativeUtil.analytics.shift();
  }

  /** The last analytics events sent off the phone, oldest first (a copy). */
  static getRecentAnalytics(): AnalyticsRecord[] {
    return NativeUtil.analytics.map((r) => ({ ...r }));
  }

  static clearRecentAnalytics(): void {
    NativeUtil.analytics.length = 0;
  }

  // ---- install referrer and launch link ----

  /** On the phone: the channel of the install referrer, also stored in GLOBAL.channel_id. */
  static googleReferrer(): string {
    if (!onPhone()) return GLOBAL.channel_id;
    const referrer = nativePort().callStaticMethod(NATIVE_UTIL_CLASS, 'getGoogleReferrer', `()${S}`);
    const channel = NativeUtil.parseReferrerSource(typeof referrer === 'string' ? referrer : '');
    GLOBAL.channel_id = channel;
    return channel;
  }

  /** The "utm_source=" value of the referrer, unless absent or a "google-play" one: then the current channel. */
  static parseReferrerSource(referrer: string | null | undefined): string {
    const current = GLOBAL.channel_id;
    const source = partAfterKey(referrer, REFERRER_KEY);
    if (source === null || source.includes('google-play')) return current;
    return source;
  }

  /** The inviter's code from the launch link, "0" when there is none. */
  static getIntentData(): string {
    if (!onPhone()) return '0';
    const data = nativePort().callStaticMethod(NATIVE_UTIL_CLASS, 'getIntentData', `()${S}`);
    return NativeUtil.parseIntentData(typeof data === 'string' ? data : '');
  }

  static parseIntentData(data: string | null | undefined): string {
    return partAfterKey(data, INTENT_KEY) ?? '0';
  }

  // ---- callbacks from the native side ----

  static onFBLoginState(state: unknown): void {
    guarded('onFBLoginState', () => {
      NativeUtil.fbLoginState = typeof state === 'number' ? Math.trunc(state) : parseInt(String(state), 10);
    });
  }

  /** Stored before the state 1 arrives, so a poll between the two callbacks reads a full record. */
  static onFBLoginInfo(token: string, name: string, id: string, gender: string): void {
    NativeUtil.fbLoginInfo = { token, name, id, gender };
  }

  static getAdStatus(status: unknown): void {
    const info: AdInfo = { type: 'adStatus', adStatus: status };
    guarded('getAdStatus', () => EVENT.emit(GameEvent.ADINFO, info));
  }

  static googlePayFinished(): void {
    guarded('googlePayFinished', () => EVENT.emit(GameEvent.GOOGLEPAYCALLBACK, ''));
  }

  static getImageStatus(status: unknown): void {
    const info: ImageStatusInfo = { type: 'imageStatus', imageStatus: status };
    guarded('getImageStatus', () => EVENT.emit(GameEvent.PLAYERINFO_AVATAR, info));
  }

  /** Forgets the Facebook answer and the kept analytics (tests start from a fresh run). */
  static resetForTests(): void {
    NativeUtil.fbLoginState = null;
    NativeUtil.fbLoginInfo = {};
    NativeUtil.analytics.length = 0;
  }
}

/** Publishes the bridge under the global name the native side calls. */
export function publishNativeUtil(): void {
  (globalThis as { NativeUtil?: typeof NativeUtil }).NativeUtil = NativeUtil;
}

declare global {
  var NativeUtil: typeof import('./NativeUtil').default | undefined;
}

publishNativeUtil();
