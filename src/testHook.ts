// A window onto the running game for the browser tests: which scene runs, what the labels say, where a node sits on
// the page (CSS px, for taps through the mouse) and what storage holds. It reads the node tree and never changes
// it, except that it can open a pop-up or load a panel by its prefab path as a screen's button would, so
// publishing it in every build costs nothing but a global.
import { director, Director, find, game, Label, Node, platform, RichText, Toggle } from './engine/index.js';
import { nodeWindowRect, type BrowserHost } from './engine/browser/index.js';
import { UI } from './game/Manager/UIManager.js';

export interface PageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface GameTestHook {
  /** Name of the running scene ("" before the first). */
  scene(): string;
  /** The running scene has been launched and drawn a few frames since. */
  ready(): boolean;
  /** Paths (from the scene root, "UICanvas/..." for the persistent UI) of the nodes called `name`, shown ones first. */
  find(name: string, under?: string): string[];
  /** Text of the label or rich text at a path or of the node found by name; null when there is none. */
  labelText(ref: string, under?: string): string | null;
  /** Texts of every shown label under a node (the whole scene by default), in drawing order. */
  texts(under?: string): string[];
  /** Box of a node on the page in CSS px; null when the node is missing. */
  screenRect(ref: string, under?: string): PageRect | null;
  /** Whether the node is shown (active in the hierarchy); false when it is missing. */
  active(ref: string, under?: string): boolean;
  /** Check box state; null when the node carries no check box. */
  checked(ref: string, under?: string): boolean | null;
  /** A node's own tint and opacity as "#rrggbb/opacity"; null when the node is missing. */
  tint(ref: string, under?: string): string | null;
  /** Whether a node of the running scene carries a component of that name. */
  hasComponent(ref: string, component: string): boolean;
  /** Frames of the display so far, those the loop slept through included (a wait for n frames passes when still). */
  frames(): number;
  /** Frames the loop ran (a sleeping loop runs none). */
  ticks(): number;
  /** Frames the host drew (it skips frames with nothing new to show). */
  framesDrawn(): number;
  /** Keys of the game's storage (without the page's namespace) and one stored value. */
  storageKeys(): string[];
  storageItem(key: string): string | null;
  /** The app was ended (the exit dialog's OK). */
  ended(): boolean;
  /** Names of the phone methods called so far (the browser's stand-in keeps the recent ones; no arguments). */
  nativeCalls(): string[];
  /** Analytics events the stand-in received, as "event/param". */
  analytics(): string[];
  /** The language the game last told the phone; null without a stand-in. */
  phoneLanguage(): string | null;
  /** The card board of the running game scene as the player sees it; null on another scene. */
  board(): BoardView | null;
  /** Opens a pop-up by its prefab path, as a screen's button would (for screens whose way in is elsewhere). */
  openPopUp(path: string, data?: unknown): void;
  /** Loads a panel by its prefab path into the running scene's "Canvas" at (x, y), as a scene does. */
  loadPanel(path: string, x?: number, y?: number): void;
}

/** What a player can see of the board: the open cards and the stock's top by node path, and the waste's top. */
export interface BoardView {
  phase: string;
  /** 1 while the board takes taps. */
  status: number;
  waste: number;
  open: { path: string; value: number }[];
  stockTop: string | null;
  stock: number;
  /** Tableau cards left. */
  tableau: number;
  /** The character window's first character (spelled levels). */
  windowStart: number;
}

interface BoardCard {
  uid: number;
  value: number;
  id: number;
}

interface BoardRules {
  state: {
    phase: string;
    status: number;
    curCard: number;
    scard: number[];
    lcard: number[];
    windowStart: number;
    ctotal: number;
    cards: BoardCard[];
  };
}

/** Reads the board's rules and nodes (the "game" node's component) without changing either. */
function boardView(): BoardView | null {
  const node = find('Canvas/game');
  const game = node?.getComponent('Game') as unknown as {
    rules: BoardRules | null;
    cards: Map<number, { node: Node }>;
  } | null;
  const s = game?.rules?.state;
  if (!game || !s) return null;
  const path = (uid: number) => game.cards.get(uid)?.node.getPath() ?? '';
  const inWindow = (id: number) => id >= s.windowStart && id <= s.windowStart + 3;
  const top = s.lcard[s.lcard.length - 1];
  return {
    phase: s.phase,
    status: s.status,
    waste: s.cards[s.curCard]?.value ?? 0,
    open: s.scard
      .map((u) => s.cards[u]!)
      .filter((c) => inWindow(c.id))
      .map((c) => ({ path: path(c.uid), value: c.value })),
    stockTop: top === undefined ? null : path(top),
    stock: s.lcard.length,
    tableau: s.ctotal,
    windowStart: s.windowStart,
  };
}

