// Runs npm scripts at the same time (`node tools/parallel.mjs typecheck lint test:unit test:e2e`) and fails when
// any fails. The last one's output streams as it comes; the others' is held and printed whole as each ends, so the
// log reads one step at a time. Each step's time and result is printed at its end, and all of them at the close.
import { spawn } from 'node:child_process';

const scripts = process.argv.slice(2);
if (scripts.length === 0) {
  console.error('usage: node tools/parallel.mjs <npm script> ...');
  process.exit(2);
}

const started = Date.now();
const secs = (from) => ((Date.now() - from) / 1000).toFixed(1);

function run(script, live) {
  return new Promise((resolve) => {
    const from = Date.now();
    const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    const held = [];
    const take = (stream) => (chunk) => (live ? stream.write(chunk) : held.push(chunk));
    child.stdout.on('data', take(process.stdout));
    child.stderr.on('data', take(process.stderr));
    child.on('close', (code, signal) => {
      const ok = code === 0;
      if (!live) {
        process.stdout.write(`\n---- ${script} ----\n`);
        process.stdout.write(Buffer.concat(held));
      }
      process.stdout.write(`---- ${script}: ${ok ? 'passed' : `FAILED (${signal ?? code})`} in ${secs(from)} s\n`);
      resolve({ script, ok, time: secs(from) });
    });
  });
}

const results = await Promise.all(scripts.map((s, i) => run(s, i === scripts.length - 1)));
console.log(`\n${results.map((r) => `${r.script} ${r.ok ? 'passed' : 'FAILED'} (${r.time} s)`).join(', ')}`);
console.log(`all steps: ${secs(started)} s`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
