// The figures of the VIP cut-scene as multi-part skeletons: each body part is its own picture on a bone, and the
// clips swing limbs, weapons and wings, so a walk, a run, a flight or a slash reads as what it is. Figures face
// right; the screen turns one by a negative horizontal scale.
import { registerSkeleton, type BoneKey, type SkeletonAnimationDef, type SkeletonDef } from '../../../engine/index.js';

/** Animation names the screen plays. */
export const VIP_ANIM = {
  idle: 'vip_idle',
  idle1: 'vip_idle1',
  idle2: 'vip_idle2',
  walk: 'vip_walk',
  walk1: 'vip_walk1',
  walk2: 'vip_walk2',
  run: 'vip_run',
  run1: 'vip_run1',
  run2: 'vip_run2',
  fly: 'vip_fly',
  attack: 'vip_attack',
  hit: 'vip_hit',
} as const;

/**
 * Each value is the key a skeleton is registered under at the bottom of this module and the path
 * the prefab sets as `skeletonData`. A new entry therefore needs its own `registerSkeleton` call.
 */
export const VIP_SKELETON = {
  elf: 'spine/vip/elf',
  zorro: 'spine/vip/zorro',
  zorro_riding: 'spine/vip/zorro_riding',
  cat: 'spine/vip/cat',
  witch: 'spine/vip/witch',
} as const;

/** Seconds of the hero's attack, and the moments its three slashes cut forward. */
export const ATTACK_DURATION = 3;
/**
 * `slash` runs from 0.6 s before a hit to 0.4 s after it, so these hits fill 0–1, 1–2 and 2–3 s
 * and the last one ends exactly at `ATTACK_DURATION`. Hits less than 1 s apart would overlap their
 * keys, and a first hit before 0.6 would start at a negative time.
 */
export const ATTACK_HITS = [0.6, 1.6, 2.6] as const;

const P = (name: string) => `image/vip/${name}`;

/** Keys of one value swinging as a sine over one loop: rotation by default, or x / y. */
function wave(d: number, amp: number, o: { phase?: number; base?: number; prop?: 'rotation' | 'x' | 'y' } = {}) {
  const prop = o.prop ?? 'rotation';
  const keys: BoneKey[] = [];
  // Eight steps give nine keys, one per eighth of a turn. The ninth lies at `d` and repeats the
  // first value whatever the phase, so the loop closes without a jump.
  const steps = 8;
  for (let k = 0; k <= steps; k++) {
    const t = (d * k) / steps;
    // `base` is the middle of the swing and `amp` its reach to either side. For `wave(1.6, 4, {
    // prop: 'y' })` the key at k = 2 is time 0.4, y 4, and the one at k = 6 is time 1.2, y -4.
    const v = (o.base ?? 0) + amp * Math.sin((2 * Math.PI * k) / steps + (o.phase ?? 0));
    // Only the chosen property is written, which lets `both` lay a second wave over the same keys.
    // Rounding to two decimals also clears the tiny remainder the sine leaves at a full turn.
    keys.push({ time: t, [prop]: Math.round(v * 100) / 100 });
  }
  return keys;
}

/** Two waves on one bone: a swing and a bob. */
function both(a: BoneKey[], b: BoneKey[]): BoneKey[] {
  // Keys are paired by index, not by time, so both lists need the same count and the same
  // duration; two waves of one `d` meet this. Where both set the same property, `a` wins.
  return a.map((k, i) => ({ ...b[i], ...k, time: k.time }));
}

/**
 * `duration` has to match the `d` of the waves inside, or the loop would cut them short or hold
 * their last key. `events` is left out entirely when not given, rather than set to undefined.
 */
function clip(duration: number, bones: Record<string, BoneKey[]>, events?: SkeletonAnimationDef['events']) {
  return { duration, bones, ...(events ? { events } : {}) } satisfies SkeletonAnimationDef;
}

/** The hanging limbs of a biped, each part pivoting at its top. */
function limb(name: string, bone: string, picture: string, w: number, h: number) {
  // The offset hangs the picture below its bone with 4 px of overlap above the pivot, which covers
  // the joint. For h = 46, y is -19, so the picture reaches from 4 above the bone to 42 below it.
  return { name, bone, attachment: P(picture), width: w, height: h, y: -h / 2 + 4 };
}

