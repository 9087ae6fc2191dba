// Pixi textures for resource paths, made lazily on first draw. Packaged pictures are drawn by the game's own art
// code at twice the design size (the texture's resolution keeps its design size); the frames of an atlas are
// packed into one texture so a table of cards draws in one batch. Remote pictures wrap their image element.
// The displays that show a texture hold it (see `hold`); a picture no display held at two sweeps in a row (the host
// sweeps after each scene launch) is freed, canvas and GPU copy, and drawn again if it is asked for later.
import { CanvasSource, ImageSource, Rectangle, Texture, type TextureSource } from 'pixi.js';
import { makeCanvas } from './canvas.js';

export interface RenderedPicture {
  canvas: HTMLCanvasElement;
  /** Canvas px per design px. */
  scale: number;
}

export interface ArtSource {
  /** Draws the picture of a path on canvases the host makes; undefined when there is no such picture. */
  render(path: string, makeCanvas: (width: number, height: number) => HTMLCanvasElement): RenderedPicture | undefined;
  /** Atlases by path with their frame names; a frame's path is atlas + "/" + frame. */
  atlases?: Readonly<Record<string, readonly string[]>>;
}

/** The part of a sprite frame a texture needs (the resource loader's sprite frame has this shape). */
export interface FrameLike {
  readonly path: string;
  readonly picture: {
    readonly path: string;
    readonly width: number;
    readonly height: number;
    readonly external?: boolean;
    readonly source?: unknown;
  };
  readonly rect: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

const GAP = 2; // canvas px of transparent space between packed frames, so filtering never bleeds

export class TextureStore {
  private readonly pictures = new Map<string, Texture>();
  private readonly externals = new WeakMap<object, Texture>();
  private frames = new WeakMap<object, Texture>();
  private readonly held = new WeakMap<object, TextureSource>();
  private readonly holders = new Map<TextureSource, number>();
  private idle = new Set<TextureSource>();
  private readonly atlasOf = new Map<string, string>();
  private readonly missing = new Set<string>();

  constructor(
    private readonly art: ArtSource,
    private readonly warn: (message: string) => void = (m) => console.warn(m),
  ) {
    for (const [atlas, names] of Object.entries(art.atlases ?? {})) {
      for (const name of names) this.atlasOf.set(`${atlas}/${name}`, atlas);
    }
  }

  /** The texture of a whole packaged picture; an unknown path draws nothing (reported once). */
  picture(path: string): Texture {
    const hit = this.pictures.get(path);
    if (hit) return hit;
    const atlas = this.atlasOf.get(path);
    if (atlas) {
      this.packAtlas(atlas);
      const packed = this.pictures.get(path);
      if (packed) return packed;
    }
    let rendered: RenderedPicture | undefined;
    try {
      rendered = this.art.render(path, makeCanvas);
    } catch (err) {
      this.warn(`textures: drawing "${path}" failed: ${String(err)}`);
    }
    if (!rendered) return this.miss(path);
    const texture = new Texture({
      source: new CanvasSource({ resource: rendered.canvas, resolution: rendered.scale }),
    });
    this.pictures.set(path, texture);
    return texture;
  }

  /** The texture a sprite frame shows: its picture (packaged or remote), cut to the frame's rectangle. */
  frame(frame: FrameLike): Texture {
    const hit = this.frames.get(frame);
    if (hit) return hit;
    const pic = frame.picture;
    const base = pic.external ? this.external(pic) : this.picture(pic.path);
    let texture = base;
    const r = frame.rect;
    const whole = r.x === 0 && r.y === 0 && r.width === pic.width && r.height === pic.height;
    if (!whole && base !== Texture.EMPTY && r.width > 0 && r.height > 0) {
      // Frame rectangles are in the picture's design px; the base texture may be scaled differently.
      const kx = base.width / Math.max(1, pic.width);
      const ky = base.height / Math.max(1, pic.height);
      texture = new Texture({
        source: base.source,
        frame: new Rectangle(
          base.frame.x + r.x * kx,
          base.frame.y + r.y * ky,
          Math.min(r.width * kx, base.frame.width),
          Math.min(r.height * ky, base.frame.height),
        ),
      });
    }
    this.frames.set(frame, texture);
    return texture;
  }

