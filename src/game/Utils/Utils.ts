import { type Component, director, moveTo, platform, repeatForever, sequence, type Node } from '../../engine/index';
import { TYPE_GAME } from '../Data/CommonType';
import { ForbiddenWord } from '../Data/ForbiddenWord';
import { GLOBAL, ServerType } from '../Data/GlobalData';
import { LOCALDATA } from '../Manager/LocalDataManager';
import NativeUtil from './NativeUtil';

/** A stored account pair, masked exactly as stored ("" when nothing is stored). */
export interface AccountPair {
  userStr: string;
  passwordStr: string;
}

const LOAD_TIME = Date.now();
const systemClock = (): number => Date.now();
let wallClock: () => number = systemClock;

// Emoji removed by `filterEmoji`: hexadecimal code points and inclusive ranges, separated by blanks.
const BASIC_EMOJI =
  'a9 ae 203c 2049 2122 2139 2194-2199 21a9 21aa 231a 231b 2328 23cf 23e9-23f3 23f8-23fa 24c2 25aa ' +
  '25ab 25b6 25c0 25fb-25fe 2600-2604 260e 2611 2614 2615 2618 261d 2620 2622 2623 2626 262a 262e ' +
  '262f 2638-263a 2648-2653 2660 2663 2665 2666 2668 267b 267f 2692-2694 2696 2697 2699 269b 269c ' +
  '26a0 26a1 26aa 26ab 26b0 26b1 26bd 26be 26c4 26c5 26c8 26ce 26cf 26d1 26d3 26d4 26e9 26ea ' +
  '26f0-26f5 26f7-26fa 26fd 2702 2705 2708-270d 270f 2712 2714 2716 271d 2721 2728 2733 2734 2744 ' +
  '2747 274c 274e 2753-2755 2757 2763 2764 2795-2797 27a1 27b0 27bf 2934 2935 2b05-2b07 2b1b 2b1c ' +
  '2b50 2b55 3030 303d 3297 3299';

const SUPPLEMENTARY_EMOJI =
  '1f004 1f0cf 1f170 1f171 1f17e 1f17f 1f18e 1f191-1f19a 1f201 1f202 1f21a 1f22f 1f232-1f23a 1f250 ' +
  '1f251 1f300-1f321 1f324-1f393 1f396 1f397 1f399-1f39b 1f39e-1f3f0 1f3f3-1f3f5 1f3f7-1f3ff ' +
  '1f400-1f4fd 1f4ff-1f53d 1f549-1f54e 1f550-1f567 1f56f 1f570 1f573-1f579 1f587 1f58a-1f58d 1f590 ' +
  '1f595 1f596 1f5a5 1f5a8 1f5b1 1f5b2 1f5bc 1f5c2-1f5c4 1f5d1-1f5d3 1f5dc-1f5de 1f5e1 1f5e3 1f5ef ' +
  '1f5f3 1f5fa-1f64f 1f680-1f6c5 1f6cb-1f6d0 1f6e0-1f6e5 1f6e9 1f6eb 1f6ec 1f6f0 1f6f3 1f910-1f918 ' +
  '1f980-1f984 1f9c0';

/** Region codes whose pair of regional indicators counts as a flag. */
const FLAG_CODES =
  'AC AD AE AF AG AI AL AM AO AQ AR AS AT AU AW AX AZ BA BB BD BE BF BG BH BI BJ BL BM BN BO BQ BR BS BT BV BW BY BZ ' +
  'CA CC CD CF CG CH CI CK CL CM CN CO CP CR CU CV CW CX CY CZ DE DG DJ DK DM DO DZ EA EC EE EG EH ER ES ET EU FI FJ ' +
  'FK FM FO FR GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY HK HM HN HR HT HU IC ID IE IL IM IN IO IQ IR ' +
  'IS IT JE JM JO JP KE KG KH KI KM KN KP KR KW KY KZ LA LB LC LI LK LR LS LT LU LV LY MA MC MD ME MF MG MH MK ML MM ' +
  'MN MO MP MQ MR MS MT MU MV MW MX MY MZ NA NC NE NF NG NI NL NO NP NR NU NZ OM PA PE PF PG PH PK PL PM PN PR PS PT ' +
  'PW PY QA RE RO RS RU RW SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR SS ST SV SX SY SZ TA TC TD TF TG TH TJ TK TL ' +
  'TM TN TO TR TT TV TW TZ UA UG UM US UY UZ VA VC VE VG VI VN VU WF WS XK YE YT ZA ZM ZW';

