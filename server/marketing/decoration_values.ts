/** The codes and limits of the mini-shop's page modules, shared by the reads, the writes and the shop page. */

export const ModuleType = {
  signboard: 1,
  announcement: 2,
  navigation: 3,
  goodsWindow: 4,
  carousel: 5,
  allGoods: 6,
  poster: 7,
} as const;
export type ModuleTypeCode = (typeof ModuleType)[keyof typeof ModuleType];

export const LinkType = { product: 1, tag: 2, category: 3, activity: 4, picture: 5, link: 6 } as const;

/** A style type whose layout is fixed: its announcement and all-goods modules stay where they are. */
export const FIXED_STYLE_TYPE = 3;

/** Links of these types are the shop's own pages: nobody edits or deletes them. */
export const DEFAULT_LINK_TYPES: readonly number[] = [1, 2, 3];
export const CUSTOM_LINK_TYPE = 4;
export const LINK_NAME_MAX = 6;

/** The modules one style holds at most: what its save takes in one list, and so what an addition may reach. */
export const STYLE_MODULES_MAX = 200;

export const MODULE_TITLE_MAX = 12;
export const NAVIGATE_TITLE_MAX = 8;
export const ANNOUNCEMENT_MAX = 200;
export const CONTENT_NAME_MAX = 100;
export const POSTER_DESC_MAX = 100;

interface ModuleKind {
  /** The catalogue's definition id a new module of this type is added with. */
  definitionId: string;
  name: string;
  styleDesc: string;
  /** The answer key of the display code and how many codes there are (from 1). */
  displayKey: string;
  displayCodes: number;
  /** The answer key of the sort code, for the types that sort their products. */
  sortKey?: string;
  sortCodes?: number;
  /** At most once per style. */
  single?: boolean;
  /** How many entries its content list takes (by display code); absent: none. */
  maxContents?: (displayType: number) => number;
}

export const MODULE_KINDS: Readonly<Record<ModuleTypeCode, ModuleKind>> = {
  1: {
    definitionId: '5',
    name: '店铺招牌',
    styleDesc: '默认/经典/极简',
    displayKey: 'shopSignDisplayType',
    displayCodes: 3,
    single: true,
  },
  2: {
    definitionId: '1',
    name: '公告和文本',
    styleDesc: '单行滑动',
    displayKey: 'anncDisplayType',
    displayCodes: 1,
  },
  3: {
    definitionId: '2',
    name: '导航',
    styleDesc: '每行4个/每行5个',
    displayKey: 'navigateDisplayType',
    displayCodes: 2,
    maxContents: (display) => (display === 1 ? 40 : 50),
  },
  4: {
    definitionId: '3',
    name: '商品橱窗',
    styleDesc: '单列/双列/三列',
    displayKey: 'productDisplayType',
    displayCodes: 3,
    sortKey: 'productSortType',
    sortCodes: 3,
    maxContents: () => 6,
  },
  5: {
    definitionId: '4',
    name: '轮播图',
    styleDesc: '小图/中图',
    displayKey: 'slideDisplayType',
    displayCodes: 2,
    maxContents: () => 8,
  },
  6: {
    definitionId: '6',
    name: '全部商品',
    styleDesc: '列表式',
    displayKey: 'allProductDisplayType',
    displayCodes: 4,
    sortKey: 'allProductSortType',
    sortCodes: 3,
    single: true,
  },
  7: {
    definitionId: '7',
    name: '海报',
    styleDesc: '',
    displayKey: 'slideDisplayType',
    displayCodes: 1,
    maxContents: () => 8,
  },
};

export const isModuleType = (v: number): v is ModuleTypeCode => Number.isInteger(v) && v >= 1 && v <= 7;

/** The module type a catalogue definition id adds. */
export function moduleTypeOfDefinition(definitionId: string): ModuleTypeCode | undefined {
  for (const [type, kind] of Object.entries(MODULE_KINDS))
    if (kind.definitionId === definitionId) return Number(type) as ModuleTypeCode;
  return undefined;
}

/** The catalogue in its order: the definitions by id. */
export const DEFINITION_ORDER: readonly ModuleTypeCode[] = [2, 3, 4, 5, 1, 6, 7];

/** The four styles every company has, in list order; the first is in use from the start. */
export const STYLES: ReadonlyArray<{ styleType: number; styleName: string }> = [
  { styleType: 1, styleName: '经典商城' },
  { styleType: 2, styleName: '活力促销' },
  { styleType: 3, styleName: '简约固定' },
  { styleType: 4, styleName: '图文海报' },
];
