// The skeleton assets of the card game's characters, made of the parts the art draws: the witch of the ice spell,
// the fox mascot of the result panel, the reward creature, and the ice over a card. Animation names are the ones
// the board plays.
import { registerSkeleton, type BoneKey } from '../../../engine/index.js';
import { FIGURE_PARTS } from '../../../assets/art/catalogue.js';

/**
 * The fox mascot's path is 'spine/zorro', while the booster swordsman uses 'spine/zorro_game'. The
 * two are separate assets with different bones and animations, so the paths must stay distinct.
 */
export const SPINE = {
  witch: 'spine/witch',
  zorro: 'spine/zorro',
  tip: 'spine/tip',
  ice: 'spine/ice',
} as const;

/** Skeletal animation names of the board's characters. */
export const ANI = {
  attack: 'game_attack',
  run: 'game_run',
  jump: 'game_jump',
  idle: 'game_idle',
  hit: 'hit',
} as const;

/** Seconds of the witch's cast; the board waits for its end before the shards fly. */
export const WITCH_ATTACK_TIME = 1.5;
/**
 * This and the three lengths below each set an animation's duration and also the spacing of its
 * keys, so changing one speeds up or slows down the whole movement without cutting it off.
 */
export const VIP_VICTORY_TIME = 1.2;
export const VIP_IDLE_TIME = 1.6;
export const ICE_IN_TIME = 0.4;
export const ICE_OUT_TIME = 0.4;

/**
 * Places the values at equal steps from 0 to d, the last one exactly at d. It needs two values or
 * more, because one value would divide 0 by 0.
 */
function keys(d: number, field: 'x' | 'y' | 'rotation', values: number[]): BoneKey[] {
  const n = values.length - 1;
  return values.map((v, i) => ({ time: (d * i) / n, [field]: v }));
}

registerSkeleton(SPINE.witch, {
  bones: [
    { name: 'root' },
    { name: 'body', parent: 'root', y: -10 },
    { name: 'head', parent: 'body', y: 72 },
    { name: 'hat', parent: 'head', y: 40 },
    { name: 'arm', parent: 'body', x: 18, y: 40 },
  ],
  slots: [
    { name: 'robe', bone: 'body', attachment: FIGURE_PARTS.witchRobe, width: 120, height: 130, y: 0 },
    { name: 'arm', bone: 'arm', attachment: FIGURE_PARTS.witchArm, width: 110, height: 40, x: 55 },
    { name: 'head', bone: 'head', attachment: FIGURE_PARTS.witchHead, width: 70, height: 70 },
    { name: 'hat', bone: 'hat', attachment: FIGURE_PARTS.witchHat, width: 110, height: 90, x: 6 },
  ],
  skins: { default: {} },
  animations: {
    [ANI.attack]: {
      duration: WITCH_ATTACK_TIME,
      bones: {
        arm: keys(WITCH_ATTACK_TIME, 'rotation', [0, -70, -80, 20, 0]),
        body: keys(WITCH_ATTACK_TIME, 'rotation', [0, 6, 8, -6, 0]),
        hat: keys(WITCH_ATTACK_TIME, 'rotation', [0, -8, -10, 10, 0]),
        root: keys(WITCH_ATTACK_TIME, 'y', [0, 6, 10, 0, 0]),
      },
    },
    [ANI.idle]: {
      duration: 1.6,
      bones: {
        root: keys(1.6, 'y', [0, 5, 0]),
        arm: keys(1.6, 'rotation', [0, -6, 0]),
      },
    },
  },
});