/**
 * The elf has just the clips the cut-scene plays on her: idle, fly and attack. The attack is
 * looped while the hero makes his slashes, so its arm keys begin and end at rotation 0. The bow
 * hangs on the front arm's bone and follows its aim. Slots run from the parts behind the body to
 * those in front of it.
 */
function elf(): SkeletonDef {
  return {
    bones: [
      { name: 'root' },
      { name: 'body', parent: 'root', y: 64 },
      { name: 'head', parent: 'body', x: 4, y: 50 },
      { name: 'wing', parent: 'body', x: -14, y: 22 },
      { name: 'arm_b', parent: 'body', x: -8, y: 24 },
      { name: 'arm_f', parent: 'body', x: 10, y: 24 },
      { name: 'bow', parent: 'arm_f', y: -40 },
      { name: 'leg_b', parent: 'body', x: -8, y: -26 },
      { name: 'leg_f', parent: 'body', x: 8, y: -26 },
    ],
    slots: [
      { name: 'wing', bone: 'wing', attachment: P('elf_wing'), width: 64, height: 50, x: -20, y: 10 },
      limb('arm_b', 'arm_b', 'elf_arm', 16, 46),
      limb('leg_b', 'leg_b', 'elf_leg', 18, 46),
      { name: 'body', bone: 'body', attachment: P('elf_body'), width: 44, height: 62 },
      limb('leg_f', 'leg_f', 'elf_leg', 18, 46),
      { name: 'head', bone: 'head', attachment: P('elf_head'), width: 70, height: 76, y: 12 },
      limb('arm_f', 'arm_f', 'elf_arm', 16, 46),
      { name: 'bow', bone: 'bow', attachment: P('elf_bow'), width: 28, height: 84, x: 6, rotation: -90 },
    ],
    animations: {
      [VIP_ANIM.idle]: clip(1.6, {
        root: wave(1.6, 4, { prop: 'y' }),
        wing: wave(1.6, 12),
        arm_f: wave(1.6, 6),
        arm_b: wave(1.6, 6, { phase: Math.PI }),
      }),
      [VIP_ANIM.fly]: clip(0.6, {
        root: wave(0.6, 10, { prop: 'y' }),
        body: wave(0.6, 3, { base: 12 }),
        wing: wave(0.6, 40),
        leg_f: wave(0.6, 8, { base: 35 }),
        leg_b: wave(0.6, 8, { base: 45, phase: 1 }),
        arm_f: wave(0.6, 10, { base: 30 }),
        arm_b: wave(0.6, 10, { base: 40, phase: 1 }),
      }),
      [VIP_ANIM.attack]: clip(0.8, {
        arm_f: [
          { time: 0, rotation: 0 },
          { time: 0.2, rotation: -95 },
          { time: 0.6, rotation: -95 },
          { time: 0.8, rotation: 0 },
        ],
        arm_b: [
          { time: 0, rotation: 0 },
          { time: 0.2, rotation: -70 },
          { time: 0.5, rotation: -40 },
          { time: 0.8, rotation: 0 },
        ],
        wing: wave(0.8, 20),
        root: wave(0.8, 4, { prop: 'y' }),
      }),
    },
  };
}

/** The hero's body on its own bones under a parent bone (the ground on foot, the saddle when riding). */
function heroBones(parent: string, y: number) {
  // Offsets are relative to the parent, so one set serves both figures: the body sits 84 above the
  // root on foot, and 58 above the horse's bone, itself at 92, when riding. The caller must supply
  // the parent bone. These names are shared with `heroSlots` and the clips, so a renamed bone has
  // to change in all of them.
  return [
    { name: 'body', parent, y },
    { name: 'head', parent: 'body', x: 2, y: 56 },
    { name: 'cape', parent: 'body', x: -12, y: 30 },
    { name: 'arm_b', parent: 'body', x: -10, y: 30 },
    { name: 'arm_f', parent: 'body', x: 12, y: 30 },
    { name: 'sword', parent: 'arm_f', y: -44 },
    { name: 'leg_b', parent: 'body', x: -10, y: -32 },
    { name: 'leg_f', parent: 'body', x: 10, y: -32 },
  ];
}

