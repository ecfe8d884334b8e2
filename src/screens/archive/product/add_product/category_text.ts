import type { CategoryNode } from './product_create_model';

function isEndLevel(c: CategoryNode): boolean {
  return c.isEndLevel === true;
}

/** The loaded product's category text: names of the chosen last-level categories, at most three levels deep, joined by " 、". */
export function categoryTextOf(selected: CategoryNode[]): string {
  let text = '';
  for (const top of selected) {
    if (isEndLevel(top)) {
      text += `${top.name ?? ''} 、`;
      continue;
    }
    for (const child of top.selectedData ?? []) {
      if (isEndLevel(child)) text += `${child.name ?? ''} 、`;
      else for (const g of child.selectedData ?? []) if (isEndLevel(g)) text += `${g.name ?? ''} 、`;
    }
  }
  return text ? text.slice(0, -1) : text;
}

function nodeLabel(n: CategoryNode): string {
  const children = n.selectedData ?? [];
  return children.length > 0 ? children.map(nodeLabel).join(' 、 ') : (n.name ?? '');
}

/** What the category row shows after the picker returns: the deepest chosen names. */
export function categoryLabelText(tree: CategoryNode[]): string {
  return tree.map(nodeLabel).join(' 、 ');
}
