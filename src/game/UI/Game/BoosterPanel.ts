// The boosters on the board: the buttons' faces (count, price or plus mark), a tap's order (checks, payment, the
// effect, the "Prop" event), the characters and flights that act the effects out, and the tutorial steps the rules
// start. It sits beside `Game` on the "game" node and plays what the rules' booster moves return.
import {
  callFunc,
  Component,
  delayTime,
  instantiate,
  jumpTo,
  moveTo,
  Node,
  removeSelf,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
  v2,
  type Skeleton,
} from '../../../engine/index.js';
import { BOOSTER_FIGURE_PARTS } from '../../../assets/art/catalogue.js';
import { uiSprite } from '../../Component/UIBase.js';
import { GuideId } from '../../Data/CommonType.js';
import { GameEvent } from '../../Data/GameEvent.js';
import { EVENT } from '../../Manager/EventManager.js';
import { SOUND, SoundConst } from '../../Manager/SoundManager.js';
import Utils from '../../Utils/Utils.js';
import { buildBoosterFigures, GAME_ANI } from './boosterFigures.js';
import { fireBaseProp, gamePaymentPorts } from './boosterPorts.js';
import { Card } from './Card.js';
import { BOOSTERS, type BoardHooks, type BoosterName, type Game } from './Game.js';
import { GameGuide, type GuideBooster } from './GameGuide.js';
import {
  BOLT_TIME,
  boosterRefusal,
  boosterTargets,
  CAT_RUN_TIME,
  CAT_WAIT_TIME,
  ELF_ATTACK_TIME,
  runBooster,
  ZORRO_ATTACK_TIME,
  ZORRO_JUMP_TIME,
  type BoardBooster,
} from '../../Rules/boosters.js';
import { BoosterPurse, type BoosterKind } from '../../Rules/boosterPayment.js';
import type { GuideStep, RuleEvent } from '../../Rules/types.js';

const GUIDE_IDS: Record<GuideStep, GuideId> = {
  Retract: GuideId.Retract,
  Add: GuideId.Add,
  Wild: GuideId.Wild,
  Hint: GuideId.Hint,
  Fire: GuideId.Fire,
  Clean: GuideId.Clean,
  Flip: GuideId.Flip,
};
const CAT_Y = -325;
const CAT_X = 900;

type MakeCard = (uid: number, parent: Node, x: number, y: number, z: number) => Card;

export class BoosterPanel extends Component {
  static override typeName = 'BoosterPanel';

  game: Game | null = null;
  elf: Skeleton | null = null;
  zorro: Skeleton | null = null;
  cat: Skeleton | null = null;
  purse: BoosterPurse | null = null;
  guide: GameGuide | null = null;

  /** The panel of a board, made on first use. */
  static of(game: Game): BoosterPanel {
    const found = game.node.getComponent(BoosterPanel);
    if (found) return found;
    const panel = game.node.addComponent(BoosterPanel);
    panel.bind(game);
    return panel;
  }

  private bind(game: Game): void {
    this.game = game;
    const rules = (): Game['rules'] => this.game?.rules ?? null;
    // The use counts live in the rules' state, so a position text carries them.
    const counts = {} as Record<BoosterKind, number>;
    for (const b of BOOSTERS) {
      const field = `${b}UseCount` as const;
      Object.defineProperty(counts, b, {
        enumerable: true,
        get: () => rules()?.state[field] ?? 0,
        set: (v: number) => {
          const r = rules();
          if (r) r.state[field] = v;
        },
      });
    }
    this.purse = new BoosterPurse(gamePaymentPorts, counts);
    if (game.spineNode) {
      const f = buildBoosterFigures(game.spineNode);
      this.elf = f.elf;
      this.zorro = f.zorro;
      this.cat = f.cat;
    }
    this.guide = new GameGuide({ runBooster: (b) => this.exec(b) });
    this.guide.attach();
    EVENT.on(GameEvent.UPDATE_GAME_INFO, this.updatePropInfo, this);
  }

  protected override onDestroy(): void {
    this.guide?.detach();
    EVENT.targetOff(this);
  }

  // ---- taps ----

  /** A button tap: the click, the booster, then the analytics event whatever the tap did. */
  onTap(name: BoosterName): void {
    SOUND.playBtnSound();
    this.exec(name);
    fireBaseProp(name);
  }

  /** Checks, pays and runs a booster (the tutorial's tap comes here directly). */
  exec(name: BoardBooster | GuideBooster): void {
    const game = this.game;
    const rules = game?.rules;
    if (!game || !rules || !this.purse) return;
    const refused = boosterRefusal(rules, name);
    if (refused) {
      if (refused.toast) gamePaymentPorts.toast(refused.toast);
      // Undo with nothing to take back hides its button.
      if (name === 'retract') game.play(rules.undo());
      return;
    }
    const targets = boosterTargets(rules, name);
    const paid = this.purse.pay(name);
    if ('refused' in paid) return;
    const events = runBooster(rules, name, targets);
    this.showFace(name);
    game.play(events);
  }

