// Build and deployment settings: keys and hosts. The browser build gets them baked in by Vite (`__APP_SETTINGS__`,
// read from the environment at build time); Node (tests, tools, the local game server) reads the environment
// directly. The development defaults are shared with the local game server so that a fresh checkout works.

export interface AppSettings {
  /** Request-signing key: 32 lower-case hex digits, shared with the game server, never sent. */
  apiSignKey: string;
  /** Key of the older signed-request form (19 letters and digits). */
  md5Key: string;
  /** Masking key of the stored guest account pair (7 decimal digits). */
  accountMaskKey: number;
  /** Scheme of the API, legal, invitation and image addresses ("http" by default: the local server speaks it). */
  apiScheme: string;
  /** API host of Release builds and of Debug builds (host name only). */
  apiHost: string;
  apiTestHost: string;
  /** Port of the game server's API. */
  apiPort: number;
  /** Avatar image host of Release / Debug builds (host, optionally with ":port"; no scheme, no trailing "/"). */
  imageHost: string;
  imageTestHost: string;
  /** Host of the legal pages and of the invitation page (host, optionally with ":port"). */
  legalHost: string;
  inviteHost: string;
  /** Build kind: 1 Release (what a player gets), 2 Debug (the dev server and the tests ask for it). */
  serverType: number;
  /** Booster mode: 0 Normal, 1 Test. */
  modelType: number;
}

export const DEFAULT_APP_SETTINGS: Readonly<AppSettings> = Object.freeze({
  apiSignKey: '3f9a6c1e8b2d4f7a9c0e5b1d3a7f8c2e',
  md5Key: 'Dev0ldSignKey2027ab',
  accountMaskKey: 4817263,
  apiScheme: 'http',
  apiHost: 'localhost',
  apiTestHost: 'localhost',
  apiPort: 9888,
  imageHost: 'localhost:9888',
  imageTestHost: 'localhost:9888',
  legalHost: 'localhost:9888',
  inviteHost: 'localhost:9888',
  serverType: 1,
  modelType: 0,
});

/** Environment variable of each setting. */
export const APP_SETTING_ENV: Readonly<Record<keyof AppSettings, string>> = Object.freeze({
  apiSignKey: 'API_SIGN_KEY',
  md5Key: 'API_MD5_KEY',
  accountMaskKey: 'ACCOUNT_MASK_KEY',
  apiScheme: 'API_SCHEME',
  apiHost: 'API_HOST',
  apiTestHost: 'API_TEST_HOST',
  apiPort: 'GAME_PORT',
  imageHost: 'IMAGE_HOST',
  imageTestHost: 'IMAGE_TEST_HOST',
  legalHost: 'LEGAL_HOST',
  inviteHost: 'INVITE_HOST',
  serverType: 'SERVER_TYPE',
  modelType: 'MODEL_TYPE',
});

/** Reads the settings from an environment map; a missing, empty or malformed value keeps its default. */
export function readAppSettings(env: Readonly<Record<string, string | undefined>>): AppSettings {
  const out: AppSettings = { ...DEFAULT_APP_SETTINGS };
  const text = (key: keyof AppSettings, ok: (v: string) => boolean): void => {
    const v = env[APP_SETTING_ENV[key]]?.trim();
    if (v && ok(v)) (out as unknown as Record<string, unknown>)[key] = v;
  };
  const int = (key: keyof AppSettings, ok: (n: number) => boolean): void => {
    const v = env[APP_SETTING_ENV[key]]?.trim();
    if (!v || !/^\d+$/.test(v)) return;
    const n = Number(v);
    if (ok(n)) (out as unknown as Record<string, unknown>)[key] = n;
  };
  const host = (v: string): boolean => /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(v);
  text('apiSignKey', (v) => /^[0-9a-f]{32}$/.test(v));
  text('md5Key', (v) => /^[A-Za-z0-9]{1,64}$/.test(v));
  int('accountMaskKey', (n) => n > 0 && n < 65536 * 256);
  text('apiScheme', (v) => v === 'http' || v === 'https');
  text('apiHost', (v) => /^[A-Za-z0-9.-]+$/.test(v));
  text('apiTestHost', (v) => /^[A-Za-z0-9.-]+$/.test(v));
  int('apiPort', (n) => n > 0 && n < 65536);
  // The local server serves the pictures and pages too, so unless they are set they follow its host and port.
  out.imageHost = out.legalHost = out.inviteHost = `${out.apiHost}:${out.apiPort}`;
  out.imageTestHost = `${out.apiTestHost}:${out.apiPort}`;
  text('imageHost', host);
  text('imageTestHost', host);
  text('legalHost', host);
  text('inviteHost', host);
  int('serverType', (n) => n === 1 || n === 2);
  int('modelType', (n) => n === 0 || n === 1);
  return out;
}

declare const __APP_SETTINGS__: AppSettings | undefined;

function currentSettings(): AppSettings {
  if (typeof __APP_SETTINGS__ !== 'undefined' && __APP_SETTINGS__)
    return { ...DEFAULT_APP_SETTINGS, ...__APP_SETTINGS__ };
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return readAppSettings(env ?? {});
}

/** The settings of this build / process. */
export const APP_SETTINGS: Readonly<AppSettings> = Object.freeze(currentSettings());
