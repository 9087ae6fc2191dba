/*
 * Exercises scene changes and prefab copies on a HeadlessHost. Before each test the two sample
 * scenes and their three json resources are registered again and a new host is made; Layered
 * components write their load and destroy hooks to the shared `hooks` log, which the tests read
 * back to see what ran. Tests that need only the outcome call `host.loadScene`, which runs frames
 * until the launch; those about what happens in between call the director and step the frames
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HeadlessHost } from '../headless/index.js';
import { resources } from '../resources/index.js';
import { Component } from './Component.js';
import { createCanvas, Director, director, find, game, registerScene } from './Director.js';
import { EventHandler } from './EventHandler.js';
import { NodeEventType } from './events.js';
import { Vec2 } from './math.js';
import { Node, Scene } from './Node.js';
import { instantiate, Prefab, registerPrefab } from './prefab.js';

/**
 * Load entries carry the node's id, which tells a copy from its original by the same name; destroy
 * entries carry the name alone.
 */
const hooks: string[] = [];

class Layered extends Component {
  static override typeName = 'Layered';
  visits = 0;
  protected override onLoad(): void {
    hooks.push(`load:${this.node.name}#${this.node.id}`);
  }
  protected override onDestroy(): void {
    hooks.push(`destroy:${this.node.name}`);
  }
}

/** Like a login scene: a canvas and a "UICanvas" root that the screen makes persistent on its first visit. */
function loginScene(): Scene {
  const s = new Scene('Login');
  s.addChild(createCanvas());
  // Built anew on every visit, so a second visit brings a UICanvas that competes with the one kept
  // from the first.
  const ui = new Node('UICanvas');
  ui.addComponent(Layered);
  for (const layer of ['UILayer', 'PopupLayer']) ui.addChild(new Node(layer));
  s.addChild(ui);
  s.addChild(new Node('Overlay'));
  return s;
}

function lobbyScene(): Scene {
  const s = new Scene('Lobby');
  const canvas = createCanvas();
  // Gives the lobby exactly one load hook and one destroy hook to count; the login canvas has no
  // Layered and logs nothing.
  canvas.addComponent(Layered);
  s.addChild(canvas);
  return s;
}

let host: HeadlessHost;

beforeEach(() => {
  registerScene('Login', { build: loginScene, resources: [] });
  registerScene('Lobby', { build: lobbyScene, resources: ['scene-test/a', 'scene-test/b', 'scene-test/c'] });
  for (const p of ['scene-test/a', 'scene-test/b', 'scene-test/c']) resources.register(p, 'json', { p });
  host = new HeadlessHost();
  // Emptied after the host is made: its constructor resets the director, and destroy hooks of the
  // previous test's scene run then and would leave entries here.
  hooks.length = 0;
});

afterEach(() => host.dispose());

