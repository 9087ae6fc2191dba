// The tutorial screen: finds the step's target, highlights it through the controller's darkening, bobs a pointer
// over it with a speech dialog, and reports the tap on the event bus. Loaded into the tutorial layer above the
// controller's blocker and pooled between steps.
import {
  callFunc,
  Color,
  delayTime,
  director,
  EventTouch,
  fadeTo,
  Label,
  moveBy,
  moveTo,
  Node,
  NodeEventType,
  repeatForever,
  RichText,
  sequence,
  t,
  type Vec2,
} from '../../../engine/index.js';
import { uiLabel, UIBase, uiSprite } from '../../Component/UIBase.js';
import { TYPE_SETTINGS } from '../../Data/CommonType.js';
import { GameEvent } from '../../Data/GameEvent.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { EVENT } from '../../Manager/EventManager.js';
import { GUIDE } from '../../Manager/GuideManager.js';
import { LOCALDATA } from '../../Manager/LocalDataManager.js';
import { UI } from '../../Manager/UIManager.js';
import type { GuideInfo } from '../../Model/GuideInfo.js';
import { GuideArrowDir, GuideForceEnum, GuideNpcDir, GuideTypeEnum } from '../../Model/GuideKinds.js';
import { AlertBtnType } from '../Common/AlertPanel.js';

/**
 * Runs one tutorial step at a time on a reusable screen. A call to show or showWeak first cancels
 * the former step; a forced story or talk then presents itself directly, while the arrow, drag and
 * node-talk kinds poll for a named node and present it after the step's delay. Fade callbacks and
 * polling timers remember _token and give up once it has moved on. Taps on clickNode lead to
 * GUIDE's next step or to a touch event, and a timeout or vanished target ends the step through
 * GUIDE. buildGuide creates the nodes and fills the component's fields.
 */
const FADE = 0.3;
/**
 * Distance of one bob, travelled up and then down again, so a full cycle ends where it began.
 */
const BOB = 30;
const BOB_TIME = 0.5;

export class GuideUI extends UIBase {
  static override typeName = 'GuideUI';

  clickNode: Node | null = null;
  dialogNode: Node | null = null;
  npc: Node | null = null;
  npc2: Node | null = null;
  title: Label | null = null;
  content: RichText | null = null;
  dialogTextAni: unknown = null;
  dialogBg: Node | null = null;
  storyNode: Node | null = null;
  storyText: Label | null = null;
  storyImg: Node | null = null;
  clickLabel: Label | null = null;
  /**
   * The container that is switched on and off; guideArrowNode inside it is the sprite that moves
   * and is mirrored.
   */
  arrowNode: Node | null = null;
  guideArrowNode: Node | null = null;

  _guideId = 0;
  _guideInfo: GuideInfo | null = null;
  _guideForce = 0;
  /**
   * True after the first story tap, which makes the second tap leave the story.
   */
  _isEndStory = false;
  /**
   * Seconds between two polls, used both by the search and by the watch on a found target.
   */
  _checkNodeInterval = 0.1;
  /**
   * Search time so far, counted in whole intervals rather than read from a clock.
   */
  _checkNodeTime = 0;
  /**
   * Search limit in seconds; begin replaces this default with the step's own checkTime.
   */
  _checkNodeMaxTime = 5;
  /**
   * The last move event that fell inside the tap area.
   */
  dragEvent: EventTouch | null = null;

  /** The node being pointed at, watched so that a step whose target goes away ends. */
  private _target: Node | null = null;
  /** Bumped by every presentation and by pooling: a late fade or timer of an old one does nothing. */
  private _token = 0;
  /**
   * These three flags record which listeners are attached, so that adding does not double them and
   * removing is a no-op when nothing is attached.
   */
  private _clickListening = false;
  private _weakListening = false;
  private _dragListening = false;

  protected override onLoad(): void {
    const win = director.getWinSize();
    this.node.setContentSize(win.width, win.height);
    if (this.storyText) this.storyText.string = '';
    if (this.content) this.content.string = '';
    if (this.clickLabel) this.clickLabel.node.active = false;
  }

