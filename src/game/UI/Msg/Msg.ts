// The mail pop-up: the server's mails in its order, each with its kind's title and text, its reward badges and a
// collect button while its reward waits. Collecting goes through the wallet (the reply's totals move the live
// counts) and shows the reward pop-up; this pop-up then closes without bringing back a parent.
import { Button, ButtonTransition, Label, ListItem, Node, t, type VirtualList } from '../../../engine/index.js';
import type { UIBase } from '../../Component/UIBase.js';
import { uiSprite } from '../../Component/UIBase.js';
import { PropType } from '../../Data/CommonType.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import { MessageModel } from '../../../protocol/records/MessageModel.js';
import { HTTP } from '../../Net/HttpRequest.js';
import { refusalText, type Reply } from '../../Net/replies.js';
import StringUtil from '../../Utils/StringUtil.js';
import { bindClick, popupFrame, textRow, listView, timesText } from '../screenKit.js';
import { copyRow, failurePanel, placeText, rowOf, rows, ServerPopUp, whole, wrapLabel } from '../socialKit.js';

/** Claim state of a mail. */
export enum MessageStatus {
  /**
   * No reward to collect: the whole collect area is hidden.
   */
  Normal = 0,
  /**
   * The reward waits and the button can be tapped.
   */
  Get = 1,
  /**
   * Already collected: the area stays visible with a locked button.
   */
  Received = 2,
}

/** Mail kinds by their exact title code: the title key and the text key. */
const KINDS: Record<string, [string, string]> = {
  m2: ['MailModeTitle2', 'MailModeContent2'],
  m3: ['MailModeTitle3', 'MailModeContent3'],
  m4: ['MailModeTitle4', 'MailModeContent4'],
  m5: ['MailModeTitle5', 'MailModeContent5'],
  m6: ['MailModeTitle6', 'MailModeContent6'],
};

/** A mail's title and text as shown; the server's own texts are shown unchanged, as plain text. */
export function mailTexts(m: MessageModel): { title: string; content: string } {
  // Only the table's own keys count. A server title such as "toString" would otherwise find an
  // inherited member and be treated as a mail kind.
  const kind = Object.prototype.hasOwnProperty.call(KINDS, m.title) ? KINDS[m.title] : undefined;
  if (!kind) return { title: m.title, content: m.content };
  // For two kinds the mail's content is a value to fill in, not text: a rank for m3 and a name for
  // m6.
  const params =
    m.title === 'm3'
      ? { time: StringUtil.formatTime(m.create_time, 'Y-M-D'), rank: placeText(m.content) }
      : m.title === 'm6'
        ? { name: m.content }
        : undefined;
  // The reward sentences are added only for amounts above 0, diamonds first. The space between
  // them is added in every case, so a mail without coins ends in a blank.
  let content = t(kind[1], params);
  if (m.diamond > 0) content += t('DiamondDes', { dice: m.diamond });
  content += ' ';
  if (m.coin > 0) content += t('CoinDes', { coin: m.coin });
  return { title: t(kind[0]), content };
}

/**
 * One row of the mail list. It holds only the mail's id and its owner; the claim itself, with its
 * guard against double taps, belongs to `Msg`.
 */
export class MsgItem extends ListItem {
  static override typeName = 'MsgItem';

  titleStr: Label | null = null;
  timerStr: Label | null = null;
  contentStr: Label | null = null;
  coinNode: Node | null = null;
  coinNum: Label | null = null;
  diamondNode: Node | null = null;
  diamondNum: Label | null = null;
  getBtn: Button | null = null;
  getStr1: Label | null = null;
  getStr2: Label | null = null;
  getNode: Node | null = null;
  /**
   * -1 until `initData` assigns a mail.
   */
  id = -1;
  target: Msg | null = null;

