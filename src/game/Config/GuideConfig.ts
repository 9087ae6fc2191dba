// The booster tutorial's step table as packaged: one record per booster, each pointing at its button on the game
// scene. The configuration loader indexes it by `id`.
import { resources } from '../../engine/index.js';
import { GuideId } from '../Data/CommonType.js';
import { ConfigConst } from '../Data/GameConfig.js';

/** One record of the step table, fields as stored. */
export interface GuideConfigRow {
  id: number;
  nextId: string;
  name: string;
  type: number;
  npc: string;
  npcIcon: string;
  npcDir: number;
  content: string;
  arrowDir: number;
  delay: number;
  checkTime: number;
  node_name: string;
  comm: number;
}

const step = (id: GuideId, node: string, content: string): GuideConfigRow => ({
  id,
  nextId: '-1',
  name: '',
  type: 5,
  npc: '',
  npcIcon: '',
  npcDir: 1,
  content,
  arrowDir: 0,
  delay: 0,
  checkTime: 5,
  node_name: node,
  comm: 0,
});

export const GUIDE_CONFIG: readonly GuideConfigRow[] = [
  step(GuideId.Retract, 'scene_game_retract', 'GuideRetract'),
  step(GuideId.Add, 'scene_game_add', 'GuideAdd'),
  step(GuideId.Wild, 'scene_game_wild', 'GuideWild'),
  step(GuideId.Hint, 'scene_game_hint', 'GuideHint'),
  step(GuideId.Fire, 'scene_game_fire', 'GuideFire'),
  step(GuideId.Clean, 'scene_game_clean', 'GuideClean'),
  step(GuideId.Flip, 'scene_game_flip', 'GuideFlip'),
];

/** Registers the table as the "config/GuideConfig" asset (a copy, so no reader can change the packaged one). */
export function registerGuideConfig(): void {
  if (!resources.isRegistered(ConfigConst.GuideConfig))
    resources.register(
      ConfigConst.GuideConfig,
      'json',
      GUIDE_CONFIG.map((r) => ({ ...r })),
    );
}
