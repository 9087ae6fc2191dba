// Runs every browser test (e2e/*.e2e.mjs) against the built page in Debian's chromium.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.dirname(fileURLToPath(import.meta.url));
const files = fs.readdirSync(dir).filter((f) => f.endsWith('.e2e.mjs')).sort();
if (files.length === 0) {
  console.log('e2e: no browser tests yet');
  process.exit(0);
}
let failed = 0;
for (const f of files) {
  const mod = await import(path.join(dir, f));
  try {
    await mod.default();
    console.log(`e2e: ${f} passed`);
  } catch (e) {
    failed++;
    console.error(`e2e: ${f} FAILED`, e);
  }
}
process.exit(failed ? 1 : 0);
