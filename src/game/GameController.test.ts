/*
 * Runs the loading pipeline on a headless host with a fake HTTP route and checks its progress
 * reports, completions, restart pauses and dropped stale runs. The pipeline object is shared by
 * the tests, so the setup builds a fresh host and empty recorders, and the teardown stops the run.
 * Bus listeners and a replaced toast function fill the recorders while a test moves the host's
 * time forward. A test chooses the server's reply before it starts the run, since the request goes
 * out as soon as the configuration assets are done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeadlessHost, Node, registerPrefab, resources, type FakeHttpReply } from '../engine/index.js';
import './languages/en.js';
import { ResConst } from './Data/GameConfig.js';
import { GameEvent } from './Data/GameEvent.js';
import { GAME, RETRY_MAX_DELAY_MS, retryDelayMs } from './GameController.js';
import { CONFIG } from './Manager/ConfigManager.js';
import { LoadStepRes } from './Module/Loading/Step/LoadStepRes.js';
import { LoadStepEnum } from './Module/Loading/Step/LoadStep.js';
import { EVENT } from './Manager/EventManager.js';
import { RESOURCE } from './Manager/ResourceManager.js';
import { UI } from './Manager/UIManager.js';

const GOOD = '{"status":0,"code":0,"desc":""}';
const PREFAB_COUNT = Object.values(ResConst).length;
/** This file imports no screen: each prefab path gets a stand-in, or the step would fail every run. */
const STAND_INS = [...new Set(Object.values(ResConst))].filter((path) => !resources.isRegistered(path));

let host: HeadlessHost;
let progress: number[];
let completions: number;
let tips: string[];
/**
 * Entry i is the host time at which entry i of tips was shown; the pause test measures from it.
 */
let tipTimes: number[];

/**
 * Both listeners are named constants because the teardown has to hand the bus the same functions
 * to remove them.
 */
const onProgress = (v: number) => void progress.push(v);
const onComplete = () => void completions++;

/**
 * A function is asked again for each request, so a test can count calls and answer the first one
 * differently; a fixed reply is wrapped to fit the same route.
 */
function serve(reply: FakeHttpReply | (() => FakeHttpReply)): void {
  host.platform.http.route('GET', '/api', typeof reply === 'function' ? reply : () => reply);
}

const confRequests = () => host.platform.http.requests.filter((r) => r.query.get('action') === 'GameConfAPI');

beforeEach(() => {
  host = new HeadlessHost({ rethrowErrors: false });
  RESOURCE.reset();
  resources.clearInjections();
  for (const path of STAND_INS) registerPrefab(path, () => new Node(path));
  // Prefabs cached by an earlier test would skip the injected latencies and failures.
  for (const path of Object.values(ResConst)) resources.release(path);
  // Row 101 is read back at the end of the good run, which shows that the configuration step
  // really indexed this asset.
  resources.register('config/GuideConfig', 'json', '[{"id":100,"step":1},{"id":101,"step":2}]');
  progress = [];
  completions = 0;
  tips = [];
  tipTimes = [];
  // The toast is recorded instead of drawn, with the host's clock rather than real time, so pauses
  // can be compared in milliseconds.
  vi.spyOn(UI, 'showTip').mockImplementation((text: string) => {
    tips.push(text);
    tipTimes.push(host.timers.now());
  });
  EVENT.on(GameEvent.LOADING_PROGRESS, onProgress);
  EVENT.on(GameEvent.LOADING_COMPLETE, onComplete);
});

afterEach(() => {
  // Stopping drops a waiting restart and raises the run id; otherwise the shared pipeline could
  // carry a run or a failure count into the next test.
  GAME.stop();
  EVENT.off(GameEvent.LOADING_PROGRESS, onProgress);
  EVENT.off(GameEvent.LOADING_COMPLETE, onComplete);
  vi.restoreAllMocks();
  resources.clearInjections();
});

