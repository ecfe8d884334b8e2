/*
 * Describes the sale order's print layout for wide and narrow paper and, separately, the defaults
 * of its electronic layout. The wide body catalogue is the source from which the narrow one is
 * picked, so captions and ticks are written once. Default widths, positions and fields are
 * separate lists that must agree with each other and with the ticked rows. The profile chooses
 * between the wide and narrow lists by a `narrow` flag, while the electronic defaults take a price
 * type instead.
 */
import { enumeration } from '../enums';
import { DEFAULT_PRICE_TYPE_NAME, mergeLabel } from '../column_options';
import type { Field } from '../template';
import {
  type BodyEntry,
  defaultField,
  defineProfile,
  type FooterEntry,
  type HeaderEntry,
  namedSectionFields,
  numberMap,
  type ShopTexts,
  shopHeaderRows,
  bodyColumn,
  shopHeaderEntries,
} from './profile';
import { footerTailKinds, productExtraKinds } from './kinds';

/** The sale order's field kinds: 20 header kinds, 36 table body kinds, 22 footer kinds. */
export const SaleFieldType = enumeration(
  'FieldType',
  [
    'logo',
    'headerQrcode',
    'corpName',
    'corpAddress',
    'corpPhone',
    'customerName',
    'customerCorporation',
    'customerPhone',
    'contactNumber',
    'customerAddress',
    'customerRemark',
    'deliveryName',
    'deliveryPhone',
    'deliveryAddress',
    'orderNo',
    'businessDate',
    'pageTotal',
    'headerOrderRemark',
    'headerExtra1',
    'headerExtra2',
    'serialNumber',
    'productName',
    'productImage',
    'productCode',
    'barcode',
    'barcode2',
    'specs',
    'unit',
    'quantity',
    'looseQuantity',
    'price',
    'basePrice',
    'originalPrice',
    'referencePrice',
    'amount',
    'batchNumber',
    'productionDate',
    'warrantyPeriod',
    'expireTime',
    'discountRate',
    'auxiliaryQuantity',
    'packingSpecs',
    'deliveryWarehouse',
    'brandName',
    'remark',
    'manufacturer',
    ...productExtraKinds,
    'receivable',
    'received',
    'freight',
    'discount',
    'paymentMethod',
    'orderDebt',
    'lastDebt',
    'orderTotalDebt',
    'totalDebt',
    'customerBalance',
    'logisticsInfo',
    'footerOrderRemark',
    'customerSignature',
    'staffName',
    'staffPhone',
    'printTime',
    ...footerTailKinds,
  ],
  'corpName',
);
/**
 * Derived from the member list, so the catalogues below accept a new kind as soon as it is listed
 * there.
 */
export type SaleFieldType = (typeof SaleFieldType.members)[number];

type K = SaleFieldType;

/**
 * The row order is set here and does not follow the enumeration: the QR code, second there, comes
 * after the shop rows. Among the rows written out, only `orderNo` is ticked, which matches the one
 * field the header defaults add to the shop texts.
 */
const HEADER: readonly HeaderEntry<K>[] = [
  { key: 'logo', name: '店铺LOGO', on: false, kind: 'logo' },
  ...shopHeaderEntries<K>(),
  { key: 'headerQrcode', name: '表头二维码', on: false, kind: 'qrcode' },
  { key: 'customerName', name: '客户姓名', on: false, kind: 'plain' },
  { key: 'customerPhone', name: '客户手机号', on: false, kind: 'plain' },
  { key: 'contactNumber', name: '客户联系电话', on: false, kind: 'plain' },
  { key: 'deliveryName', name: '收货人姓名', on: false, kind: 'plain' },
  { key: 'deliveryPhone', name: '收货人电话', on: false, kind: 'plain' },
  { key: 'deliveryAddress', name: '收货地址', on: false, kind: 'plain' },
  { key: 'customerCorporation', name: '客户公司', on: false, kind: 'plain' },
  { key: 'customerAddress', name: '客户地址', on: false, kind: 'plain' },
  { key: 'customerRemark', name: '客户备注', on: false, kind: 'plain' },
  { key: 'orderNo', name: '单号', on: true, kind: 'plain' },
  { key: 'businessDate', name: '业务日期', on: false, kind: 'plain' },
  { key: 'pageTotal', name: '分页合计', on: false, kind: 'plain' },
  { key: 'headerOrderRemark', name: '备注', on: false, kind: 'text', hint: '请输入备注' },
  { key: 'headerExtra1', name: '自定义内容1', on: false, kind: 'custom' },
  { key: 'headerExtra2', name: '自定义内容2', on: false, kind: 'custom' },
];

