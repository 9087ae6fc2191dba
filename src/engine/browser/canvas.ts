// Canvases for pictures drawn by code: the host hands this factory to whatever draws them, so only the host
// touches the DOM.
export function makeCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** The page's launch parameters (`?scene=EngineTest` and the like). */
export function launchParams(): URLSearchParams {
  return new URLSearchParams(window.location.search);
}
