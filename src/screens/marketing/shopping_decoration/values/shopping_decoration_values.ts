/**
 * The server's decoration codes as labels and as the app's own pictures. A code a table lacks has no entry:
 * callers show no label and no picture for it.
 */
export type CodeTable = ReadonlyMap<number, string>;

const table = (entries: ReadonlyArray<readonly [number, string]>): CodeTable => new Map(entries);

const IMG = 'assets/img/marketing/';

/** Style type to its preview. Types 2 and 3 show each other's numbered picture: the server's pictures do. */
export const styleTypeOfImage: CodeTable = table([
  [1, `${IMG}style_1.png`],
  [3, `${IMG}style_2.png`],
  [2, `${IMG}style_3.png`],
  [4, `${IMG}style_4.png`],
]);

/** Module type (1 signboard … 7 poster) to its sample picture. */
export const templateTypeOfImage: CodeTable = table([
  [1, `${IMG}module_signboard.png`],
  [2, `${IMG}module_announcement.png`],
  [3, `${IMG}module_navigation.png`],
  [4, `${IMG}module_window.png`],
  [5, `${IMG}module_carousel.png`],
  [6, `${IMG}module_goods.png`],
  [7, `${IMG}module_poster.jpg`],
]);

/** Link type to the kind shown before a content's name; a bare picture (5) has none. */
export const linkTypeOfTitle: CodeTable = table([
  [1, '商品'],
  [2, '标签'],
  [3, '分类'],
  [4, '活动'],
  [6, '链接'],
]);

export const shopSignOfDisplayType: CodeTable = table([
  [1, '默认'],
  [2, '经典'],
  [3, '极简'],
]);

export const announcementOfDisplayType: CodeTable = table([[1, '单行滑动']]);

export const navigateOfDisplayType: CodeTable = table([
  [1, '每行4个'],
  [2, '每行5个'],
]);

/** Goods window. */
export const productOfDisplayType: CodeTable = table([
  [1, '单列'],
  [2, '双列'],
  [3, '三列'],
]);

/** Carousel. */
export const slideOfDisplayType: CodeTable = table([
  [1, '小图'],
  [2, '中图'],
]);

/** All goods: every layout is a list. */
export const allProductOfDisplayType: CodeTable = table([
  [1, '列表式'],
  [2, '列表式'],
  [3, '列表式'],
  [4, '列表式'],
]);

/**
 * The entry of a table for a code as the server sends it (a number or a text of digits); "" for a code the
 * table lacks or a value that is no whole number.
 */
export function codeValue(t: CodeTable, code: unknown): string {
  const n =
    typeof code === 'number' ? code : typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : NaN;
  return t.get(n) ?? '';
}

/** Module type to the display-code key its rows carry, and the label table of that code. */
const displayOfModuleType: ReadonlyMap<number, readonly [string, CodeTable]> = new Map([
  [1, ['shopSignDisplayType', shopSignOfDisplayType]],
  [2, ['anncDisplayType', announcementOfDisplayType]],
  [3, ['navigateDisplayType', navigateOfDisplayType]],
  [4, ['productDisplayType', productOfDisplayType]],
  [5, ['slideDisplayType', slideOfDisplayType]],
  [6, ['allProductDisplayType', allProductOfDisplayType]],
] as const);

/** The display label of a module row of "query_module_list" (a poster has none). */
export function moduleDisplayText(module: Readonly<Record<string, unknown>>): string {
  const type = Number(module.moduleType);
  const display = displayOfModuleType.get(type);
  return display ? codeValue(display[1], module[display[0]]) : '';
}
