import { type Enumeration, enumeration, type TemplateType } from '../enums';
import {
  defineProfile,
  type FooterEntry,
  type HeaderEntry,
  namedSectionFields,
  shopHeaderRows,
  type TemplateProfile,
  footerRow,
  goodsTable,
  shopHeaderEntries,
} from './profile';
import { footerTailKinds, productExtraKinds } from './kinds';

// Stock-in, stock-out and transfer orders differ only in their header: the warehouse kinds and, on the
// transfer, where the two custom items sit. Table body and footer are one catalogue for the three.

const BODY_KINDS = [
  'serialNumber',
  'productName',
  'productCode',
  'barcode',
  'specs',
  'unit',
  'quantity',
  'price',
  'amount',
  'remark',
  'auxiliaryQuantity',
  'packingSpecs',
  'brandName',
  'manufacturer',
  ...productExtraKinds,
] as const;

const FOOTER_KINDS = [
  'footerOrderRemark',
  'signature',
  'staffName',
  'staffPhone',
  'printTime',
  ...footerTailKinds,
] as const;

/** The stock-in order's field kinds: 10 header kinds, 24 table body kinds, 11 footer kinds. */
export const InStockFieldType = enumeration(
  'FieldType',
  [
    'logo',
    'corpName',
    'corpAddress',
    'corpPhone',
    'incomingWarehouse',
    'orderNo',
    'createTime',
    'headerOrderRemark',
    'headerExtra1',
    'headerExtra2',
    ...BODY_KINDS,
    ...FOOTER_KINDS,
  ],
  'corpName',
);
export type InStockFieldType = (typeof InStockFieldType.members)[number];

/** The stock-out order's field kinds: as the stock-in order's, with the outgoing warehouse. */
export const OutStockFieldType = enumeration(
  'FieldType',
  [
    'logo',
    'corpName',
    'corpAddress',
    'corpPhone',
    'outgoingWarehouse',
    'orderNo',
    'createTime',
    'headerOrderRemark',
    'headerExtra1',
    'headerExtra2',
    ...BODY_KINDS,
    ...FOOTER_KINDS,
  ],
  'corpName',
);
export type OutStockFieldType = (typeof OutStockFieldType.members)[number];

/** The transfer order's field kinds: 11 header kinds (both warehouses, custom items before the remark). */
export const TransferFieldType = enumeration(
  'FieldType',
  [
    'logo',
    'corpName',
    'corpAddress',
    'corpPhone',
    'outboundWarehouse',
    'inboundWarehouse',
    'orderNo',
    'createTime',
    'headerExtra1',
    'headerExtra2',
    'headerOrderRemark',
    ...BODY_KINDS,
    ...FOOTER_KINDS,
  ],
  'corpName',
);
export type TransferFieldType = (typeof TransferFieldType.members)[number];

/** Any stock document's kind; each profile is narrowed to its own document's kinds at the end. */
type StockKind = InStockFieldType | OutStockFieldType | TransferFieldType;

// No price columns ticked: a stock document moves goods, not money.
const table = goodsTable<StockKind>({
  leftOut: ['basePrice', 'originalPrice', 'discountRate'],
  ticked: ['serialNumber', 'productName', 'barcode', 'specs', 'unit', 'quantity'],
  wideWidths: { serialNumber: 6, productName: 24, barcode: 26, specs: 18, unit: 12, quantity: 14 },
  narrowWidths: { barcode: 25, specs: 25, unit: 25, quantity: 25 },
});

const footer = footerRow<StockKind>;

const FOOTER: readonly FooterEntry<StockKind>[] = [
  footer('footerOrderRemark', '备注', true),
  footer('signature', '签名', true),
  footer('staffName', '业务员', true),
  footer('staffPhone', '业务员联系电话', true),
  footer('printTime', '打印时间', true),
  footer('footerExtra1', '自定义内容1', false, 'custom'),
  footer('footerExtra2', '自定义内容2', false, 'custom'),
];

const DEFAULT_FOOTER: ReadonlyArray<readonly [StockKind, string]> = [
  ['footerOrderRemark', '备注'],
  ['signature', '签名'],
  ['staffName', '业务员'],
  ['staffPhone', '业务员联系电话'],
  ['printTime', '打印时间'],
];

const SHOP_HEADER = shopHeaderEntries<StockKind>();
const ORDER_HEADER: readonly HeaderEntry<StockKind>[] = [
  { key: 'orderNo', name: '单号', on: true, kind: 'plain' },
  { key: 'createTime', name: '开单时间', on: true, kind: 'plain' },
  { key: 'headerOrderRemark', name: '备注', on: false, kind: 'text', hint: '请输入备注' },
];

/**
 * A stock document's profile: its warehouse rows (ticked and in the default header after the shop), then
 * order number, time and remark, then any further rows.
 */
function stockProfile<K extends StockKind>(
  templateType: TemplateType,
  fieldTypes: Enumeration<K>,
  warehouses: ReadonlyArray<readonly [K, string]>,
  extraHeader: readonly HeaderEntry<K>[] = [],
): TemplateProfile<K> {
  const profile = defineProfile<StockKind>({
    templateType,
    contentTemplateType: templateType,
    fieldTypes,
    header: {
      entries: [
        ...SHOP_HEADER,
        ...warehouses.map(([key, name]): HeaderEntry<StockKind> => ({ key, name, on: true, kind: 'plain' })),
        ...ORDER_HEADER,
        ...extraHeader,
      ],
      narrowRemoves: [],
    },
    body: table.body,
    footer: { entries: FOOTER },
    defaults: {
      headerFields: (shop) =>
        namedSectionFields<StockKind>('header', [
          ...shopHeaderRows<StockKind>(shop),
          ...warehouses.map(([key, name]) => [key, name, ''] as const),
          ['orderNo', '单号', ''],
          ['createTime', '开单时间', ''],
        ]),
      bodyFields: table.bodyFields,
      footerFields: () => namedSectionFields<StockKind>('footer', DEFAULT_FOOTER),
      fieldOrder: table.fieldOrder,
      columnWidths: table.columnWidths,
    },
    editor: {
      specsStyleRow: true,
      productSortRow: true,
      electronicSync: false,
      dropsSpecsWithoutSpecsStyle: true,
    },
    zeroWidthColumns: null,
  });
  // Every kind the shared rows name is one of this document's (the catalogue test checks it).
  return profile as unknown as TemplateProfile<K>;
}

export const inStockOrderProfile = stockProfile<InStockFieldType>('inStockOrder', InStockFieldType, [
  ['incomingWarehouse', '入库仓库'],
]);

export const outStockOrderProfile = stockProfile<OutStockFieldType>('outStockOrder', OutStockFieldType, [
  ['outgoingWarehouse', '出库仓库'],
]);

export const transferOrderProfile = stockProfile<TransferFieldType>(
  'transferOrder',
  TransferFieldType,
  [
    ['outboundWarehouse', '调出仓库'],
    ['inboundWarehouse', '调入仓库'],
  ],
  [
    { key: 'headerExtra1', name: '自定义内容1', on: false, kind: 'custom' },
    { key: 'headerExtra2', name: '自定义内容2', on: false, kind: 'custom' },
  ],
);