  /** `holder` (a display) shows `texture` now (null or the empty texture: nothing); it held its previous one. */
  hold(holder: object, texture: Texture | null): void {
    const source = texture && texture !== Texture.EMPTY ? texture.source : null;
    const was = this.held.get(holder) ?? null;
    if (was === source) return;
    if (was) {
      const n = (this.holders.get(was) ?? 1) - 1;
      if (n > 0) this.holders.set(was, n);
      else this.holders.delete(was);
    }
    if (source) {
      this.held.set(holder, source);
      this.holders.set(source, (this.holders.get(source) ?? 0) + 1);
    } else this.held.delete(holder);
  }

  /**
   * Frees the packaged pictures that no display held at this sweep nor at the one before (so pictures of the
   * screen just left stay for a way back); returns how many textures were freed.
   */
  sweep(): number {
    const bySource = new Map<TextureSource, string[]>();
    for (const [path, texture] of this.pictures) {
      const paths = bySource.get(texture.source);
      if (paths) paths.push(path);
      else bySource.set(texture.source, [path]);
    }
    const idleNow = new Set<TextureSource>();
    let freed = 0;
    for (const [source, paths] of bySource) {
      if (this.holders.has(source)) continue;
      if (!this.idle.has(source)) {
        idleNow.add(source);
        continue;
      }
      for (const path of paths) {
        this.pictures.get(path)!.destroy(false);
        this.pictures.delete(path);
      }
      source.destroy();
      freed++;
    }
    this.idle = idleNow;
    // Cut frames of the freed pictures must not be handed out again; the others are cut anew when asked.
    if (freed > 0) this.frames = new WeakMap();
    return freed;
  }

  private external(pic: FrameLike['picture']): Texture {
    const key = pic as object;
    const hit = this.externals.get(key);
    if (hit) return hit;
    const src = pic.source;
    if (!src || typeof src !== 'object') return this.miss(pic.path);
    const texture = new Texture({ source: new ImageSource({ resource: src as HTMLImageElement }) });
    this.externals.set(key, texture);
    return texture;
  }

  private packAtlas(atlas: string): void {
    const names = this.art.atlases?.[atlas] ?? [];
    const drawn: { path: string; pic: RenderedPicture }[] = [];
    for (const name of names) {
      const path = `${atlas}/${name}`;
      try {
        const pic = this.art.render(path, makeCanvas);
        if (pic) drawn.push({ path, pic });
      } catch (err) {
        this.warn(`textures: drawing "${path}" failed: ${String(err)}`);
      }
    }
    if (drawn.length === 0) return;
    const scale = drawn[0]!.pic.scale;
    const cellW = Math.max(...drawn.map((d) => d.pic.canvas.width)) + GAP;
    const cellH = Math.max(...drawn.map((d) => d.pic.canvas.height)) + GAP;
    const cols = Math.max(1, Math.min(drawn.length, Math.floor(4096 / cellW)));
    const rows = Math.ceil(drawn.length / cols);
    if (rows * cellH > 4096 || drawn.some((d) => d.pic.scale !== scale)) {
      // Too big for one texture (or mixed scales): each frame keeps its own.
      for (const d of drawn) {
        this.pictures.set(
          d.path,
          new Texture({ source: new CanvasSource({ resource: d.pic.canvas, resolution: d.pic.scale }) }),
        );
      }
      return;
    }
    const sheet = makeCanvas(cols * cellW, rows * cellH);
    const ctx = sheet.getContext('2d')!;
    const source = new CanvasSource({ resource: sheet, resolution: scale });
    drawn.forEach((d, i) => {
      const x = (i % cols) * cellW;
      const y = Math.floor(i / cols) * cellH;
      ctx.drawImage(d.pic.canvas, x, y);
      const frame = new Rectangle(x / scale, y / scale, d.pic.canvas.width / scale, d.pic.canvas.height / scale);
      this.pictures.set(d.path, new Texture({ source, frame }));
    });
  }

  private miss(path: string): Texture {
    if (!this.missing.has(path)) {
      this.missing.add(path);
      this.warn(`textures: no picture for "${path}"`);
    }
    return Texture.EMPTY;
  }
}
