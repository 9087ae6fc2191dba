// The profile editor: name, sex and signature line saved with "ModifyUserInfoAPI", and for a guest a new picture
// picked on the phone and uploaded with "SaveAvatarAPI", followed by polling the upload's packet. It takes the
// profile's place and brings it back when closed or saved.
import { EditBox, Node, t } from '../../../engine/index.js';
import type { LoadSprite } from '../../Component/LoadSprite.js';
import { uiSprite } from '../../Component/UIBase.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GameEvent } from '../../Data/GameEvent.js';
import { EVENT } from '../../Manager/EventManager.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import { HTTP, HttpPacketStatus } from '../../Net/HttpRequest.js';
import { ReqModifyUserInfoAPI } from '../../../protocol/Proto.js';
import { isReply, refusalText, replyRecord } from '../../Net/replies.js';
import NativeUtil from '../../Utils/NativeUtil.js';
import PathUtil from '../../Utils/PathUtil.js';
import Utils from '../../Utils/Utils.js';
import { bindClick, popupFrame, screenButton, textRow } from '../screenKit.js';
import { avatarSprite, bindTo, editBox, plain, ServerPopUp, showAvatar, whole } from '../socialKit.js';
import { isGuest } from './profileCard.js';

/** The server's limits: a name of 1 to 20 characters, a signature line of up to 60. */
export const NAME_MAX = 20;
export const PS_MAX = 60;
/** Sendings of one picture before the wait gives up. */
export const UPLOAD_SENDS = 3;
/** Poll ticks (1 s each) after which a sending that has not finished is sent again. */
const RESEND_TICKS = 5;
/**
 * The position is the sex number itself: it indexes `sexToggle`, goes into the save request and is
 * compared with the player's `sex`, so the order must stay.
 */
const SEXES = ['secret', 'man', 'lady'] as const;

export class PersonalEdit extends ServerPopUp {
  static override typeName = 'PersonalEdit';
  static prefabPath = ResConst.PersonalEdit;

  nameEditBox: EditBox | null = null;
  psEditBox: EditBox | null = null;
  modifyHeadSp: LoadSprite | null = null;
  /** Secret, man, lady; each shows its child "on" while chosen. */
  sexToggle: Node[] = [];
  modifyNode: Node | null = null;
  mySexIndex = 0;
  /**
   * The choice on screen, which reaches the player's record only through the reply to a save.
   */
  modifySexIndex = 0;
  /**
   * Poll ticks since the last sending; `sendPicture` and `stopPoll` set it back to 0.
   */
  updateTime = 0;
  /** Sendings of the picture being uploaded. */
  private _sends = 0;
  /**
   * True while `sendPicture` has a wait open, so that `stopPoll` ends that wait once and leaves
   * alone one it did not start.
   */
  private _uploading = false;
  /**
   * Blocks a second save while one is unanswered; every outcome of the request clears it, and so
   * does opening the pop-up again.
   */
  private _saving = false;

  protected override onEnable(): void {
    super.onEnable();
    EVENT.on(GameEvent.PLAYERINFO_AVATAR, this.playerAvatarCallback, this);
    this._saving = false;
    if (this.psEditBox) this.psEditBox.placeholder = t('SignatureTip');
    this.init();
  }

  protected override onDisable(): void {
    super.onDisable();
    this._resConst = '';
    // Ends the timer and any open upload wait, so neither outlives the closed editor.
    this.stopPoll();
    EVENT.off(GameEvent.PLAYERINFO_AVATAR, this.playerAvatarCallback, this);
  }

  init(): void {
    const me = GAMEDATA.myInfo;
    if (this.nameEditBox) this.nameEditBox.string = me.name;
    if (this.psEditBox) this.psEditBox.string = me.ps;
    this.mySexIndex = this.modifySexIndex = me.sex;
    // A sex outside 0 to 2 leaves the toggles as they were, though `modifySexIndex` still takes
    // the number.
    if (me.sex >= 0 && me.sex <= 2) this.showSex(me.sex);
    showAvatar(this.modifyHeadSp, me.uid, me.sex, me.avatar);
    if (this.modifyNode) this.modifyNode.active = isGuest();
  }

  private showSex(sex: number): void {
    this.sexToggle.forEach((n, i) => {
      const on = n.getChildByName('on');
      if (on) on.active = i === sex;
    });
  }