  /**
   * Sets every part for both outcomes, shown or hidden, filled or empty, because the same row node
   * can later be given a different mail.
   */
  initData(m: MessageModel, owner: Msg): void {
    this.target = owner;
    this.id = m.id;
    const get = m.status === MessageStatus.Get;
    const received = m.status === MessageStatus.Received;
    if (this.getNode) this.getNode.active = get || received;
    if (this.getBtn) this.getBtn.interactable = get;
    // Both captions lie on the same spot of the button, so at most one may hold text.
    if (this.getStr1) this.getStr1.string = get ? t('Get') : '';
    if (this.getStr2) this.getStr2.string = received ? t('Received') : '';
    const { title, content } = mailTexts(m);
    if (this.titleStr) this.titleStr.string = title;
    if (this.contentStr) this.contentStr.string = content;
    if (this.timerStr) this.timerStr.string = StringUtil.formatTime(m.create_time, 'Y-M-D h:m:s');
    if (this.diamondNode) this.diamondNode.active = m.diamond > 0;
    if (this.diamondNum) this.diamondNum.string = timesText(m.diamond);
    if (this.coinNode) this.coinNode.active = m.coin > 0;
    if (this.coinNum) this.coinNum.string = timesText(m.coin);
  }

  btnCallback(_event: unknown, data: string): void {
    SOUND.playBtnSound();
    if (data === 'get') this.callback(this.id);
  }

  callback(id: number): void {
    this.target?.claim(id);
  }
}

/**
 * Asks the server for the mails on each opening and keeps them in `_data`, from which the list
 * draws its rows. A row's tap comes back through `claim`, whose reply brings the new mails and the
 * amounts for the reward pop-up.
 */
export class Msg extends ServerPopUp {
  static override typeName = 'Msg';
  static prefabPath = ResConst.Msg;

  list: VirtualList | null = null;
  _data: MessageModel[] = [];
  /** A claim is under way: a second tap waits for its answer instead of claiming again. */
  private _claiming = false;

  protected override onEnable(): void {
    super.onEnable();
    // A claim left open by an earlier showing must not block this one.
    this._claiming = false;
    this.askList({ send: (ok, fail) => HTTP.doMessageList(ok, fail), ok: (r) => this.updateData(r.msgs) });
  }

  protected override onDisable(): void {
    super.onDisable();
    // The mails and rows are dropped on hiding, so the next opening does not show old mails while
    // its request runs.
    this._data = [];
    if (this.list) this.list.numItems = 0;
    // Forgets the parent to bring back, so it does not carry over to a later opening.
    this._resConst = '';
  }

  /**
   * Used for both the first list and the one in a claim's reply; it replaces all mails rather than
   * merging them.
   */
  updateData(list: unknown): void {
    this._data = rows(list).map((row) => copyRow(MessageModel, row));
    this.initData();
  }

  initData(): void {
    // The count alone goes to the list, which asks for each row's content through `onRenderList1`,
    // so `_data` must be set before.
    if (this.list) this.list.numItems = this._data.length;
  }

  onRenderList1(row: Node, index: number): void {
    const m = this._data[index];
    // An index past the current mails is ignored.
    if (m) rowOf(row, MsgItem)?.initData(m, this);
  }

  /** Claims one mail's reward; the wallet takes the new totals before the reward pop-up shows the grants. */
  claim(id: number): void {
    if (this._claiming) return;
    this._claiming = true;
    // Taken before sending, so the answer can tell whether the pop-up is still in the showing that
    // asked. If not, the answer leaves the waiting sign, the list and the tips alone.
    const shown = this.stillShown();
    this.startWait();
    GAMEDATA.wallet.send('doMessageClaim', (ok, fail) => HTTP.doMessageClaim(id, ok, fail), {
      onSuccess: (r) => {
        // Cleared ahead of the `shown` check, in all three outcomes, so a late answer also ends
        // the claim.
        this._claiming = false;
        if (!shown()) return;
        this.stopWait();
        // The reply's list redraws the rows, so the claimed mail shows the status the server now
        // gives it.
        this.updateData(r.msgs);
        const me = this.node;
        UI.createPopUp(ResConst.PropInfo, grants(r), (_c: UIBase) => {
          // A claim ends here: the compete pop-up behind a chained mail pop-up does not come back.
          this._resConst = '';
          // The pop-up may have been hidden by the time the reward pop-up is ready; then there is
          // nothing left to close.
          if (me.activeInHierarchy) this.onClose();
        });
      },
      // The server answered but refused, so the text comes from its reply; `onFail` below has only
      // a text key to translate.
      onRefused: (r) => {
        this._claiming = false;
        if (!shown()) return;
        this.stopWait();
        UI.showTip(refusalText(r));
      },
      onFail: (desc) => {
        this._claiming = false;
        if (!shown()) return;
        this.stopWait();
        UI.showTip(t(desc));
      },
    });
  }
}

