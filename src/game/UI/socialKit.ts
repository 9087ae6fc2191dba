// Building blocks of the lobby's list and profile pop-ups: a pop-up base whose server answers count only while the
// opening that asked is on show, opening a child in the parent's place, lists of players, player pictures, list rows
// and edit boxes.
import {
  Button,
  Color,
  EditBox,
  EventHandler,
  HorizontalTextAlignment,
  i18n,
  Label,
  ListItem,
  Node,
  SizeMode,
  t,
  VirtualList,
  type Component,
} from '../../engine/index.js';
import { LoadSprite } from '../Component/LoadSprite.js';
import { PopUpBase } from '../Component/PopUpBase.js';
import { uiLabel, uiSprite, type UIBase } from '../Component/UIBase.js';
import { AnalyticsEvent } from '../Data/CommonType.js';
import { SOUND } from '../Manager/SoundManager.js';
import { UI } from '../Manager/UIManager.js';
import { readText, readWhole } from '../Model/PlayerInfo.js';
import { failureDesc, refusalText, replyRecord, type Reply } from '../Net/replies.js';
import CommonUtils from '../Utils/CommonUtils.js';
import NativeUtil from '../Utils/NativeUtil.js';
import PathUtil from '../Utils/PathUtil.js';
import StringUtil from '../Utils/StringUtil.js';
import { addRing, roundPicture } from './Common/sceneParts.js';
import { listView, PANEL_TEXT, popupFrame, screenButton } from './screenKit.js';

export type Sender = (ok: (text: string) => void, fail: (text: string) => void) => void;

export interface AskOptions {
  send: Sender;
  /** status 0. */
  ok(reply: Reply): void;
  /** Another status; by default the "[code][desc]" toast. */
  refused?(reply: Reply): void;
  /** Called after the failure toast of a transport failure (or a body that is not JSON). */
  failed?(desc: string): void;
  /** Shows the network-wait panel until the answer (default true). */
  wait?: boolean;
  /** Analytics label of a transport failure ("NetError"); none when absent. */
  netError?: string;
}

/** Whole number of a reply field; 0 for anything else. */
export const whole = (v: unknown): number => readWhole(v) ?? 0;

/** Text of a reply field; "" for anything but a text or a number. */
export const plain = (v: unknown): string => readText(v) ?? '';

/** A place in a rank list as the current language writes it after the number ("3rd" in English; the Chinese
 * texts wrap the bare number in their own words). */
export const placeText = (v: unknown): string => (i18n.language === 'en' ? StringUtil.ordinal(plain(v)) : plain(v));

/** The reply's list of records; none when the field is missing or not a list. */
export function rows(v: unknown): Reply[] {
  return Array.isArray(v) ? v.filter((r): r is Reply => typeof r === 'object' && r !== null && !Array.isArray(r)) : [];
}

/**
 * Copies into a fresh record exactly the fields it declares, read with the player record's readers: a missing or
 * mistyped value keeps the field's default.
 */
export function copyRow<T extends object>(make: new () => T, row: unknown): T {
  const rec = new make();
  const from = (typeof row === 'object' && row !== null ? row : {}) as Record<string, unknown>;
  const to = rec as Record<string, unknown>;
  for (const [k, def] of Object.entries(rec)) {
    to[k] = (typeof def === 'number' ? readWhole(from[k]) : readText(from[k])) ?? def;
  }
  return rec;
}

/**
 * A pop-up that asks the game server. Every opening is numbered: an answer that arrives after the pop-up closed
 * (or closed and opened again) is dropped, and the wait panel it put up goes with the close.
 */
export class ServerPopUp extends PopUpBase {
  static override typeName = 'ServerPopUp';

  private _opening = 0;
  private _waits = 0;
  /** Shown in place of a list that could not be fetched: the reason and a Try again button ("retry"). */
  failNode: Node | null = null;
  failL: Label | null = null;
  private _retry: (() => void) | null = null;

  protected override onEnable(): void {
    this._opening++;
    super.onEnable();
  }

  protected override onDisable(): void {
    super.onDisable();
    this._opening++;
    this.dropWaits();
    this.showFailure(null);
    this._retry = null;
  }

  override btnCallback(event: unknown, data: string): void {
    if (data === 'retry') this._retry?.();
    else super.btnCallback(event, data);
  }

  /** Asks for what the pop-up lists: a failure or a refusal stays on show in the pop-up, and Try again asks anew. */
  protected askList(o: AskOptions): void {
    this.showFailure(null);
    this._retry = () => this.askList(o);
    this.ask({ ...o, refused: (r) => this.showFailure(refusalText(r)), failed: (d) => this.showFailure(t(d)) });
  }

  protected showFailure(text: string | null): void {
    if (this.failNode) this.failNode.active = text !== null;
    if (this.failL) this.failL.string = text ?? '';
  }

