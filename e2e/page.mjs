// What the browser tests do on a page of the game: run a case in its own profile against its own game server, read
// the test hook, wait for a condition with a message that says what the screen showed, tap a node through the mouse
// once it has settled, take screenshots, watch the API requests with their replies and check the server's totals
// against what the wallet sent.
import path from 'node:path';
import Database from 'better-sqlite3';
import { assert, openPage, startGameServer } from './lib.mjs';

// How long a condition may take to come about: generous, since a machine that runs other tests at the same time
// can draw a full screen in software at a frame or two a second.
export const TIMEOUT = 30_000;

export const hook = (page, fn, ...args) => page.evaluate(([f, a]) => window.__gameTest[f](...a), [fn, args]);

/** Waits for a condition on the hook; the message says what did not happen, with what the screen showed. */
export async function until(page, what, fn, arg, timeout = TIMEOUT) {
  try {
    await page.waitForFunction(fn, arg, { timeout, polling: 'raf' });
  } catch (e) {
    const seen = await page
      .evaluate(() => ({ scene: window.__gameTest?.scene(), texts: window.__gameTest?.texts() }))
      .catch(() => null);
    throw new Error(`${what} did not happen within ${timeout} ms; screen: ${JSON.stringify(seen)}`, { cause: e });
  }
}

export const sceneReady = (page, name, timeout) =>
  until(page, `scene ${name}`, (n) => window.__gameTest?.scene() === n && window.__gameTest.ready(), name, timeout);

export const shown = (page, ref, under = '', timeout) =>
  until(page, `${ref} shown`, ([r, u]) => window.__gameTest?.active(r, u || undefined) === true, [ref, under], timeout);

/** Some shown label under `under` (the whole scene by default) reads `text`. */
export const textShown = (page, text, under = '', timeout) =>
  until(
    page,
    `text "${text}"${under ? ` under ${under}` : ''}`,
    ([t, u]) => !!window.__gameTest?.texts(u || undefined).includes(t),
    [text, under],
    timeout,
  );

/** The path of the first node of that name (pop-ups live under the UI root), once there is one. */
export async function first(page, name) {
  await until(page, `a ${name}`, (n) => window.__gameTest.find(n).length > 0, name);
  return (await hook(page, 'find', name))[0];
}

/**
 * Lets `n` frames pass. The time-out only guards against a frame loop that stopped: on a busy machine a full
 * screen drawn in software can take a second a frame, so it allows that much for each.
 */
export async function frames(page, n) {
  const start = await hook(page, 'frames');
  const guard = Math.max(TIMEOUT, n * 1000);
  await until(page, `${n} frames`, ([s, k]) => window.__gameTest.frames() >= s + k, [start, n], guard);
}

/** Waits until a shown node's box stops moving (pop-ups scale in) and gives that box. */
export async function settled(page, ref, under = '') {
  await shown(page, ref, under);
  let last = null;
  for (let i = 0; i < 60; i++) {
    const r = await hook(page, 'screenRect', ref, under || undefined);
    const same = (a, b) => Math.abs(a - b) < 0.5;
    if (last && r && r.width > 0 && same(r.x, last.x) && same(r.y, last.y) && same(r.width, last.width)) return r;
    last = r;
    await frames(page, 2);
  }
  throw new Error(`${ref} kept moving`);
}

/** Taps the middle of a shown node once it has settled. */
export async function tap(page, ref, under = '') {
  const r = await settled(page, ref, under);
  assert(r.height > 0, `${ref} has no box on the page`);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

export async function shot(page, dir, name) {
  await frames(page, 3);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** `shot` for one test's screenshots: the names get its prefix (`login-buttons.png`). */
export const shotsOf = (prefix) => (page, dir, name) => shot(page, dir, `${prefix}-${name}`);

export const GUEST_TIP = 'Canvas/buttonNode/guestTip';
export const GUEST_GO = 'Canvas/guestTipNode/guestBtn';

/** From the login buttons through the guest panel: taps Guest, then the panel's button that logs in. */
export async function guestLogin(page) {
  await tap(page, GUEST_TIP);
  await tap(page, GUEST_GO);
}

/**
 * The game server's database under `dataDir`, opened and closed for each call so the server keeps its own handle:
 * a player's row, the newest player's id and a write (waiting out the server's lock).
 */
export function gameDb(dataDir) {
  const use = (write, fn) => {
    const d = new Database(path.join(dataDir, 'game.sqlite'), { readonly: !write });
    try {
      if (write) d.pragma('busy_timeout = 5000');
      return fn(d);
    } finally {
      d.close();
    }
  };
  return {
    user: (uid) => use(false, (d) => d.prepare('SELECT * FROM users WHERE id = ?').get(uid)),
    newestUser: () => use(false, (d) => d.prepare('SELECT MAX(id) AS id FROM users').get().id),
    poke: (sql, ...args) => use(true, (d) => d.prepare(sql).run(...args)),
  };
}

/** The API requests the page sent (action and request record) and the replies it got. */
export function watchApi(page) {
  const sent = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname !== '/api') return;
    let param = null;
    try {
      param = JSON.parse(u.searchParams.get('param') ?? 'null');
    } catch {
      // a record that is not JSON stays null
    }
    const entry = { action: u.searchParams.get('action'), param, reply: null };
    sent.push(entry);
    r.response()
      .then((res) => res?.text())
      .then((t) => {
        try {
          entry.reply = t ? JSON.parse(t) : null;
        } catch {
          entry.reply = null;
        }
      })
      .catch(() => {});
  });
  return {
    sent,
    of: (action) => sent.filter((e) => e.action === action),
    async reply(action) {
      for (let i = 0; i < 200; i++) {
        const e = sent.find((x) => x.action === action && x.reply);
        if (e) return e.reply;
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error(`no reply to ${action}`);
    },
  };
}

