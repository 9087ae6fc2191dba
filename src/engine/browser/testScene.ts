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
  game,
  Game,
  KeyCode,
  Node,
  platform,
  registerScene,
  Scene,
  systemEvent,
  SystemEventType,
  type EventKeyboard,
  type SpriteFrameAsset,
} from '../index.js';
import {
  Button,
  EditBox,
  FillType,
  Graphics,
  HorizontalTextAlignment,
  Label,
  Mask,
  Overflow,
  RichText,
  ScrollView,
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

/** The sound the button plays, from the game's synthesised clips. */
export const TEST_SOUND = 'audio/effect/click';

/** Counts taps on the button: the status label, storage and the clipboard get the count, and a click plays. */
class TapCounter extends Component {
  static override typeName = 'TapCounter';
  taps = 0;
  status: Label | null = null;
  /** The play id of the latest click sound, and how its load went. */
  lastPlay = -1;
  soundError = '';

  protected override onLoad(): void {
    platform.audio.load(TEST_SOUND, (err) => {
      if (err) this.soundError = err.message;
    });
  }

  onTap(): void {
    this.taps++;
    if (this.status) this.status.string = `Tapped ${this.taps} · 点击了 ${this.taps} 次`;
    platform.storage.setItem('taps', String(this.taps));
    platform.clipboard.copy(`Tapped ${this.taps}`);
    this.lastPlay = platform.audio.play(TEST_SOUND, false, 0.5);
  }
}

/** Asks the page's own server for the page through the HTTP port and shows the answer's status. */
class NetProbe extends Component {
  static override typeName = 'NetProbe';
  label: Label | null = null;

  protected override start(): void {
    platform.http.request({ method: 'GET', url: 'index.html', timeoutMs: 10_000 }, (res) => {
      if (this.label)
        this.label.string = res.error
          ? `HTTP ${res.error}`
          : `HTTP ${res.status} ${res.text.length > 0 ? 'text' : 'empty'}`;
    });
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

/** Counts back-key presses (Escape, the browser's back) on a label. */
class BackCounter extends Component {
  static override typeName = 'BackCounter';
  label: Label | null = null;
  private count = 0;

  protected override onEnable(): void {
    systemEvent.on(SystemEventType.KEY_DOWN, this.onKey, this);
  }

  protected override onDisable(): void {
    systemEvent.off(SystemEventType.KEY_DOWN, this.onKey, this);
  }

  private onKey(e: EventKeyboard): void {
    if (e.keyCode !== KeyCode.BACK || !this.label) return;
    this.label.string = `Back key: ${++this.count}`;
  }
}

/** Counts the app going to the background and coming back. */
class LifeCounter extends Component {
  static override typeName = 'LifeCounter';
  label: Label | null = null;
  private hidden = 0;
  private shown = 0;

  protected override onEnable(): void {
    game.on(Game.EVENT_HIDE, this.onHide, this);
    game.on(Game.EVENT_SHOW, this.onShow, this);
  }

  protected override onDisable(): void {
    game.targetOff(this);
  }

  private onHide(): void {
    this.hidden++;
    this.show();
  }

  private onShow(): void {
    this.shown++;
    this.show();
  }

  private show(): void {
    if (this.label) this.label.string = `hidden ${this.hidden} · shown ${this.shown}`;
  }
}

function buildScene(): Scene {
  const scene = new Scene(ENGINE_TEST_SCENE);
  const canvas = createCanvas();
  scene.addChild(canvas);
  const { width: W, height: H } = director.getWinSize();

  const bg = new Node('bg');
  bg.setContentSize(W, H);
  const g = bg.addComponent(Graphics);
  g.fillColor = new Color(18, 84, 58);
  g.rect(-W / 2, -H / 2, W, H).fill();
  g.fillColor = new Color(24, 104, 72);
  g.circle(0, 0, Math.min(W, H) * 0.42).fill();
  g.strokeColor = new Color(255, 255, 255, 60);
  g.lineWidth = 4;
  g.roundRect(-W / 2 + 16, -H / 2 + 16, W - 32, H - 32, 24).stroke();
  canvas.addChild(bg);

  // Two panels of about 600 x 640: side by side on a wide design, one above the other on a tall one.
  const wide = W >= H;
  const left = new Node('left');
  const right = new Node('right');
  left.setPosition(wide ? -W / 4 : 0, wide ? 0 : H / 4);
  right.setPosition(wide ? W / 4 : 0, wide ? 0 : -H / 4);
  canvas.addChild(left);
  canvas.addChild(right);
  buildLeft(canvas, left);
  buildRight(canvas, right);
  return scene;
}

/** Title, labels, cards, the button and its status, the back-key counter. Nodes go under the canvas by name. */
function buildLeft(canvas: Node, panel: Node): void {
  const at = (n: Node, x: number, y: number) => n.setPosition(panel.x + x, panel.y + y);
  const title = label(canvas, 'title', 'Engine test', 52, 0);
  at(title.node, 0, 280);
  title.isBold = true;
  title.outlineWidth = 3;
  title.outlineColor = new Color(0, 40, 20);
  at(label(canvas, 'english', 'Sharp cards and readable text', 30, 0, new Color(230, 240, 235)).node, 0, 222);
  at(label(canvas, 'chinese', '你好，纸牌世界！这是中文文字。', 36, 0, new Color(255, 226, 120)).node, 0, 174);

  const cards = new Node('cards');
  canvas.addChild(cards);
  at(cards, 0, 40);
  TEST_CARDS.forEach((path, i) => {
    const s = sprite(cards, `card${i}`, path, { w: 116, h: 160 }, -250 + i * 100, 0);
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

  const status = label(canvas, 'status', 'Not tapped yet · 还没有点击', 32, 0);
  at(status.node, 0, -100);
  const buttonNode = new Node('button');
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
  at(buttonNode, 0, -185);

  const keys = label(canvas, 'keys', 'Back key: 0', 24, 0, new Color(200, 220, 210));
  at(keys.node, -200, -285);
  keys.node.addComponent(BackCounter).label = keys;
  const net = label(canvas, 'net', 'HTTP …', 24, 0, new Color(200, 220, 210));
  at(net.node, 200, -285);
  net.node.addComponent(NetProbe).label = net;
  const life = label(canvas, 'life', 'hidden 0 · shown 0', 24, 0, new Color(200, 220, 210));
  at(life.node, 0, -285);
  life.node.addComponent(LifeCounter).label = life;
}

/** Rich text, a progress bar and a radial fill, the edit box and the scroll view. */
function buildRight(canvas: Node, panel: Node): void {
  const at = (n: Node, x: number, y: number) => n.setPosition(panel.x + x, panel.y + y);
  const rich = new Node('rich');
  const rt = rich.addComponent(RichText);
  rt.fontSize = 30;
  rt.lineHeight = 40;
  rt.horizontalAlign = HorizontalTextAlignment.CENTER;
  rt.string = 'Level: <color=#7dff7a>8</color> / 498  <size=40><b>富文本</b></size> <color=#ffcc33>OK</color>';
  canvas.addChild(rich);
  at(rich, 0, 280);

  // A progress bar (filled, horizontal) and a radial fill.
  const barBg = sprite(canvas, 'barBg', 'image/ui/progress/bar_bg', { w: 400, h: 32 }, 0, 0);
  barBg.type = SpriteType.SLICED;
  at(barBg.node, -60, 215);
  const fill = sprite(canvas, 'barFill', 'image/ui/progress/bar_fill', { w: 392, h: 26 }, 0, 0);
  fill.type = SpriteType.FILLED;
  fill.fillType = FillType.HORIZONTAL;
  fill.fillRange = 0.6;
  at(fill.node, -60, 215);
  const dial = sprite(canvas, 'dial', 'image/ui/prop/coin', { w: 80, h: 80 }, 0, 0);
  dial.type = SpriteType.FILLED;
  dial.fillType = FillType.RADIAL;
  dial.fillStart = 0.25;
  dial.fillRange = -0.7;
  at(dial.node, 230, 215);

  // A spotlight: a dark square with a hole over the dial (an inverted mask keeps the shade out of its box).
  const spot = new Node('spot');
  spot.setContentSize(56, 56);
  spot.addComponent(Mask).inverted = true;
  const shade = new Node('shade');
  shade.setContentSize(120, 120);
  const sg = shade.addComponent(Graphics);
  sg.fillColor = new Color(0, 0, 0, 200);
  sg.rect(-60, -60, 120, 120).fill();
  spot.addChild(shade);
  canvas.addChild(spot);
  at(spot, 230, 215);

  const editNode = new Node('edit');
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
  edit.inputMode = EditBox.InputMode.SINGLE_LINE;
  edit.fontSize = 28;
  edit.fontColor = new Color(40, 40, 40);
  edit.placeholderFontColor = new Color(140, 140, 140);
  canvas.addChild(editNode);
  at(editNode, 0, 140);

  const sv = buildScrollView();
  canvas.addChild(sv);
  at(sv, 0, -115);
}

function buildScrollView(): Node {
  const sv = new Node('scroll');
  sv.setContentSize(560, 380);
  const panel = sv.addComponent(Sprite);
  panel.sizeMode = SizeMode.CUSTOM;
  panel.type = SpriteType.SLICED;
  panel.setFrameByPath('image/ui/panel/inner', (err) => {
    if (err) panel.spriteFrame = frameOf('image/ui/panel/inner', 120, 120);
  });
  const view = new Node('view');
  view.setContentSize(520, 340);
  view.addComponent(Mask);
  sv.addChild(view);
  const content = new Node('content');
  content.setAnchorPoint(0.5, 1);
  const rows = 12;
  const rowH = 64;
  content.setContentSize(520, rows * rowH);
  content.setPosition(0, 170);
  for (let i = 0; i < rows; i++) {
    const row = new Node(`row${i}`);
    row.setPosition(0, -rowH / 2 - i * rowH);
    row.setContentSize(500, rowH - 8);
    const rg = row.addComponent(Graphics);
    rg.fillColor = i % 2 ? new Color(255, 255, 255, 40) : new Color(0, 0, 0, 40);
    rg.roundRect(-250, -(rowH - 8) / 2, 500, rowH - 8, 10).fill();
    const l = label(row, 'text', `Row ${i + 1} · 第 ${i + 1} 行`, 28, 0, new Color(60, 48, 30));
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
  /** Frames the host drew (frames with nothing new to show are skipped). */
  framesDrawn(): number;
  /** The button's latest click sound: its play state, and a load error if any. */
  sound(): { state: string; error: string; id: number; context: string };
  /** Keys of the page's local storage, ours and others. */
  storageKeys(): string[];
  /** Device px per design px and the letterbox fit. */
  fit(): {
    scale: number;
    offsetX: number;
    offsetY: number;
    width: number;
    height: number;
    pixelRatio: number;
    designWidth: number;
    designHeight: number;
  };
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
    frames: () => host.framesElapsed,
    framesDrawn: () => host.framesDrawn,
    sound() {
      const counter = find('Canvas/button')?.getComponent(TapCounter);
      const id = counter?.lastPlay ?? -1;
      return {
        state: platform.audio.getState(id),
        error: counter?.soundError ?? 'no button',
        id,
        context: host.audio.contextState,
      };
    },
    storageKeys: () => Object.keys(window.localStorage),
    fit: () => {
      const win = director.getWinSize();
      return { ...host.currentFit, pixelRatio: host.env.pixelRatio, designWidth: win.width, designHeight: win.height };
    },
  };
  (window as unknown as { __engineTest: EngineTestHook }).__engineTest = hook;
}
