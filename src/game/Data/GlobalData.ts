// The process-wide settings record. Engine-free on purpose: the local game server and the tools read it too.
// Hosts and keys come from the build settings; the level-data defaults are the built-in tables, shared, not copied
// (they load with the screens that play levels: until then a table reads as empty).

import { builtinLevelTables, whenBuiltinLevelTables } from '../../protocol/levels/levelTableSource';
import { LEVEL_TABLE_NAMES, type LevelTables, type PassRow, type PassTemplate } from '../../protocol/levels/LevelTypes';
import { APP_SETTINGS, type AppSettings } from '../../protocol/AppSettings';
import { TYPE_LOGIN } from './CommonType';

export const ServerType = { Release: 1, Debug: 2 } as const;
export type ServerType = (typeof ServerType)[keyof typeof ServerType];

export const ModelType = { Normal: 0, Test: 1 } as const;
export type ModelType = (typeof ModelType)[keyof typeof ModelType];

/** A reward array: amounts in `PropType` slot order. */
export type RewardArray = number[];

/**
 * Record field → "GameConfAPI" reply field. Four fields take another name on the way in; the rest keep the
 * reply's own name.
 */
export const GAME_CONF_FIELDS = {
  loginPos: 'loginPos',
  facebookDiamond: 'facebookDiamond',
  facebookCoin: 'facebookCoin',
  inviteDiamond: 'inviteDiamond',
  inviteCoin: 'inviteCoin',
  onlineInterval: 'onlineInterval',
  vipPoints: 'vipPoints',
  uidPrefix: 'uidPrefix',
  dailyBonus: 'dailyBonus',
  dailyBonusDay: 'dailyBonusDay',
  dailyBonusDayGift: 'dailyBonusDayGift',
  streakBonus: 'streakBonus',
  unlocks: 'unlocks',
  starRewards: 'starRewards',
  baseLevel: 'baseLevel',
  enter: 'enter',
  add: 'add',
  retract: 'retract',
  hint: 'hint',
  wildFlag: 'wildFlag',
  wild: 'wild',
  fireFlag: 'fireFlag',
  fire: 'fire',
  cleanFlag: 'cleanFlag',
  clean: 'clean',
  flipFlag: 'flipFlag',
  flip: 'flip',
  iceRate: 'iceRate',
  iceLevel: 'iceLevel',
  configPassHitCoin: 'hitCoin',
  configPassHitScore: 'hitScore',
  configPassLeftCoin: 'leftCoin',
  configPassLeftScore: 'leftScore',
  catchLevel: 'catchLevel',
  catchNum: 'catchNum',
  catchBonus: 'catchBonus',
  addPolicy: 'addPolicy',
  pass_card_begin: 'pass_card_begin',
  pass_card_deck: 'pass_card_deck',
  pass_card_ratios: 'pass_card_ratios',
  pass_bonus: 'pass_bonus',
} as const satisfies Record<string, string>;

export type GameConfField = keyof typeof GAME_CONF_FIELDS;

/** The keys are kept off the instance so that printing or serialising the record never shows them. */
const KEYS = new WeakMap<GlobalData, { xorkey: number; md5key: string }>();

/** Deepest list nesting and longest list a configuration value may have. */
const CONF_MAX_DEPTH = 4;
const CONF_MAX_ITEMS = 4096;

/**
 * A configuration value shaped as its default: a finite number (or digits) where a number stands, a text where a
 * text stands, a list of numbers (or of lists of them) where a list stands.
 * Undefined when the value cannot be read so, and the default stays: a reader never meets NaN or a text price.
 */
function conform(value: unknown, def: unknown, depth: number): unknown {
  if (typeof def === 'number') {
    const n = typeof value === 'string' && /^-?\d{1,15}(\.\d{1,6})?$/.test(value.trim()) ? Number(value) : value;
    return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
  }
  if (typeof def === 'string') {
    return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
  }
  // Every list of the configuration holds numbers or lists of numbers (a list left unset is null).
  if (Array.isArray(def) || def === null) {
    if (!Array.isArray(value) || value.length > CONF_MAX_ITEMS || depth >= CONF_MAX_DEPTH) return undefined;
    const sample: unknown = Array.isArray(def) && def.length > 0 ? def[0] : undefined;
    const out: unknown[] = [];
    for (const item of value) {
      const taken = conform(item, sample !== undefined ? sample : Array.isArray(item) ? [] : 0, depth + 1);
      if (taken === undefined) return undefined;
      out.push(taken);
    }
    return out;
  }
  return undefined;
}

