// The login scene's nodes, built in code for the 1280 x 720 landscape design: background with four idling
// characters, the logo with its flowing shine, the status line, the login buttons with their reward badge, the
// agreement row, the progress group, the reconnect button and the guest confirmation panel. The controller is
// added by the scene builder in LoginScene.ts, which binds the parts returned here.
import {
  BlockInputEvents,
  Button,
  Color,
  EventHandler,
  Label,
  Layout,
  LayoutResizeMode,
  LayoutType,
  Node,
  ProgressBar,
  registerSkeleton,
  simpleSkeleton,
  Skeleton,
  Toggle,
} from '../../engine/index.js';
import { uiButton, uiLabel, uiSprite } from '../Component/UIBase.js';
import { FlowLightCtrl } from '../effects/FlowLightCtrl.js';
import { buildLoadingBar } from '../UI/Loading/loadingBar.js';

/** Length of a full bar in scene units. */
export const BAR_LENGTH = 682;
/** Where the bar starts in the progress group; the bar-end effect sits there at 0 %. */
export const BAR_START_X = -BAR_LENGTH / 2;

/** The component every login button reports to, and its handler. */
const CONTROLLER = 'LoginScene';

/**
 * Apart from `canvas` and `logo`, which the scene builder drops, each key is copied by name onto
 * the `LoginScene` component with `Object.assign`. A key renamed here without its field there
 * would leave that field null, and the controller's null checks would skip it silently.
 */
export interface LoginParts {
  canvas: Node;
  logo: Node;
  buttonNode: Node;
  progressBarNode: Node;
  progressLabel: Label;
  progress: ProgressBar;
  loadingTips: Label;
  loadEffect: Node;
  versionStr: Label;
  userStr: Label;
  userNode: Node;
  userToggle: Toggle;
  privacyStr: Label;
  otherStr: Label;
  agreeStr: Label;
  tipStr: Label;
  reconnectNode: Node;
  facebookTip: Node;
  guestTipNode: Node;
  guestFacebookTip: Node;
}

const ROLE_PICTURES = ['image/ui/avatar/gg1', 'image/ui/avatar/mm1', 'image/ui/avatar/gg2', 'image/ui/avatar/mm2'];
/**
 * Ids run from `spine/login/role1` to `role4` in the order of the pictures; the index is the only
 * link between the two lists.
 */
const ROLE_SKELETONS = ROLE_PICTURES.map((_, i) => `spine/login/role${i + 1}`);
/**
 * Module-wide, so it outlives a single scene: the login scene can be built again, but the
 * skeletons are registered once.
 */
let skeletonsRegistered = false;

function registerRoleSkeletons(): void {
  if (skeletonsRegistered) return;
  skeletonsRegistered = true;
  // The idle value grows by 0.2 per character (1.4, 1.6, 1.8, 2.0), so the four do not bob in
  // step.
  ROLE_PICTURES.forEach((picture, i) =>
    registerSkeleton(
      ROLE_SKELETONS[i]!,
      simpleSkeleton({ picture, width: 150, height: 150, bob: 6, animations: { idle: 1.4 + i * 0.2 } }),
    ),
  );
}

/**
 * Binds by name: the handler holds the canvas, the component name and the method name, so it can
 * be made before the controller is added. The compiler does not check these strings. `data` must
 * match a case of `btnCallback`, or a click only logs a warning. A node without a Button is
 * skipped silently, so the Button has to be there first.
 */
function clickTo(node: Node, canvas: Node, data: string): void {
  const button = node.getComponent(Button);
  if (button) button.clickEvents.push(EventHandler.create(canvas, CONTROLLER, 'btnCallback', data));
}

/**
 * For nodes made by `uiLabel` only: the assertion hides a missing Label from the compiler.
 */
function textOf(node: Node): Label {
  return node.getComponent(Label)!;
}