function heroSlots() {
  // The order matters beyond this figure: `zorroRiding` puts the first two slots, cape and rear
  // arm, before the horse's body and the remaining ones after its head. A slot inserted near the
  // top would shift that split.
  return [
    { name: 'cape', bone: 'cape', attachment: P('zorro_cape'), width: 46, height: 86, y: -40, rotation: 8 },
    limb('arm_b', 'arm_b', 'zorro_arm', 16, 50),
    limb('leg_b', 'leg_b', 'zorro_leg', 20, 54),
    { name: 'body', bone: 'body', attachment: P('zorro_body'), width: 52, height: 78 },
    limb('leg_f', 'leg_f', 'zorro_leg', 20, 54),
    { name: 'head', bone: 'head', attachment: P('zorro_head'), width: 90, height: 80, y: 14 },
    limb('arm_f', 'arm_f', 'zorro_arm', 16, 50),
    // the blade points along the arm, away from the hand
    { name: 'sword', bone: 'sword', attachment: P('zorro_sword'), width: 20, height: 120, y: -48, rotation: 180 },
  ];
}

/** One slash: wind up behind, cut forward through the hit moment, back to guard. */
function slash(at: number): BoneKey[] {
  // For `at` = 1.6 the keys fall at 1.0, 1.35, 1.6, 1.8 and 2.0. The arm winds up to 150 and then
  // sweeps 230 degrees in 0.25 s to reach -80 at the hit. It starts and ends at 0, so neighbouring
  // slashes join where one's last key and the next one's first share a time.
  return [
    { time: at - 0.6, rotation: 0 },
    { time: at - 0.25, rotation: 150 },
    { time: at, rotation: -80 },
    { time: at + 0.2, rotation: -100 },
    { time: at + 0.4, rotation: 0 },
  ];
}

function zorro(): SkeletonDef {
  // Arm, body and front leg are keyed around the same hit times, so the lunge to x 26 and the step
  // to -35 peak as the blade cuts through. `ATTACK_HITS` must stay ascending, because `flatMap`
  // joins the keys in its order. The cut-scene plays this clip once and returns to idle on its
  // completion, so the clip's length also sets when the hero stops.
  return {
    bones: [{ name: 'root' }, ...heroBones('root', 84)],
    slots: heroSlots(),
    animations: {
      [VIP_ANIM.idle]: clip(1.4, {
        body: wave(1.4, 2, { prop: 'y' }),
        arm_f: wave(1.4, 8, { base: -20 }),
        cape: wave(1.4, 6),
      }),
      [VIP_ANIM.attack]: clip(ATTACK_DURATION, {
        arm_f: ATTACK_HITS.flatMap((t) => slash(t)),
        body: ATTACK_HITS.flatMap((t) => [
          { time: t - 0.6, x: 0, rotation: 0 },
          { time: t - 0.25, x: -8, rotation: 8 },
          { time: t, x: 26, rotation: -12 },
          { time: t + 0.4, x: 0, rotation: 0 },
        ]),
        leg_f: ATTACK_HITS.flatMap((t) => [
          { time: t - 0.6, rotation: 0 },
          { time: t, rotation: -35 },
          { time: t + 0.4, rotation: 0 },
        ]),
        cape: wave(ATTACK_DURATION, 14),
      }),
    },
  };
}

