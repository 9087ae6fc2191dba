// Nodes the lobby and the level map both build: a header counter (icon, number, the template of a flying icon),
// the hidden reward icon templates of the fly-ins, and a player's picture with its fallback faces.
import { Label, Mask, Node, SizeMode } from '../../../engine/index.js';
import { LoadSprite } from '../../Component/LoadSprite.js';
import { uiSprite } from '../../Component/UIBase.js';
import PathUtil, { PROP_ICON_NAMES } from '../../Utils/PathUtil.js';
import { SCENE_TEXT_OUTLINE, textRow } from '../screenKit.js';
import { Color } from '../../../engine/index.js';

/** Fallback faces by sex (0 secret, 1 man, 2 lady). */
export const DEFAULT_FACES = ['image/ui/head_aa', 'image/ui/head_gg', 'image/ui/head_mm'];

export interface HeaderCounter {
  icon: Node;
  num: Label;
  fly: Node;
}

/** A counter on the counter plate: icon at the left, number beside it, and a hidden flying copy of the icon. */
export function headerCounter(parent: Node, name: string, picture: string, x: number, y: number): HeaderCounter {
  const group = new Node(name);
  group.setPosition(x, y);
  group.addChild(uiSprite('bg', 'image/ui/panel/counter', 200, 56, true));
  const icon = uiSprite(`${name}Icon`, picture, 56, 56);
  icon.setPosition(-92, 0);
  group.addChild(icon);
  const num = textRow(group, `${name}Num`, -56, 0, {
    fontSize: 30,
    color: Color.WHITE,
    outline: SCENE_TEXT_OUTLINE,
    left: true,
  });
  const fly = uiSprite(`${name}Fly`, picture, 48, 48);
  fly.active = false;
  group.addChild(fly);
  parent.addChild(group);
  return { icon, num, fly };
}

/** The hidden icon templates of reward fly-ins, named as the reward slots, in slot order. */
export function buildPropTemplates(parent: Node): Node {
  const holder = new Node('prop');
  for (let slot = 0; slot < PROP_ICON_NAMES.length; slot++) {
    const n = uiSprite(PROP_ICON_NAMES[slot], PathUtil.getPropSp(slot), 56, 56);
    n.active = false;
    holder.addChild(n);
  }
  parent.addChild(holder);
  return holder;
}

/** A square player picture whose fallback is the face of the player's sex (`defaultIndex`). */
export function avatarFace(name: string, size: number): Node {
  const face = new Node(name);
  face.setContentSize(size, size);
  const avatar = face.addComponent(LoadSprite);
  avatar.sizeMode = SizeMode.CUSTOM;
  avatar.loadDefaults(DEFAULT_FACES);
  roundPicture(face);
  return face;
}

/** The gold ring's picture is 136 px across, its ring's outer edge 130 (the rest is its shadow). */
export const RING_PER_PICTURE = 136 / 130;

/**
 * Clips a square player picture to the circle of its box, so no corner stands out of the round frames it is
 * shown in; the clip reaches the children too.
 */
export function roundPicture(face: Node): void {
  const mask = face.getComponent(Mask) ?? face.addComponent(Mask);
  mask.type = Mask.Type.ELLIPSE;
}

/** Lays the gold ring over a round picture's edge: its outer edge on the clip's circle. */
export function addRing(face: Node): Node {
  const ring = uiSprite(
    'frame',
    'image/ui/avatar/frame',
    face.width * RING_PER_PICTURE,
    face.height * RING_PER_PICTURE,
  );
  face.addChild(ring);
  return ring;
}
