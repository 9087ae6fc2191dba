/*
 * Checks how scene changes are remembered and announced, using small scenes built from code on a
 * headless host. Each scene is registered with a different trait: a controller on its canvas, a
 * slow resource, or no canvas at all. A change is requested through SCENE, frames or time are
 * advanced on the host, and the remembered name, the controller, the callback and the completion
 * event are then compared. Completion events are gathered in one shared list that is emptied
 * before each test, and its length also serves as the signal that a change has finished.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, createCanvas, director, HeadlessHost, Node, registerScene, resources } from '../../engine/index.js';
import { GameEvent } from '../Data/GameEvent';
import { SceneConst } from '../Data/GameConfig';
import { EVENT } from './EventManager';
import { SCENE } from './SceneManager';

class LobbyCtl extends Component {
  static override typeName = 'LobbyCtl';
}
class LevelCtl extends Component {
  static override typeName = 'LevelCtl';
}
class Helper extends Component {
  static override typeName = 'Helper';
}

/** A scene whose "Canvas" carries the controller first, then another component. */
function sceneWith(Ctl: typeof Component): () => Node {
  // A builder is returned instead of a node, so each launch of the scene gets a canvas of its own.
  return () => {
    const canvas = createCanvas();
    // The order of the two calls matters: the tests expect the controller, not Helper, to be taken
    // as the current scene.
    canvas.addComponent(Ctl);
    canvas.addComponent(Helper);
    return canvas;
  };
}

let host: HeadlessHost;
const events: unknown[] = [];
const owner = {};

beforeEach(() => {
  registerScene(SceneConst.Lobby, sceneWith(LobbyCtl));
  // The listed resource gives a test something to slow down, which keeps this scene loading while
  // another request comes in.
  registerScene(SceneConst.Level, { build: sceneWith(LevelCtl), resources: ['scene-mgr/slow'] });
  // The root is named "Logo", so this scene has no "Canvas" to find a controller on.
  registerScene(SceneConst.Splash, () => new Node('Logo'));
  registerScene(SceneConst.Login, sceneWith(LevelCtl));
  resources.register('scene-mgr/slow', 'json', { slow: true });
  host = new HeadlessHost();
  events.length = 0;
  EVENT.on(GameEvent.SCENE_CHANGE_COMPLETE, (arg) => events.push(arg), owner);
});

afterEach(() => {
  // Removes every listener registered under this owner, including the extra one a test adds, so
  // none of them reacts to a later test's scene changes.
  EVENT.targetOff(owner);
  resources.clearInjections();
  host.dispose();
});

describe('SCENE', () => {
  it('remembers name and controller only once the scene has launched, then calls back and emits', () => {
    host.loadScene(SceneConst.Login); // straight through the engine: nothing remembered
    expect(SCENE.CurSceneName).toBe('');
    expect(SCENE.CurScene).toBeNull();

    const order: string[] = [];
    EVENT.on(GameEvent.SCENE_CHANGE_COMPLETE, () => order.push('event'), owner);
    SCENE.changeScene(SceneConst.Lobby, () => order.push(`done:${SCENE.CurSceneName}`));
    // The request returns before the scene has launched, so the name must still be empty here; it
    // is set by the time the callback runs, which is why the callback records it.
    expect(SCENE.CurSceneName).toBe('');
    host.runUntil(() => events.length > 0, 2);

    expect(SCENE.CurSceneName).toBe('LobbyScene');
    expect(SCENE.CurScene).toBeInstanceOf(LobbyCtl);
    expect(SCENE.getCCScene()).toBe(SCENE.CurScene);
    expect(order).toEqual(['done:LobbyScene', 'event']);
    expect(events).toEqual([{ name: 'LobbyScene' }]);
    expect(host.log.lines('info')).toEqual(
      expect.arrayContaining(['切换场景：LobbyScene', '加载场景结束：LobbyScene']),
    );
  });

  it('keeps the old values while the new scene loads, and only the last of two requests completes', () => {
    SCENE.changeScene(SceneConst.Lobby);
    host.runUntil(() => events.length === 1, 2);
    // The latency is given for a path prefix and so covers "scene-mgr/slow"; 500 ms is far longer
    // than the three frames run below.
    resources.setLatency('scene-mgr/', 500);
    const done: string[] = [];
    SCENE.changeScene(SceneConst.Level, () => done.push('level'));
    host.frames(3);
    expect(SCENE.CurSceneName).toBe('LobbyScene');
    SCENE.changeScene(SceneConst.Lobby, () => done.push('lobby'));
    // One second outlasts the 500 ms delay, so the Level scene would have had time to complete if
    // its request were still alive.
    host.advance(1);
    expect(done).toEqual(['lobby']);
    expect(SCENE.CurSceneName).toBe('LobbyScene');
    // One event comes from the first Lobby change and one from the last request; the overtaken
    // Level request adds none.
    expect(events).toHaveLength(2);
  });

  it('an unknown scene is logged and changes nothing', () => {
    SCENE.changeScene(SceneConst.Lobby);
    host.runUntil(() => events.length === 1, 2);
    const ctl = SCENE.CurScene;
    let called = false;
    // This scene is not among those registered above, so the request has nothing to build.
    SCENE.changeScene(SceneConst.Spine, () => (called = true));
    host.frames(5);
    expect(called).toBe(false);
    expect(SCENE.CurSceneName).toBe('LobbyScene');
    // Identity is compared, not just the class: a relaunched Lobby would pass a name check but
    // carry a new controller.
    expect(SCENE.CurScene).toBe(ctl);
    expect(events).toHaveLength(1);
    expect(host.log.lines('error').some((l) => l.includes('SpineScene'))).toBe(true);
  });

  it('getCCScene is null without a running scene or without a "Canvas"', () => {
    expect(director.getScene()).toBeNull();
    expect(SCENE.getCCScene()).toBeNull();
    // Now a scene is running, so the second null comes from the absent "Canvas" and not from the
    // absent scene.
    host.loadScene(SceneConst.Splash);
    expect(SCENE.getCCScene()).toBeNull();
  });

  it('a scene without a controller is still the current scene by name', () => {
    SCENE.changeScene(SceneConst.Splash);
    // The event still arrives without a controller, so listeners can rely on it for scenes of this
    // kind too.
    host.runUntil(() => events.length === 1, 2);
    expect(SCENE.CurSceneName).toBe('SplashScene');
    expect(SCENE.CurScene).toBeNull();
  });
});
