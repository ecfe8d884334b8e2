import type { BaseModel } from '../../../../../../api/base_model';
import {
  decodeLabelContent,
  encodeLabelContent,
  isLabelFieldType,
  LABEL_ALWAYS_ON,
  LABEL_FIELD_CAPTION,
  LABEL_FIELD_TYPES,
  LABEL_TEMPLATE_TYPE,
  labelFormOfContent,
  newLabelTemplateForm,
  type LabelOption,
  type LabelPaperSize,
  type LabelTemplateForm,
  type TagItem,
} from '../../../../../../models/print_template/label_template';
import { ChangeNotifier } from '../../../../../../utils/change_notifier';
import { failureText } from '../../kit/template_requests';
import type { ListedLabelTemplate } from '../list/tag_list_controller';

/** The kinds the editor reads from the form: the name's lines, the price and the attribute chosen. */
export interface LabelFieldValues {
  productName: LabelOption;
  productPrice: LabelOption;
  productAttr: LabelOption;
}

/** What the canvas editor is opened with; it always hands its canvas back. */
export interface CanvasEditArgs {
  canvasData: TagItem[] | null;
  paperSize: LabelPaperSize;
  selectedFields: Record<string, boolean>;
  fieldValues: LabelFieldValues;
}

export type OptionKey = 'paperSize' | 'productName' | 'productPrice' | 'productAttr';

export interface AddOrUpdateDeps {
  requests: {
    addPrintTemplate(body: Record<string, unknown>): Promise<BaseModel>;
    updatePrintTemplate(body: Record<string, unknown>): Promise<BaseModel>;
  };
  /** The company's price types and product attributes as the session caches them. */
  priceTypes(): Promise<Record<string, unknown>[]>;
  productAttrs(): Promise<Record<string, unknown>[]>;
  corpId(): string;
  toast(text: string): void;
  pages: {
    editCanvas(args: CanvasEditArgs): Promise<TagItem[]>;
    /** The chosen option, or undefined when the page was left by back. */
    chooseOption(
      key: OptionKey,
      selected: string,
      options: readonly LabelOption[],
    ): Promise<LabelOption | undefined>;
  };
  /** Closes the form with true after a save. */
  close(saved: true): void;
}

/** A row of the form: a kind of the content, or one the form does not know (shown, never written back). */
export interface FormRow {
  key: string;
  caption: string;
  /** The three first-card kinds have no switch; the barcode's is locked on. */
  switchable: boolean;
  locked: boolean;
  on: boolean;
  /** The chosen option's label, shown on the right. */
  optionLabel: string;
  opens: boolean;
}

const FIRST_CARD = new Set<string>(['templateName', 'paperSize', 'templateContentEdit']);
const OPENS = new Set<string>([
  'paperSize',
  'templateContentEdit',
  'productName',
  'productPrice',
  'productAttr',
]);

