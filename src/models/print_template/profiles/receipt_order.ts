/*
 * Describes the receipt's print layout, whose table is a two-column block of caption and content
 * instead of product lines. The facts about the collection are body fields without a width or a
 * position of their own; only the title and content columns have both. The catalogue, the block
 * rows and the width list are constants that the profile combines into its defaults, with the same
 * result on wide and narrow paper. The header and footer use the same helpers as the other
 * documents.
 */
import { enumeration } from '../enums';
import type { Field } from '../template';
import {
  type BodyEntry,
  defaultField,
  defineProfile,
  namedSectionFields,
  numberMap,
  shopHeaderRows,
  bodyColumn,
  footerRow,
  shopHeaderEntries,
} from './profile';
import { footerTailKinds, productExtraKinds } from './kinds';

/** The receipt's field kinds (44). A receipt has no product lines: its table is title and content. */
export const ReceiptFieldType = enumeration(
  'FieldType',
  [
    'logo',
    'headerQrcode',
    'corpName',
    'corpAddress',
    'corpPhone',
    'headerOrderRemark',
    'headerExtra1',
    'headerExtra2',
    'customerName',
    'customerPhone',
    'contactPhone',
    'orderNo',
    'collectionDate',
    'collectionAmount',
    'amountInWords',
    'collectionMethod',
    'orderTotalDebt',
    'totalDebt',
    'customerBalance',
    'collectionRemark',
    'tableTitle',
    'tableContent',
    'bodyExtra1',
    'bodyExtra2',
    ...productExtraKinds,
    'staffName',
    'staffPhone',
    'customerSignature',
    'printTime',
    ...footerTailKinds,
  ],
  'corpName',
);
export type ReceiptFieldType = (typeof ReceiptFieldType.members)[number];

type K = ReceiptFieldType;

/**
 * Passes undefined for the sub-label so that `showEdit` can be given as the last argument; only
 * the two custom content rows turn it off.
 */
const col = (key: K, displayName: string, selected: boolean, showEdit = true) =>
  bodyColumn(key, displayName, selected, undefined, showEdit);

// The collection facts are the rows of a two-column block, caption and content; only those two have widths.
const BODY: readonly BodyEntry<K>[] = [
  col('customerName', '客户姓名', true),
  col('customerPhone', '客户手机号', true),
  col('contactPhone', '联系电话', false),
  col('orderNo', '单号', false),
  col('collectionDate', '收款日期', true),
  col('collectionAmount', '收款金额', true),
  col('amountInWords', '金额大写', true),
  col('collectionMethod', '收款方式', true),
  col('orderTotalDebt', '单据总欠款', false),
  col('totalDebt', '总欠款', false),
  col('customerBalance', '客户余额', false),
  col('collectionRemark', '收款备注', false),
  col('bodyExtra1', '自定义内容1', false, false),
  col('bodyExtra2', '自定义内容2', false, false),
  col('tableTitle', '标题', true),
  col('tableContent', '内容', true),
];

/**
 * These are the six ticked rows of the catalogue above, apart from the title and content columns.
 * They are kept by hand, so a change of tick or caption has to be made in both lists.
 */
const BLOCK_ROWS: ReadonlyArray<readonly [K, string]> = [
  ['customerName', '客户姓名'],
  ['customerPhone', '客户手机号'],
  ['collectionDate', '收款日期'],
  ['collectionAmount', '收款金额'],
  ['amountInWords', '金额大写'],
  ['collectionMethod', '收款方式'],
];

/**
 * Serves both papers and adds up to 100. The default body fields repeat 30 and 70 as literals, so
 * a new split must be entered there too.
 */
const WIDTHS = [
  ['tableTitle', 30],
  ['tableContent', 70],
] as const;

const footerEntry = footerRow<K>;

/**
 * The content type is `saleOrder` although the template type is `receiptOrder`; the two are
 * separate values and a test fixes the difference.
 */
export const receiptOrderProfile = defineProfile<K>({
  templateType: 'receiptOrder',
  contentTemplateType: 'saleOrder',
  fieldTypes: ReceiptFieldType,
  header: {
    entries: [
      ...shopHeaderEntries<K>(),
      { key: 'headerOrderRemark', name: '备注', on: false, kind: 'text', hint: '请输入备注' },
    ],
    narrowRemoves: [],
  },
  body: {
    wide: BODY,
    narrow: BODY,
    wideWidths: WIDTHS,
    narrowWidths: WIDTHS,
    attributeColumns: false,
    optionColumns: ['bodyExtra1', 'bodyExtra2'],
    narrowOptionColumns: [],
    fixedWidthColumns: ['tableTitle', 'tableContent'],
    narrowNoWidth: [],
    narrowLocked: [],
    narrowTickLimit: null,
    helpColumns: [],
  },
  footer: {
    entries: [
      footerEntry('staffName', '业务员', false),
      footerEntry('staffPhone', '业务员联系电话', false),
      footerEntry('customerSignature', '客户签名', true),
      footerEntry('printTime', '打印时间', true),
    ],
  },
  defaults: {
    headerFields: (shop) => namedSectionFields<K>('header', shopHeaderRows<K>(shop)),
    // Sort -1 and no width mark the six block rows as having no column of their own. Title and
    // content follow with sort 6 and 7.
    bodyFields: (): Field<K>[] => [
      ...BLOCK_ROWS.map(([type, name]) => defaultField('body', type, name, { sort: -1 })),
      defaultField('body', 'tableTitle', '标题', { width: 30, sort: 6 }),
      defaultField('body', 'tableContent', '内容', { width: 70, sort: 7 }),
    ],
    footerFields: () =>
      namedSectionFields<K>('footer', [
        ['customerSignature', '客户签名'],
        ['printTime', '打印时间'],
      ]),
    // Has to agree with the sort numbers of the two column fields above; the block rows, at -1,
    // are left out.
    fieldOrder: () =>
      numberMap([
        ['tableTitle', 6],
        ['tableContent', 7],
      ]),
    // Gives eight entries: 30 and 70, then a 0 for each block row. Because those zeros are normal,
    // `zeroWidthColumns` below names only title and content; with null, the defaults themselves
    // would count as blocked.
    columnWidths: () => numberMap([...WIDTHS, ...BLOCK_ROWS.map(([key]) => [key, 0] as const)]),
  },
  editor: {
    specsStyleRow: false,
    productSortRow: false,
    electronicSync: false,
    dropsSpecsWithoutSpecsStyle: false,
  },
  zeroWidthColumns: ['tableTitle', 'tableContent'],
});
