/*
 * Checks how ResourceManager builds, caches and delivers assets, using in-memory ports and a clock
 * that the tests move by hand. A test registers paths or defines pictures and clips, asks for a
 * load, then advances the clock, and the callback receives the result. Loads never complete inside
 * the call that asks for them, so an assertion placed before the advance sees the pending state.
 * Latency, failures and the concurrency cap are set on the manager itself, which makes finishing
 * order and slot counts exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualTimers, MemoryAudio, MemoryLog, MemoryPictures } from '../platform/index.js';
import { ResourceManager } from './ResourceManager.js';
import type { LoadItem, ResourceError } from './types.js';

let timers: ManualTimers;
let log: MemoryLog;
let pictures: MemoryPictures;
let audio: MemoryAudio;
let res: ResourceManager;

beforeEach(() => {
  log = new MemoryLog();
  // The manager and both media ports share this clock, so a single advance moves all of them
  // together.
  timers = new ManualTimers({ log });
  pictures = new MemoryPictures({ timers, log });
  audio = new MemoryAudio({ timers, log });
  // The ports are passed as functions, so the manager can pick up a replacement later; the test
  // with the replaced clock relies on this.
  res = new ResourceManager({ timers: () => timers, pictures: () => pictures, audio: () => audio, log: () => log });
});

/** Loads one path and returns its outcome once the clock has run; checks it did not complete synchronously. */
function loadNow(
  path: string,
  kind?: Parameters<ResourceManager['get']>[1],
  ms = 0,
): { error: ResourceError | null; asset: any } {
  // Stays null until the callback runs, so the check before the advance catches a synchronous
  // completion and the one after it catches a load that never finished.
  let out: { error: ResourceError | null; asset: any } | null = null;
  res.load(path, kind, (error, asset) => (out = { error, asset }));
  expect(out).toBeNull();
  // An advance of 0 is enough for a load without latency. For a delayed path the caller must pass
  // at least that delay, or the check below fails.
  timers.advance(ms);
  expect(out).not.toBeNull();
  return out!;
}

/** Records the reports of list loads. */
function watchList() {
  // Progress gains an entry for each finished item and final gains one for each finished list, so
  // the length of final shows whether a list completed more than once.
  const progress: [number, number, LoadItem][] = [];
  const final: { errors: ResourceError[] | null; assets: unknown[] }[] = [];
  return {
    progress,
    final,
    onProgress: (completed: number, total: number, item: LoadItem) => progress.push([completed, total, item]),
    onComplete: (errors: ResourceError[] | null, assets: unknown[]) => final.push({ errors, assets }),
  };
}

