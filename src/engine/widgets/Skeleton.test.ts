/*
 * Drives skeleton playback against a simulated stage and checks what listeners hear, which
 * animation a track holds, and where bones, followers and slot sprites end up. A shared figure is
 * registered once at load, and before a test runs a fresh stage, node and player are built, with
 * global listeners writing into a common log. Most tests start an animation, advance the stage
 * clock by chosen amounts and compare the log or the pose with times worked out from the figure's
 * data. The later groups run the same data through the armature interface and build a one-part
 * figure from a short description.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../core/Node.js';
import { instantiate } from '../core/prefab.js';
import { ArmatureDisplay, Skeleton } from './Skeleton.js';
import { registerSkeleton, simpleSkeleton, type TrackEntry } from './skeletonData.js';
import { widgetStage, type WidgetStage } from './testScene.js';

// Expected times and positions below derive from these numbers, so changing one shifts several
// tests. A parent bone must be listed before its children, because posing looks parents up among
// the bones already built and otherwise treats the bone as a root.
registerSkeleton('spine/zorro', {
  bones: [
    { name: 'root' },
    { name: 'arm', parent: 'root', x: 10, y: 20, rotation: 90 },
    { name: 'sword', parent: 'arm', x: 30 },
  ],
  slots: [
    { name: 'body', bone: 'root', attachment: 'image/zorro/body', width: 80, height: 120 },
    { name: 'blade', bone: 'sword', attachment: 'image/zorro/blade', x: 5 },
  ],
  skins: { default: {}, gold: { blade: 'image/zorro/blade_gold' } },
  animations: {
    game_jump: { duration: 0.5, events: [{ time: 0.2, name: 'takeoff' }] },
    game_attack: {
      duration: 1,
      events: [{ time: 0.5, name: 'hit', int: 3 }],
      bones: {
        root: [
          { time: 0, x: 0 },
          { time: 1, x: 100 },
        ],
      },
    },
    game_idle: { duration: 2 },
  },
});

let stage: WidgetStage;
let node: Node;
let sk: Skeleton;
let log: string[];

/**
 * Each setter holds a single callback, so a test that sets its own complete listener replaces the
 * one given here and must write to the log itself.
 */
function listen(s: Skeleton): void {
  s.setCompleteListener((e: TrackEntry) => log.push(`complete:${e.animation.name}`));
  s.setEventListener((e, ev) => log.push(`event:${ev.data.name}`));
  s.setStartListener((e) => log.push(`start:${e.animation.name}`));
  s.setEndListener((e) => log.push(`end:${e.animation.name}`));
}

beforeEach(() => {
  stage = widgetStage();
  // The x of 50 keeps skeleton space and world space apart, so a follower placed without
  // converting between them would miss its expected position.
  node = stage.box('zorro', 100, 100, 50, 0);
  sk = node.addComponent(Skeleton);
  sk.skeletonData = 'spine/zorro';
  log = [];
  listen(sk);
});
afterEach(() => stage.host.dispose());

