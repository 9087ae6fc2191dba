// The card game's side of the booster tutorial: the steps the rules start (once per visit, Add once per install)
// are shown through the tutorial controller, and the tap on a highlighted booster runs that booster.
import type { GuideId } from '../../Data/CommonType.js';
import { GameEvent } from '../../Data/GameEvent.js';
import { EVENT } from '../../Manager/EventManager.js';
import { GUIDE } from '../../Manager/GuideManager.js';

/** The seven boosters by the name their button's tutorial step gives. */
export const GUIDE_TARGETS = {
  scene_game_add: 'add',
  scene_game_hint: 'hint',
  scene_game_retract: 'retract',
  scene_game_wild: 'wild',
  scene_game_fire: 'fire',
  scene_game_clean: 'clean',
  scene_game_flip: 'flip',
} as const;
export type GuideBooster = (typeof GUIDE_TARGETS)[keyof typeof GUIDE_TARGETS];

/** What the tutorial needs of the game: run a booster as its button would, without sound or analytics. */
export interface GuideHost {
  runBooster(booster: GuideBooster): void;
}

export class GameGuide {
  /** Steps started in this visit, in order (for the record a test or a bug report reads). */
  readonly started: GuideId[] = [];
  private _listening = false;

  constructor(private readonly host: GuideHost) {}

  /** Listens to the tutorial's taps from the game's load until it is destroyed. */
  attach(): void {
    if (this._listening) return;
    this._listening = true;
    EVENT.on(GameEvent.GUIDE_TOUCH_COMPLETE, this.onGuideTouch, this);
    EVENT.on(GameEvent.GUIDE_WEAK_TOUCH_COMPLETE, this.onGuideTouch, this);
  }

  detach(): void {
    if (!this._listening) return;
    this._listening = false;
    EVENT.off(GameEvent.GUIDE_TOUCH_COMPLETE, this.onGuideTouch, this);
    EVENT.off(GameEvent.GUIDE_WEAK_TOUCH_COMPLETE, this.onGuideTouch, this);
    // A step of this game cannot outlive it: its blocker would swallow the next screen's touches.
    if (GUIDE.isInGuide()) GUIDE.endGuide();
  }

  /** Shows a step the rules started. */
  startStep(id: GuideId): void {
    this.started.push(id);
    GUIDE.initGuide({ guideId: id });
    GUIDE.startGuide();
  }

  /** The tap on a highlighted booster: run it, then end the step whatever it did. */
  onGuideTouch(data: { id?: unknown; name?: unknown } | null | undefined): void {
    const name = typeof data?.name === 'string' ? data.name : '';
    const booster = (GUIDE_TARGETS as Record<string, GuideBooster | undefined>)[name];
    if (!booster) {
      GUIDE.endGuide();
      return;
    }
    try {
      this.host.runBooster(booster);
    } finally {
      GUIDE.nextGuide(GUIDE.guideInfo?.guideId ?? -1);
    }
  }
}
