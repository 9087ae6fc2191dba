// A stand-in of the phone's native side: it answers the bridge's static calls and calls the bridge back by name on
// the global `NativeUtil`, later on the engine's thread, as the phone's SDKs do. Tests script its answers; in the
// browser its Facebook login and store purchase come from the local server's development stand-ins.
import {
  checkNativeArgs,
  installPlatform,
  platform,
  runGuarded,
  type NativeArg,
  type NativePort,
  type NativeResult,
  type Platform,
} from '../engine/index';
import {
  NATIVE_ACTIVITY_CLASS,
  NATIVE_UTIL_CLASS,
  publishNativeUtil,
  type PurchaseStore,
  type StorePurchase,
} from '../game/Utils/NativeUtil';

const S = 'Ljava/lang/String;';

/** The descriptor of every method the game calls, by class path and method name. */
export const NATIVE_METHODS: Readonly<Record<string, string>> = Object.freeze({
  [`${NATIVE_ACTIVITY_CLASS}.FBLogin`]: '()V',
  [`${NATIVE_ACTIVITY_CLASS}.getPayId`]: `()${S}`,
  [`${NATIVE_ACTIVITY_CLASS}.getPayData`]: `()${S}`,
  [`${NATIVE_ACTIVITY_CLASS}.getPaySign`]: `()${S}`,
  [`${NATIVE_UTIL_CLASS}.showAd`]: '(I)V',
  [`${NATIVE_UTIL_CLASS}.GooglePay`]: `(I${S}${S})V`,
  [`${NATIVE_UTIL_CLASS}.getSystemLanguage`]: `()${S}`,
  [`${NATIVE_UTIL_CLASS}.getAvatarPath`]: `(I)${S}`,
  [`${NATIVE_UTIL_CLASS}.hasAvatarOnSDCard`]: '(I)Z',
  [`${NATIVE_UTIL_CLASS}.showAvatarDialog`]: `(${S})V`,
  [`${NATIVE_UTIL_CLASS}.getAvatarFileData`]: `(I)${S}`,
  [`${NATIVE_UTIL_CLASS}.setCurLanguage`]: `(${S})V`,
  [`${NATIVE_UTIL_CLASS}.CopyText`]: `(${S})V`,
  [`${NATIVE_UTIL_CLASS}.jumpGooglePlay`]: '()V',
  [`${NATIVE_UTIL_CLASS}.rateApp`]: '()V',
  [`${NATIVE_UTIL_CLASS}.reviewFlow`]: '()V',
  [`${NATIVE_UTIL_CLASS}.getPhoneModel`]: `()${S}`,
  [`${NATIVE_UTIL_CLASS}.getSubscriberId`]: `()${S}`,
  [`${NATIVE_UTIL_CLASS}.getDeviceID`]: `()${S}`,
  [`${NATIVE_UTIL_CLASS}.deletePackageFile`]: '()V',
  [`${NATIVE_UTIL_CLASS}.putStringToFile`]: `(${S}${S})V`,
  [`${NATIVE_UTIL_CLASS}.getStringFromFile`]: `(${S})${S}`,
  [`${NATIVE_UTIL_CLASS}.firebaseAnalytics`]: `(${S}${S}${S})V`,
  [`${NATIVE_UTIL_CLASS}.getGoogleReferrer`]: `()${S}`,
  [`${NATIVE_UTIL_CLASS}.getIntentData`]: `()${S}`,
  [`${NATIVE_UTIL_CLASS}.shareContent`]: `(${S}${S})V`,
  [`${NATIVE_UTIL_CLASS}.inviteContent`]: `(${S}${S})V`,
  [`${NATIVE_UTIL_CLASS}.shareMessageContent`]: `(${S})V`,
});

/** The Facebook SDK's answer: the login record, or a failed login. */
export type FacebookAnswer = { token: string; name: string; id: string; gender: string } | { failed: true };

export interface PurchaseRequest {
  uid: number;
  productId: string;
  tradeId: string;
}

/** What the billing SDK leaves for the bridge to read once the purchase has finished. */
export interface PurchaseReceipt {
  tradeId: string;
  payData: string;
  paySign: string;
}

/** Where the stand-in's Facebook login and store purchase get their answers. */
export interface NativeServices {
  facebookLogin(done: (answer: FacebookAnswer) => void): void;
  /** null: the purchase did not finish (refused, cancelled or unreachable); the game hears nothing. */
  purchase(request: PurchaseRequest, done: (receipt: PurchaseReceipt | null) => void): void;
}

/** One call the stand-in took, for tests. */
export interface NativeCallRecord {
  classPath: string;
  method: string;
  signature: string;
  args: NativeArg[];
}

