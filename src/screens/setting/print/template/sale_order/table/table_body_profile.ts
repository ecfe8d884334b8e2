import {
  receiptOrderProfile,
  saleOrderProfile,
  type TemplateProfile,
} from '../../../../../../models/print_template';

/** One row of the column catalogue. */
export interface BodyEntry {
  selected: boolean;
  showEdit: boolean;
  customName: string;
  displayName: string;
  subLabel?: string;
  attrId?: string;
}

type Row = [key: string, displayName: string, selected: boolean, showEdit: boolean, subLabel?: string];

/**
 * What a document brings to the table body page: its catalogues and default widths per paper, and whether its
 * body is a product table (narrow-paper rules, option columns, attribute columns, price types) or a fixed block
 * of columns (the receipt's caption and content).
 */
export interface TableBodyProfile {
  readonly template: TemplateProfile;
  /** `PreviewView`'s document type. */
  readonly documentType: number;
  readonly productColumns: boolean;
  /** Columns that always have a width row and no selection row (the receipt's block). */
  readonly blockColumns: readonly string[];
  catalogue(narrow: boolean): [string, BodyEntry][];
  defaultWidths(narrow: boolean): [string, number][];
  /** What a tap beside the rename dialog does; it stays open when absent. */
  readonly renameTapOutside?: 'closes' | 'hidesKeyboard';
  /** Taps that no control takes, and the "选择字段" tab, put the keyboard away (else only the tab). */
  readonly hidesKeyboardOnTap?: boolean;
  /** A focused width field is scrolled into view with this margin (px); the browser's own scroll when absent. */
  readonly focusMargin?: number;
}

const entries = (rows: readonly Row[]): [string, BodyEntry][] =>
  rows.map(([key, displayName, selected, showEdit, subLabel]) => [
    key,
    { selected, showEdit, customName: '', displayName, ...(subLabel === undefined ? {} : { subLabel }) },
  ]);

const UNIT = '下单单位条码';

/**
 * The table body of a document whose columns its template profile brings (purchase and the stock documents).
 * The transfer page is the one that puts the keyboard away on every stray tap, the rename dialog's surround
 * included, and scrolls a width field in without a margin.
 */
export function documentTableBody(template: TemplateProfile): TableBodyProfile {
  const column = (e: (typeof template.body.wide)[number]): [string, BodyEntry] => [
    e.key,
    {
      selected: e.selected,
      showEdit: e.showEdit,
      customName: '',
      displayName: e.displayName,
      ...(e.subLabel === undefined ? {} : { subLabel: e.subLabel }),
    },
  ];
  const transfer = template.templateType === 'transferOrder';
  return {
    template,
    documentType: template.typeNumber,
    productColumns: true,
    blockColumns: [],
    catalogue: (narrow) => (narrow ? template.body.narrow : template.body.wide).map(column),
    defaultWidths: (narrow) =>
      (narrow ? template.body.narrowWidths : template.body.wideWidths).map(([k, w]): [string, number] => [
        k,
        w,
      ]),
    renameTapOutside: transfer ? 'hidesKeyboard' : 'closes',
    hidesKeyboardOnTap: transfer,
    focusMargin: transfer ? 0 : 20,
  };
}

const SALE_WIDE: readonly Row[] = [
  ['serialNumber', '序号', true, true],
  ['productName', '商品名称', true, true],
  ['productImage', '商品图片', false, true],
  ['productCode', '货号', false, true],
  ['barcode', '条码', false, true, UNIT],
  ['barcode2', '条码', false, true, UNIT],
  ['specs', '规格', true, true],
  ['unit', '单位', true, true],
  ['quantity', '数量', true, true],
  ['price', '单价', true, true],
  ['basePrice', '基本价', false, true],
  ['originalPrice', '原价', false, true],
  ['referencePrice', '参考价', false, false, '零售价'],
  ['amount', '金额', true, true],
  ['batchNumber', '批次号', false, true],
  ['productionDate', '生产日期', false, true],
  ['warrantyPeriod', '保质期', false, true],
  ['expireTime', '过期时间', false, true],
  ['discountRate', '折扣率', false, true],
  ['auxiliaryQuantity', '辅助数量', false, true],
  ['packingSpecs', '装箱规格', false, false, '不含单位'],
  ['deliveryWarehouse', '发货仓', false, true],
  ['brandName', '品牌', false, true],
  ['manufacturer', '生产厂家', false, true],
  ['remark', '备注', false, true],
];

// Narrow paper: no serial number or picture, and the batch and shelf-life columns move behind the maker.
const BATCH_KEYS = ['batchNumber', 'productionDate', 'warrantyPeriod', 'expireTime'];
const SALE_NARROW: readonly Row[] = [
  ...SALE_WIDE.filter(([k]) => !['serialNumber', 'productImage', 'remark', ...BATCH_KEYS].includes(k)).map(
    ([k, name, on, edit, sub]): Row => [k, name, on, edit, k === 'productCode' ? '不合并属性' : sub],
  ),
  ...SALE_WIDE.filter(([k]) => BATCH_KEYS.includes(k)),
  ...SALE_WIDE.filter(([k]) => k === 'remark'),
];

export const saleTableBody: TableBodyProfile = {
  template: saleOrderProfile,
  documentType: 1,
  productColumns: true,
  blockColumns: [],
  catalogue: (narrow) => entries(narrow ? SALE_NARROW : SALE_WIDE),
  defaultWidths: (narrow) =>
    narrow
      ? [
          ['specs', 30],
          ['unit', 15],
          ['quantity', 15],
          ['price', 20],
          ['amount', 20],
        ]
      : [
          ['productName', 24],
          ['serialNumber', 6],
          ['unit', 8],
          ['specs', 18],
          ['quantity', 12],
          ['price', 14],
          ['amount', 18],
        ],
};

const RECEIPT: readonly Row[] = [
  ['customerName', '客户姓名', true, true],
  ['customerPhone', '客户手机号', true, true],
  ['contactPhone', '联系电话', false, true],
  ['orderNo', '单号', false, true],
  ['collectionDate', '收款日期', true, true],
  ['collectionAmount', '收款金额', true, true],
  ['amountInWords', '金额大写', true, true],
  ['collectionMethod', '收款方式', true, true],
  ['orderTotalDebt', '单据总欠款', false, true],
  ['totalDebt', '总欠款', false, true],
  ['customerBalance', '客户余额', false, true],
  ['collectionRemark', '收款备注', false, true],
  ['bodyExtra1', '自定义内容1', false, false],
  ['bodyExtra2', '自定义内容2', false, false],
  ['tableTitle', '标题', true, true],
  ['tableContent', '内容', true, true],
];

export const receiptTableBody: TableBodyProfile = {
  template: receiptOrderProfile,
  documentType: 6,
  productColumns: false,
  blockColumns: ['tableTitle', 'tableContent'],
  catalogue: () => entries(RECEIPT),
  defaultWidths: () => [
    ['tableTitle', 30],
    ['tableContent', 70],
  ],
};