/**
 * Binds the key type so each row is checked against the sale kinds. The arguments are key,
 * caption, ticked, and optionally a sub-label and whether editing is shown.
 */
const col = bodyColumn<K>;

/**
 * Both barcode columns share this sub-label and the same caption, so only their keys tell them
 * apart.
 */
const ORDER_UNIT_BARCODE = '下单单位条码';

/**
 * The seven ticked columns must be the same set as the keys of the wide widths; a test compares
 * the two. Ticking a column therefore also means giving it a width, a position and a default
 * field.
 */
const BODY_WIDE: readonly BodyEntry<K>[] = [
  col('serialNumber', '序号', true),
  col('productName', '商品名称', true),
  col('productImage', '商品图片', false),
  col('productCode', '货号', false),
  col('barcode', '条码', false, ORDER_UNIT_BARCODE),
  col('barcode2', '条码', false, ORDER_UNIT_BARCODE),
  col('specs', '规格', true),
  col('unit', '单位', true),
  col('quantity', '数量', true),
  col('price', '单价', true),
  col('basePrice', '基本价', false),
  col('originalPrice', '原价', false),
  col('referencePrice', '参考价', false, DEFAULT_PRICE_TYPE_NAME, false),
  col('amount', '金额', true),
  col('batchNumber', '批次号', false),
  col('productionDate', '生产日期', false),
  col('warrantyPeriod', '保质期', false),
  col('expireTime', '过期时间', false),
  col('discountRate', '折扣率', false),
  col('auxiliaryQuantity', '辅助数量', false),
  col('packingSpecs', '装箱规格', false, '不含单位', false),
  col('deliveryWarehouse', '发货仓', false),
  col('brandName', '品牌', false),
  col('manufacturer', '生产厂家', false),
  col('remark', '备注', false),
];

// Narrow paper has no serial number or picture column, its product code tells its merge choice, and the
// shelf-life columns come last but one.
const NARROW_KEYS: readonly K[] = [
  'productName',
  'productCode',
  'barcode',
  'barcode2',
  'specs',
  'unit',
  'quantity',
  'price',
  'basePrice',
  'originalPrice',
  'referencePrice',
  'amount',
  'discountRate',
  'auxiliaryQuantity',
  'packingSpecs',
  'deliveryWarehouse',
  'brandName',
  'manufacturer',
  'batchNumber',
  'productionDate',
  'warrantyPeriod',
  'expireTime',
  'remark',
];
/**
 * Takes its order from the key list but its captions and ticks from the wide rows, so a caption
 * edited there changes on both papers.
 */
const BODY_NARROW: readonly BodyEntry<K>[] = NARROW_KEYS.map((key) => {
  // Each narrow key has to exist in the wide catalogue. The cast hides the undefined that `find`
  // gives for a missing one, so the compiler will not report it.
  const entry = BODY_WIDE.find((e) => e.key === key) as BodyEntry<K>;
  // Only the product code is copied, to get its own sub-label without altering the wide row. The
  // other entries are the same objects as in the wide list.
  return key === 'productCode' ? { ...entry, subLabel: mergeLabel(1) } : entry;
});

// Wide widths list the product name first; the order map lists the columns left to right.
const WIDE_WIDTHS = [
  ['productName', 24],
  ['serialNumber', 6],
  ['unit', 8],
  ['specs', 18],
  ['quantity', 12],
  ['price', 14],
  ['amount', 18],
] as const;
/**
 * Positions count from 0 and must match the sort numbers of the wide default body fields.
 */
const WIDE_ORDER = [
  ['serialNumber', 0],
  ['productName', 1],
  ['specs', 2],
  ['unit', 3],
  ['quantity', 4],
  ['price', 5],
  ['amount', 6],
] as const;
/**
 * Adds up to 100 without the product name, which is listed in `narrowNoWidth` and so gets no
 * share.
 */
const NARROW_WIDTHS = [
  ['specs', 30],
  ['unit', 15],
  ['quantity', 15],
  ['price', 20],
  ['amount', 20],
] as const;
/**
 * Starts at 1 instead of 0, in step with the narrow default fields, where the product name stands
 * outside the order with sort -1.
 */
const NARROW_ORDER = [
  ['specs', 1],
  ['unit', 2],
  ['quantity', 3],
  ['price', 4],
  ['amount', 5],
] as const;

/**
 * `onNarrow` copies `on` unless given, so a row is ticked alike on both papers.
 * `customerSignature` is the one row that passes its own value: ticked on wide paper, not on
 * narrow.
 */
