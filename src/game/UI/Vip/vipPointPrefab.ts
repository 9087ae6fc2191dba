// The VIP screen's prefab: the landscape in two halves, the chest, the figures with their colliders, the amount,
// the buttons and the fade mask, with the screen's component on the root.
import {
  Animation,
  AnimationClip,
  BlockInputEvents,
  BoxCollider,
  Button,
  Color,
  Label,
  LocalizedLabel,
  Node,
  ParticleBurst,
  Size,
  Skeleton,
  v2,
  WrapMode,
} from '../../../engine/index.js';
import { uiLabel, uiSprite } from '../../Component/UIBase.js';
import { FlowLightCtrl } from '../../effects/FlowLightCtrl.js';
import { NumberEffect } from '../Common/NumberEffect.js';
import { bindClick } from '../screenKit.js';
import { VIP_SKELETON } from './vipFigures.js';
import { VipPointNode } from './VipPointNode.js';
import { VipPointWitch } from './VipPointWitch.js';

function figure(name: string, path: string, x: number, y: number, width: number, height: number): Node {
  const node = new Node(name);
  node.setContentSize(width, height);
  node.setAnchorPoint(0.5, 0);
  node.setPosition(x, y);
  node.addComponent(Skeleton).skeletonData = path;
  return node;
}

function particles(name: string, picture: string, o: Partial<ParticleBurst>): Node {
  const node = new Node(name);
  const p = node.addComponent(ParticleBurst);
  p.spriteFrame = picture;
  p.playOnLoad = false;
  Object.assign(p, o);
  return node;
}

/** Ground line of the figures, on the landscape's road. */
const GROUND = -300;

/** The two halves of the scrolling landscape side by side; the first blocks touches to the lobby underneath. */
function addLandscape(root: Node): void {
  for (const [k, x] of [
    [1, 0],
    [2, 1280],
  ] as const) {
    const bg = uiSprite(`bg${k}`, `image/vip/bg${k}`, 1280, 720);
    bg.setPosition(x, 0);
    root.addChild(bg);
  }
  root.getChildByName('bg1')!.addComponent(BlockInputEvents);
}

/** The chest group: the closed chest with its two clips and its shine, the open chest, the coin burst. */
function addChest(root: Node): void {
  const box = new Node('box_node');
  box.setPosition(860, GROUND + 60);
  const box1 = uiSprite('box1', 'image/vip/chest_closed', 150, 130);
  const clips = box1.addComponent(Animation);
  clips.addClip(
    AnimationClip.createWithSpriteFrames('box1', ['image/vip/chest_closed'], 1, { wrapMode: WrapMode.Loop }),
  );
  clips.addClip(
    AnimationClip.createWithSpriteFrames('box1_1', ['image/vip/chest_closed', 'image/vip/chest_ajar'], 8, {
      wrapMode: WrapMode.Loop,
    }),
  );
  // the chest's flowing shine
  box1.addComponent(FlowLightCtrl);
  box.addChild(box1);
  const box2 = uiSprite('box2', 'image/vip/chest_open', 150, 130);
  box2.opacity = 0;
  box.addChild(box2);
  const coins = particles('coin_particle', 'image/vip/coin', {
    burstCount: 30,
    emissionRate: 20,
    duration: 2,
    life: 1.2,
    speed: 380,
    speedVar: 120,
    angle: 90,
    angleVar: 35,
    gravity: v2(0, -900),
    startSize: 34,
    endSize: 24,
  });
  coins.setPosition(0, 40);
  coins.active = false;
  box.addChild(coins);
  root.addChild(box);
}

