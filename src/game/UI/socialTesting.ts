// Test fixture for the lobby's pop-ups against the real game server running in this process: a headless stage in
// English whose HTTP port is Node's, a fresh guest logged in, and running the manual clock while real replies
// come in.
import { installPlatform, type HeadlessHost } from '../../engine/index.js';
import { loopbackHttp, type TestServer } from '../../../server/testing.js';
import { GLOBAL } from '../Data/GlobalData.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { UI } from '../Manager/UIManager.js';
import { sceneStage } from '../Scene/sceneTesting.js';
import type { UIBase } from '../Component/UIBase.js';

export interface SocialStage {
  host: HeadlessHost;
  /** The guest's login reply record. */
  info: Record<string, unknown>;
  session: { uid: number; skey: string };
}

/** A stage talking to the server, with a new guest's login copied into the records as the login screen does. */
export async function socialStage(server: TestServer): Promise<SocialStage> {
  const host = sceneStage();
  installPlatform({ http: loopbackHttp(host.platform.timers, host.log) });
  GLOBAL.phpUrl = `${server.base}api?`;
  const { session, info } = await server.api.register();
  GAMEDATA.updateUserInfo(info);
  return { host, info, session };
}

/** Runs the manual clock in small steps while real time passes, until the check holds (or the time is up). */
export async function settle(host: HeadlessHost, until: () => boolean, maxMs = 15_000, step = 0.05): Promise<boolean> {
  const end = Date.now() + maxMs;
  for (;;) {
    host.advance(step);
    if (until()) return true;
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Runs until no request is out and no wait panel is up, then a little more for the animations. */
export async function idle(host: HeadlessHost): Promise<void> {
  await settle(host, () => UI.loadingPreNode === null && !GAMEDATA.wallet.busy);
  host.advance(0.3);
}

/** Opens a pop-up through the UI manager and waits for its first replies. */
export async function openPopUp<T extends UIBase>(host: HeadlessHost, path: string, data: unknown = {}): Promise<T> {
  let comp: UIBase | null = null;
  UI.createPopUp(path, data, (c) => (comp = c));
  host.frames(1);
  await idle(host);
  if (!comp) throw new Error(`${path} did not open`);
  return comp as T;
}