describe('a good run', () => {
  it('reports config, then both branches, reaching exactly 100 when the prefabs end first', () => {
    // Three seconds hold the server branch back until the prefabs and the scene are done, which
    // makes the order of the reports predictable.
    serve({ status: 200, text: GOOD, delayMs: 3000 });
    GAME.start();
    expect(resources.maxConcurrency).toBe(8);
    host.runUntil(() => completions > 0, 10);
    // The extra second gives a wrong second completion time to show up before the count is
    // checked.
    host.advance(1);

    expect(completions).toBe(1);
    // One configuration asset: its share, then the step's end.
    expect(progress.slice(0, 2)).toEqual([20, 20]);
    // Resource branch: 20 + 20 n / count per prefab, 40 only once the scene preload ended.
    const resourcePart = progress.slice(2, 2 + PREFAB_COUNT).map((v) => v - 20);
    expect(resourcePart).toHaveLength(PREFAB_COUNT);
    resourcePart.forEach((v, i) => expect(v).toBeCloseTo((20 * (i + 1)) / PREFAB_COUNT, 9));
    // The resource step's end repeats 40 (20 + 20), the scene lifts the sum to 60, and the two
    // server steps add 20 each.
    expect(progress.slice(2 + PREFAB_COUNT)).toEqual([40, 60, 80, 100]);
    for (let i = 1; i < progress.length; i++) expect(progress[i]).toBeGreaterThanOrEqual(progress[i - 1]);
    expect(GAME.progress).toBe(100);
    expect(CONFIG.getCfgDataById('config/GuideConfig', 101)).toEqual({ id: 101, step: 2 });
  });

  it('completes on a fast reply while prefabs still load, and the prefabs go on loading afterwards', () => {
    serve({ status: 200, text: GOOD });
    resources.setLatency('prefab/', 200);
    GAME.start();
    host.runUntil(() => completions > 0, 5);
    const atCompletion = progress[progress.length - 1];
    // At completion the configuration's 20 and the server branch's 40 are in, so 60 is the floor;
    // unfinished prefabs keep the sum below 100.
    expect(atCompletion).toBeLessThan(100);
    expect(atCompletion).toBeGreaterThanOrEqual(60);
    host.runUntil(() => GAME.progress === 100, 20);
    expect(GAME.progress).toBe(100);
    expect(completions).toBe(1);
  });
});

