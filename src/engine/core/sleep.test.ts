import { afterEach, describe, expect, it } from 'vitest';
import { moveTo } from '../actions/index.js';
import { HeadlessHost } from '../headless/index.js';
import { platform } from '../platform/index.js';
import { Component } from './Component.js';
import { director } from './Director.js';
import { Node } from './Node.js';

let host: HeadlessHost;
afterEach(() => host?.dispose());

/** The frame of game time now (a sleeping loop counts the frames it slept through in game time, not as ticks). */
const at = () => Math.round(director.getTotalTime() * 60);

class Clocked extends Component {
  static override typeName = 'SleepClocked';
  readonly fired: string[] = [];
  protected override onLoad(): void {
    this.schedule(() => this.fired.push(`beat@${at()}`), 1);
    this.scheduleOnce(() => this.fired.push(`once@${at()}`), 2.5);
  }
}

class Updating extends Component {
  static override typeName = 'SleepUpdating';
  override update(): void {}
}

/** A scene as a timer-driven screen has it: a 1 s beat, a 2.5 s one-off, a platform timer that starts a move. */
function run(sleepWhenIdle: boolean) {
  host = new HeadlessHost({ sleepWhenIdle });
  const canvas = host.runEmptyScene();
  const clocked = canvas.addComponent(Clocked);
  const mover = new Node('mover');
  canvas.addChild(mover);
  const path: string[] = [];
  // Outside the frames, as a server reply arrives: a move of half a second starts.
  platform.timers.setTimeout(() => mover.runAction(moveTo(0.5, 100, 0)), 3_210);
  for (let i = 0; i < 6 * 60; i++) {
    host.frames(1);
    if (mover.x > 0 && mover.x < 100) path.push(`${at()}:${mover.x.toFixed(3)}`);
  }
  return { fired: clocked.fired, path, slept: host.framesSlept, time: host.time };
}

describe('the frame loop sleeping', () => {
  it('says when it may sleep: nothing moving, updating, starting, loading or due', () => {
    host = new HeadlessHost();
    const canvas = host.runEmptyScene();
    host.frames(1);
    expect(director.idleFor()).toBe(Infinity);
    const updating = canvas.addComponent(Updating);
    expect(director.idleFor()).toBe(0);
    host.frames(1);
    expect(director.idleFor()).toBe(0);
    updating.enabled = false;
    expect(director.idleFor()).toBe(Infinity);
    canvas.runAction(moveTo(0.1, 5, 5));
    expect(director.idleFor()).toBe(0);
    host.advance(0.2);
    expect(director.idleFor()).toBe(Infinity);
    const clocked = canvas.addComponent(Clocked);
    host.frames(1);
    expect(director.idleFor()).toBeCloseTo(1 - 1 / 60, 6);
    clocked.enabled = false;
    expect(director.idleFor()).toBe(Infinity);
    clocked.enabled = true;
    director.pause();
    expect(director.idleFor()).toBe(Infinity);
    director.resume();
    director.getScheduler().timeScale = 0.5;
    expect(director.idleFor()).toBeCloseTo(2 * (1 - 1 / 60), 6);
    canvas.destroy();
    expect(director.idleFor()).toBe(0);
  });

  it('any change wakes it: a node to draw, a timer, an action or a component', () => {
    host = new HeadlessHost();
    const canvas = host.runEmptyScene();
    const wakes: string[] = [];
    const changes: [string, () => void][] = [
      ['moved', () => canvas.setPosition(1, 2)],
      ['timer', () => director.getScheduler().schedule(() => {}, canvas, 5)],
      ['action', () => canvas.runAction(moveTo(1, 0, 0))],
      ['component', () => canvas.addComponent(Updating)],
    ];
    for (const [name, change] of changes) {
      director.sleep(() => wakes.push(name));
      expect(director.asleep).toBe(true);
      change();
      expect(director.asleep).toBe(false);
    }
    expect(wakes).toEqual(changes.map(([n]) => n));
  });

  it('keeps every timer on time and plays a move started by a platform timer as the ticking loop does', () => {
    const ticking = run(false);
    const sleeping = run(true);
    expect(sleeping.fired).toEqual(ticking.fired);
    // Read inside the frame that runs them, before that frame's step counts.
    expect(sleeping.fired).toEqual(['beat@59', 'beat@119', 'once@149', 'beat@179', 'beat@239', 'beat@299', 'beat@359']);
    expect(sleeping.path).toEqual(ticking.path);
    expect(sleeping.path.length).toBeGreaterThan(25);
    expect(sleeping.time).toBeCloseTo(ticking.time, 9);
    expect(ticking.slept).toBe(0);
    // Six beats, a one-off, a wake and a 30-frame move out of 360 frames: the rest are slept through.
    expect(sleeping.slept).toBeGreaterThan(300);
  });
});
