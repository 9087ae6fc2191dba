/*
 * Runs the scene-change curtain through whole changes on a headless host whose clock the tests
 * advance by hand. Three small scenes are registered once; only CurtainTo lists resources, eight
 * pictures with staggered latencies, so preload progress can be caught midway. Before each test a
 * new curtain is built into CurtainFrom; the tests then call loadSceneName or showProgress and
 * read the labels, the bar and the curtain's visibility. A change takes 0.5 s to fall, then the
 * preload and launch, then 0.5 s to lift, and the advances are chosen around those times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createCanvas,
  director,
  HeadlessHost,
  Label,
  registerScene,
  resources,
  Scene,
  setLanguage,
  type Node,
} from '../../../engine/index.js';
import '../../languages/en.js';
import {
  buildSceneLoading,
  Loading,
  LOAD_EFFECT_START_X,
  LOADING_BAR_LENGTH,
  SCENE_LOADING_PREFAB,
} from './Loading.js';

const PICTURES = Array.from({ length: 8 }, (_, i) => `test/curtain/p${i + 1}`);
const NOTICE = 'It is the first time to load resource, please wait a moment.';

function scene(name: string, paths: readonly string[] = []): void {
  registerScene(name, {
    resources: paths,
    build: () => {
      const s = new Scene(name);
      s.addChild(createCanvas());
      return s;
    },
  });
}

scene('CurtainFrom');
scene('CurtainTo', PICTURES);
scene('CurtainBack');

let host: HeadlessHost;
let loading: Loading;

const text = (name: string) => loading.node.getChildByName('progressBarNode')!.getChildByName(name)!;
const labelOf = (n: Node) => n.getComponent(Label)!.string;
const curtainUp = () => loading.layerNode!.active && loading.display!.node.active;

beforeEach(() => {
  host = new HeadlessHost({ rethrowErrors: false });
  setLanguage('en');
  for (const [i, path] of PICTURES.entries()) {
    resources.register(path, 'picture', { width: 4, height: 4 });
    // Latencies run from 300 to 2400 ms, so the last picture of CurtainTo arrives about 2.4 s
    // after the curtain is down.
    resources.setLatency(path, 300 * (i + 1));
  }
  director.runSceneImmediate('CurtainFrom');
  const node = buildSceneLoading();
  director.getScene()!.addChild(node);
  loading = node.getComponent(Loading)!;
  // One frame lets `start` find layerNode and display, which curtainUp reads without a null check.
  host.frames(1);
});

afterEach(() => {
  resources.clearInjections();
  for (const path of PICTURES) resources.unregister(path);
  host.dispose();
});

describe('scene change under the curtain', () => {
  it('is a persistent node, with an empty bar and hidden curtain until a change', () => {
    expect(resources.isRegistered(SCENE_LOADING_PREFAB)).toBe(true);
    expect(resources.getInfo(SCENE_LOADING_PREFAB)?.kind).toBe('prefab');
    expect(loading.alreadyLoadDic).toEqual({ LoadingScene: true });
    expect(labelOf(text('progressStr'))).toBe('0/0(0%)');
    expect(curtainUp()).toBe(false);
    director.runSceneImmediate('CurtainBack');
    host.frames(1);
    // onLoad made the node a persistent root, so it moves to the new scene instead of going with
    // the old one.
    expect(loading.node.isValid && loading.node.parent === director.getScene()).toBe(true);
  });

  it('a first change: curtain down, notice and bar while the scene loads, the scene, curtain up, then done', () => {
    const done = vi.fn(() => expect(curtainUp()).toBe(false));
    loading.loadSceneName('CurtainTo', done);
    expect(curtainUp()).toBe(true);
    expect(loading.progressBarNode!.active).toBe(true);
    expect(loading.display!.animation).toBe('snowy_cartoon_1');

    // The curtain is down after 0.5 s; the pictures then arrive 0.3 s apart.
    const notices = [labelOf(text('noticeStr'))];
    host.advance(0.5);
    notices.push(labelOf(text('noticeStr')));
    host.advance(0.5);
    notices.push(labelOf(text('noticeStr')));
    // Now 1.45 s in, 0.95 s of it preloading: the pictures due at 0.3, 0.6 and 0.9 s are there,
    // and the glow stands at 0.375 * 610 - 305 = -76.25.
    host.advance(0.45);
    expect(labelOf(text('progressStr'))).toBe('3/8(37%)');
    expect(loading.progressBar!.progress).toBe(0.375);
    expect(loading.loadEffect!.x).toBeCloseTo(0.375 * LOADING_BAR_LENGTH + LOAD_EFFECT_START_X, 9);
    // Reaches 1.5 s, the notice timer's third tick. The counter was 0, 1, 2 and 3 at the four
    // readings, and both 0 and 1 give a single dot.
    host.advance(0.05);
    notices.push(labelOf(text('noticeStr')));
    expect(notices).toEqual([`${NOTICE}.`, `${NOTICE}.`, `${NOTICE}..`, `${NOTICE}...`]);
    expect(director.getScene()!.name).toBe('CurtainFrom');

    host.runUntil(() => director.getScene()!.name === 'CurtainTo', 5);
    host.frames(1);
    expect(director.getScene()!.name).toBe('CurtainTo');
    expect(labelOf(text('progressStr'))).toBe('8/8(100%)');
    expect(loading.progressBarNode!.active).toBe(false);
    expect(loading.display!.animation).toBe('snowy_cartoon_2');
    // The launch only starts the lifting animation; the callback waits for that to complete.
    expect(done).not.toHaveBeenCalled();

    host.advance(0.6);
    expect(done).toHaveBeenCalledTimes(1);
    expect(curtainUp()).toBe(false);
    host.advance(3);
    expect(done).toHaveBeenCalledTimes(1);
    expect(loading.node.parent).toBe(director.getScene());
  });

  it('a scene entered before through it plays both animations with the bar and the notice hidden', () => {
    // This change marks CurtainBack as already loaded, and 2 s is enough for it to finish.
    loading.loadSceneName('CurtainBack');
    host.advance(2);
    const done = vi.fn();
    loading.loadSceneName('CurtainBack', done);
    expect(loading.progressBarNode!.active).toBe(false);
    host.advance(0.55);
    host.frames(2);
    expect(loading.display!.animation).toBe('snowy_cartoon_2');
    expect(loading.progressBarNode!.active).toBe(false);
    host.advance(0.6);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a preload of 3 of 8 shows 0.375, "3/8(37%)" and the effect that far along the bar', () => {
    loading.showProgress(3, 8);
    expect(loading.progressBar!.progress).toBe(0.375);
    expect(labelOf(text('progressStr'))).toBe('3/8(37%)');
    expect(loading.loadEffect!.x).toBeCloseTo(0.375 * LOADING_BAR_LENGTH + LOAD_EFFECT_START_X, 9);
    // A total of 0 returns before the division, so the last figures stay.
    loading.showProgress(0, 0);
    expect(labelOf(text('progressStr'))).toBe('3/8(37%)');
  });

  it('a scene that cannot be entered takes the curtain down, runs no callback and keeps the old scene', () => {
    const done = vi.fn();
    loading.loadSceneName('NoSuchScene', done);
    host.advance(2);
    expect(curtainUp()).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(director.getScene()!.name).toBe('CurtainFrom');
    expect(host.log.entries.some((e) => e.level === 'error' && e.message.includes('NoSuchScene'))).toBe(true);
  });

  it('a second change while the first preloads lands only the second, with one callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    loading.loadSceneName('CurtainTo', first);
    // Stops 0.5 s into the first preload, with most pictures still due.
    host.advance(1);
    loading.loadSceneName('CurtainBack', second);
    // Runs past the first preload's last arrival; its callbacks hold the old change number and do
    // nothing.
    host.advance(4);
    expect(director.getScene()!.name).toBe('CurtainBack');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(curtainUp()).toBe(false);
  });
});
