import {
  Field,
  FontSize,
  saleOrderProfile,
  SpecsStyle,
  Template,
  type JsonMap as ContentMap,
} from '../../../../../../models/print_template';
import { ChangeNotifier } from '../../../../../../utils/change_notifier';

type Json = Record<string, unknown>;
interface Answer {
  success: boolean;
  msg: string | null;
  data: unknown;
}

/** What the electronic layout page asks of the server and the session. */
export interface ElectronicServices {
  corpId(): Promise<string>;
  shop(
    corpId: string,
  ): Promise<{ corpName?: string; fullAddress?: string; corpContactPhone?: string } | null>;
  priceTypes(): Promise<Json[]>;
  detail(body: Json): Promise<Answer>;
  save(body: Json): Promise<Answer>;
  preview(body: Json): Promise<Answer>;
  updatePrintBasic(body: Json): Promise<Answer>;
  toast(text: string): void;
}

const FONT_LABELS = ['小', '中', '大', '特大'];
const SPECS_LABELS = ['不显示多规格', '分开打印', '合并打印'];
const SORT_FIELDS = [
  'orderTime',
  'productName',
  'productCode',
  ...Array.from({ length: 10 }, (_, i) => `productExtra${i + 1}`),
];
const SORT_NAMES = [
  '按下单时间',
  '按商品名称',
  '按货号',
  ...Array.from({ length: 10 }, (_, i) => `自定义字段${i + 1}`),
];

/** The field, direction and label of a product sort code; any code outside 0…25 is order time descending. */
export function getAvailableProductSort(code: number): {
  field: string;
  direction: 'asc' | 'desc';
  label: string;
} {
  if (!Number.isInteger(code) || code < 0 || code > 25)
    return { field: 'orderTime', direction: 'desc', label: '按下单时间倒序打印' };
  const i = Math.floor(code / 2);
  const desc = code % 2 === 1;
  const name = SORT_NAMES[i];
  // The first three read "按…正序打印"; the custom fields "自定义字段n正序打印".
  return {
    field: SORT_FIELDS[i],
    direction: desc ? 'desc' : 'asc',
    label: `${name}${desc ? '倒序' : '正序'}打印`,
  };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v as number));
const intOf = (t: string): number => (/^[+-]?\d+$/.test(t.trim()) ? Number(t.trim()) : NaN);

type Def = [
  type: string,
  defaultName: string,
  name: string,
  value: string,
  width: number,
  sort: number,
  props?: [string, string][],
];

/** The electronic layout page's state: its rows' choices and the three parts, saved as one electronic template. */
export class SaleOrderElectronicSettingsController extends ChangeNotifier {
  fontSize = 0;
  specsStyle = 1;
  productSort = 0;
  headerFields: Field[] = [];
  bodyFields: Field[] = [];
  footerFields: Field[] = [];
  fieldOrder = new Map<string, number>();
  columnWidths = new Map<string, number>();
  tableSpacing = 0;
  previewId = '';
  private priceTypes: Json[] | null = null;

  constructor(
    public electronicTemplateId: string,
    readonly printBasicId: string,
    private readonly services: ElectronicServices,
  ) {
    super();
  }

  get fontSizeLabel(): string {
    return FONT_LABELS[this.fontSize] ?? '小';
  }
  get specsLabel(): string {
    return SPECS_LABELS[this.specsStyle] ?? '分开打印';
  }
  get sort() {
    return getAvailableProductSort(this.productSort);
  }

  async initData(): Promise<void> {
    if (this.electronicTemplateId !== '0') await this.getTemplateDetail();
    this.notifyListeners();
  }

  async getTemplateDetail(): Promise<void> {
    const r = await this.services.detail({ templateId: this.electronicTemplateId });
    const data = r.data as Json | null;
    if (!r.success || data == null) return;
    let t;
    try {
      t = saleOrderProfile.readTemplate(text(data.templateContent));
    } catch {
      return;
    }
    this.tableSpacing = t.tablePaddingVertical ?? 0;
    this.fontSize = FontSize.members.indexOf(t.fontSize);
    this.specsStyle = SpecsStyle.members.indexOf(t.specsStyle);
    this.productSort = t.productSort;
    this.headerFields = Template.fieldsOf(t, 'header');
    this.bodyFields = Template.fieldsOf(t, 'body');
    this.footerFields = Template.fieldsOf(t, 'footer');
    this.fieldOrder = t.fieldOrder;
    this.columnWidths = t.columnWidths;
    this.notifyListeners();
  }

  private set(apply: () => void): void {
    apply();
    this.notifyListeners();
  }
  updateFontSize(index: string): void {
    const n = intOf(index);
    if (!Number.isNaN(n)) this.set(() => (this.fontSize = n));
  }
  updatePrintFormat(index: string): void {
    const n = intOf(index);
    if (!Number.isNaN(n)) this.set(() => (this.specsStyle = n));
  }
  updateProductSort(code: string): void {
    const n = intOf(code);
    if (!Number.isNaN(n)) this.set(() => (this.productSort = n));
  }

  takeHeader(fields: Field[]): void {
    this.set(() => (this.headerFields = fields));
  }
  takeFooter(fields: Field[]): void {
    this.set(() => (this.footerFields = fields));
  }
  takeBody(r: {
    selectedFields: Field[];
    fieldOrder: Map<string, number>;
    columnWidths: Map<string, number>;
    tableSpacing: number;
  }): void {
    this.set(() => {
      this.bodyFields = r.selectedFields;
      this.fieldOrder = r.fieldOrder;
      this.columnWidths = r.columnWidths;
      this.tableSpacing = r.tableSpacing;
    });
  }

