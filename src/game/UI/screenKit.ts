// Building blocks shared by the small screens of the lobby side: a framed pop-up with its title and close button,
// buttons bound to the screen's one handler, text rows, clipped scrolling lists, and the way back to the login
// screen.
import {
  BlockInputEvents,
  Button,
  Color,
  createCanvas,
  EventHandler,
  HorizontalTextAlignment,
  Label,
  Mask,
  Node,
  Scene,
  ScrollView,
  VirtualList,
} from '../../engine/index.js';
import { PopUpBase, ShowType } from '../Component/PopUpBase.js';
import { uiButton, uiCloseButton, uiLabel, uiSprite } from '../Component/UIBase.js';
import { SceneConst } from '../Data/GameConfig.js';
import { SCENE } from '../Manager/SceneManager.js';
import { UI } from '../Manager/UIManager.js';
import StringUtil from '../Utils/StringUtil.js';

/** A count of coins or goods as the header writes it: whole, with thousands separators. */
export const countText = (n: unknown): string => StringUtil.formatNumber(Math.trunc(Number(n)) || 0);
/** "x" and the count, as the reward cells and the shop write amounts. */
export const timesText = (n: unknown): string => `x${countText(n)}`;

/**
 * Writes a player's name on one line of at most `room` px: the whole name when it fits, else as much of it as fits
 * followed by "..". Names are cut by the room they have, not by a count of characters.
 */
export function showName(label: Label | null, name: unknown, room: number): void {
  if (!label) return;
  const text = typeof name === 'string' ? name : name == null ? '' : String(name);
  label.string = text;
  if (label.getLayout().width <= room) return;
  const chars = [...text];
  let fits = 0;
  let over = chars.length;
  while (over - fits > 1) {
    const mid = (fits + over) >> 1;
    label.string = chars.slice(0, mid).join('') + '..';
    if (label.getLayout().width <= room) fits = mid;
    else over = mid;
  }
  label.string = chars.slice(0, fits).join('') + '..';
}

/** Dark brown of the texts written on the light panels. */
export const PANEL_TEXT = new Color(74, 52, 28);
/** Outline of the white texts written straight on a scene's background. */
export const SCENE_TEXT_OUTLINE = new Color(20, 40, 60);
const TITLE_OUTLINE = new Color(133, 20, 30);

export interface PopupFrame {
  root: Node;
  title: Node;
  closeBtn: Button;
}

/** A framed panel: the body (taps on it do not reach the dim mask), a title ribbon and a close button. */
export function popupFrame(name: string, width: number, height: number, titleKey?: string): PopupFrame {
  const root = new Node(name);
  root.setContentSize(width, height);
  const bg = uiSprite('bg', 'image/ui/panel/popup', width, height, true);
  bg.addComponent(BlockInputEvents);
  root.addChild(bg);

  const ribbon = uiSprite('titleBg', 'image/ui/panel/title', 400, 84, true);
  const title = uiLabel('title', { textKey: titleKey, fontSize: 36, bold: true, outline: TITLE_OUTLINE });
  // A long title shrinks to stay on the ribbon.
  const titleText = title.getComponent(Label)!;
  titleText.overflow = Label.Overflow.SHRINK;
  titleText.enableWrapText = false;
  title.setContentSize(300, 56);
  ribbon.addChild(title);
  root.addChild(ribbon);

  const closeBtn = uiCloseButton('closeBtn', width, height);
  root.addChild(closeBtn.node);
  resizePopupFrame(root, width, height);
  return { root, title, closeBtn };
}

/** Gives a framed panel another size: its body, and its ribbon and close button on its new top edge. */
export function resizePopupFrame(
  root: Node,
  width: number,
  height: number,
  closeBtn = root.getChildByName('closeBtn'),
): void {
  root.setContentSize(width, height);
  root.getChildByName('bg')?.setContentSize(width, height);
  root.getChildByName('titleBg')?.setPosition(0, height / 2 - 10);
  closeBtn?.setPosition(width / 2 - 24, height / 2 - 24);
}

/** Makes a click on the button call `btnCallback(event, data)` of the named component on `target`. */
export function bindClick(button: Node, target: Node, component: string, data: string): Node {
  const b = button.getComponent(Button) ?? button.addComponent(Button);
  b.clickEvents.push(EventHandler.create(target, component, 'btnCallback', data));
  return button;
}