/**
 * Runs one case in a fresh browser profile against a game server of its own (on the worker's port, over a fresh data
 * folder, removed after; none with `server: false`, the page alone from the worker's static server), at `query`
 * after the page's address. `body` gets { page, context, api, game, errors }. The case fails on a page error that
 * `allowed` does not let through; Playwright keeps a failed case's trace and screenshot in test-results/.
 */
export async function withGame(
  ctx,
  body,
  { env = {}, server = true, allowed = () => false, view = {}, query = '' } = {},
) {
  const game = server ? await startGameServer({ port: ctx.gamePort, dataRoot: ctx.dataRoot, env }) : null;
  const { page, context, errors } = await openPage(ctx.browser, (game ? ctx.gameUrl : ctx.url) + query, {
    width: 1280,
    height: 720,
    deviceScaleFactor: 1,
    ...view,
  });
  const api = watchApi(page);
  try {
    await body({ page, context, api, game, errors });
    const left = errors.filter((e) => !allowed(e));
    assert(left.length === 0, `page errors: ${left.join(' | ')}`);
  } finally {
    await context.close();
    await game?.remove();
  }
}

// ---- the server's totals against what the wallet sent ----

const TOTALS = ['coin', 'free', 'add', 'retract', 'wild', 'hint', 'booster1', 'booster2', 'booster3'];
const DIFFS = [
  'addCoin',
  'addFree',
  'addAdd',
  'addRetract',
  'addWild',
  'addHint',
  'addBooster1',
  'addBooster2',
  'addBooster3',
];

/** The wallet totals of a reply (`userInfo` of a login, a heartbeat). */
export const walletTotals = (reply) => Object.fromEntries(TOTALS.map((k) => [k, Number(reply[k]) || 0]));

/** The differences the wallet requests from request number `from` on sent, summed (all the server applied). */
export function sentDiffs(api, from = 0) {
  const sum = Object.fromEntries(DIFFS.map((k) => [k, 0]));
  for (const e of api.sent.slice(from)) {
    if (e.action !== 'SyncDataAPI' && e.action !== 'BalanceAPI') continue;
    assert(e.reply?.status === 0, `${e.action} was not applied: ${JSON.stringify(e.reply)}`);
    for (const k of DIFFS) sum[k] += Number(e.param?.[k]) || 0;
  }
  return sum;
}

/** The server's totals from the first heartbeat that left after request number `after` of the API log. */
export async function serverTotalsAfter(page, api, after) {
  for (let i = 0; i < 300; i++) {
    const beat = api.sent.slice(after).find((e) => e.action === 'HeartbeatAPI' && e.reply);
    if (beat) return walletTotals(beat.reply);
    await page.waitForTimeout(100);
  }
  throw new Error(`no heartbeat after request ${after}`);
}

/** Each total moved by exactly the difference sent for it. */
export function assertMoved(before, after, diffs, what) {
  TOTALS.forEach((k, i) => {
    const moved = after[k] - before[k];
    assert(moved === diffs[DIFFS[i]], `${what}: ${k} moved by ${moved}, sent ${diffs[DIFFS[i]]}`);
  });
}

// ---- a player set up through the server's data ----

/**
 * A new guest with the Shapes levels before `index` won (and the stored hints asked for) opens that level from the
 * level map; `chapter` opens that chapter's level `index` instead, `set` writes more of the player's row.
 * Resolves to the totals the login after the change confirmed and the index of that login in the API log.
 */
