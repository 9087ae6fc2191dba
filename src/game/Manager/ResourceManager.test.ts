/*
 * Drives the shared batch loader through simulated time and checks the order of what its callbacks
 * report. Each test registers or breaks resources, asks for batches, and then advances the host
 * clock, since the loads complete only as that clock moves. The labelled callbacks append to one
 * common trace, so the order between batches can be compared as well as the order within one. The
 * loader and the engine's resource store both outlive a test, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HeadlessHost, resources } from '../../engine/index.js';
import { RESOURCE, ResourceManager } from './ResourceManager';

let host: HeadlessHost;
const trace: string[] = [];

/** Callbacks that write what happened to `trace` under a label. */
function spy(label: string): [(paths: string[]) => void, (percent: number) => void, (message: string) => void] {
  // The order matches the last three parameters of load, so the tuple can be spread straight into
  // the call: completion, progress, failure.
  return [
    (paths) => trace.push(`${label} done ${paths.join(',')}`),
    (percent) => trace.push(`${label} ${percent}`),
    (message) => trace.push(`${label} failed ${message}`),
  ];
}

beforeEach(() => {
  host = new HeadlessHost();
  // RESOURCE is a singleton: without this, batches, rewritten addresses and the address prefix of
  // one test would carry over into the next.
  RESOURCE.reset();
  trace.length = 0;
  for (const p of ['res/a', 'res/b', 'res/c', 'res/d', 'res/e']) resources.register(p, 'json', { p });
});

afterEach(() => {
  // Latencies and forced failures sit in the shared resource store, not in the host, so disposing
  // of the host is not relied on to undo them.
  resources.clearInjections();
  resources.releaseAll();
  host.dispose();
});

/**
 * The loader writes one such line per failed item and per try, so for a batch with a single bad
 * path the count equals the number of failed tries.
 */
const failLines = (): string[] => host.log.lines('warn').filter((l) => l.startsWith('加载失败'));

describe('RESOURCE batches', () => {
  it('is the one loader', () => {
    expect(ResourceManager.getInstance()).toBe(RESOURCE);
  });

  it('runs batches one at a time, in the order asked, even when a later one would finish first', () => {
    resources.setLatency('res/a', 300);
    RESOURCE.load(['res/a', 'res/b'], ...spy('first'));
    RESOURCE.load('res/c', ...spy('second'));
    RESOURCE.load(['res/d', 'res/e'], ...spy('third'));
    expect(RESOURCE.isLoading).toBe(true);
    // The first batch left the queue as soon as it was asked for, because nothing was running; the
    // other two wait.
    expect(RESOURCE.queueLength).toBe(2);
    host.advance(1);
    // Two paths give 100 × 1 ÷ 2 = 50 and then 100. The second batch was asked for as a single
    // path, so its progress callback is dropped and it shows completion alone.
    expect(trace).toEqual([
      'first 50',
      'first 100',
      'first done res/a,res/b',
      'second done res/c',
      'third 50',
      'third 100',
      'third done res/d,res/e',
    ]);
    expect(RESOURCE.isLoading).toBe(false);
    expect(RESOURCE.get<{ p: string }>('res/c')).toEqual({ p: 'res/c' });
  });

  it('asks once for a batch already waiting or running; only the first callbacks are kept', () => {
    RESOURCE.load(['res/a', 'res/b'], ...spy('running'));
    RESOURCE.load(['res/c', 'res/d'], ...spy('waiting'));
    RESOURCE.load(['res/a', 'res/b'], ...spy('again-running'));
    RESOURCE.load(['res/c', 'res/d'], ...spy('again-waiting'));
    // A batch's key stays registered from the request until it finishes, so both repeats are
    // recognised: one matches the running batch, the other the waiting one, and neither is queued.
    expect(RESOURCE.queueLength).toBe(1);
    host.advance(0.5);
    expect(trace.filter((t) => t.includes('done'))).toEqual(['running done res/a,res/b', 'waiting done res/c,res/d']);
    // Finished: the same key may be asked for again.
    RESOURCE.load(['res/a', 'res/b'], ...spy('later'));
    host.advance(0.5);
    expect(trace).toContain('later done res/a,res/b');
  });

  it('a batch failing four times reports once, never completes, and the next batch then runs', () => {
    resources.failPath('res/b', 'no such file');
    RESOURCE.load(['res/a', 'res/b'], ...spy('bad'));
    RESOURCE.load('res/c', ...spy('next'));
    host.advance(2);
    // One first try plus three retries, with one failing path in each, makes four lines; the
    // failure callback runs only after the last of them.
    expect(failLines()).toHaveLength(4);
    expect(failLines()[0]).toBe('加载失败：item.error.status: failed, no such file url: res/b');
    expect(trace.filter((t) => t.startsWith('bad failed'))).toEqual([
      'bad failed 资源加载失败，请检查网络:no such file',
    ]);
    expect(trace.some((t) => t.startsWith('bad done'))).toBe(false);
    // Progress never goes back or past 100 across the tries.
    expect(trace.filter((t) => /^bad \d/.test(t))).toEqual(['bad 50']);
    expect(trace.at(-1)).toBe('next done res/c');
  });

  it('a retry that succeeds completes the batch', () => {
    let calls = 0;
    resources.register('res/flaky', 'json', () => {
      // Calls 1 and 2 throw and call 3 returns, so the batch succeeds on its second retry, within
      // the limit of three.
      if (++calls < 3) throw new Error('busy');
      return { ok: true };
    });
    RESOURCE.load(['res/a', 'res/flaky'], ...spy('flaky'));
    host.advance(1);
    expect(calls).toBe(3);
    expect(failLines()).toHaveLength(2);
    // Every try counts loaded items from 0 again, but a percentage is passed on only when it
    // exceeds the highest one reported, so 50 appears once although the batch ran three times.
    expect(trace).toEqual(['flaky 50', 'flaky 100', 'flaky done res/a,res/flaky']);
    expect(RESOURCE.get('res/flaky')).toEqual({ ok: true });
  });

  it('an unknown path fails the batch without throwing; a lone path reports no progress', () => {
    RESOURCE.load('res/missing', ...spy('missing'));
    RESOURCE.load('res/a', ...spy('single'));
    expect(() => host.advance(1)).not.toThrow();
    expect(trace).toEqual([
      expect.stringMatching(/^missing failed 资源加载失败，请检查网络:.*res\/missing/),
      'single done res/a',
    ]);
  });

  it('a throwing callback is logged and the queue goes on', () => {
    RESOURCE.load('res/a', () => {
      throw new Error('caller broke');
    });
    RESOURCE.load('res/b', ...spy('after'));
    host.advance(0.5);
    // The batch is marked finished before its callback runs, and the callback runs guarded, so the
    // throw cannot keep the next batch from starting.
    expect(trace).toEqual(['after done res/b']);
    expect(host.log.lines('error').some((l) => l.includes('caller broke'))).toBe(true);
  });

  it('a failure without a failure callback is logged', () => {
    resources.failPath('res/a', 'gone');
    RESOURCE.load('res/a', () => trace.push('never'));
    host.advance(1);
    expect(trace).toEqual([]);
    expect(host.log.lines('error')).toContain('资源加载失败，请检查网络:gone');
  });
});