const isReplyOk = (reply: unknown): reply is Record<string, unknown> =>
  reply !== null && typeof reply === 'object' && (reply as { status?: unknown }).status === 0;

export class GlobalData {
  private static _instance: GlobalData | null = null;

  /** The record of this run, created (and its addresses built) on the first call. */
  static getInstance(): GlobalData {
    if (!GlobalData._instance) {
      GlobalData._instance = new GlobalData();
      GlobalData._instance.init();
    }
    return GlobalData._instance;
  }

  // Build settings.
  propMode: ModelType;
  serverType: ServerType;
  showCardIndex = 0;
  tipNum = 5;
  missNum = 5;
  keyStore = '.keyStore.txt';

  // Versions and channel.
  apiVer = '1.0.0';
  apiCode = 1;
  versionName = '1.0.9';
  versionCode = 12;
  channel_id = 'c0001';

  // Endpoints.
  readonly scheme: string;
  phpDomainName: string;
  phpTestDomainName: string;
  phpPort: number;
  imgDomainName: string;
  imgTestDomainName: string;
  phpUrl = '';
  imgUrl = '';
  privacyUrl: string;
  serverUrl: string;
  inviteUrl: string;

  // Run state.
  language = 'zh';
  loginType: number = TYPE_LOGIN.NONE;
  isBindFBLogin = 0;
  presenter = 0;
  facebookTipFlag = 0;
  updateFlag = false;
  goodsList: Record<string, any> | null = null;
  pauseTime = 0;
  guideStep = 0;
  musicSwitch = 1;
  effectSwitch = 1;

  // Server configuration ("GameConfAPI").
  loginPos = 0;
  facebookDiamond = 0;
  facebookCoin = 0;
  inviteDiamond = 0;
  inviteCoin = 0;
  onlineInterval: number[] = [];
  vipPoints: number[] | null = null;
  uidPrefix = '';
  dailyBonus: RewardArray[] = [];
  dailyBonusDay = 0;
  dailyBonusDayGift: RewardArray[] = [];
  streakBonus = 0;
  unlocks: number[] = [0, 0, 0, 0];
  starRewards: number[] = [0, 0, 0, 0];
  baseLevel: number[] = [];
  enter: number[] = [];
  add: number[] = [];
  retract: number[] = [];
  hint: number[] = [];
  wildFlag = 0;
  wild: number[] = [];
  fireFlag = 0;
  fire: number[] = [];
  cleanFlag = 0;
  clean: number[] = [];
  flipFlag = 0;
  flip: number[] = [];
  iceRate: number[] = [];
  iceLevel: number[] = [];
  configPassHitCoin: number[] = [];
  configPassHitScore: number[] = [];
  configPassLeftCoin: number[] = [];
  configPassLeftScore: number[] = [];
  catchLevel = 7;
  catchNum = 1;
  catchBonus = 0;
  addPolicy = 0;
  pass_card_begin = 0;
  pass_card_deck = 0;
  pass_card_ratios: number[][] = [];
  pass_bonus: number[][] = [];

  // Level data ("PassConfAPI").
  remotePassFlag = 0;
  remotePass1Num = 0;
  remotePass2Num = 0;
  remotePass3Num = 0;
  // The tables in force: a replacement once one was taken, else the built-in table (accessors below).
  declare configPass1: readonly PassRow[];
  declare configPass2: readonly PassRow[];
  declare configPass3: readonly PassRow[];
  declare configPassTemplate1: readonly PassTemplate[];
  declare configPassTemplate2: readonly PassTemplate[];
  declare configPassTemplate3: readonly PassTemplate[];
  /** @internal Tables set on this record, by name. */
  _levelTables: Partial<Record<keyof LevelTables, readonly unknown[]>> = {};

