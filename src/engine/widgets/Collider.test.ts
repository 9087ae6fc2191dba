/*
 * Runs box colliders in a headless scene and checks the contacts they report, both through
 * callbacks on the nodes' components and through the manager's touching query. The manager is
 * shared by the whole module, so it is switched on before each test and off again afterwards.
 * Contacts are checked only after frames have run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, Node, Size, Vec2 } from '../core/index.js';
import { HeadlessHost } from '../headless/index.js';
import { moveTo } from '../actions/index.js';
import { BoxCollider, collisionManager } from './Collider.js';

class Recorder extends Component {
  static override typeName = 'Recorder';
  readonly log: string[] = [];
  onCollisionEnter(other: BoxCollider): void {
    this.log.push(`enter ${other.node.name}`);
  }
  onCollisionStay(): void {
    // Repeated stays are folded into one entry, so the expected logs don't depend on how many
    // frames a contact lasts.
    if (this.log[this.log.length - 1] !== 'stay') this.log.push('stay');
  }
  onCollisionExit(other: BoxCollider): void {
    this.log.push(`exit ${other.node.name}`);
  }
}

let host: HeadlessHost;
let canvas: Node;

beforeEach(() => {
  host = new HeadlessHost();
  canvas = host.runEmptyScene();
  collisionManager.enabled = true;
});

afterEach(() => {
  collisionManager.enabled = false;
  host.dispose();
});

/**
 * Boxes share y = 0, so only their x positions and sizes decide whether they meet.
 */
function box(name: string, x: number, w = 40, h = 40): { node: Node; rec: Recorder; col: BoxCollider } {
  const node = new Node(name);
  node.setContentSize(w, h);
  node.setPosition(x, 0);
  const col = node.addComponent(BoxCollider);
  const rec = node.addComponent(Recorder);
  canvas.addChild(node);
  return { node, rec, col };
}

describe('box colliders', () => {
  it('tell both nodes when a moving box enters, stays in and leaves another', () => {
    const a = box('blade', -200);
    const b = box('witch', 0);
    // Two boxes 40 wide overlap while their centres are less than 40 apart, so contact runs from
    // about x = -40 to 40. The extra 0.2 s leaves frames for the exit after the move ends.
    a.node.runAction(moveTo(1, 200, 0));
    host.advance(1.2);
    expect(a.rec.log).toEqual(['enter witch', 'stay', 'exit witch']);
    expect(b.rec.log).toEqual(['enter blade', 'stay', 'exit blade']);
  });

  it('use the rotated box: a bar turned upright no longer reaches sideways', () => {
    // Lying flat, the bar covers x from -90 to 10 and meets the target's 0 to 20. Upright it
    // covers only -45 to -35.
    const bar = box('bar', -40, 100, 10);
    const target = box('target', 10, 20, 20);
    host.frames(1);
    expect(collisionManager.touching(bar.col, target.col)).toBe(true);
    bar.node.rotation = 90;
    host.frames(1);
    expect(collisionManager.touching(bar.col, target.col)).toBe(false);
    expect(target.rec.log).toEqual(['enter bar', 'exit bar']);
  });

  it('take an offset and size of their own, and a hidden node ends its contacts', () => {
    const a = box('a', 0);
    // Moves the collider to x from 90 to 110, inside b's 80 to 120; the node's own box ends at 20
    // and would miss it.
    a.col.offset = new Vec2(100, 0);
    a.col.size = new Size(20, 20);
    const b = box('b', 100);
    host.frames(1);
    expect(b.rec.log).toEqual(['enter a']);
    b.node.active = false;
    host.frames(1);
    expect(a.rec.log).toEqual(['enter b', 'exit b']);
  });

  it('do nothing while the manager is off', () => {
    collisionManager.enabled = false;
    const a = box('a', 0);
    // Only 10 apart, these boxes overlap, so the empty logs come from the switch and not from
    // distance.
    const b = box('b', 10);
    host.frames(3);
    expect(a.rec.log).toEqual([]);
    expect(b.rec.log).toEqual([]);
  });
});