  /**
   * The weak-touch listener is removed separately because stopPresentation also runs at the start
   * of every step and leaves that listener alone.
   */
  protected override onDisable(): void {
    this.stopPresentation();
    this.removeWeakListener();
  }

  // ---- presenting ----

  show(info: GuideInfo): void {
    // begin has to come first: it cancels the former step's timers and bumps the token that the
    // callbacks started below will capture.
    this.begin(info, GuideForceEnum.Force);
    GUIDE.setBlockEnable(true);
    switch (info.type) {
      case GuideTypeEnum.GuideStory:
        // hideParts switches clickNode off, so it must run before setClickArea, which switches it
        // on again.
        this.hideParts(false, true, true);
        this.setClickArea({ x: 0, y: 0 }, director.getWinSize(), { x: 0.5, y: 0.5 });
        GUIDE.updateGuideMaskPosAndSize(this.centreWorld(), { width: 0, height: 0 }, { x: 0.5, y: 0.5 }, 255);
        this.showStory();
        break;
      case GuideTypeEnum.GuideTalk:
        this.hideParts(true, false, true);
        // A delay of zero or less opens the dialog before show returns; a longer one waits on a
        // timer that the next step's begin cancels.
        this.later(info.delay, () => this.showDialog(true));
        break;
      case GuideTypeEnum.GuideArrow:
      case GuideTypeEnum.GuideDrag:
      case GuideTypeEnum.GuideNodeTalk:
        this.hideParts(true, true, true);
        this.startSearch();
        break;
      default:
        // A waiting step (or an unknown kind) keeps the blocker until the controller ends it.
        this.hideParts(true, true, true);
        break;
    }
  }

  showWeak(info: GuideInfo): void {
    this.begin(info, GuideForceEnum.Weak);
    this.hideParts(true, true, true);
    this.startSearch();
    // The same instance may show several weak steps in a row, and without the flag each would add
    // another listener.
    if (!this._weakListening) {
      this.node.on(NodeEventType.TOUCH_START, this.onWeakTouch, this);
      this._weakListening = true;
    }
  }

  private begin(info: GuideInfo, force: number): void {
    this.stopPresentation();
    this._guideInfo = info;
    this._guideId = info.guideId;
    this._guideForce = force;
    this._checkNodeMaxTime = info.checkTime;
    this._checkNodeTime = 0;
    this._isEndStory = false;
  }

  /** Cancels timers, listeners and running fades of the presentation on show. */
  private stopPresentation(): void {
    // Unscheduling does not reach the callbacks inside running actions or fades; the new token
    // value makes those that check it return without effect.
    this._token++;
    this.unscheduleAllCallbacks();
    this.removeDragListeners();
    this.stopClickListening();
    this._target = null;
    for (const n of [this.guideArrowNode, this.dialogNode, this.storyImg]) n?.stopAllActions();
  }

  /** Hides the story panel, the dialog and the pointer as asked. */
  private hideParts(story: boolean, dialog: boolean, arrow: boolean): void {
    // The arguments say what to hide, so true means inactive. clickNode goes off in every case,
    // which keeps a former step's tap area from taking touches before the new one is laid out.
    if (this.storyNode) this.storyNode.active = !story;
    if (this.dialogNode) this.dialogNode.active = !dialog;
    if (this.arrowNode) this.arrowNode.active = !arrow;
    if (this.clickNode) this.clickNode.active = false;
  }

  private later(seconds: number, fn: () => void): void {
    if (seconds > 0) this.scheduleOnce(fn, seconds);
    else fn();
  }

  // ---- the search ----

