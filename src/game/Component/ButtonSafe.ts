// Guards a button against repeated taps: a touch that comes within `minInterval` ms of the last accepted one
// makes the button refuse its presses until a touch comes late enough again.
import { Button, Component, NodeEventType, platform } from '../../engine/index.js';

export class ButtonSafe extends Component {
  static override typeName = 'ButtonSafe';

  /** Milliseconds that must pass between two accepted touches. */
  minInterval = 1000;
  /** Time (ms) of the last accepted touch; -1 before the first. */
  clickTime = -1;

  protected override onEnable(): void {
    // Capturing on its own node runs before the button's own listener, so the button sees the new state.
    this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this, true);
  }

  protected override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this.onTouchStart, this, true);
  }

  private onTouchStart(): void {
    const now = platform.timers.now();
    const button = this.node.getComponent(Button);
    if (this.clickTime < 0) {
      this.clickTime = now;
      return;
    }
    if (now - this.clickTime < this.minInterval) {
      if (button) button.interactable = false;
      return;
    }
    this.clickTime = now;
    if (button) button.interactable = true;
  }
}