describe('ResourceManager: cache and errors', () => {
  it('builds an asset once, serves the same object from the cache, and rebuilds it after release', () => {
    // The counter ends up inside the asset, so a result tells which build it came from: 1 for the
    // cached object, 2 after the release.
    let builds = 0;
    res.register('prefab/Toast', 'prefab', () => ({ built: ++builds }));
    // get() reads the cache and starts nothing, so a path that is registered but not yet loaded
    // gives null.
    expect(res.get('prefab/Toast')).toBeNull();
    const first = loadNow('prefab/Toast');
    const second = loadNow('prefab/Toast', 'prefab');
    expect(first).toEqual({ error: null, asset: { built: 1 } });
    expect(second.asset).toBe(first.asset);
    expect(res.get('prefab/Toast')).toBe(first.asset);
    expect(res.release('prefab/Toast')).toBe(true);
    expect(loadNow('prefab/Toast').asset).toEqual({ built: 2 });
  });

  it('shares one build between loads of a path that overlap', () => {
    let builds = 0;
    res.register('prefab/A', 'prefab', () => ({ n: ++builds }));
    // The delay keeps the first load in flight while the second one asks for the same path.
    res.setLatency('prefab/A', 50);
    const got: unknown[] = [];
    res.load('prefab/A', (_e, a) => got.push(a));
    res.load('prefab/A', (_e, a) => got.push(a));
    timers.advance(50);
    expect(got).toHaveLength(2);
    expect(got[0]).toBe(got[1]);
    expect(builds).toBe(1);
  });

  // Each row holds a title, the path, the kind asked for, the error code and the message. The JSON
  // row uses a pattern because the end of that message comes from the JavaScript engine's parser
  // and differs between engines.
  it.each([
    ['an unknown path', 'prefab/Nope', undefined, 'notFound', 'unknown resource path "prefab/Nope"'],
    ['a path of another kind', 'prefab/A', 'json', 'kindMismatch', 'resource "prefab/A" is a prefab, not a json'],
    ['bad JSON text', 'config/Bad', undefined, 'invalid', /^resource "config\/Bad" is not valid JSON: /],
    ['a text asset that is not text', 'text/Num', undefined, 'invalid', 'resource "text/Num" is not a text'],
    [
      'a picture without a size',
      'img/NoSize',
      'spriteFrame',
      'invalid',
      'resource "img/NoSize" is a picture without a size',
    ],
    ['a factory that throws', 'prefab/Throws', undefined, 'failed', 'loading "prefab/Throws" failed: builder bug'],
    ['a factory that gives nothing', 'prefab/Empty', undefined, 'invalid', 'resource "prefab/Empty" produced nothing'],
  ] as const)('reports %s through the callback, later, without throwing', (_name, path, kind, code, message) => {
    res.register('prefab/A', 'prefab', {});
    res.register('config/Bad', 'json', '{"rows": [1, 2');
    res.register('text/Num', 'text', 12);
    res.register('img/NoSize', 'picture', { width: 'wide' });
    res.register('prefab/Throws', 'prefab', () => {
      throw new Error('builder bug');
    });
    res.register('prefab/Empty', 'prefab', () => undefined);
    const { error, asset } = loadNow(path, kind);
    expect(asset).toBeNull();
    expect(error?.code).toBe(code);
    expect(error?.path).toBe(path);
    if (typeof message === 'string') expect(error?.message).toBe(message);
    else expect(error?.message).toMatch(message);
    // A failed load must leave nothing behind that a later get() could mistake for an asset.
    expect(res.get(path, kind)).toBeNull();
  });

  it('does not cache a failure: the next load tries again', () => {
    // Switched between the two loads, so the second one succeeds only if the factory is run again
    // and the first error was not kept.
    let fail = true;
    res.register('prefab/Flaky', 'prefab', () => {
      if (fail) throw new Error('not yet');
      return { ok: true };
    });
    expect(loadNow('prefab/Flaky').error?.code).toBe('failed');
    fail = false;
    expect(loadNow('prefab/Flaky').asset).toEqual({ ok: true });
  });

  it('keeps going when a caller callback throws', () => {
    res.register('a', 'text', 'A');
    // The throwing callback is first in line. The second load of the same path must still be
    // answered, with the fault going to the log instead of out of advance().
    res.load('a', () => {
      throw new Error('caller bug');
    });
    const got: unknown[] = [];
    res.load('a', (_e, asset) => got.push(asset));
    timers.advance(0);
    expect(got).toEqual(['A']);
    expect(log.lines('error')).toEqual(['resources load callback threw: caller bug']);
  });
});

