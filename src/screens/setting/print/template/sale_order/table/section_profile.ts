import {
  receiptOrderProfile,
  saleOrderProfile,
  type TemplateProfile,
} from '../../../../../../models/print_template';

type Row = [key: string, displayName: string, selected: boolean];

/** A header or footer page of one document: its rows and what narrow paper changes. */
export interface SectionProfile {
  readonly position: 'header' | 'footer';
  readonly template: TemplateProfile;
  readonly documentType: number;
  /** Opened by an electronic layout, it previews through the electronic request. */
  readonly electronic: boolean;
  /**
   * A header field renamed by the template comes back with the catalogue's name as `defaultName` (else with
   * the shown one), so the template keeps telling its own name from the built-in one.
   */
  readonly keepsCatalogueName?: boolean;
  catalogue(narrow: boolean): Row[];
}

const HEADER_SALE: Row[] = [
  ['logo', '店铺LOGO', false],
  ['corpName', '店名', true],
  ['corpAddress', '店铺地址', true],
  ['corpPhone', '店铺电话', true],
  ['headerQrcode', '表头二维码', false],
  ['customerName', '客户姓名', false],
  ['customerPhone', '客户手机号', false],
  ['contactNumber', '客户联系电话', false],
  ['deliveryName', '收货人姓名', false],
  ['deliveryPhone', '收货人电话', false],
  ['deliveryAddress', '收货地址', false],
  ['customerCorporation', '客户公司', false],
  ['customerAddress', '客户地址', false],
  ['customerRemark', '客户备注', false],
  ['orderNo', '单号', true],
  ['businessDate', '业务日期', false],
  ['pageTotal', '分页合计', false],
  ['headerOrderRemark', '备注', false],
  ['headerExtra1', '自定义内容1', false],
  ['headerExtra2', '自定义内容2', false],
];

const FOOTER_SALE: Row[] = [
  ['receivable', '应收', true],
  ['received', '实收', true],
  ['freight', '运费', false],
  ['discount', '优惠', true],
  ['paymentMethod', '收款方式', false],
  ['orderDebt', '本单欠款', false],
  ['lastDebt', '上次欠款', false],
  ['orderTotalDebt', '单据总欠款', false],
  ['totalDebt', '总欠款', false],
  ['customerBalance', '客户余额', false],
  ['logisticsInfo', '物流信息', false],
  ['footerOrderRemark', '备注', true],
  ['customerSignature', '客户签名', true],
  ['staffName', '业务员', true],
  ['staffPhone', '业务员电话', false],
  ['printTime', '打印时间', true],
  ['footerExtra1', '自定义内容1', false],
  ['footerExtra2', '自定义内容2', false],
  ['footerQrcode1', '表尾二维码1', false],
  ['footerQrcode2', '表尾二维码2', false],
  ['footerQrcode3', '表尾二维码3', false],
];

const copy = (rows: Row[]): Row[] => rows.map((r) => [...r]);

export const saleHeader: SectionProfile = {
  position: 'header',
  template: saleOrderProfile,
  documentType: 1,
  electronic: true,
  // Narrow paper prints no header QR code.
  catalogue: (narrow) => copy(narrow ? HEADER_SALE.filter(([k]) => k !== 'headerQrcode') : HEADER_SALE),
};

export const receiptHeader: SectionProfile = {
  position: 'header',
  template: receiptOrderProfile,
  documentType: 6,
  electronic: false,
  catalogue: () => [
    ['corpName', '店名', true],
    ['corpAddress', '店铺地址', true],
    ['corpPhone', '店铺电话', true],
    ['headerOrderRemark', '备注', false],
  ],
};

export const saleFooter: SectionProfile = {
  position: 'footer',
  template: saleOrderProfile,
  documentType: 1,
  electronic: true,
  // Narrow paper leaves the signature off by default.
  catalogue: (narrow) =>
    copy(FOOTER_SALE).map(([k, n, on]) => [k, n, narrow && k === 'customerSignature' ? false : on]),
};

export const receiptFooter: SectionProfile = {
  position: 'footer',
  template: receiptOrderProfile,
  documentType: 6,
  electronic: false,
  catalogue: () => [
    ['staffName', '业务员', false],
    ['staffPhone', '业务员联系电话', false],
    ['customerSignature', '客户签名', true],
    ['printTime', '打印时间', true],
  ],
};

export type RowKind = 'logo' | 'text' | 'qr' | 'custom' | 'plain';

/** How a row of either page behaves, by its key. */
export function rowKind(key: string): RowKind {
  if (key === 'logo') return 'logo';
  if (['corpName', 'corpAddress', 'corpPhone', 'headerOrderRemark'].includes(key)) return 'text';
  if (key === 'headerQrcode' || key.startsWith('footerQrcode')) return 'qr';
  if (key.startsWith('headerExtra') || key.startsWith('footerExtra')) return 'custom';
  return 'plain';
}

/**
 * The header and footer pages of a document that brings its rows in its template profile (purchase and the
 * stock documents): 58 and 80 mm paper leave out the header rows the profile names and tick the footer's
 * narrow defaults.
 */
export function documentSections(template: TemplateProfile): {
  header: SectionProfile;
  footer: SectionProfile;
} {
  const { header, footer } = template;
  // Only a document with an electronic layout opens these pages from it.
  const electronic = template.editor.electronicSync;
  return {
    header: {
      position: 'header',
      template,
      documentType: template.typeNumber,
      electronic,
      keepsCatalogueName: true,
      catalogue: (narrow) =>
        header.entries
          .filter((e) => !(narrow && header.narrowRemoves.includes(e.key)))
          .map((e): Row => [e.key, e.name, e.on]),
    },
    footer: {
      position: 'footer',
      template,
      documentType: template.typeNumber,
      electronic,
      catalogue: (narrow) => footer.entries.map((e): Row => [e.key, e.name, narrow ? e.onNarrow : e.on]),
    },
  };
}