  /** A check that stays true while this opening of the pop-up is on show. */
  protected stillShown(): () => boolean {
    const opening = this._opening;
    return () => opening === this._opening && this.node.activeInHierarchy;
  }

  protected startWait(): void {
    this._waits++;
    UI.startLoading();
  }

  protected stopWait(): void {
    if (this._waits === 0) return;
    this._waits--;
    if (this._waits === 0) UI.stopLoading();
  }

  private dropWaits(): void {
    if (this._waits === 0) return;
    this._waits = 0;
    UI.stopLoading();
  }

  /** One request bracketed by the wait panel; its answer is handled only while this opening is on show. */
  protected ask(o: AskOptions): void {
    const shown = this.stillShown();
    const wait = o.wait !== false;
    if (wait) this.startWait();
    const failure = (text: string): void => {
      const desc = failureDesc(text);
      UI.showTip(t(desc));
      if (o.netError) NativeUtil.firebaseAnalytics(AnalyticsEvent.NetError, o.netError, desc);
      o.failed?.(desc);
    };
    o.send(
      (text) => {
        if (!shown()) return;
        if (wait) this.stopWait();
        const reply = replyRecord(text);
        if (!reply) failure(text);
        else if (reply.status === 0) o.ok(reply);
        else if (o.refused) o.refused(reply);
        else UI.showTip(refusalText(reply));
      },
      (text) => {
        if (!shown()) return;
        if (wait) this.stopWait();
        failure(text);
      },
    );
  }

  /**
   * Opens a pop-up that takes this one's place: it gets this pop-up's path as `resConst`, and this one closes
   * (at once, no animation) once the child is open. The child's close button brings this one back.
   */
  openChild(path: string, data: Record<string, unknown> = {}, done?: (child: UIBase) => void): void {
    const me = this.node;
    const from = (this.constructor as { prefabPath?: string }).prefabPath ?? '';
    UI.createPopUp(path, { ...data, resConst: from }, (child) => {
      UI.closePopUp(me);
      done?.(child);
    });
  }
}

/** A tapped row: the player's profile when the row names one. */
function openRowPlayer(row: Node | null | undefined, uidAt: (index: number) => number | undefined): void {
  if (!row) return;
  SOUND.playBtnSound();
  const uid = uidAt(row.getComponent(ListItem)?.listId ?? -1);
  if (uid !== undefined && uid > 0) CommonUtils.showPlayerInfo(uid);
}

/** What a list of players is made of: its request, the reply's field with the rows, and how a row shows. */
export interface PlayerList<T> {
  send: Sender;
  /** The reply's field holding the rows. */
  field: string;
  /** The record a row is copied into (its declared fields only). */
  record: new () => T;
  /** The row component that shows an entry. */
  item: new () => Component & { initData(entry: T): void };
  /** The player an entry stands for (0 for none). */
  uid(entry: T): number;
}

/**
 * A pop-up around one list of players the server sends: asked at every opening, shown from the top when it
 * arrives, emptied when the pop-up closes; a tap on a row opens that player's profile. Its list's render and tap
 * callbacks are `onRenderList` and `onListSelected`.
 */
export abstract class PlayerListPopUp<T extends object> extends ServerPopUp {
  static override typeName = 'PlayerListPopUp';

  listV: VirtualList | null = null;
  _data: T[] = [];

  protected abstract readonly players: PlayerList<T>;

  /** Called once the reply's rows are in the list. */
  protected listShown(_reply: Reply): void {
    // Most lists show nothing beside their rows.
  }

  protected override onEnable(): void {
    super.onEnable();
    this.askList({
      send: this.players.send,
      ok: (r) => {
        this._data = rows(r[this.players.field]).map((row) => copyRow(this.players.record, row));
        if (this.listV) {
          this.listV.numItems = this._data.length;
          this.listV.scrollTo(0, 0);
        }
        this.listShown(r);
      },
    });
  }

  protected override onDisable(): void {
    super.onDisable();
    if (this.listV) this.listV.numItems = 0;
    this._data = [];
  }

  onRenderList(row: Node, index: number): void {
    const entry = this._data[index];
    if (entry) rowOf(row, this.players.item)?.initData(entry);
  }

  onListSelected(row: Node | null): void {
    openRowPlayer(row, (i) => {
      const entry = this._data[i];
      return entry && this.players.uid(entry);
    });
  }
}

/**
 * The frame of a list-of-players pop-up: its list of 100 px rows (built on the template by `buildRow`), then the
 * failure note, with the dimmed mask behind. The caller adds what else the pop-up shows and wires its close button.
 */
