// Screenshots of the lobby's pop-ups in English at the 1280 x 720 design size, in a real browser against the game
// server of `npm start`: the shop scrolled to its last diamond row, the profile, its editor (typing into its name
// and signature boxes, whose input keeps the shown text's inner margin), the compete event and the mail pop-up
// with the network down, then again with it back. Screenshots go to e2e/screenshots/popups-*.png.
import path from 'node:path';
import { test } from './fixtures.mjs';
import { assert } from './lib.mjs';
import { first, frames, guestLogin, hook, sceneReady, shown, tap, until, withGame } from './page.mjs';

async function popUp(page, dir, prefab, name, shotName, data = {}) {
  await hook(page, 'openPopUp', prefab, data);
  const ref = await first(page, name);
  await shown(page, ref);
  await frames(page, 40);
  await page.screenshot({ path: path.join(dir, `popups-${shotName}.png`) });
  return ref;
}

/**
 * Types into an edit box and checks that the browser's input keeps the same inner margin as the text the box
 * shows once typing ends, and that neither touches the box's edge.
 */
async function typedLinesUp(page, dir, box, text, shotName) {
  await tap(page, box);
  const input = page.locator('[data-engine="editbox"]');
  await input.waitFor();
  await page.keyboard.press('End');
  await page.keyboard.type(text);
  await frames(page, 5);
  await page.screenshot({ path: path.join(dir, `popups-${shotName}-typing.png`) });
  const typed = await input.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cs = getComputedStyle(el);
    return { left: r.left + parseFloat(cs.paddingLeft), top: r.top + parseFloat(cs.paddingTop), multi: el.tagName };
  });
  const frame = await hook(page, 'screenRect', box);
  await page.mouse.click(5, 5);
  await until(page, 'typing ended', () => !document.querySelector('[data-engine="editbox"]'));
  await frames(page, 5);
  await page.screenshot({ path: path.join(dir, `popups-${shotName}-shown.png`) });
  const shown = await hook(page, 'screenRect', `${box}/TEXT_LABEL`);
  assert(shown.x - frame.x >= 10, `${box}: the text starts ${shown.x - frame.x} px from the box's edge`);
  assert(Math.abs(typed.left - shown.x) < 1.5, `${box}: typed text starts at ${typed.left}, shown at ${shown.x}`);
  if (typed.multi === 'TEXTAREA')
    assert(Math.abs(typed.top - shown.y) < 1.5, `${box}: typed text starts at y ${typed.top}, shown at ${shown.y}`);
}

async function popupsTest(ctx) {
  await withGame(
    ctx,
    async ({ page, context }) => {
      const dir = ctx.screenshotDir;
      await page.evaluate(() => {
        localStorage.setItem('solitaire:language', 'en');
        localStorage.setItem('solitaire:chapterLock', '1,1,1');
      });
      await page.reload();
      await sceneReady(page, 'LoginScene', 30_000);
      await guestLogin(page);
      await until(page, 'a scene after login', () => ['GameScene', 'LobbyScene'].includes(window.__gameTest?.scene()));

      const shop = await popUp(page, dir, 'prefab/Shop', 'Shop', 'shop');
      const view = `${shop}/list1/view`;
      const r = await hook(page, 'screenRect', view);
      await page.mouse.move(r.x + r.width / 2, r.y + r.height - 20);
      await page.mouse.down();
      await page.mouse.move(r.x + r.width / 2, r.y + 20, { steps: 8 });
      await page.mouse.up();
      await frames(page, 30);
      await page.screenshot({ path: path.join(dir, 'popups-shop-scrolled.png') });
      await tap(page, `${shop}/closeBtn`);
      await frames(page, 30);

      const personal = await popUp(page, dir, 'prefab/Personal', 'Personal', 'profile');
      await tap(page, `${personal}/closeBtn`);
      await frames(page, 30);
      const edit = await popUp(page, dir, 'prefab/PersonalEdit', 'PersonalEdit', 'profile-edit');
      await typedLinesUp(page, dir, `${edit}/nameEditBox`, 'Wq', 'profile-edit-name');
      await typedLinesUp(page, dir, `${edit}/psEditBox`, 'Hello there', 'profile-edit-signature');
      await tap(page, `${edit}/closeBtn`);
      await frames(page, 30);
      const compete = await popUp(page, dir, 'prefab/Compete', 'Compete', 'compete');
      await tap(page, `${compete}/closeBtn`);
      await frames(page, 30);

      await context.setOffline(true);
      const msg = await popUp(page, dir, 'prefab/Msg', 'Msg', 'mail-offline');
      assert(await hook(page, 'active', `${msg}/failNode`), 'the mail pop-up shows no failure');
      await context.setOffline(false);
      await tap(page, `${msg}/failNode/retry`);
      await until(page, 'the mail list after the retry', (m) => !window.__gameTest.active(`${m}/failNode`), msg);
      await frames(page, 30);
      await page.screenshot({ path: path.join(dir, 'popups-mail-retried.png') });
    },
    { allowed: (e) => /ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e) },
  );
}

test.describe('pop-ups', () => {
  test('pop-ups from their prefabs, the edit boxes and the mail list offline', ({ ctx }) => popupsTest(ctx));
});
