// The star chest at the foot of a level map: a bar from the player's stars towards the next chest, and a button
// that rocks while the chest can be opened and claims it with "StarBonusAPI".
import {
  BlockInputEvents,
  Button,
  Label,
  Node,
  ProgressBar,
  repeatForever,
  rotateTo,
  sequence,
  delayTime,
  repeat,
  t,
} from '../../../engine/index.js';
import { UIBase, uiButton, uiLabel, uiSprite } from '../../Component/UIBase.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import { HTTP } from '../../Net/HttpRequest.js';
import { claimThroughWallet, grantArray, showGrants } from '../Bonus/claims.js';
import { buildLoadingBar } from '../Loading/loadingBar.js';
import { bindClick, SCENE_TEXT_OUTLINE } from '../screenKit.js';

/** Fill of the bar: stars over the next chest's stars, at most full; with no next chest, full once a star is held. */
export function chestFill(star: number, starBonus: number): number {
  const s = Math.max(0, Number(star) || 0);
  const due = Number(starBonus) || 0;
  if (due <= 0) return s > 0 ? 1 : 0;
  return Math.min(1, s / due);
}

export class LevelBox extends UIBase {
  static override typeName = 'LevelBox';

  num: Label | null = null;
  progressBar: ProgressBar | null = null;
  getBtn: Button | null = null;
  private _fill = 0;
  private _claiming = false;

  protected override start(): void {
    this.init();
  }

  protected override onDestroy(): void {
    if (this.getBtn) this.getBtn.node.stopAllActions();
  }

  init(): void {
    this.updateProgress();
    this.updateBtnStatus();
  }

  updateProgress(): void {
    const info = GAMEDATA.myInfo;
    this._fill = chestFill(info.star, info.star_bonus);
    if (this.progressBar) this.progressBar.progress = this._fill;
    if (this.num) this.num.string = `${info.star}/${info.star_bonus}`;
  }

  updateBtnStatus(): void {
    const btn = this.getBtn;
    if (!btn) return;
    if (this._fill >= 1) {
      btn.interactable = true;
      this.btnAction();
    } else {
      btn.node.stopAllActions();
      btn.node.rotation = 0;
      btn.interactable = false;
    }
  }

  /** Three rocks, back to straight, five seconds' rest, for as long as the chest can be opened. */
  btnAction(): void {
    const node = this.getBtn?.node;
    if (!node) return;
    node.rotation = 0;
    node.stopAllActions();
    node.runAction(
      repeatForever(
        sequence(repeat(sequence(rotateTo(0.2, 10), rotateTo(0.2, -10)), 3), rotateTo(0.1, 0), delayTime(5)),
      ),
    );
  }

  btnCallback(_event: unknown, data: string): void {
    if (data !== 'get') return;
    SOUND.playBtnSound();
    const info = GAMEDATA.myInfo;
    if (info.star < info.star_bonus) {
      UI.showTip(t('NoGet'));
      return;
    }
    if (this._claiming) return;
    this._claiming = true;
    claimThroughWallet('doStarBonus', (ok, fail) => HTTP.doStarBonus(ok, fail), {
      loading: true,
      keepsDiamond: true,
      onGranted: (reply) => {
        this._claiming = false;
        if (this.node.isValid) this.init();
        showGrants(grantArray(reply, { diamond: false, coin: true }));
      },
      onRefused: () => (this._claiming = false),
      onFailed: () => (this._claiming = false),
    });
  }
}

/** How far the chest's parts stand above its origin. */
const RAISE = 30;

export function buildLevelBox(): Node {
  const root = new Node('LevelBox');
  root.setContentSize(520, 130);
  // The map places the chest at the foot of the screen: it stands above a short base.
  root.setAnchorPoint(0.5, (65 - RAISE) / 130);
  // The map behind does not react through the panel.
  root.addComponent(BlockInputEvents);
  const bg = uiSprite('bg', 'image/ui/panel/counter', 520, 130, true);
  bg.setPosition(0, RAISE);
  root.addChild(bg);
  const comp = root.addComponent(LevelBox);
  const title = uiLabel('title', { textKey: 'OpenBox', fontSize: 24, bold: true, outline: SCENE_TEXT_OUTLINE });
  title.setPosition(-60, RAISE + 38);
  root.addChild(title);
  const group = new Node('bar');
  group.setPosition(-60, RAISE - 8);
  root.addChild(group);
  const { progress } = buildLoadingBar(group, 340, 1, 'LevelBox');
  group.getChildByName('loadEffect')?.destroy();
  comp.progressBar = progress;
  const num = uiLabel('num', { fontSize: 24, bold: true, outline: SCENE_TEXT_OUTLINE, text: '0/0' });
  num.setPosition(-60, RAISE - 42);
  root.addChild(num);
  comp.num = num.getComponent(Label);
  const btn = uiButton('getBtn', 'image/ui/chest/closed', 110, 110);
  btn.setPosition(200, RAISE);
  root.addChild(btn);
  bindClick(btn, root, 'LevelBox', 'get');
  comp.getBtn = btn.getComponent(Button);
  return root;
}