  private field(
    position: 'header' | 'body' | 'footer',
    [type, defaultName, name, value, width, sort, props]: Def,
  ): Field {
    return Field.create({
      position,
      type,
      show: true,
      defaultName,
      name,
      value,
      width,
      bold: false,
      combo: false,
      sort,
      additionalProperties: new Map(props ?? []) as ContentMap,
    });
  }

  /** The default body's reference price: the first enabled price type, as the table body page would write it. */
  private async referencePrice(): Promise<[string, string]> {
    this.priceTypes ??= (await this.services.priceTypes()).filter((t) => Number(t.priceTypeStatus) === 1);
    const first = this.priceTypes[0];
    return first ? [text(first.priceTypeId), text(first.priceTypeName) || '零售价'] : ['', '零售价'];
  }

  async buildParams(): Promise<Json> {
    const corpId = await this.services.corpId();
    const shop = (await this.services.shop(corpId)) ?? {};
    const shopValue: Record<string, string> = {
      corpName: text(shop.corpName),
      corpAddress: text(shop.fullAddress),
      corpPhone: text(shop.corpContactPhone),
    };
    let header: Field[];
    if (this.headerFields.length > 0) {
      for (const f of this.headerFields)
        if (f.type in shopValue && f.value === '') f.value = shopValue[f.type];
      header = this.headerFields;
    } else
      header = (
        [
          ['corpName', '店名', '店名', shopValue.corpName, 0, 1],
          ['corpAddress', '店铺地址', '店铺地址', shopValue.corpAddress, 0, 2],
          ['corpPhone', '店铺电话', '店铺电话', shopValue.corpPhone, 0, 3],
          ['customerName', '客户姓名', '客户姓名', '', 0, 4],
          ['customerAddress', '客户地址', '客户地址', '', 0, 5],
          ['orderNo', '单号', '单号', '', 0, 6],
          ['businessDate', '业务日期', '业务日期', '', 0, 7],
        ] as Def[]
      ).map((d) => this.field('header', d));
    let body = this.bodyFields;
    if (body.length === 0) {
      const [priceId, priceName] = await this.referencePrice();
      body = (
        [
          ['serialNumber', '序号', '序号', '', 6, 0],
          ['productName', '商品名称', '', '', 10, 8],
          ['barcode', '条码', '', '0', 15, 9, [['mergeAttr', '1']]],
          ['unit', '单位', '', '', 8, 10],
          ['quantity', '数量', '', '', 12, 11],
          ['price', '单价', '单价', '', 10, 13],
          ['basePrice', '基本价', '', '', 14, 12],
          ['originalPrice', '原价', '', '', 5, 14],
          ['referencePrice', '参考价', '', priceId, 5, 17, [['priceTypeName', priceName]]],
          ['amount', '金额', '', '', 5, 16],
          ['discountRate', '折扣率', '', '', 5, 15],
        ] as Def[]
      ).map((d) => this.field('body', d));
    }
    const footer =
      this.footerFields.length > 0
        ? this.footerFields
        : (
            [
              ['receivable', '应收', '', '', 0, 1],
              ['received', '实收', '', '', 0, 2],
              ['discount', '优惠', '', '', 0, 3],
              ['footerOrderRemark', '备注', '', '', 0, 4],
              ['printTime', '打印时间', '', '', 0, 5],
            ] as Def[]
          ).map((d) => this.field('footer', d));
    const sort = this.sort;
    const content = Template.encode(
      Template.create({
        templateType: 'saleOrder',
        isElectronic: true,
        paperSize: 'size241',
        mediaSize: 'size1',
        fontSize: FontSize.members[this.fontSize] ?? 'sizeS',
        fields: [...header, ...body, ...footer],
        replica: 1,
        specsStyle: SpecsStyle.members[this.specsStyle] ?? 'row',
        productSortField: sort.field,
        productSortDirection: sort.direction,
        tablePaddingVertical: this.tableSpacing,
        additionalProperties: new Map(),
        productSort: this.productSort,
        fieldOrder: this.fieldOrder,
        columnWidths: this.columnWidths,
      }),
    );
    return {
      id: this.electronicTemplateId,
      corpId,
      templateType: 1,
      fontSize: this.fontSize,
      printDirection: 2,
      templateContent: content,
    };
  }

  private hasZeroWidth(): boolean {
    return [...this.columnWidths.values()].some((w) => w === 0);
  }

  /** Saves the layout and links it to the sale orders' print setting; true when both went through. */
  async saveOrUpdateSettings(): Promise<boolean> {
    const s = this.services;
    if (this.hasZeroWidth()) {
      s.toast('表格设置宽度不能存在0');
      return false;
    }
    const saved = await s.save(await this.buildParams());
    if (!saved.success) {
      s.toast(saved.msg || '保存失败');
      return false;
    }
    s.toast('保存成功');
    // The layout exists now: a retry after a failed link updates it instead of making a second one.
    const id = text(saved.data);
    if (id !== '') this.electronicTemplateId = id;
    const linked = await s.updatePrintBasic({
      printBasicId: this.printBasicId,
      configType: 1,
      printDirection: 2,
      electronicTemplateId: id,
    });
    if (!linked.success) {
      s.toast(linked.msg || '保存失败');
      return false;
    }
    return true;
  }

  /** Stores a preview copy; its id, or "" (the failure told). */
  async previewTemplate(): Promise<string> {
    if (this.hasZeroWidth()) {
      this.services.toast('表格设置宽度不能存在0');
      return '';
    }
    const r = await this.services.preview(await this.buildParams());
    if (!r.success) this.services.toast(r.msg || '保存预览模板失败');
    this.previewId = r.success ? text(r.data) : '';
    return this.previewId;
  }
}
