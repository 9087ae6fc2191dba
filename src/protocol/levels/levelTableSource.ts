// Where the built-in level tables are found once they are loaded. The tables themselves (BuiltinLevelTables.ts)
// come with the screens that play levels, not with the first screen; the settings record only asks here.
import type { LevelTables } from './LevelTypes';
import type { ReplacementResult } from './LevelValidator';

/** What loads with the tables: the tables, and the check of replacement tables against the tables in force. */
export interface BuiltinLevelData {
  tables: LevelTables;
  acceptReplacementTables(reply: unknown, current: LevelTables, log: (line: string) => void): ReplacementResult;
}

let data: BuiltinLevelData | null = null;
const waiting: ((data: BuiltinLevelData) => void)[] = [];

/** Called by the module of the tables when it loads. */
export function provideBuiltinLevelTables(provided: BuiltinLevelData): void {
  data = provided;
  for (const fn of waiting.splice(0)) fn(provided);
}

/** The built-in tables, or null while they have not loaded. */
export function builtinLevelTables(): LevelTables | null {
  return data?.tables ?? null;
}

/** Runs fn with the built-in tables and their check: now when they are loaded, else once they are. */
export function whenBuiltinLevelTables(fn: (data: BuiltinLevelData) => void): void {
  if (data) fn(data);
  else waiting.push(fn);
}
