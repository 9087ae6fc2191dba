// A playing card on the board: its face, the turn over, the hint marks, the ice and the reward marker's sign, and
// the routing of a tap to the card-play engine. The card's state (value, ice count, kind, face, taken) has one home,
// the rules' record of the card: this component reads it there, keeps no copy and no tap gate of its own, and hands
// every tap on to the rules, which play it or refuse it.
import {
  callFunc,
  Component,
  delayTime,
  Label,
  moveTo,
  Node,
  NodeEventType,
  repeatForever,
  rotateTo,
  scaleTo,
  sequence,
  Skeleton,
  Sprite,
  SizeMode,
  type Action,
} from '../../../engine/index.js';
import { cardFacePath } from '../../../assets/art/catalogue.js';
import { uiLabel, uiSprite } from '../../Component/UIBase.js';
import { SOUND, SoundConst } from '../../Manager/SoundManager.js';
import Utils from '../../Utils/Utils.js';
import { ICE_IN_TIME, ICE_OUT_TIME, SPINE } from './figures.js';
import type { CardState } from '../../Rules/types.js';

/**
 * Size of a card node before its scale. The covers of the level layouts were worked out for board cards of
 * 90 x 120 at the Shapes scale (0.85) and letter cards of 80 x 106 at the spelled levels' scale (0.75); a node of
 * this size shows both at those sizes, so the overlaps a player sees are the ones the covers say.
 */
export const CARD_NODE_WIDTH = 106.3;
export const CARD_NODE_HEIGHT = 141.2;

/** Kinds of card (`type`). */
export const CardKind = { Tableau: 0, Stock: 1, Wild: 3 } as const;

/** The rules' facts of a card that its node draws. */
export type CardFacts = Readonly<
  Pick<CardState, 'value' | 'count' | 'type' | 'isShow' | 'status' | 'rotate' | 'id' | 'myz' | 'tip' | 'x' | 'y'>
>;

/** What a card asks of its engine: its facts, and the rules' answer to a tap. */
export interface CardOwner {
  /** The rules' record of a card by its uid; none for a card the rules do not know. */
  cardState(uid: number): CardFacts | undefined;
  /** Plays, draws or refuses (with its reason written to the development log) a tap on the card. */
  tapCard(uid: number): void;
}

const HINT_TAG = 0x4849;

export class Card extends Component {
  static override typeName = 'Card';

  bg: Node | null = null;
  box: Node | null = null;
  arrow: Node | null = null;
  idStr: Label | null = null;
  ice: Skeleton | null = null;
  tipNode: Node | null = null;

  oriBoxScale = 0;
  myscale = 1;
  isIce = false;
  /** The card's id in the rules' state. */
  uid = -1;
  parent: CardOwner | null = null;
  oriArrowPos = { x: 0, y: 0 };
  /** Whether this node draws (or is turning to) the card's face; what the node shows, not a rule. */
  private faceUp = false;

  private get facts(): CardFacts | undefined {
    return this.parent?.cardState(this.uid);
  }

  /** The card code (0: no value yet). */
  get value(): number {
    return this.facts?.value ?? 0;
  }
  /** Plays the card still takes: 2 for an ice card. */
  get count(): number {
    return this.facts?.count ?? 1;
  }
  get type(): number {
    return this.facts?.type ?? CardKind.Tableau;
  }
  /** 1 while face up and open. */
  get isShow(): number {
    return this.facts?.isShow ?? 0;
  }
  /** 1 once taken (on the waste or flying there). */
  get status(): number {
    return this.facts?.status ?? 0;
  }
  /** Rest rotation in degrees, clockwise. */
  get rotate(): number {
    return this.facts?.rotate ?? 0;
  }
  /** Character position of the card (0 on whole-board levels). */
  get id(): number {
    return this.facts?.id ?? 0;
  }
  get myz(): number {
    return this.facts?.myz ?? 0;
  }
  get tip(): number {
    return this.facts?.tip ?? 0;
  }
  /** The layout place, to which undo returns the card. */
  get pos(): { x: number; y: number } {
    return { x: this.facts?.x ?? 0, y: this.facts?.y ?? 0 };
  }
  /** Whether the node shows the card's face. */
  get showsFace(): boolean {
    return this.faceUp;
  }

  protected override onLoad(): void {
    this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
  }

  protected override start(): void {
    this.node.setScale(this.myscale, this.myscale);
    if (this.ice) this.ice.node.active = false;
    if (this.tipNode) this.tipNode.active = false;
    if (this.arrow) this.oriArrowPos = { x: this.arrow.x, y: this.arrow.y };
    if (this.box) this.oriBoxScale = this.box.scaleX;
  }

  /** Shows the face of `code` (the back for 0; the value is the rules') and takes the rest rotation. */
  init(code: number): void {
    this.node.rotation = this.rotate;
    this.showFace(code);
  }

  showFace(code: number): void {
    this.faceUp = code !== 0;
    this.drawFace(code);
  }

  private drawFace(code: number): void {
    this.bg?.getComponent(Sprite)?.setFrameByPath(cardFacePath(code));
  }

  /**
   * Turns face up after `delay`, taking the rest rotation (a card put in place unrotated at the deal takes it
   * here); an ice card shows its ice after the turn when `ice` is set.
   */
  showCard(delay: number, ice = true): void {
    this.isIce = ice;
    this.faceUp = true;
    const s = this.myscale;
    this.node.runAction(
      sequence(
        delayTime(delay),
        scaleTo(0.1, 0, s),
        callFunc(() => {
          this.drawFace(this.value);
          this.node.rotation = this.rotate;
        }),
        scaleTo(0.1, s, s),
        callFunc(() => {
          if (this.count > 1 && this.isIce) this.showIce();
        }),
      ),
    );
  }

