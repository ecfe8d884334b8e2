/*
 * Describes how a purchase order can be laid out in print: which header, body and footer items may
 * be picked, which are set by default on paper, and a second set of defaults for the electronic
 * layout. The list of field kinds gives the key type that the catalogues and defaults are written
 * against. One goods table object supplies the body catalogue, the paper body defaults and the
 * electronic body, so a change to it reaches all three. Header and footer defaults are separate
 * lists that repeat catalogue keys and captions.
 */
import { enumeration } from '../enums';
import type { Field } from '../template';
import {
  defaultField,
  defineProfile,
  type FooterEntry,
  type HeaderEntry,
  namedSectionFields,
  type ShopTexts,
  shopHeaderRows,
  footerRow,
  goodsTable,
  shopHeaderEntries,
} from './profile';
import { footerTailKinds, productExtraKinds } from './kinds';

/** The purchase order's field kinds: 13 header kinds, 27 table body kinds, 22 footer kinds. */
export const PurchaseFieldType = enumeration(
  'FieldType',
  [
    'logo',
    'corpName',
    'corpAddress',
    'corpPhone',
    'headerQrcode',
    'supplier',
    'contacts',
    'address',
    'contactsPhone',
    'contactsMethod',
    'orderNo',
    'createTime',
    'headerOrderRemark',
    'serialNumber',
    'productName',
    'productCode',
    'barcode',
    'specs',
    'unit',
    'quantity',
    'basePrice',
    'price',
    'originalPrice',
    'discountRate',
    'amount',
    'remark',
    'auxiliaryQuantity',
    'packingSpecs',
    'brandName',
    'manufacturer',
    ...productExtraKinds,
    'discount',
    'receivable',
    'received',
    'freight',
    'paymentMethod',
    'orderDebt',
    'lastDebt',
    'orderTotalDebt',
    'totalDebt',
    'supplierBalance',
    'logisticsInfo',
    'footerOrderRemark',
    'supplierSignature',
    'staffName',
    'staffPhone',
    'printTime',
    ...footerTailKinds,
  ],
  'corpName',
);
/**
 * The union is read off the member list, so a new kind is added there and nowhere else before a
 * catalogue can use it.
 */
export type PurchaseFieldType = (typeof PurchaseFieldType.members)[number];

type K = PurchaseFieldType;

/**
 * Covers only rows of kind `plain`. The logo, QR code and remark rows are written out because they
 * have another kind, and the remark also carries a hint.
 */
function plainHeader(key: K, name: string, on: boolean): HeaderEntry<K> {
  return { key, name, on, kind: 'plain' };
}

/**
 * Of the rows spelled out here, the four ticked ones (`address`, `contactsPhone`, `orderNo`,
 * `createTime`) are the same four that the paper header defaults add after the shop rows. Nothing
 * links the two lists, so change them together.
 */
const HEADER: readonly HeaderEntry<K>[] = [
  { key: 'logo', name: '店铺LOGO', on: false, kind: 'logo' },
  ...shopHeaderEntries<K>(),
  { key: 'headerQrcode', name: '表头二维码', on: false, kind: 'qrcode' },
  plainHeader('supplier', '供应商', false),
  plainHeader('contacts', '联系人', false),
  plainHeader('address', '地址', true),
  plainHeader('contactsPhone', '联系人手机', true),
  plainHeader('contactsMethod', '联系方式', false),
  plainHeader('orderNo', '单号', true),
  plainHeader('createTime', '开单时间', true),
  { key: 'headerOrderRemark', name: '备注', on: false, kind: 'text', hint: '请输入备注' },
];

/**
 * The ticked columns are exactly the keys of the wide widths, which add up to 100. Narrow paper
 * gives no width to serial number and product name and splits 100 evenly over the other five, 20
 * each.
 */
const table = goodsTable<K>({
  ticked: ['serialNumber', 'productName', 'barcode', 'unit', 'quantity', 'price', 'amount'],
  wideWidths: { serialNumber: 6, productName: 24, barcode: 8, unit: 18, quantity: 12, price: 14, amount: 18 },
  narrowWidths: { barcode: 20, unit: 20, quantity: 20, price: 20, amount: 20 },
});

// A purchase is paid, not collected: the amounts and the method carry the payer's words.
const PAYABLE = '应付';
/**
 * These captions each appear in the catalogue, the paper footer and the electronic footer, so an
 * edit here keeps the three in step.
 */
const PAID = '实付';
const PAYMENT_METHOD = '付款方式';

/**
 * Fixes the key type once, so the rows below are checked against the purchase kinds without
 * repeating the type argument.
 */
const footer = footerRow<K>;

/**
 * The six ticked rows are the six fields of the paper footer defaults. Ticking another one here
 * does not add it to those defaults.
 */