  private startSearch(): void {
    // Polls because the target may not exist yet when the step begins. Each tick adds 0.1 s and
    // tests the limit before looking, so with a checkTime of 0.3 the first two ticks look for the
    // node and the third ends the step.
    const token = this._token;
    const tick = (): void => {
      if (token !== this._token) return;
      this._checkNodeTime += this._checkNodeInterval;
      // The small tolerance absorbs rounding: ten additions of 0.1 give 0.9999999999999999, which
      // would otherwise miss a limit of 1 and cost an extra tick.
      if (this._checkNodeTime >= this._checkNodeMaxTime - 1e-9) {
        this.unscheduleAllCallbacks();
        this.endStep();
        return;
      }
      const found = this.lookUp(this._guideInfo?.nodeName ?? '');
      if (!found) return;
      // Stops the polling before the delay is scheduled; in the reverse order this call would
      // cancel the delay as well.
      this.unscheduleAllCallbacks();
      this._checkNodeTime = 0;
      this.later(this._guideInfo?.delay ?? 0, () => this.presentTarget(found));
    };
    this.schedule(tick, this._checkNodeInterval);
  }

  /**
   * The name's marker selects where to look, and the first match wins: a name holding both
   * "popup_" and "ui_" is looked up among the pop-ups. A name with no marker, the empty one
   * included, yields null, so the search runs until its limit.
   */
  private lookUp(name: string): Node | null {
    let node: Node | null = null;
    if (name.includes('popup_')) node = UI.getPopupGuideNode(name);
    else if (name.includes('ui_')) node = UI.getMainUIGuideNode(name);
    else if (name.includes('scene_')) node = UI.getSceneGuideNode(name);
    return node && node.isValid ? node : null;
  }

  private endStep(): void {
    if (this._guideForce === GuideForceEnum.Weak) GUIDE.endWeakGuide();
    else GUIDE.endGuide();
  }

  private presentTarget(target: Node): void {
    // The step's delay lies between finding the node and this call, and the node may have been
    // destroyed meanwhile.
    if (!target.isValid) {
      this.endStep();
      return;
    }
    this._target = target;
    this.watchTarget();
    const name = this._guideInfo?.nodeName ?? '';
    const type = this._guideInfo?.type ?? 0;
    // A name containing "ui_" gets the plain pointer whatever the step's type, so the drag and
    // node-talk branches are reached only by other names.
    if (name.includes('ui_') || type === GuideTypeEnum.GuideArrow) this.showArrow(target);
    else if (type === GuideTypeEnum.GuideDrag) this.showDrag(target);
    else if (type === GuideTypeEnum.GuideNodeTalk) {
      this.showDialog(false);
      this.showArrow(target);
    }
  }

  /** The step ends once its target is destroyed or taken out of the scene the step belongs to. */
  private watchTarget(): void {
    const token = this._token;
    // Repeats until the step is over. Being valid is not enough: a node that was detached, or that
    // belongs to a scene no longer running, also counts as gone.
    this.schedule(() => {
      if (token !== this._token) return;
      const t = this._target;
      const scene = director.getScene();
      const gone = !t || !t.isValid || !scene || !scene.isAncestorOf(t);
      if (gone) this.endStep();
    }, this._checkNodeInterval);
  }

  // ---- dialog and story ----

  private showDialog(wholeWindowTap: boolean): void {
    const dialog = this.dialogNode;
    const info = this._guideInfo;
    if (!dialog || !info) return;
    const token = this._token;
    dialog.active = true;
    dialog.opacity = 0;
    if (this.title) this.title.string = info.npc;
    // A direction that is neither left nor right hides both portraits.
    if (this.npc) this.npc.active = info.npcDic === GuideNpcDir.NpcDirLeft;
    if (this.npc2) this.npc2.active = info.npcDic === GuideNpcDir.NpcDirRight;
    // With true, the whole window becomes the tap area and a tap moves the guide on. With false,
    // the dialog only accompanies a pointer, and showArrow lays out the area and listens for the
    // tap.
    if (wholeWindowTap) {
      this.setClickArea(this.centreWorld(), director.getWinSize(), { x: 0.5, y: 0.5 });
      GUIDE.updateGuideMaskPosAndSize(this.centreWorld(), { width: 0, height: 0 }, { x: 0.5, y: 0.5 }, 0);
    }
    dialog.runAction(
      sequence(
        fadeTo(FADE, 255),
        callFunc(() => {
          // The text is set and the tap accepted only after the fade-in, so a tap during those 0.3
          // s does not skip a talk that has not been shown.
          if (token !== this._token) return;
          if (this.content) this.content.string = t(info.content);
          if (wholeWindowTap) this.listenClick(this.onTalkTap);
        }),
      ),
    );
  }

