// Base of the flying tips: placed at a world point of the tip layer, it travels a short way, waits, and puts itself
// back into its pool.
import { easeOut, tween, Vec2 } from '../../../engine/index.js';
import { UIBase, uiService } from '../../Component/UIBase.js';
import type { UIPoint } from '../../Manager/UIManager.js';

/** Rate of the ease-out of a tip's travel: a share p of the time covers p^(1/1.5) of the way. */
export const TIP_EASE_RATE = 1.5;

export class TipBase extends UIBase {
  static override typeName = 'TipBase';

  flyX = 0;
  flyY = 0;
  /** Seconds of travel. */
  during = 0.6;
  /** Seconds of waiting after the travel. */
  delayTime = 0;
  _pos = new Vec2(0, 0);
  _complete: (() => void) | null = null;

  override setData(data: unknown): void {
    super.setData(data);
    const d = data as { pos?: UIPoint | null; complete?: (() => void) | null } | null;
    if (!d || typeof d !== 'object') return;
    if (d.pos && Number.isFinite(d.pos.x) && Number.isFinite(d.pos.y)) this._pos = new Vec2(d.pos.x, d.pos.y);
    if (typeof d.complete === 'function') this._complete = d.complete;
  }

  /** Where the flight starts, in the tip layer's space: the layer point of the world point `_pos`. */
  protected startPoint(): Vec2 {
    const layer = this.node.parent ?? uiService()?.TipLayer;
    return layer ? layer.convertToNodeSpaceAR(this._pos) : this._pos.clone();
  }

  protected override onEnable(): void {
    const from = this.startPoint();
    this.node.setPosition(from.x, from.y);
    tween(this.node)
      .by(this.during, { x: this.flyX, y: this.flyY }, { easing: easeOut(TIP_EASE_RATE) })
      .delay(this.delayTime)
      .call(() => this.finish())
      .start();
  }

  protected override onDisable(): void {
    tween.stopAllByTarget(this.node);
  }

  private finish(): void {
    // The completion belongs to this flight only: a pooled tip must not run it again on its next use.
    const complete = this._complete;
    this._complete = null;
    uiService()?.removeUI(this.node);
    complete?.();
  }
}
