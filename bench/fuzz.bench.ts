// The reply fuzzer at full count: `npx tsx bench/fuzz.bench.ts [cases] [seed]` (default 100,000 cases, seed 1).
// Prints the figures; a failing case names its seed and index so it can be replayed.
import { HeadlessHost } from '../src/engine/index';
import { fuzzReplies } from '../src/game/testing/replyFuzz';

const cases = Number(process.argv[2] ?? 100_000);
const seed = Number(process.argv[3] ?? 1);
const host = new HeadlessHost({ rethrowErrors: false });
const started = performance.now();
const report = fuzzReplies(cases, seed);
host.dispose();
const s = (performance.now() - started) / 1000;
console.log(
  `fuzz: ${report.cases} mutated replies (seed ${seed}) in ${s.toFixed(1)} s: ` +
    `${report.throws} uncaught throws, ${report.badCounts} with a NaN or non-integer count, ` +
    `${report.negativeTotals} with a negative total taken`,
);
for (const f of report.failures) console.log(`  ${f}`);
if (report.throws || report.badCounts || report.negativeTotals) process.exitCode = 1;
