// The compete event: time left, the top three and the player's own place, and the start button into the event's
// Match level, which charges the entry fee. From it the player reaches the event's rules, the mail and the whole
// ranking, each taking this pop-up's place until closed.
import { Color, Label, Node, t } from '../../../engine/index.js';
import { uiSprite } from '../../Component/UIBase.js';
import { LEVELTYPE } from '../../Data/CommonType.js';
import { ResConst, SceneConst } from '../../Data/GameConfig.js';
import { GameEvent } from '../../Data/GameEvent.js';
import { EVENT } from '../../Manager/EventManager.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SCENE } from '../../Manager/SceneManager.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import { MatchRankModel } from '../../../protocol/records/RankModel.js';
import { HTTP } from '../../Net/HttpRequest.js';
import { refusalText, type Reply } from '../../Net/replies.js';
import StringUtil from '../../Utils/StringUtil.js';
import {
  buildCompeteRankRow,
  MatchRankType,
  ownPlaceOf,
  showOwnPlace,
  type CompeteRankItem,
} from '../Rank/RankItems.js';
import { popupFrame, screenButton, textRow, timesText } from '../screenKit.js';
import { copyRow, failurePanel, rows, ServerPopUp, whole, plain } from '../socialKit.js';

const BUTTON_OUTLINE = new Color(0, 0, 0, 110);

/** Rows of the leading players shown. */
export const COMPETE_ROWS = 3;

export class Compete extends ServerPopUp {
  static override typeName = 'Compete';
  static prefabPath = ResConst.Compete;

  newMsgHint: Node | null = null;
  rankItemArray: CompeteRankItem[] = [];
  myRankItem: CompeteRankItem | null = null;
  myTip: Node | null = null;
  matchTime: Label | null = null;
  btnLabel: Label | null = null;
  coinNode: Node | null = null;
  startBtn: Node | null = null;

  /** The last good reply; the rules pop-up reads its prize fields. */
  matchInfo: Reply | null = null;
  rankData: MatchRankModel[] = [];
  myRankData: MatchRankModel | null = null;
  remainTime = 0;
  coinNum = 0;
  pass = '';

  protected override onEnable(): void {
    super.onEnable();
    EVENT.on(GameEvent.UPDATE_MSGNUM, this.updateMsg, this);
    this.updateInfo();
    this.updateMsg();
  }

  protected override onDisable(): void {
    super.onDisable();
    EVENT.off(GameEvent.UPDATE_MSGNUM, this.updateMsg, this);
    this.unschedule(this.updateTime);
  }

  updateMsg(): void {
    if (this.newMsgHint) this.newMsgHint.active = GAMEDATA.myInfo.msg_number > 0;
  }

  /** Asks for the event; with nothing shown yet, a failure stays on show in place of the ranking, with Try again. */
  updateInfo(): void {
    this.showFailure(null);
    const failed = (text: string): void => {
      if (!this.matchInfo) this.showFailure(text);
    };
    this.ask({
      send: (ok, fail) => HTTP.doMatchInfo(ok, fail),
      netError: 'doMatchInfo',
      ok: (r) => this.takeInfo(r),
      refused: (r) => {
        UI.showTip(refusalText(r));
        failed(refusalText(r));
      },
      failed: (desc) => failed(t(desc)),
    });
  }

  /** No Start while the event is unknown: its fee and level are in the reply. */
  protected override showFailure(text: string | null): void {
    super.showFailure(text);
    if (this.startBtn) this.startBtn.active = text === null;
  }

  private takeInfo(r: Reply): void {
    this.matchInfo = r;
    this.rankData = rows(r.ranks).map((row) => copyRow(MatchRankModel, row));
    this.myRankData = ownPlaceOf(r);
    this.pass = plain(r.pass);
    this.remainTime = whole(r.leftSec);
    this.initRemainTime();
    this.initData();
    showOwnPlace(this.myRankItem, this.myTip, this.myRankData);
    this.updateBtnLabel(whole(r.matchCoin));
  }

  private initData(): void {
    this.rankItemArray.forEach((item, i) => {
      const row = this.rankData[i];
      item.node.active = !!row;
      if (row) item.initData(row);
    });
  }

  private updateBtnLabel(fee: number): void {
    this.coinNum = fee;
    if (this.coinNode) this.coinNode.active = fee !== 0;
    if (this.btnLabel) this.btnLabel.string = fee === 0 ? t('Start') : timesText(fee);
  }

  private initRemainTime(): void {
    this.unschedule(this.updateTime);
    this.showTime();
    this.schedule(this.updateTime, 1);
  }

