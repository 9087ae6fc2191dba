// Per-frame cost of the engine headless: a scene of 2,000 nodes with 200 running actions and a few updating
// components, ticked by the director; then the same with a drawing host's pass that takes every node's dirty flags.
import { performance } from 'node:perf_hooks';
import { moveBy, repeatForever, scaleTo, sequence, spawn, fadeTo } from '../src/engine/actions/index.js';
import { Component, createCanvas, director, Node, registerScene, Scene } from '../src/engine/core/index.js';
import { HeadlessHost } from '../src/engine/headless/index.js';

const PANELS = 20;
const PER_PANEL = 99; // 20 panels + 20 × 99 children = 2,000 nodes under the canvas
/**
 * Children 0, 10, 20 up to 90 of a panel qualify for an action, 10 per panel, so the twentieth
 * panel brings the total to exactly 200. Fewer panels or children would leave it short.
 */
const ACTIONS = 200;
const WARMUP = 120;
const FRAMES = 1200;

class Spinner extends Component {
  static override typeName = 'Spinner';
  protected override update(dt: number): void {
    // Scaled by dt so the turn follows elapsed time, not the number of frames: a dt of 1/60 adds
    // 1.5.
    this.node.rotation += 90 * dt;
  }
}

function build(): Scene {
  const scene = new Scene('Bench');
  const canvas = createCanvas();
  scene.addChild(canvas);
  let moved = 0;
  for (let p = 0; p < PANELS; p++) {
    const panel = new Node(`panel${p}`);
    panel.setContentSize(300, 300);
    panel.setPosition((p % 4) * 150 - 225, Math.floor(p / 4) * 200 - 400);
    canvas.addChild(panel);
    for (let i = 0; i < PER_PANEL; i++) {
      const n = new Node(`n${i}`);
      n.setContentSize(40, 60);
      n.setPosition((i % 10) * 20, Math.floor(i / 10) * 20);
      n.zIndex = i % 3;
      panel.addChild(n);
      // Picks children 0, 25, 50 and 75 of a panel, so 80 spinners in all.
      if (i % 25 === 0) n.addComponent(Spinner);
      if (moved < ACTIONS && i % 10 === 0) {
        moved++;
        // Each cycle ends where it began: the moves of 30 and -30 cancel, and scale and opacity go
        // back to 1 and 255. Repeating without end keeps the load steady and the actions still
        // running when they are counted after the last frame.
        n.runAction(
          repeatForever(
            sequence(
              spawn(moveBy(0.5, 30, 0), scaleTo(0.5, 1.2), fadeTo(0.5, 128)),
              spawn(moveBy(0.5, -30, 0), scaleTo(0.5, 1), fadeTo(0.5, 255)),
            ),
          ),
        );
      }
    }
  }
  return scene;
}

function countNodes(n: Node): number {
  let k = 1;
  for (const c of n.children) k += countNodes(c);
  return k;
}

/** What a drawing host does each frame: walk the tree, take each node's flags, read what changed. */
function hostPass(n: Node): number {
  let sum = 0;
  const flags = n.takeDirty();
  if (flags) {
    const m = n.getWorldMatrix();
    sum += m.tx + n.worldOpacity;
  }
  // Children are visited even when their parent had no flags, because the panels stand still while
  // nodes inside them move and turn.
  for (const c of n.children) sum += hostPass(c);
  return sum;
}

/**
 * Expects ascending input. For 1,200 samples, 0.5 reads index 600 and 0.99 reads index 1188; the
 * clamp keeps q = 1 on the last element.
 */
function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function run(label: string, withHost: boolean): void {
  const host = new HeadlessHost();
  registerScene('Bench', build);
  director.runSceneImmediate('Bench');
  const scene = director.getScene()!;
  const canvas = scene.getChildByName('Canvas')!;
  const times: number[] = [];
  for (let f = 0; f < WARMUP + FRAMES; f++) {
    const t0 = performance.now();
    host.frames(1);
    if (withHost) hostPass(scene);
    const dt = performance.now() - t0;
    if (f >= WARMUP) times.push(dt);
  }
  const running = canvas.children.reduce(
    (s, p) => s + p.children.reduce((k, n) => k + n.getNumberOfRunningActions(), 0),
    0,
  );
  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 2.
  times.sort((a, b) => a - b);
  console.log(
    `${label}: ${countNodes(canvas) - 1} nodes, ${running} running actions — median ${percentile(times, 0.5).toFixed(3)} ms, ` +
      `p99 ${percentile(times, 0.99).toFixed(3)} ms per frame over ${FRAMES} frames`,
  );
  host.dispose();
}

run('director.tick', false);
run('director.tick + host dirty-flag pass', true);
