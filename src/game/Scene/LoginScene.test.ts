// The start of the app as a fresh process runs it (new module instances over the given storage), headless, with
// the fake game server on the HTTP port answering the commands before login as well.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHttpHandler, FakeHttpReply, FakeHttpRequest, MemoryHttp } from '../../engine/index.js';
import { MsgUtils } from '../../protocol/MsgUtils.js';
import { FakeGameServer } from '../testing/FakeGameServer.js';
import type { FacebookAnswer, NativeServices, NativeStandIn } from '../../native/index.js';

const MASK_KEY = 4817263;
/**
 * XOR with the same key is its own inverse, so one function both masks and unmasks. Only the low
 * 16 bits of the key matter, because the result is cut to one UTF-16 unit. If this key differs
 * from the one the game uses, the tests that read or seed the stored pair fail.
 */
const unmask = (s: string): string =>
  [...s].map((c) => String.fromCharCode((c.charCodeAt(0) ^ MASK_KEY) & 0xffff)).join('');
const maskText = unmask;
const GUEST_KEYS = { user: 'ombrivel_testuser', password: 'ombrivel_testpassword' };

/** The fake server plus the commands it does not serve: the update check, configuration, level tables and the
 *  Facebook login (an identity gets its own account; a binding logs in the guest account it names). */
class LoginServer {
  readonly game = new FakeGameServer();
  /**
   * These values are spread over a good reply, so a test may also set status, code or desc here
   * and turn the reply into a refusal. A verCode of 1 equals the running version, so by default no
   * update pop-up interrupts the start.
   */
  update = { verCode: 1, verName: '1.0.0', verForce: 0 };
  /**
   * A loginPos of 0 leads to the lobby after login and 1 leads to the first level.
   */
  conf: Record<string, unknown> = { loginPos: 0, facebookDiamond: 20, facebookCoin: 500 };
  /** While true every request is lost on the way. */
  down = false;
  /** Answer delays by action, in ms. */
  readonly delays: Record<string, number> = {};
  /**
   * Requests in the order they arrived. Those lost while the server is down are not recorded, and
   * the list lives as long as the server object, so counts run on across restarts inside one test.
   */
  readonly requests: { action: string; param: Record<string, unknown>; at: number }[] = [];
  private inner: FakeHttpHandler | null = null;
  /**
   * Facebook id to the account pair it logs in with. It outlives a restart of the app, so the same
   * identity gets the same account on its second login.
   */
  private readonly fbAccounts = new Map<string, { user: string; password: string }>();
  /**
   * Replaced on every boot by the clock of that boot's host, so the recorded times are simulated
   * milliseconds and not wall-clock time.
   */
  now: () => number = () => 0;

  /**
   * The game server is handed a minimal object whose route call only captures its handler instead
   * of registering it. This class then takes the real route itself and passes on what it does not
   * answer. Each boot attaches again because each has a new host, while the accounts inside the
   * game server stay.
   */
  attach(http: MemoryHttp): void {
    this.game.attach({ route: (_m: string, _p: string, h: FakeHttpHandler) => (this.inner = h) } as never);
    http.route('GET', '/api', (req) => this.handle(req));
  }

  sent(action: string) {
    return this.requests.filter((r) => r.action === action);
  }

  /**
   * Builds a request the game server understands out of one it does not serve: same request, but
   * with a new query naming another action and the identity used before login. It needs attach to
   * have run, since the captured handler is null until then.
   */
  private forward(req: FakeHttpRequest, action: string, param: unknown): FakeHttpReply {
    const query = new URLSearchParams({ action, uid: '0', skey: 'noskey', param: JSON.stringify(param) });
    return this.inner!({ ...req, query } as FakeHttpRequest) as FakeHttpReply;
  }

  /**
   * The order matters. A lost request returns before it is recorded, and a recorded one is
   * answered at once from the server's present state. A delay only postpones the delivery, so
   * changing a fixture or a delay afterwards does not affect replies already on their way.
   */
  private handle(req: FakeHttpRequest): FakeHttpReply {
    if (this.down) return { fail: 'network' };
    const action = req.query.get('action') ?? '';
    const param = JSON.parse(req.query.get('param') ?? '{}') as Record<string, unknown>;
    this.requests.push({ action, param, at: this.now() });
    const delayMs = this.delays[action] ?? 0;
    return delayMs > 0 ? { ...this.answer(req, action, param), delayMs } : this.answer(req, action, param);
  }

  private answer(req: FakeHttpRequest, action: string, param: Record<string, unknown>): FakeHttpReply {
    const json = (body: unknown): FakeHttpReply => ({ status: 200, text: JSON.stringify(body) });
    switch (action) {
      case 'UpdateAPI':
        return json({ status: 0, code: 0, desc: '', ...this.update });
      case 'GameConfAPI':
        return json({ status: 0, code: 0, desc: '', ...this.conf });
      case 'PassConfAPI':
        return { status: 200, text: this.passConfBody };
      case 'LoginFacebookAPI':
        return this.facebook(req, param);
      // The account is registered first and only the reply text is changed. With an altered id the
      // server therefore still holds a proper account while the client sees the odd value.
      default: {
        const reply = this.inner!(req) as FakeHttpReply;
        if (action !== 'RegisterAPI' || !this.alterUserInfo || !('text' in reply)) return reply;
        const body = JSON.parse(reply.text ?? '{}');
        return json({ ...body, userInfo: { ...body.userInfo, ...this.alterUserInfo } });
      }
    }
  }

