// Moves a node down from the top edge on screens more than twice as wide as tall (a notch or rounded corners
// eat into the top there), by adding `offset` to the top margin of its alignment widget once, when it loads.
import { Component, platform, Widget } from '../../engine/index.js';
import { screenMetrics } from './ScreenMetrics.js';

export class AdaptedTopOfIPhoneX extends Component {
  static override typeName = 'AdaptedTopOfIPhoneX';

  /** Added to the top margin, in the widget's units. */
  offset = 50;

  protected override onLoad(): void {
    const frame = screenMetrics().getFrameSize();
    if (!(frame.height > 0) || frame.width / frame.height <= 2) return;
    const widget = this.node.getComponent(Widget);
    if (!widget) {
      platform.log.warn(`AdaptedTopOfIPhoneX: node "${this.node.name}" has no alignment widget`);
      return;
    }
    widget.top += Math.round(this.offset);
  }
}