describe('ResourceManager: kinds', () => {
  it('takes JSON as a registered object or as text, and text as text', () => {
    const rows = [{ id: 1, GuideId: 3 }];
    res.register('config/GuideConfig', 'json', rows);
    res.register('config/Text', 'json', '{"a":[1,"x"]}');
    res.register('notes/readme', 'text', 'hello');
    // The registered object itself is handed out, not a copy, so a caller that changes it changes
    // it for everyone. JSON given as text is parsed into a new value instead.
    expect(loadNow('config/GuideConfig').asset).toBe(rows);
    expect(loadNow('config/Text').asset).toEqual({ a: [1, 'x'] });
    expect(loadNow('notes/readme').asset).toBe('hello');
  });

  it('loads a packaged picture as itself or as a sprite frame covering it, and keeps the meta', () => {
    res.register('img/card/back', 'picture', { width: 120, height: 160 }, { atlas: 'cards' });
    const frame = loadNow('img/card/back', 'spriteFrame').asset;
    expect(frame).toEqual({
      path: 'img/card/back',
      picture: { path: 'img/card/back', width: 120, height: 160, external: false },
      rect: { x: 0, y: 0, width: 120, height: 160 },
    });
    // Loading the frame also put its picture in the cache, and both requests lead to the same
    // picture object.
    expect(res.get('img/card/back', 'picture')).toBe(frame.picture);
    expect(loadNow('img/card/back').asset).toBe(frame.picture);
    expect(res.getInfo('img/card/back')).toEqual({ path: 'img/card/back', kind: 'picture', meta: { atlas: 'cards' } });
  });

  it('builds a picture once when it is loaded as a picture and as a frame at the same time', () => {
    let builds = 0;
    res.register('img/bg', 'picture', () => ({ width: 720, height: 1280, source: ++builds }));
    // With a single slot, a frame load that kept the slot while waiting for a separate picture
    // load would never finish. All three requests must be answered from one build.
    res.maxConcurrency = 1;
    const got: any[] = [];
    res.load('img/bg', 'spriteFrame', (_e, frame) => got.push(frame));
    res.load('img/bg', 'picture', (_e, picture) => got.push(picture));
    res.load('img/bg', 'spriteFrame', (_e, frame) => got.push(frame));
    timers.advance(0);
    expect(builds).toBe(1);
    expect(got[0]).toBe(got[2]);
    expect(got[0].picture).toBe(got[1]);
    expect(res.get('img/bg', 'spriteFrame')).toBe(got[0]);
  });

  it('carries 9-slice borders from a registered picture to its sprite frame, and refuses bad borders', () => {
    const slice = { left: 10, right: 10, top: 8, bottom: 12 };
    res.register('img/ui/panel', 'picture', { width: 64, height: 64, slice, draw: () => {} });
    // Borders need all four sides; one that gives just the left side fails the load instead of
    // being filled in with zeros.
    res.register('img/ui/bad', 'picture', { width: 64, height: 64, slice: { left: 1 } });
    const frame = loadNow('img/ui/panel', 'spriteFrame').asset;
    expect([frame.slice, frame.picture.slice]).toEqual([slice, slice]);
    expect(loadNow('img/ui/bad').error?.message).toBe('resource "img/ui/bad" has bad slice borders');
  });

  it('waits for a factory that returns a promise, and reports its rejection', async () => {
    res.register('prefab/Async', 'prefab', () => Promise.resolve({ async: true }));
    res.register('prefab/Rejects', 'prefab', () => Promise.reject(new Error('no network')));
    const got: unknown[] = [];
    // The callback pushes two values, the error messages and then the assets, so the list stays
    // empty until the whole load is reported.
    res.load(['prefab/Async', 'prefab/Rejects'], (errors, assets) =>
      got.push(
        errors?.map((e) => e.message),
        assets,
      ),
    );
    timers.advance(0);
    // Lets the promise reactions run. The result still waits for the clock, which is why the list
    // is empty here and is filled by the second advance.
    await Promise.resolve();
    expect(got).toEqual([]);
    timers.advance(0);
    // The rejected item keeps its position as null, so assets can be matched to the requested
    // paths by index.
    expect(got).toEqual([['loading "prefab/Rejects" failed: no network'], [{ async: true }, null]]);
  });

  it('loads audio clips that are not registered through the audio port', () => {
    // The clip is defined in the audio port alone and the manager has no registration for it, so
    // the kind passed to load is what leads there.
    audio.defineClip('audio/effect/click', { duration: 0.3 });
    expect(loadNow('audio/effect/click', 'audio').asset).toEqual({ path: 'audio/effect/click', duration: 0.3 });
    expect(loadNow('audio/effect/none', 'audio').error?.message).toBe('audio clip not found: audio/effect/none');
    // Without the audio kind the same path is treated as an unknown resource.
    expect(loadNow('audio/effect/none').error?.code).toBe('notFound');
  });

  it('registering a path again replaces it and drops the cached asset', () => {
    res.register('t', 'text', 'old');
    expect(loadNow('t').asset).toBe('old');
    // The kind changes along with the content, so the old text must not be served from the cache
    // under the new registration.
    res.register('t', 'json', '[1]');
    expect(res.get('t')).toBeNull();
    expect(loadNow('t').asset).toEqual([1]);
  });
});

