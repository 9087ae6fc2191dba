/*
 * Pins down when component hooks run, how timers and lookup behave, and which dirty flags a node
 * raises. Recorder components write their hooks into one shared log, so a test can compare the
 * order across several nodes. Entering an active tree triggers load and enable at once, whereas
 * start, update and the final destroy wait for a frame, so the tests step the host between checks.
 * The log is emptied before each test and often again midway, so that the next comparison covers
 * just the step at hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HeadlessHost } from '../headless/index.js';
import { Component, getComponentClass, RenderComponent } from './Component.js';
import { director } from './Director.js';
import { DirtyFlags, Node } from './Node.js';
import { NodePool } from './NodePool.js';
import { instantiate, registerPrefab } from './prefab.js';

const log: string[] = [];
/**
 * Read by Recorder's field initialiser while the component is being constructed. It must be set
 * before `addComponent`, because the load hook may run inside that call and already needs the tag.
 */
let nextTag = '';

class Recorder extends Component {
  static override typeName = 'Recorder';
  tag = nextTag;
  data: unknown = null;
  updates = 0;

  setData(d: unknown): void {
    log.push(`${this.tag}:setData`);
    this.data = d;
  }
  protected override onLoad(): void {
    log.push(`${this.tag}:load`);
  }
  protected override onEnable(): void {
    log.push(`${this.tag}:enable`);
  }
  protected override start(): void {
    // The frame number shows in which frame the hook ran; the count starts at 0 with each new
    // host.
    log.push(`${this.tag}:start@${director.getTotalFrames()}`);
  }
  protected override update(): void {
    this.updates++;
    // Logs the first update alone, so that tests may run many frames without flooding the log;
    // `updates` still counts them all.
    if (this.updates === 1) log.push(`${this.tag}:update@${director.getTotalFrames()}`);
  }
  protected override lateUpdate(): void {
    // Relies on update having run earlier in the same frame: the count is 1 just during the first
    // updated frame.
    if (this.updates === 1) log.push(`${this.tag}:late`);
  }
  protected override onDisable(): void {
    log.push(`${this.tag}:disable`);
  }
  protected override onDestroy(): void {
    log.push(`${this.tag}:destroy`);
  }
}

/** A recorded parent "p" with a recorded child "c", added to the canvas. */
function addPair(): { parent: Node; child: Node } {
  const parent = new Node('p');
  const child = new Node('c');
  parent.addChild(child);
  // Both recorders are attached while the pair is still outside the scene, so no hook runs until
  // the parent joins the canvas.
  recorded(parent, 'p');
  recorded(child, 'c');
  canvas.addChild(parent);
  return { parent, child };
}

function recorded(node: Node, tag: string): Recorder {
  nextTag = tag;
  return node.addComponent(Recorder);
}

let host: HeadlessHost;
let canvas: Node;

beforeEach(() => {
  host = new HeadlessHost();
  canvas = host.runEmptyScene();
  // Emptied in place, since the recorders write to this very array.
  log.length = 0;
});

afterEach(() => host.dispose());

