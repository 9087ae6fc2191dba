// The skeletons of the three characters that act out fire, clean and flip, made of the parts the art draws, and
// the nodes that carry them in the board's character layer. Animation names are the ones the board plays.
import { Node, registerSkeleton, Skeleton, type BoneKey } from '../../../engine/index.js';
import { BOOSTER_FIGURE_PARTS as P } from '../../../assets/art/catalogue.js';
import { ELF_ATTACK_TIME, ZORRO_ATTACK_TIME, ZORRO_JUMP_TIME } from '../../Rules/boosters.js';

/**
 * These paths tie the two halves together: registerBoosterFigures registers a skeleton under each,
 * and figure() puts the same path into skeletonData.
 */
export const BOOSTER_SPINE = {
  elf: 'spine/elf',
  zorro: 'spine/zorro_game',
  cat: 'spine/cat',
} as const;

/**
 * Not each figure has all four. The elf has attack and idle, the swordsman jump, attack and idle,
 * and the cat run and idle.
 */
export const GAME_ANI = {
  attack: 'game_attack',
  run: 'game_run',
  jump: 'game_jump',
  idle: 'game_idle',
} as const;

/** One stride of the cat's run (it loops). */
const CAT_STRIDE = 0.4;

/**
 * Spreads the values evenly from 0 to d: keys(1.2, 'rotation', [0, 4, 0, -4, 0]) gives the times
 * 0, 0.3, 0.6, 0.9 and 1.2. At least two values are needed, since a single one makes n 0 and its
 * time NaN.
 */
function keys(d: number, field: 'x' | 'y' | 'rotation', values: number[]): BoneKey[] {
  const n = values.length - 1;
  return values.map((v, i) => ({ time: (d * i) / n, [field]: v }));
}

/**
 * Module-wide, so building the figures again for a new board does not register the skeletons a
 * second time.
 */
let registered = false;

