// The login road in a real browser against the game server of `npm start`, a fresh one for each case on its
// worker's port: a new player gets in as a guest and the next start logs in with the kept account; the
// unticked agreement stops both logins; a newer forced version shows the store alert and goes no further; with the
// server down the screen asks to reconnect and gets in once the server is back; the language pop-up switches the
// screen to simplified and traditional Chinese; the back key asks before leaving. A screenshot of every screen goes
// to e2e/screenshots/login-*.png. Taps go through the mouse at the node's place on the page.
import { test } from './fixtures.mjs';
import { assert, languageTable, startGameServer } from './lib.mjs';
import { decodePng, fraction } from './png.mjs';
import {
  frames,
  GUEST_GO,
  GUEST_TIP,
  guestLogin,
  hook,
  sceneReady,
  settled,
  shotsOf,
  shown,
  tap,
  textShown,
  until,
  withGame,
} from './page.mjs';

const shot = shotsOf('login');

const BUTTONS = 'Canvas/buttonNode';
const FACEBOOK = 'Canvas/buttonNode/facebookBtn';
const GUEST_PANEL = 'Canvas/guestTipNode';
const GUEST_FACEBOOK = 'Canvas/guestTipNode/facebookBtn';
const TOGGLE = 'Canvas/userNode/userToggle';
const STATUS = 'Canvas/tipStr';
const RECONNECT = 'Canvas/reconnectNode/reconnectBtn';
const ALERT = 'AlertPanel';
const NEXT_SCENES = ['GameScene', 'LobbyScene'];

/** The confirm dialog is up, settled, with this message. */
async function alertSays(page, text) {
  await settled(page, 'BtnOk', ALERT);
  await until(
    page,
    `the dialog saying "${text}"`,
    (t) => window.__gameTest.labelText('Content', 'AlertPanel') === t,
    text,
  );
}

/** Opens the game in a fresh profile (or reloads it in the same one) and waits for the login buttons. */
async function toLoginButtons(page) {
  await sceneReady(page, 'LoginScene', 30_000);
  await shown(page, BUTTONS);
}

/** In as a guest, on to the scene the server's progress sends the player to; resolves to its name. */
async function guestToNext(page) {
  await guestLogin(page);
  await until(page, 'the next scene', (names) => names.includes(window.__gameTest.scene()), NEXT_SCENES, 30_000);
  const scene = await hook(page, 'scene');
  await sceneReady(page, scene);
  return scene;
}

// ---- the cases ------------------------------------------------------------------------------------------------

async function guestThenStoredAccount(ctx) {
  const { zh } = ctx.texts;
  await withGame(ctx, async ({ page, api, game }) => {
    await toLoginButtons(page);
    await textShown(page, zh.GuestLogin, BUTTONS);
    await shot(page, ctx.screenshotDir, 'buttons');
    await tap(page, GUEST_TIP);
    await shown(page, GUEST_PANEL);
    await textShown(page, zh.GuestTip1, GUEST_PANEL);
    await shot(page, ctx.screenshotDir, 'guest-panel');
    await tap(page, GUEST_GO);
    // A player who has passed no level starts on the first Shapes level.
    await sceneReady(page, 'GameScene', 30_000);
    await textShown(page, `${zh.Shapes}  ${zh.Level} 1`, 'Canvas');
    await shot(page, ctx.screenshotDir, 'next-scene');

    const reg = await api.reply('RegisterAPI');
    assert(reg.status === 0 && reg.userInfo?.user, `registration reply ${JSON.stringify(reg)}`);
    assert(api.of('LoginAPI').length === 0, 'a fresh profile sent LoginAPI');
    const user = reg.userInfo.user;
    const kept = await hook(page, 'storageItem', 'ombrivel_testuser');
    assert(kept && kept !== user, `the account name is not kept masked (${kept})`);
    assert((await hook(page, 'storageItem', 'loginType')) === '1', 'loginType is not stored as guest');

    // The second start: the same profile logs in with the kept pair, in plain text on the wire.
    await page.reload();
    await toLoginButtons(page);
    await guestToNext(page);
    const logins = api.of('LoginAPI');
    assert(logins.length === 1, `${logins.length} LoginAPI requests on the second start`);
    assert(logins[0].param?.user === user, `LoginAPI sent ${logins[0].param?.user}, the account is ${user}`);
    assert(typeof logins[0].param?.password === 'string' && logins[0].param.password.length > 0, 'no password sent');
    assert((await api.reply('LoginAPI')).status === 0, 'the stored account was refused');
    const registered = game.requests().filter((r) => r.action === 'RegisterAPI');
    assert(registered.length === 1, `${registered.length} registrations on the server`);
  });
}

