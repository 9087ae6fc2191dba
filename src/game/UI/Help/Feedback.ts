// The feedback pop-up: a rating of up to five stars and a written question for the game server, and the list of
// earlier questions with the staff's replies. Its requests go without the wait panel.
import { EditBox, Label, ListItem, Node, t, type VirtualList } from '../../../engine/index.js';
import { uiSprite } from '../../Component/UIBase.js';
import { ResConst } from '../../Data/GameConfig.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import { FeedbackModel } from '../../../protocol/records/FeedbackModel.js';
import { HTTP } from '../../Net/HttpRequest.js';
import Utils from '../../Utils/Utils.js';
import { bindClick, popupFrame, screenButton, textRow, listView } from '../screenKit.js';
import { bindTo, copyRow, editBox, rowOf, rows, ServerPopUp, wrapLabel } from '../socialKit.js';

/** Longest question the form takes (the server keeps 2000 characters). */
export const QUESTION_MAX = 500;
/**
 * Shared by the form's buttons, the rows' stars and the range check in toggleCallback, so the
 * three stay in agreement.
 */
const STARS = 5;

/**
 * A feedback text as the server sends it, percent-escaped as `encodeURI` does (so the escapes of ; / ? : @ & = + $ ,
 * # stay). A text that is not a valid escaped UTF-8 text is shown as it came.
 */
export function decodeFeedback(text: string): string {
  try {
    // decodeURI throws on a malformed escape, so a plain "100% good" lands in the catch and is
    // returned whole.
    return decodeURI(text);
  } catch {
    return text;
  }
}

export class FeedbackItem extends ListItem {
  static override typeName = 'FeedbackItem';

  qL: Label | null = null;
  aL: Label | null = null;
  starNodeArray: Node[] = [];
  id = -1;

  /**
   * Rows are reused for other records, so each label and star is written on every call, leaving
   * nothing of the former record.
   */
  initData(f: FeedbackModel): void {
    this.id = f.id;
    if (this.qL) this.qL.string = decodeFeedback(f.question);
    if (this.aL) this.aL.string = decodeFeedback(f.answer);
    // A rating of 3 shows indexes 0, 1 and 2; a rating of 0 shows none.
    this.starNodeArray.forEach((n, i) => (n.active = i < f.star));
  }
}

/**
 * Each opening requests the records and clears the rating. Submitting sends rating and text, and
 * the successful reply brings the record list along, so no second request follows. Button, tab and
 * row handlers are bound by method name in buildFeedback, so renaming one means changing its
 * string there too.
 */
export class Feedback extends ServerPopUp {
  static override typeName = 'Feedback';
  static prefabPath = ResConst.Feedback;

  list: VirtualList | null = null;
  fb: Node | null = null;
  /** Star buttons 1 to 5; each shows its child "on" while chosen. */
  starToogle: Node[] = [];
  editBox: EditBox | null = null;
  /**
   * The chosen rating, with 0 for none.
   */
  startNum = 0;
  _data: FeedbackModel[] = [];
  /** A question is on its way: Submit waits for its answer. */
  private _sending = false;

  protected override onEnable(): void {
    super.onEnable();
    // Without this reset, a submit still unanswered when the pop-up closed could leave the button
    // dead at the next opening.
    this._sending = false;
    // Set at each opening: the language may have changed since the pop-up was built.
    if (this.editBox) this.editBox.placeholder = t('FeedbackTip');
    this.ask({
      wait: false,
      send: (ok, fail) => HTTP.doFeedbackList(ok, fail),
      ok: (r) => this.takeRecords(r.feedbacks),
    });
    this.clearStars();
  }

  protected override onDisable(): void {
    super.onDisable();
    this._data = [];
    if (this.list) this.list.numItems = 0;
    this._resConst = '';
  }

  private takeRecords(list: unknown): void {
    // The reply's rows replace the old records entirely; nothing is merged.
    this._data = rows(list).map((row) => copyRow(FeedbackModel, row));
    // The record tab shows the new records at once instead of keeping the old count.
    if (this.list && this.list.node.activeInHierarchy) this.list.numItems = this._data.length;
  }

  private clearStars(): void {
    this.startNum = 0;
    this.showStars();
  }

  private showStars(): void {
    this.starToogle.forEach((n, i) => {
      // The child is found by the name starNode gives it. With startNum 2 the first two buttons
      // light up.
      const on = n.getChildByName('on');
      if (on) on.active = i < this.startNum;
    });
  }

  /** The two tabs: the form, or the records. */
  callback(_event: unknown, data: string): void {
    SOUND.playBtnSound();
    const records = data === 'toggle2';
    // An unknown tab name leaves the view unchanged.
    if (data !== 'toggle1' && !records) return;
    if (this.fb) this.fb.active = !records;
    if (this.list) {
      this.list.node.active = records;
      // takeRecords skips a hidden list, so the count is brought up to date when the list is
      // shown.
      if (records) this.list.numItems = this._data.length;
    }
    for (const name of ['toggle1', 'toggle2']) {
      // Tab nodes carry the same names as their callback data, which is how the lit one is found.
      const tab = this.node.getChildByName(name);
      const on = tab?.getChildByName('on');
      if (on) on.active = name === data;
    }
  }

  onRenderList1(row: Node, index: number): void {
    const f = this._data[index];
    // An index without a record, possible after the data shrank, leaves the row untouched.
    if (f) rowOf(row, FeedbackItem)?.initData(f);
  }

  toggleCallback(_toggle: unknown, num: string): void {
    SOUND.playBtnSound();
    const k = Math.trunc(Number(num));
    // Written as a negated range so that NaN from a non-numeric argument is rejected too; "3"
    // gives 3, "0" and "6" are ignored.
    if (!(k >= 1 && k <= STARS)) return;
    this.startNum = k;
    this.showStars();
  }

