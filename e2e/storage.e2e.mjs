// Damaged storage in a real browser: a guest plays into the game once so that every key the game writes exists,
// then every storage key of the game (those written, the named keys of the game's tables and every literal key the
// code reads or writes) is filled with garbage of one kind (text that is not JSON, JSON of the wrong kind, huge
// texts, numbers out of range) and the page reloaded: each time the app starts without a page error and reaches the
// login buttons. Screenshot: e2e/screenshots/storage-<kind>.png.
import fs from 'node:fs';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { test } from './fixtures.mjs';
import { assert, root } from './lib.mjs';
import { until, withGame } from './page.mjs';

const NS = 'solitaire:';
const TIMEOUT = 30_000;

const GARBAGE = {
  'not-json': '{"coin": 5, oops',
  'wrong-kind': '[[], {"a": [1, "x"]}, null]',
  huge: 'z'.repeat(400_000),
  'out-of-range': '-1e999',
  'json-null': 'null',
  prototype: '{"__proto__": {"polluted": 1}, "constructor": {"prototype": {"x": 1}}}',
};

/** Storage keys the code names: the game's key tables, and literal keys given to the storage manager. */
async function keysInCode() {
  const common = await tsImport(path.join(root, 'src/game/Data/CommonType.ts'), import.meta.url);
  const keys = new Set([...Object.values(common.TYPE_GAME), ...Object.values(common.TYPE_SETTINGS)]);
  const walk = (dir) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.ts') && !e.name.endsWith('.test.ts')) {
        const src = fs.readFileSync(p, 'utf8');
        for (const m of src.matchAll(/(?:load|save|remove)LocalData\(\s*'([^']+)'/g)) keys.add(m[1]);
        for (const m of src.matchAll(/export const [A-Z_]*KEY\w* = '([^']+)'/g)) keys.add(m[1]);
      }
    }
  };
  walk(path.join(root, 'src/game'));
  return keys;
}

const loginButtons = (page) =>
  until(
    page,
    'the login buttons',
    () => window.__gameTest?.scene() === 'LoginScene' && window.__gameTest.active('Canvas/buttonNode') === true,
    null,
    TIMEOUT,
  );

async function storage(ctx) {
  await withGame(
    ctx,
    async ({ page, errors }) => {
      // A first run writes the keys a player's phone holds.
      await loginButtons(page);
      const box = await page.evaluate(() => window.__gameTest.screenRect('Canvas/buttonNode/guestTip'));
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await until(
        page,
        'the guest panel',
        () => window.__gameTest.active('Canvas/guestTipNode/guestBtn') === true,
        null,
        TIMEOUT,
      );
      await page.waitForTimeout(500);
      const go = await page.evaluate(() => window.__gameTest.screenRect('Canvas/guestTipNode/guestBtn'));
      await page.mouse.click(go.x + go.width / 2, go.y + go.height / 2);
      await until(
        page,
        'the next scene',
        () => ['GameScene', 'LobbyScene'].includes(window.__gameTest.scene()),
        null,
        TIMEOUT,
      );
      await page.waitForTimeout(1500);

      const written = await page.evaluate(
        (ns) =>
          Object.keys(localStorage)
            .filter((k) => k.startsWith(ns))
            .map((k) => k.slice(ns.length)),
        NS,
      );
      const keys = [...new Set([...written, ...(await keysInCode())])].sort();
      assert(written.length >= 3, `the first run wrote only ${written.join(', ')}`);
      assert(keys.length >= 25, `only ${keys.length} storage keys found`);

      for (const [kind, value] of Object.entries(GARBAGE)) {
        await page.evaluate(
          ([ns, list, v]) => {
            for (const k of list) {
              try {
                localStorage.setItem(ns + k, v);
              } catch {
                // the browser's quota: the key keeps what it had
              }
            }
          },
          [NS, keys, value],
        );
        await page.reload();
        await loginButtons(page);
        await page.waitForTimeout(300);
        await page.screenshot({ path: path.join(ctx.screenshotDir, `storage-${kind}.png`) });
        assert(errors.length === 0, `page errors with ${kind} storage: ${errors.join(' | ')}`);
        console.log(`  storage: ${keys.length} keys of ${kind} garbage: login buttons reached`);
      }
    },
    { view: { deviceScaleFactor: 2 } },
  );
}

test.describe('storage', () => {
  test('garbage in every stored key still reaches the login buttons', ({ ctx }) => storage(ctx));
});
