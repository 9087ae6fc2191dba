// The session harness at full count: `npx tsx bench/sessions.bench.ts [sessions] [seed] [concurrency]` (default
// 1,000 sessions, seed 1, 8 at once). A failing session prints its index and seed; replay it alone with
// `npx tsx bench/sessions.bench.ts 1 <seed> 1 <index>`.
import { runSessions } from '../tools/harness/sessions';

const [sessions = 1000, seed = 1, concurrency = 8, only] = process.argv.slice(2).map(Number);
const report = await runSessions({
  sessions,
  seed,
  concurrency,
  only: only === undefined || Number.isNaN(only) ? undefined : [only],
  log: (line) => console.log(`  ${line}`),
});
console.log(
  `sessions: ${report.sessions} sessions (seed ${seed}), ${report.appRuns} app runs, ${report.requests} requests, ` +
    `${report.faults} with a fault, the server killed ${report.kills} times, in ${report.seconds.toFixed(0)} s: ` +
    `${report.lost} counts lost, ${report.doubled} doubled, ${report.purchasesNotGranted} of ` +
    `${report.purchasesBilled} billed purchases not granted, ${report.booksOff} players whose totals differ from their ledger`,
);
if (report.failures.length) process.exitCode = 1;