  /** Turns face down after `delay` (the wild keeps its face); nothing when already face down. */
  hideCard(delay: number): void {
    if (!this.faceUp) return;
    this.faceUp = false;
    const s = this.myscale;
    this.node.runAction(
      sequence(
        delayTime(delay),
        scaleTo(0.2, 0, s),
        callFunc(() => this.drawFace(this.value === 64 ? 64 : 0)),
        scaleTo(0.2, s, s),
      ),
    );
  }

  shake(): void {
    Utils.shakeEffect(this.node, 0.2);
  }

  /** The refused play: four swings of 15 degrees about the rest rotation. */
  swing(): void {
    const r = this.rotate;
    this.node.rotation = r;
    const steps: Action[] = [];
    for (let i = 0; i < 4; i++) steps.push(rotateTo(0.1, r + 15), rotateTo(0.1, r - 15));
    steps.push(rotateTo(0.05, r));
    this.node.runAction(sequence(steps));
  }

  showHint(): void {
    const { box, arrow } = this;
    if (!box || !arrow) return;
    box.active = true;
    arrow.active = true;
    box.stopAllActions();
    arrow.stopAllActions();
    const b = this.oriBoxScale || 1;
    box.setScale(b, b);
    arrow.setPosition(this.oriArrowPos.x, this.oriArrowPos.y);
    const pulse = repeatForever(sequence(scaleTo(0.5, b * 1.01), scaleTo(0.5, b)));
    pulse.setTag(HINT_TAG);
    box.runAction(pulse);
    const { x, y } = this.oriArrowPos;
    arrow.runAction(repeatForever(sequence(moveTo(0.5, x, y + 10), moveTo(0.5, x, y - 10))));
  }

  hideHint(): void {
    if (this.box) {
      this.box.stopAllActions();
      this.box.active = false;
    }
    if (this.arrow) {
      this.arrow.stopAllActions();
      this.arrow.active = false;
    }
  }

  showIce(): void {
    const ice = this.ice;
    if (!ice) return;
    ice.node.active = true;
    ice.node.opacity = 0;
    ice.node.runAction(sequence(scaleTo(0, 1.15), scaleTo(ICE_IN_TIME, 1)));
    ice.node.opacity = 255;
    ice.setCompleteListener((entry) => {
      if (entry.animationName === 'in') ice.setAnimation(0, 'idle', true);
    });
    ice.setAnimation(0, 'in', false);
    SOUND.playEffect(SoundConst.Ice);
  }

  meltIce(): void {
    const ice = this.ice;
    if (!ice) return;
    ice.setCompleteListener((entry) => {
      if (entry.animationName === 'out') ice.node.active = false;
    });
    ice.setAnimation(0, 'out', false);
    ice.node.runAction(scaleTo(ICE_OUT_TIME, 1.2));
    SOUND.playEffect(SoundConst.Ice1);
  }

  /** The marker's sign (the rules hold whether the marker sits on the card). */
  showTip(): void {
    if (this.tipNode) this.tipNode.active = true;
  }

  hideTip(): void {
    if (this.tipNode) this.tipNode.active = false;
  }

  /** Every tap goes to the rules: they draw, play or refuse it. */
  onTouchEnd(): void {
    this.parent?.tapCard(this.uid);
  }
}

/** The template card: face, hint frame and arrow, index label, ice and the marker's sign. */
export function buildCardNode(name = 'card'): Node {
  const node = new Node(name);
  node.setContentSize(CARD_NODE_WIDTH, CARD_NODE_HEIGHT);
  const card = node.addComponent(Card);

  const box = uiSprite('box', 'image/card/box', CARD_NODE_WIDTH + 14, CARD_NODE_HEIGHT + 14);
  box.active = false;
  const bg = uiSprite('bg', cardFacePath(0), CARD_NODE_WIDTH, CARD_NODE_HEIGHT);
  const iceNode = new Node('ice');
  iceNode.setContentSize(CARD_NODE_WIDTH, CARD_NODE_HEIGHT);
  const ice = iceNode.addComponent(Skeleton);
  ice.skeletonData = SPINE.ice;
  ice.defaultSkin = 'default';
  iceNode.active = false;
  const tip = uiSprite('tipNode', 'image/card/tip', 44, 44);
  tip.setPosition(CARD_NODE_WIDTH / 2 - 12, CARD_NODE_HEIGHT / 2 - 12);
  tip.active = false;
  const arrow = uiSprite('arrow', 'image/card/arrow', 42, 48);
  arrow.setPosition(0, CARD_NODE_HEIGHT / 2 + 34);
  arrow.active = false;
  const idStr = uiLabel('idStr', { fontSize: 22, text: '' });
  idStr.setPosition(-CARD_NODE_WIDTH / 2 + 16, CARD_NODE_HEIGHT / 2 - 18);
  idStr.active = false;
  for (const part of [box, bg, iceNode, tip, arrow, idStr]) node.addChild(part);
  bg.getComponent(Sprite)!.sizeMode = SizeMode.CUSTOM;

  card.bg = bg;
  card.box = box;
  card.arrow = arrow;
  card.ice = ice;
  card.tipNode = tip;
  card.idStr = idStr.getComponent(Label);
  return node;
}