/** The reward badge: diamonds in "num1", coins in "num2", and the word "Free", all inside the bubble's body. */
function buildBadge(name: string): Node {
  // `showFacebookReward` looks up "num1" and "num2" among the badge's direct children, so these
  // labels must not be renamed or moved into a group. They read "0" until the configuration reply
  // brings the amounts.
  const badge = uiSprite(name, 'image/ui/panel/bubble', 210, 104, true);
  const free = uiLabel('free', { textKey: 'Free', fontSize: 22, bold: true, color: new Color(255, 236, 120) });
  free.setPosition(0, 26);
  badge.addChild(free);
  const row = (icon: string, label: string, iconX: number, numX: number): void => {
    const pic = uiSprite(`${label}_icon`, icon, 32, 32);
    pic.setPosition(iconX, -5);
    badge.addChild(pic);
    const num = uiLabel(label, { fontSize: 24, bold: true, text: '0', outline: new Color(60, 30, 10) });
    num.setPosition(numX, -5);
    badge.addChild(num);
  };
  // Room for two digits of diamonds and five of coins.
  row('image/ui/prop/diamond', 'num1', -74, -34);
  // The number stands 52 from its icon, against 40 in the diamond row, because it needs room for
  // more digits.
  row('image/ui/prop/coin', 'num2', 4, 56);
  return badge;
}

/**
 * Makes the look only; the caller attaches the click with `clickTo`. The text scales with the
 * button: height 90 gives font size 38, height 84 gives 35.
 */
function buildFacebookButton(name: string, width: number, height: number): Node {
  const node = uiButton(name, 'image/ui/button/btn_blue', width, height);
  // The same word in every language.
  node.addChild(
    uiLabel('Label', {
      text: 'Facebook',
      fontSize: Math.round(height * 0.42),
      bold: true,
      outline: new Color(0, 0, 0, 110),
    }),
  );
  return node;
}

/**
 * Registration comes first because each Skeleton refers to its data by id. The places mirror each
 * other around x = 0, and there must be no more of them than skeleton ids, since the lookup by
 * index is asserted.
 */
function buildCharacters(canvas: Node): void {
  registerRoleSkeletons();
  const places: [number, number][] = [
    [-560, -170],
    [-440, -240],
    [440, -240],
    [560, -170],
  ];
  places.forEach(([x, y], i) => {
    const role = new Node(`role${i + 1}`);
    role.setPosition(x, y);
    const skeleton = role.addComponent(Skeleton);
    skeleton.skeletonData = ROLE_SKELETONS[i]!;
    skeleton.defaultAnimation = 'idle';
    skeleton.loop = true;
    canvas.addChild(role);
  });
}

function buildAgreementRow(
  canvas: Node,
): Pick<LoginParts, 'userNode' | 'userToggle' | 'agreeStr' | 'userStr' | 'otherStr' | 'privacyStr'> {
  const userNode = new Node('userNode');
  userNode.setPosition(0, -300);
  // The layout places the children in a row and the container takes their total width, so the
  // labels need no x positions and can change length with the language.
  const layout = userNode.addComponent(Layout);
  layout.type = LayoutType.HORIZONTAL;
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  layout.spacingX = 8;

  const box = uiSprite('userToggle', 'image/ui/toggle/check_bg', 40, 40);
  const mark = uiSprite('checkmark', 'image/ui/toggle/check_mark', 40, 40);
  box.addChild(mark);
  // The initial tick is not decided here: `updateUserAgreement` sets it from the stored choice,
  // and also fills the four texts, which are created empty.
  const toggle = box.addComponent(Toggle);
  toggle.transition = Button.Transition.SCALE;
  toggle.zoomScale = 0.9;
  toggle.checkMark = mark;
  toggle.checkEvents.push(EventHandler.create(canvas, CONTROLLER, 'onToggleCallback', 'userToggle'));
  userNode.addChild(box);

  const white = new Color(255, 255, 255);
  const link = new Color(255, 222, 90);
  const agree = uiLabel('agreeStr', { fontSize: 24, color: white });
  const user = uiLabel('userStr', { fontSize: 24, color: link });
  const other = uiLabel('otherStr', { fontSize: 24, color: white });
  const privacy = uiLabel('privacyStr', { fontSize: 24, color: link });
  for (const [node, data] of [
    [user, 'user'],
    [privacy, 'privacy'],
  ] as const) {
    // A label has no Button of its own, and `clickTo` would do nothing without one, so it is added
    // before the call.
    const button = node.addComponent(Button);
    button.transition = Button.Transition.SCALE;
    button.zoomScale = 0.95;
    clickTo(node, canvas, data);
  }
  // Child order is reading order, left to right after the box: agree, user, other, privacy.
  for (const n of [agree, user, other, privacy]) userNode.addChild(n);
  return {
    userNode,
    userToggle: toggle,
    agreeStr: textOf(agree),
    userStr: textOf(user),
    otherStr: textOf(other),
    privacyStr: textOf(privacy),
  };
}

