// The compete event: time left, entry fee, prizes, the leading players and the player's own place, and the start
// button into the event's level. It asks the server itself when it opens and shows its own failures.
import { Label, Node, registerPrefab, t } from '../../../engine/index.js';
import { PopUpBase } from '../../Component/PopUpBase.js';
import { AnalyticsEvent, LEVELTYPE } from '../../Data/CommonType.js';
import { ResConst, SceneConst } from '../../Data/GameConfig.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SCENE } from '../../Manager/SceneManager.js';
import { UI } from '../../Manager/UIManager.js';
import { HTTP } from '../../Net/HttpRequest.js';
import { failureDesc, isReply, refusalText, replyRecord, type Reply } from '../../Net/replies.js';
import NativeUtil from '../../Utils/NativeUtil.js';
import StringUtil from '../../Utils/StringUtil.js';
import { popupFrame, screenButton, textRow } from '../screenKit.js';

/** Rows of the leading players shown. */
export const COMPETE_ROWS = 5;

const num = (v: unknown): number => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
};

export class Compete extends PopUpBase {
  static override typeName = 'Compete';

  timeLabel: Label | null = null;
  feeLabel: Label | null = null;
  prizeLabel: Label | null = null;
  rankLabels: Label[] = [];
  myRankLabel: Label | null = null;
  startBtn: Node | null = null;

  private _leftSec = 0;
  /** Grows with every opening: a reply meant for an earlier opening of this pooled pop-up is dropped. */
  private _opening = 0;
  /** The wait panel is up for this pop-up's request. */
  private _waiting = false;

  protected override onEnable(): void {
    super.onEnable();
    const opening = ++this._opening;
    this.clear();
    this._waiting = true;
    UI.startLoading();
    HTTP.doMatchInfo(
      (text) => {
        if (opening !== this._opening) return;
        this.stopWaiting();
        const reply = replyRecord(text);
        if (!reply) this.transportFailure(text);
        else if (reply.status !== 0) UI.showTip(refusalText(reply));
        else this.show(reply);
      },
      (text) => {
        if (opening !== this._opening) return;
        this.stopWaiting();
        this.transportFailure(text);
      },
    );
  }

  protected override onDisable(): void {
    super.onDisable();
    this._opening++;
    this.unschedule(this.tick);
    // Closed before the answer came: the wait panel must not stay over the screen.
    this.stopWaiting();
  }

  private stopWaiting(): void {
    if (!this._waiting) return;
    this._waiting = false;
    UI.stopLoading();
  }

  private transportFailure(text: string): void {
    const desc = failureDesc(text);
    UI.showTip(t(desc));
    NativeUtil.firebaseAnalytics(AnalyticsEvent.NetError, 'doMatchInfo', desc);
  }

  private clear(): void {
    for (const l of [this.timeLabel, this.feeLabel, this.prizeLabel, this.myRankLabel, ...this.rankLabels]) {
      if (l) l.string = '';
    }
    if (this.startBtn) this.startBtn.active = false;
  }

  private show(r: Reply): void {
    this._leftSec = Math.max(0, num(r.leftSec));
    this.showTime();
    if (this._leftSec > 0) this.schedule(this.tick, 1);
    if (this.feeLabel) this.feeLabel.string = `${t('Cost')} ${num(r.matchCoin)}`;
    if (this.prizeLabel) {
      const p = (k: string) => num(r[k]);
      this.prizeLabel.string = t('MatchHelpTip', {
        rank1: p('matchRank1'),
        coin1: p('matchCoin1'),
        rank2: p('matchRank2'),
        coin2: p('matchCoin2'),
        rank3: p('matchRank3'),
        coin3: p('matchCoin3'),
        rank4: p('matchRank4'),
        rank104: p('matchRank104'),
        coin4: p('matchCoin4'),
        rank5: p('matchRank5'),
        rank105: p('matchRank105'),
        coin5: p('matchCoin5'),
      })
        .split('\n')
        .slice(-6)
        .join('\n');
    }
    const ranks = Array.isArray(r.ranks) ? r.ranks.filter(isReply) : [];
    this.rankLabels.forEach((label, i) => {
      const row = ranks[i];
      label.string = row ? `${i + 1}. ${StringUtil.parseName(8, String(row.name ?? ''))}  ${num(row.amount)}` : '';
    });
    const mine = isReply(r.myRank) ? r.myRank : null;
    if (this.myRankLabel) {
      this.myRankLabel.string =
        mine && num(mine.uid) > 0
          ? `${t('Rank')}: ${num(mine.no) + 1}  ${t('Score')}: ${num(mine.amount)}`
          : t('NoJoinMatchTip');
    }
    if (this.startBtn) this.startBtn.active = this._leftSec > 0;
  }

  private tick(): void {
    this._leftSec = Math.max(0, this._leftSec - 1);
    this.showTime();
    if (this._leftSec === 0) {
      this.unschedule(this.tick);
      if (this.startBtn) this.startBtn.active = false;
    }
  }

  private showTime(): void {
    if (!this.timeLabel) return;
    this.timeLabel.string =
      this._leftSec > 0 ? t('RemainTime') + StringUtil.formatTimeHMS(this._leftSec) : t('GameEnd');
  }

  /** Seconds left in the event as last shown. */
  get leftSec(): number {
    return this._leftSec;
  }

  override btnCallback(event: unknown, data: string): void {
    if (data !== 'start') {
      super.btnCallback(event, data);
      return;
    }
    if (this._leftSec <= 0) return;
    GAMEDATA.gameModel.levelType = LEVELTYPE.Match;
    UI.closeAllPopupNode();
    SCENE.changeScene(SceneConst.Game);
  }
}

function buildCompete(): Node {
  const { root, closeBtn } = popupFrame('Compete', 1000, 640, 'Match');
  const comp = root.addComponent(Compete);
  comp.timeLabel = textRow(root, 'time', -240, 220, { fontSize: 30 });
  comp.feeLabel = textRow(root, 'fee', 240, 220, { fontSize: 30 });
  textRow(root, 'prizeTitle', -240, 160, { textKey: 'MatchRule', fontSize: 30 });
  comp.prizeLabel = textRow(root, 'prizes', -450, 10, { fontSize: 24, left: true });
  textRow(root, 'rankTitle', 240, 160, { textKey: 'MatchRank', fontSize: 30 });
  comp.rankLabels = Array.from({ length: COMPETE_ROWS }, (_, i) =>
    textRow(root, `rank${i}`, 60, 110 - i * 46, { fontSize: 26, left: true }),
  );
  comp.myRankLabel = textRow(root, 'myRank', 240, -140, { fontSize: 26 });
  comp.startBtn = screenButton(root, root, 'Compete', 'start', { textKey: 'Start', x: 0, y: -240, width: 260 });
  comp.closeBtn = closeBtn;
  comp.maskOpacity = 160;
  return root;
}

registerPrefab(ResConst.Compete, buildCompete);