describe('ResourceManager: remote and local pictures', () => {
  it('loads http(s) and "storage" pictures through the picture port, cached by address', () => {
    const url = 'https://img.example.test/avatar/42.png';
    const local = '/data/storage/emulated/0/avatar.jpg';
    pictures.define(url, { width: 96, height: 96, source: 'bitmap' }, 30);
    pictures.define(local, { width: 10, height: 20 });
    const remote = loadNow(url, undefined, 30).asset;
    expect(remote).toEqual({ path: url, width: 96, height: 96, source: 'bitmap', external: true });
    // The default advance of 0 is enough this time, because the picture is already cached under
    // its address.
    expect(loadNow(url).asset).toBe(remote);
    expect(loadNow(url, 'spriteFrame').asset.picture).toBe(remote);
    expect(loadNow(local, 'spriteFrame').asset.rect).toEqual({ x: 0, y: 0, width: 10, height: 20 });
    // Four loads led to two requests: three for the remote address, one of them as a frame, and
    // one for the local file.
    expect(pictures.requests).toEqual([url, local]);
  });

  it('reports a remote failure, and injected failures apply to addresses too', () => {
    pictures.fail('http://h/broken.png', 'HTTP 404');
    expect(loadNow('http://h/broken.png').error).toMatchObject({
      code: 'failed',
      message: 'HTTP 404',
      kind: 'picture',
    });
    // The error carries the kind the caller asked for, although it was the picture underneath that
    // could not be found. With no kind given, as above, an address counts as a picture.
    expect(loadNow('http://h/unknown.png', 'spriteFrame').error).toMatchObject({
      code: 'failed',
      message: 'picture not found: http://h/unknown.png',
      kind: 'spriteFrame',
    });
    pictures.define('https://cdn/x.png', { width: 1, height: 1 });
    // The prefix covers the whole host, so the picture fails even though the port could supply it.
    res.failPath('https://cdn/', 'offline');
    expect(loadNow('https://cdn/x.png').error?.message).toBe('offline');
    // An address can be loaded as a picture or a frame. Asked for as JSON it is simply not found,
    // and the injected failure does not come into it.
    expect(loadNow('https://cdn/x.png', 'json').error?.code).toBe('notFound');
  });
});