  updateTime(): void {
    this.remainTime -= 1;
    if (this.remainTime <= 0) {
      this.remainTime = 0;
      this.unschedule(this.updateTime);
    }
    this.showTime();
  }

  private showTime(): void {
    if (this.matchTime) this.matchTime.string = t('RemainTime') + StringUtil.getRemainTime(this.remainTime, 1);
  }

  override btnCallback(event: unknown, data: string): void {
    SOUND.playBtnSound();
    switch (data) {
      case 'help':
        this.openChild(ResConst.Help, { info: this.matchInfo, type: 0 });
        break;
      case 'msg':
        this.openChild(ResConst.Msg);
        break;
      case 'rank':
        this.openChild(ResConst.CompeteRank);
        break;
      case 'start':
        this.startMatch();
        break;
      case 'retry':
        this.updateInfo();
        break;
      default:
        super.btnCallback(event, data);
    }
  }

  /**
   * The entry fee comes off the live coins and goes out with the lobby's synchronisation; the wallet keeps every
   * other difference not yet sent, and its queue keeps the order, so the level starts at once.
   */
  private startMatch(): void {
    if (!this.matchInfo) {
      this.updateInfo();
      return;
    }
    const fee = this.coinNum;
    // Checked against the live coins, the figure every header shows: an unsent spend must not let them go below 0.
    if (GAMEDATA.gameModel.coin < fee) {
      UI.showTip(t('NotCoin'));
      return;
    }
    const model = GAMEDATA.gameModel;
    model.coin -= fee;
    EVENT.emit(GameEvent.UPDATE_SYNC_DATA, 0);
    model.levelType = LEVELTYPE.Match;
    model.levelMatchPass = this.pass;
    const me = this.node;
    SCENE.changeScene(SceneConst.Game, () => {
      if (me.activeInHierarchy) UI.closePopUp(me);
    });
  }
}

export function buildCompete(): Node {
  const { root, closeBtn } = popupFrame('Compete', 1000, 640, 'Match');
  const comp = root.addComponent(Compete);
  screenButton(root, root, 'Compete', 'help', {
    picture: 'image/ui/button/btn_blue',
    textKey: 'MatchRule',
    x: -360,
    y: 248,
    width: 170,
    height: 56,
  });
  const msg = screenButton(root, root, 'Compete', 'msg', {
    picture: 'image/ui/button/btn_blue',
    textKey: 'Msg',
    x: 350,
    y: 248,
    width: 170,
    height: 56,
  });
  const dot = uiSprite('newMsgHint', 'image/ui/icon/dot', 30, 30);
  // Inside the button's corner, clear of the close button above it.
  dot.setPosition(70, 20);
  msg.addChild(dot);
  comp.newMsgHint = dot;
  comp.matchTime = textRow(root, 'matchTime', 0, 248, { fontSize: 30 });
  comp.matchTime.string = t('RemainTime') + '00:00:00';
  textRow(root, 'realTimeRank', 0, 200, { textKey: 'RealTimeRank', fontSize: 28 });
  comp.rankItemArray = Array.from({ length: COMPETE_ROWS }, (_, i) => {
    const row = new Node(`rank${i}`);
    row.setPosition(0, 130 - i * 100);
    root.addChild(row);
    const item = buildCompeteRankRow(row, 820, MatchRankType.Single);
    row.active = false;
    return item;
  });
  const own = new Node('myRank');
  own.setPosition(0, -171);
  root.addChild(own);
  comp.myRankItem = buildCompeteRankRow(own, 820);
  own.active = false;
  comp.myTip = textRow(root, 'myTip', 0, -171, { textKey: 'NoJoinMatchTip', fontSize: 28 }).node;
  screenButton(root, root, 'Compete', 'rank', {
    picture: 'image/ui/button/btn_orange',
    textKey: 'AllRank',
    x: -250,
    y: -262,
    width: 240,
    height: 70,
  });
  const start = screenButton(root, root, 'Compete', 'start', { x: 200, y: -262, width: 280, height: 74 });
  comp.startBtn = start;
  failurePanel(root, comp, 'Compete');
  const coin = uiSprite('coinNode', 'image/ui/prop/coin', 50, 50);
  coin.setPosition(-80, 0);
  start.addChild(coin);
  comp.coinNode = coin;
  comp.btnLabel = textRow(start, 'btnLabel', 20, 0, { fontSize: 36, color: Color.WHITE, outline: BUTTON_OUTLINE });
  comp.btnLabel.string = t('Start');
  coin.active = false;
  comp.closeBtn = closeBtn;
  comp.maskOpacity = 160;
  return root;
}