describe('component lifecycle', () => {
  it('runs load and enable on entering an active tree, start and update on the next frame, destroy at frame end', () => {
    const node = new Node('n');
    recorded(node, 'a');
    expect(log).toEqual([]);
    canvas.addChild(node);
    expect(log).toEqual(['a:load', 'a:enable']);
    host.frames(1);
    expect(log).toEqual(['a:load', 'a:enable', 'a:start@0', 'a:update@0', 'a:late']);
    log.length = 0;
    node.destroy();
    expect(log).toEqual(['a:disable']);
    // Destruction has two steps: disable runs at once, but the node stays valid and its destroy
    // hook waits until the end of the frame.
    expect(node.isValid).toBe(true);
    host.frames(1);
    expect(log).toEqual(['a:disable', 'a:destroy']);
    expect(node.isValid).toBe(false);
    expect(node.parent).toBeNull();
  });

  it('loads a whole subtree before enabling it, and disables parents before children', () => {
    const { parent, child } = addPair();
    expect(log).toEqual(['p:load', 'c:load', 'p:enable', 'c:enable']);
    log.length = 0;
    parent.active = false;
    expect(log).toEqual(['p:disable', 'c:disable']);
    expect(child.activeInHierarchy).toBe(false);
    // The child keeps its own flag; it is inactive through its parent alone and would come back
    // with it.
    expect(child.active).toBe(true);
  });

  it('runs no hook on instantiate, so setData comes before load', () => {
    const prefab = registerPrefab('prefab/Rec', () => {
      // The builder creates the recorder outside any active tree. That leaves the caller a gap
      // between instantiating and adding the node in which to hand over data that the load hook
      // can rely on.
      const n = new Node('Rec');
      recorded(n, 'r');
      return n;
    });
    const node = instantiate(prefab);
    node.getComponent(Recorder)!.setData({ v: 1 });
    expect(log).toEqual(['r:setData']);
    canvas.addChild(node);
    expect(log).toEqual(['r:setData', 'r:load', 'r:enable']);
  });

  it('a pooled node runs enable again on re-add, never load again; start only once', () => {
    const pool = new NodePool();
    const node = new Node('pooled');
    recorded(node, 'p');
    canvas.addChild(node);
    host.frames(1);
    log.length = 0;
    pool.put(node);
    expect(log).toEqual(['p:disable']);
    expect(node.parent).toBeNull();
    expect(pool.size()).toBe(1);
    const again = pool.get()!;
    expect(again).toBe(node);
    expect(again.activeInHierarchy).toBe(false);
    expect(pool.size()).toBe(0);
    canvas.addChild(again);
    host.frames(1);
    // No second start appears although a frame has passed, and update is silent because its count
    // is already above 1. Set-up that a pooled node needs on each reuse therefore belongs in the
    // enable hook, not in load or start.
    expect(log).toEqual(['p:disable', 'p:enable']);
    expect(pool.get()).toBeNull();
  });

  it('disabling a component before its first frame delays start until it is enabled again', () => {
    const node = new Node('n');
    const r = recorded(node, 'a');
    canvas.addChild(node);
    r.enabled = false;
    // Frames 0 and 1 pass while the component is disabled, so its start falls in frame 2, just
    // before its first update.
    host.frames(2);
    expect(log).toEqual(['a:load', 'a:enable', 'a:disable']);
    r.enabled = true;
    host.frames(1);
    expect(log.slice(3)).toEqual(['a:enable', 'a:start@2', 'a:update@2', 'a:late']);
    expect(r.enabledInHierarchy).toBe(true);
  });

  it('gives a component added to an active node load and enable at once', () => {
    const node = new Node('n');
    canvas.addChild(node);
    recorded(node, 'late');
    expect(log).toEqual(['late:load', 'late:enable']);
  });

  it('removeComponent disables now and destroys at frame end; destroy hooks only for loaded components', () => {
    const node = new Node('n');
    canvas.addChild(node);
    const r = recorded(node, 'x');
    node.removeComponent(Recorder);
    // Lookup stops finding the component immediately, even though its destroy hook is still
    // pending.
    expect(node.getComponent(Recorder)).toBeNull();
    expect(log).toEqual(['x:load', 'x:enable', 'x:disable']);
    host.frames(1);
    expect(log.at(-1)).toBe('x:destroy');
    expect(r.isValid).toBe(false);

    log.length = 0;
    // This node never enters a scene, so its component never loads. It becomes invalid like any
    // other, but no disable or destroy hook runs, since there was no load to undo.
    const never = new Node('never');
    recorded(never, 'never');
    never.destroy();
    host.frames(1);
    expect(log).toEqual([]);
    expect(never.isValid).toBe(false);
  });

  it('destroys children before their parent, once, even when destroyed twice', () => {
    const { parent, child } = addPair();
    log.length = 0;
    expect(parent.destroy()).toBe(true);
    expect(parent.destroy()).toBe(false);
    host.frames(1);
    // The two directions differ: disabling goes from parent to child, destroying from child to
    // parent, so a parent's destroy hook runs after its children are gone.
    expect(log).toEqual(['p:disable', 'c:disable', 'c:destroy', 'p:destroy']);
    expect(child.isValid).toBe(false);
  });

  it('keeps a node running when it moves between two active parents', () => {
    const a = new Node('a');
    const b = new Node('b');
    canvas.addChild(a);
    canvas.addChild(b);
    const n = new Node('n');
    recorded(n, 'n');
    a.addChild(n);
    log.length = 0;
    n.setParent(b);
    // Both parents are active, so the node's state in the hierarchy does not change and no disable
    // and enable pair is due.
    expect(log).toEqual([]);
    expect(n.parent).toBe(b);
  });

  it('reports a throwing hook and goes on with the frame', () => {
    class Thrower extends Component {
      static override typeName = 'Thrower';
      protected override update(): void {
        throw new Error('boom');
      }
    }
    const quiet = new HeadlessHost({ rethrowErrors: false });
    const node = new Node('n');
    node.addComponent(Thrower);
    const r = recorded(node, 'after');
    quiet.runEmptyScene().addChild(node);
    quiet.frames(2);
    // The recorder sits after the thrower on the same node; two updates in two frames show that
    // the error did not cut the frame short. The thrower itself is called again too, hence two
    // errors.
    expect(r.updates).toBe(2);
    expect(quiet.errors).toHaveLength(2);
    expect(quiet.errors[0].where).toBe('Thrower.update');
    quiet.dispose();
  });
});

