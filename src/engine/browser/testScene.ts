// A scene for the browser tests only (the page shows it for "?scene=EngineTest"): cards, English and Chinese
// labels, rich text, sliced and filled sprites, a light effect, a button that changes a label, an edit box and a
// scroll view. It is built through the engine's API alone, and publishes a small read-only hook on window so a
// test can read the screen's state.
import {
  Color,
  Component,
  createCanvas,
  director,
  find,
  Node,
  registerScene,
  Scene,
  type SpriteFrameAsset,
} from '../index.js';
import { Button } from '../widgets/Button.js';
import { ScrollView } from '../widgets/ScrollView.js';
import {
  EditBox,
  FillType,
  Graphics,
  HorizontalTextAlignment,
  Label,
  Mask,
  Overflow,
  RichText,
  SizeMode,
  Sprite,
  SpriteType,
} from '../widgets/index.js';
import { nodeWindowRect } from './drawers.js';
import type { BrowserHost } from './host.js';

export const ENGINE_TEST_SCENE = 'EngineTest';

/** Card faces shown in the test, from the art catalogue. */
export const TEST_CARDS = [
  'image/card/a1',
  'image/card/b13',
  'image/card/c7',
  'image/card/d12',
  'image/card/wild',
  'image/card/00',
];

function frameOf(path: string, width: number, height: number): SpriteFrameAsset {
  const picture = { path, width, height, external: false };
  return { path, picture, rect: { x: 0, y: 0, width, height } };
}

function label(parent: Node, name: string, text: string, size: number, y: number, color = Color.WHITE): Label {
  const n = new Node(name);
  n.setPosition(0, y);
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = size * 1.25;
  l.string = text;
  n.color = color;
  parent.addChild(n);
  return l;
}

function sprite(
  parent: Node,
  name: string,
  path: string,
  size: { w: number; h: number },
  x: number,
  y: number,
): Sprite {
  const n = new Node(name);
  n.setPosition(x, y);
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  n.setContentSize(size.w, size.h);
  s.setFrameByPath(path, (err) => {
    // Pictures not registered with the loader (a page without the game's assets) still draw from the catalogue.
    if (err) s.spriteFrame = frameOf(path, size.w, size.h);
  });
  parent.addChild(n);
  return s;
}

/** Counts taps on the button and writes them to the status label. */
class TapCounter extends Component {
  static override typeName = 'TapCounter';
  taps = 0;
  status: Label | null = null;

  onTap(): void {
    this.taps++;
    if (this.status) this.status.string = `Tapped ${this.taps} · 点击了 ${this.taps} 次`;
  }
}

/** Moves the light band of the card's material across it, as the light controllers do. */
class SweepLight extends Component {
  static override typeName = 'SweepLight';
  private t = 0;
  paused = false;

  protected override update(dt: number): void {
    if (this.paused) return;
    this.t = (this.t + dt * 0.5) % 1.4;
    for (const comp of this.node.getComponents(Sprite)) {
      const m = comp.getMaterial(0)!;
      m.setProperty('lightCenterPoint', { x: this.t, y: this.t });
    }
  }
}

function buildScene(): Scene {
  const scene = new Scene(ENGINE_TEST_SCENE);
  const canvas = createCanvas();
  scene.addChild(canvas);

  const bg = new Node('bg');
  bg.setContentSize(720, 1280);
  const g = bg.addComponent(Graphics);
  g.fillColor = new Color(18, 84, 58);
  g.rect(-360, -640, 720, 1280).fill();
  g.fillColor = new Color(24, 104, 72);
  g.circle(0, 220, 300).fill();
  g.strokeColor = new Color(255, 255, 255, 60);
  g.lineWidth = 4;
  g.roundRect(-340, -620, 680, 1240, 24).stroke();
  canvas.addChild(bg);

  const title = label(canvas, 'title', 'Engine test', 52, 570);
  title.isBold = true;
  title.outlineWidth = 3;
  title.outlineColor = new Color(0, 40, 20);
  label(canvas, 'english', 'Sharp cards and readable text', 30, 505, new Color(230, 240, 235));
  label(canvas, 'chinese', '你好，纸牌世界！这是中文文字。', 36, 450, new Color(255, 226, 120));

  const cards = new Node('cards');
  cards.setPosition(0, 290);
  canvas.addChild(cards);
  TEST_CARDS.forEach((path, i) => {
    const s = sprite(cards, `card${i}`, path, { w: 116, h: 160 }, -275 + i * 110, 0);
    s.node.rotation = (i - 2.5) * 5;
    if (i === 2) {
      const m = s.getMaterial(0)!;
      m.setProperty('lightColor', new Color(255, 235, 4, 255));
      m.setProperty('lightAngle', 30);
      m.setProperty('lightWidth', 0.25);
      m.setProperty('enableGradient', true);
      m.setProperty('cropAlpha', true);
      m.setProperty('enableFog', false);
      m.setProperty('lightCenterPoint', { x: 0.5, y: 0.5 });
      s.node.addComponent(SweepLight).paused = true;
    }
  });

  const status = label(canvas, 'status', 'Not tapped yet · 还没有点击', 32, 130);
  const buttonNode = new Node('button');
  buttonNode.setPosition(0, 40);
  buttonNode.setContentSize(300, 90);
  const bs = buttonNode.addComponent(Sprite);
  bs.sizeMode = SizeMode.CUSTOM;
  bs.type = SpriteType.SLICED;
  bs.setFrameByPath('image/ui/button/btn_green', (err) => {
    if (err) bs.spriteFrame = frameOf('image/ui/button/btn_green', 180, 80);
  });
  if (!bs.insets) bs.insets = { left: 34, right: 34, top: 32, bottom: 34 };
  const counter = buttonNode.addComponent(TapCounter);
  counter.status = status;
  const button = buttonNode.addComponent(Button);
  button.transition = Button.Transition.SCALE;
  button.zoomScale = 0.92;
  buttonNode.on(Button.EVENT_CLICK, () => counter.onTap());
  label(buttonNode, 'caption', 'Tap me · 点我', 34, 2).isBold = true;
  canvas.addChild(buttonNode);

  const rich = new Node('rich');
  rich.setPosition(0, -50);
  const rt = rich.addComponent(RichText);
  rt.fontSize = 30;
  rt.lineHeight = 40;
  rt.horizontalAlign = HorizontalTextAlignment.CENTER;
  rt.string = 'Level: <color=#7dff7a>8</color> / 498  <size=40><b>富文本</b></size> <color=#ffcc33>OK</color>';
  canvas.addChild(rich);

  // A progress bar (filled, horizontal) and a radial fill.
  sprite(canvas, 'barBg', 'image/ui/progress/bar_bg', { w: 400, h: 32 }, -60, -120).type = SpriteType.SLICED;
  const fill = sprite(canvas, 'barFill', 'image/ui/progress/bar_fill', { w: 392, h: 26 }, -60, -120);
  fill.type = SpriteType.FILLED;
  fill.fillType = FillType.HORIZONTAL;
  fill.fillRange = 0.6;
  const dial = sprite(canvas, 'dial', 'image/ui/prop/coin', { w: 80, h: 80 }, 240, -120);
  dial.type = SpriteType.FILLED;
  dial.fillType = FillType.RADIAL;
  dial.fillStart = 0.25;
  dial.fillRange = -0.7;

  const editNode = new Node('edit');
  editNode.setPosition(0, -200);
  editNode.setContentSize(440, 64);
  const eb = editNode.addComponent(Sprite);
  eb.sizeMode = SizeMode.CUSTOM;
  eb.type = SpriteType.SLICED;
  eb.setFrameByPath('image/ui/panel/editbox', (err) => {
    if (err) eb.spriteFrame = frameOf('image/ui/panel/editbox', 120, 64);
  });
  const edit = editNode.addComponent(EditBox);
  edit.placeholder = 'Type here · 在此输入';
  edit.maxLength = 12;
  edit.fontSize = 28;
  edit.fontColor = new Color(40, 40, 40);
  edit.placeholderFontColor = new Color(140, 140, 140);
  canvas.addChild(editNode);

  canvas.addChild(buildScrollView());
  return scene;
}

