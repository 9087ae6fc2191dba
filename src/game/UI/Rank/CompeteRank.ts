// The whole ranking of the compete event with the player's own place. It is opened from the compete pop-up in its
// place and brings it back when closed. A tap on a row opens that player's profile.
import { ListItem, Node, registerPrefab, type VirtualList } from '../../../engine/index.js';
import { ResConst } from '../../Data/GameConfig.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { MatchRankModel } from '../../Model/RankModel.js';
import { HTTP } from '../../Net/HttpRequest.js';
import { isReply } from '../../Net/replies.js';
import CommonUtils from '../../Utils/CommonUtils.js';
import { popupFrame, bindClick, textRow } from '../screenKit.js';
import { copyRow, listView, rowOf, rows, ServerPopUp } from '../socialKit.js';
import '../Player/OtherUserInfo.js';
import { buildCompeteRankRow, CompeteRankItem } from './RankItems.js';

/** A tapped row: the player's profile when the row names one. */
export function openRowPlayer(row: Node | null | undefined, uidAt: (index: number) => number | undefined): void {
  if (!row) return;
  SOUND.playBtnSound();
  const uid = uidAt(row.getComponent(ListItem)?.listId ?? -1);
  if (uid !== undefined && uid > 0) CommonUtils.showPlayerInfo(uid);
}

export class CompeteRank extends ServerPopUp {
  static override typeName = 'CompeteRank';
  static prefabPath = ResConst.CompeteRank;

  listV: VirtualList | null = null;
  myRankItem: CompeteRankItem | null = null;
  myTip: Node | null = null;
  _data: MatchRankModel[] = [];
  myRankData: MatchRankModel | null = null;

  protected override onEnable(): void {
    super.onEnable();
    this.ask({
      send: (ok, fail) => HTTP.doMatchRank(ok, fail),
      ok: (r) => {
        this._data = rows(r.ranks).map((row) => copyRow(MatchRankModel, row));
        this.myRankData = copyRow(MatchRankModel, isReply(r.myRank) ? r.myRank : {});
        if (this.listV) {
          this.listV.numItems = this._data.length;
          this.listV.scrollTo(0, 0);
        }
        this.initMyData();
      },
    });
  }

  protected override onDisable(): void {
    super.onDisable();
    if (this.listV) this.listV.numItems = 0;
    this._data = [];
  }

  private initMyData(): void {
    const mine = this.myRankData;
    const ranked = !!mine && mine.uid !== 0;
    if (this.myRankItem) {
      this.myRankItem.node.active = ranked;
      if (ranked) this.myRankItem.initData(mine);
    }
    if (this.myTip) this.myTip.active = !ranked;
  }

  onRenderList(row: Node, index: number): void {
    const entry = this._data[index];
    if (entry) rowOf(row, CompeteRankItem)?.initData(entry);
  }

  onListSelected(row: Node | null): void {
    openRowPlayer(row, (i) => this._data[i]?.uid);
  }

  override btnCallback(event: unknown, data: string): void {
    if (data === 'close') this.closeOrReturn();
  }
}

function buildCompeteRank(): Node {
  const { root, closeBtn } = popupFrame('CompeteRank', 900, 680, 'MatchRank');
  const comp = root.addComponent(CompeteRank);
  const { list, template } = listView(root, root, 'CompeteRank', {
    x: 0,
    y: 40,
    width: 820,
    height: 460,
    rowHeight: 100,
    render: 'onRenderList',
    select: 'onListSelected',
  });
  buildCompeteRankRow(template, 820);
  comp.listV = list;
  const own = new Node('myRank');
  own.setPosition(0, -260);
  root.addChild(own);
  comp.myRankItem = buildCompeteRankRow(own, 820);
  own.active = false;
  comp.myTip = textRow(root, 'myTip', 0, -260, { textKey: 'NoJoinMatchTip', fontSize: 28 }).node;
  // The header's close button goes back to the compete pop-up rather than only closing.
  bindClick(closeBtn.node, root, 'CompeteRank', 'close');
  comp.maskOpacity = 160;
  return root;
}

registerPrefab(ResConst.CompeteRank, buildCompeteRank);
