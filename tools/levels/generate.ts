// Writes the level tables of src/protocol/levels from one seed: `npx tsx tools/levels/generate.ts`.
// The run is deterministic; it stops without writing anything when the tables break a stated rule.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { auditTables } from './audit';
import { buildTables } from './build';
import { modules } from './emit';
import { previewMarkdown } from './preview';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const configDir = path.join(root, 'src/protocol/levels');

const tables = buildTables();
const problems = auditTables(tables);
if (problems.length > 0) {
  console.error(`level tables break ${problems.length} rules:\n${problems.join('\n')}`);
  process.exit(1);
}
for (const [file, text] of Object.entries(modules(tables))) fs.writeFileSync(path.join(configDir, file), text);
fs.writeFileSync(path.join(root, 'tools/levels/layouts-preview.md'), previewMarkdown(tables));
console.log(`wrote ${Object.keys(modules(tables)).length} modules to src/protocol/levels`);