/**
 * Builds the slot-indexed array the reward pop-up reads. Slots not set here are holes, which
 * `readGrants` skips as unreadable; it also drops amounts of 0, so a mail with coins alone shows a
 * single cell.
 */
function grants(r: Reply): number[] {
  const out: number[] = [];
  out[PropType.Diamond] = whole(r.addDiamond);
  out[PropType.Coin] = whole(r.addCoin);
  return out;
}

/** One mail row: title, time, text, badges and the collect area. */
function buildMsgRow(row: Node, width: number): MsgItem {
  // Positions count from the row's centre: at width 880 the left edge is -440 and the title starts
  // at -416.
  const left = -width / 2;
  row.addChild(uiSprite('bg', 'image/ui/panel/row', width, 146, true));
  const item = row.addComponent(MsgItem);
  item.titleStr = textRow(row, 'titleStr', left + 24, 46, { fontSize: 30, left: true });
  item.timerStr = textRow(row, 'timerStr', width / 2 - 200, 46, { fontSize: 22 });
  // At width 880 the text is 600 wide and ends at 184, clear of the button, which begins at 240.
  item.contentStr = wrapLabel(row, 'contentStr', { x: left + 24, y: 22, width: width - 280, fontSize: 22, left: true });
  // Returns the icon node and its number label as a pair: `initData` hides the node when the
  // amount is 0 and writes the label.
  const badge = (name: string, icon: string, x: number): [Node, Label] => {
    const node = uiSprite(name, icon, 40, 40);
    node.setPosition(x, -50);
    row.addChild(node);
    const num = textRow(node, 'num', 28, 0, { fontSize: 24, left: true });
    return [node, num];
  };
  [item.diamondNode, item.diamondNum] = badge('diamondNode', 'image/ui/prop/diamond', left + 44);
  [item.coinNode, item.coinNum] = badge('coinNode', 'image/ui/prop/coin', left + 184);
  const getNode = new Node('getNode');
  getNode.setPosition(width / 2 - 110, -10);
  row.addChild(getNode);
  const btn = uiSprite('getBtn', 'image/ui/button/btn_green', 180, 70, true);
  getNode.addChild(btn);
  item.getBtn = btn.addComponent(Button);
  item.getBtn.transition = ButtonTransition.SCALE;
  // Clicks find their component by name, so the string must match the `typeName` of `MsgItem`.
  bindClick(btn, row, 'MsgItem', 'get');
  item.getStr1 = textRow(btn, 'getStr1', 0, 0, { fontSize: 28 });
  item.getStr2 = textRow(btn, 'getStr2', 0, 0, { fontSize: 28 });
  item.getNode = getNode;
  return item;
}

export function buildMsg(): Node {
  const { root, closeBtn } = popupFrame('Msg', 960, 640, 'Msg');
  const comp = root.addComponent(Msg);
  // The list finds its render method by the name given here, so renaming `onRenderList1` means
  // changing this string too.
  const { list, template } = listView(root, root, 'Msg', {
    x: 0,
    y: -28,
    width: 880,
    height: 556,
    rowHeight: 150,
    render: 'onRenderList1',
  });
  // The row picture is 146 high in a 150 px row, which leaves 4 px between mails.
  buildMsgRow(template, 880);
  comp.list = list;
  failurePanel(root, comp, 'Msg');
  bindClick(closeBtn.node, root, 'Msg', 'close');
  comp.maskOpacity = 160;
  return root;
}