  editCallback(_text: unknown, box?: EditBox): void {
    const b = box ?? this.editBox;
    if (!b) return;
    const clean = Utils.filterEmoji(b.string);
    // Assigned only when something was removed, so ordinary typing does not rewrite the box.
    if (clean !== b.string) b.string = clean;
  }

  override btnCallback(event: unknown, data: string): void {
    if (data === 'close') {
      this.closeOrReturn();
      return;
    }
    SOUND.playBtnSound();
    if (data === 'submit') this.submit();
  }

  closeBtnCallback(): void {
    this.closeOrReturn();
  }

  private submit(): void {
    // Each of the three outcomes below must clear this flag, or later submits would be ignored.
    if (this._sending) return;
    this._sending = true;
    const star = this.startNum;
    const question = this.editBox?.string ?? '';
    this.ask({
      wait: false,
      send: (ok, fail) => HTTP.doFeedback(star, question, ok, fail),
      ok: (r) => {
        this._sending = false;
        this.takeRecords(r.feedbacks);
        this.clearStars();
        if (this.editBox) this.editBox.string = '';
        UI.showTip(t('SubmitSucc'));
      },
      // Rating and text stay in place after a refusal, so the player can send them again. Code 12
      // with the text "busy" shows as "[12][busy]".
      refused: (r) => {
        this._sending = false;
        UI.showTip(`[${String(r.code ?? '')}][${String(r.desc ?? '')}]`);
      },
      failed: () => (this._sending = false),
    });
  }
}

function starNode(parent: Node, name: string, size: number, x: number, y: number): Node {
  const node = uiSprite(name, 'image/ui/icon/star_off', size, size);
  node.setPosition(x, y);
  // The lit star lies over the unlit one, so hiding this child is enough to show the star as off.
  node.addChild(uiSprite('on', 'image/ui/icon/star_on', size, size));
  parent.addChild(node);
  return node;
}

function buildFeedbackRow(row: Node, width: number): FeedbackItem {
  const left = -width / 2;
  row.addChild(uiSprite('bg', 'image/ui/panel/row', width, 176, true));
  const item = row.addComponent(FeedbackItem);
  textRow(row, 'qTitle', left + 20, 60, { textKey: 'Questions', fontSize: 24, left: true });
  // At width 860 the question starts at -280 and wraps at 220, just short of the first star, whose
  // left edge is at 235.
  item.qL = wrapLabel(row, 'qL', { x: left + 150, y: 76, width: width - 360, fontSize: 24, left: true });
  textRow(row, 'aTitle', left + 20, -20, { textKey: 'Reply', fontSize: 24, left: true });
  item.aL = wrapLabel(row, 'aL', { x: left + 150, y: -4, width: width - 200, fontSize: 22, left: true });
  item.starNodeArray = Array.from({ length: STARS }, (_, i) => {
    const n = uiSprite(`star${i}`, 'image/ui/icon/star_on', 30, 30);
    // At width 860 the star centres run from 250 to 386 in steps of 34.
    n.setPosition(width / 2 - 180 + i * 34, 60);
    row.addChild(n);
    return n;
  });
  return item;
}

export function buildFeedback(): Node {
  const { root, closeBtn } = popupFrame('Feedback', 940, 640, 'Feedback');
  const comp = root.addComponent(Feedback);
  (
    [
      ['toggle1', 'Opinion', -150],
      ['toggle2', 'Recording', 150],
    ] as const
  ).forEach(([data, key, x], i) => {
    const tab = uiSprite(data, 'image/ui/panel/tab_off', 260, 70, true);
    tab.setPosition(x, 224);
    const on = uiSprite('on', 'image/ui/panel/tab_on', 260, 70, true);
    // The form's tab starts lit, matching the visible form and the list that is hidden further
    // down.
    on.active = i === 0;
    tab.addChild(on);
    textRow(tab, 'label', 0, 0, { textKey: key, fontSize: 30 });
    root.addChild(tab);
    bindTo(tab, root, 'Feedback', 'callback', data);
  });
  const fb = new Node('fb');
  root.addChild(fb);
  textRow(fb, 'qs', 0, 150, { textKey: 'QS', fontSize: 30 });
  textRow(fb, 'evaluateTip', 0, 104, { textKey: 'EvaluateTip', fontSize: 26 });
  comp.starToogle = Array.from({ length: STARS }, (_, i) => {
    // Centres the five buttons: x runs -160, -80, 0, 80, 160. The argument is the rating from 1 to
    // 5, not the index.
    const star = starNode(fb, `star${i + 1}`, 60, (i - 2) * 80, 46);
    bindTo(star, root, 'Feedback', 'toggleCallback', String(i + 1));
    return star;
  });
  comp.editBox = editBox(fb, root, 'Feedback', {
    name: 'editBox',
    x: 0,
    y: -84,
    width: 760,
    height: 180,
    maxLength: QUESTION_MAX,
  });
  screenButton(fb, root, 'Feedback', 'submit', { textKey: 'Submit', x: 0, y: -242, width: 240, height: 80 });
  comp.fb = fb;
  const { list, template } = listView(root, root, 'Feedback', {
    x: 0,
    y: -64,
    width: 860,
    height: 500,
    rowHeight: 180,
    render: 'onRenderList1',
  });
  // The template is built at the list's width; its 176-high background in a row height of 180
  // leaves a gap of 4 between records.
  buildFeedbackRow(template, 860);
  list.node.active = false;
  comp.list = list;
  bindClick(closeBtn.node, root, 'Feedback', 'close');
  comp.maskOpacity = 160;
  return root;
}