describe('failures and restarts', () => {
  it('a prefab, clip or picture that nothing provides fails the step with a log line and restarts the run', () => {
    // The late reply matters: progress in the server branch sets the failure count back to 0,
    // which would spoil the check for 1.
    serve({ status: 200, text: GOOD, delayMs: 3000 });
    resources.unregister(ResConst.Balance);
    GAME.start();
    host.runUntil(() => GAME.retryPending, 10);
    expect(GAME.failCount).toBe(1);
    expect(completions).toBe(0);
    const line = host.log.entries.find((e) => e.message.startsWith('res: nothing provides'));
    expect(line?.message).toBe(`res: nothing provides ${ResConst.Balance}`);
    // The prefab is put back during the one-second pause, so the restarted run finds it.
    registerPrefab(ResConst.Balance, () => new Node('Balance'));
    host.runUntil(() => completions > 0, 40);
    expect(completions).toBe(1);
  });

  it.each([
    ['clips', 'audio/effect/never_made'],
    ['pictures', 'image/ui/never_drawn'],
  ] as const)('the step names missing %s and fails', (list, path) => {
    const step = new LoadStepRes(LoadStepEnum.Res, 20);
    // A new array is assigned instead of pushing, so a list that other steps might share stays
    // unchanged.
    step[list] = [...step[list], path];
    let failed = '';
    let ended = false;
    step.doStep(
      () => (ended = true),
      () => {},
      (reason) => (failed = reason),
    );
    // Waiting for either outcome lets a step that wrongly succeeds fail the next check at once.
    host.runUntil(() => failed !== '' || ended, 10);
    expect(ended).toBe(false);
    expect(failed).toBe(`nothing provides ${path}`);
    expect(host.log.entries.some((e) => e.level === 'error' && e.message.includes(path))).toBe(true);
  });

  it.each([
    ['a refused reply', { status: 200, text: '{"status":5,"code":1003,"desc":"closed"}' }, '[1003][closed]'],
    ['a reply that is not JSON', { status: 200, text: '<html>busy</html>' }, 'Network Time Out.'],
    ['a time-out', { fail: 'network' } as const, 'Network Time Out.'],
  ])('%s shows its toast and restarts from the configuration step', (_name, reply, tip) => {
    let calls = 0;
    serve(() => (++calls === 1 ? reply : { status: 200, text: GOOD }));
    GAME.start();
    host.runUntil(() => tips.length > 0, 15);
    expect(tips).toEqual([tip]);
    expect(completions).toBe(0);
    // The restart has stopped the failed run by now, so the entry at this index will be the first
    // report of the new run.
    const before = progress.length;
    host.runUntil(() => completions > 0, 15);
    expect(completions).toBe(1);
    // The new run starts its parts from 0: its first report is the configuration's 20 again.
    expect(progress[before]).toBe(20);
    expect(confRequests()).toHaveLength(2);
  });

  it('a failing prefab restarts the run', () => {
    serve({ status: 200, text: GOOD, delayMs: 5000 });
    resources.failPath('prefab/TipPanel', 'disk error');
    GAME.start();
    host.runUntil(() => GAME.retryPending, 5);
    expect(GAME.failCount).toBe(1);
    resources.clearFailure('prefab/TipPanel');
    host.runUntil(() => completions > 0, 20);
    expect(completions).toBe(1);
  });

  it('waits longer after each failure in a row, up to the cap, instead of asking at once', () => {
    serve({ status: 200, text: '{"status":1,"code":9,"desc":"down"}' });
    GAME.start();
    host.runUntil(() => confRequests().length === 8, 200);
    const asked = confRequests().map((r) => r.time);
    // Gap i runs from toast i to the request after it, which leaves out the time the failed
    // request took. Eight requests give seven gaps.
    const gaps = asked.slice(1).map((time, i) => time - tipTimes[i]);
    // The sixth pause would be 32000 by doubling and is cut to 30000. Together they make 91
    // seconds, well inside the limit of 200.
    const expected = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    gaps.forEach((gap, i) => {
      expect(gap).toBeGreaterThanOrEqual(expected[i]);
      // The 100 ms of slack covers the configuration step, which runs again between the end of the
      // pause and the next request.
      expect(gap).toBeLessThan(expected[i] + 100);
    });
    expect(completions).toBe(0);
  });

  it('a good reply ends the run of failures; a later failure waits the first pause again', () => {
    expect([1, 2, 3, 6, 7, 50].map(retryDelayMs)).toEqual([1000, 2000, 4000, 30000, RETRY_MAX_DELAY_MS, 30000]);
    let calls = 0;
    serve(() => (++calls <= 2 ? { status: 200, text: '{"status":1}' } : { status: 200, text: GOOD }));
    GAME.start();
    host.runUntil(() => completions > 0, 20);
    expect(GAME.failCount).toBe(0);
    const asked = confRequests().length;
    // With the count back at 0 this is failure 1, so the pause is 1000 ms: no request after 0.9 s,
    // one after 1.1 s. A count still at 2 would give 4000 ms.
    GAME.reLoading();
    host.advance(0.9);
    expect(confRequests()).toHaveLength(asked);
    host.advance(0.2);
    expect(confRequests()).toHaveLength(asked + 1);
  });
});

describe('restarts never complete twice', () => {
  it('a run started again while the first one waits for its reply emits one completion', () => {
    serve({ status: 200, text: GOOD, delayMs: 500 });
    GAME.start();
    host.advance(0.1);
    expect(confRequests()).toHaveLength(1);
    GAME.start();
    // Long enough for both replies to arrive; the first belongs to a stopped run and must not
    // complete anything.
    host.advance(3);
    expect(confRequests()).toHaveLength(2);
    expect(completions).toBe(1);
  });

  it('reports of the stopped run do not change the new run', () => {
    serve({ status: 200, text: GOOD, delayMs: 2000 });
    resources.setLatency('prefab/', 30);
    GAME.start();
    host.advance(0.5);
    GAME.reLoading();
    const at = progress.length;
    // Half a second is only half of the first pause, so the new run cannot have started and any
    // added report would come from the old one.
    host.advance(0.5);
    // During the pause nothing of the old run reports.
    expect(progress.length).toBe(at);
    host.runUntil(() => completions > 0, 10);
    expect(completions).toBe(1);
  });

  it('reLogin ends the run once while the server branch still waits', () => {
    serve({ never: true });
    GAME.start();
    host.advance(0.2);
    expect(GAME.isReLogin).toBe(false);
    // The flag is already false on the next line because the end callback runs inside this call.
    // That callback also completes the waiting run and clears its server runner, so the second
    // call finds nothing to complete.
    GAME.reLogin();
    expect(GAME.isReLogin).toBe(false);
    expect(completions).toBe(1);
    GAME.reLogin();
    expect(completions).toBe(1);
  });
});
