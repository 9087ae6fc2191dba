// The loading bar of the login screen and of the scene-change curtain: a background, a sliced fill that grows from
// the bar's left end, and a glow that the screen moves along with the fill's end.
import { Node, platform, ProgressBar, SizeMode, Sprite, SpriteType } from '../../../engine/index.js';
import { uiSprite } from '../../Component/UIBase.js';

export interface LoadingBar {
  /** The bar's background ("bar"), holding the fill ("fill") and the bar's `ProgressBar`. */
  bar: Node;
  progress: ProgressBar;
  /** The glow ("loadEffect"), at the bar's left end. */
  effect: Node;
}

/** Adds the bar and its glow to `group`, centred on it; a missing picture is logged under `owner`. */
export function buildLoadingBar(group: Node, length: number, effectSize: number, owner: string): LoadingBar {
  const startX = -length / 2;
  const bar = uiSprite('bar', 'image/ui/progress/bar_bg', length + 18, 36, true);
  const fill = new Node('fill');
  const fillSprite = fill.addComponent(Sprite);
  fillSprite.type = SpriteType.SLICED;
  fillSprite.sizeMode = SizeMode.CUSTOM;
  fillSprite.setFrameByPath('image/ui/progress/bar_fill', (err) => {
    if (err) platform.log.warn(`${owner}: bar picture missing: ${err.message}`);
  });
  fill.setAnchorPoint(0, 0.5);
  fill.setContentSize(length, 26);
  fill.setPosition(startX, 0);
  bar.addChild(fill);
  const progress = bar.addComponent(ProgressBar);
  progress.barSprite = fillSprite;
  progress.mode = ProgressBar.Mode.HORIZONTAL;
  progress.totalLength = length;
  group.addChild(bar);

  const effect = uiSprite('loadEffect', 'image/ui/particle/glow', effectSize, effectSize);
  effect.setPosition(startX, 0);
  group.addChild(effect);
  return { bar, progress, effect };
}
