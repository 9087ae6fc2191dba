// The help pop-up: the compete event's rules with its prizes as the server sent them, the game rules, or a text
// handed in by the opener. Opened with a parent's path it takes the parent's place until closed.
import { Label, Mask, Node, NodeEventType, ScrollView, t } from '../../../engine/index.js';
import { ResConst } from '../../Data/GameConfig.js';
import { isReply, type Reply } from '../../Net/replies.js';
import { popupFrame, bindClick } from '../screenKit.js';
import { placeText, plain, ServerPopUp, wrapLabel } from '../socialKit.js';

/** The prize fields of "MatchInfoAPI" and the text parameters they fill, in the order of the text. */
const PRIZE_PARAMS: [string, string][] = [
  ['rank1', 'matchRank1'],
  ['coin1', 'matchCoin1'],
  ['rank2', 'matchRank2'],
  ['coin2', 'matchCoin2'],
  ['rank3', 'matchRank3'],
  ['coin3', 'matchCoin3'],
  ['rank4', 'matchRank4'],
  ['rank104', 'matchRank104'],
  ['coin4', 'matchCoin4'],
  ['rank5', 'matchRank5'],
  ['rank105', 'matchRank105'],
  ['coin5', 'matchCoin5'],
];

export class Help extends ServerPopUp {
  static override typeName = 'Help';
  static prefabPath = ResConst.Help;

  title: Label | null = null;
  content: Label | null = null;
  content1: Label | null = null;
  info: Reply | null = null;
  str = '';
  type = 0;

  override setData(data: unknown): void {
    super.setData(data);
    const d = isReply(data) ? data : {};
    this.type = Number(d.type) || 0;
    if (this.type === 0) this.info = isReply(d.info) ? d.info : null;
    else this.str = plain(d.info);
  }

  protected override onEnable(): void {
    super.onEnable();
    const set = (l: Label | null, s: string) => {
      if (l) l.string = s;
    };
    if (this.type === 0 && this.info) {
      const info = this.info;
      set(this.title, t('MatchRule'));
      // The ranks of the prizes are places ("1st" in English); the rest are plain numbers.
      const prizes = PRIZE_PARAMS.map(([p, f]) => [p, p.startsWith('rank') ? placeText(info[f]) : plain(info[f])]);
      set(this.content, t('MatchHelpTip', Object.fromEntries(prizes)));
      set(this.content1, '');
    } else if (this.type === 1) {
      set(this.title, t('RuleTitle'));
      set(this.content, t('RuleTip1'));
      set(this.content1, t('RuleTip2'));
    } else {
      set(this.title, t('Help'));
      set(this.content, this.str);
      set(this.content1, '');
    }
    this.node.getComponentInChildren(ScrollView)?.scrollToTop(0);
  }

  protected override onDisable(): void {
    super.onDisable();
    this.str = '';
    this._resConst = '';
    for (const l of [this.title, this.content, this.content1]) if (l) l.string = '';
  }

  override btnCallback(event: unknown, data: string): void {
    if (data === 'close') this.closeOrReturn();
  }
}

export function buildHelp(): Node {
  const { root, title, closeBtn } = popupFrame('Help', 900, 640);
  const comp = root.addComponent(Help);
  comp.title = title.getComponent(Label);
  const box = new Node('scroll');
  box.setContentSize(800, 500);
  box.setPosition(0, -20);
  const view = new Node('view');
  view.setContentSize(800, 500);
  view.addComponent(Mask);
  box.addChild(view);
  const content = new Node('content');
  content.setContentSize(800, 500);
  content.anchorY = 1;
  content.setPosition(0, 250);
  view.addChild(content);
  root.addChild(box);
  comp.content = wrapLabel(content, 'content', { x: -400, y: 0, width: 800, fontSize: 26, left: true });
  comp.content1 = wrapLabel(content, 'content1', { x: -400, y: -360, width: 800, fontSize: 26, left: true });
  const sv = box.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = false;
  // The second text stands under the first, however long the first turns out.
  const first = comp.content.node;
  first.on(NodeEventType.SIZE_CHANGED, () => {
    comp.content1!.node.setPosition(-400, -first.height - 20);
    content.setContentSize(800, first.height + comp.content1!.node.height + 20);
  });
  bindClick(closeBtn.node, root, 'Help', 'close');
  comp.maskOpacity = 160;
  return root;
}
