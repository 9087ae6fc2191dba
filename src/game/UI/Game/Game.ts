// The card-play area of the game scene. Until the card game is in, it holds the seven booster buttons, which the
// booster tutorial points at.
import { Component, Node } from '../../../engine/index.js';
import { uiSprite } from '../../Component/UIBase.js';

/** The boosters in the order their buttons stand, and the tutorial step name that points at each. */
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

export class Game extends Component {
  static override typeName = 'Game';

  addBtn: Node | null = null;
  retractBtn: Node | null = null;
  hintBtn: Node | null = null;
  wildBtn: Node | null = null;
  fireBtn: Node | null = null;
  cleanBtn: Node | null = null;
  flipBtn: Node | null = null;

  /** The booster button a tutorial step names; none for any other name. */
  getGuideNode(name: string): Node | null {
    for (const b of BOOSTERS) if (BOOSTER_GUIDE_NAMES[b] === name) return this[`${b}Btn`];
    return null;
  }
}

const BUTTON_SIZE = 110;
const BUTTON_GAP = 130;

/** The "game" node: the booster buttons in a row along the bottom of the design area. */
export function buildGameNode(): Node {
  const node = new Node('game');
  const game = node.addComponent(Game);
  BOOSTERS.forEach((b, i) => {
    const btn = uiSprite(`${b}Btn`, `image/ui/game/booster_${b}`, BUTTON_SIZE, BUTTON_SIZE);
    btn.setPosition((i - (BOOSTERS.length - 1) / 2) * BUTTON_GAP, -270);
    node.addChild(btn);
    game[`${b}Btn`] = btn;
  });
  return node;
}
