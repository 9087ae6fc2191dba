// The card-play engine's component on the game scene's node "game": it owns the board's nodes (tableau, stock and
// waste, effects, characters, booster buttons) and plays what the rules of the level say happened.
import { Color, Component, Label, Node, ParticleBurst, Skeleton, Vec2 } from '../../../engine/index.js';
import { boosterButtonPath } from '../../../assets/art/catalogue.js';
import { uiLabel, uiSprite } from '../../Component/UIBase.js';
import { bindClick } from '../screenKit.js';
import { buildCardNode, CARD_NODE_HEIGHT, CARD_NODE_WIDTH } from './Card.js';
import { SPINE } from './figures.js';

/** The boosters, the node each button is, and the tutorial step name that points at it. */
export const BOOSTER_GUIDE_NAMES = {
  add: 'scene_game_add',
  retract: 'scene_game_retract',
  hint: 'scene_game_hint',
  wild: 'scene_game_wild',
  fire: 'scene_game_fire',
  clean: 'scene_game_clean',
  flip: 'scene_game_flip',
} as const;
export type BoosterName = keyof typeof BOOSTER_GUIDE_NAMES;
export const BOOSTERS = Object.keys(BOOSTER_GUIDE_NAMES) as BoosterName[];
/** Buttons below the board (they slide up at the start) and above it on the left (they slide down). */
export const PROP_BOOSTERS: readonly BoosterName[] = ['add', 'retract', 'hint', 'wild'];
export const SPECIAL_BOOSTERS: readonly BoosterName[] = ['fire', 'clean', 'flip'];

/** What a booster button's tap is handed to (the booster payment plugs in here). */
export type BoosterTapHandler = (name: BoosterName, game: Game) => void;

/** The parts of a booster button: price icon and label, count badge and label, plus mark. */
export interface BoosterButtonParts {
  node: Node;
  icon: Node;
  coin: Label;
  hintBadge: Node;
  num: Label;
  plus: Node;
}

export class Game extends Component {
  static override typeName = 'Game';

  gameSceneNode: Node | null = null;
  card: Node | null = null;
  end: Node | null = null;
  addBtn: Node | null = null;
  retractBtn: Node | null = null;
  hintBtn: Node | null = null;
  wildBtn: Node | null = null;
  fireBtn: Node | null = null;
  cleanBtn: Node | null = null;
  flipBtn: Node | null = null;
  fontNode: Node | null = null;
  effectNode: Node | null = null;
  cardNode: Node | null = null;
  hcardNode: Node | null = null;
  actionNode: Node | null = null;
  spineNode: Node | null = null;
  tempCoin: Node | null = null;
  tempLight: Node | null = null;
  tempTip: Node | null = null;
  tempCage: Node | null = null;
  tempIce: Node | null = null;
  guideTipLabel: Label | null = null;
  witch: Skeleton | null = null;
  buttons: Partial<Record<BoosterName, BoosterButtonParts>> = {};

  /** Replaced by the booster payment; until then a tap runs nothing. */
  static boosterTap: BoosterTapHandler | null = null;

  /** The booster button a tutorial step names; none for any other name. */
  getGuideNode(name: string): Node | null {
    for (const b of BOOSTERS) if (BOOSTER_GUIDE_NAMES[b] === name) return this[`${b}Btn`];
    return null;
  }

  button(name: BoosterName): Node | null {
    return this[`${name}Btn`];
  }

  /** The one hook of the booster buttons. */
  onBoosterTap(name: BoosterName): void {
    Game.boosterTap?.(name, this);
  }

  btnCallback(_event: unknown, data: string): void {
    if ((BOOSTERS as string[]).includes(data)) this.onBoosterTap(data as BoosterName);
  }

  /** Pays at once what the prizes still flying owe, so leaving the level now loses none of its coins. */
  settleInFlight(): void {
    // Filled in by the play binding.
  }
}

const BUTTON_SIZE = 96;

function boosterButton(name: BoosterName, parent: Node, target: Node, x: number, y: number): BoosterButtonParts {
  const node = uiSprite(`${name}Btn`, boosterButtonPath(name), BUTTON_SIZE, BUTTON_SIZE);
  node.setPosition(x, y);
  parent.addChild(node);
  bindClick(node, target, 'Game', name);
  const icon = uiSprite('addIcon', 'image/ui/game/badge_price', 70, 30);
  icon.setPosition(0, -BUTTON_SIZE / 2 - 6);
  node.addChild(icon);
  const coin = uiLabel('addCoin', { fontSize: 20, bold: true, outline: new Color(0, 0, 0, 140) });
  coin.setPosition(8, 0);
  icon.addChild(coin);
  const hintBadge = uiSprite('addHint', 'image/ui/game/badge_count', 34, 34);
  hintBadge.setPosition(BUTTON_SIZE / 2 - 10, BUTTON_SIZE / 2 - 10);
  node.addChild(hintBadge);
  const num = uiLabel('addNum', { fontSize: 20, bold: true });
  hintBadge.addChild(num);
  const plus = uiSprite('plus', 'image/ui/game/badge_plus', 30, 30);
  plus.setPosition(BUTTON_SIZE / 2 - 10, BUTTON_SIZE / 2 - 10);
  plus.active = false;
  node.addChild(plus);
  return { node, icon, coin: coin.getComponent(Label)!, hintBadge, num: num.getComponent(Label)!, plus };
}

