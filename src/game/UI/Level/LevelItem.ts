// One level node of the map: its name, status icon, stars and boss marker; a tap selects the level (the avatar
// jumps there) or, on the selected level, opens the pre-level panel.
import { Button, jumpTo, callFunc, Node, RichText, sequence } from '../../../engine/index.js';
import { UIBase } from '../../Component/UIBase.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import type { Level } from './Level.js';
import { LevelAvatar } from './LevelAvatar.js';
import { AVATAR_RISE, isBossLevel, LevelStatus, levelTitle, type MapKind } from './mapLayout.js';

export const AVATAR_JUMP_TIME = 0.6;
export const AVATAR_JUMP_HEIGHT = 60;
export const PASSED_TITLE_COLOUR = '#00ff00';
/** Room for the name inside the disc: a four-letter word or a four-digit number shrinks to it. */
export const TITLE_ROOM = 62;

export class LevelItem extends UIBase {
  static override typeName = 'LevelItem';

  title: RichText | null = null;
  i1: Node | null = null;
  i2: Node | null = null;
  i3: Node | null = null;
  s: Node | null = null;
  s1: Node | null = null;
  s2: Node | null = null;
  s3: Node | null = null;
  spineNode: Node | null = null;

  level: Level | null = null;
  parent: Node | null = null;
  seq = 0;
  status: number = LevelStatus.Passed;
  star = 0;
  kind: MapKind = 1;

  init(): void {
    const name = levelTitle(this.kind, this.seq);
    if (this.title) {
      this.title.string = this.star > 0 ? `<color=${PASSED_TITLE_COLOUR}>${name}</color>` : name;
      this.title.node.y += 10;
      const w = this.title.node.width;
      const k = w > TITLE_ROOM ? TITLE_ROOM / w : 1;
      this.title.node.setScale(k, k);
    }
    this.setSpineNode();
    if (this.i1) this.i1.active = this.status === LevelStatus.Passed;
    if (this.i2) this.i2.active = this.status === LevelStatus.Locked;
    if (this.i3) this.i3.active = this.status === LevelStatus.Current;
    const button = this.node.getComponent(Button);
    if (button) button.interactable = this.star >= 0;
    if (this.s) this.s.active = this.star >= 0;
    [this.s1, this.s2, this.s3].forEach((n, i) => {
      if (n) n.active = this.star > i;
    });
  }

  private setSpineNode(): void {
    if (this.spineNode) this.spineNode.active = isBossLevel(this.seq) && this.status !== LevelStatus.Locked;
  }

  btnCallback(_event?: unknown, _data?: string): void {
    SOUND.playBtnSound();
    if (this.status === LevelStatus.Locked) return;
    if (this.seq === GAMEDATA.gameModel.getLevelCur()) this.showPregoto();
    else this.gotoNewPos(this.seq);
  }

  /** Selects another level; the avatar jumps there (or is placed there when there was none), then the panel. */
  gotoNewPos(index: number): void {
    GAMEDATA.gameModel.setLevelCur(index);
    const map = this.level;
    const avatar = map?.avatarNode ?? null;
    if (!map || !avatar || !avatar.isValid) {
      map?.placeAvatar(index);
      this.showPregoto();
      return;
    }
    avatar.getComponent(LevelAvatar)?.pauseBob();
    avatar.stopAllActions();
    avatar.runAction(
      sequence(
        jumpTo(AVATAR_JUMP_TIME, this.node.x, this.node.y + AVATAR_RISE, AVATAR_JUMP_HEIGHT, 1),
        callFunc(() => this.showPregoto()),
      ),
    );
  }

  showPregoto(): void {
    this.level?.avatarNode?.getComponent(LevelAvatar)?.resumeBob();
    const target = this.level?.node ?? null;
    UI.createPopUp(ResConst.Pregoto, { target });
  }
}