function codeSet(list: string): ReadonlySet<number> {
  const out = new Set<number>();
  for (const item of list.trim().split(/\s+/)) {
    const [from, to = from] = item.split('-').map((h) => parseInt(h, 16)) as [number, number?];
    for (let c = from; c <= to; c++) out.add(c);
  }
  return out;
}

const BASIC_SET = codeSet(BASIC_EMOJI);
const SUPPLEMENTARY_SET = codeSet(SUPPLEMENTARY_EMOJI);
const FLAG_SET: ReadonlySet<string> = new Set(FLAG_CODES.split(' '));
const REGIONAL_A = 0x1f1e6;
const KEYCAP = 0x20e3;

/** The code point of the surrogate pair at i, or -1 when no well-formed pair starts there. */
function pairAt(text: string, i: number): number {
  const hi = text.charCodeAt(i);
  const lo = text.charCodeAt(i + 1);
  if (hi >= 0xd800 && hi <= 0xdbff && lo >= 0xdc00 && lo <= 0xdfff)
    return (hi - 0xd800) * 0x400 + lo - 0xdc00 + 0x10000;
  return -1;
}

function regionalLetter(cp: number): string | null {
  return cp >= REGIONAL_A && cp <= REGIONAL_A + 25 ? String.fromCharCode(65 + cp - REGIONAL_A) : null;
}

/** Units of the emoji form that starts at i (0 when none does). */
function emojiLength(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (((c >= 0x30 && c <= 0x39) || c === 0x23 || c === 0x2a) && text.charCodeAt(i + 1) === KEYCAP) return 2;
  const cp = pairAt(text, i);
  const first = regionalLetter(cp);
  if (first) {
    const second = regionalLetter(pairAt(text, i + 2));
    if (second && FLAG_SET.has(first + second)) return 4;
  }
  if (BASIC_SET.has(c)) return 1;
  if (SUPPLEMENTARY_SET.has(cp)) return 2;
  return 0;
}

function gcd(x: number, y: number): number {
  while (y) [x, y] = [y, x % y];
  return x;
}

