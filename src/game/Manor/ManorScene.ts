// The manor's first piece, a scene no screen leads to: a scrolling map with a diamond-lattice plot of land. The
// test button places a building at the first free spot of a square spiral around the screen's centre; it can then
// be dragged cell by cell, its footprint tinted white where it fits and red where it does not. Nothing is stored
// or sent yet. The camera is the identity: screen points are world points.
import {
  Color,
  Component,
  EventTouch,
  moveBy,
  Node,
  NodeEventType,
  registerPrefab,
  registerScene,
  repeatForever,
  ScrollView,
  sequence,
  v2,
} from '../../engine/index.js';
import { uiSprite } from '../Component/UIBase.js';
import { UI } from '../Manager/UIManager.js';
import PathUtil from '../Utils/PathUtil.js';
import { bindClick, sceneCanvas, screenButton } from '../UI/screenKit.js';
import {
  DRAG_DIAMOND,
  dragStep,
  footprintCells,
  centreOf,
  ISCAN_BUILD,
  LandCells,
  MANORGRID,
  pointInPolygon,
  SIGN_X,
  SIGN_Y,
  type BuildSize,
  type Point,
} from './ManorGrid.js';

export const MANOR_SCENE = 'ManorScene';

export interface ManorBuildRecord {
  width: number;
  height: number;
  name: string;
  bid: number;
  turn: number;
}

/** The one building the test button buys. */
export const TEST_BUILDING: ManorBuildRecord = { width: 3, height: 3, name: '居民楼', bid: 4, turn: 1 };

/** Size of the land in cells on each side, and the pond cells left out of it (by row and column). */
export const LAND_SIDE = 10;
const POND = (i: number, j: number) => i >= 4 && i <= 5 && j >= 3 && j <= 5;
const MAP_WIDTH = 2560;
const MAP_HEIGHT = 1440;
export const TINT_FREE = Color.WHITE;
export const TINT_BLOCKED = new Color(255, 70, 70);

/** The point plus the node's position: a land point in the drag layer's space. */
export function landPointToDarg(p: Point, node: Node): Point {
  return { x: p.x + node.x, y: p.y + node.y };
}

/** The land: its cells under "grids", by exact position in the land's parent's space. */
export class ManorLand extends Component {
  static override typeName = 'ManorLand';

  readonly cells = new LandCells();
  grids: Node | null = null;
  sign_x = SIGN_X;
  sign_y = SIGN_Y;

  protected override onLoad(): void {
    this.setChildData();
    this.initGrid();
  }

  setChildData(): void {
    this.grids = this.node.getChildByName('grids');
  }

  initGrid(): void {
    this.cells.clear();
    const parent = this.node.parent;
    for (const row of this.grids?.children ?? []) {
      for (const cell of row.children) {
        const world = cell.convertToWorldSpaceAR(v2(0, 0));
        const p = parent ? parent.convertToNodeSpaceAR(world) : world;
        this.cells.add({ x: Math.round(p.x * 1000) / 1000, y: Math.round(p.y * 1000) / 1000 });
      }
    }
  }

  get _cur_point(): Point {
    return this.cells._cur_point;
  }
  set _cur_point(p: Point) {
    this.cells._cur_point = p;
  }

  getPutPoint(start: Point, build: BuildSize): Point | null {
    return this.cells.getPutPoint(start, build);
  }

  getIsCanByPut(origin: Point, width: number, depth: number): number {
    return this.cells.getIsCanByPut(origin, width, depth);
  }
}

/** A placed or dragged building: its record and its facing. */
export class ManorBuild extends Component {
  static override typeName = 'ManorBuild';

  build_data: (ManorBuildRecord & { turn: number }) | { turn: number } | null = null;
  base: Node | null = null;
  build: Node | null = null;
  turn_1: Node | null = null;
  turn_2: Node | null = null;
  /** Touch outline of "build", in its own space. */
  polygon: Point[] = [];

  setData(data: { turn: number }): void {
    this.build_data = data;
  }

  setChildData(): void {
    this.base = this.node.getChildByName('base');
    this.build = this.node.getChildByName('build');
    this.turn_1 = this.build?.getChildByName('turn_1') ?? null;
    this.turn_2 = this.build?.getChildByName('turn_2') ?? null;
    if (this.base) this.base.active = false;
  }

