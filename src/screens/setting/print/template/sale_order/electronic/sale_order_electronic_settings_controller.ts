import {
  columnWidthOf,
  DEFAULT_PRICE_TYPE_NAME,
  FontSize,
  purchaseElectronicDefaults,
  purchaseOrderProfile,
  saleElectronicDefaults,
  saleOrderProfile,
  SpecsStyle,
  Template,
  type Field,
  type ReferencePriceType,
  type ShopTexts,
  type TemplateProfile,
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
  /** The company's print basic rows, or null when they can't be had (only asked without a print basic id). */
  printBasics?(corpId: string): Promise<Json[] | null>;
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

/** The parts a layout saved before any edit prints; the sale body also names a price type. */
export interface ElectronicDefaults {
  headerFields(shop: ShopTexts | null): Field[];
  bodyFields(referencePrice: () => Promise<ReferencePriceType>): Promise<Field[]>;
  footerFields(): Field[];
}

/** How one document's electronic layout differs: its content reader, defaults and print basic. */
export interface ElectronicLayoutKind {
  profile: Pick<TemplateProfile, 'typeNumber' | 'contentTemplateType' | 'readTemplate'>;
  defaults: ElectronicDefaults;
  /**
   * Without a print basic id the layout is linked to the document's own basic, the first of its type in the
   * company's list (as the editor's sync finds it), so that a saved layout is never left unlinked.
   */
  findsOwnBasic: boolean;
}

export const saleElectronicLayout: ElectronicLayoutKind = {
  profile: saleOrderProfile,
  defaults: {
    headerFields: (shop) => saleElectronicDefaults.headerFields(shop),
    bodyFields: async (referencePrice) => saleElectronicDefaults.bodyFields(await referencePrice()),
    footerFields: () => saleElectronicDefaults.footerFields(),
  },
  findsOwnBasic: false,
};

export const purchaseElectronicLayout: ElectronicLayoutKind = {
  profile: purchaseOrderProfile,
  defaults: {
    headerFields: (shop) => purchaseElectronicDefaults.headerFields(shop),
    bodyFields: async () => purchaseElectronicDefaults.bodyFields(),
    footerFields: () => purchaseElectronicDefaults.footerFields(),
  },
  findsOwnBasic: true,
};

/** The electronic layout page's state: its rows' choices and the three parts, saved as one electronic template. */
export class ElectronicLayoutController extends ChangeNotifier {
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
  /** The stored layout has been read (or there is none): what the page holds from here on is the user's. */
  loaded = false;
  private priceTypes: Json[] | null = null;

  constructor(
    readonly kind: ElectronicLayoutKind,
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
    this.loaded = true;
    this.notifyListeners();
  }

  async getTemplateDetail(): Promise<void> {
    const r = await this.services.detail({ templateId: this.electronicTemplateId });
    const data = r.data as Json | null;
    if (!r.success || data == null) return;
    let t;
    try {
      t = this.kind.profile.readTemplate(text(data.templateContent));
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

  /** The body a save sends: the page's, else (no layout stored yet) the default one; 表体设置 opens with it. */
  async bodyNow(): Promise<Field[]> {
    if (this.bodyFields.length > 0) return this.bodyFields;
    return this.kind.defaults.bodyFields(() => this.referencePrice());
  }

  /** The default body's reference price: the first enabled price type, as the table body page would write it. */
  private async referencePrice(): Promise<ReferencePriceType> {
    this.priceTypes ??= (await this.services.priceTypes()).filter((t) => Number(t.priceTypeStatus) === 1);
    const first = this.priceTypes[0];
    return {
      priceTypeId: first ? text(first.priceTypeId) : '',
      priceTypeName: (first && text(first.priceTypeName)) || DEFAULT_PRICE_TYPE_NAME,
    };
  }

  async buildParams(): Promise<Json> {
    const corpId = await this.services.corpId();
    const shop = (await this.services.shop(corpId)) ?? {};
    const shopValue: Record<string, string> = {
      corpName: text(shop.corpName),
      corpAddress: text(shop.fullAddress),
      corpPhone: text(shop.corpContactPhone),
    };
    const d = this.kind.defaults;
    let header: Field[];
    if (this.headerFields.length > 0) {
      for (const f of this.headerFields)
        if (f.type in shopValue && f.value === '') f.value = shopValue[f.type];
      header = this.headerFields;
    } else header = d.headerFields(shop);
    const body = await this.bodyNow();
    const footer = this.footerFields.length > 0 ? this.footerFields : d.footerFields();
    const sort = this.sort;
    const content = Template.encode(
      Template.create({
        templateType: this.kind.profile.contentTemplateType,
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
      templateType: this.kind.profile.typeNumber,
      fontSize: this.fontSize,
      printDirection: 2,
      templateContent: content,
    };
  }

  /**
   * A width of 0 where the table would use it: in the layout's map (the default body prints by it too), or a
   * field's own where the map leaves the field out.
   */
  private hasZeroWidth(): boolean {
    return (
      [...this.columnWidths.values()].some((w) => w === 0) ||
      this.bodyFields.some((f) => f.show && columnWidthOf(this, f) === 0)
    );
  }

  /** Saves the layout and links it to the document's print setting; true when both went through. */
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
      printBasicId: await this.linkedBasicId(),
      configType: this.kind.profile.typeNumber,
      printDirection: 2,
      electronicTemplateId: id,
    });
    if (!linked.success) {
      s.toast(linked.msg || '保存失败');
      return false;
    }
    return true;
  }

  /** The print basic the layout is linked to: the page's, else (when the kind finds one) its document's own. */
  private async linkedBasicId(): Promise<string> {
    if (this.printBasicId !== '' || !this.kind.findsOwnBasic || !this.services.printBasics)
      return this.printBasicId;
    const rows = await this.services.printBasics(await this.services.corpId());
    const own = rows?.find((r) => Number(r.templateType) === this.kind.profile.typeNumber);
    return own ? text(own.printBasicId) : this.printBasicId;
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