  // ---- faces ----

  showFace(name: BoosterName): void {
    const parts = this.game?.buttons[name];
    const face = this.purse?.face(name);
    if (!parts || !face) return;
    parts.hintBadge.active = face.show === 'count';
    parts.icon.active = face.show === 'price';
    parts.plus.active = face.show === 'plus';
    if (face.show === 'count') parts.num.string = String(face.count);
    if (face.show === 'price') parts.coin.string = String(face.price);
  }

  /** After a purchase in a shop: only the buttons on show are redrawn; the wallet has moved the live counts. */
  updatePropInfo(): void {
    for (const b of BOOSTERS) if (this.game?.button(b)?.active) this.showFace(b);
  }

  // ---- the rules' events ----

  onRuleEvent(e: RuleEvent): void {
    switch (e.type) {
      case 'dealt':
        for (const b of BOOSTERS) this.showFace(b);
        break;
      case 'buttons':
        for (const [b, on] of Object.entries(e.shown)) if (on && b !== 'end') this.showFace(b as BoosterName);
        break;
      case 'tutorial':
        this.guide?.startStep(GUIDE_IDS[e.step]);
        break;
      case 'booster':
        this.actOut(e.kind, e.cards);
        break;
      case 'bolts':
        for (const u of e.cards) this.showLighting(u);
        break;
      case 'cleanFlight':
        this.cleanFlight(e.card, e.delay);
        break;
      default:
        break;
    }
  }

  private actOut(kind: string, cards: number[]): void {
    switch (kind) {
      case 'add':
        return this.riseStock(cards);
      case 'wild':
        return this.flyWild(cards[0]!);
      case 'fire':
        return this.showFireSpine();
      case 'clean':
        return this.showCleanSpine();
      case 'flip':
        return this.showFlipSpine(cards);
    }
  }

  private card(uid: number): Card | null {
    return this.game?.cards.get(uid) ?? null;
  }

  /** A point of a node's space in another node's space. */
  private convert(from: Node, to: Node, x: number, y: number): { x: number; y: number } {
    const w = from.convertToWorldSpaceAR(v2(x, y));
    const l = to.convertToNodeSpaceAR(w);
    return { x: l.x, y: l.y };
  }

  /** The five new stock cards rise from 180 below the stock, 0.03 s apart. */
  private riseStock(uids: number[]): void {
    const game = this.game!;
    uids.forEach((uid, k) => {
      const c = this.card(uid);
      if (!c) return;
      const x = 2.4 - 15 * (uids.length - 1 - k);
      c.node.stopAllActions();
      c.node.setPosition(x, game.leftY - 180);
      c.node.zIndex = 500 + k;
      c.node.runAction(sequence(delayTime(0.03 * k), moveTo(0.4, x, game.leftY)));
    });
  }

  /** The wild jumps from its button onto the waste. */
  private flyWild(uid: number): void {
    const game = this.game!;
    const hcard = game.hcardNode;
    const st = game.rules?.state.cards[uid];
    const make = (game as unknown as { makeCard?: MakeCard }).makeCard;
    if (!hcard || !st || typeof make !== 'function') return;
    const btn = game.button('wild');
    const from = btn?.parent ? this.convert(btn.parent, hcard, btn.x, btn.y) : { x: game.to.x, y: game.to.y };
    const c = make.call(game, uid, hcard, from.x, from.y, 1000 + st.myz);
    c.showFace(64);
    c.node.runAction(jumpTo(0.3, game.to.x, game.to.y, 30, 1));
  }

  // ---- fire ----

  private showFireSpine(): void {
    const elf = this.elf;
    if (!elf) return;
    elf.node.active = true;
    elf.setAnimation(0, GAME_ANI.attack, false);
    this.scheduleOnce(() => SOUND.playEffect(SoundConst.Lightning1), 0.5);
    this.scheduleOnce(() => {
      elf.setAnimation(0, GAME_ANI.idle, true);
      this.scheduleOnce(() => (elf.node.active = false), 1);
    }, ELF_ATTACK_TIME);
  }

  /** One bolt from the tableau's origin as it shows on screen to a card, gone after a second. */
  showLighting(uid: number): void {
    const game = this.game;
    const c = this.card(uid);
    const cardNode = game?.cardNode;
    if (!game || !c || !cardNode) return;
    const offset = game.rules?.state.cardNodeOffset ?? 0;
    const at = this.convert(c.node.parent!, cardNode, c.node.x, c.node.y);
    const bolt = uiSprite('lightning', BOOSTER_FIGURE_PARTS.lightning, 60, 200);
    bolt.setAnchorPoint(0.5, 0);
    cardNode.addChild(bolt, 1000);
    bolt.setPosition(offset, 0);
    const dx = at.x - offset;
    const dy = at.y;
    bolt.height = Math.max(1, Math.hypot(dx, dy));
    // Clockwise degrees from straight up to the card.
    bolt.rotation = (Math.atan2(dx, dy) * 180) / Math.PI;
    SOUND.playEffect(SoundConst.Lightning);
    bolt.runAction(sequence(delayTime(BOLT_TIME), removeSelf(true)));
  }

