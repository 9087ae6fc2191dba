// The lobby's pop-ups in a real browser against the game server of `npm start`: a guest who has passed the first
// level claims a mail reward, edits name and signature and uploads a picture through the phone stand-in's file
// chooser, which another player's profile then shows; sends feedback with punctuation that the record list shows as
// typed; changes the language from the settings through all three tables; opens the compete event, its rules and
// its rank list, and starts the Match level with the fee charged once. A screenshot of every pop-up goes to
// e2e/screenshots/social-*.png. The languages, the screens from mail to the rules, and the compete event are tests
// of their own, each with its own guest.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { test } from './fixtures.mjs';
import { assert, languageTable, root } from './lib.mjs';
import {
  boardReady,
  frames,
  guestLogin,
  hook,
  move,
  sceneReady,
  settled,
  shotsOf,
  shown,
  tap,
  textShown,
  until,
  withGame,
} from './page.mjs';

const tinyPng = async () => (await tsImport(path.join(root, 'server/testing.ts'), import.meta.url)).tinyPng(8, 8);

const shot = shotsOf('social');

/** Writes to the server's database beside it (WAL lets a second connection in). */
function poke(dataDir, sql, ...args) {
  const db = new Database(path.join(dataDir, 'game.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare(sql).run(...args);
  } finally {
    db.close();
  }
}

async function guestTo(page, next) {
  await sceneReady(page, 'LoginScene', 30_000);
  await guestLogin(page);
  await sceneReady(page, next, 30_000);
}

/** True while a pop-up of that name is shown. */
const popupShown = (page, name) => hook(page, 'active', name, 'UICanvas');

/** Closes whatever the lobby opened on arrival (the Facebook offer, the daily bonus). */
async function closeArrivalPopups(page) {
  for (let i = 0; i < 6; i++) {
    await frames(page, 20);
    const open = [];
    for (const name of ['FacebookTip', 'DailyBonus', 'PropInfo']) if (await popupShown(page, name)) open.push(name);
    if (open.length === 0) return;
    const top = open[open.length - 1];
    if (top === 'PropInfo') await page.mouse.click(20, 20);
    else await tap(page, top === 'DailyBonus' ? 'closeBtn' : 'closeBtn', top);
  }
}

/** Types into an edit box: a tap opens the page's input over it, the old text is replaced. */
async function typeInto(page, ref, under, text) {
  await tap(page, ref, under);
  await page.waitForSelector('[data-engine="editbox"]');
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Delete');
  await page.keyboard.type(text);
}

const guideShown = (page) => hook(page, 'active', 'clickNode', 'Guide');

/**
 * A move of the level. A booster tutorial step that comes up (also in the middle of a move, taking its tap) is
 * followed by tapping where it points.
 */
async function playMove(page) {
  if (await guideShown(page)) {
    await tap(page, 'clickNode', 'Guide');
    await frames(page, 20);
    return true;
  }
  try {
    return await move(page);
  } catch (e) {
    if (await guideShown(page)) return true;
    throw e;
  }
}

async function waitGone(page, name) {
  await until(page, `${name} closed`, (n) => !window.__gameTest.active(n, 'UICanvas'), name);
}

/**
 * A fresh guest who has passed the first level, with stars for every chapter, in the lobby with its arrival
 * pop-ups closed; in `language` from the first start when given, else in the phone's (simplified Chinese).
 * `body` gets { page, api, game, uid, pictures (the avatar pictures the page fetched) }.
 */
async function inLobby(ctx, body, language) {
  await withGame(ctx, async ({ page, api, game }) => {
    const pictures = [];
    page.on('response', (r) => {
      if (/\/image_\d+\.png$/.test(new URL(r.url()).pathname)) {
        pictures.push({ url: r.url(), status: r.status() });
      }
    });
    if (language) {
      await page.evaluate((l) => localStorage.setItem('solitaire:language', l), language);
      await page.reload();
    }
    // A fresh guest starts on the first level; with it passed (and stars for every chapter) the lobby comes next.
    await guestTo(page, 'GameScene');
    const reg = await api.reply('RegisterAPI');
    const uid = reg.userInfo.id;
    poke(game.dataDir, 'UPDATE users SET level1 = 1, level1_score = ?, star = 300 WHERE id = ?', '3', uid);
    await page.evaluate(() => localStorage.setItem('solitaire:chapterLock', '1,1,1'));
    await page.reload();
    await guestTo(page, 'LobbyScene');
    await closeArrivalPopups(page);
    await body({ page, api, game, uid, pictures });
  });
}

const texts = { en: await languageTable('en'), zh: await languageTable('zh'), zht: await languageTable('zht') };
const en = texts.en;
const NAME = 'Ziggy, the 2nd!';

async function languages(ctx) {
  const dir = ctx.screenshotDir;
  await inLobby(ctx, async ({ page }) => {
    // ---- the language: the phone's (simplified Chinese), then traditional Chinese and English ----
    await textShown(page, texts.zh.Setting, 'Canvas');
    await tap(page, 'setting', 'Canvas');
    await shown(page, 'Setting', 'UICanvas');
    for (const code of ['zht', 'en']) {
      await tap(page, 'language', 'Setting');
      await shown(page, 'Language', 'UICanvas');
      if (code === 'zht') await shot(page, dir, 'language');
      await tap(page, code, 'Language');
      await guestTo(page, 'LobbyScene');
      await closeArrivalPopups(page);
      await textShown(page, texts[code].Setting, 'Canvas');
      assert((await hook(page, 'storageItem', 'language')) === code, `language ${code} not stored`);
      await tap(page, 'setting', 'Canvas');
      await shown(page, 'Setting', 'UICanvas');
      await textShown(page, texts[code].Feedback, 'Setting');
    }
    await tap(page, 'closeBtn', 'Setting');
    await waitGone(page, 'Setting');
  });
}

async function mailProfileFriendsFeedback(ctx) {
  const dir = ctx.screenshotDir;
  await inLobby(
    ctx,
    async ({ page, api, uid, pictures }) => {
      // ---- mail: the newcomer's reward is claimed once and shown in the reward pop-up ----
      await tap(page, 'msg', 'Canvas');
      await shown(page, 'getBtn', 'Msg');
      await textShown(page, en.MailModeTitle2, 'Msg');
      await shot(page, dir, 'mail');
      await tap(page, 'getBtn', 'Msg');
      await shown(page, 'PropInfo', 'UICanvas');
      const claim = await api.reply('MessageClaimAPI');
      assert(claim.status === 0 && claim.addCoin > 0, `claim reply ${JSON.stringify(claim)}`);
      await shot(page, dir, 'mail-reward');
      await waitGone(page, 'Msg');
      await page.mouse.click(20, 20);
      await waitGone(page, 'PropInfo');
      assert(api.of('MessageClaimAPI').length === 1, 'the mail was claimed more than once');

      // ---- profile: name, signature and a picture ----
      await tap(page, 'personal', 'Canvas');
      await shown(page, 'Personal', 'UICanvas');
      await shot(page, dir, 'personal');
      await tap(page, 'edit', 'Personal');
      await shown(page, 'PersonalEdit', 'UICanvas');
      await typeInto(page, 'nameEditBox', 'PersonalEdit', NAME);
      await typeInto(page, 'psEditBox', 'PersonalEdit', 'Cards & coffee? <b>yes</b>');
      const chooser = page.waitForEvent('filechooser');
      await tap(page, 'edit', 'modifyNode');
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await tinyPng() });
      const upload = await api.reply('SaveAvatarAPI').catch(() => null);
      await until(page, 'the upload', () => window.__gameTest.texts('UICanvas').length > 0);
      await shot(page, dir, 'personal-edit');
      await tap(page, 'save', 'PersonalEdit');
      const saved = await api.reply('ModifyUserInfoAPI');
      assert(saved.status === 0 && saved.userInfo.name === NAME, `save reply ${JSON.stringify(saved)}`);
      await shown(page, 'Personal', 'UICanvas');
      await textShown(page, 'Cards & coffee? <b>yes</b>', 'Personal');
      void upload;
      await tap(page, 'closeBtn', 'Personal');
      await waitGone(page, 'Personal');

      // Another player's profile of this player, from the global rank list, shows the saved texts and the picture.
      await tap(page, 'rank', 'Canvas');
      await shown(page, 'Rank', 'UICanvas');
      await textShown(page, NAME, 'Rank');
      await shot(page, dir, 'rank');
      const before = pictures.length;
      await tap(page, 'nameStr', 'Rank');
      await shown(page, 'OtherUserInfo', 'UICanvas');
      await textShown(page, 'Cards & coffee? <b>yes</b>', 'OtherUserInfo');
      for (let i = 0; i < 50 && !pictures.slice(before).some((p) => p.status === 200); i++) await frames(page, 5);
      assert(
        pictures.some((p) => p.status === 200 && p.url.includes(`image_${uid}.png`)),
        `the uploaded picture was not shown: ${JSON.stringify(pictures)}`,
      );
      await shot(page, dir, 'other-profile');
      await tap(page, 'closeBtn', 'OtherUserInfo');
      await waitGone(page, 'OtherUserInfo');
      await tap(page, 'closeBtn', 'Rank');
      await waitGone(page, 'Rank');

      // ---- friends and the invitation ----
      // The button is tapped in its middle: nothing (the coin slot above all) may stand over it.
      const invite = await settled(page, 'invite', 'Canvas');
      await page.mouse.click(invite.x + invite.width / 2, invite.y + invite.height / 2);
      await shown(page, 'Friend', 'UICanvas');
      await tap(page, 'invite', 'Friend');
      await shown(page, 'Invite', 'UICanvas');
      await shot(page, dir, 'invite');
      await tap(page, 'share', 'Invite');
      await until(page, 'the share sheet', () => window.__gameTest.nativeCalls().includes('inviteContent'));
      await tap(page, 'closeBtn', 'Invite');
      await waitGone(page, 'Invite');
      await tap(page, 'closeBtn', 'Friend');
      await waitGone(page, 'Friend');

      // ---- feedback with punctuation, shown back as typed ----
      const question = 'Why, oh why? 100% & more; a/b=c #1';
      await tap(page, 'setting', 'Canvas');
      await shown(page, 'Setting', 'UICanvas');
      await shot(page, dir, 'setting');
      await tap(page, 'feedback', 'Setting');
      await shown(page, 'Feedback', 'UICanvas');
      await waitGone(page, 'Setting');
      await tap(page, 'star4', 'Feedback');
      await typeInto(page, 'editBox', 'Feedback', question);
      await shot(page, dir, 'feedback');
      // Two quick taps send the question once. The first one's request is held until the second tap has been taken,
      // as on a slow network: on a busy machine the reply could otherwise come back between the taps.
      const submit = await settled(page, 'submit', 'Feedback');
      let release = () => {};
      const held = new Promise((r) => (release = r));
      const hold = async (route) => {
        await held;
        await route.fallback();
      };
      const isFeedback = (u) => u.searchParams.get('action') === 'FeedbackAPI';
      await page.route(isFeedback, hold);
      await page.mouse.click(submit.x + submit.width / 2, submit.y + submit.height / 2);
      await page.mouse.click(submit.x + submit.width / 2, submit.y + submit.height / 2);
      await frames(page, 10);
      release();
      await api.reply('FeedbackAPI');
      await page.unroute(isFeedback, hold);
      await tap(page, 'toggle2', 'Feedback');
      await textShown(page, question, 'Feedback');
      await shot(page, dir, 'feedback-list');
      assert(api.of('FeedbackAPI').length === 1, `${api.of('FeedbackAPI').length} feedback requests for one question`);
      await tap(page, 'closeBtn', 'Feedback');
      await shown(page, 'Setting', 'UICanvas');

      // ---- rules from the settings ----
      await tap(page, 'help', 'Setting');
      await shown(page, 'Help', 'UICanvas');
      await textShown(page, en.RuleTitle, 'Help');
      await shot(page, dir, 'help');
      await tap(page, 'closeBtn', 'Help');
      await shown(page, 'Setting', 'UICanvas');
      await tap(page, 'closeBtn', 'Setting');
      await waitGone(page, 'Setting');
    },
    'en',
  );
}