  /**
   * Runs the text through `filterEmoji` and writes it back only when that changed something.
   * `doModify` filters again, so the request does not depend on this callback having run.
   */
  editCallback(_text: unknown, box?: EditBox): void {
    if (!box) return;
    const clean = Utils.filterEmoji(box.string);
    if (clean !== box.string) box.string = clean;
  }

  /**
   * Turns the toggle's word into its index (`man` gives 1) and ignores an unknown word. The
   * picture is redrawn with the chosen sex as a preview, while `myInfo` stays untouched.
   */
  onToggleCallback(_toggle: unknown, data: string): void {
    SOUND.playBtnSound();
    const sex = SEXES.indexOf(data as (typeof SEXES)[number]);
    if (sex < 0) return;
    this.modifySexIndex = sex;
    this.showSex(sex);
    const me = GAMEDATA.myInfo;
    showAvatar(this.modifyHeadSp, me.uid, sex, me.avatar);
  }

  closeBtnCallback(): void {
    this.closeOrReturn();
  }

  override btnCallback(event: unknown, data: string): void {
    // Handled before the click sound, so this method plays none for `close`.
    if (data === 'close') {
      this.closeBtnCallback();
      return;
    }
    SOUND.playBtnSound();
    if (data === 'save') this.doModify();
    else if (data === 'edit') this.avatarCallBack();
    else super.btnCallback(event, data);
  }

  doModify(): void {
    if (this._saving) return;
    const req = new ReqModifyUserInfoAPI();
    req.name = Utils.filterEmoji(this.nameEditBox?.string ?? '');
    req.sex = this.modifySexIndex;
    req.ps = Utils.filterEmoji(this.psEditBox?.string ?? '');
    this._saving = true;
    this.ask({
      netError: 'doReqModifyUserInfo',
      send: (ok, fail) => HTTP.doModifyUserInfo(req, ok, fail),
      ok: (r) => {
        this._saving = false;
        const u = isReply(r.userInfo) ? r.userInfo : {};
        // The record takes the values of the reply, not the typed ones, so what the server stored
        // is what the game shows.
        const me = GAMEDATA.myInfo;
        me.name = plain(u.name);
        me.ps = plain(u.ps);
        me.sex = whole(u.sex);
        me.avatar = plain(u.avatar);
        // Sent only after the record is updated, so a listener that reads `myInfo` finds the new
        // values.
        EVENT.emit(GameEvent.UPDATE_AVATAR, false);
        EVENT.emit(GameEvent.UPDATE_INFO);
        UI.showTip(t('ModifySucc'));
        this.closeBtnCallback();
      },
      refused: (r) => {
        // The editor stays open after a refusal, and clearing the flag lets the player correct the
        // text and save again.
        this._saving = false;
        UI.showTip(refusalText(r));
      },
      failed: () => (this._saving = false),
    });
  }

  /** Opens the phone's picture picker on the file of the player's picture; off the phone nothing opens. */
  avatarCallBack(): void {
    const path = NativeUtil.getAvatarPath(GAMEDATA.myInfo.uid);
    if (path) NativeUtil.showAvatarDialog(path);
  }

  /**
   * The event's payload is checked first: only a record of type `imageStatus` whose status equals
   * 2, as a number or as text, starts an upload.
   */
  playerAvatarCallback(info: unknown): void {
    if (!isReply(info) || info.type !== 'imageStatus') return;
    if (Number(info.imageStatus) !== 2) return;
    // The count is reset here and not in `sendPicture`, because resends pass through that method
    // too and would otherwise never reach `UPLOAD_SENDS`.
    this._sends = 0;
    this.stopPoll();
    this.sendPicture();
  }

  /**
   * One sending: restarts the tick count, opens the wait, posts the picture and polls once a
   * second. Each call needs a `stopPoll` before it, so that timer and wait are not started twice.
   */
  private sendPicture(): void {
    this.updateTime = 0;
    this._sends++;
    this._uploading = true;
    this.startWait();
    HTTP.doModifyImage(GAMEDATA.myInfo.uid);
    this.schedule(this.doPostImageUpdate, 1);
  }

  private stopPoll(): void {
    this.unschedule(this.doPostImageUpdate);
    if (this._uploading) this.stopWait();
    this._uploading = false;
    this.updateTime = 0;
  }

