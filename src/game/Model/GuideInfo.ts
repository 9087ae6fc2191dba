// The tutorial step being shown, filled from the step table "config/GuideConfig".
import { ConfigConst } from '../Data/GameConfig.js';
import { CONFIG } from '../Manager/ConfigManager.js';

const num = (v: unknown, fallback = 0): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
};
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export class GuideInfo {
  guideId = -1;
  guideName = '';
  /** The id of the following step as the table stores it (a text; "-1" ends the tutorial). */
  nextId: number | string = -1;
  type = 0;
  npc = '';
  npcIcon = '';
  /** The speaker's side. */
  npcDic = 0;
  content = '';
  arrowDir = 0;
  nodeName = '';
  delay = 0;
  checkTime = 0;
  comm: number | null = 0;

  /** Fills the record for a step id; an id of 0 or below, or one the table lacks, leaves it empty. */
  setGuideInfo(guideId: number | string): void {
    this.guideId = num(guideId, -1);
    const row = this.guideId > 0 ? CONFIG.getCfgDataById(ConfigConst.GuideConfig, this.guideId) : null;
    if (!row) {
      this.guideName = '';
      this.nextId = -1;
      this.type = 0;
      this.npc = '';
      this.npcIcon = '';
      this.npcDic = 0;
      this.content = '';
      this.arrowDir = 0;
      this.nodeName = '';
      this.delay = 0;
      this.checkTime = 0;
      this.comm = null;
      return;
    }
    this.guideName = text(row.name);
    this.nextId = row.nextId ?? -1;
    this.type = num(row.type);
    this.npc = text(row.npc);
    this.npcIcon = text(row.npcIcon);
    this.npcDic = num(row.npcDir);
    this.content = text(row.content);
    this.nodeName = text(row.node_name);
    this.arrowDir = num(row.arrowDir);
    this.delay = Math.max(0, num(row.delay));
    this.checkTime = Math.max(0, num(row.checkTime));
    this.comm = num(row.comm);
  }

  initFromServer(data: { guideId?: unknown } | null | undefined): void {
    this.setGuideInfo(data?.guideId as number);
  }

  initFromWeak(guideId: number | string): void {
    this.setGuideInfo(guideId);
  }

  updateGuideClient(guideId: number | string): void {
    this.setGuideInfo(guideId);
  }

  /** A step is shown while its id is above 0 ("-1" read from the table counts as -1). */
  get isActive(): boolean {
    return Number(this.guideId) > 0;
  }
}
