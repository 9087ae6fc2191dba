// A sprite that loads its own picture: a remote address, a local file or a packaged frame (or a frame of a
// registered atlas), and shows one of its default frames when there is nothing to show or the load fails.
import { platform, resources, Sprite, type SpriteFrameAsset } from '../../engine/index.js';

/** Called when a load ends: the error (only a failed packaged frame reports one) and the frame shown. */
export type LoadSpriteDone = (error: Error | null, frame: SpriteFrameAsset | null) => void;

type LoadKind = 'remote' | 'atlas' | 'local file' | 'packaged';

// Registered atlases, in registration order: a path that contains the key is a frame of the atlas.
const atlases: { key: string; atlasPath: string }[] = [];

/** Local files may sit under a query-less path; remote addresses are logged without their query. */
function loggablePath(path: string): string {
  const q = path.indexOf('?');
  return q < 0 ? path : path.slice(0, q);
}

function isRemote(path: string): boolean {
  return path.includes('http://') || path.includes('https://');
}

export class LoadSprite extends Sprite {
  static override typeName = 'LoadSprite';

  /** Load type for remote and local files when a caller gives none. */
  resType = 'png';
  /** Fallback frames; `defaultIndex` picks the one shown (an avatar's index is the player's sex). */
  defaultSpr: (SpriteFrameAsset | null)[] = [];

  private _defaultIndex = 0;
  private _done: LoadSpriteDone | null = null;
  /** Grows with every request: only the latest request may set the frame or report. */
  private _request = 0;
  /** The path of the latest request while it loads: a copy made meanwhile asks for it itself. */
  private _pendingLoad: string | null = null;
  /** Where the default frames come from (loadDefaults): a copy made before they arrive loads the missing ones. */
  private _defaultPaths: string[] = [];

  get defaultIndex(): number {
    return this._defaultIndex;
  }
  set defaultIndex(v: number) {
    this._defaultIndex = Number.isInteger(v) ? v : 0;
  }

  /** Registers a packaged atlas for every path that contains the key. */
  static addSpriteAtlas(key: string, atlasPath: string): void {
    if (!key || !atlasPath) return;
    atlases.push({ key, atlasPath });
  }

  /** The atlas of the first registered key the path contains; "" when none. */
  static getAtlas(path: string): string {
    for (const a of atlases) if (path.includes(a.key)) return a.atlasPath;
    return '';
  }

  /** Forgets every registered atlas (tests). */
  static clearAtlases(): void {
    atlases.length = 0;
  }

  /**
   * Shows the picture at the path. An empty path shows the default frame at once; no path changes nothing. When
   * loads overlap, the latest request wins: an earlier one that ends later changes nothing and reports nothing.
   * The type (default `resType`) is accepted as callers give it; the picture port recognises pictures by content.
   */
  load(path?: string | null, _type?: string | null, done?: LoadSpriteDone | null): void {
    if (path === undefined || path === null) return;
    const request = ++this._request;
    this._pendingLoad = null;
    if (typeof path !== 'string' || path === '') {
      this.showDefault();
      return;
    }
    this._done = done ?? null;
    this._pendingLoad = path;

    if (isRemote(path)) return this.loadPicture(request, path, 'remote');
    const atlas = LoadSprite.getAtlas(path);
    if (atlas) return this.loadAtlasFrame(request, path, atlas);
    if (path.includes('storage')) return this.loadPicture(request, path, 'local file');
    this.loadPackaged(request, path);
  }

  /** Loads the default frames from the paths (index by index); the current one shows while nothing else does. */
  loadDefaults(paths: readonly string[]): void {
    this._defaultPaths = [...paths];
    this._defaultPaths.forEach((path, i) => {
      if (this.defaultSpr[i]) return;
      resources.load<SpriteFrameAsset>(path, 'spriteFrame', (err, frame) => {
        if (err || !frame || !this.isValid || this._defaultPaths[i] !== path) return;
        this.defaultSpr[i] = frame;
        if (!this.spriteFrame && this._defaultIndex === i) this.showDefault();
      });
    });
  }

  override _onCopied(): void {
    super._onCopied();
    // The original's loads would reach only the original.
    if (this._defaultPaths.length > 0) this.loadDefaults(this._defaultPaths);
    if (this._pendingLoad !== null) this.load(this._pendingLoad);
  }

  /** The default frame of the current index (none when the list has no such entry). */
  showDefault(): void {
    this.spriteFrame = this.defaultSpr[this._defaultIndex] ?? null;
  }

  /** Whether the request is still the latest one; its ending clears the pending path. */
  private current(request: number): boolean {
    if (request !== this._request) return false;
    this._pendingLoad = null;
    return true;
  }

  // Remote and local files are fetched afresh each time: an uploaded avatar keeps its address.
  private loadPicture(request: number, path: string, kind: LoadKind): void {
    platform.pictures.load(path, (err, picture) => {
      if (!this.current(request)) return;
      if (err || !picture) return this.failed(kind, err?.message ?? 'no picture', path);
      const frame: SpriteFrameAsset = {
        path,
        picture: { ...picture, path, external: true },
        rect: { x: 0, y: 0, width: picture.width, height: picture.height },
      };
      if (this.isValid) this.spriteFrame = frame;
      this.finish(null, frame);
    });
  }

  private loadAtlasFrame(request: number, path: string, atlas: string): void {
    const slash = path.lastIndexOf('/');
    const frameName = slash < 0 ? `/${path}` : path.slice(slash);
    const framePath = atlas.replace(/\/+$/, '') + frameName;
    resources.load<SpriteFrameAsset>(framePath, 'spriteFrame', (err, frame) => {
      if (!this.current(request)) return;
      if (err || !frame) return this.failed('atlas', err?.message ?? `no frame ${frameName} in ${atlas}`);
      if (this.isValid) this.spriteFrame = frame;
      this.finish(null, frame);
    });
  }

  private loadPackaged(request: number, path: string): void {
    const at = path.indexOf('resources/');
    const packaged = at < 0 ? path : path.slice(0, at) + path.slice(at + 'resources/'.length);
    resources.load<SpriteFrameAsset>(packaged, 'spriteFrame', (err, frame) => {
      if (!this.current(request)) return;
      if (err || !frame) {
        this.failed('packaged', err?.message ?? `no frame ${packaged}`);
        this.finish(err ?? new Error(`no frame ${packaged}`), null);
        return;
      }
      if (this.isValid) this.spriteFrame = frame;
      this.finish(null, frame);
    });
  }

  private failed(kind: LoadKind, message: string, path?: string): void {
    if (this.isValid) this.showDefault();
    const where = path === undefined ? '' : ` (${loggablePath(path)})`;
    platform.log.warn(`LoadSprite: ${kind} load failed: ${message}${where}`);
  }

  private finish(error: Error | null, frame: SpriteFrameAsset | null): void {
    const done = this._done;
    if (!done) return;
    try {
      done(error, frame);
    } catch (err) {
      platform.log.error('LoadSprite: a load completion failed', err);
    }
  }
}