  /**
   * Ticks 1 to 4 look at the packet; tick 5 gives the sending up and starts the next. With three
   * sendings the wait ends after about 15 seconds without a result.
   */
  doPostImageUpdate(): void {
    this.updateTime++;
    if (this.updateTime >= RESEND_TICKS) {
      this.stopPoll();
      // A bounded number of sendings: then the wait ends as for a failed upload.
      if (this._sends < UPLOAD_SENDS) this.sendPicture();
      return;
    }
    const uid = GAMEDATA.myInfo.uid;
    const packet = HTTP.getHttpImagePacket(uid);
    // No packet yet, or one still in the `ready` state, means the next tick looks again.
    if (!packet || packet.status === HttpPacketStatus.ready) return;
    // The result is in, whatever it is, so timer and wait end before it is examined and every
    // return below leaves nothing running.
    this.stopPoll();
    if (packet.status !== HttpPacketStatus.succ) return;
    const reply = replyRecord(packet.data);
    if (!reply) return;
    if (reply.status !== 0) {
      UI.showTip(refusalText(reply));
      return;
    }
    // `showAvatar` is given this same word for the redraw below, and it replaces whatever picture
    // value the record held.
    GAMEDATA.myInfo.avatar = 'really';
    // A new picture under the same address: every screen asks for the freshly marked one from now on.
    PathUtil.markAvatarChange();
    EVENT.emit(GameEvent.UPDATE_AVATAR, true);
    UI.showTip(t('ModifySucc'));
    // The editor's own picture is redrawn half a second later, with the record read again at that
    // moment.
    this.scheduleOnce(() => {
      const me = GAMEDATA.myInfo;
      showAvatar(this.modifyHeadSp, me.uid, me.sex, 'really');
    }, 0.5);
  }
}

export function buildPersonalEdit(): Node {
  const { root, closeBtn } = popupFrame('PersonalEdit', 900, 640, 'ModifyInfo');
  const comp = root.addComponent(PersonalEdit);
  comp.modifyHeadSp = avatarSprite(root, 'modifyHeadSp', 170, -280, 130);
  const modify = new Node('modifyNode');
  modify.setPosition(-280, -10);
  root.addChild(modify);
  screenButton(modify, root, 'PersonalEdit', 'edit', {
    picture: 'image/ui/button/btn_orange',
    textKey: 'Modify',
    x: 0,
    y: 0,
    width: 180,
    height: 64,
  });
  comp.modifyNode = modify;
  textRow(root, 'nameCaption', -120, 200, { textKey: 'Name', fontSize: 28, left: true });
  comp.nameEditBox = editBox(root, root, 'PersonalEdit', {
    name: 'nameEditBox',
    x: 150,
    y: 144,
    width: 500,
    height: 70,
    maxLength: NAME_MAX,
    data: 'name',
  });
  textRow(root, 'sexCaption', -120, 80, { textKey: 'Sex', fontSize: 28, left: true });
  // Built in the order of `SEXES`, so the array index matches the sex number; the three stand at x
  // = -80, 90 and 260.
  comp.sexToggle = SEXES.map((data, i) => {
    const key = data === 'secret' ? 'Secret' : data === 'man' ? 'Man' : 'Lady';
    const radio = uiSprite(data, 'image/ui/toggle/radio_bg', 44, 44);
    radio.setPosition(-80 + i * 170, 30);
    // `showSex` looks this child up by the name `on`.
    radio.addChild(uiSprite('on', 'image/ui/toggle/radio_dot', 44, 44));
    textRow(radio, 'label', 34, 0, { textKey: key, fontSize: 26, left: true });
    root.addChild(radio);
    bindTo(radio, root, 'PersonalEdit', 'onToggleCallback', data);
    return radio;
  });
  textRow(root, 'psCaption', -370, -75, { textKey: 'Signature', fontSize: 28, left: true });
  comp.psEditBox = editBox(root, root, 'PersonalEdit', {
    name: 'psEditBox',
    x: 0,
    y: -150,
    width: 740,
    height: 100,
    maxLength: PS_MAX,
    data: 'ps',
  });
  screenButton(root, root, 'PersonalEdit', 'save', { textKey: 'Save', x: 0, y: -250, width: 240, height: 80 });
  // Routes the header's button through `btnCallback`, so closing takes the same `closeOrReturn`
  // path as a successful save.
  bindClick(closeBtn.node, root, 'PersonalEdit', 'close');
  comp.maskOpacity = 160;
  return root;
}