export function playerListFrame<C extends PlayerListPopUp<object>>(
  name: string,
  kind: new () => C,
  titleKey: string,
  box: { name?: string; y: number; height: number },
  buildRow: (row: Node, width: number) => unknown,
): { root: Node; closeBtn: Button; comp: C } {
  const { root, closeBtn } = popupFrame(name, 900, 640, titleKey);
  const comp = root.addComponent(kind);
  const { list, template } = listView(root, root, name, {
    ...box,
    x: 0,
    width: 820,
    rowHeight: 100,
    render: 'onRenderList',
    select: 'onListSelected',
  });
  buildRow(template, 820);
  comp.listV = list;
  failurePanel(root, comp, name);
  comp.maskOpacity = 160;
  return { root, closeBtn, comp };
}

/** The failure note of a list pop-up (`failNode` with its reason and retry button), hidden until a failure. */
export function failurePanel(root: Node, comp: ServerPopUp, component: string): void {
  const fail = new Node('failNode');
  root.addChild(fail);
  comp.failL = wrapLabel(fail, 'failL', { x: 0, y: 60, width: 700, fontSize: 30 });
  screenButton(fail, root, component, 'retry', { textKey: 'Retry', x: 0, y: -60, width: 240, height: 80 });
  fail.active = false;
  comp.failNode = fail;
}

// ---- player pictures ----

/** The default faces by sex (secret, man, lady): what a picture shows until it loads, or when it does not. */
export const DEFAULT_FACES = ['image/ui/head_aa', 'image/ui/head_gg', 'image/ui/head_mm'];

/** A framed player picture whose fallbacks are the three default faces. */
export function avatarSprite(parent: Node, name: string, size: number, x: number, y: number): LoadSprite {
  const avatar = pictureSprite(parent, name, size, x, y);
  avatar.loadDefaults(DEFAULT_FACES);
  roundPicture(avatar.node);
  addRing(avatar.node);
  return avatar;
}

/** Shows a player's picture: the fallback by sex, then the uploaded one when the mark says there is one. */
export function showAvatar(sprite: LoadSprite | null, uid: number, sex: number, avatar: string, path?: string): void {
  if (!sprite) return;
  sprite.defaultIndex = sex === 1 || sex === 2 ? sex : 0;
  sprite.load(path ?? PathUtil.getAvatarImgPath(uid, sex, avatar));
}

/** A packaged picture loaded by path (a medal, an icon chosen at run time). */
export function pictureSprite(parent: Node, name: string, size: number, x: number, y: number): LoadSprite {
  const node = new Node(name);
  node.setContentSize(size, size);
  node.setPosition(x, y);
  const sprite = node.addComponent(LoadSprite);
  sprite.sizeMode = SizeMode.CUSTOM;
  parent.addChild(node);
  return sprite;
}

// ---- lists ----

/** The row component of a list row node. */
export function rowOf<T extends Component>(row: Node | null | undefined, kind: new () => T): T | null {
  return row?.getComponent(kind) ?? null;
}

/** Makes a click on the node call `handler(event, data)` of the named component on `target`. */
export function bindTo(node: Node, target: Node, component: string, handler: string, data: string): Node {
  const b = node.getComponent(Button) ?? node.addComponent(Button);
  b.clickEvents.push(EventHandler.create(target, component, handler, data));
  return node;
}

// ---- edit boxes ----

/** Inner margin of the text in an edit box: the box picture's rounded corner, so text never touches its rim. */
export const EDIT_PADDING = 16;

/** A framed edit box; its typing goes to `editCallback(editBox, data)` of the component on `target`. */
export function editBox(
  parent: Node,
  target: Node,
  component: string,
  o: { name: string; x: number; y: number; width: number; height: number; maxLength: number; data?: string },
): EditBox {
  const node = uiSprite(o.name, 'image/ui/panel/editbox', o.width, o.height, true);
  node.setPosition(o.x, o.y);
  parent.addChild(node);
  const box = node.addComponent(EditBox);
  box.maxLength = o.maxLength;
  box.fontSize = Math.round(Math.min(32, o.height * 0.45));
  box.padding = EDIT_PADDING;
  box.fontColor = PANEL_TEXT;
  box.placeholderFontColor = new Color(150, 130, 110);
  box.textChanged.push(EventHandler.create(target, component, 'editCallback', o.data ?? o.name));
  return box;
}

/** A plain label inside a box: the text wraps at the width and is never read as markup. */
export function wrapLabel(
  parent: Node,
  name: string,
  o: { x: number; y: number; width: number; fontSize?: number; left?: boolean; color?: Color },
): Label {
  const node = uiLabel(name, { fontSize: o.fontSize ?? 26, color: o.color ?? PANEL_TEXT, width: o.width });
  const label = node.getComponent(Label)!;
  if (o.left) {
    node.setAnchorPoint(0, 1);
    label.horizontalAlign = HorizontalTextAlignment.LEFT;
  }
  node.setPosition(o.x, o.y);
  parent.addChild(node);
  return label;
}
