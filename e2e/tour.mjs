// A new player's walk through the whole game in a real browser against the game server of `npm start`, for a
// person to look at: every screen is screenshot into e2e/screenshots/tour-<language>-<width>-*.png. Not part of
// `npm run test:e2e`; run it as `node e2e/tour.mjs [en|zh|zht ...] [1280|960 ...]` (all of both by default).
// The page console's errors are printed at the end of each walk.
import path from 'node:path';
import {
  buildPage,
  ensureScreenshotDir,
  freePort,
  gameServerBuildEnv,
  launchBrowser,
  openPage,
  startGameServer,
} from './lib.mjs';
import {
  boardReady,
  frames,
  gameDb,
  GUEST_GO,
  GUEST_TIP,
  guestLogin,
  hook,
  playLevel,
  sceneReady,
  settled,
  shot,
  tap,
  until,
} from './page.mjs';

const SIZES = {
  1280: { width: 1280, height: 720, deviceScaleFactor: 1 },
  960: { width: 960, height: 540, deviceScaleFactor: 2 },
};
const args = process.argv.slice(2);
const langs = args.filter((a) => ['en', 'zh', 'zht'].includes(a));
const sizes = args.filter((a) => a in SIZES);

/** About n frames' time, and at least two frames drawn (a page drawn in software at 2 px a px runs slowly). */
async function calm(page, n) {
  await page.waitForTimeout(n * 17);
  await frames(page, 2);
}

const popupShown = (page, name) => hook(page, 'active', name, 'UICanvas');

async function closeArrival(page, snap) {
  for (let i = 0; i < 8; i++) {
    await calm(page, 30);
    let any = false;
    for (const name of ['FacebookTip', 'DailyBonus', 'PropInfo', 'LevelPregoto']) {
      if (!(await popupShown(page, name))) continue;
      any = true;
      await snap(`arrival-${name}`);
      if (name === 'PropInfo') await page.mouse.click(20, 20);
      else await tap(page, name === 'LevelPregoto' ? 'close' : 'closeBtn', name);
      break;
    }
    if (!any) return;
  }
}

/** Draws the whole stock and ends the level, as a player who gives up would; waits for the result panel. */
async function loseLevel(page) {
  await boardReady(page);
  for (let i = 0; i < 200; i++) {
    const b = await hook(page, 'board');
    if (!b || b.phase === 'ended') break;
    if (await hook(page, 'active', 'clickNode', 'Guide')) {
      await tap(page, 'clickNode', 'Guide');
      await calm(page, 10);
      continue;
    }
    if (b.status !== 1 || b.phase !== 'play') {
      await calm(page, 5);
      continue;
    }
    const before = JSON.stringify(b);
    await tap(page, b.stockTop ?? 'Canvas/game/button/end');
    await until(page, 'the draw', (was) => JSON.stringify(window.__gameTest.board()) !== was, before, 8_000).catch(
      () => {},
    );
  }
  await settled(page, 'Balance');
}

async function first(page, name, under) {
  await until(page, `a ${name}`, ([n, u]) => window.__gameTest.find(n, u).length > 0, [name, under]);
  return (await hook(page, 'find', name, under))[0];
}

/** Opens a pop-up as its button would, screenshots it settled, and closes it by its close button. */
async function popUp(page, snap, prefab, name, data = {}, close = 'closeBtn') {
  await hook(page, 'openPopUp', prefab, data);
  const ref = await first(page, name, 'UICanvas');
  await settled(page, ref);
  await calm(page, 20);
  await snap(`popup-${name}`);
  if (close) {
    await tap(page, `${ref}/${close}`);
    await until(page, `${name} closed`, (r) => !window.__gameTest.active(r), ref);
  }
  return ref;
}