/** A captioned button at (x, y) whose click goes to `btnCallback` with its data text. */
export function screenButton(
  parent: Node,
  target: Node,
  component: string,
  data: string,
  o: { picture?: string; textKey?: string; x: number; y: number; width?: number; height?: number },
): Node {
  const node = uiButton(data, o.picture ?? 'image/ui/button/btn_green', o.width ?? 220, o.height ?? 80, o.textKey);
  node.setPosition(o.x, o.y);
  parent.addChild(node);
  return bindClick(node, target, component, data);
}

/** The scene's way back, at the top left of the design area. */
export function backButton(canvas: Node, component: string, textKey: string): Node {
  return screenButton(canvas, canvas, component, 'back', {
    picture: 'image/ui/button/btn_orange',
    textKey,
    x: -520,
    y: 300,
    width: 180,
    height: 70,
  });
}

/** A plain text label at (x, y); left-aligned ones start at x. */
export function textRow(
  parent: Node,
  name: string,
  x: number,
  y: number,
  o: { fontSize?: number; color?: Color; outline?: Color; textKey?: string; left?: boolean } = {},
): Label {
  const node = uiLabel(name, {
    fontSize: o.fontSize ?? 30,
    color: o.color ?? PANEL_TEXT,
    outline: o.outline,
    textKey: o.textKey,
  });
  const label = node.getComponent(Label)!;
  if (o.left) {
    node.setAnchorPoint(0, 0.5);
    label.horizontalAlign = HorizontalTextAlignment.LEFT;
  }
  node.setPosition(x, y);
  parent.addChild(node);
  return label;
}

/** A scene with its "Canvas" and a full-screen background; the caller adds the controller first. */
export function sceneCanvas(name: string, background: string): { scene: Scene; canvas: Node } {
  const scene = new Scene(name);
  const canvas = createCanvas();
  canvas.addChild(uiSprite('bg', background, canvas.width, canvas.height));
  scene.addChild(canvas);
  return { scene, canvas };
}

/**
 * Leaves for the login screen: the pop-ups live above every scene, so they are closed and their pools dropped
 * first (a pooled screen would otherwise come back in the old language or for the old account).
 */
export function restartAtLogin(): void {
  UI.closeAllPopupNode();
  UI.removeUIPool();
  SCENE.changeScene(SceneConst.Login);
}

/** A framed pop-up with its component: the frame's close button is its close button, and it dims the screen well. */
export function framedPopUp<T extends PopUpBase>(
  type: new () => T,
  name: string,
  width: number,
  height: number,
  titleKey?: string,
): PopupFrame & { comp: T } {
  const frame = popupFrame(name, width, height, titleKey);
  const comp = frame.root.addComponent(type);
  comp.closeBtn = frame.closeBtn;
  comp.showType = ShowType.Scale;
  comp.maskOpacity = 160;
  return { ...frame, comp };
}

// ---- lists ----

export interface ListParts {
  list: VirtualList;
  /** The hidden row the list copies; the caller builds the row's content on it. */
  template: Node;
}

/**
 * A clipped vertical list of rows of one size at (x, y): rows scrolled past its box draw nothing. Its render and
 * tap callbacks go to the named methods of the component on `target`. The row template is a fresh "item" node
 * unless the caller brings one already built.
 */
export function listView(
  parent: Node,
  target: Node,
  component: string,
  o: {
    name?: string;
    x: number;
    y: number;
    width: number;
    height: number;
    rowHeight: number;
    render: string;
    select?: string;
    template?: Node;
    spacing?: number;
  },
): ListParts {
  const box = new Node(o.name ?? 'list');
  box.setContentSize(o.width, o.height);
  box.setPosition(o.x, o.y);
  const view = new Node('view');
  view.setContentSize(o.width, o.height);
  view.addComponent(Mask);
  box.addChild(view);
  const content = new Node('content');
  content.setContentSize(o.width, 0);
  content.anchorY = 1;
  content.setPosition(0, o.height / 2);
  view.addChild(content);
  const template = o.template ?? new Node('item');
  template.setContentSize(o.width, o.rowHeight);
  content.addChild(template);
  parent.addChild(box);
  const sv = box.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = false;
  sv.vertical = true;
  const list = box.addComponent(VirtualList);
  list.template = template;
  list.spacing = o.spacing ?? 8;
  list.renderEvents.push(EventHandler.create(target, component, o.render));
  if (o.select) list.selectedEvents.push(EventHandler.create(target, component, o.select));
  return { list, template };
}