  /** Fields that replace those of the next registrations' `userInfo`. */
  alterUserInfo: Record<string, unknown> | null = null;

  /** The compressed body of "PassConfAPI": the built-in tables stay. */
  passConfBody = MsgUtils.encodeCompress({ status: 0, code: 0, desc: '', remotePassFlag: 0 });

  /**
   * An identity passes only when its token is "token-" followed by its id, so id 42 needs
   * "token-42". After that there are three ways on: bind to the named guest pair, log in with the
   * pair already known, or register a new account.
   */
  private facebook(req: FakeHttpRequest, p: Record<string, unknown>): FakeHttpReply {
    if (typeof p.token !== 'string' || p.token !== `token-${String(p.id)}`) {
      return { status: 200, text: JSON.stringify({ status: 1, code: 10110, desc: 'bad token' }) };
    }
    const id = String(p.id);
    // The link is recorded before the login is tried, so later logins with this id use the guest
    // pair without sending it again.
    if (p.type === 1) {
      this.fbAccounts.set(id, { user: String(p.user), password: String(p.password) });
      return this.forward(req, 'LoginAPI', { user: p.user, password: p.password });
    }
    // A first visit registers with empty parameters and reads the new pair out of the reply. The
    // next visit with the same id finds it here and becomes a plain login, which keeps the number
    // of accounts unchanged.
    const known = this.fbAccounts.get(id);
    if (known) return this.forward(req, 'LoginAPI', known);
    const reply = this.forward(req, 'RegisterAPI', {});
    const info = JSON.parse((reply as { text: string }).text).userInfo;
    this.fbAccounts.set(id, { user: info.user, password: info.password });
    return reply;
  }
}

/** Facebook answers that never come. */
class SilentServices implements NativeServices {
  facebookLogin(): void {}
  purchase(): void {}
}

interface BootOptions {
  platform?: 'headless' | 'android' | 'web';
  /** Install the phone stand-in (Facebook answers, the account file, analytics). */
  phone?: boolean;
  /**
   * Left out, the scripted services keep their own default answer. With 'silent' the request is
   * accepted and no answer follows.
   */
  facebook?: FacebookAnswer | 'silent';
  systemLanguage?: string;
  /** Files the stand-in's file store holds at start. */
  files?: Record<string, string>;
  bindFacebook?: boolean;
}

/**
 * Starts the app as a new process would. Resetting the module registry gives each boot its own
 * singletons, so only the storage map and the server carry state over. Game modules must be
 * imported after the reset and through this function's imports: an instance from an earlier boot
 * would be a different object from the one the scene uses.
 */