export interface NativeStandInOptions {
  services?: NativeServices;
  /** Keep text files in the platform's storage (the browser) instead of memory (tests). */
  persistFiles?: boolean;
  /** Delay of every callback, in ms on the platform's timers. */
  callbackDelayMs?: number;
  phoneModel?: string;
  deviceId?: string;
  subscriberId?: string;
  /** "zh_CN" style; by default taken from the platform's language tag. */
  systemLanguage?: string;
  /**
   * The phone's picture picker when no test has scripted a pick: hands back the chosen picture's bytes, or null when
   * the player cancels (the browser's file chooser).
   */
  pickPicture?: (done: (bytes: Uint8Array | null) => void) => void;
}

/** Calls kept for tests: the most recent ones. */
export const STANDIN_CALL_MEMORY = 200;
const FILE_KEY_PREFIX = 'nativeFile:';
/** Storage key of the store's unacknowledged purchases (with `persistFiles`). */
export const STORE_PURCHASES_KEY = 'nativeStandIn:purchases';

function readStorePurchase(v: unknown): StorePurchase | null {
  const p = v as Record<string, unknown>;
  if (typeof p !== 'object' || p === null) return null;
  const { uid, productId, tradeId, payData, paySign } = p;
  if (!Number.isSafeInteger(uid) || typeof tradeId !== 'string' || tradeId === '') return null;
  if (typeof productId !== 'string' || typeof payData !== 'string' || typeof paySign !== 'string') return null;
  return { uid: uid as number, productId, tradeId, payData, paySign };
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Answers from a script: what a test wants the phone's SDKs to say next. */
export class ScriptedServices implements NativeServices {
  facebook: FacebookAnswer = { failed: true };
  /** Set to false to make purchases not finish. */
  purchases = true;
  private tokenNo = 0;

  facebookLogin(done: (answer: FacebookAnswer) => void): void {
    done(this.facebook);
  }

  /** How a finished purchase ends: its receipt is paid, cancelled (not paid) or failed (no receipt). */
  outcome: 'paid' | 'cancelled' | 'failed' = 'paid';

  purchase(request: PurchaseRequest, done: (receipt: PurchaseReceipt | null) => void): void {
    if (!this.purchases) return done(null);
    if (this.outcome === 'failed') return done({ tradeId: request.tradeId, payData: '', paySign: '' });
    const payData = JSON.stringify({
      orderId: request.tradeId,
      productId: request.productId,
      purchaseTime: platform.timers.now(),
      purchaseState: this.outcome === 'cancelled' ? 1 : 0,
      purchaseToken: `scripted-${++this.tokenNo}`,
    });
    done({ tradeId: request.tradeId, payData, paySign: 'scripted' });
  }
}

export class NativeStandIn implements NativePort, PurchaseStore {
  readonly available = true;
  readonly services: NativeServices;
  /** Recent calls, oldest first. */
  readonly calls: NativeCallRecord[] = [];
  /** Analytics events as the analytics service received them. */
  readonly analytics: { event: string; param: string; param1: string }[] = [];
  /** Launch-link data and install referrer texts. */
  launchData = '';
  installReferrer = '';
  /** The language the game last told the phone. */
  gameLanguage = '';
  /** Rewarded-ad status reported after each showAd; none when null. */
  adStatus: unknown = null;
  private pickedAvatar: { bytes: Uint8Array; status: number } | null = null;
  private receipt: PurchaseReceipt = { tradeId: '', payData: '', paySign: '' };
  private readonly memoryFiles = new Map<string, string>();
  /** Without `persistFiles`: the store's purchases in memory. */
  private memoryPurchases: StorePurchase[] = [];
  /** Trade ids whose billing request is under way in this run. */
  private readonly asking = new Set<string>();
  private readonly byteFiles = new Map<string, Uint8Array>();
  private readonly options: NativeStandInOptions;

  constructor(options: NativeStandInOptions = {}) {
    this.options = options;
    this.services = options.services ?? new ScriptedServices();
  }

  /** The next avatar dialog picks this picture (status 2, as the picker reports a written file); null cancels. */
  pickAvatar(bytes: Uint8Array | null, status = 2): void {
    this.pickedAvatar = bytes ? { bytes: new Uint8Array(bytes), status } : null;
  }

  readFileBytes(path: string): Uint8Array | null {
    const b = this.byteFiles.get(path);
    return b ? new Uint8Array(b) : null;
  }

  callStaticMethod(classPath: string, method: string, signature: string, ...args: NativeArg[]): NativeResult {
    const expected = NATIVE_METHODS[`${classPath}.${method}`];
    if (expected === undefined) {
      platform.log.warn(`native stand-in: no method ${method} on ${classPath}`);
      return undefined;
    }
    const mismatch = expected !== signature ? `descriptor ${signature}, expected ${expected}` : null;
    const problem = mismatch ?? checkNativeArgs(signature, args);
    if (problem) {
      platform.log.warn(`native stand-in: ${method}: ${problem}`);
      return undefined;
    }
    this.calls.push({ classPath, method, signature, args: [...args] });
    if (this.calls.length > STANDIN_CALL_MEMORY) this.calls.shift();
    return this.answer(method, args);
  }

  /** Text files by name (what putStringToFile wrote). */
  readTextFile(name: string): string | null {
    if (this.options.persistFiles) return platform.storage.getItem(FILE_KEY_PREFIX + name);
    return this.memoryFiles.get(name) ?? null;
  }

  private answer(method: string, args: NativeArg[]): NativeResult {
    const text = (i: number): string => String(args[i]);
    const int = (i: number): number => Number(args[i]);
    switch (method) {
      case 'FBLogin':
        this.services.facebookLogin((a) => this.later(() => this.deliverFacebook(a)));
        return undefined;
      case 'GooglePay':
        this.startPurchase({ uid: int(0), productId: text(1), tradeId: text(2) });
        return undefined;
      case 'getPayId':
        return this.receipt.tradeId;
      case 'getPayData':
        return this.receipt.payData;
      case 'getPaySign':
        return this.receipt.paySign;
      case 'showAd':
        if (this.adStatus !== null) {
          const status = this.adStatus;
          this.later(() => this.callBridge('getAdStatus', status));
        }
        return undefined;
      case 'getSystemLanguage':
        return this.options.systemLanguage ?? platform.sys.languageCode.replace('-', '_');
      case 'getPhoneModel':
        return this.options.phoneModel ?? 'standin-phone';
      case 'getDeviceID':
        return this.options.deviceId ?? 'standin-device';
      case 'getSubscriberId':
        return this.options.subscriberId ?? 'standin-subscriber';
      case 'getAvatarPath':
        return `avatar/head_${int(0)}.png`;
      case 'hasAvatarOnSDCard':
        return this.byteFiles.has(`avatar/head_${int(0)}.png`);
      case 'getAvatarFileData': {
        const b = this.byteFiles.get(`avatar/head_${int(0)}.png`);
        return b ? toBase64(b) : '';
      }
      case 'showAvatarDialog':
        this.showAvatarDialog(text(0));
        return undefined;
      case 'setCurLanguage':
        this.gameLanguage = text(0);
        return undefined;
      case 'CopyText':
        platform.clipboard.copy(text(0));
        return undefined;
      case 'putStringToFile':
        this.writeTextFile(text(0), text(1));
        return undefined;
      case 'getStringFromFile':
        return this.readTextFile(text(0)) ?? '';
      case 'deletePackageFile':
        this.deleteFiles();
        return undefined;
      case 'firebaseAnalytics':
        this.analytics.push({ event: text(0), param: text(1), param1: text(2) });
        if (this.analytics.length > STANDIN_CALL_MEMORY) this.analytics.shift();
        return undefined;
      case 'getGoogleReferrer':
        return this.installReferrer;
      case 'getIntentData':
        return this.launchData;
      default:
        // Store page, rating, review and the share sheets have nothing to answer; the call is recorded.
        return undefined;
    }
  }

  /**
   * A store purchase: kept from the moment it is asked for, so that an app that stops before the receipt comes
   * (or before the game confirms it) gets it back after its next start, as a store delivers an unacknowledged
   * purchase again.
   */
  private startPurchase(request: PurchaseRequest): void {
    this.holdPurchase({ ...request, payData: '', paySign: '' });
    this.askBilling(request, (r) => {
      if (!r) {
        platform.log.info('native stand-in: the purchase did not finish');
        this.acknowledgePurchase(request.tradeId);
        return;
      }
      this.later(() => {
        this.receipt = { ...r };
        this.callBridge('googlePayFinished');
      });
    });
  }

  /** Asks the billing service; a signed receipt is kept until acknowledged, a failed payment (no receipt) is not. */
  private askBilling(request: PurchaseRequest, done: (r: PurchaseReceipt | null) => void): void {
    this.asking.add(request.tradeId);
    this.services.purchase(request, (r) => {
      this.asking.delete(request.tradeId);
      if (r && r.payData !== '' && r.tradeId === request.tradeId) this.holdPurchase({ ...request, ...r });
      else if (r) this.acknowledgePurchase(request.tradeId);
      done(r);
    });
  }

  /** Every signed purchase the game has not acknowledged; purchases left under way by an earlier run finish first. */
  queryPurchases(done: (purchases: StorePurchase[]) => void): void {
    const unfinished = this.storePurchases().filter((p) => p.payData === '' && !this.asking.has(p.tradeId));
    let waiting = unfinished.length;
    const answer = () =>
      this.later(() => done(this.storePurchases().filter((p) => p.payData !== '' && p.paySign !== '')));
    if (waiting === 0) return answer();
    for (const p of unfinished) {
      // Unreachable now: it stays under way for the next start.
      this.askBilling({ uid: p.uid, productId: p.productId, tradeId: p.tradeId }, () => {
        if (--waiting === 0) answer();
      });
    }
  }

  acknowledgePurchase(tradeId: string): void {
    this.writePurchases(this.storePurchases().filter((p) => p.tradeId !== tradeId));
  }

  /** The store's purchases (what an earlier run left included, with `persistFiles`). */
  storePurchases(): StorePurchase[] {
    if (!this.options.persistFiles) return this.memoryPurchases.map((p) => ({ ...p }));
    const text = platform.storage.getItem(STORE_PURCHASES_KEY);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (Array.isArray(list)) return list.map(readStorePurchase).filter((p): p is StorePurchase => p !== null);
    } catch {
      // falls through
    }
    platform.log.warn('native stand-in: the kept purchases are unreadable');
    return [];
  }

  private holdPurchase(p: StorePurchase): void {
    this.writePurchases([...this.storePurchases().filter((q) => q.tradeId !== p.tradeId), p]);
  }

  private writePurchases(list: StorePurchase[]): void {
    if (!this.options.persistFiles) {
      this.memoryPurchases = list.map((p) => ({ ...p }));
      return;
    }
    if (list.length === 0) platform.storage.removeItem(STORE_PURCHASES_KEY);
    else if (!platform.storage.setItem(STORE_PURCHASES_KEY, JSON.stringify(list)))
      platform.log.warn('native stand-in: the store refused to keep a purchase');
  }

  private showAvatarDialog(path: string): void {
    const pick = this.pickedAvatar;
    this.pickedAvatar = null;
    const picker = this.options.pickPicture;
    if (!pick && picker) {
      picker((bytes) =>
        this.later(() => {
          // As the phone's picker: 2 once the picture is written to the path, 1 when the choice was cancelled.
          if (bytes && bytes.length > 0) this.byteFiles.set(path, new Uint8Array(bytes));
          this.callBridge('getImageStatus', bytes && bytes.length > 0 ? 2 : 1);
        }),
      );
      return;
    }
    if (pick && pick.status === 2) this.byteFiles.set(path, pick.bytes);
    this.later(() => this.callBridge('getImageStatus', pick ? pick.status : 0));
  }

  /** The record is stored before the state, as the poll may come between the two callbacks. */
  private deliverFacebook(answer: FacebookAnswer): void {
    if ('failed' in answer) {
      this.callBridge('onFBLoginState', 2);
      return;
    }
    this.callBridge('onFBLoginInfo', answer.token, answer.name, answer.id, answer.gender);
    this.callBridge('onFBLoginState', 1);
  }

  private writeTextFile(name: string, content: string): void {
    if (!this.options.persistFiles) {
      this.memoryFiles.set(name, content);
      return;
    }
    if (!platform.storage.setItem(FILE_KEY_PREFIX + name, content)) {
      platform.log.warn('native stand-in: the file store refused a write');
    }
  }

  private deleteFiles(): void {
    this.memoryFiles.clear();
    this.byteFiles.clear();
    if (!this.options.persistFiles) return;
    for (const key of platform.storage.keys()) {
      if (key.startsWith(FILE_KEY_PREFIX)) platform.storage.removeItem(key);
    }
  }

  private later(fn: () => void): void {
    platform.timers.setTimeout(
      () => runGuarded(platform.log, 'native stand-in callback', fn),
      this.options.callbackDelayMs ?? 0,
    );
  }

  /** Calls a callback by name on the global bridge, as the phone does. */
  private callBridge(name: string, ...args: unknown[]): void {
    const bridge = (globalThis as Record<string, unknown>).NativeUtil as Record<string, unknown> | undefined;
    const fn = bridge?.[name];
    if (typeof fn !== 'function') {
      platform.log.warn(`native stand-in: the bridge has no callback ${name}`);
      return;
    }
    fn.apply(bridge, args);
  }
}

/** Installs a stand-in as the platform's native side; returns what it replaced, for `installPlatform(previous)`. */
export function installNativeStandIn(standIn: NativeStandIn): Partial<Platform> {
  publishNativeUtil();
  return installPlatform({ native: standIn });
}
