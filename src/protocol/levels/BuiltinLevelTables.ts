// The level tables built into the client (generated files), as one record; loading this module makes them (and the
// check of replacement tables, which needs them) the built-in tables the settings record falls back on.
import { configPass1 } from './ConfigPass1';
import { configPass2 } from './ConfigPass2';
import { configPass3 } from './ConfigPass3';
import { configPassTemplate1 } from './ConfigPassTemplate1';
import { configPassTemplate2 } from './ConfigPassTemplate2';
import { configPassTemplate3 } from './ConfigPassTemplate3';
import { provideBuiltinLevelTables } from './levelTableSource';
import { acceptReplacementTables } from './LevelValidator';
import type { LevelTables } from './LevelTypes';

export const BUILTIN_LEVEL_TABLES: LevelTables = {
  configPass1,
  configPass2,
  configPass3,
  configPassTemplate1,
  configPassTemplate2,
  configPassTemplate3,
};

provideBuiltinLevelTables({ tables: BUILTIN_LEVEL_TABLES, acceptReplacementTables });