async function boot(server: LoginServer, backing: Map<string, string>, o: BootOptions = {}) {
  vi.resetModules();
  const engine = await import('../../engine/index.js');
  const host = new engine.HeadlessHost({ storageBacking: backing, sys: { platform: o.platform ?? 'headless' } });
  // Set before the scene loads, so the very first request already carries this host's time.
  server.now = () => host.timers.now();
  server.attach(host.platform.http);
  const { pictureSizes } = await import('../../assets/art/catalogue.js');
  // Pictures are registered by size alone, which is enough for layout to be measured without
  // loading any image.
  for (const [path, size] of Object.entries(pictureSizes())) engine.resources.register(path, 'picture', size);
  engine.resources.register('config/GuideConfig', 'json', []);
  let standIn: NativeStandIn | null = null;
  if (o.phone) {
    const native = await import('../../native/index.js');
    const services =
      o.facebook === 'silent'
        ? new SilentServices()
        : Object.assign(new native.ScriptedServices(), o.facebook ? { facebook: o.facebook } : {});
    standIn = new native.NativeStandIn({ services, systemLanguage: o.systemLanguage ?? 'en_US' });
    for (const [name, text] of Object.entries(o.files ?? {}))
      standIn.callStaticMethod(
        'com/common/GameJniHelper',
        'putStringToFile',
        '(Ljava/lang/String;Ljava/lang/String;)V',
        name,
        text,
      );
    // Seeding the files went through the same call interface the game uses, so the record is
    // emptied here. What a test finds in it afterwards was called by the game.
    standIn.calls.length = 0;
    // Installed before the game modules are imported, so the phone is already there when they load
    // and when the scene starts.
    native.installNativeStandIn(standIn);
  }
  await import('./index.js');
  const { LoginScene } = await import('./LoginScene.js');
  const { UI } = await import('../Manager/UIManager.js');
  const { GLOBAL } = await import('../Data/GlobalData.js');
  const { GAMEDATA } = await import('../Manager/GameDataManager.js');
  const { EVENT } = await import('../Manager/EventManager.js');
  const { SCENE } = await import('../Manager/SceneManager.js');
  const { Heartbeat } = await import('../Scheduler/HeartBeatTimer.js');
  const { OnlineTimer } = await import('../Scheduler/OnlineTimer.js');
  const { GAME } = await import('../GameController.js');
  const NativeUtil = (await import('../Utils/NativeUtil.js')).default;
  const { AlertPanel } = await import('../UI/Common/AlertPanel.js');
  // Login ends by changing to one of these scenes, so each needs something to load. A bare scene
  // with a canvas will do, and a scene that is already registered is left as it is.
  for (const name of ['LobbyScene', 'GameScene']) {
    if (engine.director.hasScene(name)) continue;
    engine.registerScene(name, () => {
      const s = new engine.Scene(name);
      s.addChild(engine.createCanvas());
      return s;
    });
  }
  // The spy goes on before the scene loads so that messages shown during the start are counted. It
  // still calls the real method.
  const tips = vi.spyOn(UI, 'showTip');
  // Has to be set before the scene loads, because the login scene acts on it during its start
  // without a tap.
  if (o.bindFacebook) GLOBAL.isBindFBLogin = 1;
  host.loadScene('LoginScene');
  host.frames(1);
  // The non-null assertion only quiets the type checker. A wrong path yields null here and fails
  // later, at the first use of the node.
  const node = (path: string) => host.findNode(`Canvas/${path}`)!;
  const login = host.findNode('Canvas')!.getComponent(LoginScene)!;
  const g = {
    engine,
    host,
    login,
    UI,
    GLOBAL,
    GAMEDATA,
    EVENT,
    SCENE,
    GAME,
    Heartbeat,
    OnlineTimer,
    NativeUtil,
    standIn,
    node,
    run: (seconds = 0.5) => host.advance(seconds),
    // Simulated time moves on by 0.1 s after each tap, so tests with tight timing must count that
    // in.
    tap(path: string) {
      host.tap(node(path));
      host.advance(0.1);
    },
    tips: () => tips.mock.calls.map((c) => c[0]),
    // The class compared against comes from this boot's import. An AlertPanel class from another
    // boot would not match, since resetting the modules creates a new class.
    alerts: () => UI.popups.filter((p) => p instanceof AlertPanel) as InstanceType<typeof AlertPanel>[],
    shown: (path: string) => node(path).activeInHierarchy,
    analytics: () =>
      (standIn ? standIn.analytics : NativeUtil.getRecentAnalytics()).map((a) => `${a.event}/${a.param}`),
    sceneName: () => host.scene?.name ?? '',
    // The two schedulers and the game are stopped before the host is disposed, so they are not
    // left running against a host that is gone.
    shutdown() {
      Heartbeat.stopScheduler();
      OnlineTimer.stopScheduler();
      GAME.stop();
      host.dispose();
    },
  };
  return g;
}

type Booted = Awaited<ReturnType<typeof boot>>;

/**
 * Server and storage are replaced for each test but shared by the starts within one, which is what
 * lets a second start act as the same player returning.
 */
let server: LoginServer;
let backing: Map<string, string>;
let current: Booted | null = null;

/**
 * Calling this again in one test is a restart: the running app is shut down first and the next
 * boots over the same storage and server. The extra second lets the update check and the
 * configuration finish, so the buttons are normally up on return.
 */
async function start(o: BootOptions = {}): Promise<Booted> {
  current?.shutdown();
  current = await boot(server, backing, o);
  current.run(1);
  return current;
}

/** Guest login from the buttons: the guest button, then "continue as guest" in the confirmation panel. */
function guestLogin(g: Booted): void {
  // The first tap only opens the confirmation panel. The login itself begins with the second.
  g.tap('buttonNode/guestTip');
  g.tap('guestTipNode/guestBtn');
  g.run(0.5);
}

function untilScene(g: Booted, name: string): void {
  g.host.runUntil(() => g.sceneName() === name, 20);
}

beforeEach(() => {
  server = new LoginServer();
  backing = new Map();
});

// Clearing the reference matters because start shuts down whatever is still held, and a disposed
// app must not be shut down twice.
afterEach(() => {
  current?.shutdown();
  current = null;
  vi.restoreAllMocks();
});

describe('screen on load', () => {
  it('shows the version label of a Debug build and nothing to press until the configuration arrives', async () => {
    // With requests lost, the configuration cannot arrive, so the screen is held in the state it
    // has right after loading.
    server.down = true;
    const g = await start();
    expect(g.login.versionStr!.string).toBe('Ver:1.0.9-12(1.0.0-1)-Test');
    expect(['buttonNode', 'userNode', 'progressBarNode'].map(g.shown)).toEqual([false, false, false]);
    expect(g.UI.root?.name).toBe('UICanvas');
    expect(g.engine.game.isPersistRootNode(g.UI.root!)).toBe(true);
  });

  it.each([
    ['a stored "en" wins over the system language', 'android', 'zh_HK', 'en', 'en', 'Guest'],
    ['nothing stored on a zh_HK phone', 'android', 'zh_HK', undefined, 'zht', '訪客'],
    ['nothing stored on a zh_CN phone', 'android', 'zh_CN', undefined, 'zh', '游客'],
    ['nothing stored off the phone: the settings default', 'headless', 'en_US', undefined, 'zh', '游客'],
    ['an unknown stored code is chosen again', 'headless', 'en_US', 'klingon', 'zh', '游客'],
  ] as const)('language: %s', async (_name, platform, systemLanguage, stored, code, guest) => {
    if (stored) backing.set('language', stored);
    const g = await start({ platform, phone: true, systemLanguage });
    expect(backing.get('language')).toBe(code);
    expect(g.GLOBAL.language).toBe(code);
    expect(g.standIn!.gameLanguage).toBe(code);
    expect(g.node('buttonNode/guestTip/Label').getComponent(g.engine.Label)!.string).toBe(guest);
    expect(g.node('buttonNode/facebookBtn/Label').getComponent(g.engine.Label)!.string).toBe('Facebook');
  });
});

