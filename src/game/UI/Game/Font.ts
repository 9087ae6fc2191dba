// The letter cell of a spelled level: the character, dim until all its cards have left the board, then lit.
import { Color, Label, Node } from '../../../engine/index.js';
import { UIBase, uiLabel, uiSprite } from '../../Component/UIBase.js';

export const FONT_CELL_SIZE = 64;

export class Font extends UIBase {
  static override typeName = 'Font';

  backLabel: Label | null = null;
  frontLabel: Label | null = null;

  protected override onEnable(): void {
    this.clear();
  }

  protected override onDisable(): void {
    this.clear();
  }

  /** Both faces show the character in upper case; the dim one shows. */
  initLabel(ch: string): void {
    const text = String(ch ?? '').toUpperCase();
    if (this.backLabel) {
      this.backLabel.string = text;
      this.backLabel.node.active = true;
    }
    if (this.frontLabel) {
      this.frontLabel.string = text;
      this.frontLabel.node.active = false;
    }
  }

  /** The lit face once the character is done, the dim one otherwise. */
  updateLabel(done = false): void {
    if (this.frontLabel) this.frontLabel.node.active = done;
    if (this.backLabel) this.backLabel.node.active = !done;
  }

  private clear(): void {
    if (this.backLabel) this.backLabel.string = '';
    if (this.frontLabel) this.frontLabel.string = '';
  }
}

export function buildFont(): Node {
  const root = new Node('Font');
  root.setContentSize(FONT_CELL_SIZE, FONT_CELL_SIZE);
  root.addChild(uiSprite('cell', 'image/ui/panel/counter', FONT_CELL_SIZE, FONT_CELL_SIZE, true));
  const back = uiLabel('backLabel', { fontSize: 40, bold: true, color: new Color(120, 120, 130) });
  const front = uiLabel('frontLabel', {
    fontSize: 44,
    bold: true,
    color: new Color(255, 214, 70),
    outline: new Color(120, 60, 0),
  });
  front.active = false;
  root.addChild(back);
  root.addChild(front);
  const comp = root.addComponent(Font);
  comp.backLabel = back.getComponent(Label);
  comp.frontLabel = front.getComponent(Label);
  return root;
}
