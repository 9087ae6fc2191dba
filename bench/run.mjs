// `npm run bench`: runs every benchmark (bench/*.bench.ts through tsx, bench/*.bench.mjs directly) and prints figures.
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const dir = path.dirname(fileURLToPath(import.meta.url));
for (const f of fs.readdirSync(dir).sort()) {
  if (!/\.bench\.(ts|mjs)$/.test(f)) continue;
  console.log(`\n== ${f}`);
  const args = f.endsWith('.ts') ? ['tsx', path.join(dir, f)] : ['node', path.join(dir, f)];
  execFileSync('npx', args, { stdio: 'inherit' });
}