describe('start', () => {
  it('the Facebook reward badges keep the word and both amounts inside the bubble, apart', async () => {
    const g = await start();
    // The amounts are set after the start and the badges drawn again, so a five-digit coin amount
    // is measured and not the short one from the configuration.
    g.GLOBAL.facebookDiamond = 20;
    g.GLOBAL.facebookCoin = 20000;
    g.login.showFacebookReward();
    g.run(0.2);
    for (const badge of [g.node('buttonNode/facebookTip'), g.node('guestTipNode/guestFacebookTip')]) {
      // The bubble's body in the badge's own frame: 8 px in at the sides and top, the tail's 28 px at the bottom,
      // less the 3 px outline.
      const [w, h] = [badge.width, badge.height];
      // Positions are relative to the badge's centre with y pointing up. The 11 is 8 + 3 and the
      // 31 is 28 + 3. A badge of 200 by 100 would give a body from -89 to 89 across and from -19
      // to 39 upwards.
      const body = { left: -w / 2 + 11, right: w / 2 - 11, bottom: -h / 2 + 31, top: h / 2 - 11 };
      const parts = ['free', 'num1_icon', 'num1', 'num2_icon', 'num2'].map((name) => {
        const n = badge.getChildByName(name)!;
        return { name, l: n.x - n.width / 2, r: n.x + n.width / 2, b: n.y - n.height / 2, t: n.y + n.height / 2 };
      });
      const out = parts.filter((p) => p.l < body.left || p.r > body.right || p.b < body.bottom || p.t > body.top);
      expect(out.map((p) => p.name)).toEqual([]);
      // The first part, the word, is left out because only the icons and amounts share a row.
      // Sorted by left edge, each must begin at or after the right edge of the one before, so
      // touching is allowed and overlap is not.
      const row = parts.slice(1).sort((x, y) => x.l - y.l);
      for (let i = 1; i < row.length; i++) expect(row[i]!.l, row[i]!.name).toBeGreaterThanOrEqual(row[i - 1]!.r);
    }
  });

  it('applies the stored sound switches', async () => {
    backing.set('MUSICSWITCH', '0');
    backing.set('EFFECTSWITCH', '0');
    const g = await start();
    // Imported after the start, so it resolves to the instance the running app uses. An import at
    // the top of the file would be a different one.
    const { SOUND } = await import('../Manager/SoundManager.js');
    expect([SOUND.getMusicSwitch(), SOUND.getEffectSwitch()]).toEqual([0, 0]);
    expect([g.GLOBAL.musicSwitch, g.GLOBAL.effectSwitch]).toEqual([0, 0]);
  });

  it('takes the level tables from the compressed reply', async () => {
    server.passConfBody = MsgUtils.encodeCompress({
      status: 0,
      code: 0,
      desc: '',
      remotePassFlag: 1,
      remotePass1Num: 7,
    });
    const g = await start();
    expect([g.GLOBAL.remotePassFlag, g.GLOBAL.remotePass1Num]).toEqual([1, 7]);
    expect(g.tips()).toEqual([]);
  });

  it('a reply for a screen that has gone is dropped: a second visit runs its own start alone', async () => {
    server.delays.UpdateAPI = 2000;
    const g = await start();
    g.SCENE.changeScene('LoginScene');
    g.run(0.5);
    // Both checks were already sent with the 2 s delay. The first, sent at about 0 s, is answered
    // at about 2 s, when its screen has been gone for a second. The second, sent at about 1 s, is
    // answered at about 3 s. Both replies arrive within this run, and the single configuration
    // request shows that only one of them was acted on.
    server.delays.UpdateAPI = 0;
    g.run(3);
    expect(server.sent('UpdateAPI')).toHaveLength(2);
    expect(server.sent('GameConfAPI')).toHaveLength(1);
    expect(g.shown('buttonNode')).toBe(true);
  });
});