describe('Skeleton tracks', () => {
  it('reports events and completion at the configured times, once without loop', () => {
    sk.setAnimation(0, 'game_jump', false);
    stage.host.advance(0.15);
    expect(log).toEqual(['start:game_jump']);
    stage.host.advance(0.1);
    expect(log).toEqual(['start:game_jump', 'event:takeoff']);
    // The steps add up to 0.15 + 0.1 + 0.25 = 0.5, exactly the duration, so completion is due on
    // reaching the end and not only after passing it.
    stage.host.advance(0.25);
    expect(log.slice(2)).toEqual(['complete:game_jump']);
    stage.host.advance(1);
    expect(log).toHaveLength(3);
    expect(sk.getCurrent(0)!.isComplete()).toBe(true);
    expect(sk.animation).toBe('game_jump');
  });

  it('a loop completes after every loop, with its events in each', () => {
    sk.setAnimation(0, 'game_jump', true);
    // Loops of 0.5 end at 0.5, 1.0 and 1.5; the fourth is only 0.1 in, short of its event at 0.2,
    // so both counts are three.
    stage.host.advance(1.6);
    expect(log.filter((l) => l === 'complete:game_jump')).toHaveLength(3);
    expect(log.filter((l) => l === 'event:takeoff')).toHaveLength(3);
  });

  it('one long step still reports each loop in order', () => {
    sk.setAnimation(0, 'game_jump', true);
    // The cast reaches the protected update so that 1.05 arrives as one step. It spans events at
    // 0.2 and 0.7 and loop ends at 0.5 and 1.0, which must come out interleaved rather than
    // grouped by kind.
    (sk as unknown as { update(dt: number): void }).update(1.05);
    expect(log.slice(1)).toEqual(['event:takeoff', 'complete:game_jump', 'event:takeoff', 'complete:game_jump']);
  });

  it('addAnimation queues after the end of the current one, or after a delay from its start', () => {
    sk.setAnimation(0, 'game_jump', false);
    sk.addAnimation(0, 'game_attack', false);
    // The delay counts from the start of game_attack at 0.5, so game_idle takes over at 0.75. That
    // cuts the attack off 0.25 in, before its hit event at 0.5, and it ends without completing.
    sk.addAnimation(0, 'game_idle', true, 0.25);
    stage.host.advance(0.55);
    expect(sk.animation).toBe('game_attack');
    expect(log).toEqual([
      'start:game_jump',
      'event:takeoff',
      'complete:game_jump',
      'end:game_jump',
      'start:game_attack',
    ]);
    stage.host.advance(0.25);
    expect(sk.animation).toBe('game_idle');
    expect(log).not.toContain('event:hit');
    expect(log.slice(-2)).toEqual(['end:game_attack', 'start:game_idle']);
  });

  it('a queued animation after a loop starts at the end of the running loop', () => {
    sk.setAnimation(0, 'game_jump', true);
    stage.host.advance(0.6);
    // Queued 0.6 in, during the second loop, with the default delay of 0, so the change waits for
    // the loop end at 1.0: still jumping at 0.95, idle at 1.05.
    sk.addAnimation(0, 'game_idle', true);
    stage.host.advance(0.35);
    expect(sk.animation).toBe('game_jump');
    stage.host.advance(0.1);
    expect(sk.animation).toBe('game_idle');
    expect(log.filter((l) => l === 'complete:game_jump')).toHaveLength(2);
  });

  it('a complete listener may start the next animation', () => {
    sk.setCompleteListener((e) => {
      log.push(`complete:${e.animation.name}`);
      // Starts a new entry on the track while its old one is still reporting completion, so the
      // state's update has to tolerate being changed from inside a listener.
      if (e.animation.name === 'game_jump') sk.setAnimation(0, 'game_attack', false);
    });
    sk.setAnimation(0, 'game_jump', false);
    stage.host.advance(0.6);
    expect(sk.animation).toBe('game_attack');
    stage.host.advance(1.1);
    expect(log.filter((l) => l.startsWith('complete'))).toEqual(['complete:game_jump', 'complete:game_attack']);
  });

  it('a track listener hears only its own entry; timeScale speeds time up', () => {
    sk.timeScale = 2;
    const mine: string[] = [];
    const e = sk.setAnimation(0, 'game_attack', false);
    sk.setTrackCompleteListener(e, () => mine.push('done'));
    sk.setTrackEventListener(e, (_e, ev) => mine.push(`${ev.name}:${ev.intValue}`));
    // At double speed 0.3 of stage time is 0.6 of animation time, past the hit at 0.5; the next
    // 0.25 brings it to 1.1, past the end at 1.
    stage.host.advance(0.3);
    expect(mine).toEqual(['hit:3']);
    stage.host.advance(0.25);
    expect(mine).toEqual(['hit:3', 'done']);
  });

  it('clearTracks ends the tracks and nothing more is reported', () => {
    sk.setAnimation(0, 'game_jump', true);
    sk.setAnimation(1, 'game_idle', true);
    sk.clearTracks();
    expect(log.slice(-2)).toEqual(['end:game_jump', 'end:game_idle']);
    stage.host.advance(3);
    expect(log.filter((l) => l.startsWith('complete'))).toEqual([]);
    expect(sk.animation).toBe('');
  });

  it('an unknown animation or asset is reported, returns null and throws nothing', () => {
    expect(sk.setAnimation(0, 'nope', true)).toBeNull();
    expect(sk.addAnimation(0, 'nope', true)).toBeNull();
    const other = stage.box('x', 10, 10).addComponent(Skeleton);
    other.skeletonData = 'spine/unknown';
    expect(other.setAnimation(0, 'game_idle', true)).toBeNull();
    // The pattern spans lines and also fixes the order: the missing animation is warned about
    // before the unregistered asset.
    expect(stage.host.warnings.join('\n')).toMatch(/nope[\s\S]*spine\/unknown/);
  });

  it('a copied node gets its own player of the same asset', () => {
    sk.setAnimation(0, 'game_idle', true);
    // Play state is kept in a map keyed by component rather than in fields, so the copy keeps the
    // asset path but starts with empty tracks.
    const copy = instantiate(node);
    stage.canvas.addChild(copy);
    const other = copy.getComponent(Skeleton)!;
    expect(other.skeletonData).toBe('spine/zorro');
    expect(other.animation).toBe('');
    other.setAnimation(0, 'game_attack', false);
    expect(sk.animation).toBe('game_idle');
    expect(copy.getChildByName('blade')).not.toBeNull();
  });

  it('starts its default animation when it starts', () => {
    const n = stage.box('cat', 10, 10);
    const cat = n.addComponent(Skeleton);
    cat.skeletonData = 'spine/zorro';
    cat.defaultAnimation = 'game_idle';
    // The default animation is played from the component's start, not when the field is set, so a
    // frame has to run first.
    stage.host.frames(1);
    expect(cat.animation).toBe('game_idle');
    expect(cat.getCurrent(0)!.loop).toBe(true);
  });
});

