// Every stored setting, cursor and count goes through here. Values are text: numbers are stored as decimal
// text and lists as their elements joined by commas ("0,0,0"); readers convert back. Reading never throws.
// Log lines name the key only: stored values include the masked account pair.

import { errorMessage, platform } from '../../engine/index.js';

/** The text form a value is stored in. */
export function toStoredText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map((v) => toStoredText(v)).join(',');
  if (typeof value === 'object') {
    // A record would otherwise be stored as "[object Object]" and lost.
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return String(value);
}

export class LocalDataManager {
  private static _instance: LocalDataManager | null = null;

  static getInstance(): LocalDataManager {
    return (LocalDataManager._instance ??= new LocalDataManager());
  }

  /** Stores the text form of the value; false (and a log line) when the storage refused it. */
  saveLocalData(key: string, value: unknown): boolean {
    return platform.storage.setItem(key, toStoredText(value));
  }

  /** The stored text; the default when nothing or empty text is stored ("0" is returned as "0"). */
  loadLocalData(key: string): string | undefined;
  loadLocalData<D>(key: string, defaultValue: D): string | D;
  loadLocalData<D>(key: string, defaultValue?: D): string | D | undefined {
    const text = platform.storage.getItem(key);
    return text === null || text === '' ? defaultValue : text;
  }

  /**
   * The stored value read as a number ("1" counts as 1, " 2 " as 2); the default when nothing is stored or
   * the text is not a number.
   */
  loadLocalNumber(key: string, defaultValue: number): number {
    const text = platform.storage.getItem(key);
    if (text === null || text.trim() === '') return defaultValue;
    const n = Number(text);
    if (Number.isFinite(n)) return n;
    platform.log.warn(`storage: "${key}" does not hold a number, the default is used`);
    return defaultValue;
  }

  /** Stores the JSON text of the value; false when it cannot be written as JSON or the storage refused it. */
  saveLocalJsonData(key: string, value: unknown): boolean {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (err) {
      platform.log.error(`storage: "${key}" cannot be stored as JSON: ${errorMessage(err)}`);
      return false;
    }
    return platform.storage.setItem(key, text ?? '');
  }

  /**
   * The parsed JSON of the stored text. Nothing stored, empty text, "null" or text that is not JSON gives the default
   * (a fresh empty object unless one is given); a corrupt value is logged and left in place.
   */
  loadLocalJsonData<T = any>(key: string, defaultValue?: T): T {
    const fallback = (): T => (defaultValue === undefined ? ({} as T) : defaultValue);
    const text = platform.storage.getItem(key);
    if (text === null || text === '') return fallback();
    try {
      // A stored "null" would break every reader that looks up fields in what it gets.
      const value: unknown = JSON.parse(text);
      return value === null ? fallback() : (value as T);
    } catch {
      platform.log.warn(`storage: "${key}" does not hold JSON, the default is used`);
      return fallback();
    }
  }

  removeLocalData(key: string): void {
    platform.storage.removeItem(key);
  }

  /** Deletes every key of the game (and nothing else that shares the storage). */
  removeAllLocalData(): void {
    platform.storage.clear();
  }

  /** Our packaged resources keep their names (no content-hash rewrite), so the address is returned as it is. */
  Md5Pipe(address: string): string {
    return address;
  }
}

export const LOCALDATA = LocalDataManager.getInstance();
export default LOCALDATA;

/**
 * One storage key holding a JSON object of records by player id, so one phone keeps each player's records apart.
 * Whatever else the key holds (text that is not JSON, a list, a number, null) reads as no records: a damaged value
 * never stops a player. Callers check each record they take out.
 */
export class PlayerRecords {
  /**
   * `keepEmpty`: the key stays stored as "{}" once no player has a record (the wallet differences always did);
   * otherwise it is removed.
   */
  constructor(
    readonly key: string,
    private readonly keepEmpty = false,
  ) {}

  /** Every player's record, by player id as text. */
  all(): Record<string, unknown> {
    // Text that is not JSON is logged there and read as the empty default.
    const value: unknown = LOCALDATA.loadLocalJsonData<unknown>(this.key);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>;
    platform.log.warn(`storage: "${this.key}" does not hold records by player; starting without them`);
    return {};
  }

  /** The player's record; undefined when there is none. */
  get(uid: number): unknown {
    const all = this.all();
    const id = String(uid);
    return Object.hasOwn(all, id) ? all[id] : undefined;
  }

  /** Stores the player's record, or removes it when `record` is undefined; other players' records stay. */
  put(uid: number, record: unknown): void {
    const all = this.all();
    if (record === undefined) delete all[String(uid)];
    else all[String(uid)] = record;
    if (this.keepEmpty || Object.keys(all).length) LOCALDATA.saveLocalData(this.key, JSON.stringify(all));
    else LOCALDATA.removeLocalData(this.key);
  }
}