function zorroRiding(): SkeletonDef {
  // The order sets the layering: the first two legs get their slots before the horse's body, the
  // last two after it. The number is the leg's x from the horse's bone.
  const legs: [string, number][] = [
    ['leg_bl', -58],
    ['leg_fl', 56],
    ['leg_br', -46],
    ['leg_fr', 68],
  ];
  // Legs move in diagonal pairs: front left with back right, and half a turn later front right
  // with back left, the back legs shifted by a further 0.3. The other swings scale with `amp`: the
  // walk's 18 gives the head 4.5 and the tail 9 around 30, the run's 38 gives 9.5 and 19. The
  // rider's legs have a single key, which holds them bent in the saddle.
  const gait = (d: number, amp: number) => ({
    horse: both(wave(d, 2), wave(d, amp / 5, { prop: 'y', base: 92 })),
    leg_fl: wave(d, amp),
    leg_br: wave(d, amp, { phase: 0.3 }),
    leg_fr: wave(d, amp, { phase: Math.PI }),
    leg_bl: wave(d, amp, { phase: Math.PI + 0.3 }),
    horse_head: wave(d, amp / 4),
    tail: wave(d, amp / 2, { base: 30 }),
    arm_f: wave(d, amp / 4, { base: -40 }),
    cape: wave(d, amp / 2, { base: 20 }),
    leg_f: [{ time: 0, rotation: -50 }],
    leg_b: [{ time: 0, rotation: -40 }],
  });
  // The horse's parts carry names of their own, such as `horse_head` and `leg_fl`, because
  // `heroBones` already brings `head`, `leg_f` and `leg_b` into the same skeleton. Each clip
  // passes its duration to `gait` as well, and the two must agree.
  return {
    bones: [
      { name: 'root' },
      { name: 'horse', parent: 'root', y: 92 },
      ...legs.map(([name, x]) => ({ name, parent: 'horse', x, y: -26 })),
      { name: 'tail', parent: 'horse', x: -82, y: 16 },
      { name: 'horse_head', parent: 'horse', x: 84, y: 30 },
      ...heroBones('horse', 58),
    ],
    slots: [
      ...legs.slice(0, 2).map(([name]) => limb(name, name, 'horse_leg', 20, 70)),
      { name: 'tail', bone: 'tail', attachment: P('horse_tail'), width: 22, height: 66, y: -30 },
      ...heroSlots().slice(0, 2),
      { name: 'horse_body', bone: 'horse', attachment: P('horse_body'), width: 170, height: 76 },
      ...legs.slice(2).map(([name]) => limb(name, name, 'horse_leg', 20, 70)),
      { name: 'horse_head', bone: 'horse_head', attachment: P('horse_head'), width: 80, height: 90, y: 20 },
      ...heroSlots().slice(2),
    ],
    animations: {
      [VIP_ANIM.walk]: clip(1, gait(1, 18)),
      [VIP_ANIM.run]: clip(0.45, gait(0.45, 38)),
    },
  };
}

function cat(): SkeletonDef {
  // As with the horse, the first two legs are layered behind the body and the last two in front,
  // so reordering this list changes which ones are covered.
  const legs: [string, number][] = [
    ['leg_bl', -26],
    ['leg_fl', 22],
    ['leg_br', -18],
    ['leg_fr', 30],
  ];
  // `tail` is the angle the tail swings around, and it is all that separates `run1` from `run2`:
  // with `amp` 42 the tail moves between -81 and -39 in the first and between -11 and 31 in the
  // second.
  const gait = (d: number, amp: number, tail: number) => ({
    body: wave(d, amp / 6, { prop: 'y', base: 36 }),
    leg_fl: wave(d, amp),
    leg_br: wave(d, amp, { phase: 0.2 }),
    leg_fr: wave(d, amp, { phase: Math.PI }),
    leg_bl: wave(d, amp, { phase: Math.PI + 0.2 }),
    head: wave(d, amp / 5),
    tail: wave(d, amp / 2, { base: tail }),
  });
  // The tail's picture is shifted up by 26 of its 58 px, so it pivots near its lower end and
  // stands up from the bone, while the legs made by `limb` hang down. In `idle2` the hop peaks at
  // 34 after 0.2 s, lands at 0.4 and stays down until the loop restarts at 0.8.
  return {
    bones: [
      { name: 'root' },
      { name: 'body', parent: 'root', y: 36 },
      ...legs.map(([name, x]) => ({ name, parent: 'body', x, y: -12 })),
      { name: 'tail', parent: 'body', x: -34, y: 8 },
      { name: 'head', parent: 'body', x: 40, y: 22 },
    ],
    slots: [
      ...legs.slice(0, 2).map(([name]) => limb(name, name, 'cat_leg', 14, 30)),
      { name: 'tail', bone: 'tail', attachment: P('cat_tail'), width: 14, height: 58, y: 26, rotation: 0 },
      { name: 'body', bone: 'body', attachment: P('cat_body'), width: 74, height: 42 },
      ...legs.slice(2).map(([name]) => limb(name, name, 'cat_leg', 14, 30)),
      { name: 'head', bone: 'head', attachment: P('cat_head'), width: 70, height: 64, y: 8 },
    ],
    animations: {
      [VIP_ANIM.walk1]: clip(0.8, gait(0.8, 22, -30)),
      [VIP_ANIM.run1]: clip(0.4, gait(0.4, 42, -60)),
      [VIP_ANIM.run2]: clip(0.4, gait(0.4, 42, 10)),
      [VIP_ANIM.idle1]: clip(1.6, {
        tail: wave(1.6, 22, { base: -20 }),
        body: wave(1.6, 1.5, { prop: 'y', base: 36 }),
        head: wave(1.6, 5, { phase: 1 }),
      }),
      // a hop of joy over the coins
      [VIP_ANIM.idle2]: clip(0.8, {
        root: [
          { time: 0, y: 0 },
          { time: 0.2, y: 34 },
          { time: 0.4, y: 0 },
          { time: 0.8, y: 0 },
        ],
        tail: wave(0.8, 30),
        leg_fl: wave(0.8, 30),
        leg_fr: wave(0.8, 30, { phase: 1 }),
        head: wave(0.8, 12),
      }),
    },
  };
}

