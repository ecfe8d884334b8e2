/**
 * The typed fields of the archive forms (product with its units, customer, supplier): the label each form
 * shows, and for a text the longest it takes. The inputs stop at these lengths while typing; the local
 * server's body schemas check the same lengths and name a refused field by its label, so that neither can
 * drift from the other.
 */
export interface FormField {
  readonly label: string;
  readonly max?: number;
}

export const FORM_FIELDS = {
  productName: { label: '货品名称', max: 100 },
  productNo: { label: '货号', max: 50 },
  sellingPoint: { label: '卖点', max: 200 },
  attrValue: { label: '属性值', max: 200 },
  productCostPrice: { label: '成本价' },
  productMoqQty: { label: '起订量' },
  sortIndex: { label: '排序值' },
  alarmStockCount: { label: '预警库存' },
  expirationQuantity: { label: '保质期' },
  earlyWarningQuantity: { label: '提前预警' },
  unitList: { label: '单位' },
  unitName: { label: '单位名称', max: 20 },
  unitRatio: { label: '换算关系' },
  price: { label: '价格' },
  barcodeValue: { label: '条码', max: 64 },

  customerName: { label: '姓名', max: 50 },
  customerPhone: { label: '手机', max: 20 },
  contactNumber: { label: '联系电话', max: 20 },
  supplierName: { label: '姓名', max: 50 },
  supplierPhone: { label: '手机', max: 20 },
  telephone: { label: '联系电话', max: 20 },
  companyName: { label: '公司名称', max: 100 },
  address: { label: '详细地址', max: 200 },
  remark: { label: '备注', max: 200 },
} as const satisfies Record<string, FormField>;

export type FormFieldKey = keyof typeof FORM_FIELDS;

/** The fields that are texts, each with its longest length. */
export type TextFieldKey = {
  [K in FormFieldKey]: (typeof FORM_FIELDS)[K] extends { max: number } ? K : never;
}[FormFieldKey];

export const maxLengthOf = (key: TextFieldKey): number => FORM_FIELDS[key].max;
