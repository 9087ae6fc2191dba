// Screens against the real game server, in process: a headless UI stage whose HTTP goes over Node's HTTP to a test
// server on a loopback port, and the phone stand-in whose billing asks that server's stand-in. The stage runs on
// its manual clock, so `until` lets real time pass for the network and moves the clock along with it.
import {
  installPlatform,
  MemoryLog,
  type HeadlessHost,
  type HttpCompletion,
  type HttpPort,
  type HttpRequestOptions,
} from '../../engine/index.js';
// eslint-disable-next-line no-restricted-imports -- the tests talk to a real server over Node's HTTP
import { NodeHttp } from '../../engine/platform/node/index.js';
import { installNativeStandIn, NativeStandIn, StandInServerServices } from '../../native/index.js';
import { startTestServer, type TestServer } from '../../../server/testing.js';
import type { ServerSettings } from '../../../server/settings.js';
import { GLOBAL } from '../Data/GlobalData.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { HTTP } from '../Net/HttpRequest.js';
import { MsgUtils } from '../../protocol/MsgUtils.js';
import { ReqLoginAPI, ReqRegisterAPI } from '../../protocol/Proto.js';
import { uiStage } from '../UI/UITestStage.js';

/**
 * Node's HTTP, except that the answers of the listed commands are lost after the server has run them, and the
 * replies of the commands in `alter` carry extra fields (as another server's might).
 */
export class LossyHttp implements HttpPort {
  /** Commands whose next answer is lost, one entry per answer. */
  readonly lose: string[] = [];
  /** Fields laid over every reply of a command, by action name. */
  readonly alter = new Map<string, Record<string, unknown>>();
  constructor(private readonly inner: HttpPort) {}

  request(options: HttpRequestOptions, onComplete: HttpCompletion) {
    const action = /[?&]action=([A-Za-z]+)/.exec(options.url)?.[1] ?? '';
    const extra = this.alter.get(action);
    if (extra) {
      return this.inner.request(options, (res) => {
        const body = res.text ? (JSON.parse(res.text) as Record<string, unknown>) : null;
        onComplete(body ? { ...res, text: JSON.stringify({ ...body, ...extra }) } : res);
      });
    }
    const at = this.lose.indexOf(action);
    if (at < 0) return this.inner.request(options, onComplete);
    this.lose.splice(at, 1);
    return this.inner.request(options, () => onComplete({ status: 0, text: '', error: 'network' }));
  }
}

export interface LiveStage {
  server: TestServer;
  host: HeadlessHost;
  http: LossyHttp;
  standIn: NativeStandIn;
  /** Lets real time pass (for the network) while the clock moves, until the check holds; throws after `ms`. */
  until(check: () => boolean, what?: string, ms?: number): Promise<void>;
  /** Runs the clock for the given seconds, with the network. */
  run(seconds: number): Promise<void>;
  /** A new guest logged in (the records and the game configuration as the login screen takes them). */
  guest(): Promise<{ uid: number; user: string; password: string }>;
  /** Logs the account in again, as the next start of the app would. */
  relogin(user: string, password: string): Promise<void>;
  close(): Promise<void>;
}

export async function liveStage(overrides: Partial<ServerSettings> = {}): Promise<LiveStage> {
  const server = await startTestServer(overrides);
  const { host } = uiStage({ rethrowErrors: false });
  const http = new LossyHttp(new NodeHttp({ log: new MemoryLog() }));
  installPlatform({ http });
  const base = server.base.replace(/\/+$/, '');
  GLOBAL.phpUrl = `${base}/api?`;
  const standIn = new NativeStandIn({ services: new StandInServerServices({ baseUrl: base }) });
  installNativeStandIn(standIn);

  const until = async (check: () => boolean, what = 'the condition', ms = 5000): Promise<void> => {
    const end = Date.now() + ms;
    while (!check()) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 3));
      host.advance(1 / 60);
    }
  };
  const run = async (seconds: number): Promise<void> => {
    const frames = Math.ceil(seconds * 60);
    for (let i = 0; i < frames; i++) {
      if (i % 6 === 0) await new Promise((r) => setTimeout(r, 1));
      host.advance(1 / 60);
    }
  };
  const ask = (send: (ok: (t: string) => void, fail: (t: string) => void) => void): Promise<any> => {
    let answer: any;
    send(
      (text) => (answer = MsgUtils.decode(text) ?? { status: -1 }),
      (text) => (answer = { status: -1, text }),
    );
    return until(() => answer !== undefined, 'a reply').then(() => answer);
  };
  const takeLogin = async (reply: any): Promise<void> => {
    if (reply?.status !== 0) throw new Error(`login refused: ${JSON.stringify(reply)}`);
    GAMEDATA.updateUserInfo(reply.userInfo);
    const conf = await ask((ok, fail) => HTTP.doGameConf(ok, fail));
    GLOBAL.copyGameConf(conf);
  };
  return {
    server,
    host,
    http,
    standIn,
    until,
    run,
    async guest() {
      const reply = await ask((ok, fail) => HTTP.doAutoRegister(new ReqRegisterAPI(), ok, fail));
      await takeLogin(reply);
      return { uid: reply.userInfo.id, user: reply.userInfo.user, password: reply.userInfo.password };
    },
    async relogin(user, password) {
      const req = new ReqLoginAPI();
      req.user = user;
      req.password = password;
      await takeLogin(await ask((ok, fail) => HTTP.doLogin(req, ok, fail)));
    },
    async close() {
      host.dispose();
      await server.close();
    },
  };
}