function witch(): SkeletonDef {
  // The witch has no leg bones; her body is one picture that bobs with the root. The hit clip
  // snaps to its peak in 0.1 s and takes 0.4 s to recover. Its front arm starts and ends at -25,
  // the middle of the idle swing, so the change between the two clips stays small. The staff hangs
  // on that arm and is flung along with it.
  return {
    bones: [
      { name: 'root' },
      { name: 'body', parent: 'root', y: 70 },
      { name: 'head', parent: 'body', y: 54 },
      { name: 'arm_b', parent: 'body', x: -10, y: 36 },
      { name: 'arm_f', parent: 'body', x: 12, y: 36 },
      { name: 'staff', parent: 'arm_f', y: -46 },
    ],
    slots: [
      limb('arm_b', 'arm_b', 'witch_arm', 16, 52),
      { name: 'body', bone: 'body', attachment: P('witch_body'), width: 80, height: 104 },
      { name: 'head', bone: 'head', attachment: P('witch_head'), width: 90, height: 110, y: 20 },
      limb('arm_f', 'arm_f', 'witch_arm', 16, 52),
      { name: 'staff', bone: 'staff', attachment: P('witch_staff'), width: 22, height: 130, y: 30 },
    ],
    animations: {
      [VIP_ANIM.idle]: clip(2, {
        root: wave(2, 8, { prop: 'y' }),
        arm_f: wave(2, 10, { base: -25 }),
        arm_b: wave(2, 8, { phase: 1 }),
        head: wave(2, 4),
      }),
      [VIP_ANIM.hit]: clip(0.5, {
        body: [
          { time: 0, rotation: 0, x: 0 },
          { time: 0.1, rotation: 18, x: 14 },
          { time: 0.5, rotation: 0, x: 0 },
        ],
        head: [
          { time: 0, rotation: 0 },
          { time: 0.1, rotation: 25 },
          { time: 0.5, rotation: 0 },
        ],
        arm_f: [
          { time: 0, rotation: -25 },
          { time: 0.1, rotation: -150 },
          { time: 0.5, rotation: -25 },
        ],
        arm_b: [
          { time: 0, rotation: 0 },
          { time: 0.1, rotation: 140 },
          { time: 0.5, rotation: 0 },
        ],
      }),
    },
  };
}

// Registration happens as a side effect of importing this module, so it must be loaded before a
// figure is built from one of these paths. The prefab gets this by importing `VIP_SKELETON` from
// here. Each builder runs once, at load.
registerSkeleton(VIP_SKELETON.elf, elf());
registerSkeleton(VIP_SKELETON.zorro, zorro());
registerSkeleton(VIP_SKELETON.zorro_riding, zorroRiding());
registerSkeleton(VIP_SKELETON.cat, cat());
registerSkeleton(VIP_SKELETON.witch, witch());