  setTurn(turn = this.build_data?.turn ?? 1): void {
    if (turn !== 1 && turn !== 2) return;
    if (this.turn_1) this.turn_1.active = turn === 1;
    if (this.turn_2) this.turn_2.active = turn === 2;
  }
}

const bob = () => repeatForever(sequence(moveBy(0.6, 0, 5), moveBy(0.6, 0, -5)));

/** The scrolling map: buying, the control layer, dragging and the scroll clamp. */
export class ManorMap extends Component {
  static override typeName = 'ManorMap';

  scroll_view: ScrollView | null = null;
  canvas: Node | null = null;
  manor_land: ManorLand | null = null;
  drag_node: Node | null = null;
  box_camera: Node | null = null;
  box_width_max = 0;
  box_height_max = 0;
  control_layer: Node | null = null;
  control_base: Node | null = null;
  control_build: Node | null = null;
  control_dirs: Node | null = null;
  touch_build: Node | null = null;
  touch_move_box: Node | null = null;
  sign_x = SIGN_X;
  sign_y = SIGN_Y;
  build_data: ManorBuildRecord | null = null;
  control_size: BuildSize = { width: 0, height: 0 };
  /** Footprint cells of every purchase, in the order their rows were added. */
  private _cells: Node[] = [];

  protected override onLoad(): void {
    this.canvas = this.node.parent?.parent?.parent ?? null;
    this.manor_land = this.node.getChildByPath('manor_base/manor_land')?.getComponent(ManorLand) ?? null;
    this.drag_node = this.node.getChildByName('drag_node');
    this.box_camera = this.canvas?.getChildByName('box_camera') ?? null;
    this.control_layer = this.canvas?.getChildByName('control_layer') ?? null;
    this.control_base = this.control_layer?.getChildByName('base') ?? null;
    this.control_build = this.control_layer?.getChildByName('build') ?? null;
    this.control_dirs = this.control_layer?.getChildByName('dirs') ?? null;
    this.scroll_view = this.node.parent?.parent?.getComponent(ScrollView) ?? null;
    const view = this.node.parent;
    this.box_width_max = Math.max(0, this.node.width / 2 - (view?.width ?? 0) / 2);
    this.box_height_max = Math.max(0, this.node.height / 2 - (view?.height ?? 0) / 2);
    if (this.box_camera) {
      this.box_camera.setContentSize(this.node.width, this.node.height);
      this.box_camera.setPosition(this.box_width_max, this.box_height_max);
    }
    this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
    this.scroll_view?.node.on(ScrollView.EventType.SCROLLING, this.onScrolling, this);
    this.scroll_view?.node.on(ScrollView.EventType.SCROLL_ENDED, this.scrollStop, this);
  }

  protected override onDestroy(): void {
    this.node.targetOff(this);
    this.scroll_view?.node.targetOff(this);
  }

  /** Buys the test building: the first free 3 × 3 place around the screen's centre, or nothing. */
  buildBuy(): void {
    const land = this.manor_land;
    if (!land || !this.control_build) return;
    this.build_data = { ...TEST_BUILDING };
    const size = this.canvas?.getContentSize() ?? { width: 0, height: 0 };
    const centre = land.node.convertToNodeSpaceAR(v2(size.width / 2, size.height / 2));
    const start = MANORGRID.getCenterPos(centre, 1);
    const { width, height, bid } = this.build_data;
    const place = land.getPutPoint(start, { width, height });
    if (!place) return;
    UI.loadUI(PathUtil.getBuildPrefab(bid), null, this.control_build, { x: 0, y: 0 }, (_c, node) => {
      if (!this.node.isValid) return;
      this.control_size = { width, height };
      this.upControl(node, place);
      this.checkPutBuild();
    });
  }

  upControl(build: Node, p: Point): void {
    this.setControlLayer(p);
    const comp = build.getComponent(ManorBuild);
    if (comp) {
      comp.setData({ turn: 1 });
      comp.setChildData();
      comp.setTurn();
    }
    build.runAction(bob());
    this.control_dirs?.runAction(bob());
  }

  setControlLayer(p: Point): void {
    const layer = this.control_layer;
    const land = this.manor_land;
    if (!layer || !land || !this.drag_node) return;
    if (layer.parent !== this.drag_node) layer.setParent(this.drag_node);
    layer.active = true;
    const at = landPointToDarg(p, land.node);
    layer.setPosition(at.x, at.y);
    this.setDirs(this.control_size.width, this.control_size.height);
    this.setControlSize();
  }