async function agreementGate(ctx) {
  const { zh } = ctx.texts;
  await withGame(ctx, async ({ page, api, game }) => {
    await toLoginButtons(page);
    assert((await hook(page, 'checked', TOGGLE)) === true, 'the agreement box starts unticked');
    await tap(page, TOGGLE);
    await until(page, 'the box unticked', (t) => window.__gameTest.checked(t) === false, TOGGLE);
    assert((await hook(page, 'storageItem', 'USERAGREEMENT')) === '0', 'the unticked box is not stored');
    await shot(page, ctx.screenshotDir, 'agreement-unticked');

    await tap(page, GUEST_TIP);
    await tap(page, GUEST_GO);
    await textShown(page, zh.CheckUserAgreement, 'UICanvas');
    await shot(page, ctx.screenshotDir, 'agreement-toast');
    await tap(page, GUEST_FACEBOOK);
    await frames(page, 10);
    // The panel's and the screen's Facebook buttons both stay behind the gate.
    if (await hook(page, 'active', FACEBOOK)) await tap(page, FACEBOOK);
    await frames(page, 30);
    assert((await hook(page, 'scene')) === 'LoginScene', 'a login went through with the box unticked');
    for (const action of ['RegisterAPI', 'LoginAPI', 'LoginFacebookAPI']) {
      assert(api.of(action).length === 0, `${action} was sent with the box unticked`);
    }
    assert(!game.requests().some((r) => r.action === 'RegisterAPI'), 'the server registered a player');

    // The choice is kept: the next start shows the box unticked again.
    await page.reload();
    await toLoginButtons(page);
    assert((await hook(page, 'checked', TOGGLE)) === false, 'the unticked box was not kept');

    // The link still opens the user agreement; accepting it there ticks the box and the login goes through.
    await tap(page, 'Canvas/userNode/userStr');
    await settled(page, 'agree', 'Agreement');
    await textShown(page, zh.Agree, 'Agreement');
    // The legal page is laid over its frame in the pop-up.
    await until(page, 'the agreement page over its frame', () => {
      const el = document.querySelector('iframe[data-engine="webview"]');
      const want = window.__gameTest.screenRect('webView', 'Agreement');
      if (!el || !want || !el.src.includes('/laws/')) return false;
      const r = el.getBoundingClientRect();
      return [r.x - want.x, r.y - want.y, r.width - want.width, r.height - want.height].every((d) => Math.abs(d) < 1);
    });
    await shot(page, ctx.screenshotDir, 'agreement-popup');
    // The canvas around the page is drawn: the strip under it, above the button, shows the frame (no blank band).
    const under = await hook(page, 'screenRect', 'webView', 'Agreement');
    const strip = { x: under.x, y: under.y + under.height + 2, width: under.width, height: 12 };
    const drawn = fraction(decodePng(await page.screenshot()), strip, (r, g, b) => r + g + b > 90);
    assert(drawn > 0.99, `the strip under the legal page is ${Math.round((1 - drawn) * 100)} % blank`);
    await tap(page, 'agree', 'Agreement');
    await until(page, 'the box ticked', (t) => window.__gameTest.checked(t) === true, TOGGLE);
    assert((await hook(page, 'storageItem', 'USERAGREEMENT')) === '1', 'the acceptance is not stored');
    await guestToNext(page);
    assert(api.of('RegisterAPI').length === 1, 'no registration after accepting');
  });
}