describe('component timers', () => {
  class Ticker extends Component {
    static override typeName = 'Ticker';
    ticks = 0;
    /**
     * An arrow function held in a field gives each instance one stable callback, which can be
     * passed to `schedule` and later to `isScheduled`.
     */
    readonly tick = () => this.ticks++;
  }

  it('pause while the component is disabled and die with it', () => {
    const node = new Node('n');
    canvas.addChild(node);
    const t = node.addComponent(Ticker);
    t.schedule(t.tick, 0.1);
    host.advance(0.5);
    expect(t.ticks).toBe(5);
    t.enabled = false;
    // Time spent disabled is not made up later: 5 ticks in the first 0.5 s, none in the next 0.5
    // s, then 3 in the last 0.3 s make 8.
    host.advance(0.5);
    expect(t.ticks).toBe(5);
    t.enabled = true;
    host.advance(0.3);
    expect(t.ticks).toBe(8);
    node.destroy();
    host.frames(1);
    expect(director.getScheduler().isScheduled(t.tick, t)).toBe(false);
  });

  it('scheduleOnce fires once after its delay', () => {
    const node = new Node('n');
    canvas.addChild(node);
    const t = node.addComponent(Ticker);
    t.scheduleOnce(t.tick, 1);
    host.advance(0.98);
    expect(t.ticks).toBe(0);
    // The total is now 1.03 s, past the delay of 1 s. The two seconds that follow show that the
    // timer does not repeat.
    host.advance(0.05);
    expect(t.ticks).toBe(1);
    host.advance(2);
    expect(t.ticks).toBe(1);
  });
});

describe('component lookup', () => {
  abstract class Base extends Component {
    static override typeName = 'Base';
  }
  class Derived extends Base {
    static override typeName = 'Derived';
  }
  // Declares no type name of its own, yet it must be found by its class name as well as by the
  // names of its bases.
  class Unnamed extends Derived {}

  it('matches by class, by abstract base, and by type name of the class or any base', () => {
    const n = new Node('n');
    const child = new Node('child');
    n.addChild(child);
    const d = n.addComponent(Derived);
    const u = child.addComponent(Unnamed);
    // Matching goes from a component up to its bases, not down: a Derived instance answers to Base
    // but not to its subclass Unnamed.
    const cases: [Parameters<Node['getComponent']>[0], Component | null][] = [
      [Derived, d],
      [Base, d],
      ['Base', d],
      ['Derived', d],
      ['Unnamed', null],
      [Unnamed, null],
      ['Missing', null],
    ];
    for (const [query, found] of cases) expect(n.getComponent(query)).toBe(found);
    expect(child.getComponent('Unnamed')).toBe(u);
    // The singular search skips the node it is called on, so it finds the child's component. The
    // plural one on the next line includes the node itself and lists it first.
    expect(n.getComponentInChildren(Base)).toBe(u);
    expect(n.getComponentsInChildren('Derived')).toEqual([d, u]);
    expect(getComponentClass('Derived')).toBe(Derived);
  });
});

describe('flags for the drawing host', () => {
  class Picture extends RenderComponent {
    static override typeName = 'Picture';
  }

  it('raises RENDER for render components added, bumped or toggled, and VISIBILITY for activity', () => {
    const n = new Node('n');
    canvas.addChild(n);
    // `takeDirty` returns the raised flags and clears them. This call discards those left by
    // adding the node, so that later checks see one change at a time.
    n.takeDirty();
    const tree = Node.treeRevision;
    const pic = n.addComponent(Picture);
    expect(n.takeDirty() & DirtyFlags.RENDER).toBeTruthy();
    pic.markRenderDirty();
    // Adding the component did not count as a revision; this value comes from the single explicit
    // mark.
    expect(pic.renderRevision).toBe(1);
    expect(n.takeDirty()).toBe(DirtyFlags.RENDER);
    pic.enabled = false;
    expect(n.takeDirty()).toBe(DirtyFlags.RENDER);
    n.addComponent(Recorder);
    // A component that draws nothing must not cost the host a redraw.
    expect(n.takeDirty()).toBe(0);
    n.active = false;
    expect(n.takeDirty()).toBe(DirtyFlags.VISIBILITY);
    expect(Node.treeRevision).toBeGreaterThan(tree);
  });
});
