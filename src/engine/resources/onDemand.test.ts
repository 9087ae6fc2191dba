// Code fetched on demand: the first request for a path or scene nobody registered runs the game's loader once, then
// looks again; a failed fetch is reported and the next request tries again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director, registerScene } from '../core/index.js';
import { Scene } from '../core/Node.js';
import { HeadlessHost } from '../headless/index.js';
import { setOnDemandLoader } from './onDemand.js';
import { resources } from './ResourceManager.js';

let host: HeadlessHost;
let runs: number;
let failNext: boolean;

/** Lets the loader's promise settle, then runs the clock so that the deliveries arrive. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    host.frames(1);
  }
}

beforeEach(() => {
  host = new HeadlessHost();
  runs = 0;
  failNext = false;
  setOnDemandLoader(async () => {
    runs++;
    if (failNext) {
      failNext = false;
      throw new Error('offline');
    }
    resources.register('ondemand/panel', 'json', { ok: 1 });
    registerScene('OnDemandScene', () => new Scene('OnDemandScene'));
  });
});

afterEach(() => {
  setOnDemandLoader(null);
  resources.unregister('ondemand/panel');
  host.dispose();
});

describe('code on demand', () => {
  it('fetches the later code once for the first unknown path and delivers what it registered', async () => {
    const got: unknown[] = [];
    resources.load('ondemand/panel', 'json', (err, asset) => got.push(err ?? asset));
    resources.load('ondemand/panel', 'json', (err, asset) => got.push(err ?? asset));
    await settle();
    expect(got).toEqual([{ ok: 1 }, { ok: 1 }]);
    expect(runs).toBe(1);
    // Still unknown after the code came: an ordinary not-found, without fetching again.
    let missing: string | undefined;
    resources.load('ondemand/nowhere', (err) => (missing = err?.code));
    await settle();
    expect([missing, runs]).toEqual(['notFound', 1]);
  });

  it('reports a failed fetch as a failed load and tries again on the next request', async () => {
    failNext = true;
    let first: string | undefined;
    resources.load('ondemand/panel', (err) => (first = `${err?.code}: ${err?.message}`));
    await settle();
    expect(first).toMatch(/^failed: .*ondemand\/panel.*offline/);
    let second: unknown;
    resources.load('ondemand/panel', (err, asset) => (second = err ?? asset));
    await settle();
    expect([second, runs]).toEqual([{ ok: 1 }, 2]);
  });

  it('launches a scene of the later code through loadScene, and reports a scene it does not have', async () => {
    const launched: string[] = [];
    expect(director.loadScene('OnDemandScene', (err, s) => launched.push(err ? err.message : s!.name))).toBe(true);
    await settle();
    expect(launched).toEqual(['OnDemandScene']);
    expect(director.getSceneName()).toBe('OnDemandScene');
    let unknown = '';
    director.loadScene('NoSuchScene', (err) => (unknown = String(err)));
    await settle();
    expect(unknown).toMatch(/unknown scene "NoSuchScene"/);
  });
});