describe('scenes', () => {
  it('keeps a persistent root across scene changes and puts it in place of the new scene’s copy', () => {
    host.loadScene('Login');
    const ui = find('UICanvas')!;
    game.addPersistRootNode(ui);
    let taps = 0;
    // A listener and a child put below the kept root show that its whole subtree survives, not
    // just the root node.
    ui.getChildByName('PopupLayer')!.on('custom', () => taps++);
    const popup = new Node('popup');
    ui.getChildByName('PopupLayer')!.addChild(popup);
    const oldCanvas = find('Canvas')!;

    host.loadScene('Lobby');
    expect(oldCanvas.isValid).toBe(false);
    expect(find('UICanvas')).toBe(ui);
    expect(ui.activeInHierarchy).toBe(true);
    expect(popup.parent?.parent).toBe(ui);

    // From here the log holds only what the second visit to Login causes.
    hooks.length = 0;
    host.loadScene('Login');
    const uis = director.getScene()!.children.filter((n) => n.name === 'UICanvas');
    expect(uis).toEqual([ui]);
    // The new scene's own UICanvas gives way before its onLoad runs, and the kept one does not
    // load a second time.
    expect(hooks.filter((h) => h.startsWith('load:UICanvas'))).toEqual([]);
    // This is the lobby's canvas, the only one with a Layered component.
    expect(hooks).toContain('destroy:Canvas');
    ui.getChildByName('PopupLayer')!.emit('custom');
    expect(taps).toBe(1);
    // The kept root takes the index of the copy it replaces, between Canvas and Overlay; appended
    // at the end it would draw above Overlay.
    expect(director.getScene()!.children.map((n) => n.name)).toEqual(['Canvas', 'UICanvas', 'Overlay']);
    expect(game.isPersistRootNode(ui)).toBe(true);
  });

  it('drops a persistent root that was removed from the set with the next scene', () => {
    host.loadScene('Login');
    const ui = find('UICanvas')!;
    game.addPersistRootNode(ui);
    // Once out of the set the node is an ordinary child of the running scene and is destroyed with
    // it.
    game.removePersistRootNode(ui);
    host.loadScene('Lobby');
    expect(ui.isValid).toBe(false);
    expect(find('UICanvas')).toBeNull();
  });

  it('preloads the declared resources with (completed, total) progress', () => {
    const progress: string[] = [];
    // Starts undefined, so the null expected below proves that the callback ran and reported no
    // error.
    let loaded: Error | null | undefined;
    director.preloadScene(
      'Lobby',
      (c, t) => progress.push(`${c}/${t}`),
      (err) => (loaded = err),
    );
    host.frames(3);
    expect(progress).toEqual(['1/3', '2/3', '3/3']);
    expect(loaded).toBeNull();
    expect(resources.get('scene-test/b')).toEqual({ p: 'scene-test/b' });
  });

  it('launches only the last of two scene loads, then emits after-scene-launch', () => {
    // Holds back Lobby's resources, so it is still loading when Login, which declares none, is
    // asked for two frames later.
    resources.setLatency('scene-test/', 500);
    const launched: string[] = [];
    director.on(Director.EVENT_AFTER_SCENE_LAUNCH, (s: Scene) => launched.push(`event:${s.name}`));
    director.loadScene('Lobby', (err, s) => launched.push(`cb:${s?.name}`));
    host.frames(2);
    director.loadScene('Login', (err, s) => launched.push(`cb:${s?.name}`));
    host.advance(1);
    // The overtaken load gets no callback at all, not even one with an error, and the event comes
    // before the callback of the load that won.
    expect(launched).toEqual(['event:Login', 'cb:Login']);
    expect(director.getSceneName()).toBe('Login');
    // The loader is shared by the tests and disposing the host does not reset it, so the latency
    // has to be taken off here.
    resources.clearInjections();
    director.off(Director.EVENT_AFTER_SCENE_LAUNCH);
  });

  it('prepares a scene ahead: built once with its resources, nothing of it runs until the load launches it', () => {
    let builds = 0;
    registerScene('Prepared', {
      build: () => {
        builds++;
        return lobbyScene();
      },
      resources: ['scene-test/a'],
    });
    let ready: Error | null | undefined;
    director.prepareScene('Prepared', (err) => (ready = err));
    host.frames(2);
    // The tree exists by now, yet no hook has run: building a scene does not activate it.
    expect([ready, builds, hooks]).toEqual([null, 1, []]);
    const launched: string[] = [];
    director.loadScene('Prepared', (err, s) => launched.push(`${err}:${s?.name}`));
    host.frames(1);
    // The launched scene has the name its builder gave it, Lobby, not the name it was registered
    // under.
    expect(launched).toEqual(['null:Lobby']);
    expect(builds).toBe(1);
    // The one entry is the load of the lobby canvas; a second tree would have added another.
    expect(hooks).toHaveLength(1);
    // Used once: the next load builds afresh.
    director.loadScene('Prepared');
    host.frames(2);
    expect(builds).toBe(2);
    // A scene launched in between drops a prepared one; a builder replaced since is not bypassed.
    director.prepareScene('Prepared');
    host.frames(1);
    host.loadScene('Login');
    director.loadScene('Prepared');
    host.frames(2);
    // Two builds so far, a third by preparing, then Login drops that tree and the load has to
    // build a fourth.
    expect(builds).toBe(4);
    director.prepareScene('Prepared');
    host.frames(1);
    registerScene('Prepared', { build: () => new Scene('Prepared'), resources: [] });
    director.loadScene('Prepared');
    host.frames(1);
    // Preparing made the fifth build. The replacement builder does not count, so the number stays
    // at 5 and the empty scene below shows which builder was used.
    expect(builds).toBe(5);
    expect(director.getScene()!.children).toHaveLength(0);
    let unknown: Error | null = null;
    // An unknown name is reported during the call itself: no frame runs before the error is read.
    director.prepareScene('Nowhere', (err) => (unknown = err));
    expect(String(unknown)).toMatch(/unknown scene "Nowhere"/);
  });

  it('still launches a scene whose resources failed, with a warning, and refuses an unknown scene', () => {
    resources.failPath('scene-test/b', 'gone');
    // `host.loadScene` throws when the launch callback gets an error, so getting past this line
    // also shows that a failed resource is not passed on as one.
    host.loadScene('Lobby');
    expect(director.getSceneName()).toBe('Lobby');
    expect(host.warnings.join()).toMatch(/scene "Lobby".*gone/);
    let error: Error | null = null;
    expect(director.loadScene('Nowhere', (err) => (error = err))).toBe(false);
    expect(String(error)).toMatch(/unknown scene "Nowhere"/);
    resources.clearInjections();
  });
});