describe('update check', () => {
  it.each([
    ['the same version', 1, 0, undefined, null],
    ['a newer optional one already declined', 2, 0, '1', null],
    ['a newer optional one', 2, 0, undefined, 'UpdateTip'],
    ['a newer forced one', 2, 1, undefined, 'ForceUpdateTip'],
    ['a newer forced one, optional updates declined before', 2, 1, '1', 'ForceUpdateTip'],
  ] as const)('%s', async (_name, verCode, verForce, tag, alertKey) => {
    server.update = { verCode, verName: 'x', verForce };
    // The stored tag silences an optional update only. The last case has it set and still expects
    // the forced pop-up.
    if (tag) backing.set('UPDATETAG', tag);
    const g = await start();
    const alerts = g.alerts();
    if (alertKey === null) {
      expect(alerts).toHaveLength(0);
      expect(server.sent('GameConfAPI')).toHaveLength(1);
      expect(server.sent('PassConfAPI')).toHaveLength(1);
      expect(g.shown('buttonNode')).toBe(true);
      return;
    }
    expect(alerts.map((a) => a.Content!.string)).toEqual([g.engine.t(alertKey)]);
    // An open pop-up holds the start back: the configuration is not asked for until the player has
    // answered.
    expect(server.sent('GameConfAPI')).toHaveLength(0);
    expect(g.shown('buttonNode')).toBe(false);
    // Cancel and close are ways past the update, so they are offered only when it is optional.
    expect(alerts[0]!.BtnCancel!.node.active).toBe(verForce === 0);
    expect(alerts[0]!.BtnClose!.node.active).toBe(verForce === 0);
  });

  it('a forced update opens the store page on OK and goes no further', async () => {
    server.update = { verCode: 5, verName: '2.0', verForce: 1 };
    const g = await start({ phone: true });
    g.host.tap(g.alerts()[0]!.BtnOk!.node);
    g.run(1);
    expect(g.standIn!.calls.map((c) => c.method)).toContain('jumpGooglePlay');
    expect(server.sent('GameConfAPI')).toHaveLength(0);
    expect(g.shown('buttonNode')).toBe(false);
  });

  it('declining an optional update goes on and is remembered for later starts', async () => {
    server.update = { verCode: 2, verName: '1.1', verForce: 0 };
    let g = await start();
    g.host.tap(g.alerts()[0]!.BtnCancel!.node);
    g.run(1);
    expect(backing.get('UPDATETAG')).toBe('1');
    expect(g.shown('buttonNode')).toBe(true);
    // The server still offers version 2 on this start. Only the stored tag keeps the pop-up away.
    g = await start();
    expect(g.alerts()).toHaveLength(0);
    expect(g.shown('buttonNode')).toBe(true);
  });

  it('a refused check shows the refusal and the reconnect button', async () => {
    // The fixture's fields go over its good status, so this reply is a refusal.
    server.update = { status: 1, code: 10001, desc: 'busy' } as never;
    const g = await start();
    expect(g.tips()).toEqual(['[10001][busy]']);
    expect(g.shown('reconnectNode')).toBe(true);
    expect(server.sent('GameConfAPI')).toHaveLength(0);
  });
});

describe('server down', () => {
  it('shows the translated error and the reconnect prompt, and recovers when the server is back', async () => {
    server.down = true;
    const g = await start();
    expect(g.tips()).toEqual([g.engine.t('NetTimeOut')]);
    expect(g.shown('reconnectNode')).toBe(true);
    expect(g.login.tipStr!.string).toBe(g.engine.t('NetReconnectTip'));
    expect(g.analytics()).toContain('NetError/doUpdate');
    // Nothing is retried by itself.
    g.run(30);
    // Thirty simulated seconds without a second message show that a failed update check waits for
    // the button, unlike a failed configuration, which is asked again on its own.
    expect(g.tips()).toHaveLength(1);
    server.down = false;
    g.tap('reconnectNode/reconnectBtn');
    g.run(1);
    expect(g.shown('reconnectNode')).toBe(false);
    expect(g.shown('buttonNode')).toBe(true);
    expect(g.login.tipStr!.string).toBe('');
  });

  it('a failing configuration is asked again after pauses that grow, and the buttons wait for a good reply', async () => {
    const g = await start();
    // The start has already made one good round of requests. Clearing them leaves only the retries
    // for the gaps and counts below.
    server.requests.length = 0;
    server.conf = { status: 1, code: 10002, desc: 'no config' };
    g.GLOBAL.isBindFBLogin = 0;
    g.login.onButton('close');
    g.login.autoGameConfig();
    g.run(40);
    const times = server.sent('GameConfAPI').map((r) => r.at);
    const gaps = times.slice(1).map((t, i) => t - times[i]!);
    // Each pause doubles the one before. The requests go out at about 0, 1, 3, 7, 15 and 31 s, so
    // 40 s hold the five gaps compared here.
    expect(gaps.slice(0, 5).map((ms) => Math.round(ms / 1000))).toEqual([1, 2, 4, 8, 16]);
    // The level tables are asked for once with each configuration attempt, and the next line
    // expects one refusal message per attempt too.
    expect(server.sent('PassConfAPI')).toHaveLength(times.length);
    expect(g.tips().filter((t) => t === '[10002][no config]').length).toBe(times.length);
    expect(g.shown('buttonNode')).toBe(false);
    server.conf = { loginPos: 0 };
    // If the pause doubles once more to 32 s, the next attempt falls at about 63 s, inside the 80
    // s that have run by the end of this step.
    g.run(40);
    expect(g.shown('buttonNode')).toBe(true);
    expect(g.login.configFailures).toBe(0);
  });

  it('a reply that is not JSON counts as a transport failure', async () => {
    const g = await start();
    // Takes over the route from the fixture, so the next check receives a good HTTP status with a
    // body that cannot be parsed.
    g.host.platform.http.route('GET', '/api', { status: 200, text: '<html>busy</html>' });
    g.login.checkUpdate();
    g.run(1);
    expect(g.tips()).toEqual([g.engine.t('NetTimeOut')]);
    expect(g.shown('reconnectNode')).toBe(true);
  });
});