// The animation names vip_victory and vip_idle are not in ANI, so players of this skeleton must
// spell them the same way. In the victory the fox hops to 40 at 0.3 seconds and to 20 at 0.9, and
// the arm reaches -120 at both peaks. Curves in one animation may have different key counts: in
// vip_idle the head has a key each 0.4 seconds, the tail each 0.8.
registerSkeleton(SPINE.zorro, {
  bones: [
    { name: 'root' },
    { name: 'body', parent: 'root' },
    { name: 'tail', parent: 'body', x: -40, y: -20 },
    { name: 'head', parent: 'body', y: 88 },
    { name: 'arm', parent: 'body', x: 30, y: 20 },
  ],
  slots: [
    { name: 'tail', bone: 'tail', attachment: FIGURE_PARTS.foxTail, width: 80, height: 50, x: -36 },
    { name: 'body', bone: 'body', attachment: FIGURE_PARTS.foxBody, width: 110, height: 120 },
    { name: 'arm', bone: 'arm', attachment: FIGURE_PARTS.foxArm, width: 60, height: 24, x: 28 },
    { name: 'head', bone: 'head', attachment: FIGURE_PARTS.foxHead, width: 110, height: 100 },
  ],
  skins: { default: {} },
  animations: {
    vip_victory: {
      duration: VIP_VICTORY_TIME,
      bones: {
        root: keys(VIP_VICTORY_TIME, 'y', [0, 40, 0, 20, 0]),
        arm: keys(VIP_VICTORY_TIME, 'rotation', [0, -120, -90, -120, 0]),
        tail: keys(VIP_VICTORY_TIME, 'rotation', [0, 20, -20, 20, 0]),
      },
    },
    vip_idle: {
      duration: VIP_IDLE_TIME,
      bones: {
        root: keys(VIP_IDLE_TIME, 'y', [0, 4, 0]),
        head: keys(VIP_IDLE_TIME, 'rotation', [0, 5, 0, -5, 0]),
        tail: keys(VIP_IDLE_TIME, 'rotation', [0, 12, 0]),
      },
    },
  },
});

// The ears are mirrored: the same picture sits at x -18 and 18, tilted by -20 and 20, so in the
// hit they turn by -25 and 25 to move symmetrically. In idle the left ear alone twitches. The body
// shakes in steps of 0.12 seconds and the ears in steps of 0.15, so the two do not move in
// lockstep.
registerSkeleton(SPINE.tip, {
  bones: [
    { name: 'root' },
    { name: 'body', parent: 'root' },
    { name: 'earL', parent: 'body', x: -18, y: 30 },
    { name: 'earR', parent: 'body', x: 18, y: 30 },
  ],
  slots: [
    { name: 'earL', bone: 'earL', attachment: FIGURE_PARTS.creatureEar, width: 24, height: 30, rotation: -20 },
    { name: 'earR', bone: 'earR', attachment: FIGURE_PARTS.creatureEar, width: 24, height: 30, rotation: 20 },
    { name: 'body', bone: 'body', attachment: FIGURE_PARTS.creatureBody, width: 80, height: 72 },
  ],
  skins: { default: {} },
  animations: {
    [ANI.idle]: {
      duration: 1,
      bones: { body: keys(1, 'y', [0, 4, 0]), earL: keys(1, 'rotation', [0, -10, 0]) },
    },
    [ANI.hit]: {
      duration: 0.6,
      bones: {
        body: keys(0.6, 'x', [0, -6, 6, -6, 6, 0]),
        earL: keys(0.6, 'rotation', [0, -25, 0, -25, 0]),
        earR: keys(0.6, 'rotation', [0, 25, 0, 25, 0]),
      },
    },
  },
});

// A single bone carries the one picture. "in" tilts it and "out" shakes it sideways, and both end
// back at 0 with the ice still in place, so taking it off the card is left to whoever plays "out".
registerSkeleton(SPINE.ice, {
  bones: [{ name: 'root' }],
  slots: [{ name: 'ice', bone: 'root', attachment: 'image/card/ice', width: 118, height: 153 }],
  skins: { default: {} },
  animations: {
    in: { duration: ICE_IN_TIME, bones: { root: keys(ICE_IN_TIME, 'rotation', [0, -4, 3, 0]) } },
    idle: { duration: 2, bones: { root: keys(2, 'y', [0, 1, 0]) } },
    out: { duration: ICE_OUT_TIME, bones: { root: keys(ICE_OUT_TIME, 'x', [0, -4, 4, -4, 0]) } },
  },
});