  setDirs(width: number, depth: number): void {
    const dirs = this.control_dirs;
    if (!dirs) return;
    const at: [string, number, number][] = [
      ['dir1', 25 * depth, 12.5 * depth],
      ['dir2', 25 * width, -12.5 * width],
      ['dir3', -25 * depth, -12.5 * depth],
      ['dir4', -25 * width, 12.5 * width],
    ];
    for (const [name, x, y] of at) dirs.getChildByName(name)?.setPosition(x, y);
  }

  /** One more set of footprint rows under "base", laid out as the footprint's diamond around the layer. */
  setControlSize(): void {
    const base = this.control_base;
    const rowTemplate = this.control_layer?.getChildByName('grid');
    const cellTemplate = this.control_layer?.getChildByName('grid_base');
    if (!base || !rowTemplate || !cellTemplate) return;
    const { width, height } = this.control_size;
    const cells = footprintCells({ x: 0, y: 0 }, width, height);
    const mid = centreOf(cells);
    for (let j = 0; j < height; j++) {
      const row = new Node(rowTemplate.name);
      row.active = true;
      base.addChild(row);
      for (let i = 0; i < width; i++) {
        const p = cells[j * width + i]!;
        const cell = uiSprite(cellTemplate.name, 'image/ui/manor/grid', 100, 50);
        cell.setPosition(p.x - mid.x, p.y - mid.y);
        row.addChild(cell);
        this._cells.push(cell);
      }
    }
  }

  /** Tests the footprint at the land's current cell and tints it. */
  checkPutBuild(): number {
    const land = this.manor_land;
    if (!land) return ISCAN_BUILD.NO;
    const { width, height } = this.control_size;
    const state = land.getIsCanByPut(land._cur_point, width, height);
    this.setGridBase(state);
    return state;
  }

  setGridBase(state: number): void {
    const tint = state === ISCAN_BUILD.CAN ? TINT_FREE : TINT_BLOCKED;
    for (const cell of this._cells) if (cell.isValid) cell.color = tint;
  }

  /** The footprint cells' tint as shown ("free" or "blocked"). */
  get tint(): 'free' | 'blocked' | 'none' {
    const c = this._cells[this._cells.length - 1];
    if (!c) return 'none';
    return c.color.equals(TINT_FREE) ? 'free' : 'blocked';
  }

  /** A touch on a building under the control layer starts dragging it (the lowest building on screen first). */
  getTouchDragBuild(point: Point): boolean {
    const builds = [...(this.control_build?.children ?? [])].sort(
      (a, b) => a.convertToWorldSpaceAR(v2(0, 0)).y - b.convertToWorldSpaceAR(v2(0, 0)).y,
    );
    for (const b of builds) {
      const comp = b.getComponent(ManorBuild);
      const hit = comp?.build ?? b.getChildByName('build');
      if (!comp || !hit) continue;
      if (!pointInPolygon(hit.convertToNodeSpaceAR(v2(point.x, point.y)), comp.polygon)) continue;
      this.touch_build = b;
      if (this.scroll_view) this.scroll_view.enabled = false;
      if (!this.touch_move_box && this.drag_node) {
        const box = new Node('touch_move_box');
        box.setContentSize(100, 50);
        this.drag_node.addChild(box);
        box.setPosition(this.drag_node.convertToNodeSpaceAR(v2(point.x, point.y)));
        this.touch_move_box = box;
      }
      return true;
    }
    return false;
  }

  /** Moves the building one lattice step towards the finger when it leaves the drag diamond. */
  moveControlLayer(point: Point): void {
    const box = this.touch_move_box;
    const land = this.manor_land;
    if (!box || !land) return;
    const local = box.convertToNodeSpaceAR(v2(point.x, point.y));
    if (pointInPolygon(local, DRAG_DIAMOND)) return;
    const step = dragStep(local.x, local.y);
    if (!step) return;
    for (const n of [this.control_layer, box]) n?.setPosition(n.x + step.x, n.y + step.y);
    land._cur_point = { x: land._cur_point.x + step.x, y: land._cur_point.y + step.y };
    this.checkPutBuild();
  }