/** What the hook reads of the browser's phone stand-in, when one is installed. */
interface StandInRecords {
  calls?: readonly { method: string }[];
  analytics?: readonly { event: string; param: string }[];
  gameLanguage?: string;
}

declare global {
  interface Window {
    __gameTest?: GameTestHook;
  }
}

const READY_FRAMES = 3;

function shownFirst(nodes: Node[]): Node[] {
  return [...nodes.filter((n) => n.activeInHierarchy), ...nodes.filter((n) => !n.activeInHierarchy)];
}

function rootOf(under?: string): Node | null {
  if (!under) return director.getScene();
  return resolve(under);
}

function named(name: string, root: Node | null): Node[] {
  const out: Node[] = [];
  root?.walk((n) => {
    if (n !== root && n.name === name) out.push(n);
  });
  return shownFirst(out);
}

/** "a/b" is a path from the scene root (or from `under`); a bare name is searched for, a shown node winning. */
function resolve(ref: string, under?: string): Node | null {
  const root = under ? rootOf(under) : director.getScene();
  if (!root || typeof ref !== 'string' || ref === '') return null;
  if (ref.includes('/')) return find(ref, root);
  return root.getChildByName(ref) ?? named(ref, root)[0] ?? null;
}

function textOf(n: Node | null): string | null {
  if (!n) return null;
  return n.getComponent(Label)?.string ?? n.getComponent(RichText)?.plainText ?? null;
}

export function publishGameTestHook(host: BrowserHost): GameTestHook {
  let launchedAt = director.getScene() ? 0 : Number.POSITIVE_INFINITY;
  director.on(Director.EVENT_AFTER_SCENE_LAUNCH, () => {
    launchedAt = director.getTotalFrames();
  });
  const hook: GameTestHook = {
    scene: () => director.getSceneName(),
    // A loop that went to sleep after the launch has nothing left to settle.
    ready: () =>
      !!director.getScene() &&
      (director.getTotalFrames() >= launchedAt + READY_FRAMES ||
        (host.isSleeping && director.getTotalFrames() > launchedAt)),
    find: (name, under) => named(name, rootOf(under)).map((n) => n.getPath()),
    labelText: (ref, under) => textOf(resolve(ref, under)),
    texts(under) {
      const out: string[] = [];
      rootOf(under)?.walk((n) => {
        if (!n.activeInHierarchy) return;
        const t = textOf(n);
        if (t) out.push(t);
      });
      return out;
    },
    screenRect(ref, under) {
      const n = resolve(ref, under);
      if (!n) return null;
      const r = nodeWindowRect(n, host.env);
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    },
    active: (ref, under) => resolve(ref, under)?.activeInHierarchy ?? false,
    checked: (ref, under) => resolve(ref, under)?.getComponent(Toggle)?.isChecked ?? null,
    tint: (ref, under) => {
      const n = resolve(ref, under);
      return n ? `${n.color.toHex()}/${n.opacity}` : null;
    },
    hasComponent: (ref, component) => !!resolve(ref)?.getComponent(component),
    frames: () => host.framesElapsed,
    ticks: () => host.framesTicked,
    framesDrawn: () => host.framesDrawn,
    storageKeys: () => platform.storage.keys(),
    storageItem: (key) => platform.storage.getItem(key),
    ended: () => game.isEnded,
    nativeCalls: () => ((platform.native as StandInRecords).calls ?? []).map((c) => c.method),
    analytics: () => ((platform.native as StandInRecords).analytics ?? []).map((a) => `${a.event}/${a.param}`),
    phoneLanguage: () => (platform.native as StandInRecords).gameLanguage ?? null,
    board: boardView,
    openPopUp: (path, data) => UI.createPopUp(String(path), data ?? {}),
    loadPanel: (path, x = 0, y = 0) => {
      const canvas = director.getScene()?.getChildByName('Canvas');
      if (canvas) UI.loadUI(String(path), null, canvas, { x: Number(x) || 0, y: Number(y) || 0 });
    },
  };
  window.__gameTest = hook;
  return hook;
}