describe('prefabs', () => {
  // Has a field for each case the copy treats differently: single references, arrays, event
  // handlers, a Vec2, a plain record, a private field and an arrow function.
  class Panel extends Component {
    static override typeName = 'Panel';
    title: Node | null = null;
    others: Node[] = [];
    handlers: EventHandler[] = [];
    offset = new Vec2(1, 2);
    outside: Node | null = null;
    options = { count: 3, anchor: null as Node | null };
    /**
     * Private only to the type checker: at run time it is an own enumerable field and is copied
     * like the others, while the `secret` accessor sits on the prototype and is not.
     */
    private _secret = 'kept';
    readonly onTap = () => this;
    get secret(): string {
      return this._secret;
    }
    set secret(v: string) {
      this._secret = v;
    }
  }

  it('registers a prefab with the resource loader; each instantiate builds a fresh tree', () => {
    let built = 0;
    registerPrefab('prefab/TestPanel', () => {
      built++;
      return new Node(`panel${built}`);
    });
    let got: Prefab | null = null;
    resources.load<Prefab>('prefab/TestPanel', 'prefab', (err, p) => (got = p));
    host.frames(1);
    expect(got).toBeInstanceOf(Prefab);
    const a = instantiate(got!);
    const b = instantiate(got!);
    // The numbering starts at 1, so neither registering nor loading the prefab ran its builder.
    expect([a.name, b.name]).toEqual(['panel1', 'panel2']);
  });

  it('clones a node tree and remaps references into the copy, sharing outside ones', () => {
    const outside = new Node('outside');
    const root = new Node('root');
    root.setPosition(5, 6);
    root.opacity = 100;
    const title = new Node('title');
    title.active = false;
    root.addChild(title, 3);
    const panel = root.addComponent(Panel);
    panel.title = title;
    // Mixes a node inside the tree with one outside, so remapping has to decide for each element.
    panel.others = [title, outside];
    panel.handlers = [EventHandler.create(title, 'Panel', 'go', 'data')];
    panel.outside = outside;
    panel.options.anchor = title;
    panel.enabled = false;
    panel.secret = 'changed';

    const copy = instantiate(root);
    const cp = copy.getComponent(Panel)!;
    const copyTitle = copy.getChildByName('title')!;
    expect(copyTitle).not.toBe(title);
    expect([copy.x, copy.y, copy.opacity, copyTitle.zIndex, copyTitle.active]).toEqual([5, 6, 100, 3, false]);
    expect(cp).not.toBe(panel);
    expect(cp.title).toBe(copyTitle);
    expect(cp.others).toEqual([copyTitle, outside]);
    expect(cp.handlers[0].target).toBe(copyTitle);
    expect(cp.handlers[0].customEventData).toBe('data');
    expect(cp.outside).toBe(outside);
    expect(cp.options).toEqual({ count: 3, anchor: copyTitle });
    expect(cp.offset).not.toBe(panel.offset);
    expect(cp.offset.equals(panel.offset)).toBe(true);
    expect(cp.secret).toBe('changed');
    // The arrow function is bound to the instance that made it; one carried over from the original
    // would return `panel`.
    expect(cp.onTap()).toBe(cp);
    // The enabled state is copied apart from the other fields, after them.
    expect(cp.enabled).toBe(false);
    expect(cp.node).toBe(copy);
  });

  it('runs the copy’s hooks only when it enters an active tree', () => {
    registerScene('Host', () => {
      const s = new Scene('Host');
      s.addChild(createCanvas());
      return s;
    });
    director.runSceneImmediate('Host');
    const src = new Node('src');
    src.addComponent(Layered);
    const copy = instantiate(src);
    // Neither the source nor its copy has been in an active tree yet.
    expect(hooks).toEqual([]);
    let added = 0;
    find('Canvas')!.on(NodeEventType.CHILD_ADDED, () => added++);
    find('Canvas')!.addChild(copy);
    // The id is the copy's: the source stays outside the scene and never loads.
    expect(hooks).toEqual([`load:src#${copy.id}`]);
    expect(added).toBe(1);
  });
});
