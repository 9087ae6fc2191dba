/*
 * Checks which rows a VirtualList renders, where it places them and what a selection reports,
 * mostly with 100 px rows in a 400 px view. The tests set a count, scroll or tap, then read the
 * visible rows through their ListItem and the render calls from a recording popup or callback. The
 * order of those calls counts: a row that stays in view while scrolling must not be rendered
 * again, while a new count renders the visible rows afresh. Later suites build their own scene for
 * horizontal lists, late setup and a missing template.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../core/Component.js';
import { EventHandler } from '../core/EventHandler.js';
import { Node } from '../core/Node.js';
import { Button } from './Button.js';
import { ListItem } from './ListItem.js';
import { ScrollView } from './ScrollView.js';
import { VirtualList } from './VirtualList.js';
import { widgetStage, type WidgetStage } from './testScene.js';

class RankRow extends ListItem {
  static override typeName = 'RankRow';
  shown = '';
}

class RankPopup extends Component {
  static override typeName = 'RankPopup';
  data: string[] = [];
  rendered: number[] = [];
  selected: [string, number][] = [];
  /**
   * Overwrites the row's text on every call, since a pooled row may still hold the entry it showed
   * before.
   */
  onRenderList(row: Node, index: number): void {
    this.rendered.push(index);
    row.getComponent(RankRow)!.shown = this.data[index]!;
  }
  onListSelected(row: Node): void {
    const id = row.getComponent(ListItem)!.listId;
    this.selected.push([this.data[id]!, id]);
  }
}

let stage: WidgetStage;
let list: VirtualList;
let sv: ScrollView;
let content: Node;
let popup: RankPopup;

/**
 * Builds a view that fits exactly four rows. The content is anchored at its top edge and sits at y
 * 200, the top of the 400 px view, so it grows downwards as rows are added. The template lives
 * under the content like the rows do. No count is set here, so nothing is rendered until a test
 * sets numItems.
 */
function build(withButton: boolean, spacing = 0): void {
  const svNode = stage.box('list', 300, 400);
  const view = stage.box('view', 300, 400, 0, 0, svNode);
  content = stage.box('content', 300, 0, 0, 200, view);
  content.anchorY = 1;
  const template = stage.box('item', 300, 100, 0, 0, content);
  template.addComponent(RankRow);
  if (withButton) template.addComponent(Button);
  sv = svNode.addComponent(ScrollView);
  sv.content = content;
  list = svNode.addComponent(VirtualList);
  list.template = template;
  list.spacing = spacing;
  popup = stage.canvas.addComponent(RankPopup);
  popup.data = Array.from({ length: 30 }, (_, i) => `player${i}`);
  list.renderEvents.push(EventHandler.create(stage.canvas, 'RankPopup', 'onRenderList'));
  list.selectedEvents.push(EventHandler.create(stage.canvas, 'RankPopup', 'onListSelected'));
}

const shownIds = () => list.displayItems.map((n) => n.getComponent(ListItem)!.listId);
/**
 * Includes the template, which is also named 'item'; filter by active to get the rows in use.
 */
const rowsUnderContent = () => content.children.filter((c) => c.name === 'item');

beforeEach(() => (stage = widgetStage()));
afterEach(() => stage.host.dispose());

