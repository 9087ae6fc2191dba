// The write-ahead log under a sustained write stream: one player sends writes as fast as the server answers, several
// in flight, for BENCH_WAL_SECONDS (default 60): "OrderAPI" (each a stored order) while the server takes them, then,
// once its orders for the minute are used up, "SyncDataAPI" differences without request ids (each a ledger row and
// the player's row). The log's size is sampled throughout; its bound is 64 MB. Prints the rate, the largest and the
// last size of the log and the data file's size.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { RECORDS } from '../src/protocol/Proto';
import { DB_FILE } from '../server/db';
import { Code } from '../server/errors';
import { goodsRows } from '../server/goods';
import { startServerProcess } from '../server/testing';
import { LoadClient, figures, ms, writeResult } from './players';

/**
 * An unset, non-numeric, zero or negative value fails the `> 0` test (NaN compares false), so the
 * run falls back to 60 s.
 */
const SECONDS = Number(process.env.BENCH_WAL_SECONDS) > 0 ? Number(process.env.BENCH_WAL_SECONDS) : 60;
const IN_FLIGHT = 16;
const BOUND_MB = 64;
const MB = 1024 * 1024;

const srv = await startServerProcess({ GAME_REQUEST_LOG: '0', GAME_WORKERS: process.env.GAME_WORKERS ?? '1' });
const client = new LoadClient(srv.base, IN_FLIGHT + 2);
/**
 * A file that can't be read counts as 0 bytes, so the sampling timer doesn't throw while no log
 * exists.
 */
const size = (file: string) => {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
};
const dataFile = path.join(srv.dir, DB_FILE);
/**
 * SQLite keeps its write-ahead log beside the database, under the same name with "-wal" appended.
 */
const walFile = dataFile + '-wal';
try {
  const player = await client.join();
  if (!player) throw new Error(`no player: ${client.problems.join('; ')}`);
  const goods = goodsRows().find((g) => Number(g.money) > 0);
  if (!goods) throw new Error('no store goods');
  const order = Object.assign(new RECORDS.ReqOrderAPI(), { uid: player.session.uid, gid: Number(goods.id) });

  let maxWal = 0;
  const samples: number[] = [];
  // A peak that comes and goes between two 50 ms samples is missed, so the largest size is the
  // largest one sampled.
  const sampler = setInterval(() => {
    const w = size(walFile);
    samples.push(w);
    maxWal = Math.max(maxWal, w);
  }, 50);
  const started = performance.now();
  const deadline = started + SECONDS * 1000;
  let sent = 0;
  // Shared by all the streams and never reset: the first tooManyStored reply moves every later
  // request to syncs, while orders already in flight still finish and are tallied.
  let ordersRefused = false;
  let syncs = 0;
  // The deadline is checked only before a send, so the last replies can arrive after it; the rate
  // therefore divides by the measured time, not by SECONDS.
  const stream = async () => {
    while (performance.now() < deadline) {
      sent++;
      if (!ordersRefused) {
        const r = await client.call('OrderAPI', order, player.session);
        if (r?.code === Code.tooManyStored) ordersRefused = true;
        continue;
      }
      // The counter steps before the await, so no two streams take the same number: 0 sends -1, 1
      // sends +1, 2 sends -1, which keeps the balance roughly level however long the run.
      const diff = { addCoin: syncs++ % 2 === 0 ? -1 : 1 };
      const r = await client.call(
        'SyncDataAPI',
        Object.assign(new RECORDS.ReqSyncDataAPI(), { time: 1 }, diff),
        player.session,
      );
      // A -1 that finds no coins is expected here and is not noted as a problem; a null reply has
      // no code to look at.
      if (r && r.status !== 0 && r.code !== Code.notEnough) client.note(`sync refused: ${r.code} ${r.desc}`);
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, stream));
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  // Taken as the writes stop and again 2 s later, to show whether the log shrinks once the server
  // is idle.
  const walAtEnd = size(walFile);
  await new Promise((r) => setTimeout(r, 2000));
  const walAfter = size(walFile);
  const accepted = client.tally.get('OrderAPI accepted') ?? 0;
  const refused = client.tally.get('OrderAPI refused') ?? 0;
  const syncsAccepted = client.tally.get('SyncDataAPI accepted') ?? 0;
  const syncsRefused = client.tally.get('SyncDataAPI refused') ?? 0;
  const latency = figures([...(client.latency.get('OrderAPI') ?? []), ...(client.latency.get('SyncDataAPI') ?? [])]);
  // Sizes are rounded to one decimal: 12.34 MB becomes 123.4, then 123, then 12.3. The median
  // sorts a copy and takes the upper middle, index 600 of 1,200 samples.
  const result = {
    seconds: Math.round(seconds),
    requests: sent,
    perSecond: Math.round(sent / seconds),
    accepted,
    refused,
    syncsAccepted,
    syncsRefused,
    unknownOutcomes: client.unknownOutcomes,
    medianMs: latency.medianMs,
    p99Ms: latency.p99Ms,
    walMaxMB: Math.round((maxWal / MB) * 10) / 10,
    walMedianMB: Math.round(([...samples].sort((a, b) => a - b)[samples.length >> 1] / MB) * 10) / 10,
    walAtEndMB: Math.round((walAtEnd / MB) * 10) / 10,
    walAfter2sMB: Math.round((walAfter / MB) * 10) / 10,
    dataFileMB: Math.round((size(dataFile) / MB) * 10) / 10,
  };
  console.log(
    `write stream, one player, ${IN_FLIGHT} in flight, ${result.seconds} s: ${sent} requests = ` +
      `${result.perSecond}/s ("OrderAPI" ${accepted} accepted, ${refused} refused; "SyncDataAPI" ${syncsAccepted} ` +
      `accepted, ${syncsRefused} refused (coins spent before the allowance refilled them); ` +
      `${client.unknownOutcomes} unknown), ` +
      `median ${ms(latency.medianMs)}, p99 ${ms(latency.p99Ms)}`,
  );
  console.log(
    `write-ahead log: largest ${result.walMaxMB} MB (bound ${BOUND_MB} MB: ${maxWal <= BOUND_MB * MB ? 'PASS' : 'FAIL'}), ` +
      `median ${result.walMedianMB} MB, at the end ${result.walAtEndMB} MB, 2 s later ${result.walAfter2sMB} MB; ` +
      `data file ${result.dataFileMB} MB`,
  );
  for (const p of client.problems.slice(0, 5)) console.log(`  problem: ${p}`);
  writeResult('wal', result);
  // Compares unrounded bytes, so 64.04 MB prints as 64 and still fails. Setting exitCode instead
  // of exiting lets the cleanup below run. Noted problems don't change the verdict.
  if (maxWal > BOUND_MB * MB) process.exitCode = 1;
} finally {
  client.destroy();
  await srv.stop();
}
