// What the drawing benchmarks' pages share: the bare PixiJS application they draw beside our engine, the wait for the
// GPU that ends each timed frame, pictures as whole frames, and handing the result (or the error) to the script that
// drives the page.
import { Application } from 'pixi.js';
import type { SpriteFrameAsset } from '../src/engine/index.js';
import { pictureSizes } from '../src/assets/art/catalogue.js';

/** A bare PixiJS application over the whole page, drawn only when the benchmark says so. */
export async function bareApp(): Promise<Application> {
  const app = new Application();
  await app.init({
    width: window.innerWidth,
    height: window.innerHeight,
    resolution: window.devicePixelRatio || 1,
    autoDensity: true,
    antialias: true,
    background: 0x0b1d2a,
    preference: 'webgl',
    autoStart: false,
  });
  app.ticker.stop();
  document.body.appendChild(app.canvas);
  return app;
}

const onePixel = new Uint8Array(4);

/** Waits until the GPU has drawn the frame: reading a pixel back cannot finish before it. */
export function finish(app: Application): void {
  const gl = (app.renderer as unknown as { gl?: WebGLRenderingContext }).gl;
  gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, onePixel);
}

/** Shows one canvas and hides the other: each side is timed while it is the one on the page. */
export function showOnly(shown: HTMLCanvasElement, hidden: HTMLCanvasElement): void {
  shown.style.visibility = 'visible';
  hidden.style.visibility = 'hidden';
}

/** Runs the page's benchmark: its result goes to window.__benchResult, a failure to window.__benchError. */
export function runBenchPage(main: () => Promise<unknown>): void {
  const w = window as unknown as { __benchResult: unknown; __benchError: string };
  main().then(
    (result) => {
      w.__benchResult = result;
    },
    (err) => {
      w.__benchError = String(err?.stack ?? err);
    },
  );
}

const SIZES = pictureSizes();

/** The whole of a drawn picture as a sprite frame (its catalogue size, 100 x 100 when it has none). */
export function pictureFrame(path: string): SpriteFrameAsset {
  const s = SIZES[path];
  const w = s?.width ?? 100;
  const h = s?.height ?? 100;
  return { path, picture: { path, width: w, height: h, external: false }, rect: { x: 0, y: 0, width: w, height: h } };
}