describe('ResourceManager: lists, folders and order', () => {
  // Runs after the outer beforeEach, so these paths go into a fresh manager. They include a nested
  // path and a folder whose name merely starts with the same letters, which loadDir must tell
  // apart.
  beforeEach(() => {
    for (const p of ['prefab/Loading', 'prefab/Toast', 'prefab/Dialog', 'prefab/sub/Deep', 'prefabX/Other']) {
      res.register(p, 'prefab', () => ({ p }));
    }
  });

  it('reports each item as it finishes and the whole list once, assets in list order', () => {
    res.setLatency('prefab/Loading', 30);
    res.setLatency('prefab/Toast', 10);
    const w = watchList();
    // The list has an unknown path and a duplicate on purpose. Both count towards the total of 4,
    // and the failed item counts as completed too.
    res.load(['prefab/Loading', 'prefab/Nope', 'prefab/Toast', 'prefab/Loading'], w.onProgress, w.onComplete);
    timers.advance(0);
    expect(w.progress.map(([c, t, i]) => [c, t, i.path, i.kind, i.error?.code ?? null])).toEqual([
      [1, 4, 'prefab/Nope', null, 'notFound'],
    ]);
    // Toast finishes at 10 and both entries for Loading at 30, so progress follows finishing order
    // while the assets keep list order.
    timers.advance(30);
    expect(w.progress.map(([c, , i]) => [c, i.path])).toEqual([
      [1, 'prefab/Nope'],
      [2, 'prefab/Toast'],
      [3, 'prefab/Loading'],
      [4, 'prefab/Loading'],
    ]);
    expect(w.final).toHaveLength(1);
    const [{ errors, assets }] = w.final as [{ errors: ResourceError[]; assets: unknown[] }];
    expect(errors.map((e) => e.path)).toEqual(['prefab/Nope']);
    expect(assets).toEqual([{ p: 'prefab/Loading' }, null, { p: 'prefab/Toast' }, { p: 'prefab/Loading' }]);
    // The duplicate entries share one asset; the second is not built separately.
    expect(assets[0]).toBe(assets[3]);
  });

  it('completes a clean list with null errors, and an empty list on the next turn with nothing', () => {
    const w = watchList();
    res.load(['prefab/Toast'], 'prefab', w.onComplete);
    res.load([], w.onProgress, w.onComplete);
    expect(w.final).toEqual([]);
    timers.advance(0);
    // The empty list has nothing to wait for, so it finishes first.
    expect(w.final).toEqual([
      { errors: null, assets: [] },
      { errors: null, assets: [{ p: 'prefab/Toast' }] },
    ]);
    expect(w.progress).toEqual([]);
  });

  it('loads every registered path under a folder, and none of a look-alike folder', () => {
    const got: string[][] = [];
    res.loadDir('prefab/', undefined, undefined, (_e, _a, paths) => got.push(paths));
    // No path here is JSON, so this list is empty and finishes first, although it was asked for
    // second. The trailing slash in the call above makes no difference to the folder.
    res.loadDir('prefab', 'json', undefined, (_e, _a, paths) => got.push(paths));
    timers.advance(0);
    expect(got).toEqual([[], ['prefab/Loading', 'prefab/Toast', 'prefab/Dialog', 'prefab/sub/Deep']]);
  });

  it('delivers in the order loads finish, a cached asset on the next turn', () => {
    // Loaded before any latency is set, so Dialog is in the cache and the delay of 50 set below
    // does not hold it back.
    expect(loadNow('prefab/Dialog').error).toBeNull();
    res.setLatency('prefab/', 50);
    res.setLatency('prefab/Toast', 10);
    const order: string[] = [];
    // The name is fixed when the load is requested, but the time is read when the callback runs.
    const note = (name: string) => () => order.push(`${name}@${timers.now()}`);
    res.load('prefab/Loading', note('slow'));
    res.load('prefab/Dialog', note('cached'));
    res.load('prefab/Toast', note('fast'));
    res.load('prefab/Nope', note('unknown'));
    timers.advance(100);
    // The cached asset and the unknown path both arrive at 0, in the order they were asked for.
    // Toast takes 10 from its longer prefix, and Loading takes 50 from the folder's.
    expect(order).toEqual(['cached@0', 'unknown@0', 'fast@10', 'slow@50']);
  });
});

