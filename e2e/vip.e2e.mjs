// The VIP reward screen and the building-placement scene in a real browser. A new guest gets from the first level to
// the lobby, opens the VIP screen from the lobby's VIP button and claims the reward against the game server of
// `npm start` with its reward interval shortened to a few seconds; the cut-scene plays (screenshots while the party
// runs, during the fight and while the coins count up), the coins reach the lobby's counter once and the screen
// rests again with the next countdown. The building-placement scene opens through its development address
// (?scene=ManorScene), places the test building and drags it across the pond to a free place.
import path from 'node:path';
import { test } from './fixtures.mjs';
import { assert } from './lib.mjs';
import { frames, guestLogin, hook, sceneReady, settled, shown, tap, TIMEOUT, until, withGame } from './page.mjs';

const REWARD_SECONDS = 4;

const VIP = 'VipPointNode';

async function claimWithCutScene(ctx) {
  // One device pixel per px keeps the software-drawn frames quick enough for the cut-scene.
  await withGame(
    ctx,
    async ({ page, api }) => {
      const shot = async (name) => {
        await frames(page, 2);
        await page.screenshot({ path: path.join(ctx.screenshotDir, `vip-${name}.png`) });
      };
      await sceneReady(page, 'LoginScene', 30_000);
      await guestLogin(page);
      await until(page, 'a scene after login', () => ['GameScene', 'LobbyScene'].includes(window.__gameTest.scene()));
      if ((await hook(page, 'scene')) === 'GameScene') {
        await sceneReady(page, 'GameScene', 30_000);
        await tap(page, 'Canvas/menu/setting');
        await tap(page, 'level', 'Goback');
        await tap(page, 'BtnOk', 'AlertPanel');
        await sceneReady(page, 'LevelScene', 30_000);
        await tap(page, 'Canvas/menu/lobby');
      }
      await sceneReady(page, 'LobbyScene', 30_000);
      // A guest's first lobby of the run offers the Facebook binding first.
      await settled(page, 'closeBtn', 'FacebookTip');
      await tap(page, 'closeBtn', 'FacebookTip');
      await until(page, 'the offer closed', () => !window.__gameTest.active('FacebookTip'));
      // The offer leads on to the day's login bonus, closed here too.
      const bonus = await until(page, 'the daily bonus', () => window.__gameTest.active('DailyBonus'), null, 6000)
        .then(() => true)
        .catch(() => false);
      if (bonus) {
        await tap(page, 'closeBtn', 'DailyBonus');
        await until(page, 'the daily bonus closed', () => !window.__gameTest.active('DailyBonus'));
      }
      await frames(page, 20);

      await tap(page, 'Canvas/header/vip_btn');
      await shown(page, VIP);
      await until(page, 'the VIP points', () =>
        /\d/.test(window.__gameTest.labelText('get_btn/vip', 'VipPointNode') ?? ''),
      );
      // The shortened interval: the reward is ready now or within a few seconds.
      await until(
        page,
        'the claim button live',
        () => window.__gameTest.labelText('get_btn/time', 'VipPointNode') === '',
        null,
        (REWARD_SECONDS + 3) * 1000,
      );
      await frames(page, 10);
      await shot('rest');
      const coinsBefore = Number(
        (await hook(page, 'labelText', 'Canvas/header/coinBar/coinBarNum')).replace(/\D/g, ''),
      );

      await tap(page, 'get_btn', VIP);
      await until(page, 'the buttons hidden', () => !window.__gameTest.active('get_btn', 'VipPointNode'));
      // The cut-scene runs on the game's clock; the moments are a few seconds apart.
      await page.waitForTimeout(1500);
      await shot('1-run');
      await shown(page, 'zorro', VIP, 8000);
      await page.waitForTimeout(2000);
      await shot('2-fight');
      const claim = api.of('VIPClaimAPI');
      assert(claim.length === 1 && claim[0].reply?.status === 0, `claim ${JSON.stringify(claim)}`);
      const won = claim[0].reply.addCoin;
      assert(won > 0, `the claim won ${won} coins`);
      await until(page, 'the amount counting', () => {
        const t = window.__gameTest.labelText('num_base/num', 'VipPointNode');
        return !!t && t !== '0';
      });
      await shot('3-coins');
      await until(
        page,
        'the amount counted up',
        (n) => window.__gameTest.labelText('num_base/num', 'VipPointNode') === String(n),
        won,
      );
      await shown(page, 'get_btn', VIP, TIMEOUT);
      await page.waitForTimeout(1200);
      await shot('after');
      const coinsAfter = Number((await hook(page, 'labelText', 'Canvas/header/coinBar/coinBarNum')).replace(/\D/g, ''));
      assert(coinsAfter === coinsBefore + won, `the lobby shows ${coinsAfter} coins, not ${coinsBefore} + ${won}`);
      assert(api.of('VIPClaimAPI').length === 1, 'the claim was sent more than once');

      // The back key closes the screen.
      await page.keyboard.press('Escape');
      await until(page, 'the VIP screen gone', () => !window.__gameTest.active('VipPointNode'));
      assert(!(await hook(page, 'active', 'AlertPanel')), 'the back key over the VIP screen asked to quit');
    },
    { env: { GAME_REWARD_SECONDS: String(REWARD_SECONDS) } },
  );
}

const CONTROL = 'Canvas/scroll/view/map/drag_node/control_layer';
const FIRST_CELL = `${CONTROL}/base/grid/grid_base`;

async function dragBuilding(ctx) {
  await withGame(
    ctx,
    async ({ page }) => {
      const tint = () => hook(page, 'tint', FIRST_CELL);
      await sceneReady(page, 'ManorScene', 30_000);
      await tap(page, 'Canvas/ui/TestBtn');
      await shown(page, CONTROL);
      await frames(page, 5);
      assert((await tint()) === '#ffffff/255', `the first place is tinted ${await tint()}`);
      await page.screenshot({ path: path.join(ctx.screenshotDir, 'manor-placed.png') });
      const at = await hook(page, 'screenRect', CONTROL);
      // One lattice step left is (-50, +25) on the map, (-50, -25) on the page; each move leaves the drag diamond.
      const start = { x: at.x, y: at.y };
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      const seen = [];
      for (let k = 0; k < 5; k++) {
        await page.mouse.move(start.x - 50 * k - 70, start.y - 25 * k - 20);
        await frames(page, 2);
        seen.push(await tint());
      }
      await page.screenshot({ path: path.join(ctx.screenshotDir, 'manor-dragged.png') });
      await page.mouse.up();
      await frames(page, 3);
      const end = await hook(page, 'screenRect', CONTROL);
      assert(
        Math.abs(end.x - (start.x - 250)) < 2 && Math.abs(end.y - (start.y - 125)) < 2,
        `ended at ${JSON.stringify(end)}`,
      );
      assert(
        seen.slice(0, 4).every((c) => c.startsWith('#ff4646')),
        `over the pond the footprint showed ${seen}`,
      );
      assert(seen[4] === '#ffffff/255', `the free place is tinted ${seen[4]}`);
    },
    { server: false, query: '?scene=ManorScene', view: { deviceScaleFactor: 2 } },
  );
}

test.describe('vip', () => {
  test('a building dragged across the pond', ({ ctx }) => dragBuilding(ctx));
  test('the VIP reward claimed with its cut-scene', ({ ctx }) => claimWithCutScene(ctx));
});