  private onTalkTap = (): void => {
    // Listening stops before the fade-out; otherwise a second tap during the fade would ask for
    // the next step twice.
    this.stopClickListening();
    const token = this._token;
    if (this.content) this.content.string = '';
    this.fadeDialogOut(() => {
      if (token === this._token) GUIDE.nextGuide(this._guideId);
    });
  };

  private fadeDialogOut(then: () => void): void {
    const dialog = this.dialogNode;
    // A node-talk step whose name took the plain-pointer branch has no open dialog, so the
    // follow-up runs at once instead of waiting on a fade.
    if (!dialog || !dialog.active) {
      then();
      return;
    }
    // Also drops an unfinished fade-in. Its callback would write the text back after the tap
    // handler had cleared it.
    dialog.stopAllActions();
    dialog.runAction(sequence(fadeTo(FADE, 0), callFunc(then)));
  }

  private showStory(): void {
    const info = this._guideInfo;
    const img = this.storyImg;
    if (this.clickLabel) this.clickLabel.node.active = true;
    if (this.storyText) this.storyText.string = info?.content ?? '';
    this.listenClick(this.onStoryTap);
    // Without an image nothing schedules the ending, and the story then waits for its two taps.
    if (!img) return;
    const win = director.getWinSize();
    // The image starts with its position on the bottom edge, at -360 in a window 720 high, and
    // takes 20 s to reach the centre. Five more seconds pass before the story ends by itself, 25 s
    // in all if nobody taps.
    img.setPosition(0, -win.height / 2);
    const token = this._token;
    img.runAction(
      sequence(
        moveTo(20, 0, 0),
        callFunc(() => {
          if (token !== this._token) return;
          img.stopAllActions();
          this.scheduleOnce(this.endStory, 5);
        }),
      ),
    );
  }

  private onStoryTap = (): void => {
    // The first tap jumps the image to its final place and starts a fresh 5 s wait. The unschedule
    // matters when the image had already arrived, because the earlier countdown would otherwise
    // cut the new one short. A second tap ends the story at once.
    if (!this._isEndStory) {
      this._isEndStory = true;
      this.storyImg?.stopAllActions();
      this.storyImg?.setPosition(0, 0);
      this.unschedule(this.endStory);
      this.scheduleOnce(this.endStory, 5);
      return;
    }
    this._isEndStory = false;
    this.endStory();
  };

  /**
   * Kept as an arrow property so that schedule and unschedule receive the same function reference.
   * It removes its own timer first, since a tap can arrive while the countdown is running, and a
   * later firing would advance the guide again.
   */
  private endStory = (): void => {
    this.unschedule(this.endStory);
    this.stopClickListening();
    this.storyText?.node.stopAllActions();
    GUIDE.nextGuide(this._guideId);
  };

  // ---- pointer, tap area and drag ----

  private targetWorld(target: Node): Vec2 {
    // A node's position is given in its parent's space, so the parent does the conversion. With an
    // unscaled, unrotated parent at world (100, 50) and the target at (20, 10), the result is
    // (120, 60). A node without a parent converts its own origin.
    return (target.parent ?? target).convertToWorldSpaceAR(target.parent ? target.getPosition() : { x: 0, y: 0 });
  }

  private centreWorld(): Vec2 {
    return this.node.convertToWorldSpaceAR({ x: 0, y: 0 });
  }

  /** Lays the tap area over a world point with a size and anchor. */
  private setClickArea(
    world: { x: number; y: number },
    size: { width: number; height: number },
    anchor: { x: number; y: number },
  ): void {
    const click = this.clickNode;
    if (!click) return;
    // The result is used directly as clickNode's position, which holds only while clickNode is a
    // direct child of this node, as buildGuide makes it.
    const p = this.node.convertToNodeSpaceAR(world);
    click.setPosition(p.x, p.y);
    // Sharing the target's anchor makes the two rectangles coincide: with anchor x 0 and width 100
    // the area runs 100 to the right of the point, not 50 to each side.
    click.setAnchorPoint(anchor.x, anchor.y);
    click.setContentSize(size.width, size.height);
    click.active = true;
  }