async function walk(browser, gamePort, lang, size, dir) {
  const game = await startGameServer({ port: gamePort });
  const { page, context, errors } = await openPage(browser, game.url, SIZES[size]);
  const snap = (name) => shot(page, dir, `tour-${lang}-${size}-${name}`);
  const log = (m) => console.log(`[${lang} ${size}] ${m}`);
  try {
    await page.evaluate((l) => localStorage.setItem('solitaire:language', l), lang);
    await page.reload();
    await page.waitForTimeout(300);
    await snap('splash');
    await sceneReady(page, 'LoginScene', 30_000);
    await snap('login');
    await tap(page, GUEST_TIP);
    await calm(page, 20);
    await snap('login-guest');
    await tap(page, GUEST_GO);
    await sceneReady(page, 'GameScene', 30_000);
    await calm(page, 40);
    await snap('first-level');
    await playLevel(page);
    await page.waitForTimeout(1500);
    await snap('result-first');
    await tap(page, 'next', 'Balance');
    await sceneReady(page, 'LevelScene');
    await calm(page, 60);
    await snap('map-after-first');
    await closeArrival(page, snap);
    await tap(page, 'Canvas/menu/lobby');
    await sceneReady(page, 'LobbyScene');
    await closeArrival(page, snap);
    await snap('lobby');
    log('lobby reached');

    // Enough stars for every chapter (set on the server), then in again as the same guest.
    gameDb(game.dataDir).poke('UPDATE users SET star = 250');
    await page.reload();
    await sceneReady(page, 'LoginScene', 30_000);
    await guestLogin(page);
    await sceneReady(page, 'LobbyScene', 30_000);
    await closeArrival(page, snap);
    await snap('lobby-stars');
    for (const k of [1, 2, 3, 4]) {
      // A chapter whose lock is ready plays its unlock at the first tap and opens at the second.
      await tap(page, `Canvas/chapterNode/chapter_${k}`);
      await page.waitForTimeout(2500);
      if ((await hook(page, 'scene')) === 'LobbyScene' && !(await popupShown(page, 'Compete'))) {
        await snap(`chapter-${k}-unlocked`);
        await tap(page, `Canvas/chapterNode/chapter_${k}`);
        await page.waitForTimeout(1500);
      }
      const scene = await until(
        page,
        'a chapter to open',
        () => ['LevelScene', 'LobbyScene'].includes(window.__gameTest.scene()) && window.__gameTest.ready(),
      ).then(() => hook(page, 'scene'));
      await calm(page, 60);
      await snap(`chapter-${k}`);
      if (scene === 'LevelScene') {
        await tap(page, 'Canvas/menu/lobby');
        await sceneReady(page, 'LobbyScene');
        await closeArrival(page, snap);
      } else {
        if (await popupShown(page, 'Compete')) await tap(page, 'closeBtn', 'Compete');
        await calm(page, 30);
      }
    }

    // Level two from the Shapes map: the panel, the menu, the boosters, then a loss.
    await tap(page, 'Canvas/chapterNode/chapter_1');
    await sceneReady(page, 'LevelScene');
    await calm(page, 40);
    const cur = await hook(page, 'storageItem', 'level1Cur');
    await tap(page, `Canvas/level/view/content/i${cur}`);
    await settled(page, 'start', 'LevelPregoto');
    await snap('pregoto');
    await tap(page, 'start', 'LevelPregoto');
    await sceneReady(page, 'GameScene', 30_000);
    await calm(page, 60);
    await snap('level-2');
    await tap(page, 'Canvas/menu/setting');
    await settled(page, 'Goback');
    await snap('level-menu');
    await tap(page, 'closeBtn', 'Goback');
    await calm(page, 30);
    await snap('level-menu-closed');
    await playLevel(page);
    await page.waitForTimeout(1500);
    await snap('result-second');
    const won = await hook(page, 'active', 'next', 'Balance');
    await tap(page, won ? 'next' : 'return', 'Balance');
    await sceneReady(page, 'LevelScene');
    await calm(page, 60);
    await snap('map-after-second');
    // The next level lost on purpose: every card drawn from the stock, then End.
    if (won) {
      try {
        await settled(page, 'start', 'LevelPregoto');
        await tap(page, 'start', 'LevelPregoto');
        await sceneReady(page, 'GameScene', 30_000);
        await loseLevel(page);
        await page.waitForTimeout(1500);
        await snap('result-loss');
        await tap(page, 'return', 'Balance');
        await sceneReady(page, 'LevelScene');
        await calm(page, 60);
      } catch (e) {
        log(`LOSS: ${e.message.slice(0, 300)}`);
      }
    }
    await closeArrival(page, snap);
    await tap(page, 'Canvas/menu/lobby');
    await sceneReady(page, 'LobbyScene');
    await closeArrival(page, snap);
    log('levels played');

    // The lobby's pop-ups, as their buttons open them.
    for (const [prefab, name, data] of [
      ['prefab/Shop', 'Shop'],
      ['prefab/SingleShop', 'SingleShop', { select: 4 }],
      ['prefab/DailyBonus', 'DailyBonus'],
      ['prefab/Msg', 'Msg'],
      ['prefab/Friend', 'Friend'],
      ['prefab/Invite', 'Invite'],
      ['prefab/Rank', 'Rank'],
      ['prefab/Compete', 'Compete'],
      ['prefab/CompeteRank', 'CompeteRank'],
      ['prefab/Personal', 'Personal'],
      ['prefab/PersonalEdit', 'PersonalEdit'],
      ['prefab/Setting', 'Setting'],
      ['prefab/Language', 'Language'],
      ['prefab/Feedback', 'Feedback'],
    ]) {
      try {
        await popUp(page, snap, prefab, name, data);
      } catch (e) {
        log(`POPUP ${name}: ${e.message.slice(0, 300)}`);
        await page.mouse.click(20, 20);
      }
    }
    // Rules from the settings.
    try {
      await tap(page, 'setting', 'Canvas');
      await tap(page, 'help', 'Setting');
      await settled(page, 'Help', 'UICanvas');
      await calm(page, 30);
      await snap('help');
      await tap(page, 'closeBtn', 'Help');
      await calm(page, 20);
      await tap(page, 'closeBtn', 'Setting');
      await calm(page, 20);
    } catch (e) {
      log(`HELP: ${e.message.slice(0, 300)}`);
    }
    // The privacy policy from the settings: its web page inside the panel's inner frame, above the button.
    try {
      await tap(page, 'setting', 'Canvas');
      await tap(page, 'privacy', 'Setting');
      await settled(page, 'Agreement', 'UICanvas');
      await page.waitForTimeout(3000);
      await snap('privacy');
      await tap(page, 'sure', 'Agreement');
      await calm(page, 20);
      await tap(page, 'closeBtn', 'Setting');
      await calm(page, 20);
    } catch (e) {
      log(`PRIVACY: ${e.message.slice(0, 300)}`);
    }
    // Another language from the settings and back: every label on show takes the new language.
    const other = lang === 'en' ? 'zh' : 'en';
    for (const [to, name] of [
      [other, 'switched'],
      [lang, 'back'],
    ]) {
      try {
        await tap(page, 'setting', 'Canvas');
        await tap(page, 'language', 'Setting');
        await tap(page, to, 'Language');
        // A new language starts the app again at the login screen.
        await sceneReady(page, 'LoginScene', 30_000);
        await snap(`language-${name}-login`);
        await guestLogin(page);
        await sceneReady(page, 'LobbyScene', 30_000);
        await closeArrival(page, snap);
        await snap(`language-${name}-lobby`);
        await tap(page, 'setting', 'Canvas');
        await settled(page, 'Setting', 'UICanvas');
        await calm(page, 20);
        await snap(`language-${name}-settings`);
        await tap(page, 'closeBtn', 'Setting');
        await calm(page, 30);
      } catch (e) {
        log(`LANGUAGE: ${e.message.slice(0, 300)}`);
      }
    }
    // The VIP screen from its lobby button; another player's profile from the rank list.
    try {
      await tap(page, 'vip_btn', 'Canvas');
      await calm(page, 60);
      await snap('vip');
      await tap(page, await first(page, 'return_btn'));
      await calm(page, 60);
    } catch (e) {
      log(`VIP: ${e.message.slice(0, 300)}`);
    }
    try {
      await tap(page, 'rank', 'Canvas');
      await settled(page, 'Rank', 'UICanvas');
      await calm(page, 40);
      await snap('rank-tapped');
      // The listed players are the server's stand-ins, whose rows open nothing: a profile as a row of a real
      // player would open it.
      await hook(page, 'openPopUp', 'prefab/OtherUserInfo', {
        id: 10002,
        name: 'Mirela',
        sex: 2,
        star: 168,
        ps: 'Hello there',
        avatar: '',
      });
      await settled(page, 'OtherUserInfo', 'UICanvas');
      await calm(page, 30);
      await snap('other-profile');
      await tap(page, 'closeBtn', 'OtherUserInfo');
      await tap(page, 'closeBtn', 'Rank');
    } catch (e) {
      log(`OTHER: ${e.message.slice(0, 300)}`);
    }

    // The network down: a few screens.
    await context.setOffline(true);
    for (const [prefab, name] of [
      ['prefab/Msg', 'Msg'],
      ['prefab/Rank', 'Rank'],
      ['prefab/Friend', 'Friend'],
      ['prefab/Shop', 'Shop'],
      ['prefab/Compete', 'Compete'],
    ]) {
      try {
        await popUp(page, (n) => snap(`offline-${n}`), prefab, name);
      } catch (e) {
        log(`OFFLINE ${name}: ${e.message.slice(0, 300)}`);
        await page.mouse.click(20, 20);
      }
    }
    try {
      await tap(page, 'Canvas/chapterNode/chapter_1');
      await page.waitForTimeout(3000);
      await snap('offline-chapter');
    } catch (e) {
      log(`OFFLINE map: ${e.message.slice(0, 300)}`);
    }
    await context.setOffline(false);
  } catch (e) {
    log(`STOPPED: ${e.message.slice(0, 600)}`);
    await snap('stopped').catch(() => {});
  } finally {
    const errs = errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e));
    log(`console errors: ${errs.length ? errs.join('\n') : 'none'}`);
    await context.close();
    await game.remove();
  }
}

const gamePort = await freePort();
buildPage(gameServerBuildEnv(gamePort));
const browser = await launchBrowser();
const dir = ensureScreenshotDir();
try {
  for (const lang of langs.length ? langs : ['en', 'zh', 'zht']) {
    for (const size of sizes.length ? sizes : ['1280', '960']) await walk(browser, gamePort, lang, size, dir);
  }
} finally {
  await browser.close();
}
console.log(path.relative(process.cwd(), dir));
