// The scene sync against real Pixi containers (Pixi runs in Node once it sees a navigator), with a counting drawer.
import { beforeAll, describe, expect, it } from 'vitest';
import { Color, director, game, Node, registerScene, RenderComponent, Scene } from '../core/index.js';
import { widgetStage } from '../widgets/testScene.js';
import type { DrawEnv, Drawer } from './drawers.js';
import type { SceneSync as SceneSyncType } from './sync.js';

type Pixi = typeof import('pixi.js');
let PIXI: Pixi;
let SceneSync: typeof SceneSyncType;
let registerDrawer: (typeof import('./drawers.js'))['registerDrawer'];

/**
 * The smallest component that can be drawn. Its typeName must equal the name passed to
 * registerDrawer below, which ties it to the counting drawer.
 */
class Box extends RenderComponent {
  static override typeName = 'SyncTestBox';
  throwOnSync = false;
}

/**
 * Shared by all tests and counted up by the drawer; setup() sets it back to zero, so the expected
 * numbers hold per test.
 */
const calls = { create: 0, sync: 0, destroy: 0 };

beforeAll(async () => {
  // Must come before the dynamic imports. An existing navigator is kept, since ??= only fills in a
  // missing one.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
  PIXI = await import('pixi.js');
  ({ SceneSync } = await import('./sync.js'));
  ({ registerDrawer } = await import('./drawers.js'));
  const drawer: Drawer<Box, InstanceType<Pixi['Container']>> = {
    create: () => {
      calls.create++;
      return new PIXI.Container();
    },
    sync: (box) => {
      // Counted before the throw, so a failing draw still shows up as a call.
      calls.sync++;
      if (box.throwOnSync) throw new Error('drawer broke');
    },
    destroy: () => {
      calls.destroy++;
    },
  };
  registerDrawer('SyncTestBox', drawer);
});

/**
 * Builds a fresh stage and a new SceneSync for each test. The env has only error, which collects
 * messages, and an everyFrame that does nothing; the cast hides that the rest is absent, so a
 * drawer used here must not need more. run() asks the director for the scene on each call, so it
 * follows a scene change.
 */
function setup() {
  const stage = widgetStage();
  const errors: string[] = [];
  const env = { error: (m: string) => errors.push(m), everyFrame: () => {} } as unknown as DrawEnv;
  const sync = new SceneSync(env);
  const run = () => sync.sync(director.getScene());
  calls.create = calls.sync = calls.destroy = 0;
  return { ...stage, sync, run, errors };
}