describe('agreement gate', () => {
  it('refuses both logins while the box is unticked, and the agreement pop-up ticks it again', async () => {
    const g = await start({ phone: true, facebook: { token: 'token-7', id: '7', name: 'Ann', gender: '1' } });
    g.tap('userNode/userToggle');
    expect(backing.get('USERAGREEMENT')).toBe('0');
    g.tap('buttonNode/facebookBtn');
    g.tap('buttonNode/guestTip');
    g.tap('guestTipNode/guestBtn');
    g.run(2);
    // Two messages for three taps: the Facebook button gives one and the confirming guest button
    // the other. Opening the guest panel is not refused.
    expect(g.tips()).toEqual([g.engine.t('CheckUserAgreement'), g.engine.t('CheckUserAgreement')]);
    expect(server.sent('RegisterAPI')).toHaveLength(0);
    expect(g.standIn!.calls.map((c) => c.method)).not.toContain('FBLogin');
    expect(g.shown('buttonNode')).toBe(true);

    // Does what the agreement pop-up does, storing the choice and then emitting the event. The
    // storage must be written first, because the box is set from the stored value when the event
    // arrives.
    backing.set('USERAGREEMENT', '1');
    g.EVENT.emit('UPDATE_USERAGREEMENT');
    expect(g.login.userToggle!.isChecked).toBe(true);
    g.tap('guestTipNode/guestBtn');
    g.run(1);
    expect(server.sent('RegisterAPI')).toHaveLength(1);
  });

  it.each([
    ['0', false],
    ['1', true],
    ['garbage', false],
  ])('a stored "%s" shows the box ticked: %s', async (stored, ticked) => {
    // Only a stored "1" ticks the box. A missing value is a different case: the guest tests start
    // with empty storage and are let through without touching the box.
    backing.set('USERAGREEMENT', stored);
    const g = await start();
    expect(g.login.userToggle!.isChecked).toBe(ticked);
    expect(g.login.agreed).toBe(ticked);
  });
});

