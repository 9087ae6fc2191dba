export type PlatformKind = 'web' | 'headless' | 'android';

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The screen layout every scene is designed for: 1280 x 720, landscape. The boards need it: whole-board layouts
 * span about 1,100 px and a spelled level shows four characters 320 px apart across the window.
 */
export const DESIGN_RESOLUTION: PixelSize = Object.freeze({ width: 1280, height: 720 });

export const DESIGN_ORIENTATION: 'portrait' | 'landscape' =
  DESIGN_RESOLUTION.width > DESIGN_RESOLUTION.height ? 'landscape' : 'portrait';

export interface SystemInfoPort {
  readonly platform: PlatformKind;
  /** Running inside the phone app with its native side. */
  readonly isNative: boolean;
  readonly isBrowser: boolean;
  /** The primary language subtag in lower case: "en", "zh", ... */
  readonly language: string;
  /** The full language tag as the platform gives it, such as "zh-TW". */
  readonly languageCode: string;
  readonly os: string;
  readonly designResolution: PixelSize;
  readonly orientation: 'portrait' | 'landscape';
  /** The visible area in design pixels; changes when the window does. */
  getVisibleSize(): PixelSize;
}

/** "zh-TW" → "zh", "en_US" → "en"; "" for an empty tag. */
export function primaryLanguage(languageCode: string): string {
  return languageCode.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

export interface MemorySystemInfoOptions {
  platform?: PlatformKind;
  isNative?: boolean;
  isBrowser?: boolean;
  languageCode?: string;
  os?: string;
  visibleSize?: PixelSize;
}

/** System facts for headless runs; tests change them through the setters. */
export class MemorySystemInfo implements SystemInfoPort {
  platform: PlatformKind;
  isNative: boolean;
  isBrowser: boolean;
  languageCode: string;
  os: string;
  readonly designResolution = DESIGN_RESOLUTION;
  readonly orientation = DESIGN_ORIENTATION;
  private visible: PixelSize;

  constructor(options: MemorySystemInfoOptions = {}) {
    this.platform = options.platform ?? 'headless';
    this.isNative = options.isNative ?? false;
    this.isBrowser = options.isBrowser ?? this.platform === 'web';
    this.languageCode = options.languageCode ?? 'en-US';
    this.os = options.os ?? 'unknown';
    this.visible = options.visibleSize ?? DESIGN_RESOLUTION;
  }

  get language(): string {
    return primaryLanguage(this.languageCode);
  }

  getVisibleSize(): PixelSize {
    return this.visible;
  }

  setVisibleSize(size: PixelSize): void {
    this.visible = Object.freeze({ width: size.width, height: size.height });
  }
}
