import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director, platform, type HeadlessHost } from '../../engine/index.js';
import { TYPE_GAME } from '../Data/CommonType.js';
import { SceneConst } from '../Data/GameConfig.js';
import { GLOBAL } from '../Data/GlobalData.js';
import { UI } from '../Manager/UIManager.js';
import { Heartbeat } from '../Scheduler/HeartBeatTimer.js';
import { OnlineTimer } from '../Scheduler/OnlineTimer.js';
import Utils from '../Utils/Utils.js';
import { FakeGameServer } from '../testing/FakeGameServer.js';
import { enterScene, registeredGuest, sceneStage } from './sceneTesting.js';
import './LobbyScene.js';

let host: HeadlessHost;
let server: FakeGameServer;

beforeEach(() => {
  host = sceneStage();
  server = registeredGuest(host);
  // Every chapter open: the lobby has nothing that moves by design.
  platform.storage.setItem(TYPE_GAME.CHAPTERLOCK, '1,1,1');
});
afterEach(() => {
  Utils.setClock(null);
  Heartbeat.stopScheduler();
  OnlineTimer.stopScheduler();
  UI.closeAllPopupNode();
  host.dispose();
});

describe('a still screen lets the frame loop sleep, and the game clocks keep their time', () => {
  it('the lobby with every chapter open', () => {
    // The seconds counter reads the host's clock, as a phone's counts real seconds.
    Utils.setClock(() => host.timers.now());
    enterScene(host, SceneConst.Lobby);
    host.advance(3);
    // Nothing updates, moves, starts or waits on the scheduler: the loop may sleep until a change.
    expect(director.idleFor()).toBe(Infinity);
    GLOBAL.onlineInterval = [5, 10];
    OnlineTimer.load();
    OnlineTimer.reset();
    Heartbeat.startScheduler();
    OnlineTimer.startScheduler();
    const beats = server.sent('HeartbeatAPI').length;
    const counted = OnlineTimer.cur;
    host.sleepWhenIdle = true;
    const slept = host.framesSlept;
    host.advance(60);
    // A beat every 10 s and a second counted every second, as with a frame every 1/60 s.
    expect(server.sent('HeartbeatAPI').length - beats).toBe(6);
    expect(OnlineTimer.cur - counted).toBe(60);
    // Frames run only where a reply or a count changed what is shown.
    expect(host.framesSlept - slept).toBeGreaterThan(60 * 60 * 0.9);
  });
});