/** The compete event for a player whose name and picture were saved (set in the server's data). */
async function compete(ctx) {
  const dir = ctx.screenshotDir;
  await inLobby(
    ctx,
    async ({ page, api, game, uid }) => {
      const { avatarFile } = await tsImport(path.join(root, 'server/avatar.ts'), import.meta.url);
      const picture = avatarFile(game.dataDir, uid);
      fs.mkdirSync(path.dirname(picture), { recursive: true });
      fs.writeFileSync(picture, await tinyPng());
      poke(game.dataDir, "UPDATE users SET name = ?, avatar = 'really' WHERE id = ?", NAME, uid);
      // ---- the compete event: rules, rank list, and the start with its fee ----
      await tap(page, 'chapter_4', 'Canvas');
      await shown(page, 'Compete', 'UICanvas');
      const info = await api.reply('MatchInfoAPI');
      await textShown(page, `x${info.matchCoin}`, 'Compete');
      await shot(page, dir, 'compete');
      await tap(page, 'help', 'Compete');
      await shown(page, 'Help', 'UICanvas');
      await textShown(page, en.MatchRule, 'Help');
      await shot(page, dir, 'compete-rules');
      await tap(page, 'closeBtn', 'Help');
      await shown(page, 'Compete', 'UICanvas');
      await tap(page, 'rank', 'Compete');
      await shown(page, 'CompeteRank', 'UICanvas');
      await shot(page, dir, 'compete-rank');
      await tap(page, 'closeBtn', 'CompeteRank');
      await shown(page, 'Compete', 'UICanvas');
      const syncsBefore = api.of('SyncDataAPI').length;
      await tap(page, 'start', 'Compete');
      await sceneReady(page, 'GameScene', 30_000);
      await boardReady(page);
      await shot(page, dir, 'match-level');
      // The fee went out once, with the lobby's synchronisation, before the level's settlement.
      for (let i = 0; i < 100 && api.of('SyncDataAPI').length === syncsBefore; i++) await frames(page, 5);
      const fees = api
        .of('SyncDataAPI')
        .slice(syncsBefore)
        .filter((e) => e.param?.addCoin === -info.matchCoin);
      assert(fees.length === 1, `the fee went out ${fees.length} times: ${JSON.stringify(api.of('SyncDataAPI'))}`);
      for (let i = 0; i < 100 && !fees[0].reply; i++) await frames(page, 5);
      let moves = 0;
      while (await playMove(page)) assert(++moves < 400, 'the Match level did not end in 400 moves');
      await settled(page, 'Balance');
      const balance = await api.reply('BalanceAPI');
      const settle = api.of('BalanceAPI')[0];
      assert(balance.status === 0 && settle.param.which === 100, `settlement ${JSON.stringify(settle)}`);
      const score = settle.param.star;
      assert(score > 0, `the Match level scored ${score}`);
      // Every wallet request after the fee carried only the level's own differences: the fee is not taken again.
      const afterFee = fees[0].reply.coin;
      const later = api.sent
        .slice(api.sent.indexOf(fees[0]) + 1)
        .filter((e) => e.action === 'SyncDataAPI' || e.action === 'BalanceAPI');
      const won = later.reduce((sum, e) => sum + (Number(e.param?.addCoin) || 0), 0);
      assert(
        later.every((e) => e.reply?.status === 0) && balance.coin === afterFee + won,
        `coins after the level ${balance.coin}, after the fee ${afterFee}, sent since ${won}`,
      );
      await shot(page, dir, 'match-result');
      // The result panel leads back to the lobby with the compete pop-up, whose rank list shows the score.
      await page.waitForTimeout(2500);
      const leave = (await hook(page, 'active', 'next', 'Balance')) ? 'next' : 'return';
      await tap(page, leave, 'Balance');
      await sceneReady(page, 'LobbyScene', 30_000);
      await shown(page, 'Compete', 'UICanvas');
      await textShown(page, String(score), 'Compete');
      // The lobby's arrival offers (the daily bonus) may come up over it.
      await closeArrivalPopups(page);
      await tap(page, 'rank', 'Compete');
      await shown(page, 'CompeteRank', 'UICanvas');
      await shown(page, 'myRank', 'CompeteRank');
      await textShown(page, NAME, 'myRank');
      await textShown(page, String(score), 'myRank');
      await shot(page, dir, 'compete-rank-after');
      const charged = api.sent.filter(
        (e) => (e.action === 'SyncDataAPI' || e.action === 'BalanceAPI') && e.param?.addCoin === -info.matchCoin,
      );
      assert(charged.length === 1, `the fee was charged ${charged.length} times`);
    },
    'en',
  );
}

test.describe('social', () => {
  test('the language through all three tables', ({ ctx }) => languages(ctx));
  test('mail, profile, rank, friends, feedback and rules', ({ ctx }) => mailProfileFriendsFeedback(ctx));
  test('the compete event with its fee', ({ ctx }) => compete(ctx));
});