describe('guest login', () => {
  it('a fresh profile registers, keeps the pair masked, and reaches the lobby through the loading bar', async () => {
    const g = await start();
    const barShownAtEnd: boolean[] = [];
    // The state is sampled inside the event because the login scene is replaced soon afterwards
    // and could no longer be asked.
    g.EVENT.on('LOADING_COMPLETE', () => barShownAtEnd.push(g.shown('progressBarNode') && !g.shown('buttonNode')));
    guestLogin(g);
    const reg = server.sent('RegisterAPI');
    expect(reg.map((r) => r.param)).toEqual([
      { device: 'velloch', imei: 'imei1', imsi: 'imsi1', channel_id: 'c0001', presenter: 0 },
    ]);
    const account = [...server.game.accounts.values()][0]!;
    expect(backing.get(GUEST_KEYS.user)).not.toBe(account.user);
    expect(unmask(backing.get(GUEST_KEYS.user)!)).toBe(account.user);
    expect(unmask(backing.get(GUEST_KEYS.password)!)).toBe(account.password);
    expect(backing.get('loginType')).toBe('1');
    expect(g.GAMEDATA.myInfo.uid).toBe(account.uid);
    expect(g.analytics()).toEqual(expect.arrayContaining(['LoginRegister/Guest', 'Login/Guest']));
    untilScene(g, 'LobbyScene');
    expect(barShownAtEnd).toEqual([true]);
    expect(g.login.progressLabel!.string).toBe('100 %');
    expect(g.SCENE.CurSceneName).toBe('LobbyScene');
    expect(server.game.sent('HeartbeatAPI').length).toBeGreaterThan(0);
  });

  it.each([
    ['a fraction', 10001.5],
    ['a text that is no number', '10001/../x'],
    ['0', 0],
  ])('a registration reply whose id is %s is no login: the buttons come back', async (_c, id) => {
    const g = await start();
    server.alterUserInfo = { id };
    guestLogin(g);
    g.run(3);
    // An id must be a usable whole number. Otherwise the player stays logged out with uid 0, and
    // no heartbeat may start for such an id.
    expect(g.GAMEDATA.isLoggedIn()).toBe(false);
    expect(g.GAMEDATA.myInfo.uid).toBe(0);
    expect(g.shown('buttonNode')).toBe(true);
    expect(g.sceneName()).toBe('LoginScene');
    expect(server.game.sent('HeartbeatAPI')).toHaveLength(0);
  });

  it('a second start logs in with the stored account and registers nothing', async () => {
    let g = await start();
    guestLogin(g);
    untilScene(g, 'LobbyScene');
    const account = [...server.game.accounts.values()][0]!;
    g = await start();
    guestLogin(g);
    // The request list spans both starts, so a count of one means the second start added no
    // registration.
    expect(server.sent('RegisterAPI')).toHaveLength(1);
    expect(server.sent('LoginAPI').map((r) => r.param)).toEqual([{ user: account.user, password: account.password }]);
    untilScene(g, 'LobbyScene');
    expect(server.game.accounts.size).toBe(1);
  });

  it.each([
    ['a new player whose server asks for the first level', 1, 'GameScene'],
    ['the same player when the server asks for the lobby', 0, 'LobbyScene'],
  ])('%s enters %s', async (_name, loginPos, scene) => {
    server.conf = { loginPos };
    const g = await start();
    guestLogin(g);
    untilScene(g, scene);
    if (scene === 'GameScene') {
      expect(g.GAMEDATA.gameModel.levelType).toBe(1);
      expect(backing.get('level1Cur')).toBe('0');
    }
  });

  it('with the phone the account file is written, and a whole file wins over a different stored pair', async () => {
    let g = await start({ phone: true });
    guestLogin(g);
    const file = JSON.parse(g.standIn!.readTextFile('.keyStore.txt')!);
    const account = [...server.game.accounts.values()][0]!;
    expect(Object.keys(file)).toEqual(['user', 'password', 'loginType']);
    expect([unmask(file.user), unmask(file.password), file.loginType]).toEqual([account.user, account.password, 1]);
    expect(server.sent('RegisterAPI')[0]!.param.device).toBe('standin-phone');
    // Storage now names another account while the file keeps the registered one. The login request
    // therefore shows which of the two sources was used.
    backing.set(GUEST_KEYS.user, maskText('someone'));
    backing.set(GUEST_KEYS.password, maskText('else'));
    g = await start({ phone: true, files: { '.keyStore.txt': JSON.stringify(file) } });
    guestLogin(g);
    expect(server.sent('LoginAPI').map((r) => r.param.user)).toEqual([account.user]);
  });

  it.each([
    ['a name without a password', (u: string) => JSON.stringify({ user: u })],
    ['text that is not JSON', () => '{"user":"'],
  ])('an account file holding %s does not register over the stored account', async (_name, file) => {
    // This start has no phone, so the pair ends up in storage alone. The next one adds a damaged
    // file. Both kinds of damage come back as an incomplete pair, and the reader then falls back
    // to the whole pair in storage.
    let g = await start();
    guestLogin(g);
    const account = [...server.game.accounts.values()][0]!;
    g = await start({ phone: true, files: { '.keyStore.txt': file(maskText(account.user)) } });
    guestLogin(g);
    expect(server.sent('RegisterAPI')).toHaveLength(1);
    expect(server.sent('LoginAPI').map((r) => r.param)).toEqual([{ user: account.user, password: account.password }]);
  });

  it.each([
    ['a number out of range', '-1e999'],
    ['broken JSON', '{"user":"g2'],
    ['a 300,000-character text', 'x'.repeat(300_000)],
  ])('a stored pair holding %s is no account: one log line, and Guest registers anew', async (_name, junk) => {
    // Unmasking turns these plain characters into ones outside printable ASCII, and the longest
    // text also exceeds the 64-character limit. The pair is complete but not plausible, so it is
    // replaced by an empty one and registration follows.
    backing.set(GUEST_KEYS.user, junk);
    backing.set(GUEST_KEYS.password, junk);
    const g = await start();
    // Remembered so that lines logged during the start are not counted with those of the login
    // attempt.
    const logged = g.host.log.entries.length;
    guestLogin(g);
    expect(server.sent('LoginAPI')).toHaveLength(0);
    expect(server.sent('RegisterAPI')).toHaveLength(1);
    untilScene(g, 'LobbyScene');
    const account = [...server.game.accounts.values()][0]!;
    expect(unmask(backing.get(GUEST_KEYS.user)!)).toBe(account.user);
    const lines = g.host.log.entries.slice(logged).filter((e) => e.level !== 'info' && /account/.test(e.message));
    expect(lines).toHaveLength(1);
    expect(lines[0]!.message).not.toContain(junk.slice(0, 6));
    // Node's default header limit is 16 KiB: every request line stays far below it.
    const longest = Math.max(...(g.host.platform.http as MemoryHttp).requests.map((r) => r.url.length));
    // Parameters travel in the URL, so sending the 300,000-character text as a user name would
    // break this bound at once.
    expect(longest).toBeLessThan(8192);
  });

  it('a stored name with an empty password and nothing else registers anew', async () => {
    backing.set(GUEST_KEYS.user, maskText('lost'));
    const g = await start();
    guestLogin(g);
    expect(server.sent('RegisterAPI')).toHaveLength(1);
  });

  it('a refusal brings the buttons back with the refusal text; a lost request with the network error', async () => {
    // This pair is well formed but unknown to the server. It passes the local check, is sent, and
    // is refused there. A refusal must not lead to a registration or overwrite what is stored.
    backing.set(GUEST_KEYS.user, maskText('nobody'));
    backing.set(GUEST_KEYS.password, maskText('wrong'));
    const g = await start();
    guestLogin(g);
    expect(g.tips()).toEqual(['[10101][wrong password]']);
    expect(g.shown('buttonNode')).toBe(true);
    server.game.next('LoginAPI', { lose: true });
    guestLogin(g);
    expect(g.tips()[1]).toBe(g.engine.t('NetError'));
    expect(g.shown('buttonNode')).toBe(true);
    expect(g.analytics()).toContain('NetError/doLogin');
    // The stored pair is left as it was.
    expect(unmask(backing.get(GUEST_KEYS.user)!)).toBe('nobody');
  });
});

