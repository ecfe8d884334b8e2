import { boolOf, idOf, isMap, listOf, numberOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { miniProgramEntryLink, MiniProgramType } from '../../../../services/mini_program/mini_program_link';
import { moduleDisplayText, styleTypeOfImage } from '../values/shopping_decoration_values';

/** The style type whose announcement and all-goods modules are fixed and that takes no new module. */
export const FIXED_STYLE_TYPE = 3;

/** A style of "query_style_list" as the chooser, the editor and the success page hold it. */
export function styleRecordOf(item: JsonMap): JsonMap {
  const styleType = numberOf(item.styleType);
  return {
    id: idOf(item.id),
    styleType,
    styleName: textOf(item.styleName),
    sortOrder: item.sortOrder,
    image: styleTypeOfImage.get(styleType),
    isUsing: boolOf(item.isUsing),
  };
}

export interface StyleList {
  styles: JsonMap[];
  /** A copy of the style in use, else of the first style; null for an empty list. */
  selected: JsonMap | null;
}

export function styleListOf(data: unknown): StyleList {
  const styles = listOf(data).filter(isMap).map(styleRecordOf);
  const chosen = styles.find((s) => s.isUsing === true) ?? styles[0];
  return { styles, selected: chosen ? { ...chosen } : null };
}

export interface StyleModules {
  signboard: JsonMap;
  middle: JsonMap[];
  allGoods: JsonMap;
}

/** Where each module type goes and what the fixed style type takes from it. */
function rowFlags(
  moduleType: number,
  fixed: boolean,
): { isDrag: boolean; isEdit: boolean; isDelete: boolean } {
  switch (moduleType) {
    case 1:
      return { isDrag: false, isEdit: true, isDelete: false };
    case 2:
      return { isDrag: !fixed, isEdit: true, isDelete: !fixed };
    case 6:
      return { isDrag: false, isEdit: !fixed, isDelete: !fixed };
    default:
      return { isDrag: true, isEdit: true, isDelete: true };
  }
}

const MIDDLE_TYPES = new Set([2, 3, 4, 5, 7]);

/** The rows of "query_module_list": signboard, the middle ones by "sortOrder", all goods; other types left out. */
export function styleModulesOf(data: unknown, styleType: number): StyleModules {
  const out: StyleModules = { signboard: {}, middle: [], allGoods: {} };
  const fixed = styleType === FIXED_STYLE_TYPE;
  for (const item of listOf(data)) {
    if (!isMap(item)) continue;
    const moduleType = numberOf(item.moduleType);
    if (moduleType !== 1 && moduleType !== 6 && !MIDDLE_TYPES.has(moduleType)) continue;
    const entry: JsonMap = {
      ...item,
      id: idOf(item.id),
      moduleType,
      moduleName: textOf(item.moduleName),
      display: moduleDisplayText(item),
      ...rowFlags(moduleType, fixed),
    };
    if (moduleType === 1) out.signboard = entry;
    else if (moduleType === 6) out.allGoods = entry;
    else out.middle.push(entry);
  }
  // A stable sort: modules with the same order keep the server's order.
  out.middle.sort((a, b) => numberOf(a.sortOrder) - numberOf(b.sortOrder));
  return out;
}

export function hasEntry(entry: JsonMap): boolean {
  return Object.keys(entry).length > 0;
}

/** The body's "moduleList" of "save_style": signboard 0, the middle ones numbered on, all goods last. */
export function saveOrderOf(m: StyleModules): Array<{ moduleId: string; sortOrder: number }> {
  const list: Array<{ moduleId: string; sortOrder: number }> = [];
  let counter = 0;
  if (hasEntry(m.signboard)) {
    list.push({ moduleId: textOf(m.signboard.id), sortOrder: 0 });
    counter = 1;
  }
  for (const entry of m.middle) list.push({ moduleId: textOf(entry.id), sortOrder: counter++ });
  if (hasEntry(m.allGoods)) list.push({ moduleId: textOf(m.allGoods.id), sortOrder: counter });
  return list;
}

/** The editor route of each module type. */
export const MODULE_EDITOR_ROUTES = {
  1: '/shop/signboard',
  2: '/announcement/text',
  3: '/navigationRoute',
  4: '/goods/window',
  5: '/carousel',
  6: '/all/goods',
  7: '/poster',
} as const;

export type ModuleEditorRoute = (typeof MODULE_EDITOR_ROUTES)[keyof typeof MODULE_EDITOR_ROUTES];

export function moduleEditorRoute(moduleType: number): ModuleEditorRoute | null {
  return MODULE_EDITOR_ROUTES[moduleType as keyof typeof MODULE_EDITOR_ROUTES] ?? null;
}

/** Definition id of the catalogue to its editor (the definition ids do not follow the module types). */
export const DEFINITION_EDITOR_ROUTES: Readonly<Record<string, ModuleEditorRoute>> = {
  '1': '/announcement/text',
  '2': '/navigationRoute',
  '3': '/goods/window',
  '4': '/carousel',
  '5': '/shop/signboard',
  '6': '/all/goods',
  '7': '/poster',
};

/**
 * The mini-shop entry of a style: 7 shows the style in use, 8 previews the edited one. The id goes in as its
 * digits (a 64-bit id would lose them as a number); null when the style has no id of digits.
 */
export function decorationLinkOf(style: JsonMap, type: 7 | 8, corpId: string): string | null {
  const id = idOf(style.id);
  if (!/^\d+$/.test(id)) return null;
  return miniProgramEntryLink({ type, decorationStyleId: id, corpId });
}

export const DECORATION_IN_USE = MiniProgramType.decorationInUse;
export const DECORATION_PREVIEW = MiniProgramType.decorationPreview;
