import type { PictureHandle } from '../platform/index.js';

export const ASSET_KINDS = ['prefab', 'picture', 'spriteFrame', 'audio', 'json', 'text'] as const;
export type AssetKind = (typeof ASSET_KINDS)[number];

/** Called once, on the first load of its path; the result (or what the promise gives) is cached. */
export type AssetFactory<T = unknown> = () => T | Promise<T>;

/** 9-slice borders in picture px: corners keep their size when the picture is stretched. */
export interface SliceInsets {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** What a picture path loads to: a packaged picture registered with its size, or a remote/local file. */
export interface PictureAsset extends PictureHandle {
  readonly path: string;
  /** Came from outside the package (an http(s) address or a local "storage" file). */
  readonly external: boolean;
  readonly slice?: SliceInsets;
}

/** The frame of a picture that a sprite shows; a picture path loaded as a sprite frame covers the whole picture. */
export interface SpriteFrameAsset {
  readonly path: string;
  readonly picture: PictureAsset;
  readonly rect: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  readonly slice?: SliceInsets;
}

export type ResourceErrorCode = 'notFound' | 'kindMismatch' | 'failed' | 'invalid';

export class ResourceError extends Error {
  constructor(
    readonly path: string,
    readonly kind: AssetKind | null,
    readonly code: ResourceErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ResourceError';
  }
}

/** One path of a list load, as its progress report gives it. */
export interface LoadItem<T = unknown> {
  readonly path: string;
  /** The kind it loaded as; null when the path is unknown. */
  readonly kind: AssetKind | null;
  readonly asset: T | null;
  readonly error: ResourceError | null;
}

export type LoadCallback<T = unknown> = (error: ResourceError | null, asset: T | null) => void;
export type ProgressCallback = (completed: number, total: number, item: LoadItem) => void;
/** Assets in the order of the paths asked for (null where one failed); errors null when none failed. */
export type ListCallback<T = unknown> = (errors: ResourceError[] | null, assets: (T | null)[], paths: string[]) => void;

export interface RegisteredAsset {
  readonly path: string;
  readonly kind: AssetKind;
  readonly meta: Readonly<Record<string, unknown>> | undefined;
}