describe('Skeleton bones and parts', () => {
  it('bones pose from the setup pose plus the keys, and world positions compose the parents', () => {
    const sword = sk.findBone('sword')!;
    // arm at (10, 20) turned 90 degrees clockwise: its x axis points down.
    expect(sword.worldX).toBeCloseTo(10);
    // The sword's local (30, 0) turned by the arm's 90 degrees becomes (0, -30); added to the
    // arm's (10, 20) it gives (10, -10).
    expect(sword.worldY).toBeCloseTo(-10);
    sk.setAnimation(0, 'game_attack', false);
    stage.host.advance(0.5);
    expect(sk.findBone('root')!.x).toBeCloseTo(50, 0);
    // Halfway through, the root is keyed to x = 50 and carries its children along, so the sword's
    // 10 becomes 60. Zero digits of precision accepts a difference under 0.5.
    expect(sk.findBone('sword')!.worldX).toBeCloseTo(60, 0);
    expect(sk.findBone('nope')).toBeNull();
  });

  it('a node attached to a bone follows it in its own parent space', () => {
    const collider = stage.box('collider', 10, 10);
    sk.attachToBone(collider, 'sword');
    sk.setAnimation(0, 'game_attack', false);
    stage.host.advance(1.2);
    const world = sk.boneToWorld('sword')!;
    expect(collider.getWorldPosition().x).toBeCloseTo(world.x);
    expect(collider.getWorldPosition().y).toBeCloseTo(world.y);
    // At 1.2 the one-second animation is over and its last key still holds: node 50, root 100,
    // sword 10.
    expect(collider.x).toBeCloseTo(50 + 100 + 10);
    expect(collider.rotation).toBeCloseTo(90);
  });

  it('draws slots as sprite child nodes on their bones, and a skin swaps their pictures', () => {
    const blade = node.getChildByName('blade')!;
    expect(node.getChildByName('body')!.width).toBe(80);
    // 5 px along the sword, whose x axis points down.
    expect(blade.x).toBeCloseTo(10);
    expect(blade.y).toBeCloseTo(-15);
    // The gold skin names only the blade, so the body falls back to its slot's own attachment. An
    // unknown skin returns false and leaves the current one in place.
    expect(sk.setSkin('gold')).toBe(true);
    expect(sk.skin).toBe('gold');
    expect(sk.setSkin('silver')).toBe(false);
  });
});

describe('ArmatureDisplay', () => {
  it('plays an animation a number of times: loop completes, then one complete, then it holds', () => {
    const n = stage.box('snow', 10, 10);
    const a = n.addComponent(ArmatureDisplay);
    a.armatureName = 'spine/zorro';
    const seen: string[] = [];
    for (const t of ['start', 'loopComplete', 'complete', 'frameEvent']) {
      a.addEventListener(t, (e: { type: string; name: string }) => seen.push(`${e.type}:${e.name}`));
    }
    // Two plays run as a loop with a limit of 2. The first loop end at 0.5 is sent as
    // loopComplete, the one at 1.0 as complete, and the remaining second must add nothing.
    a.playAnimation('game_jump', 2);
    stage.host.advance(2);
    expect(seen).toEqual([
      'start:game_jump',
      'frameEvent:takeoff',
      'loopComplete:game_jump',
      'frameEvent:takeoff',
      'complete:game_jump',
    ]);
  });

  it('plays once by default, and a removed listener hears nothing', () => {
    const a = stage.box('snow', 10, 10).addComponent(ArmatureDisplay);
    a.armatureName = 'spine/zorro';
    let first = 0;
    let second = 0;
    const one = () => first++;
    a.addEventListener('complete', one);
    a.playAnimation('game_jump');
    stage.host.advance(0.6);
    // Removal needs the same function reference that was added, which is why this listener is kept
    // in a constant while the other is written inline.
    a.removeEventListener('complete', one);
    a.addEventListener('complete', () => second++);
    a.playAnimation('game_jump');
    stage.host.advance(0.6);
    expect([first, second]).toEqual([1, 1]);
  });
});

describe('simpleSkeleton', () => {
  it('makes a one-part figure that bobs through each animation and completes at its duration', () => {
    registerSkeleton(
      'spine/cat',
      simpleSkeleton({
        picture: 'image/cat',
        width: 60,
        height: 40,
        animations: { vip_run1: 0.8 },
        skins: { gold: 'image/cat_gold' },
      }),
    );
    const cat = stage.box('cat', 60, 40).addComponent(Skeleton);
    cat.skeletonData = 'spine/cat';
    let done = 0;
    cat.setCompleteListener(() => done++);
    cat.setAnimation(0, 'vip_run1', false);
    stage.host.advance(0.4);
    // Half of the 0.8 duration, where the body is about 4 above its resting place; the next step
    // reaches 0.85 and passes the end.
    expect(cat.node.getChildByName('body')!.y).toBeCloseTo(4, 0);
    stage.host.advance(0.45);
    expect(done).toBe(1);
    expect(cat.setSkin('gold')).toBe(true);
  });
});
