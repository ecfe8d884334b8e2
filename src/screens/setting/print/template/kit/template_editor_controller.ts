import {
  FontSize,
  FONT_SIZE_LABEL,
  is58And80PaperSize,
  memberAt,
  PageSize,
  PAGE_SIZE_LABEL,
  PaperSize,
  PAPER_SIZE_LABEL,
  paperSizeOfCode,
  productSortLabel,
  productSortOf,
  SpecsStyle,
  SPECS_STYLE_LABEL,
  Template,
  NEW_TEMPLATE,
  type Field,
  type ShopTexts,
  type TemplateProfile,
} from '../../../../../models/print_template';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import {
  failureText,
  idText,
  printBasicRows,
  type JsonRow,
  type TemplateRequests,
} from './template_requests';

export interface TemplateEditorArgs {
  /** The row as the list received it; absent when adding. */
  templateData?: JsonRow;
  isAdd: boolean;
  /** The sale editor's print basic id, for its electronic sync. */
  printBasicId?: string;
}

export interface TemplateEditorDeps {
  requests: TemplateRequests;
  corpId(): string;
  getShopInfo(corpId: string): Promise<ShopTexts | null>;
  toast(text: string): void;
  firePrinterChanged(): void;
}

/** What the table body page hands back. */
export interface TableBodyResult {
  selectedFields: Field[];
  fieldOrder: Map<string, number>;
  columnWidths: Map<string, number>;
  tableSpacing: number;
}

const ZERO_WIDTH = '表格设置宽度不能存在0';

/**
 * One template editor for every document: the whole template in memory, its option rows, the parts' setting
 * pages' state, the preview copy and the one add or update. The document's profile says what differs.
 */
export class TemplateEditorController extends ChangeNotifier {
  name = '';
  paperSize: number = NEW_TEMPLATE.paperSize;
  paperStyle: number = NEW_TEMPLATE.paperStyle;
  fontSizeIndex: number = NEW_TEMPLATE.fontSizeIndex;
  specsStyleIndex: number = NEW_TEMPLATE.specsStyleIndex;
  productSort: number = NEW_TEMPLATE.productSort;
  productSortField = 'orderTime';
  productSortDirection = 'asc';
  readonly isAdd: boolean;
  headerFields: Field[] = [];
  bodyFields: Field[] = [];
  footerFields: Field[] = [];
  fieldOrder = new Map<string, number>();
  columnWidths = new Map<string, number>();
  tablePaddingVertical: number = NEW_TEMPLATE.tablePaddingVertical;
  templateId = '';
  previewTemplateId = '';
  readonly printBasicId: string | undefined;
  private readonly templateData: JsonRow | undefined;
  private shopToCompare: Promise<ShopTexts | null> | null = null;

  constructor(
    readonly profile: TemplateProfile,
    args: TemplateEditorArgs,
    private readonly deps: TemplateEditorDeps,
  ) {
    super();
    this.isAdd = args.isAdd;
    this.printBasicId = args.printBasicId;
    this.templateData = args.templateData;
  }

  get paperSizeText(): string {
    const member = paperSizeOfCode(this.paperSize);
    return member ? PAPER_SIZE_LABEL[member] : '241mm';
  }
  get paperStyleText(): string {
    const member = memberAt(PageSize, this.paperStyle - 1);
    return member ? PAGE_SIZE_LABEL[member] : '二等分';
  }
  get fontSizeText(): string {
    const member = memberAt(FontSize, this.fontSizeIndex);
    return member ? FONT_SIZE_LABEL[member] : '中';
  }
  get specsStyleText(): string {
    const member = memberAt(SpecsStyle, this.specsStyleIndex);
    return member ? SPECS_STYLE_LABEL[member] : '分开打印';
  }
  get productSortText(): string {
    return productSortLabel(this.productSort);
  }
  /** The 241 mm rows (paper style, font size, multi-spec) and the electronic sync. */
  get isWidePaper(): boolean {
    return this.paperSize === 5;
  }
  get offersElectronicSync(): boolean {
    return this.profile.editor.electronicSync && !this.isAdd && this.isWidePaper;
  }