describe('VirtualList rendering', () => {
  // Runs after the file-level beforeEach, so build works on the new stage.
  beforeEach(() => build(true));

  it('renders only the rows in view, each with its index, and sizes the content', () => {
    list.numItems = 20;
    expect(content.height).toBe(2000);
    // Row 4 would start at 400, exactly where the view ends, so it is not rendered.
    expect(popup.rendered).toEqual([0, 1, 2, 3]);
    expect(shownIds()).toEqual([0, 1, 2, 3]);
    const rows = list.displayItems;
    // Rows are placed by their centre, measured down from the content's top: row i sits at -(100 *
    // i + 50).
    expect(rows.map((r) => r.y)).toEqual([-50, -150, -250, -350]);
    expect(rows.map((r) => r.getComponent(RankRow)!.shown)).toEqual(['player0', 'player1', 'player2', 'player3']);
  });

  it('renders rows again as they come into view, reusing a small pool', () => {
    list.numItems = 30;
    popup.rendered = [];
    sv.scrollToOffset({ x: 0, y: 150 });
    // At offset 150 the view covers 150 to 550, which touches rows 1 to 5. Rows 1 to 3 were
    // already showing, so the render calls are just 4 and 5.
    expect(shownIds()).toEqual([1, 2, 3, 4, 5]);
    expect(popup.rendered).toEqual([4, 5]);
    // This jump leaves no row in common with the start of the list, so coming back has to render 0
    // to 3 again.
    sv.scrollToOffset({ x: 0, y: 1900 });
    sv.scrollToOffset({ x: 0, y: 0 });
    expect(popup.rendered.slice(-4)).toEqual([0, 1, 2, 3]);
    // The hidden template plus at most one more row than fits in the view.
    expect(rowsUnderContent().length).toBeLessThanOrEqual(1 + 6);
  });

  it('a new count renders every row in view again; 0 empties the list', () => {
    list.numItems = 20;
    popup.rendered = [];
    list.numItems = 2;
    // Rows 0 and 1 were in view before the change too; a new count still renders them, as their
    // data may differ.
    expect(popup.rendered).toEqual([0, 1]);
    expect(content.height).toBe(200);
    list.numItems = 0;
    expect(list.displayItems).toEqual([]);
    expect(rowsUnderContent().filter((r) => r.active)).toEqual([]);
    expect(content.height).toBe(0);
  });

  it('shrinking the count while scrolled to the end keeps the view within bounds', () => {
    list.numItems = 30;
    sv.scrollToBottom();
    list.numItems = 5;
    // Five rows make 500 px of content, and a 400 px view can scroll 100 px of that, so the old
    // offset of 2600 is pulled back to 100 and row 0 is out of view.
    expect(sv.getScrollOffset().y).toBe(100);
    expect(shownIds()).toEqual([1, 2, 3, 4]);
  });

  it('scrolls to an item in a given time, and back to the first', () => {
    list.spacing = 10;
    list.numItems = 30;
    list.scrollTo(12, 0.4);
    stage.host.advance(0.5);
    // With spacing 10 each row takes 110 px, so row 12 starts at 1320. Advancing 0.5 s outlasts
    // the 0.4 s scroll.
    expect(sv.getScrollOffset().y).toBe(12 * 110);
    expect(shownIds()[0]).toBe(12);
    list.scrollTo(29, 0);
    // Row 29 starts at 3190, but less than a full view of content follows it, so the scroll stops
    // at the maximum offset.
    expect(sv.getScrollOffset().y).toBe(sv.getMaxScrollOffset().y);
    list.scrollToTop();
    expect(shownIds()[0]).toBe(0);
  });

  it('a list enabled later renders when it comes into the tree', () => {
    const holder = list.node.parent!;
    list.node.removeFromParent();
    // The count is set while the list is out of the tree: it must be remembered without rendering,
    // then take effect on return.
    list.numItems = 3;
    expect(popup.rendered).toEqual([]);
    holder.addChild(list.node);
    expect(popup.rendered).toEqual([0, 1, 2]);
  });
});