/** Registers the three skeletons once (the board asks before it builds its characters). */
export function registerBoosterFigures(): void {
  if (registered) return;
  registered = true;
  // The attack length comes from the booster rules, and the keys are spread over the same
  // constant, so a change there stretches the movement with it. The arm picture is 110 wide and
  // shifted by 55, half its width, so it turns about its end at the shoulder, not its middle. The
  // curves return to their first value, so a repeat starts without a jump.
  registerSkeleton(BOOSTER_SPINE.elf, {
    bones: [
      { name: 'root' },
      { name: 'body', parent: 'root' },
      { name: 'head', parent: 'body', y: 78 },
      { name: 'arm', parent: 'body', x: 14, y: 36 },
    ],
    slots: [
      { name: 'body', bone: 'body', attachment: P.elfBody, width: 100, height: 120 },
      { name: 'arm', bone: 'arm', attachment: P.elfArm, width: 110, height: 40, x: 55 },
      { name: 'head', bone: 'head', attachment: P.elfHead, width: 110, height: 100 },
    ],
    skins: { default: {} },
    animations: {
      [GAME_ANI.attack]: {
        duration: ELF_ATTACK_TIME,
        bones: {
          arm: keys(ELF_ATTACK_TIME, 'rotation', [0, 40, 60, -80, -90, -80, 0]),
          body: keys(ELF_ATTACK_TIME, 'rotation', [0, -4, -6, 6, 8, 4, 0]),
          root: keys(ELF_ATTACK_TIME, 'y', [0, 8, 14, 0, 4, 0, 0]),
        },
      },
      [GAME_ANI.idle]: {
        duration: 1.2,
        bones: { root: keys(1.2, 'y', [0, 4, 0]), head: keys(1.2, 'rotation', [0, 4, 0, -4, 0]) },
      },
    },
  });
  // The jump lifts the root, and with it body, cape, head and arm, to 160 at half of
  // ZORRO_JUMP_TIME and brings it back to 0. The cape hangs from the root, not from the body, so
  // in the attack it swings against the body instead of turning with it: the body's -6 meets the
  // cape's 8.
  registerSkeleton(BOOSTER_SPINE.zorro, {
    bones: [
      { name: 'root' },
      { name: 'cape', parent: 'root', y: 10 },
      { name: 'body', parent: 'root' },
      { name: 'head', parent: 'body', y: 80 },
      { name: 'arm', parent: 'body', x: 24, y: 24 },
    ],
    slots: [
      { name: 'cape', bone: 'cape', attachment: P.zorroCape, width: 120, height: 110 },
      { name: 'body', bone: 'body', attachment: P.zorroBody, width: 100, height: 110 },
      { name: 'arm', bone: 'arm', attachment: P.zorroArm, width: 150, height: 36, x: 75 },
      { name: 'head', bone: 'head', attachment: P.zorroHead, width: 110, height: 100 },
    ],
    skins: { default: {} },
    animations: {
      [GAME_ANI.jump]: {
        duration: ZORRO_JUMP_TIME,
        bones: {
          root: keys(ZORRO_JUMP_TIME, 'y', [0, 120, 160, 120, 0]),
          cape: keys(ZORRO_JUMP_TIME, 'rotation', [0, -10, -16, -10, 0]),
        },
      },
      [GAME_ANI.attack]: {
        duration: ZORRO_ATTACK_TIME,
        bones: {
          arm: keys(ZORRO_ATTACK_TIME, 'rotation', [0, -60, 50, -40, 60, 0]),
          body: keys(ZORRO_ATTACK_TIME, 'rotation', [0, -6, 8, -6, 8, 0]),
          cape: keys(ZORRO_ATTACK_TIME, 'rotation', [0, 8, -8, 8, -8, 0]),
        },
      },
      [GAME_ANI.idle]: {
        duration: 1.4,
        bones: { root: keys(1.4, 'y', [0, 3, 0]), arm: keys(1.4, 'rotation', [0, -8, 0]) },
      },
    },
  });
  // The legs swing in opposition, 40 against -40, and the body rises twice per stride: with 0.4
  // seconds and five keys it stands at 48 at 0.1 and 0.3. Its y keys begin and end at 40, the
  // bone's resting height, so that value and the keys must change together. The leg pictures are
  // shifted down by half their height and so swing from the hip.
  registerSkeleton(BOOSTER_SPINE.cat, {
    bones: [
      { name: 'root' },
      { name: 'body', parent: 'root', y: 40 },
      { name: 'tail', parent: 'body', x: -56, y: 8 },
      { name: 'head', parent: 'body', x: 62, y: 22 },
      { name: 'legF', parent: 'body', x: 36, y: -16 },
      { name: 'legB', parent: 'body', x: -36, y: -16 },
    ],
    slots: [
      { name: 'tail', bone: 'tail', attachment: P.catTail, width: 80, height: 40, x: -40 },
      { name: 'legB', bone: 'legB', attachment: P.catLeg, width: 22, height: 44, y: -22 },
      { name: 'body', bone: 'body', attachment: P.catBody, width: 130, height: 70 },
      { name: 'legF', bone: 'legF', attachment: P.catLeg, width: 22, height: 44, y: -22 },
      { name: 'head', bone: 'head', attachment: P.catHead, width: 90, height: 86 },
    ],
    skins: { default: {} },
    animations: {
      [GAME_ANI.run]: {
        duration: CAT_STRIDE,
        bones: {
          legF: keys(CAT_STRIDE, 'rotation', [0, 40, 0, -40, 0]),
          legB: keys(CAT_STRIDE, 'rotation', [0, -40, 0, 40, 0]),
          body: keys(CAT_STRIDE, 'y', [40, 48, 40, 48, 40]),
          tail: keys(CAT_STRIDE, 'rotation', [0, 15, 0, -15, 0]),
        },
      },
      [GAME_ANI.idle]: {
        duration: 1,
        bones: { tail: keys(1, 'rotation', [0, 20, 0]) },
      },
    },
  });
}

/**
 * Returns the component, not the node; callers reach the node through sk.node. The path must
 * already be registered, which buildBoosterFigures sees to.
 */
function figure(name: string, path: string, width: number, height: number): Skeleton {
  const node = new Node(name);
  node.setContentSize(width, height);
  const sk = node.addComponent(Skeleton);
  sk.skeletonData = path;
  sk.defaultSkin = 'default';
  // Starts hidden; whoever plays an animation has to activate the node first.
  node.active = false;
  return sk;
}

/** The elf, the swordsman and the cat in the board's character layer, hidden until a booster calls them. */
export function buildBoosterFigures(spineNode: Node): { elf: Skeleton; zorro: Skeleton; cat: Skeleton } {
  // Must come before the figures are made, as they refer to the skeletons by path.
  registerBoosterFigures();
  const elf = figure('elf', BOOSTER_SPINE.elf, 120, 200);
  // The elf and the swordsman share this place, so showing both at once would draw one over the
  // other.
  elf.node.setPosition(-420, -60);
  const zorro = figure('zorro', BOOSTER_SPINE.zorro, 130, 200);
  zorro.node.setPosition(-420, -60);
  const cat = figure('cat', BOOSTER_SPINE.cat, 200, 120);
  // The cat waits much further left and lower than the other two, because its animation is a run
  // and not an act on the spot.
  cat.node.setPosition(-900, -325);
  for (const sk of [elf, zorro, cat]) spineNode.addChild(sk.node);
  return { elf, zorro, cat };
}