function text(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

/** "新建标签模板" / "编辑标签模板": the name, paper, canvas and product fields of one label template. */
export class AddOrUpdateController extends ChangeNotifier {
  form: LabelTemplateForm = newLabelTemplateForm();
  priceOptions: LabelOption[] = [];
  attrOptions: LabelOption[] = [];
  /** Kinds of a stored content this form does not know, with their switches. */
  unknownKinds = new Map<string, boolean>();
  private saving = false;
  /** The option lists and the stored template have been read into the form. */
  loaded = false;

  constructor(
    readonly template: ListedLabelTemplate | null,
    private readonly deps: AddOrUpdateDeps,
  ) {
    super();
  }

  get id(): string {
    return this.template?.templateId ?? '';
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  async init(): Promise<void> {
    await Promise.all([this.getPrice(), this.getAttr()]);
    this.initData();
    this.loaded = true;
    this.changed();
  }

  async getPrice(): Promise<void> {
    const list = await this.deps.priceTypes().catch(() => []);
    this.priceOptions = list
      .filter((p) => p.priceTypeStatus === 1)
      .map((p) => ({ label: text(p.priceTypeName), value: text(p.priceTypeCode) }));
    if (this.priceOptions.length > 0) this.form = { ...this.form, productPrice: this.priceOptions[0] };
  }

  async getAttr(): Promise<void> {
    const list = await this.deps.productAttrs().catch(() => []);
    this.attrOptions = list
      .filter((a) => a.attrStatus === 1)
      .map((a) => ({ label: text(a.attrName), value: text(a.attrKey) }));
    if (this.attrOptions.length > 0) this.form = { ...this.form, productAttr: this.attrOptions[0] };
  }

  /** A stored template read over the defaults: its options win, a kind it lacks reads off. */
  initData(): void {
    const t = this.template;
    if (t == null) return;
    this.form = labelFormOfContent(t.templateContent, t.templateName, this.form);
    for (const entry of decodeLabelContent(t.templateContent)) {
      const type = text(entry.get('type'));
      if (type !== '' && !isLabelFieldType(type)) this.unknownKinds.set(type, entry.get('show') === true);
    }
  }

  get rows(): FormRow[] {
    const known = LABEL_FIELD_TYPES.map((key): FormRow => {
      const switchable = !FIRST_CARD.has(key);
      return {
        key,
        caption: LABEL_FIELD_CAPTION[key],
        switchable,
        locked: key === 'productBarCode',
        on: LABEL_ALWAYS_ON.has(key) || this.form.selected[key],
        optionLabel: this.optionLabel(key),
        opens: OPENS.has(key),
      };
    });
    const unknown = [...this.unknownKinds].map(([key, on]): FormRow => ({
      key,
      caption: key,
      switchable: true,
      locked: false,
      on,
      optionLabel: '',
      opens: false,
    }));
    return [...known, ...unknown];
  }

  private optionLabel(key: string): string {
    switch (key) {
      case 'paperSize':
        return this.form.paperSize.label;
      case 'productName':
      case 'productPrice':
      case 'productAttr':
        return this.form[key].label;
      default:
        return '';
    }
  }

  setName(name: string): void {
    this.form = { ...this.form, templateName: name };
    this.changed();
  }

  setSwitch(key: string, on: boolean): void {
    if (isLabelFieldType(key)) {
      if (LABEL_ALWAYS_ON.has(key)) return;
      this.form = { ...this.form, selected: { ...this.form.selected, [key]: on } };
    } else if (this.unknownKinds.has(key)) {
      this.unknownKinds.set(key, on);
    }
    this.changed();
  }

  get fieldValues(): LabelFieldValues {
    return {
      productName: this.form.productName,
      productPrice: this.form.productPrice,
      productAttr: this.form.productAttr,
    };
  }

  get selectedFields(): Record<string, boolean> {
    const out: Record<string, boolean> = {};
    for (const r of this.rows) out[r.key] = r.on;
    return out;
  }

  async handleSelectField(key: string): Promise<void> {
    if (key === 'templateContentEdit') {
      const canvas = await this.deps.pages.editCanvas({
        canvasData: this.form.canvas,
        paperSize: this.form.paperSize,
        selectedFields: this.selectedFields,
        fieldValues: this.fieldValues,
      });
      this.form = { ...this.form, canvas };
      this.changed();
      return;
    }
    if (key !== 'paperSize' && key !== 'productName' && key !== 'productPrice' && key !== 'productAttr')
      return;
    const options =
      key === 'productPrice' ? this.priceOptions : key === 'productAttr' ? this.attrOptions : [];
    const chosen = await this.deps.pages.chooseOption(key, this.form[key].value, options);
    if (chosen == null) return;
    if (key === 'paperSize') {
      const paper = chosen as Partial<LabelPaperSize>;
      if (typeof paper.width !== 'number' || typeof paper.height !== 'number') return;
      this.form = { ...this.form, paperSize: { ...chosen, width: paper.width, height: paper.height } };
    } else {
      this.form = { ...this.form, [key]: { value: chosen.value, label: chosen.label } };
    }
    this.changed();
  }

  get previewPaperSize(): LabelPaperSize {
    return this.form.paperSize;
  }

  get previewCanvasItems(): TagItem[] {
    return this.form.canvas ?? [];
  }

  /** The request body, keys in the order the server's other clients send them. */
  requestBody(): Record<string, unknown> {
    return {
      corpId: this.deps.corpId(),
      templateName: this.form.templateName,
      templateType: LABEL_TEMPLATE_TYPE,
      templateCode: '',
      paperSize: '',
      isElectronic: 0,
      templateContent: encodeLabelContent(this.form),
      templateId: this.id,
    };
  }

  /** Blanks count as a name; a failed save keeps every edit for another try. */
  async saveTemplate(): Promise<void> {
    if (this.saving) return;
    if (this.form.templateName === '') {
      this.deps.toast('请输入模板名称');
      return;
    }
    this.saving = true;
    try {
      const body = this.requestBody();
      const res =
        this.id === ''
          ? await this.deps.requests.addPrintTemplate(body)
          : await this.deps.requests.updatePrintTemplate(body);
      if (!res.success) {
        this.deps.toast(failureText(res, '网络错误'));
        return;
      }
      this.deps.toast('保存成功');
      this.deps.close(true);
    } finally {
      this.saving = false;
    }
  }
}
