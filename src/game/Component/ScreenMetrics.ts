// Sizes of the game's window on the screen that touch and layout components read. The host installs the real
// ones; until then the window is taken as the design area shown one to one.
import { platform, type PixelSize } from '../../engine/index.js';

export interface ScreenMetrics {
  /** Size of the game's window on the screen. */
  getFrameSize(): PixelSize;
  /** The visible area in screen pixels. */
  getVisibleSizeInPixels(): PixelSize;
}

const designMetrics: ScreenMetrics = {
  getFrameSize: () => platform.sys.getVisibleSize(),
  getVisibleSizeInPixels: () => platform.sys.getVisibleSize(),
};

let installed: ScreenMetrics | null = null;

/** Installs the host's metrics (null goes back to the design area). */
export function setScreenMetrics(metrics: ScreenMetrics | null): void {
  installed = metrics;
}

export function screenMetrics(): ScreenMetrics {
  return installed ?? designMetrics;
}