async function forcedUpdate(ctx) {
  const { zh } = ctx.texts;
  await withGame(
    ctx,
    async ({ page, api }) => {
      await sceneReady(page, 'LoginScene', 30_000);
      await alertSays(page, zh.ForceUpdateTip);
      assert(!(await hook(page, 'active', 'BtnCancel', ALERT)), 'the forced alert offers Cancel');
      assert(!(await hook(page, 'active', 'BtnClose', ALERT)), 'the forced alert can be closed');
      await shot(page, ctx.screenshotDir, 'forced-update');
      await tap(page, 'BtnOk', ALERT);
      await until(page, 'the store page', () => window.__gameTest.nativeCalls().includes('jumpGooglePlay'), null);
      await frames(page, 60);
      assert(!(await hook(page, 'active', BUTTONS)), 'the login buttons came after a forced update');
      assert(api.of('GameConfAPI').length === 0, 'the start went on to the configuration');
      await shot(page, ctx.screenshotDir, 'forced-update-store');
    },
    { env: { GAME_VERSION_CODE: '2', GAME_VERSION_FORCE: '1' } },
  );
}

async function serverDown(ctx) {
  const { zh } = ctx.texts;
  const netErrors = (e) => /ERR_CONNECTION_REFUSED|Failed to load resource|net::/.test(e);
  // The page comes from the static server; the API's port has no server yet.
  await withGame(
    ctx,
    async ({ page, api }) => {
      await sceneReady(page, 'LoginScene', 30_000);
      await textShown(page, zh.NetTimeOut, 'UICanvas');
      await shown(page, RECONNECT);
      await until(page, 'the reconnect prompt', ([s, t]) => window.__gameTest.labelText(s) === t, [
        STATUS,
        zh.NetReconnectTip,
      ]);
      await textShown(page, zh.Reconnect, 'Canvas/reconnectNode');
      assert((await hook(page, 'analytics')).includes('NetError/doUpdate'), 'no NetError event for the update check');
      assert(!(await hook(page, 'active', BUTTONS)), 'login buttons without a server');
      await shot(page, ctx.screenshotDir, 'server-down');

      const game = await startGameServer({ port: ctx.gamePort, dataRoot: ctx.dataRoot });
      try {
        await tap(page, RECONNECT);
        await shown(page, BUTTONS);
        assert(!(await hook(page, 'active', 'Canvas/reconnectNode')), 'the reconnect button stayed');
        assert(api.of('UpdateAPI').length >= 2, 'the reconnect did not ask for the version again');
        await shot(page, ctx.screenshotDir, 'server-back');
        await guestToNext(page);
      } finally {
        await game.remove();
      }
    },
    { server: false, allowed: netErrors },
  );
}

/**
 * From the first level (where a new player lands) through its level map to the lobby. A guest's first lobby of a
 * run offers the Facebook binding, which is closed; later ones do not offer it again.
 */
async function toLobby(page, firstOfRun, dir) {
  if ((await hook(page, 'scene')) === 'GameScene') {
    // Out of the level through the in-level menu and its confirmation.
    await tap(page, 'Canvas/menu/setting');
    await tap(page, 'level', 'Goback');
    await tap(page, 'BtnOk', ALERT);
    await sceneReady(page, 'LevelScene');
    await tap(page, 'Canvas/menu/lobby');
  }
  await sceneReady(page, 'LobbyScene');
  if (firstOfRun) {
    await settled(page, 'closeBtn', 'FacebookTip');
    await shot(page, dir, 'lobby-facebook-offer');
    await tap(page, 'closeBtn', 'FacebookTip');
    await until(page, 'the Facebook offer closed', () => !window.__gameTest.active('FacebookTip'), null);
  } else {
    await frames(page, 20);
    assert(!(await hook(page, 'active', 'FacebookTip')), 'the Facebook offer came twice in one run');
  }
  // The Facebook offer leads on to the daily bonus while today's is unclaimed: this case closes it unclaimed.
  await frames(page, 20);
  if (await hook(page, 'active', 'DailyBonus')) {
    await tap(page, 'closeBtn', 'DailyBonus');
    await until(page, 'the daily bonus closed', () => !window.__gameTest.active('DailyBonus'), null);
  }
}

