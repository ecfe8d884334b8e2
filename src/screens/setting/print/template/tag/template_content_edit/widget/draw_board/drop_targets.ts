import type { DraggableTagTemplate } from './draggable_tag_template';

/** An editable board a palette chip can be dropped on. */
export interface TagDropTarget {
  element: HTMLElement;
  /** `cardLeft`/`cardTop`: the dragged card's top-left corner in client coordinates. */
  drop(entry: DraggableTagTemplate, cardLeft: number, cardTop: number): void;
}

const targets = new Set<TagDropTarget>();

export function registerDropTarget(target: TagDropTarget): () => void {
  targets.add(target);
  return () => targets.delete(target);
}

/** The board under the finger when it is lifted; a drop counts there, wherever the card is. */
export function dropTargetAt(x: number, y: number): TagDropTarget | null {
  for (const t of targets) {
    const r = t.element.getBoundingClientRect();
    if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return t;
  }
  return null;
}
