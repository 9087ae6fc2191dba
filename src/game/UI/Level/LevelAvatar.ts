// The player's picture standing over the selected level; its base bobs up and down.
import { moveTo, Node, repeatForever, sequence } from '../../../engine/index.js';
import { LoadSprite } from '../../Component/LoadSprite.js';
import { UIBase } from '../../Component/UIBase.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import PathUtil from '../../Utils/PathUtil.js';

/**
 * Offset to each side of the resting height: the first move covers 10, each later one 20 in the
 * same half second.
 */
export const AVATAR_BOB = 10;
export const AVATAR_BOB_TIME = 0.5;

export class LevelAvatar extends UIBase {
  static override typeName = 'LevelAvatar';

  avaterSp: LoadSprite | null = null;
  base: Node | null = null;

  protected override start(): void {
    const info = GAMEDATA.myInfo;
    if (this.avaterSp) {
      this.avaterSp.defaultIndex = info.sex === 1 || info.sex === 2 ? info.sex : 0;
      this.avaterSp.load(PathUtil.getAvatarImgPath(info.uid, info.sex, info.avatar));
    }
    const base = this.base;
    if (!base) return;
    // The resting position is read once, before the loop moves the base, so both targets stay
    // fixed and the bob cannot drift.
    const x = base.x;
    const y = base.y;
    base.runAction(
      repeatForever(sequence(moveTo(AVATAR_BOB_TIME, x, y + AVATAR_BOB), moveTo(AVATAR_BOB_TIME, x, y - AVATAR_BOB))),
    );
  }

  /**
   * Holds the loop in place rather than stopping it: `start` runs it once, and `resumeBob` could
   * not bring back a stopped one.
   */
  pauseBob(): void {
    this.base?.pauseAllActions();
  }

  resumeBob(): void {
    this.base?.resumeAllActions();
  }
}