  private orientArrow(): void {
    const g = this.guideArrowNode;
    const dir = this._guideInfo?.arrowDir;
    if (!g) return;
    // Taking the absolute value first makes the call repeatable on a reused screen: Right applied
    // to -1 stays -1 instead of flipping back. A scale of 0 is replaced by 1.
    if (dir === GuideArrowDir.ArrowDirLeft) g.scaleX = Math.abs(g.scaleX) || 1;
    else if (dir === GuideArrowDir.ArrowDirRight) g.scaleX = -(Math.abs(g.scaleX) || 1);
  }

  /**
   * The tap area and the mask get the same point, size and anchor, so the highlighted part and the
   * part that reacts stay in step.
   */
  private overTarget(target: Node): void {
    const world = this.targetWorld(target);
    const size = { width: target.width, height: target.height };
    const anchor = { x: target.anchorX, y: target.anchorY };
    this.setClickArea(world, size, anchor);
    GUIDE.updateGuideMaskPosAndSize(world, size, anchor, 51);
  }

  private showArrow(target: Node): void {
    if (this.arrowNode) this.arrowNode.active = true;
    this.orientArrow();
    this.overTarget(target);
    const g = this.guideArrowNode;
    const click = this.clickNode;
    // Must follow overTarget, because the pointer takes its place from clickNode's freshly set
    // position, converted into the container's space.
    if (g && click) {
      g.stopAllActions();
      const p = this.arrowNode
        ? this.arrowNode.convertToNodeSpaceAR(click.convertToWorldSpaceAR({ x: 0, y: 0 }))
        : click.getPosition();
      g.setPosition(p.x, p.y);
      g.runAction(repeatForever(sequence(moveBy(BOB_TIME, 0, BOB), moveBy(BOB_TIME, 0, -BOB))));
    }
    this.listenClick(this.onTargetTap);
  }

  private onTargetTap = (): void => {
    this.stopClickListening();
    this.guideArrowNode?.stopAllActions();
    if (this.arrowNode) this.arrowNode.active = false;
    // Captured before the fade so that a step replaced during it does not report a touch. For a
    // node-talk step the event goes out only after the dialog has faded; other kinds report
    // immediately.
    const token = this._token;
    if (this._guideInfo?.type === GuideTypeEnum.GuideNodeTalk) {
      if (this.content) this.content.string = '';
      this.fadeDialogOut(() => {
        if (token === this._token) this.emitTouch();
      });
    } else this.emitTouch();
  };

  private emitTouch(): void {
    const weak = this._guideForce === GuideForceEnum.Weak;
    // Read before the event goes out: a changed generation afterwards shows that a listener has
    // already moved the guide on, and ending the step then would hit the new one.
    const gen = GUIDE.generation;
    const id = this._guideId;
    EVENT.emit(weak ? GameEvent.GUIDE_WEAK_TOUCH_COMPLETE : GameEvent.GUIDE_TOUCH_COMPLETE, {
      id,
      name: this._guideInfo?.nodeName ?? '',
    });
    // Nobody answered (the game has gone): end the step rather than leave the blocker up.
    if (GUIDE.generation !== gen) return;
    if (weak ? GUIDE.isInWeakGuide() : GUIDE.isInGuide()) this.endStep();
  }

