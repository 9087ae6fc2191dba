// Fitting the fixed design resolution into the window: the whole design area shows, scaled uniformly and centred,
// with bars on the two sides that the window has to spare (letterbox).

export interface Fit {
  /** CSS px per design px. */
  scale: number;
  /** Left and top of the design area in the window, CSS px. */
  offsetX: number;
  offsetY: number;
  /** Size of the design area on screen, CSS px. */
  width: number;
  height: number;
}

export function computeFit(viewWidth: number, viewHeight: number, designWidth: number, designHeight: number): Fit {
  const vw = Math.max(1, viewWidth);
  const vh = Math.max(1, viewHeight);
  const scale = Math.min(vw / designWidth, vh / designHeight);
  const width = designWidth * scale;
  const height = designHeight * scale;
  return { scale, offsetX: (vw - width) / 2, offsetY: (vh - height) / 2, width, height };
}

/** A window point (CSS px) to design space, y up from the bottom edge of the design area. */
export function windowToDesign(
  fit: Fit,
  designHeight: number,
  clientX: number,
  clientY: number,
): { x: number; y: number } {
  return { x: (clientX - fit.offsetX) / fit.scale, y: designHeight - (clientY - fit.offsetY) / fit.scale };
}

/** A design-space rectangle (x, y of its bottom-left corner, y up) to a window rectangle in CSS px. */
export function designRectToWindow(
  fit: Fit,
  designHeight: number,
  rect: { x: number; y: number; width: number; height: number },
): { left: number; top: number; width: number; height: number } {
  return {
    left: fit.offsetX + rect.x * fit.scale,
    top: fit.offsetY + (designHeight - rect.y - rect.height) * fit.scale,
    width: rect.width * fit.scale,
    height: rect.height * fit.scale,
  };
}