  private onTouchStart(e: EventTouch): void {
    if (!this.control_layer?.activeInHierarchy) return;
    const p = e.getLocation();
    this.getTouchDragBuild({ x: p.x, y: p.y });
  }

  private onTouchMove(e: EventTouch): void {
    if (!this.touch_move_box) return;
    const p = e.getLocation();
    this.moveControlLayer({ x: p.x, y: p.y });
  }

  private onTouchEnd(): void {
    this.touch_move_box?.destroy();
    this.touch_move_box = null;
    if (this.scroll_view) this.scroll_view.enabled = true;
  }

  /** A cancelled touch keeps the drag until the next touch end. */
  private onTouchCancel(): void {}

  private onScrolling(): void {
    if (this.scroll_view && !this.scroll_view.inertia) this.scroll_view.inertia = true;
    this.setNodePosition();
  }

  /**
   * Keeps the map within the box camera's reach: the camera box's bottom-left corner, taken as a screen point
   * through the control camera (the identity here), moves the bounds.
   */
  setNodePosition(): void {
    const cam = this.box_camera;
    const corner = cam ? cam.convertToWorldSpace(v2(0, 0)) : v2(0, 0);
    const tx = corner.x;
    const ty = corner.y;
    const bx = this.box_width_max + tx;
    const by = this.box_height_max + ty;
    const map = this.node;
    let x = map.x;
    let y = map.y;
    if (x < -bx) x = -bx;
    if (x > bx) x = bx;
    if (y < -by) y = -by;
    if (y > by) y = by;
    if (x !== map.x || y !== map.y) map.setPosition(x, y);
  }

  scrollStop(): void {
    if (this.scroll_view) this.scroll_view.inertia = false;
  }
}

/** The button panel: the test purchase; every button first stops a running automatic scroll. */
export class ManorUI extends Component {
  static override typeName = 'ManorUI';

  map: Node | null = null;

  protected override onLoad(): void {
    this.map = this.node.parent?.getChildByPath('scroll/view/map') ?? null;
  }

  btnCallback(_e: unknown, data: string): void {
    const comp = this.map?.getComponent(ManorMap);
    comp?.scroll_view?.stopAutoScroll();
    if (data === 'TestBtn') comp?.buildBuy();
  }
}

/** Confirm, turn and cancel: shown, and not yet doing anything. */
export class ManorTipNode extends Component {
  static override typeName = 'ManorTipNode';

  base: Node | null = null;
  cancel: Node | null = null;
  turn: Node | null = null;
  confirm: Node | null = null;

  protected override onLoad(): void {
    this.base = this.node.getChildByName('base');
    this.cancel = this.base?.getChildByName('cancel') ?? null;
    this.turn = this.base?.getChildByName('turn') ?? null;
    this.confirm = this.base?.getChildByName('confirm') ?? null;
  }

  btnCallback(): void {}
}

/** The scene's controller: builds the cell map and draws the listed buildings (none yet). */
export class ManorScene extends Component {
  static override typeName = 'ManorScene';

  manor_land: Node | null = null;
  build_data: { list: ManorBuildRecord[] } = { list: [] };

  protected override onLoad(): void {
    const land = this.manor_land?.getComponent(ManorLand);
    land?.setChildData();
    land?.initGrid();
    for (const b of this.build_data.list) {
      UI.loadUI(PathUtil.getBuildPrefab(b.bid), null, this.manor_land, null, (_c, node) =>
        node.getComponent(ManorBuild)?.setTurn(1),
      );
    }
  }
}

function buildLand(): Node {
  const land = new Node('manor_land');
  land.addComponent(ManorLand);
  const grids = new Node('grids');
  land.addChild(grids);
  const top = { x: 0, y: SIGN_Y * (LAND_SIDE - 1) };
  // The pond: water where the land has no cells, so a building must go round it.
  const pond = new Node('pond');
  land.addChild(pond);
  for (let j = 0; j < LAND_SIDE; j++) {
    const row = new Node(`row${j}`);
    grids.addChild(row);
    for (let i = 0; i < LAND_SIDE; i++) {
      if (POND(i, j)) {
        const water = uiSprite(`water${i}_${j}`, 'image/ui/manor/land', 100, 50);
        water.color = new Color(90, 170, 235);
        water.setPosition(top.x + (i - j) * SIGN_X, top.y - (i + j) * SIGN_Y);
        pond.addChild(water);
        continue;
      }
      const cell = uiSprite(`cell${i}`, 'image/ui/manor/land', 100, 50);
      cell.setPosition(top.x + (i - j) * SIGN_X, top.y - (i + j) * SIGN_Y);
      row.addChild(cell);
    }
  }
  return land;
}

