// ListItem: the base of a virtual list's row component. The list sets `listId` to the entry index the row shows
// before it calls the render callback, and keeps it while the row stays in view.
import { Component } from '../core/Component.js';
import type { VirtualList } from './VirtualList.js';

export class ListItem extends Component {
  static override typeName = 'ListItem';

  /** Index of the entry this row shows; -1 while the row is pooled. */
  listId = -1;
  /** The list that owns the row. */
  list: VirtualList | null = null;

  /** Whether this row shows the list's selected entry. */
  get selected(): boolean {
    return !!this.list && this.listId >= 0 && this.list.selectedId === this.listId;
  }
}