function plainFooter(key: K, name: string, on: boolean, onNarrow = on): FooterEntry<K> {
  return { key, name, on, onNarrow, kind: 'plain' };
}

/**
 * The ticked rows, seven on wide paper and six on narrow, are the same ones that `footerFields`
 * returns for that paper.
 */
const FOOTER: readonly FooterEntry<K>[] = [
  plainFooter('receivable', '应收', true),
  plainFooter('received', '实收', true),
  plainFooter('freight', '运费', false),
  plainFooter('discount', '优惠', true),
  plainFooter('paymentMethod', '收款方式', false),
  plainFooter('orderDebt', '本单欠款', false),
  plainFooter('lastDebt', '上次欠款', false),
  plainFooter('orderTotalDebt', '单据总欠款', false),
  plainFooter('totalDebt', '总欠款', false),
  plainFooter('customerBalance', '客户余额', false),
  plainFooter('logisticsInfo', '物流信息', false),
  plainFooter('footerOrderRemark', '备注', true),
  plainFooter('customerSignature', '客户签名', true, false),
  plainFooter('staffName', '业务员', true),
  plainFooter('staffPhone', '业务员电话', false),
  plainFooter('printTime', '打印时间', true),
  { key: 'footerExtra1', name: '自定义内容1', on: false, onNarrow: false, kind: 'custom' },
  { key: 'footerExtra2', name: '自定义内容2', on: false, onNarrow: false, kind: 'custom' },
  { key: 'footerQrcode1', name: '表尾二维码1', on: false, onNarrow: false, kind: 'qrcode' },
  { key: 'footerQrcode2', name: '表尾二维码2', on: false, onNarrow: false, kind: 'qrcode' },
  { key: 'footerQrcode3', name: '表尾二维码3', on: false, onNarrow: false, kind: 'qrcode' },
];

/**
 * Builds new fields on each call, so callers may change what they get. The widths and sort numbers
 * repeat the constants above as literals: `specs` is 18 and 2 on wide paper, 30 and 1 on narrow. A
 * change to either side has to be made on both.
 */
function bodyFields(narrow: boolean): Field<K>[] {
  // Each row holds type, caption, width and sort. On narrow paper the product name has width 0 and
  // sort -1 because it takes no column.
  const rows: Array<[K, string, number, number]> = narrow
    ? [
        ['productName', '商品名称', 0, -1],
        ['specs', '规格', 30, 1],
        ['unit', '单位', 15, 2],
        ['quantity', '数量', 15, 3],
        ['price', '单价', 20, 4],
        ['amount', '金额', 20, 5],
      ]
    : [
        ['serialNumber', '序号', 6, 0],
        ['productName', '商品名称', 24, 1],
        ['specs', '规格', 18, 2],
        ['unit', '单位', 8, 3],
        ['quantity', '数量', 12, 4],
        ['price', '单价', 14, 5],
        ['amount', '金额', 18, 6],
      ];
  // No name is passed, so it stays empty and only the default caption is set, unlike the header
  // and footer fields, whose name repeats the caption.
  return rows.map(([type, name, width, sort]) => defaultField('body', type, name, { width, sort }));
}

function footerFields(narrow: boolean): Field<K>[] {
  // The signature sits in the middle of the list, so leaving it out moves the later rows up:
  // `staffName` is sixth on wide paper and fifth on narrow.
  return namedSectionFields<K>('footer', [
    ['receivable', '应收'],
    ['received', '实收'],
    ['discount', '优惠'],
    ['footerOrderRemark', '备注'],
    ...(narrow ? [] : [['customerSignature', '客户签名'] as const]),
    ['staffName', '业务员'],
    ['printTime', '打印时间'],
  ]);
}

/**
 * Null for `zeroWidthColumns` means that a zero width in any column blocks, as with `remark` at 0.
 * The receipt names specific columns there instead.
 */