function readMs(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** Offsets of one round of a shake, 0.02 s each. */
export const SHAKE_OFFSETS: readonly (readonly [number, number])[] = [
  [5, 7],
  [-6, 7],
  [-13, 3],
  [3, -6],
  [-5, 5],
  [2, -8],
  [-8, -10],
  [3, 10],
  [0, 0],
];

export default class Utils {
  // ---- random choices (one generator, no seed)

  /** A whole number from min to max, both included. */
  static random(min: number, max: number): number {
    return Math.floor(Math.random() * (max - min + 1) + min);
  }

  /** Yes with a chance of p percent; a chance of 0, of 1 or none at all is always yes. */
  static randPercentage(p?: number | string | null): boolean {
    const v = typeof p === 'string' ? Number(p) : p;
    const q = v === undefined || v === null || v === 0 || Number.isNaN(v) ? 1 : v;
    if (q === 1) return true;
    return Math.floor(Math.random() * 100) < q;
  }

  /** A new list with the same elements in random order. */
  static shuffle<T>(list: readonly T[]): T[] {
    if (!Array.isArray(list)) {
      const type = list === null ? 'null' : typeof list;
      throw new TypeError(`Expected an Array, got ${type} instead.`);
    }
    const rest = [...list];
    const out: T[] = [];
    while (rest.length > 0) out.push(rest.splice(Math.floor(Math.random() * rest.length), 1)[0]!);
    return out;
  }

  /** n elements from n different positions, in random order; the list itself when n is its length or more. */
  static getRandomArrayByCount<T>(list: T[], n: number): T[] {
    const k = list.length - n;
    if (k <= 0) return list;
    const copy = [...list];
    for (let a = copy.length - 1; a >= k; a--) {
      const j = Math.floor((a + 1) * Math.random());
      [copy[j], copy[a]] = [copy[a]!, copy[j]!];
    }
    return copy.slice(k);
  }

  /**
   * One item picked with relative weights given as fractions (counted in hundredths, rounded down); undefined when
   * no weight counts. A negative or missing weight counts as 0.
   */
  static weightRandom<T>(items: readonly T[], weights: readonly number[]): T | undefined {
    const counts = items.map((_, k) => {
      const w = Math.floor(100 * Number(weights[k]));
      return w > 0 ? w : 0;
    });
    const g = counts.reduce(gcd, 0);
    if (g === 0) return undefined;
    const pool: number[] = [];
    counts.forEach((w, k) => {
      for (let i = 0; i < w / g; i++) pool.push(k);
    });
    return items[pool[Math.floor(Math.random() * pool.length)]!];
  }

  static createArrayByNum(n: number): number[] {
    return Array.from({ length: Math.max(0, Math.floor(n) || 0) }, (_, i) => i);
  }

  // ---- clock and calendar

  /**
   * The wall clock every time of the game reads, in ms since 1970: the phone's by default; tests and harnesses put
   * their own in (null puts the phone's back).
   */
  static setClock(clock: (() => number) | null): void {
    wallClock = clock ?? systemClock;
  }

  /** Whole seconds since 1970 (the client clock sent to the server). */
  static getLocalTime(): number {
    return Math.floor(wallClock() / 1000);
  }

  static getStampTime(): number {
    return wallClock();
  }

  /** Milliseconds since this module was loaded. */
  static getStartTime(): number {
    return Date.now() - LOAD_TIME;
  }

  /** Whole seconds since 1970 of a millisecond count or a date text; NaN when it cannot be read. */
  static getFixTime(date: number | string | Date): number {
    let ms: number;
    if (date instanceof Date) ms = date.getTime();
    else if (typeof date === 'number') ms = date;
    else ms = /^\s*-?\d+\s*$/.test(date) ? Number(date) : Date.parse(date);
    return Math.floor(ms / 1000);
  }

  /** Milliseconds of 00:00 local time on the Monday of this week. */
  static getMonTimeByNowTime(now: number = Date.now()): number {
    const d = new Date(now);
    const weekday = d.getDay() || 7;
    // Calendar steps rather than 24 h steps, so a daylight-saving change inside the week does not shift the hour.
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() - (weekday - 1)).getTime();
  }

  /** Whether two millisecond times fall on the same local day; false when either is 0 or not a number. */
  static isSameDay(a: number | string, b: number | string = Date.now()): boolean {
    const x = readMs(a);
    const y = readMs(b);
    if (!x || !y || !Number.isFinite(x) || !Number.isFinite(y)) return false;
    const p = new Date(x);
    const q = new Date(y);
    return p.getFullYear() === q.getFullYear() && p.getMonth() === q.getMonth() && p.getDate() === q.getDate();
  }

  // ---- texts and values

  /** A whole number with "," between groups of three digits. */
  static toNum2(n: number): string {
    const negative = n < 0;
    const t = String(negative ? -n : n);
    const head = t.length % 3;
    let out = t.slice(0, head);
    for (let i = head; i < t.length; i += 3) out += ',' + t.slice(i, i + 3);
    if (out.startsWith(',')) out = out.slice(1);
    return negative ? '-' + out : out;
  }

  /** The whole part of n, with "0" in front below 10. */
  static doubleDigit(n: number | string): string {
    const v = Math.trunc(Number(n));
    return v < 10 ? '0' + v : String(v);
  }

  /** Display width: units 0 to 128 count 1, all others 2. */
  static getStrlength(text?: string | null): number {
    if (!text) return 0;
    let total = 0;
    for (let i = 0; i < text.length; i++) total += text.charCodeAt(i) <= 128 ? 1 : 2;
    return total;
  }

  static isUndefinedLength(x?: { length: number } | null): number {
    return x?.length ?? 0;
  }

  static isUndefined<T>(x: T | undefined): T | null {
    return x === undefined ? null : x;
  }

  /** The text without emoji: keycaps, flags and the listed pictographs; joiners and variation selectors stay. */
  static filterEmoji(text: string): string {
    let out = '';
    for (let i = 0; i < text.length;) {
      const n = emojiLength(text, i);
      if (n > 0) {
        i += n;
      } else {
        out += text[i];
        i++;
      }
    }
    return out;
  }

  /** Every occurrence of a listed word replaced by as many "*" as it has units. */
  static filterForbiddenWord(text: string): string {
    let out = text;
    for (const word of ForbiddenWord) {
      if (!word) continue;
      const mask = '*'.repeat(word.length);
      while (out.includes(word)) out = out.replace(word, mask);
    }
    return out;
  }

  // ---- account masking and storage

  /** Every 16-bit unit XOR the key, low 16 bits kept; the same call with the same key undoes it. */
  static encryption(text: string | null | undefined, key: number): string {
    if (!text) return '';
    const units = new Array<number>(text.length);
    for (let i = 0; i < text.length; i++) units[i] = (text.charCodeAt(i) ^ key) & 0xffff;
    let out = '';
    for (let i = 0; i < units.length; i += 4096) out += String.fromCharCode(...units.slice(i, i + 4096));
    return out;
  }

  static saveAccountPassword(user: string, password: string): void {
    Utils.writePair(Utils.pairKeys('guest'), user, password);
  }

  static getAccountPassword(): AccountPair {
    return Utils.readPair(Utils.pairKeys('guest'));
  }

  static saveFBAccountPassword(user: string, password: string): void {
    Utils.writePair(Utils.pairKeys('facebook'), user, password);
  }

  static getFBAccountPassword(): AccountPair {
    return Utils.readPair(Utils.pairKeys('facebook'));
  }

  /** Release builds and the others (Debug) keep their pairs apart. */
  private static pairKeys(kind: 'guest' | 'facebook'): [string, string] {
    const release = GLOBAL.serverType === ServerType.Release;
    if (kind === 'guest') {
      return release ? [TYPE_GAME.USER, TYPE_GAME.PASSWORD] : [TYPE_GAME.TESTUSER, TYPE_GAME.TESTPASSWORD];
    }
    return release ? [TYPE_GAME.FBUSER, TYPE_GAME.FBPASSWORD] : [TYPE_GAME.FBTESTUSER, TYPE_GAME.FBTESTPASSWORD];
  }

  private static writePair([user, password]: [string, string], userStr: string, passwordStr: string): void {
    LOCALDATA.saveLocalData(user, userStr);
    LOCALDATA.saveLocalData(password, passwordStr);
  }

  private static readPair([user, password]: [string, string]): AccountPair {
    return { userStr: LOCALDATA.loadLocalData(user, ''), passwordStr: LOCALDATA.loadLocalData(password, '') };
  }

  // ---- engine and phone

  /**
   * Shakes the node for the given seconds, then puts it back and calls the callback. The stop runs on a platform
   * timer; a node destroyed by then is left alone and the callback is dropped with it.
   */
  static shakeEffect(node: Node | null | undefined, seconds: number, callback?: () => void): void {
    if (!node) return;
    const x = node.x;
    const y = node.y;
    node.runAction(repeatForever(sequence(...SHAKE_OFFSETS.map(([dx, dy]) => moveTo(0.02, x + dx, y + dy)))));
    platform.timers.setTimeout(() => {
      if (!node.isValid) return;
      node.stopAllActions();
      node.setPosition(x, y);
      callback?.();
    }, seconds * 1000);
  }

  /** On Android, sets `GLOBAL.language` from the phone's language; returns the language in force. */
  static initLangFirst(): string {
    if (platform.sys.platform === 'android') {
      const s = NativeUtil.getSystemLanguage();
      GLOBAL.language = s === 'zh_CN' ? 'zh' : s === 'zh_TW' || s === 'zh_HK' ? 'zht' : 'en';
    }
    return GLOBAL.language;
  }

  /** Puts the text on the clipboard: the browser's own clipboard, elsewhere the phone's through the bridge. */
  static CopyText(text: string): void {
    if (platform.sys.isBrowser) platform.clipboard.copy(text);
    else NativeUtil.copyText(text);
  }

  /** The component called `name` on the scene's direct child called `name`; null when either is missing. */
  static persistRootNode<T extends Component = Component>(name: string): T | null {
    const child = director.getScene()?.getChildByName(name);
    return (child?.getComponent(name) as T | null | undefined) ?? null;
  }
}