const FOOTER: readonly FooterEntry<K>[] = [
  footer('discount', '优惠', false),
  footer('receivable', PAYABLE, true),
  footer('received', PAID, true),
  footer('freight', '运费', false),
  footer('paymentMethod', PAYMENT_METHOD, true),
  footer('orderDebt', '本单欠款', false),
  footer('lastDebt', '上次欠款', false),
  footer('orderTotalDebt', '单据总欠款', false),
  footer('totalDebt', '总欠款', false),
  footer('supplierBalance', '供应商余额', false),
  footer('footerOrderRemark', '备注', true),
  footer('supplierSignature', '供应商签名', false),
  footer('staffName', '业务员', true),
  footer('staffPhone', '业务员联系电话', false),
  footer('printTime', '打印时间', true),
  footer('footerExtra1', '自定义内容1', false, 'custom'),
  footer('footerExtra2', '自定义内容2', false, 'custom'),
  footer('footerQrcode1', '表尾二维码1', false, 'qrcode'),
  footer('footerQrcode2', '表尾二维码2', false, 'qrcode'),
  footer('footerQrcode3', '表尾二维码3', false, 'qrcode'),
];

export const purchaseOrderProfile = defineProfile<K>({
  templateType: 'purchaseOrder',
  contentTemplateType: 'purchaseOrder',
  fieldTypes: PurchaseFieldType,
  header: { entries: HEADER, narrowRemoves: ['headerQrcode'], logoTickedAfterAnyPick: true },
  body: table.body,
  footer: { entries: FOOTER },
  defaults: {
    // Each row is type, caption and value. The shop rows take the first three positions, so
    // `address` is fourth and `createTime` seventh; these four start with an empty value.
    headerFields: (shop) =>
      namedSectionFields<K>('header', [
        ...shopHeaderRows<K>(shop),
        ['address', '地址', ''],
        ['contactsPhone', '联系人手机', ''],
        ['orderNo', '单号', ''],
        ['createTime', '开单时间', ''],
      ]),
    bodyFields: table.bodyFields,
    // Takes no paper argument, so narrow and wide paper start with the same six footer fields.
    footerFields: () =>
      namedSectionFields<K>('footer', [
        ['receivable', PAYABLE],
        ['received', PAID],
        ['paymentMethod', PAYMENT_METHOD],
        ['footerOrderRemark', '备注'],
        ['staffName', '业务员'],
        ['printTime', '打印时间'],
      ]),
    fieldOrder: table.fieldOrder,
    columnWidths: table.columnWidths,
  },
  editor: {
    specsStyleRow: true,
    productSortRow: true,
    electronicSync: true,
    dropsSpecsWithoutSpecsStyle: true,
  },
  zeroWidthColumns: null,
});

/**
 * The purchase electronic layout (always 241 mm, one part per sheet). Its sections print every purchase item
 * the server knows; it has no default column order or widths, so a layout saved untouched sends both empty.
 */
export const purchaseElectronicDefaults = {
  /** Font size 小, multi-spec 分开打印, product sort 0, no row spacing. */
  fontSizeIndex: 0,
  specsStyleIndex: 1,
  productSort: 0,
  tablePaddingVertical: 0,
  // Compared with the paper defaults, this adds supplier, contact person and contact method, which
  // makes ten rows with the three shop texts.
  headerFields(shop: ShopTexts | null): Field<K>[] {
    return namedSectionFields<K>('header', [
      ...shopHeaderRows<K>(shop),
      ['supplier', '供应商', ''],
      ['contacts', '联系人', ''],
      ['address', '地址', ''],
      ['contactsPhone', '联系人手机', ''],
      ['contactsMethod', '联系方式', ''],
      ['orderNo', '单号', ''],
      ['createTime', '开单时间', ''],
    ]);
  },
  // Uses the wide form of the goods table, so edits to the table definition above also reach the
  // electronic layout.
  bodyFields: (): Field<K>[] => table.wide.fields(),
  /** Unnamed: each prints under its catalogue name. */
  footerFields(): Field<K>[] {
    const rows: Array<[K, string]> = [
      ['discount', '优惠'],
      ['receivable', PAYABLE],
      ['received', PAID],
      ['paymentMethod', PAYMENT_METHOD],
      ['orderDebt', '本单欠款'],
      ['lastDebt', '上次欠款'],
      ['orderTotalDebt', '单据总欠款'],
      ['totalDebt', '总欠款'],
      ['supplierBalance', '供应商余额'],
      ['logisticsInfo', '物流信息'],
      ['footerOrderRemark', '备注'],
      ['supplierSignature', '供应商签名'],
      ['staffName', '业务员'],
      ['staffPhone', '业务员联系电话'],
      ['printTime', '打印时间'],
    ];
    // The position in the list becomes the sort number, from 1 for `discount` to 15 for
    // `printTime`; inserting a row renumbers those after it.
    return rows.map(([type, defaultName], i) => defaultField('footer', type, defaultName, { sort: i + 1 }));
  },
  // Each call builds a new empty map, so a caller may fill its own without affecting the next one.
  fieldOrder: (): Map<string, number> => new Map(),
  columnWidths: (): Map<string, number> => new Map(),
};