export const saleOrderProfile = defineProfile<K>({
  templateType: 'saleOrder',
  contentTemplateType: 'saleOrder',
  fieldTypes: SaleFieldType,
  header: { entries: HEADER, narrowRemoves: ['headerQrcode'] },
  body: {
    wide: BODY_WIDE,
    narrow: BODY_NARROW,
    wideWidths: WIDE_WIDTHS,
    narrowWidths: NARROW_WIDTHS,
    attributeColumns: true,
    optionColumns: ['barcode', 'barcode2', 'referencePrice', 'packingSpecs'],
    narrowOptionColumns: ['productCode'],
    fixedWidthColumns: [],
    narrowNoWidth: ['productName', 'serialNumber'],
    narrowLocked: ['productName'],
    narrowTickLimit: { base: 8, mergeColumns: ['productCode', 'barcode', 'barcode2'] },
    helpColumns: ['batchNumber', 'productionDate', 'warrantyPeriod', 'expireTime'],
  },
  footer: { entries: FOOTER },
  defaults: {
    // The order number comes after the three shop rows and so gets sort 4, with an empty value.
    headerFields: (shop) =>
      namedSectionFields<K>('header', [...shopHeaderRows<K>(shop), ['orderNo', '单号', '']]),
    bodyFields,
    footerFields,
    // A new map is built from the constant pairs on each call, so adding a key to the result does
    // not leak into later defaults. The pair order becomes the key order of the written JSON.
    fieldOrder: (narrow) => numberMap(narrow ? NARROW_ORDER : WIDE_ORDER),
    columnWidths: (narrow) => numberMap(narrow ? NARROW_WIDTHS : WIDE_WIDTHS),
  },
  editor: {
    specsStyleRow: true,
    productSortRow: true,
    electronicSync: true,
    dropsSpecsWithoutSpecsStyle: true,
  },
  zeroWidthColumns: null,
});

/** The price type the electronic layout's reference price column starts with. */
export interface ReferencePriceType {
  /**
   * Becomes the value of the reference price field.
   */
  priceTypeId: string;
  /**
   * Goes into the field's additional properties as `priceTypeName`, not into its name or caption.
   */
  priceTypeName: string;
}

/**
 * The sale order electronic layout's defaults (always 241 mm). Its reference price names the company's first
 * enabled price type, so a layout saved before any choice still prints a price the company has.
 */
export const saleElectronicDefaults = {
  // Seven fields: the three shop texts, empty if the shop is null, then four whose values start
  // empty.
  headerFields(shop: ShopTexts | null): Field<K>[] {
    return namedSectionFields<K>('header', [
      ...shopHeaderRows<K>(shop),
      ['customerName', '客户姓名', ''],
      ['customerAddress', '客户地址', ''],
      ['orderNo', '单号', ''],
      ['businessDate', '业务日期', ''],
    ]);
  },
  bodyFields(referencePrice: ReferencePriceType | null): Field<K>[] {
    // Each row is type, caption, name, value, width and sort. The list is not in sort order:
    // `price` with 13 comes before `basePrice` with 12, and `referencePrice` with 17 before
    // `amount` with 16. Position in this list therefore says nothing about the sort number.
    const rows: Array<[K, string, string, string, number, number]> = [
      ['serialNumber', '序号', '序号', '', 6, 0],
      ['productName', '商品名称', '', '', 10, 8],
      ['barcode', '条码', '', '0', 15, 9],
      ['unit', '单位', '', '', 8, 10],
      ['quantity', '数量', '', '', 12, 11],
      ['price', '单价', '单价', '', 10, 13],
      ['basePrice', '基本价', '', '', 14, 12],
      ['originalPrice', '原价', '', '', 5, 14],
      ['referencePrice', '参考价', '', referencePrice?.priceTypeId ?? '', 5, 17],
      ['amount', '金额', '', '', 5, 16],
      ['discountRate', '折扣率', '', '', 5, 15],
    ];
    return rows.map(([type, defaultName, name, value, width, sort]) => {
      // Two columns carry an option: the barcode its merge choice and the reference price its
      // price type name. The `??` replaces only null or undefined, so an empty price type name
      // would be kept.
      const options: Array<[string, string]> =
        type === 'barcode'
          ? [['mergeAttr', '1']]
          : type === 'referencePrice'
            ? [['priceTypeName', referencePrice?.priceTypeName ?? DEFAULT_PRICE_TYPE_NAME]]
            : [];
      // Every field receives its own map, even when it has no options, so setting an option on one
      // leaves the others alone.
      return defaultField('body', type, defaultName, {
        name,
        value,
        width,
        sort,
        additionalProperties: new Map(options),
      });
    });
  },
  footerFields(): Field<K>[] {
    const rows: Array<[K, string]> = [
      ['receivable', '应收'],
      ['received', '实收'],
      ['discount', '优惠'],
      ['footerOrderRemark', '备注'],
      ['printTime', '打印时间'],
    ];
    // The sort number is the list position plus one, so `receivable` gets 1 and `printTime` 5. No
    // name is passed, which differs from the paper footer, where the caption is stored as the name
    // too.
    return rows.map(([type, defaultName], i) => defaultField('footer', type, defaultName, { sort: i + 1 }));
  },
};