function buildProgressGroup(): Pick<
  LoginParts,
  'progressBarNode' | 'progress' | 'progressLabel' | 'loadingTips' | 'loadEffect'
> {
  const group = new Node('progressBarNode');
  group.setPosition(0, -250);
  const notice = uiLabel('notice', { textKey: 'StartGameStr', fontSize: 26, outline: new Color(0, 0, 0, 120) });
  notice.setPosition(0, 44);
  group.addChild(notice);

  // The length must be the same `BAR_LENGTH` that the controller uses to move the returned effect.
  // At 50 % it computes 0.5 * 682 - 341 = 0, the middle of the bar.
  const { progress, effect } = buildLoadingBar(group, BAR_LENGTH, 70, 'login');

  const percent = uiLabel('progressLabel', { fontSize: 24, bold: true, text: '0 %', outline: new Color(0, 0, 0, 140) });
  percent.setPosition(0, -40);
  group.addChild(percent);

  const tips = uiLabel('loadingTips', { fontSize: 22, color: new Color(230, 230, 230) });
  tips.setPosition(0, -76);
  group.addChild(tips);
  return {
    progressBarNode: group,
    progress,
    progressLabel: textOf(percent),
    loadingTips: textOf(tips),
    loadEffect: effect,
  };
}

/**
 * The confirmation step between the first guest button and the login itself. `btnCallback` shows
 * the panel on "guestTip", and `onButton` hides it again whatever its mode.
 */
function buildGuestPanel(
  canvas: Node,
  size: { width: number; height: number },
): Pick<LoginParts, 'guestTipNode' | 'guestFacebookTip'> {
  const panel = new Node('guestTipNode');
  panel.setContentSize(size.width, size.height);
  // Covers the whole canvas and blocks input, so the login buttons underneath cannot be pressed
  // while the panel is open.
  const backdrop = uiSprite('backdrop', 'image/ui/maskbg', size.width, size.height);
  backdrop.color = new Color(0, 0, 0);
  backdrop.opacity = 180;
  backdrop.addComponent(BlockInputEvents);
  panel.addChild(backdrop);

  const frame = uiSprite('frame', 'image/ui/panel/popup', 820, 520, true);
  frame.addComponent(BlockInputEvents);
  panel.addChild(frame);
  const dark = new Color(74, 52, 28);
  // Text key, font size and y. The gap between 140 and -60 is left for the reward badge at y = 45.
  const lines: [string, number, number][] = [
    ['GuestTip1', 36, 200],
    ['GuestTip2', 28, 140],
    ['GuestTip3', 24, -60],
    ['GuestTip4', 19, -110],
  ];
  for (const [key, fontSize, y] of lines) {
    // 780 wide: the traditional Chinese data notice must stay on one line inside the 820 frame.
    const line = uiLabel(key, { textKey: key, fontSize, color: dark, width: 780, bold: key === 'GuestTip1' });
    line.setPosition(0, y);
    panel.addChild(line);
  }
  const badge = buildBadge('guestFacebookTip');
  badge.setPosition(0, 45);
  panel.addChild(badge);

  const guest = uiButton('guestBtn', 'image/ui/button/btn_green', 260, 84, 'GuestLogin');
  guest.setPosition(-160, -200);
  // This button really logs in as a guest, once the agreement box is ticked; the one on the main
  // screen only opens this panel.
  clickTo(guest, canvas, 'guestBtn');
  panel.addChild(guest);
  const facebook = buildFacebookButton('facebookBtn', 260, 84);
  facebook.setPosition(160, -200);
  // Sends the same data as the Facebook button on the main screen, so both take one path through
  // the agreement check.
  clickTo(facebook, canvas, 'facebookBtn');
  panel.addChild(facebook);
  return { guestTipNode: panel, guestFacebookTip: badge };
}