describe('Facebook login', () => {
  const ann: FacebookAnswer = { token: 'token-42', id: '42', name: 'Ann', gender: '' };

  it('logs in through the phone, stores the login kind and starts by itself next time', async () => {
    let g = await start({ phone: true, facebook: ann });
    g.tap('buttonNode/facebookBtn');
    g.run(1);
    const sent = server.sent('LoginFacebookAPI');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.param).toMatchObject({ type: 0, user: '', password: '', id: '42', name: 'Ann', sex: 0 });
    expect(sent[0]!.param.token).toBe('token-42');
    expect(backing.get('loginType')).toBe('2');
    // A Facebook login keeps its pair under keys of its own. The guest pair and the account file
    // stay untouched, so a guest account on the same phone is not replaced.
    expect(backing.has(GUEST_KEYS.user)).toBe(false);
    expect(g.standIn!.readTextFile('.keyStore.txt')).toBeNull();
    expect(backing.get('ombrivel_fbtestuser')).toBeTruthy();
    untilScene(g, 'LobbyScene');

    g = await start({ phone: true, facebook: ann });
    // No tap: the stored login kind starts it.
    expect(server.sent('LoginFacebookAPI')).toHaveLength(2);
    untilScene(g, 'LobbyScene');
  });

  it('binding sends the guest pair with type 1 and logs into that account', async () => {
    let g = await start({ phone: true });
    guestLogin(g);
    untilScene(g, 'LobbyScene');
    const account = [...server.game.accounts.values()][0]!;
    g = await start({ phone: true, facebook: { ...ann, gender: '2' }, bindFacebook: true });
    g.run(1);
    const bind = server.sent('LoginFacebookAPI')[0]!.param;
    expect(bind).toMatchObject({ type: 1, user: account.user, password: account.password, sex: '2' });
    expect(g.GAMEDATA.myInfo.uid).toBe(account.uid);
    expect(g.GLOBAL.isBindFBLogin).toBe(0);
    // Still one account: binding linked the identity to the guest's account and registered
    // nothing.
    expect(server.game.accounts.size).toBe(1);
  });

  it('a failed phone login shows the network error and brings the buttons back without asking the server', async () => {
    const g = await start({ phone: true, facebook: { failed: true } });
    g.tap('buttonNode/facebookBtn');
    g.run(1);
    expect(g.tips()).toEqual([g.engine.t('NetError')]);
    expect(g.shown('buttonNode')).toBe(true);
    expect(server.sent('LoginFacebookAPI')).toHaveLength(0);
    expect(g.analytics()).toContain('NetError/doLoginByFaceBook');
  });

  it('a phone that never answers gives the buttons back after the time limit', async () => {
    // Only a number is taken from this module, so it does not matter that start resets the modules
    // and loads the scene again.
    const { FB_LOGIN_TIME_LIMIT } = await import('./LoginScene.js');
    const g = await start({ phone: true, facebook: 'silent' });
    g.tap('buttonNode/facebookBtn');
    // The tap has already used 0.1 s, so this stops about 1.9 s before the limit. The 3 s that
    // follow end about 1.1 s past it.
    g.run(FB_LOGIN_TIME_LIMIT - 2);
    expect(g.login.fbPolling).toBe(true);
    expect(g.shown('buttonNode')).toBe(false);
    g.run(3);
    expect(g.login.fbPolling).toBe(false);
    expect(g.tips()).toEqual([g.engine.t('NetError')]);
    expect(g.shown('buttonNode')).toBe(true);
    // A second try polls again from the start.
    g.tap('buttonNode/facebookBtn');
    expect(g.login.fbPolling).toBe(true);
  });

  it('off the phone the button only brings the buttons back', async () => {
    const g = await start();
    g.tap('buttonNode/facebookBtn');
    g.run(1);
    expect(g.shown('buttonNode')).toBe(true);
    expect(server.sent('LoginFacebookAPI')).toHaveLength(0);
  });
});

describe('loading bar', () => {
  it('never moves back, climbs 20 points a second, and enters the next scene 0.1 s after completion', async () => {
    const g = await start();
    g.login.onButton('close');
    g.EVENT.emit('LOADING_PROGRESS', 10);
    // A lower value after a higher one is ignored, so the target stays at 10. One second at 20
    // points a second would reach 20, but the bar stops at its target.
    g.EVENT.emit('LOADING_PROGRESS', 5);
    g.run(1);
    expect(g.login._curPro).toBeCloseTo(10);
    g.EVENT.emit('LOADING_PROGRESS', 40);
    // The event only moves the target. The label follows as time passes, and one more second takes
    // the bar from 10 to about 30.
    expect(g.login.progressLabel!.string).toBe('10 %');
    g.run(1);
    expect(g.login._curPro).toBeCloseTo(30, 0);
    g.EVENT.emit('LOADING_COMPLETE');
    expect(g.login.progressLabel!.string).toBe('100 %');
    expect(g.login.progress!.progress).toBe(1);
    // Completion jumps to 100 % at once, but the scene change waits 0.1 s. Three frames are too
    // short for that, so the full bar is still on screen.
    g.host.frames(3);
    expect(g.sceneName()).toBe('LoginScene');
    untilScene(g, 'LobbyScene');
  });
});