  private showDrag(target: Node): void {
    if (this.arrowNode) this.arrowNode.active = true;
    this.orientArrow();
    this.overTarget(target);
    GUIDE.setBlockEnable(true);
    const g = this.guideArrowNode;
    const parent = g?.parent;
    // The target's child order is part of the contract: the second child is where the drag starts
    // and the first is where it ends. If either is missing, the pointer does not travel but the
    // drag is still listened for.
    const from = target.children[1];
    const to = target.children[0];
    if (g && parent && from && to) {
      const a = parent.convertToNodeSpaceAR(from.convertToWorldSpaceAR({ x: 0, y: 0 }));
      const b = parent.convertToNodeSpaceAR(to.convertToWorldSpaceAR({ x: 0, y: 0 }));
      g.stopAllActions();
      g.setPosition(a.x, a.y);
      // One cycle lasts a second: 0.8 s of travel, 0.2 s of rest, then an instant jump back to the
      // start.
      g.runAction(repeatForever(sequence(moveTo(0.8, b.x, b.y), delayTime(0.2), moveTo(0, a.x, a.y))));
    }
    // The listeners sit on the whole screen rather than on clickNode, so a finger that leaves the
    // area is still followed and its release can be reported as a cancel.
    this.node.on(NodeEventType.TOUCH_START, this.onDragStart, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this.onDragMove, this);
    this.node.on(NodeEventType.TOUCH_END, this.onDragEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onDragCancel, this);
    this._dragListening = true;
  }

  private inClick(e: EventTouch): boolean {
    const c = this.clickNode;
    return !!c && c.getBoundingBoxToWorld().contains(e.getLocation());
  }

  /**
   * The drag handlers only pass events on; none of them advances the guide.
   */
  private onDragStart(e: EventTouch): void {
    if (this.inClick(e)) EVENT.emit(GameEvent.GUIDE_DRAG_START, e);
  }
  private onDragMove(e: EventTouch): void {
    if (!this.inClick(e)) return;
    this.dragEvent = e;
    EVENT.emit(GameEvent.GUIDE_DRAG_MOVE, e);
  }
  private onDragEnd(e: EventTouch): void {
    // Where the finger lifts decides the outcome: inside the area the drag ended, outside it was
    // cancelled.
    EVENT.emit(this.inClick(e) ? GameEvent.GUIDE_DRAG_END : GameEvent.GUIDE_DRAG_CANCEL, e);
  }
  private onDragCancel(e: EventTouch): void {
    EVENT.emit(GameEvent.GUIDE_DRAG_CANCEL, e);
  }

  private removeDragListeners(): void {
    if (!this._dragListening) return;
    this._dragListening = false;
    this.node.off(NodeEventType.TOUCH_START, this.onDragStart, this);
    this.node.off(NodeEventType.TOUCH_MOVE, this.onDragMove, this);
    this.node.off(NodeEventType.TOUCH_END, this.onDragEnd, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this.onDragCancel, this);
  }

  private listenClick(handler: () => void): void {
    // Keeps at most one tap handler on clickNode.
    this.stopClickListening();
    const click = this.clickNode;
    if (!click) return;
    click.on(NodeEventType.TOUCH_START, handler, this);
    this._clickListening = true;
  }

  private stopClickListening(): void {
    if (!this._clickListening) return;
    this._clickListening = false;
    // Removes whatever was registered on clickNode with this component as target; the weak and
    // drag listeners are on the root node and are unaffected.
    this.clickNode?.targetOff(this);
  }

  private onWeakTouch(e: EventTouch): void {
    // A touch on clickNode reaches this handler by bubbling with clickNode still as its target,
    // and is left to the tap handler. A touch elsewhere dismisses the weak step.
    if (e.target !== this.clickNode) GUIDE.endWeakGuide();
  }

  private removeWeakListener(): void {
    if (!this._weakListening) return;
    this._weakListening = false;
    this.node.off(NodeEventType.TOUCH_START, this.onWeakTouch, this);
  }

  // ---- leaving ----