function buildControlLayer(): Node {
  const layer = new Node('control_layer');
  layer.active = false;
  layer.addChild(new Node('base'));
  layer.addChild(new Node('build'));
  const dirs = new Node('dirs');
  for (let k = 1; k <= 4; k++) {
    const arrow = uiSprite(`dir${k}`, 'image/ui/manor/dir', 36, 36);
    arrow.rotation = 45 + (k - 1) * 90;
    dirs.addChild(arrow);
  }
  layer.addChild(dirs);
  const rowTemplate = new Node('grid');
  rowTemplate.active = false;
  layer.addChild(rowTemplate);
  const cellTemplate = uiSprite('grid_base', 'image/ui/manor/grid', 100, 50);
  cellTemplate.active = false;
  layer.addChild(cellTemplate);
  return layer;
}

function buildManorScene() {
  const { scene, canvas } = sceneCanvas(MANOR_SCENE, 'image/bg/manor');
  canvas.addChild(new Node('control_camera'));
  canvas.addChild(new Node('box_camera'));

  const scroll = new Node('scroll');
  scroll.setContentSize(canvas.width, canvas.height);
  const view = new Node('view');
  view.setContentSize(canvas.width, canvas.height);
  scroll.addChild(view);
  const map = new Node('map');
  map.setContentSize(MAP_WIDTH, MAP_HEIGHT);
  map.addChild(uiSprite('bg', 'image/bg/manor', MAP_WIDTH, MAP_HEIGHT));
  const base = new Node('manor_base');
  const land = buildLand();
  base.addChild(land);
  map.addChild(base);
  map.addChild(new Node('drag_node'));
  view.addChild(map);
  const sv = scroll.addComponent(ScrollView);
  sv.horizontal = true;
  sv.vertical = true;
  sv.elastic = false;
  sv.inertia = false;
  sv.content = map;
  canvas.addChild(scroll);
  map.addComponent(ManorMap);

  canvas.addChild(buildControlLayer());

  const tip = new Node('tip');
  tip.setPosition(0, -300);
  const tipBase = new Node('base');
  tip.addChild(tipBase);
  (['cancel', 'turn', 'confirm'] as const).forEach((name, i) => {
    const b = uiSprite(name, 'image/ui/button/round_blue', 72, 72);
    b.setPosition((i - 1) * 100, 0);
    tipBase.addChild(b);
    bindClick(b, tip, 'ManorTipNode', name);
  });
  tip.addComponent(ManorTipNode);
  canvas.addChild(tip);

  const panel = new Node('ui');
  panel.addComponent(ManorUI);
  canvas.addChild(panel);
  const test = screenButton(panel, panel, 'ManorUI', 'TestBtn', { x: 520, y: 300, width: 200, height: 70 });
  test.name = 'TestBtn';
  test.addChild(uiSprite('icon', 'image/ui/manor/build_4_turn_1', 56, 56));

  const ctrl = canvas.addComponent(ManorScene);
  ctrl.manor_land = land;
  return scene;
}

/** The building of id 4: its footprint base (hidden), and the two facings that stand on the footprint. */
function buildBuilding4(): Node {
  const root = new Node('build_4');
  const comp = root.addComponent(ManorBuild);
  const base = new Node('base');
  root.addChild(base);
  const build = new Node('build');
  build.setContentSize(300, 300);
  for (const k of [1, 2]) {
    const face = uiSprite(`turn_${k}`, `image/ui/manor/build_4_turn_${k}`, 300, 300);
    face.setPosition(0, 75);
    build.addChild(face);
  }
  root.addChild(build);
  // The footprint's diamond and the house standing on it.
  comp.polygon = [
    { x: 0, y: -75 },
    { x: 150, y: 0 },
    { x: 150, y: 150 },
    { x: 0, y: 225 },
    { x: -150, y: 150 },
    { x: -150, y: 0 },
  ];
  return root;
}

registerPrefab(PathUtil.getBuildPrefab(TEST_BUILDING.bid), buildBuilding4);
registerScene(MANOR_SCENE, buildManorScene);