describe('RESOURCE addresses', () => {
  it('rewrites packaged paths to the raw-asset address under the prefix, and finds assets by either', () => {
    RESOURCE.downloadUrl = 'http://cdn.example.test/';
    const paths = ['res/a', 'http://x.example.test/p.png', 'res/raw-assets/q.png'];
    RESOURCE.checkloadUrls(paths);
    // The digits after "?v=" are the host clock's time in milliseconds, hence the pattern instead
    // of a fixed text.
    expect(paths[0]).toMatch(/^http:\/\/cdn\.example\.test\/res\/raw-assets\/res\/a\?v=\d+$/);
    expect(paths.slice(1)).toEqual(['http://x.example.test/p.png', 'res/raw-assets/q.png']);
    RESOURCE.load('res/a', ...spy('a'));
    host.advance(0.5);
    // The asset was loaded under its plain path, because load does not rewrite addresses. get
    // tries the rewritten address first, finds nothing there and falls back to the plain one.
    expect(RESOURCE.get('res/a')).toEqual({ p: 'res/a' });
  });

  it('without a prefix adds no version mark', () => {
    const paths = ['res/b'];
    RESOURCE.checkloadUrls(paths);
    expect(paths).toEqual(['res/raw-assets/res/b']);
    // Rewriting only records an address and loads nothing, so neither address yields an asset.
    expect(RESOURCE.get('res/b')).toBeNull();
  });
});

describe('RESOURCE across hosts', () => {
  it('drops a batch whose loads went with the previous host, so the next host can load', () => {
    resources.setLatency('res/a', 1000);
    RESOURCE.load('res/a', ...spy('old'));
    // The load still has its 1000 ms to wait here, so it goes away with this host's clock and its
    // completion will not arrive.
    host.dispose();
    host = new HeadlessHost();
    // This request is what clears the stale batch: load compares the clock the running batch
    // started on with the current one, drops the batch on a mismatch, and then starts the new one.
    RESOURCE.load('res/b', ...spy('new'));
    host.advance(2);
    expect(trace).toEqual(['new done res/b']);
    expect(host.log.lines('warn')).toContain('resources: batch "res/a" was dropped with its clock');
  });
});