/** The login screen shows the texts of one table: buttons, agreement row and the guest panel. */
async function loginScreenIn(page, table) {
  await textShown(page, table.GuestLogin, BUTTONS);
  for (const key of ['ReadAndAgree', 'UserAgreementInfo', 'And', 'PrivacyInfo']) {
    await textShown(page, table[key], 'Canvas/userNode');
  }
  await tap(page, GUEST_TIP);
  await textShown(page, table.GuestTip1, GUEST_PANEL);
  await textShown(page, table.GuestLogin, GUEST_PANEL);
}

async function languages(ctx) {
  const { texts } = ctx;
  await withGame(ctx, async ({ page }) => {
    await toLoginButtons(page);
    await loginScreenIn(page, texts.zh);
    await tap(page, GUEST_GO);
    for (const [from, to] of [
      ['zh', 'zht'],
      ['zht', 'zh'],
    ]) {
      await until(page, 'the next scene', (n) => n.includes(window.__gameTest.scene()), NEXT_SCENES, 30_000);
      await toLobby(page, from === 'zh', ctx.screenshotDir);
      await textShown(page, texts[from].Setting, 'Canvas/lb/setting');
      await shot(page, ctx.screenshotDir, `lobby-${from}`);
      await tap(page, 'Canvas/lb/setting');
      await settled(page, 'language', 'Setting');
      await tap(page, 'language', 'Setting');
      await settled(page, to, 'Language');
      for (const c of ['en', 'zh', 'zht']) {
        const marked = await hook(page, 'active', `${c}/check`, 'Language');
        assert(marked === (c === from), `the language pop-up marks ${c}: ${marked}`);
      }
      await shot(page, ctx.screenshotDir, `language-popup-${from}`);
      await tap(page, to, 'Language');
      await sceneReady(page, 'LoginScene');
      await shown(page, BUTTONS);
      assert((await hook(page, 'storageItem', 'language')) === to, `language stored as ${to}`);
      assert((await hook(page, 'phoneLanguage')) === to, `the phone was not told ${to}`);
      await loginScreenIn(page, texts[to]);
      await shot(page, ctx.screenshotDir, `language-${to}`);
      // Nothing of the earlier table is left on the login screen.
      const old = [texts[from].GuestLogin, texts[from].GuestTip1];
      const left = (await hook(page, 'texts', 'Canvas')).filter((t) => old.includes(t));
      assert(left.length === 0, `${to}: texts of the earlier language stayed: ${left.join(', ')}`);
      await tap(page, GUEST_GO);
    }
    await until(page, 'the next scene', (n) => n.includes(window.__gameTest.scene()), NEXT_SCENES, 30_000);
  });
}

async function backKey(ctx) {
  const { zh } = ctx.texts;
  await withGame(ctx, async ({ page }) => {
    await toLoginButtons(page);
    await page.keyboard.press('Escape');
    await alertSays(page, zh.ExitGame);
    // A second press while the dialog is up opens no second one.
    await page.keyboard.press('Escape');
    await frames(page, 20);
    const dialogs = (await hook(page, 'find', 'AlertPanel', 'UICanvas')).length;
    assert(dialogs === 1, `${dialogs} exit dialogs`);
    await shot(page, ctx.screenshotDir, 'exit-question');
    await tap(page, 'BtnCancel', ALERT);
    await until(page, 'the dialog closed', () => !window.__gameTest.active('AlertPanel'), null);
    assert(!(await hook(page, 'ended')), 'Cancel ended the app');
    assert((await hook(page, 'scene')) === 'LoginScene', 'Cancel left the login screen');
    assert((await hook(page, 'analytics')).includes('Back/Cancel'), 'no Back/Cancel event');

    await page.keyboard.press('Escape');
    await tap(page, 'BtnOk', ALERT);
    await until(page, 'the app ended', () => window.__gameTest.ended(), null);
    assert((await hook(page, 'analytics')).includes('Back/Sure'), 'no Back/Sure event');
  });
}

const texts = { zh: await languageTable('zh'), zht: await languageTable('zht') };

test.describe('login', () => {
  for (const [title, fn] of [
    ['a guest, then the stored account', guestThenStoredAccount],
    ['the agreement gate', agreementGate],
    ['a forced update', forcedUpdate],
    ['the server down, then back', serverDown],
    ['languages', languages],
    ['the back key', backKey],
  ]) {
    test(title, ({ ctx }) => fn({ ...ctx, texts }));
  }
});
