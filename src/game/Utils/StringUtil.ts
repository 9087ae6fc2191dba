// Texts of numbers, times, names and key-value maps shown by the screens. Nothing here throws.

type Num = number | string;

/** Rows of the short number form: lower bound, factor, decimals, unit (a multiplication, as the counters expect). */
const READABLE_ROWS: readonly [number, number, number, string][] = [
  [1e14, 1e-12, 0, 'T'],
  [1e13, 1e-12, 1, 'T'],
  [1e12, 1e-12, 2, 'T'],
  [1e11, 1e-9, 0, 'B'],
  [1e10, 1e-9, 1, 'B'],
  [1e9, 1e-9, 2, 'B'],
  [1e8, 1e-6, 0, 'M'],
  [1e7, 1e-6, 1, 'M'],
  [1e6, 1e-6, 2, 'M'],
  [1e5, 0.001, 0, 'K'],
  [1e4, 0.001, 1, 'K'],
  [1e3, 0.001, 2, 'K'],
];

function readNumber(n: unknown): number {
  if (typeof n === 'number') return n;
  if (typeof n === 'string' && n.trim() !== '') return Number(n);
  return NaN;
}

function isHigh(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** Drops a high surrogate left at the end by a cut, so a cut never shows half a character. */
function withoutDanglingHigh(text: string): string {
  return text.length > 0 && isHigh(text.charCodeAt(text.length - 1)) ? text.slice(0, -1) : text;
}

/** Display weight of a unit in `parseName`: narrow digits and lower case, wider capitals, everything else 2. */
function nameWeight(code: number): number {
  if ((code >= 48 && code <= 57) || (code >= 97 && code <= 122)) return 1;
  if (code >= 65 && code <= 90) return 1.5;
  return 2;
}

export default class StringUtil {
  /** Short form with K, M, B or T; "" for a value that is not a number. */
  static formatReadableNumber(n: Num): string {
    const v = readNumber(n);
    if (!Number.isFinite(v)) return '';
    const row = READABLE_ROWS.find(([bound]) => v >= bound);
    if (!row) return v.toFixed(0);
    const [, factor, decimals, unit] = row;
    return (v * factor).toFixed(decimals) + unit;
  }

  /** Groups of three digits joined by ","; below 1000 (negatives included) the plain text. */
  static formatNumber(n: Num): string {
    const text = String(n);
    if (!(readNumber(n) >= 1000)) return text;
    const point = text.indexOf('.');
    const whole = point < 0 ? text : text.slice(0, point);
    const fraction = point < 0 ? '' : text.slice(point);
    return whole.replace(/\B(?=(\d{3})+$)/g, ',') + fraction;
  }

  /** Count-down text: type 1 h:m:s, 2 h:m, 3 m:s (hours dropped), any other the seconds as they are. */
  static getRemainTime(seconds: number, type: number): string {
    const h = Math.trunc(seconds / 3600);
    const m = Math.trunc((seconds - 3600 * h) / 60);
    const s = seconds - 3600 * h - 60 * m;
    const [hh, mm, ss] = [h, m, s].map((v) => StringUtil.padNumber(v));
    if (type === 1) return `${hh}:${mm}:${ss}`;
    if (type === 2) return `${hh}:${mm}`;
    if (type === 3) return `${mm}:${ss}`;
    return String(seconds);
  }

  /** Clock text with days when needed; `fields` above 1, 2 or 3 keeps empty minutes, hours or days. */
  static formatTimeHMS(seconds: number, fields = 3): string {
    const totalHours = Math.floor(seconds / 3600);
    const days = totalHours >= 24 ? Math.floor(totalHours / 24) : 0;
    const hours = totalHours - 24 * days;
    const minutes = Math.floor((seconds - 3600 * totalHours) / 60);
    const rest = seconds - 3600 * totalHours - 60 * minutes;
    let out = days > 0 ? `${days}d ` : fields > 3 ? '0d:' : '';
    out += hours > 0 ? StringUtil.padNumber(hours) + ':' : fields > 2 ? '00:' : '';
    out += minutes > 0 ? StringUtil.padNumber(minutes) + ':' : fields > 1 ? '00:' : '';
    return out + StringUtil.padNumber(rest);
  }

  static formatTimeSign(seconds: number): string {
    const h = Math.floor(seconds / 3600);
    const m = Math.floor((seconds - 3600 * h) / 60);
    const s = seconds - 3600 * h - 60 * m;
    return [h, m, s].map((v) => StringUtil.padNumber(v)).join(':');
  }

  /** Compact duration such as "01h02m05s"; the short form keeps only the largest unit. */
  static formatReadableTime(seconds: number, short = false): string {
    const sec = Math.floor(seconds % 60);
    const totalMinutes = Math.floor((seconds - sec) / 60);
    const min = Math.floor(totalMinutes % 60);
    const totalHours = Math.floor((totalMinutes - min) / 60);
    const days = Math.floor(totalHours / 24);
    const two = (v: number): string => (v < 10 ? '0' + v : String(v));
    const tail = (min !== 0 ? two(min) + 'm' : '') + (sec !== 0 ? two(sec) + 's' : '');
    if (totalHours >= 24) return short ? `${days}d` : `${days}d${two(totalHours % 24)}h${tail}`;
    if (totalHours > 0) return short ? `${totalHours}h` : `${two(totalHours)}h${tail}`;
    if (min > 0) return short ? `${min}m` : `${two(min)}m` + (sec !== 0 ? two(sec) + 's' : '');
    return `${sec}s`;
  }

  /** Local date and time of a second count; the first Y, M, D, h, m and s of the pattern are filled in. */
  static formatTime(seconds: number, pattern = 'Y-M-D h:m:s'): string {
    const d = new Date(seconds * 1000);
    const fill: [string, string][] = [
      ['Y', String(d.getFullYear())],
      ['M', StringUtil.padNumber(d.getMonth() + 1)],
      ['D', StringUtil.padNumber(d.getDate())],
      ['h', StringUtil.padNumber(d.getHours())],
      ['m', StringUtil.padNumber(d.getMinutes())],
      ['s', StringUtil.padNumber(d.getSeconds())],
    ];
    return fill.reduce((out, [letter, value]) => out.replace(letter, value), pattern);
  }

  /** Age of a mail: the first of day, hour, minute, second (UTC) in which now is ahead, such as "3h". */
  static toTimeForMsgList(time: number, nowSeconds: number = Math.floor(Date.now() / 1000)): string {
    const parts = (t: number): number[] => {
      const day = Math.floor(t / 86400);
      const inDay = t - day * 86400;
      return [day, Math.floor(inDay / 3600), Math.floor(inDay / 60) % 60, inDay % 60];
    };
    const now = parts(nowSeconds);
    const then = parts(Math.floor(time));
    const units = ['d', 'h', 'm', 's'];
    for (let i = 0; i < units.length; i++) {
      if (now[i]! > then[i]!) return now[i]! - then[i]! + units[i]!;
    }
    return '';
  }

  /** Seconds from now to the given time of the current local day; negative once it has passed. */
  static getTimeBegin(hour: number, minute: number, second: number): number {
    const now = new Date();
    const target = new Date(now.getTime());
    target.setHours(hour, minute, second);
    return (target.getTime() - now.getTime()) / 1000;
  }

  /** An English place: 1st, 2nd, 3rd, 4th, 11th, 21st; anything not a whole number stays as it is. */
  static ordinal(n: Num): string {
    const text = String(n);
    if (!/^\d+$/.test(text)) return text;
    const v = Number(text);
    const teen = v % 100 >= 11 && v % 100 <= 13;
    const suffix = teen ? 'th' : (['th', 'st', 'nd', 'rd'][v % 10] ?? 'th');
    return text + suffix;
  }

  /** The text key of a sex: "Man" for 1, "Lady" for 2, "Secret" otherwise. */
  static getSexName(sex: number): string {
    return sex === 1 ? 'Man' : sex === 2 ? 'Lady' : 'Secret';
  }

  /** The name fitted into the width 2 x max, with ".." when cut. */
  static parseName(max: number, name?: string | null): string {
    const text = typeof name === 'string' ? name : name == null ? '' : String(name);
    const limit = 2 * max;
    let total = 0;
    for (let i = 0; i < text.length; i++) {
      total += nameWeight(text.charCodeAt(i));
      if (total > limit) return withoutDanglingHigh(text.slice(0, i)) + '..';
    }
    return text;
  }

  /** The text fitted into the width max (wide units count 2) with "...". */
  static cutString(text: string, max: number): string {
    if (2 * text.length <= max) return text;
    let total = 0;
    for (let i = 0; i < text.length; i++) {
      const wide = text.charCodeAt(i) > 128;
      total += wide ? 2 : 1;
      if (total >= max) return withoutDanglingHigh(text.slice(0, wide ? i : Math.max(0, i - 1))) + '...';
    }
    return text;
  }

  /** The text fitted into the width 2 x max by whole characters (U+FE0F weighs nothing), with the suffix. */
  static strClamp(text: string, max: number, suffix = '...'): string {
    if (text === '') return text;
    // End offset (in units) of each character, a surrogate pair being one; U+FE0F belongs to none.
    const ends: number[] = [];
    const weights: number[] = [];
    let offset = 0;
    for (const ch of text) {
      offset += ch.length;
      if (ch === '\uFE0F') continue;
      ends.push(offset);
      weights.push(ch.codePointAt(0)! < 128 ? 1 : 2);
    }
    const limit = 2 * max;
    let total = 0;
    let k = 0;
    for (let i = 0; i < weights.length; i++) {
      if (total + weights[i]! > limit) break;
      total += weights[i]!;
      k = i;
    }
    if (ends.length === 0 || k === ends.length - 1) return text;
    if (suffix === '') return text.slice(0, ends[k]);
    return (k === 0 ? '' : text.slice(0, ends[k - 1])) + suffix;
  }

  /** n rounded to the digits (a half goes up); a value that is not a number comes back unchanged. */
  static keepDecimal<T>(n: T, digits = 2): number | T {
    const v = readNumber(n);
    if (Number.isNaN(v)) return n;
    const scale = 10 ** digits;
    return Math.round(v * scale) / scale;
  }

  /** As `keepDecimal`, written with exactly that many decimals (1.5 gives "1.50"). */
  static keepDecimalFull<T>(n: T, digits = 2): string | T {
    const v = StringUtil.keepDecimal(n, digits);
    return typeof v === 'number' ? v.toFixed(digits) : v;
  }

  static padNumber(n: number, width = 2): string {
    return StringUtil.leftPad(String(n), width, '0');
  }

  /** The fill put in front until the width is reached (a long fill may overshoot); never cuts. */
  static leftPad(text: string, width: number, fill = ' '): string {
    if (fill === '') return text;
    let prefix = '';
    while (prefix.length + text.length < width) prefix += fill;
    return prefix + text;
  }

  /** JSON text of a map, one member per key text; the later of two keys with the same text wins. */
  static mapToJson(map: ReadonlyMap<unknown, unknown>): string {
    // No prototype: a key "__proto__" is a member like any other.
    const out: Record<string, unknown> = Object.create(null);
    for (const [key, value] of map) out[String(key)] = value;
    return JSON.stringify(out);
  }

  /** Map of a JSON object text, keyed by member names; anything else gives an empty map. */
  static jsonToMap(text: string | null | undefined): Map<string, unknown> {
    let value: unknown;
    try {
      value = JSON.parse(text ?? '');
    } catch {
      return new Map();
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return new Map();
    return new Map(Object.entries(value));
  }
}