export async function toLevel(page, api, game, index, hints, { chapter = 1, set = {} } = {}) {
  await sceneReady(page, 'LoginScene', 30_000);
  await guestLogin(page);
  await sceneReady(page, 'GameScene', 30_000);
  const reg = await api.reply('RegisterAPI');
  assert(reg.status === 0, `registration ${JSON.stringify(reg)}`);
  const scores = Array.from({ length: index }, () => '3').join(',');
  const row = { level1: index, level1_score: scores, star: 3 * index, hint: hints, ...set };
  gameDb(game.dataDir).poke(
    `UPDATE users SET ${Object.keys(row)
      .map((k) => `${k} = ?`)
      .join(', ')} WHERE id = ?`,
    ...Object.values(row),
    Number(reg.userInfo.id),
  );
  const logins = api.of('LoginAPI').length;
  await page.reload();
  // The kept guest account logs in again (through the guest panel when the screen asks).
  await until(
    page,
    'the lobby or the login buttons',
    () =>
      window.__gameTest?.scene() === 'LobbyScene' ||
      (window.__gameTest?.scene() === 'LoginScene' && window.__gameTest.active('Canvas/buttonNode/guestTip')),
    null,
    30_000,
  );
  if ((await hook(page, 'scene')) === 'LoginScene') {
    await guestLogin(page);
  }
  await sceneReady(page, 'LobbyScene', 30_000);
  for (let i = 0; i < 100 && !api.of('LoginAPI')[logins]?.reply; i++) await page.waitForTimeout(50);
  const login = api.of('LoginAPI')[logins];
  assert(login?.reply?.status === 0, `login ${JSON.stringify(login?.reply)}`);
  const start = walletTotals(login.reply.userInfo);
  assert(start.hint === row.hint, `the login confirmed ${start.hint} hints`);
  const from = api.sent.indexOf(login);

  await closePopUps(page);
  // A chapter opened by the stars plays its unlock at the first tap and opens at the second.
  const lock = `Canvas/chapterNode/chapter_${chapter}/lockNode`;
  if (chapter > 1) {
    await shown(page, `${lock}/unlock`);
    await tap(page, `chapter_${chapter}`);
    await until(page, 'the chapter lock gone', (l) => !window.__gameTest.active(l), lock);
  }
  await tap(page, `chapter_${chapter}`);
  await sceneReady(page, 'LevelScene');
  // The map's level nodes are named by index ("i3" is the fourth level).
  await tap(page, `i${index}`);
  await tap(page, 'start', 'LevelPregoto');
  await sceneReady(page, 'GameScene', 30_000);
  return { start, from };
}

/** Closes the pop-ups the lobby opens on entry (the Facebook offer, then the daily bonus) by their close buttons. */
export async function closePopUps(page) {
  let quiet = 0;
  for (let i = 0; i < 80 && quiet < 20; i++) {
    const open = (await hook(page, 'find', 'closeBtn', 'PopupLayer')).filter(Boolean);
    const shownBtn = [];
    for (const p of open) if (await hook(page, 'active', p)) shownBtn.push(p);
    if (shownBtn.length === 0) {
      quiet++;
      await frames(page, 3);
      continue;
    }
    quiet = 0;
    await tap(page, shownBtn[shownBtn.length - 1]);
    await frames(page, 20);
  }
}

// ---- playing a level as a player would ----

export const fits = (a, b) => {
  if (a === 64 || b === 64) return true;
  const d = Math.abs((a & 15) - (b & 15));
  return d === 1 || d === 12;
};

export const board = (page) => hook(page, 'board');

export async function boardReady(page) {
  await until(page, 'the board taking taps', () => window.__gameTest.board()?.status === 1, null, 30_000);
}

/** One move as a player would make it; returns false once the level has ended. */
export async function move(page, tries = 0) {
  assert(tries < 3, 'the board took none of three taps');
  const b = await board(page);
  if (!b || b.phase === 'ended') return false;
  // A tutorial step points at a booster and takes every other touch: a player taps where it points.
  if (await hook(page, 'active', 'clickNode', 'Guide')) {
    await tap(page, 'clickNode', 'Guide');
    await until(page, 'the tutorial step to end', () => !window.__gameTest.active('clickNode', 'Guide'));
    return true;
  }
  // Busy, or the tableau is cleared and the level is paying out: a player waits.
  if (b.status !== 1 || b.phase !== 'play' || b.tableau === 0) {
    await frames(page, 3);
    return true;
  }
  const card = b.open.find((c) => fits(c.value, b.waste));
  const before = JSON.stringify(b);
  if (card) await tap(page, card.path);
  else if (b.stockTop) await tap(page, b.stockTop);
  else await tap(page, 'Canvas/game/button/end');
  // The tap has taken effect once the board has changed. A tap the board did not take (it landed in the instant a
  // hold began, or on a button that was still coming up) is made again from the board as it is, as a player would.
  try {
    await until(page, 'the move to show', (was) => JSON.stringify(window.__gameTest.board()) !== was, before, 8_000);
  } catch {
    const again = await board(page);
    if (again && JSON.stringify(again) === before) return move(page, tries + 1);
  }
  return true;
}

/** Plays the dealt level to its end, as `move` does, and waits for the result panel. */
export async function playLevel(page, maxMoves = 300) {
  await boardReady(page);
  let moves = 0;
  while (await move(page)) {
    moves++;
    assert(moves < maxMoves, `the level did not end in ${maxMoves} moves`);
  }
  await settled(page, 'Balance');
  return moves;
}