function buildScrollView(): Node {
  const sv = new Node('scroll');
  sv.setPosition(0, -440);
  sv.setContentSize(600, 360);
  const panel = sv.addComponent(Sprite);
  panel.sizeMode = SizeMode.CUSTOM;
  panel.type = SpriteType.SLICED;
  panel.setFrameByPath('image/ui/panel/inner', (err) => {
    if (err) panel.spriteFrame = frameOf('image/ui/panel/inner', 120, 120);
  });
  const view = new Node('view');
  view.setContentSize(560, 320);
  view.addComponent(Mask);
  sv.addChild(view);
  const content = new Node('content');
  content.setAnchorPoint(0.5, 1);
  const rows = 12;
  const rowH = 64;
  content.setContentSize(560, rows * rowH);
  content.setPosition(0, 160);
  for (let i = 0; i < rows; i++) {
    const row = new Node(`row${i}`);
    row.setPosition(0, -rowH / 2 - i * rowH);
    row.setContentSize(540, rowH - 8);
    const rg = row.addComponent(Graphics);
    rg.fillColor = i % 2 ? new Color(255, 255, 255, 40) : new Color(0, 0, 0, 40);
    rg.roundRect(-270, -(rowH - 8) / 2, 540, rowH - 8, 10).fill();
    const l = label(row, 'text', `Row ${i + 1} · 第 ${i + 1} 行`, 28, 0);
    l.overflow = Overflow.NONE;
    content.addChild(row);
  }
  view.addChild(content);
  const scroll = sv.addComponent(ScrollView);
  scroll.vertical = true;
  scroll.horizontal = false;
  scroll.content = content;
  return sv;
}

export interface EngineTestHook {
  ready: boolean;
  labelText(path: string): string | null;
  /** The node's box on screen in CSS px (for clicks). */
  screenRect(path: string): { x: number; y: number; width: number; height: number } | null;
  scrollOffset(path: string): { x: number; y: number } | null;
  editText(path: string): string | null;
  frames(): number;
  /** Device px per design px and the letterbox fit. */
  fit(): { scale: number; offsetX: number; offsetY: number; pixelRatio: number };
}

export function registerEngineTestScene(): void {
  registerScene(ENGINE_TEST_SCENE, buildScene);
}

/** The read-only hook, published only when the test scene runs. */
export function publishTestHook(host: BrowserHost): void {
  const hook: EngineTestHook = {
    get ready() {
      return director.getSceneName() === ENGINE_TEST_SCENE && director.getTotalFrames() > 2;
    },
    labelText(path) {
      const n = find(path);
      if (!n) return null;
      return n.getComponent(Label)?.string ?? n.getComponent(RichText)?.plainText ?? null;
    },
    screenRect(path) {
      const n = find(path);
      if (!n) return null;
      const r = nodeWindowRect(n, host.env);
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    },
    scrollOffset(path) {
      const o = find(path)?.getComponent(ScrollView)?.getScrollOffset();
      return o ? { x: o.x, y: o.y } : null;
    },
    editText(path) {
      return find(path)?.getComponent(EditBox)?.string ?? null;
    },
    frames: () => director.getTotalFrames(),
    fit: () => ({ ...host.currentFit, pixelRatio: host.env.pixelRatio }),
  };
  (window as unknown as { __engineTest: EngineTestHook }).__engineTest = hook;
}