describe('ResourceManager: concurrency and injection', () => {
  const paths = Array.from({ length: 10 }, (_, i) => `img/p${i}`);
  beforeEach(() => {
    paths.forEach((p) => res.register(p, 'picture', { width: 1, height: 1 }));
    res.setLatency('img/', 100);
  });

  it('runs at most maxConcurrency loads at once and queues the rest in order', () => {
    expect(res.maxConcurrency).toBe(6);
    res.maxConcurrency = 3;
    const doneAt: [string, number][] = [];
    for (const p of paths) res.load(p, () => doneAt.push([p, timers.now()]));
    // The clock has not moved yet: loads take their slots as soon as they are requested, up to the
    // cap, and the rest wait.
    expect([res.activeCount, res.queuedCount]).toEqual([3, 7]);
    timers.advance(100);
    // Three finished loads free three slots, which are refilled from the queue within the same
    // advance, leaving 10 - 3 - 3 = 4 waiting.
    expect([res.activeCount, res.queuedCount]).toEqual([3, 4]);
    timers.advance(300);
    // Ten loads through three slots run as 3, 3, 3 and 1, each batch taking 100, so the last one
    // ends at 400.
    expect(doneAt.map(([, t]) => t)).toEqual([100, 100, 100, 200, 200, 200, 300, 300, 300, 400]);
    expect(doneAt.map(([p]) => p)).toEqual(paths);
    expect([res.activeCount, res.queuedCount]).toEqual([0, 0]);
  });

  it('starts queued loads at once when the cap is raised, and ignores a cap below 1', () => {
    res.maxConcurrency = 1;
    paths.slice(0, 4).forEach((p) => res.load(p));
    // A cap of 0 would leave queued loads with no slot to start in, so it is refused with a
    // warning and the old value stays.
    res.maxConcurrency = 0;
    expect(res.maxConcurrency).toBe(1);
    expect(log.lines('warn')).toEqual(['resources: ignored maxConcurrency 0']);
    res.maxConcurrency = 8;
    // Raising the cap starts the three waiting loads straight away, without a clock step: 1 + 3 =
    // 4 active.
    expect([res.activeCount, res.queuedCount]).toEqual([4, 0]);
  });

  it('uses the longest matching prefix for latency and failure, and clears them', () => {
    res.setLatency('img/p1', 20);
    res.failPath('img/', 'disk error');
    // Removes the failure for the whole folder and leaves its latency alone, so img/p0 succeeds
    // but still takes 100.
    res.clearFailure('img/');
    res.failPath('img/p2', 'corrupt file');
    const seen: string[] = [];
    for (const p of ['img/p0', 'img/p1', 'img/p2'])
      res.load(p, (e) => seen.push(`${p}:${e?.message ?? 'ok'}@${timers.now()}`));
    timers.advance(100);
    // An injected failure is reported after the path's latency, not at once, so img/p2 fails at
    // 100.
    expect(seen).toEqual(['img/p1:ok@20', 'img/p0:ok@100', 'img/p2:corrupt file@100']);
    res.clearInjections();
    // Latency was cleared along with the failures; otherwise the advance of 0 in loadNow would be
    // too short for this path.
    expect(loadNow('img/p2').error).toBeNull();
  });

  it('abandons loads left on a clock that a new host replaced, keeping the cache', () => {
    let clock = timers;
    const shared = new ResourceManager({ timers: () => clock, log: () => log });
    paths.forEach((p) => shared.register(p, 'picture', { width: 1, height: 1 }));
    shared.load('img/p0', () => {});
    // Finishes img/p0 before the latency is set, so it is cached by the time the clock is
    // replaced.
    timers.advance(0);
    shared.setLatency('img/', 100);
    paths.slice(1).forEach((p) => shared.load(p));
    // Nine loads were requested and the default cap of 6 applies, so three of them are queued.
    expect(shared.activeCount).toBe(6);

    // Nobody advances the old clock any more, so the six loads in flight on it would hold their
    // slots for good if the manager kept counting them.
    clock = new ManualTimers({ log });
    const seen: unknown[] = [];
    shared.load('img/p1', 'picture', (e, a) => seen.push(e ?? a));
    shared.load('img/p0', 'picture', (e, a) => seen.push(e ?? a));
    // The old active and queued loads are gone. The one active load is img/p1, started afresh on
    // the new clock, while the cached img/p0 takes no slot.
    expect([shared.activeCount, shared.queuedCount]).toEqual([1, 0]);
    clock.advance(100);
    // The cached img/p0 arrives first although it was requested second; img/p1 needs its 100 on
    // the new clock.
    expect(seen).toEqual([
      { path: 'img/p0', width: 1, height: 1, external: false },
      { path: 'img/p1', width: 1, height: 1, external: false },
    ]);
  });

  it('reset forgets pending loads: their callbacks never run', () => {
    const seen: unknown[] = [];
    res.load('img/p0', (e, a) => seen.push(e ?? a));
    res.reset();
    // Far longer than the latency of 100, so a load that survived the reset would have reported by
    // now.
    timers.advance(1000);
    expect(seen).toEqual([]);
    // Reset also drops registrations, so paths must be registered again before they can be loaded.
    expect([res.activeCount, res.isRegistered('img/p0')]).toEqual([0, false]);
  });
});