function particle(name: string, count: number, life: number, speed: number): Node {
  const node = new Node(name);
  const burst = node.addComponent(ParticleBurst);
  burst.spriteFrame = 'image/ui/particle/spark';
  burst.burstCount = count;
  burst.totalParticles = count;
  burst.life = life;
  burst.lifeVar = life / 3;
  burst.speed = speed;
  burst.speedVar = speed / 3;
  burst.angleVar = 180;
  burst.gravity = new Vec2(0, -240);
  burst.startSize = 22;
  burst.endSize = 4;
  burst.playOnLoad = false;
  node.active = false;
  return node;
}

/** The "game" node: the board, the stock row, the effects, the characters and the booster buttons. */
export function buildGameNode(sceneNode?: Node): Node {
  const node = new Node('game');
  const game = node.addComponent(Game);
  game.gameSceneNode = sceneNode ?? null;

  const cardNode = new Node('cardNode');
  cardNode.setPosition(0, 30);
  node.addChild(cardNode);
  const hcardNode = new Node('hcardNode');
  node.addChild(hcardNode);
  const slot = uiSprite('stockSlot', 'image/card/slot', CARD_NODE_WIDTH * 0.85, CARD_NODE_HEIGHT * 0.85);
  slot.setPosition(160, -260);
  hcardNode.addChild(slot, -1);

  const template = buildCardNode('card');
  template.active = false;
  node.addChild(template);

  const effectNode = new Node('effectNode');
  effectNode.addChild(particle('finish', 18, 0.5, 220));
  effectNode.addChild(particle('streak', 8, 0.4, 60));
  node.addChild(effectNode, 900);

  const actionNode = new Node('actionNode');
  const label = uiLabel('label', {
    fontSize: 40,
    bold: true,
    color: new Color(255, 220, 80),
    outline: new Color(120, 50, 0),
  });
  label.active = false;
  actionNode.addChild(label);
  node.addChild(actionNode, 950);

  const spineNode = new Node('spineNode');
  node.addChild(spineNode, 1000);
  const witchNode = new Node('witch');
  witchNode.setContentSize(140, 220);
  witchNode.setPosition(-480, 60);
  const witch = witchNode.addComponent(Skeleton);
  witch.skeletonData = SPINE.witch;
  witch.defaultSkin = 'default';
  witchNode.active = false;
  spineNode.addChild(witchNode);

  const tempTip = new Node('tempTip');
  tempTip.setContentSize(80, 80);
  const tip = tempTip.addComponent(Skeleton);
  tip.skeletonData = SPINE.tip;
  tip.defaultSkin = 'default';
  tip.defaultAnimation = 'game_idle';
  tempTip.active = false;
  node.addChild(tempTip);
  const tempCage = uiSprite('tempCage', 'image/figure/cage', 110, 120);
  tempCage.active = false;
  node.addChild(tempCage);
  const tempIce = uiSprite('tempIce', 'image/card/ice_shard', 28, 32);
  tempIce.active = false;
  node.addChild(tempIce);
  const tempCoin = uiSprite('tempCoin', 'image/ui/prop/coin', 40, 40);
  tempCoin.active = false;
  node.addChild(tempCoin);
  const tempLight = uiSprite('tempLight', 'image/ui/particle/rays', 60, 200);
  tempLight.active = false;
  node.addChild(tempLight);

  // The character strip of spelled levels, shown only there.
  const strip = new Node('fontStrip');
  strip.setPosition(0, 318);
  strip.active = false;
  node.addChild(strip);
  const fontRow = new Node('fontRow');
  strip.addChild(fontRow);
  const fontNode = new Node('fontNode');
  fontNode.setPosition(-85, 0);
  fontRow.addChild(fontNode);

  const guide = uiLabel('guideTip', { fontSize: 26, color: Color.WHITE, outline: new Color(20, 40, 60), width: 700 });
  guide.setPosition(0, -160);
  node.addChild(guide);

  const prop = new Node('prop');
  node.addChild(prop);
  PROP_BOOSTERS.forEach((b, i) => {
    game.buttons[b] = boosterButton(b, prop, node, 290 + i * 112, -270);
  });
  const special = new Node('specialProp');
  node.addChild(special);
  SPECIAL_BOOSTERS.forEach((b, i) => {
    game.buttons[b] = boosterButton(b, special, node, -600, 150 - i * 120);
  });
  for (const b of BOOSTERS) game[`${b}Btn`] = game.buttons[b]!.node;

  const button = new Node('button');
  node.addChild(button);
  const end = uiSprite('end', 'image/ui/game/end', 120, 60);
  end.setPosition(160, -150);
  end.active = false;
  button.addChild(end);
  bindClick(end, node, 'Game', 'end');

  Object.assign(game, {
    card: template,
    end,
    fontNode,
    effectNode,
    cardNode,
    hcardNode,
    actionNode,
    spineNode,
    tempCoin,
    tempLight,
    tempTip,
    tempCage,
    tempIce,
    guideTipLabel: guide.getComponent(Label),
    witch,
  });
  return node;
}
