// The card game's side of the booster tutorial: which boosters a tutorial level offers, the once-per-visit steps
// it starts at the rules' moments, and the tap on a highlighted booster, which runs that booster.
import { TYPE_GAME, GuideId, LEVELTYPE } from '../../Data/CommonType.js';
import { GameEvent } from '../../Data/GameEvent.js';
import { EVENT } from '../../Manager/EventManager.js';
import { GUIDE } from '../../Manager/GuideManager.js';
import { LOCALDATA } from '../../Manager/LocalDataManager.js';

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

/** Moments of a level that may start a step. */
export type GuideMoment = 'hint' | 'retract' | 'wild' | 'flip' | 'fire' | 'clean' | 'add';

/** The boosters hidden at the start of a level of each tutorial type. */
export const GUIDE_HIDDEN: Record<number, readonly GuideBooster[]> = {
  0: [],
  1: ['wild', 'hint', 'fire', 'clean', 'flip'],
  2: ['wild', 'fire', 'clean', 'flip'],
  3: ['fire', 'clean'],
  4: [],
};

/** Tutorial type of a level: only Shapes levels 0 to 5 while they have no star. */
export function guideTypeOf(levelType: number, shapesIndex: number, stars: number): number {
  if (levelType !== LEVELTYPE.Shapes || !(stars <= 0)) return 0;
  if (shapesIndex >= 0 && shapesIndex <= 2) return 1;
  if (shapesIndex === 3) return 2;
  if (shapesIndex === 4) return 3;
  if (shapesIndex === 5) return 4;
  return 0;
}

/** Which step a moment starts, and in which tutorial type (Add: every level). */
const MOMENTS: Record<GuideMoment, { id: GuideId; type: number; mark: keyof GuideMarks | null }> = {
  hint: { id: GuideId.Hint, type: 2, mark: 'guideHintCount' },
  retract: { id: GuideId.Retract, type: 2, mark: 'guideRetractCount' },
  wild: { id: GuideId.Wild, type: 3, mark: 'guideWildCount' },
  flip: { id: GuideId.Flip, type: 3, mark: 'guideFlipCount' },
  fire: { id: GuideId.Fire, type: 4, mark: 'guideFireCount' },
  clean: { id: GuideId.Clean, type: 4, mark: 'guideCleanCount' },
  add: { id: GuideId.Add, type: -1, mark: null },
};

interface GuideMarks {
  guideRetractCount: number;
  guideHintCount: number;
  guideWildCount: number;
  guideFlipCount: number;
  guideCleanCount: number;
  guideFireCount: number;
}

/** What the tutorial needs of the game: run a booster as its button would, without sound or analytics. */
export interface GuideHost {
  runBooster(booster: GuideBooster): void;
}

export class GameGuide implements GuideMarks {
  guideType = 0;
  guideAddCount = 0;
  guideRetractCount = 0;
  guideHintCount = 0;
  guideWildCount = 0;
  guideFlipCount = 0;
  guideCleanCount = 0;
  guideFireCount = 0;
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

  /** Sets the level's tutorial type; returns the boosters it hides. */
  initGuideConfig(levelType: number, shapesIndex: number, stars: number): readonly GuideBooster[] {
    this.guideType = guideTypeOf(levelType, shapesIndex, stars);
    return GUIDE_HIDDEN[this.guideType] ?? [];
  }

  /** Starts the step of a moment when this level teaches it and it has not been shown in this visit. */
  show(moment: GuideMoment): boolean {
    const m = MOMENTS[moment];
    if (!m) return false;
    if (!m.mark) return this.showGuideAdd();
    if (this.guideType !== m.type || this[m.mark] !== 0) return false;
    this[m.mark] = 1;
    this.start(m.id);
    return true;
  }

  showGuideHint = (): boolean => this.show('hint');
  showGuideRetract = (): boolean => this.show('retract');
  showGuideWild = (): boolean => this.show('wild');
  showGuideFlip = (): boolean => this.show('flip');
  showGuideFire = (): boolean => this.show('fire');
  showGuideClean = (): boolean => this.show('clean');

  /** The five-extra-cards step: once per install, marked when it starts. */
  showGuideAdd(): boolean {
    this.guideAddCount = LOCALDATA.loadLocalNumber(TYPE_GAME.ADDPROPCOUNT, 0);
    if (this.guideAddCount !== 0) return false;
    LOCALDATA.saveLocalData(TYPE_GAME.ADDPROPCOUNT, 1);
    this.guideAddCount = 1;
    this.start(GuideId.Add);
    return true;
  }

  private start(id: GuideId): void {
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
