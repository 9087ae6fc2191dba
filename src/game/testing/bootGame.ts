// Starts the game's services as a fresh process would (new module instances over the given storage), on a headless
// host whose HTTP port the fake server answers. The UI manager and the scene switcher are recorded, not run.
import { afterEach, beforeEach, vi } from 'vitest';
import { FakeGameServer } from './FakeGameServer';

export async function bootGame(server: FakeGameServer, backing: Map<string, string>) {
  vi.resetModules();
  const engine = await import('../../engine/index.js');
  const host = new engine.HeadlessHost({ storageBacking: backing, rethrowErrors: false });
  server.attach(host.platform.http);
  const { GAMEDATA } = await import('../Manager/GameDataManager');
  const { Heartbeat } = await import('../Scheduler/HeartBeatTimer');
  const { OnlineTimer } = await import('../Scheduler/OnlineTimer');
  const { CommonUtils } = await import('../Utils/CommonUtils');
  const { UI } = await import('../Manager/UIManager');
  const { SCENE } = await import('../Manager/SceneManager');
  const { EVENT } = await import('../Manager/EventManager');
  const { GLOBAL } = await import('../Data/GlobalData');
  const { HTTP } = await import('../Net/HttpRequest');
  const { MsgUtils } = await import('../../protocol/MsgUtils');
  const { ReqLoginAPI, ReqRegisterAPI } = await import('../../protocol/Proto');
  const NativeUtil = (await import('../Utils/NativeUtil')).default;
  await import('../languages/en');
  engine.setLanguage('en');

  const ui = {
    showTip: vi.spyOn(UI, 'showTip').mockImplementation(() => undefined),
    createPopUp: vi.spyOn(UI, 'createPopUp').mockImplementation(() => undefined),
    startLoading: vi.spyOn(UI, 'startLoading').mockImplementation(() => undefined),
    stopLoading: vi.spyOn(UI, 'stopLoading').mockImplementation(() => undefined),
    closeAllPopupNode: vi.spyOn(UI, 'closeAllPopupNode').mockImplementation(() => undefined),
    removeUIPool: vi.spyOn(UI, 'removeUIPool').mockImplementation(() => undefined),
  };
  const changeScene = vi.spyOn(SCENE, 'changeScene').mockImplementation((_name, done) => done?.());

  /** Runs the clock (HTTP completions, timers) for the given seconds. */
  const run = (seconds = 0.1): void => host.advance(seconds);

  /** A login reply's `userInfo` into the records, then the two timers, as the login screen does. */
  const takeLogin = (text: string): boolean => {
    const reply = MsgUtils.decode(text) as { status?: number; userInfo?: unknown } | undefined;
    if (!reply || reply.status !== 0) return false;
    GAMEDATA.updateUserInfo(reply.userInfo);
    Heartbeat.startScheduler();
    OnlineTimer.startScheduler();
    return true;
  };

  const register = (): void => {
    HTTP.doAutoRegister(new ReqRegisterAPI(), takeLogin);
    run();
  };

  const login = (user: string, password: string): void => {
    const req = new ReqLoginAPI();
    req.user = user;
    req.password = password;
    HTTP.doLogin(req, takeLogin);
    run();
  };

  return {
    engine,
    host,
    GAMEDATA,
    Heartbeat,
    OnlineTimer,
    CommonUtils,
    UI,
    SCENE,
    EVENT,
    GLOBAL,
    HTTP,
    NativeUtil,
    ui,
    changeScene,
    run,
    register,
    login,
    /** Ends this "process": timers stop, the host's ports go. */
    shutdown(): void {
      Heartbeat.stopScheduler();
      OnlineTimer.stopScheduler();
      host.dispose();
    },
  };
}

export type Game = Awaited<ReturnType<typeof bootGame>>;

export interface GameContext {
  server: FakeGameServer;
  backing: Map<string, string>;
  game: Game;
}

/** A fresh server, storage and game for every test of the calling file; the latest game is shut down after it. */
export function useGame(): GameContext {
  const ctx = {} as GameContext;
  beforeEach(async () => {
    ctx.server = new FakeGameServer();
    ctx.backing = new Map();
    ctx.game = await bootGame(ctx.server, ctx.backing);
  });
  afterEach(() => {
    ctx.game.shutdown();
    vi.restoreAllMocks();
  });
  return ctx;
}