describe('VirtualList selection', () => {
  it.each([
    ['rows with a button', true],
    ['plain rows', false],
  ])('a tap on %s selects the entry of its index; a drag selects nothing', (_name, withButton) => {
    build(withButton);
    list.numItems = 30;
    // Offset 500 puts rows 5 to 8 in view, so row 6 is second from the top. A selection that
    // reported the position in the view instead of the index would give 1, not 6.
    sv.scrollToOffset({ x: 0, y: 500 });
    const row = list.getItemByListId(6)!;
    stage.host.tap(row);
    expect(popup.selected).toEqual([['player6', 6]]);
    expect(list.selectedId).toBe(6);
    expect(row.getComponent(ListItem)!.selected).toBe(true);

    const p = stage.host.centreOf(row);
    stage.host.drag(p, { x: p.x, y: p.y + 60 }, 3);
    expect(popup.selected).toHaveLength(1);
  });

  it('the code callbacks run beside the handler lists', () => {
    build(false);
    const seen: [number, number][] = [];
    // The third argument is the index selected before, -1 when there was none.
    list.onSelect = (_row, index, previous) => seen.push([index, previous]);
    list.numItems = 5;
    stage.host.tap(list.getItemByListId(1)!);
    stage.host.tap(list.getItemByListId(2)!);
    expect(seen).toEqual([
      [1, -1],
      [2, 1],
    ]);
  });
});

describe('VirtualList horizontal', () => {
  it('lays rows left to right on a horizontal scroll view', () => {
    const svNode = stage.box('h', 400, 100);
    const view = stage.box('view', 400, 100, 0, 0, svNode);
    content = stage.box('content', 0, 100, -200, 0, view);
    content.anchorX = 0;
    // This template is never added to the tree and has no ListItem, yet the rows are read through
    // one below, so the list must provide it.
    const template = new Node('cell');
    template.setContentSize(150, 100);
    sv = svNode.addComponent(ScrollView);
    sv.horizontal = true;
    sv.vertical = false;
    sv.content = content;
    list = svNode.addComponent(VirtualList);
    list.template = template;
    const rendered: number[] = [];
    list.onRender = (_row, i) => rendered.push(i);
    list.numItems = 10;
    expect(content.width).toBe(1500);
    // Cell 2 spans 300 to 450 and is cut by the view's edge at 400; a partly visible cell counts
    // as in view.
    expect(rendered).toEqual([0, 1, 2]);
    sv.scrollToOffset({ x: 400, y: 0 });
    expect(list.displayItems.map((n) => n.getComponent(ListItem)!.listId)).toEqual([2, 3, 4, 5]);
    // Cell 2 starts at 2 * 150 = 300, and half its width puts the centre at 375.
    expect(list.getItemByListId(2)!.x).toBe(375);
  });
});

describe('VirtualList set up out of order', () => {
  it('renders once its scroll view and content exist, whatever order they were added in', () => {
    const svNode = stage.box('late', 300, 400);
    const view = stage.box('view', 300, 400, 0, 0, svNode);
    const c = stage.box('content', 300, 0, 0, 200, view);
    c.anchorY = 1;
    const template = new Node('row');
    template.setContentSize(300, 100);
    const l = svNode.addComponent(VirtualList);
    l.template = template;
    const rendered: number[] = [];
    l.onRender = (_r, i) => rendered.push(i);
    // There is no ScrollView yet, so this count has to wait; rendering is expected within one
    // frame of the view and content being set.
    l.numItems = 8;
    const s = svNode.addComponent(ScrollView);
    s.content = c;
    stage.host.frames(1);
    expect(rendered).toEqual([0, 1, 2, 3]);
    s.scrollToOffset({ x: 0, y: 200 });
    // The first four calls came from the initial render. Offset 200 shows rows 2 to 5, which also
    // proves the list follows a scroll view added after it.
    expect(rendered.slice(4)).toEqual([4, 5]);
  });
});

describe('VirtualList without a template', () => {
  it('reports the missing template and shows nothing', () => {
    const svNode = stage.box('bare', 300, 400);
    const view = stage.box('view', 300, 400, 0, 0, svNode);
    const c = stage.box('content', 300, 0, 0, 200, view);
    svNode.addComponent(ScrollView).content = c;
    const l = svNode.addComponent(VirtualList);
    l.numItems = 3;
    // A missing template must not throw: the list stays empty and the host records a warning.
    expect(l.displayItems).toEqual([]);
    expect(stage.host.warnings.join()).toMatch(/no row template/);
  });
});
