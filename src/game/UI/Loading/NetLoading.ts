// The network-wait panel: a full-window input blocker with a turning spinner and an optional text, shown by
// UI.startLoading above every pop-up while a server call is under way.
import { BlockInputEvents, Color, director, Label, Node, registerSkeleton, Skeleton } from '../../../engine/index.js';
import { uiLabel, uiSprite } from '../../Component/UIBase.js';
import { UIBase } from '../../Component/UIBase.js';

/** The spinner's skeleton asset: one part turning a full circle per second. */
export const NET_LOADING_SKELETON = 'spine/loading';

registerSkeleton(NET_LOADING_SKELETON, {
  bones: [{ name: 'root' }],
  slots: [{ name: 'body', bone: 'root', attachment: 'image/ui/loading/spinner', width: 96, height: 96 }],
  skins: { default: {} },
  animations: {
    default: {
      duration: 1,
      bones: {
        root: [
          { time: 0, rotation: 0 },
          { time: 1, rotation: 360 },
        ],
      },
    },
  },
});

export class NetLoading extends UIBase {
  static override typeName = 'NetLoading';

  bgSp: Node | null = null;
  content: Label | null = null;
  _data = '';

  override setData(data: unknown): void {
    this._data = data === undefined || data === null ? '' : String(data);
  }

  protected override onEnable(): void {
    this.adaptScreen();
    if (this.content) this.content.string = this._data;
    this.show();
  }

  protected override onDisable(): void {
    if (this.content) this.content.string = '';
  }

  /** The panel covers the whole window, so its blocker takes every touch. */
  adaptScreen(): void {
    const size = director.getWinSize();
    this.node.setContentSize(size.width, size.height);
  }

  show(): void {
    this.bgSp?.getComponent(Skeleton)?.setAnimation(0, 'default', true);
  }
}

export function buildNetLoading(): Node {
  const root = new Node('NetLoading');
  const size = director.getWinSize();
  root.setContentSize(size.width, size.height);
  root.addComponent(BlockInputEvents);

  const box = uiSprite('box', 'image/ui/panel/toast', 360, 210, true);
  box.setPosition(0, 0);
  root.addChild(box);

  const spin = new Node('bgSp');
  spin.setContentSize(96, 96);
  spin.setPosition(0, 24);
  const skeleton = spin.addComponent(Skeleton);
  skeleton.defaultSkin = 'default';
  skeleton.defaultAnimation = 'default';
  skeleton.skeletonData = NET_LOADING_SKELETON;
  root.addChild(spin);

  const text = uiLabel('content', { text: 'loading', fontSize: 28, color: new Color(255, 244, 214), width: 330 });
  text.setPosition(0, -62);
  root.addChild(text);

  const panel = root.addComponent(NetLoading);
  panel.bgSp = spin;
  panel.content = text.getComponent(Label);
  return root;
}