describe('scene sync', () => {
  it('copies transform, opacity and visibility, with y flipped, and draws a component only when it changed', () => {
    const { box, sync, run } = setup();
    const n = box('card', 100, 50, 30, 40);
    n.rotation = 90;
    n.setScale(2, 3);
    n.opacity = 128;
    const comp = n.addComponent(Box);
    run();
    const c = sync.containerOf(n)!;
    // Only y changes sign: 40 becomes -40, while the scale is copied as it is. Rotation goes from
    // degrees to radians with its sign kept, and opacity 128 of 255 becomes an alpha of about 0.5.
    expect([c.position.x, c.position.y, c.scale.x, c.scale.y]).toEqual([30, -40, 2, 3]);
    expect(c.rotation).toBeCloseTo(Math.PI / 2);
    expect(c.alpha).toBeCloseTo(128 / 255);
    // The display's origin is the box's top-left corner: anchor (0.5, 0.5) of a 100 x 50 box.
    expect([sync.displayOf(n)!.position.x, sync.displayOf(n)!.position.y]).toEqual([-50, -25]);
    expect(calls).toEqual({ create: 1, sync: 1, destroy: 0 });

    n.setPosition(10, 20);
    run();
    expect([c.position.x, c.position.y]).toEqual([10, -20]);
    expect(calls.sync).toBe(1); // moving does not redraw

    comp.markRenderDirty();
    n.color = Color.RED;
    run();
    expect(calls.sync).toBe(2); // one redraw for both changes
    run();
    expect(calls.sync).toBe(2);

    // Unlike a move, a new size changes what the drawer has to produce, so it costs a redraw.
    n.setContentSize(60, 60);
    run();
    expect(calls.sync).toBe(3);
    n.active = false;
    run();
    expect(c.visible).toBe(false);
  });

  it('orders children by zIndex, then by arrival, after the node contents', () => {
    const { box, sync, run, canvas } = setup();
    const a = box('a', 10, 10);
    box('b', 10, 10);
    const c = box('c', 10, 10);
    // Gives the canvas node a display of its own, which takes the first place among the children.
    // That is why the expectations below skip one entry with slice(1).
    canvas.addComponent(Box);
    run();
    const parent = sync.containerOf(canvas)!;
    const order = () => parent.children.map((ch) => ch.label);
    expect(order().slice(1)).toEqual(['a', 'b', 'c']);
    // A higher zIndex draws later, so a moves behind b and c in the list, that is, on top of them.
    a.zIndex = 5;
    run();
    expect(order().slice(1)).toEqual(['b', 'c', 'a']);
    expect(parent.children[0]).toBe(sync.displayOf(canvas));
    // Sibling order only decides between equal zIndex values: c passes b, but a stays last with
    // its 5.
    c.setSiblingIndex(0);
    run();
    expect(order().slice(1)).toEqual(['c', 'b', 'a']);
  });

  it('frees the displays of destroyed nodes and keeps those of removed ones for when they come back', () => {
    const { box, sync, run, host, canvas } = setup();
    const gone = box('gone', 10, 10);
    gone.addComponent(Box);
    const pooled = box('pooled', 10, 10);
    pooled.addComponent(Box);
    run();
    const kept = sync.containerOf(pooled)!;
    // The two ways of leaving the scene are set side by side: destroy() must free the display,
    // while removeFromParent() must only detach the container, as a pooled node may return.
    gone.destroy();
    pooled.removeFromParent();
    host.frames(1);
    run();
    expect(calls.destroy).toBe(1);
    expect(sync.containerOf(gone)).toBeNull();
    expect(kept.parent).toBeNull();
    canvas.addChild(pooled);
    run();
    expect(sync.containerOf(pooled)).toBe(kept);
    expect(kept.parent).toBe(sync.containerOf(canvas));
    // One create for each of the two nodes: the returning node got its old display back instead of
    // a third one.
    expect(calls.create).toBe(2);
  });

  it('moves a node between parents whatever order they sync in', () => {
    const { box, sync, run } = setup();
    const first = box('first', 10, 10);
    const second = box('second', 10, 10);
    const child = box('child', 5, 5, 0, 0, second);
    run();
    // The first parent was added before the second, so the two moves go once to an earlier and
    // once to a later sibling. If the old parent, synced after the new one, detached a child it no
    // longer holds, the container would end up with no parent.
    child.setParent(first);
    run();
    expect(sync.containerOf(child)!.parent).toBe(sync.containerOf(first));
    child.setParent(second);
    run();
    expect(sync.containerOf(child)!.parent).toBe(sync.containerOf(second));
  });

  it('keeps the displays of a persistent root that a scene change carries into the next scene', () => {
    const { box, sync, run, host } = setup();
    const root = new Node('PersistentUI');
    director.getScene()!.addChild(root);
    game.addPersistRootNode(root);
    const layer = box('layer', 10, 10, 0, 0, root);
    layer.addComponent(Box);
    run();
    const kept = sync.containerOf(layer)!;
    registerScene('SyncNext', () => new Scene('SyncNext'));
    // The old scene goes away here while the root moves to the new one. The same container must
    // come through undestroyed, under the new scene's container, without a destroy call to the
    // drawer.
    director.runSceneImmediate('SyncNext');
    host.frames(1);
    run();
    expect(sync.containerOf(root)!.parent).toBe(sync.containerOf(director.getScene()!));
    expect(sync.containerOf(layer)).toBe(kept);
    expect(kept.destroyed).toBe(false);
    expect(calls.destroy).toBe(0);
    // The game object is shared, so a root left registered would be carried into later tests.
    game.removePersistRootNode(root);
  });

  it('reports a drawer that throws and goes on with the frame', () => {
    const { box, run, errors, sync } = setup();
    const bad = box('bad', 10, 10).addComponent(Box);
    bad.throwOnSync = true;
    // Added after the failing box, so its display shows that the sync went on past the error. The
    // message is expected to contain the failing node's name.
    const good = box('good', 10, 10);
    good.addComponent(Box);
    expect(() => run()).not.toThrow();
    expect(errors.some((e) => e.includes('bad'))).toBe(true);
    expect(sync.displayOf(good)).not.toBeNull();
  });

  it('adds and drops displays as render components come and go', () => {
    const { box, sync, run } = setup();
    const n = box('n', 10, 10);
    const comp = n.addComponent(Box);
    run();
    comp.enabled = false;
    run();
    // A disabled component loses its display altogether and the drawer's destroy runs, whereas an
    // inactive node only has its container hidden.
    expect(sync.displayOf(n)).toBeNull();
    expect(calls.destroy).toBe(1);
    comp.enabled = true;
    run();
    expect(sync.displayOf(n)).not.toBeNull();
  });

  it('leaves the draw revision still on a screen where nothing changes, so the host skips the draw', () => {
    const { box, run, host, sync } = setup();
    const n = box('n', 10, 10);
    const comp = n.addComponent(Box);
    run();
    // The revision is a static counter shared by all nodes, so the test compares it with an
    // earlier reading and not with a fixed number.
    const idle = Node.drawRevision;
    host.frames(5);
    run();
    expect(Node.drawRevision).toBe(idle);
    const changes: [string, () => void][] = [
      ['move', () => n.setPosition(3, 4)],
      ['fade', () => (n.opacity = 10)],
      ['colour', () => (n.color = Color.BLUE)],
      ['redraw', () => comp.markRenderDirty()],
      ['new child', () => box('late', 5, 5, 0, 0, n)],
      ['parent moves', () => n.parent!.setPosition(1, 1)],
    ];
    // Each change must raise the revision at once, before the sync runs. The run() at the end
    // brings the scene up to date so that the next change starts from a drawn state; the label
    // passed to expect tells which change failed.
    for (const [what, change] of changes) {
      const before = Node.drawRevision;
      change();
      expect(Node.drawRevision, what).toBeGreaterThan(before);
      run();
    }
    // Hiding needs a frame; a hidden node changing does not; showing it does, and draws what changed meanwhile.
    const shown = Node.drawRevision;
    n.active = false;
    expect(Node.drawRevision).toBeGreaterThan(shown);
    run();
    const hidden = Node.drawRevision;
    // Neither change can be seen while the node is hidden, so the revision must stay put. The new
    // position is not lost: after showing and syncing, the container has x = 40.
    n.setPosition(40, 50);
    comp.markRenderDirty();
    expect(Node.drawRevision).toBe(hidden);
    n.active = true;
    expect(Node.drawRevision).toBeGreaterThan(hidden);
    run();
    expect(sync.containerOf(n)!.position.x).toBe(40);
  });

  it('redraws clean nodes after invalidateAll (a new pixel ratio re-rasterises every text)', () => {
    const { box, sync, run } = setup();
    box('a', 10, 10).addComponent(Box);
    box('b', 10, 10).addComponent(Box);
    run();
    expect(calls.sync).toBe(2);
    run();
    expect(calls.sync).toBe(2);
    // The count goes 2, 2, 4, 4: two boxes drawn once, left alone while clean, both drawn again
    // after the call, then left alone again. The invalidation thus lasts for a single sync.
    sync.invalidateAll();
    run();
    expect(calls.sync).toBe(4);
    run();
    expect(calls.sync).toBe(4);
  });
});