/** The guest and Facebook login buttons, with the badge of the Facebook reward. */
function buildLoginButtons(canvas: Node): { buttonNode: Node; facebookTip: Node } {
  const buttonNode = new Node('buttonNode');
  buttonNode.setPosition(0, -215);
  const guest = uiButton('guestTip', 'image/ui/button/btn_green', 280, 90, 'GuestLogin');
  guest.setPosition(-180, 0);
  // "guestTip" opens the confirmation panel and starts no login, so the agreement is not checked
  // at this point.
  clickTo(guest, canvas, 'guestTip');
  buttonNode.addChild(guest);
  const facebook = buildFacebookButton('facebookBtn', 280, 90);
  facebook.setPosition(180, 0);
  clickTo(facebook, canvas, 'facebookBtn');
  buttonNode.addChild(facebook);
  const facebookTip = buildBadge('facebookTip');
  // The Facebook button reaches from x = 40 to 320 and up to y = 45, so the badge overlaps its
  // upper right corner; it is added after the button to lie on top.
  facebookTip.setPosition(300, 70);
  buttonNode.addChild(facebookTip);
  return { buttonNode, facebookTip };
}

/** The reconnect button, shown when the update check fails or is refused. */
function buildReconnect(canvas: Node): Node {
  // This group, the login buttons and the progress group occupy nearly the same spot (y = -230,
  // -215 and -250), so the controller must switch between them. All are built active, and `onLoad`
  // hides them.
  const reconnectNode = new Node('reconnectNode');
  reconnectNode.setPosition(0, -230);
  const reconnect = uiButton('reconnectBtn', 'image/ui/button/btn_orange', 260, 84, 'Reconnect');
  clickTo(reconnect, canvas, 'reconnectBtn');
  reconnectNode.addChild(reconnect);
  return reconnectNode;
}

/** Builds every node of the login screen under a fresh canvas node. */
export function buildLoginParts(canvas: Node): LoginParts {
  // The canvas must already have its size: the background, the version label and the guest panel
  // are all measured from it.
  const size = canvas.getContentSize();
  canvas.addChild(uiSprite('bg', 'image/bg/login', size.width, size.height));
  buildCharacters(canvas);

  const logo = uiSprite('logo', 'image/ui/logo', 520, 200);
  logo.setPosition(0, 200);
  logo.addComponent(FlowLightCtrl);
  canvas.addChild(logo);

  const version = uiLabel('versionStr', { fontSize: 20, color: new Color(255, 255, 255, 200) });
  // Anchored at its bottom right corner, so a longer version text grows to the left and stays on
  // screen. On a 1280 x 720 canvas the corner sits at (624, -350).
  version.setAnchorPoint(1, 0);
  version.setPosition(size.width / 2 - 16, -size.height / 2 + 10);
  canvas.addChild(version);

  const tip = uiLabel('tipStr', { fontSize: 28, outline: new Color(0, 0, 0, 140) });
  tip.setPosition(0, -150);
  canvas.addChild(tip);

  const { buttonNode, facebookTip } = buildLoginButtons(canvas);
  canvas.addChild(buttonNode);

  const agreement = buildAgreementRow(canvas);
  canvas.addChild(agreement.userNode);

  const progress = buildProgressGroup();
  canvas.addChild(progress.progressBarNode);

  const reconnectNode = buildReconnect(canvas);
  canvas.addChild(reconnectNode);

  // Added last so that the panel and its backdrop lie over everything else on the canvas.
  const guestPanel = buildGuestPanel(canvas, size);
  canvas.addChild(guestPanel.guestTipNode);

  // The builder assigns these to the controller before the canvas joins the scene. The return type
  // makes the compiler report a part that no group supplies.
  return {
    canvas,
    logo,
    buttonNode,
    facebookTip,
    reconnectNode,
    versionStr: textOf(version),
    tipStr: textOf(tip),
    ...agreement,
    ...progress,
    ...guestPanel,
  };
}
