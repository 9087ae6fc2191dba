// JSON configuration tables indexed by row id. Rows are kept as the asset gives them.

import { platform } from '../../engine/index.js';

export type CfgRow = Record<string, any>;

/** Row key (text) → row, in the asset's order of first appearance. */
type CfgTable = Map<string, CfgRow>;

/** The list of rows of a configuration asset: a list, a JSON text of one, or an asset holding it in `json`. */
function rowsOf(asset: unknown): unknown[] | null {
  let value = asset;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (Array.isArray(value)) return value;
  if (value !== null && typeof value === 'object' && Array.isArray((value as { json?: unknown }).json))
    return (value as { json: unknown[] }).json;
  return null;
}

const isScalar = (v: unknown): v is string | number | boolean =>
  typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** Field equality where a number and its decimal text count as equal. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return isScalar(a) && isScalar(b) && String(a) === String(b);
}

export class ConfigManager {
  private static _instance: ConfigManager | null = null;

  static getInstance(): ConfigManager {
    return (ConfigManager._instance ??= new ConfigManager());
  }

  private readonly _tables = new Map<string, CfgTable>();

  /**
   * Indexes the asset's rows under the table name, replacing any earlier index of that name. A row's key is its
   * `id`; a row whose `id` is absent, 0 or empty takes its position in the list; a later row with the same key
   * replaces the earlier one. An asset without a list of rows is logged and changes nothing (false).
   */
  parseCfg(name: string, asset: unknown): boolean {
    const list = rowsOf(asset);
    if (!list) {
      platform.log.error(`config "${name}": the asset holds no list of rows`);
      return false;
    }
    const rows = new Map<string, CfgRow>();
    list.forEach((row, index) => {
      if (row === null || typeof row !== 'object' || Array.isArray(row)) {
        platform.log.warn(`config "${name}": row ${index} is not a record, skipped`);
        return;
      }
      const id = (row as CfgRow).id;
      const key = id === undefined || id === null || id === 0 || id === '' ? String(index) : String(id);
      rows.set(key, row as CfgRow);
    });
    this._tables.set(name, rows);
    return true;
  }

  /** The index of a table (row key → row); empty for a table never parsed. */
  getCfgGroup(name: string): Record<string, CfgRow> {
    const out: Record<string, CfgRow> = Object.create(null);
    const table = this._tables.get(name);
    if (table) for (const [key, row] of table) out[key] = row;
    return out;
  }

  /** The row whose key is the text of the id (100 and "100" find the same row); null when there is none. */
  getCfgDataById(name: string, id: string | number): CfgRow | null {
    return this._tables.get(name)?.get(String(id)) ?? null;
  }

  /**
   * Rows, in the asset's order, whose fields equal every (field, value) pair given after the table name.
   * An odd number of arguments is logged and finds nothing.
   */
  getCfgByKey(name: string, ...pairs: unknown[]): CfgRow[] {
    if (pairs.length % 2 !== 0) {
      platform.log.warn('cfg.getCfgByKey所需参数不是完整的key-value');
      return [];
    }
    const table = this._tables.get(name);
    if (!table) return [];
    const out: CfgRow[] = [];
    for (const row of table.values()) {
      let match = true;
      for (let i = 0; i < pairs.length && match; i += 2) match = sameValue(row[String(pairs[i])], pairs[i + 1]);
      if (match) out.push(row);
    }
    return out;
  }
}

export const CONFIG = ConfigManager.getInstance();
export default CONFIG;