  is58And80PaperSize(): boolean {
    return is58And80PaperSize(this.paperSize);
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  initData(): void {
    if (!this.templateData) return;
    try {
      this.initEditTemplate(this.templateData);
    } catch {
      this.deps.toast('模板内容无法读取');
    }
  }

  /** A stored row: its own paper code, the content's options and parts. Throws when the content can't be read. */
  private initEditTemplate(row: JsonRow): void {
    const t = this.profile.readTemplate(typeof row.templateContent === 'string' ? row.templateContent : '');
    this.name = typeof row.templateName === 'string' ? row.templateName : '';
    this.tablePaddingVertical = t.tablePaddingVertical ?? 0;
    this.paperSize = Number(row.paperSize);
    this.paperStyle = PageSize.members.indexOf(t.mediaSize) + 1;
    this.fontSizeIndex = FontSize.members.indexOf(t.fontSize);
    this.specsStyleIndex = SpecsStyle.members.indexOf(t.specsStyle);
    this.updateProductSort(t.productSort);
    this.headerFields = Template.fieldsOf(t, 'header');
    this.bodyFields = Template.fieldsOf(t, 'body');
    this.footerFields = Template.fieldsOf(t, 'footer');
    this.fieldOrder = new Map(t.fieldOrder);
    this.columnWidths = new Map(t.columnWidths);
    this.templateId = idText(row.templateId);
    this.changed();
  }

  setName(text: string): void {
    this.name = text;
    this.changed();
  }
  updatePaperSize(code: number): void {
    this.paperSize = code;
    this.changed();
  }
  updatePaperStyle(n: number): void {
    this.paperStyle = n;
    this.changed();
  }
  updateFontSize(i: number): void {
    this.fontSizeIndex = i;
    this.changed();
  }
  updatePrintFormat(i: number): void {
    this.specsStyleIndex = i;
    this.changed();
  }
  updateProductSort(code: number): void {
    this.productSort = code;
    const { field, direction } = productSortOf(code);
    this.productSortField = field;
    this.productSortDirection = direction;
    this.changed();
  }

  /**
   * The request body of this moment. Empty parts get their paper's defaults for this body only; empty order
   * and width maps get theirs once and keep them, whatever paper is chosen later.
   */
  async buildParams(): Promise<JsonRow> {
    const { fieldOrder, columnWidths } = this.ordersNow();
    this.fieldOrder = fieldOrder;
    this.columnWidths = columnWidths;
    return this.paramsWith(fieldOrder, columnWidths, (corpId) => this.deps.getShopInfo(corpId));
  }

  /**
   * The body a save would send now, without keeping the defaults it fills in: what the editor holds, to tell
   * a leave that loses changes from one that loses nothing.
   */
  contentNow(): Promise<JsonRow> {
    const { fieldOrder, columnWidths } = this.ordersNow();
    // The shop is read once for comparing, so that a back is answered at once rather than after a request.
    return this.paramsWith(
      fieldOrder,
      columnWidths,
      (corpId) => (this.shopToCompare ??= this.deps.getShopInfo(corpId)),
    );
  }

  private ordersNow() {
    const narrow = this.is58And80PaperSize();
    const d = this.profile.defaults;
    return {
      fieldOrder: this.fieldOrder.size > 0 ? this.fieldOrder : d.fieldOrder(narrow),
      columnWidths: this.columnWidths.size > 0 ? this.columnWidths : d.columnWidths(narrow),
    };
  }

  private async paramsWith(
    fieldOrder: ReadonlyMap<string, number>,
    columnWidths: ReadonlyMap<string, number>,
    shopInfo: (corpId: string) => Promise<ShopTexts | null>,
  ): Promise<JsonRow> {
    // Everything the editor holds is read before the shop's answer is awaited: a name typed while it is on its
    // way belongs to the next reading, not to this one (the first is what a leave compares with).
    const corpId = this.deps.corpId();
    const narrow = this.is58And80PaperSize();
    const d = this.profile.defaults;
    const headerFields = this.headerFields;
    const body = this.bodyFields.length > 0 ? this.bodyFields : d.bodyFields(narrow);
    const footer = this.footerFields.length > 0 ? this.footerFields : d.footerFields(narrow);
    const dropsSpecs = this.profile.editor.dropsSpecsWithoutSpecsStyle && this.specsStyleIndex === 0;
    const content = {
      templateType: this.profile.contentTemplateType,
      isElectronic: false,
      paperSize: PaperSize.members[this.paperSize - 1] ?? 'size241',
      mediaSize: PageSize.members[this.paperStyle - 1] ?? 'size2',
      fontSize: FontSize.members[this.fontSizeIndex] ?? 'sizeM',
      replica: 1,
      specsStyle: SpecsStyle.members[this.specsStyleIndex] ?? 'row',
      productSortField: this.productSortField,
      productSortDirection: this.productSortDirection,
      tablePaddingVertical: this.tablePaddingVertical,
      additionalProperties: new Map(),
      productSort: this.productSort,
      fieldOrder: new Map(fieldOrder),
      columnWidths: new Map(columnWidths),
    };
    const { name, paperSize, templateId } = this;
    const header = headerFields.length > 0 ? headerFields : d.headerFields(await shopInfo(corpId));
    let fields = [...header, ...body, ...footer];
    if (dropsSpecs) fields = fields.filter((f) => f.type !== 'specs');
    return {
      corpId,
      templateName: name,
      templateType: this.profile.typeNumber,
      templateCode: '',
      paperSize,
      isElectronic: 0,
      templateContent: Template.encode(Template.create({ ...content, fields })),
      templateId,
    };
  }

  private blockedByZeroWidth(): boolean {
    if (!this.profile.hasZeroWidth(this.columnWidths)) return false;
    this.deps.toast(ZERO_WIDTH);
    return true;
  }

  async saveTemplate(): Promise<boolean> {
    if (this.blockedByZeroWidth()) return false;
    const body = await this.buildParams();
    const res = this.isAdd
      ? await this.deps.requests.addPrintTemplate(body)
      : await this.deps.requests.updatePrintTemplate(body);
    if (!res.success) {
      this.deps.toast(failureText(res, '保存失败'));
      return false;
    }
    this.deps.toast('保存成功');
    if (!this.isAdd) this.deps.firePrinterChanged();
    return true;
  }

  async savePreviewTemplate(): Promise<string> {
    const res = await this.deps.requests.updatePreviewTemplate(await this.buildParams());
    if (!res.success) {
      this.deps.toast(failureText(res, '保存预览模板失败'));
      return '';
    }
    return idText(res.data);
  }

  /** The preview copy's id to show, or "" when nothing is to be shown. */
  async previewTemplate(): Promise<string> {
    if (this.blockedByZeroWidth()) return '';
    this.previewTemplateId = await this.savePreviewTemplate();
    this.changed();
    return this.previewTemplateId;
  }

  /** The body list the table body page opens with: without multi-spec printing its spec column is unticked. */
  bodyFieldsForTablePage(): Field[] {
    if (this.profile.editor.dropsSpecsWithoutSpecsStyle && this.specsStyleIndex === 0) {
      this.bodyFields = this.bodyFields.map((f) => (f.type === 'specs' ? { ...f, show: false } : f));
    }
    return this.bodyFields;
  }

  takeHeader(fields: unknown): void {
    if (Array.isArray(fields)) this.headerFields = fields as Field[];
    this.changed();
  }
  takeFooter(fields: unknown): void {
    if (Array.isArray(fields)) this.footerFields = fields as Field[];
    this.changed();
  }
  takeBody(result: unknown): void {
    if (result == null || typeof result !== 'object' || Array.isArray(result)) return;
    const r = result as Partial<TableBodyResult>;
    if (Array.isArray(r.selectedFields)) this.bodyFields = r.selectedFields;
    if (r.fieldOrder instanceof Map) this.fieldOrder = new Map(r.fieldOrder);
    if (r.columnWidths instanceof Map) this.columnWidths = new Map(r.columnWidths);
    if (typeof r.tableSpacing === 'number') this.tablePaddingVertical = r.tableSpacing;
    this.changed();
  }

  /** Copies this template over the document's electronic layout and links it in the print basic record. */
  async syncToElectronicTemplate(): Promise<void> {
    const body = await this.buildParams();
    const corpId = this.deps.corpId();
    const basics = await printBasicRows(this.deps.requests, corpId);
    let electronicId = '';
    let basicId = '';
    if (basics) {
      const given = this.printBasicId ?? '';
      const basic =
        given !== ''
          ? basics.find((b) => idText(b.printBasicId) === given)
          : basics.find((b) => Number(b.templateType) === this.profile.typeNumber);
      electronicId = idText(basic?.electronicTemplateId);
      basicId = given !== '' ? given : idText(basic?.printBasicId);
    }
    const content = this.profile.readTemplate(body.templateContent as string);
    const copy = {
      ...content,
      isElectronic: true,
      paperSize: 'size241' as const,
      mediaSize: 'size1' as const,
    };
    const res = await this.deps.requests.addOrUpdateElecPrintTemplate({
      id: electronicId,
      corpId,
      templateType: this.profile.typeNumber,
      fontSize: this.fontSizeIndex,
      printDirection: 2,
      templateContent: Template.encode(copy),
    });
    if (!res.success) {
      this.deps.toast(failureText(res, '同步失败'));
      return;
    }
    this.deps.toast('已成功同步为电子单');
    if (basicId === '') return;
    const link = await this.deps.requests.updatePrintBasic({
      printBasicId: basicId,
      configType: this.profile.typeNumber,
      printDirection: 2,
      electronicTemplateId: idText(res.data),
    });
    if (link.success) this.deps.firePrinterChanged();
    else this.deps.toast(failureText(link, '同步电子单据失败'));
  }
}
