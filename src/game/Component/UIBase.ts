import {
  Button,
  ButtonTransition,
  Color,
  Component,
  HorizontalTextAlignment,
  Label,
  LocalizedLabel,
  Node,
  Overflow,
  platform,
  SizeMode,
  Sprite,
  SpriteType,
} from '../../engine/index.js';

/** What the views ask of the UI manager. */
export interface UIService {
  createPopUp(
    path: string,
    data?: unknown,
    cb?: ((comp: UIBase) => void) | null,
    onError?: (message: string) => void,
  ): void;
  closePopUp(node: Node, destroy?: boolean): void;
  removeUI(node: Node, destroy?: boolean): void;
  readonly TipLayer: Node | null;
}

let service: UIService | null = null;

/**
 * The manager installs itself here when its module loads. The base views reach it this way because the manager
 * imports them (to register their prefabs), so they cannot import it back.
 */
export function setUIService(s: UIService): void {
  service = s;
}

export function uiService(): UIService | null {
  return service;
}

/**
 * Base of every view the UI manager loads (pop-ups, tips, the wait panel, scene panels). A pooled view is reused,
 * so `setData` must re-initialise it from the data alone; the manager calls it before the view's enable hook (and,
 * on a first load, before its load hook).
 */
export class UIBase extends Component {
  static override typeName = 'UIBase';

  /** Opacity of the shared dim mask while this view is the top pop-up. */
  maskOpacity = 40;

  setData(_data: unknown): void {
    // Views that take data override this.
  }

  /** The node a tutorial step with this name points at; none here. */
  getGuideNode(_name: string): Node | null {
    return null;
  }
}

// ---- building blocks of the views' prefabs (built in code, laid out for the design resolution) ----

export interface UILabelOptions {
  fontSize?: number;
  color?: Color;
  outline?: Color | null;
  bold?: boolean;
  /** Text key: the label follows the current language. */
  textKey?: string;
  text?: string;
  /** Box width: the text wraps there and the height follows. */
  width?: number;
}

/** A node showing a picture of the art catalogue; sliced pictures stretch to the given size. */
export function uiSprite(name: string, path: string, width: number, height: number, sliced = false): Node {
  const node = new Node(name);
  const sprite = node.addComponent(Sprite);
  sprite.sizeMode = SizeMode.CUSTOM;
  if (sliced) sprite.type = SpriteType.SLICED;
  node.setContentSize(width, height);
  sprite.setFrameByPath(path, (err) => {
    if (err) platform.log.warn(`UI: picture "${path}" missing: ${err.message}`);
  });
  return node;
}

export function uiLabel(name: string, o: UILabelOptions = {}): Node {
  const node = new Node(name);
  const label = node.addComponent(Label);
  label.fontSize = o.fontSize ?? 32;
  label.lineHeight = Math.round(label.fontSize * 1.25);
  label.isBold = o.bold ?? false;
  label.horizontalAlign = HorizontalTextAlignment.CENTER;
  if (o.width) {
    node.setContentSize(o.width, label.lineHeight);
    label.overflow = Overflow.RESIZE_HEIGHT;
  }
  node.color = o.color ?? Color.WHITE;
  if (o.outline) {
    label.outlineColor = o.outline;
    label.outlineWidth = 2;
  }
  label.string = o.text ?? '';
  if (o.textKey) node.addComponent(LocalizedLabel).textKey = o.textKey;
  return node;
}

/** A 9-slice button with a caption of a text key; it shrinks a little while pressed. */
export function uiButton(name: string, picture: string, width: number, height: number, textKey?: string): Node {
  const node = uiSprite(name, picture, width, height, true);
  const button = node.addComponent(Button);
  button.transition = ButtonTransition.SCALE;
  button.zoomScale = 0.92;
  if (textKey) {
    const text = uiLabel('Label', {
      textKey,
      fontSize: Math.round(height * 0.42),
      bold: true,
      outline: new Color(0, 0, 0, 110),
    });
    // A long text in another language shrinks to stay on the button, on one line.
    const label = text.getComponent(Label)!;
    label.overflow = Overflow.SHRINK;
    label.enableWrapText = false;
    text.setContentSize(Math.max(0, width - 32), height - 8);
    node.addChild(text);
  }
  return node;
}

/** A panel's round close button at its top right corner; it shrinks a little while pressed. */
export function uiCloseButton(name: string, panelWidth: number, panelHeight: number): Button {
  const node = uiSprite(name, 'image/ui/button/close', 72, 72);
  node.setPosition(panelWidth / 2 - 24, panelHeight / 2 - 24);
  const button = node.addComponent(Button);
  button.transition = ButtonTransition.SCALE;
  button.zoomScale = 0.9;
  return button;
}