  exitGuide(): void {
    UI.showAlert(
      t('ExitGuide'),
      () => {
        // Checked when OK is pressed, not when the alert opens, since the guide may have ended in
        // between. The step is zeroed after endGuide and then saved, so a forced guide is stored
        // as step 0; leaving a weak one stores nothing.
        if (GUIDE.isInGuide()) {
          GUIDE.endGuide();
          GLOBAL.guideStep = 0;
          LOCALDATA.saveLocalJsonData(TYPE_SETTINGS.GUIDESTEP, GLOBAL.guideStep);
        }
        if (GUIDE.isInWeakGuide()) GUIDE.endWeakGuide();
      },
      () => undefined,
      AlertBtnType.OKAndCancel,
      (dialog) => {
        const layer = UI.GuideLayer;
        // Either node may be gone by the time the alert is ready.
        if (!layer?.isValid || !dialog.node.isValid) return;
        dialog.node.setParent(layer, true);
        // Places the alert above siblings that have the default order of 0, such as the tutorial
        // screen.
        dialog.node.zIndex = 1;
      },
    );
  }

  /** The presentation as a test or a bug report reads it. */
  get presented(): { target: Node | null; text: string; pointer: boolean } {
    return {
      target: this._target,
      text: this.content?.string ?? '',
      pointer: !!this.arrowNode?.activeInHierarchy,
    };
  }
}

/**
 * Children added later are drawn over earlier ones, so the pointer ends up on top and the bare tap
 * area at the bottom. The panels start inactive and are switched on by the step that needs them.
 */
export function buildGuide(): Node {
  const root = new Node('Guide');
  const win = director.getWinSize();
  root.setContentSize(win.width, win.height);

  const click = new Node('clickNode');
  click.active = false;
  root.addChild(click);

  const dialog = new Node('dialogNode');
  dialog.setPosition(0, 170);
  const bg = uiSprite('dialogBg', 'image/ui/panel/bubble', 760, 180, true);
  dialog.addChild(bg);
  const npc = uiSprite('npc', 'image/ui/head_gg', 140, 140);
  // The bubble is 760 wide and ends at 380 on each side; a portrait 140 wide centred at 440 begins
  // at 370 and so overlaps it by 10.
  npc.setPosition(-440, 0);
  dialog.addChild(npc);
  const npc2 = uiSprite('npc2', 'image/ui/head_mm', 140, 140);
  npc2.setPosition(440, 0);
  npc2.active = false;
  dialog.addChild(npc2);
  const title = uiLabel('title', { fontSize: 28, bold: true, color: new Color(74, 52, 28) });
  title.setPosition(0, 60);
  dialog.addChild(title);
  const content = new Node('content');
  const rich = content.addComponent(RichText);
  rich.fontSize = 30;
  rich.lineHeight = 38;
  rich.maxWidth = 680;
  content.color = new Color(74, 52, 28);
  dialog.addChild(content);
  dialog.active = false;
  root.addChild(dialog);

  const story = new Node('storyNode');
  const storyImg = uiSprite('storyImg', 'image/ui/logo', 400, 200);
  story.addChild(storyImg);
  const storyText = uiLabel('storyText', { fontSize: 30, width: 900 });
  storyText.setPosition(0, -200);
  story.addChild(storyText);
  const clickLabel = uiLabel('clickLabel', { textKey: 'ClickExit', fontSize: 24 });
  clickLabel.setPosition(0, -300);
  story.addChild(clickLabel);
  story.active = false;
  root.addChild(story);

  const arrow = new Node('arrowNode');
  const finger = uiSprite('guideArrowNode', 'image/ui/guide/finger', 90, 90);
  // The sprite hangs from a point on its top edge, 27 from its left side at width 90. That point
  // is what gets placed on the target, and mirroring turns the sprite around it.
  finger.setAnchorPoint(0.3, 1);
  arrow.addChild(finger);
  arrow.active = false;
  root.addChild(arrow);

  const comp = root.addComponent(GuideUI);
  comp.clickNode = click;
  comp.dialogNode = dialog;
  comp.dialogBg = bg;
  comp.npc = npc;
  comp.npc2 = npc2;
  comp.title = title.getComponent(Label);
  comp.content = rich;
  comp.storyNode = story;
  comp.storyImg = storyImg;
  comp.storyText = storyText.getComponent(Label);
  comp.clickLabel = clickLabel.getComponent(Label);
  comp.arrowNode = arrow;
  comp.guideArrowNode = finger;
  return root;
}