/** The witch and the hero with their colliders, the rider, the elf and the cat with its coin trail. */
function addFigures(root: Node): void {
  const witch = figure('witch', VIP_SKELETON.witch, 820, GROUND + 60, 100, 200);
  witch.addComponent(VipPointWitch);
  const body = witch.addComponent(BoxCollider);
  body.offset = v2(0, 100);
  body.size = new Size(80, 180);
  root.addChild(witch);
  root.addChild(figure('zorro_riding', VIP_SKELETON.zorro_riding, -420, GROUND, 240, 260));
  const zorro = figure('zorro', VIP_SKELETON.zorro, 220, GROUND, 100, 220);
  // The blade's box follows the sword's bone, so it sweeps with the slashes.
  const blade = new Node('blade');
  const edge = blade.addComponent(BoxCollider);
  edge.offset = v2(0, -62);
  edge.size = new Size(16, 104);
  zorro.addChild(blade);
  root.addChild(zorro);
  root.addChild(figure('elf', VIP_SKELETON.elf, -240, GROUND + 170, 80, 150));
  const cat = figure('cat', VIP_SKELETON.cat, -150, GROUND, 120, 100);
  const trail = particles('coin_particle2', 'image/vip/coin', {
    burstCount: 6,
    emissionRate: 12,
    duration: 1,
    life: 0.8,
    speed: 120,
    angle: 90,
    angleVar: 60,
    gravity: v2(0, -400),
    startSize: 22,
    endSize: 12,
  });
  trail.setPosition(-30, 60);
  trail.active = false;
  cat.addChild(trail);
  root.addChild(cat);
}

/** The won amount on its plate, with the sparkles around it. */
function addAmount(root: Node): void {
  const numBase = uiSprite('num_base', 'image/ui/panel/counter', 240, 70, true);
  numBase.setPosition(240, 40);
  const num = uiLabel('num', { fontSize: 40, bold: true, color: new Color(255, 236, 140), text: '0' });
  num.getComponent(Label)!.outlineColor = new Color(120, 60, 0);
  num.getComponent(Label)!.outlineWidth = 3;
  num.addComponent(NumberEffect).label = num.getComponent(Label);
  numBase.addChild(num);
  root.addChild(numBase);
  const win = particles('win_particle', 'image/vip/sparkle', {
    emissionRate: 30,
    duration: ParticleBurst.DURATION_INFINITY,
    life: 0.9,
    speed: 160,
    angleVar: 180,
    startSize: 30,
    endSize: 4,
    posVar: v2(120, 30),
  });
  win.setPosition(240, 140);
  root.addChild(win);
}

/** The return, help and claim buttons, bound to the screen's handler. */
function addButtons(root: Node): void {
  const ret = uiSprite('return_btn', 'image/ui/button/home', 88, 88);
  ret.setPosition(-570, 300);
  root.addChild(bindClick(ret, root, VipPointNode.typeName, 'ReturnBtn'));
  const help = uiSprite('help_btn', 'image/ui/button/help', 88, 88);
  help.setPosition(570, 300);
  root.addChild(bindClick(help, root, VipPointNode.typeName, 'HelpBtn'));

  const get = new Node('get_btn');
  get.setContentSize(320, 110);
  get.setPosition(340, -250);
  const face = uiSprite('BackGround', 'image/ui/button/btn_yellow', 320, 110, true);
  const caption = uiLabel('label', { textKey: 'Get', fontSize: 44, bold: true, outline: new Color(120, 70, 0) });
  caption.setPosition(0, 12);
  face.addChild(caption);
  get.addChild(face);
  const time = uiLabel('time', { fontSize: 26, bold: true, outline: new Color(90, 50, 0) });
  time.setPosition(0, -30);
  get.addChild(time);
  const vip = uiLabel('vip', { fontSize: 32, bold: true, outline: new Color(40, 30, 80) });
  vip.addComponent(LocalizedLabel);
  vip.setPosition(0, 90);
  get.addChild(vip);
  const button = get.addComponent(Button);
  button.interactable = false;
  root.addChild(bindClick(get, root, VipPointNode.typeName, 'GetBtn'));
}

/** The full-screen fade mask, on top. */
function addMask(root: Node): void {
  const mask = uiSprite('mask', 'image/ui/maskbg', 1280, 720);
  mask.color = Color.BLACK;
  mask.opacity = 0;
  root.addChild(mask);
}

export function buildVipPointNode(): Node {
  const root = new Node('VipPointNode');
  root.setContentSize(1280, 720);
  root.addComponent(BlockInputEvents);
  addLandscape(root);
  addChest(root);
  addFigures(root);
  addAmount(root);
  addButtons(root);
  addMask(root);
  root.addComponent(VipPointNode);
  return root;
}
