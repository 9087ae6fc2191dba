// The VIP cut-scene's witch: a hit from the hero's blade makes her blink red, shake and flinch.
import {
  Color,
  Component,
  director,
  moveTo,
  place,
  sequence,
  Skeleton,
  type Action,
  type Node,
} from '../../../engine/index.js';
import { SHAKE_OFFSETS } from '../../Utils/Utils.js';
import { VIP_ANIM } from './vipFigures.js';

const SHAKE_STEP = 0.02;
const SHAKE_TAG = 0x5348;

/** A shake of the node around (x, y) for the given seconds, ending back on (x, y). */
export function shakeAction(x: number, y: number, seconds: number): Action {
  const steps: Action[] = [];
  const n = Math.max(1, Math.round(seconds / SHAKE_STEP));
  for (let i = 0; i < n; i++) {
    const [dx, dy] = SHAKE_OFFSETS[i % SHAKE_OFFSETS.length]!;
    steps.push(moveTo(SHAKE_STEP, x + dx, y + dy));
  }
  steps.push(place(x, y));
  return sequence(steps);
}

/** Where each node's running shake began, so that a shake replacing it returns the node there. */
const shakeHomes = new WeakMap<Node, { x: number; y: number }>();

/** Runs a shake on the node, replacing one still running (it then starts from where that one began). */
function shake(node: Node | null, seconds: number): void {
  if (!node) return;
  const actions = director.getActionManager();
  const running = actions.getActionByTag(SHAKE_TAG, node);
  const at = (running && shakeHomes.get(node)) || { x: node.x, y: node.y };
  if (running) actions.removeAction(running);
  node.setPosition(at.x, at.y);
  shakeHomes.set(node, at);
  const action = shakeAction(at.x, at.y, seconds);
  action.setTag(SHAKE_TAG);
  node.runAction(action);
}

/** Green and blue of the witch's blink, one value a frame: down to 5 (shown twice) and back up. */
export const BLINK_VALUES = [205, 155, 105, 55, 5, 5, 55, 105, 155, 205, 255] as const;

export class VipPointWitch extends Component {
  static override typeName = 'VipPointWitch';

  witch: Skeleton | null = null;
  is_blink = false;
  color_r = 255;
  color_g = 255;
  color_b = 255;
  /** The turning value of the blink. */
  color_change = 255;
  private _blinkAt = 0;
  /** How many hits she took since the cut-scene began (for tests and the log). */
  hits = 0;

  protected override onLoad(): void {
    this.witch = this.node.getComponent(Skeleton);
  }

  /** A blade entering her box: starts the blink on the first, shakes and flinches on each. */
  onCollisionEnter(): void {
    this.hits++;
    if (!this.is_blink) {
      this.is_blink = true;
      this._blinkAt = 0;
    }
    shake(this.node, 1);
    const entry = this.witch?.setAnimation(0, VIP_ANIM.hit, false);
    if (entry) entry.timeScale = 2;
  }

  onCollisionExit(): void {}

  protected override update(): void {
    if (!this.is_blink) return;
    const v = BLINK_VALUES[this._blinkAt % BLINK_VALUES.length]!;
    this._blinkAt++;
    this.color_g = v;
    this.color_b = v;
    this.node.color = new Color(this.color_r, this.color_g, this.color_b);
  }

  stopBlink(): void {
    this.is_blink = false;
    this.color_g = 255;
    this.color_b = 255;
    this.node.color = Color.WHITE;
    if (this.witch) {
      this.witch.timeScale = 1;
      this.witch.setAnimation(0, VIP_ANIM.idle, true);
    }
  }
}