  /** Tests and tools may build a record from other settings; the game uses `GLOBAL`. */
  constructor(settings: Readonly<AppSettings> = APP_SETTINGS) {
    this.serverType = settings.serverType === ServerType.Debug ? ServerType.Debug : ServerType.Release;
    this.propMode = settings.modelType === ModelType.Test ? ModelType.Test : ModelType.Normal;
    this.scheme = settings.apiScheme;
    this.phpDomainName = settings.apiHost;
    this.phpTestDomainName = settings.apiTestHost;
    this.phpPort = settings.apiPort;
    this.imgDomainName = settings.imageHost;
    this.imgTestDomainName = settings.imageTestHost;
    this.privacyUrl = `${settings.apiScheme}://${settings.legalHost}/laws/PrivacePolicy.html`;
    this.serverUrl = `${settings.apiScheme}://${settings.legalHost}/laws/TermsOfService.html`;
    this.inviteUrl = `${settings.inviteHost}/share.php`;
    KEYS.set(this, { xorkey: settings.accountMaskKey, md5key: settings.md5Key });
  }

  /** Key of the stored-account masking. */
  get xorkey(): number {
    return KEYS.get(this)!.xorkey;
  }

  /** Signing key of the older signed-request form. */
  get md5key(): string {
    return KEYS.get(this)!.md5key;
  }

  /** Builds the API and avatar-image base addresses from the hosts of this build kind. */
  init(): void {
    const debug = this.serverType === ServerType.Debug;
    const apiHost = debug ? this.phpTestDomainName : this.phpDomainName;
    const imgHost = debug ? this.imgTestDomainName : this.imgDomainName;
    this.phpUrl = `${this.scheme}://${apiHost}:${this.phpPort}/api?`;
    this.imgUrl = `${this.scheme}://${imgHost}`;
  }

  /** "Ver:1.0.9-12(1.0.0-1)", with "-Test" in Debug builds. */
  get versionLabel(): string {
    const base = `Ver:${this.versionName}-${this.versionCode}(${this.apiVer}-${this.apiCode})`;
    return this.serverType === ServerType.Debug ? `${base}-Test` : base;
  }

  /**
   * Copies a decoded "GameConfAPI" reply whose `status` is 0 into the configuration fields, each whole as sent.
   * A field the reply does not carry keeps its value (readers index these lists). False when nothing was copied.
   */
  copyGameConf(reply: unknown, log: (line: string) => void = (line) => console.warn(line)): boolean {
    if (!isReplyOk(reply)) return false;
    const self = this as unknown as Record<string, unknown>;
    for (const [field, replyField] of Object.entries(GAME_CONF_FIELDS)) {
      const value = reply[replyField];
      if (value === undefined) continue;
      const taken = conform(value, self[field], 0);
      if (taken === undefined) log(`configuration: ${replyField} is not of its kind; the default stays`);
      else self[field] = taken;
    }
    return true;
  }

  /**
   * Copies a decoded "PassConfAPI" reply whose `status` is 0: `remotePassFlag` always, the three counts and the
   * six tables only when the new flag is not 0. A table that would break the card game is refused (logged) and
   * the table in use stays. False when nothing was copied.
   */
  copyPassConf(reply: unknown, log: (line: string) => void = (line) => console.warn(line)): boolean {
    if (!isReplyOk(reply)) return false;
    const flag = Number(reply.remotePassFlag);
    this.remotePassFlag = Number.isSafeInteger(flag) ? flag : 0;
    if (this.remotePassFlag === 0) return true;
    for (const field of ['remotePass1Num', 'remotePass2Num', 'remotePass3Num'] as const) {
      const n = Number(reply[field]);
      if (reply[field] !== undefined && Number.isSafeInteger(n) && n >= 0) this[field] = n;
    }
    // Replacements are checked against the tables in force, so that check waits for the built-in ones to load.
    whenBuiltinLevelTables(({ acceptReplacementTables }) => {
      const { tables } = acceptReplacementTables(reply, this.levelTables, log);
      Object.assign(this, tables);
    });
    return true;
  }

  /** The six level tables in force. */
  get levelTables(): LevelTables {
    return {
      configPass1: this.configPass1,
      configPass2: this.configPass2,
      configPass3: this.configPass3,
      configPassTemplate1: this.configPassTemplate1,
      configPassTemplate2: this.configPassTemplate2,
      configPassTemplate3: this.configPassTemplate3,
    };
  }
}

for (const name of LEVEL_TABLE_NAMES) {
  Object.defineProperty(GlobalData.prototype, name, {
    get(this: GlobalData) {
      return this._levelTables[name] ?? builtinLevelTables()?.[name] ?? [];
    },
    set(this: GlobalData, value: readonly unknown[]) {
      this._levelTables[name] = value;
    },
    configurable: true,
  });
}

export const GLOBAL = GlobalData.getInstance();
export default GLOBAL;