  // ---- clean ----

  private showCleanSpine(): void {
    const zorro = this.zorro;
    const game = this.game;
    if (!zorro || !game) return;
    SOUND.playEffect(SoundConst.Jump);
    zorro.node.active = true;
    zorro.setAnimation(0, GAME_ANI.jump, false);
    this.scheduleOnce(() => {
      SOUND.playEffect(SoundConst.JianQi);
      zorro.setAnimation(0, GAME_ANI.attack, false);
      this.scheduleOnce(() => Utils.shakeEffect(game.cardNode, 1), 0.5);
    }, ZORRO_JUMP_TIME);
    this.scheduleOnce(() => {
      zorro.setAnimation(0, GAME_ANI.idle, true);
      this.scheduleOnce(() => (zorro.node.active = false), 1.5);
    }, ZORRO_JUMP_TIME + ZORRO_ATTACK_TIME);
  }

  /** A cleaned card jumps to the waste spot turning three times and is taken off the board. */
  private cleanFlight(uid: number, delay: number): void {
    const game = this.game;
    const c = this.card(uid);
    if (!game || !c) return;
    // The flight takes the card off the board, not the board's own removal (that would fade it at once); until it
    // lands the board still finds it, so the coins it pays float from its place.
    game.flights.add(uid);
    c.hideHint();
    c.hideTip();
    const parent = c.node.parent!;
    const to = game.hcardNode ? this.convert(game.hcardNode, parent, game.to.x, game.to.y) : { x: 0, y: 0 };
    c.node.zIndex = 3000;
    c.node.runAction(
      sequence(
        delayTime(delay),
        spawn(jumpTo(0.5, to.x, to.y, 200, 1), rotateTo(0.5, 1080)),
        callFunc(() => {
          SOUND.playEffect(SoundConst.Select4);
          game.flights.delete(uid);
          if (game.cards.get(uid) === c) game.cards.delete(uid);
        }),
        removeSelf(true),
      ),
    );
  }

  // ---- flip ----

  private showFlipSpine(targets: number[]): void {
    const cat = this.cat;
    if (!cat) return;
    cat.node.stopAllActions();
    cat.node.active = true;
    cat.node.setPosition(-CAT_X, CAT_Y);
    cat.setAnimation(0, GAME_ANI.run, true);
    SOUND.playEffect(SoundConst.Run);
    cat.node.runAction(
      sequence(
        moveTo(CAT_RUN_TIME, 0, CAT_Y),
        callFunc(() => this.goldEx(targets)),
        delayTime(CAT_WAIT_TIME),
        callFunc(() => SOUND.playEffect(SoundConst.Run)),
        moveTo(CAT_RUN_TIME, CAT_X, CAT_Y),
        callFunc(() => (cat.node.active = false)),
      ),
    );
  }

  /** The flip's coins: each jumps to a stop beside the cat, then onto its card. */
  private goldEx(targets: number[]): void {
    const game = this.game;
    const spine = game?.spineNode;
    const template = game?.tempCoin;
    if (!game || !spine || !template) return;
    targets.forEach((uid, s) => {
      const c = this.card(uid);
      if (!c) return;
      const coin = instantiate(template);
      coin.active = true;
      spine.addChild(coin, 10);
      coin.setScale(1, 1);
      coin.setPosition(-50, -120);
      const d = Utils.random(0, 30);
      const stop = { x: -430 + (Utils.random(0, 1) === 1 ? d : -d), y: -290 };
      const to = this.convert(c.node.parent!, spine, c.node.x, c.node.y);
      coin.runAction(
        sequence(
          delayTime(0.1 * s),
          jumpTo(0.5, stop.x, stop.y, 100, 1),
          callFunc(() => SOUND.playEffect(SoundConst.Coin_effect)),
          delayTime(0.1 * s),
          spawn(jumpTo(0.5, to.x, to.y, 100, 1), scaleTo(0.5, 0.6)),
          removeSelf(true),
        ),
      );
    });
  }
}

/** What plugs the boosters into a board the scene builds: button taps and the rules' events. */
export const BOOSTER_HOOKS: Readonly<Pick<BoardHooks, 'boosterTap' | 'eventHooks'>> = {
  boosterTap: (name, game) => BoosterPanel.of(game).onTap(name),
  eventHooks: [(e, game) => BoosterPanel.of(game).onRuleEvent(e)],
};
