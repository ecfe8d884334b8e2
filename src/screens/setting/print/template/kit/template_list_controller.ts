import type { TemplateProfile } from '../../../../../models/print_template';
import {
  FontSize,
  memberIndex,
  PAPER_SIZE_LABEL,
  paperSizeLabel,
  paperSizeOfCode,
  Template,
} from '../../../../../models/print_template';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import {
  failureText,
  idText,
  printBasicRows,
  type JsonRow,
  type TemplateRequests,
} from './template_requests';

/** How one document's list differs from the sale list. */
export interface TemplateListKind {
  profile: Pick<TemplateProfile, 'typeNumber' | 'readTemplate'>;
  title: string;
  /** The sale list shows a progress indicator until its first load ends. */
  showsLoading: boolean;
  /** Rows on 241 mm paper offer "设置为电子单". */
  offersElectronic: boolean;
  /** What a delete tells: both outcomes (sale), only a failure, or nothing (the receipt list only reloads). */
  tellsDelete: 'both' | 'failure' | 'none';
  /** The editor is given the print basic id (for its electronic sync). */
  editorTakesPrintBasicId: boolean;
}

export interface TemplateListDeps {
  requests: TemplateRequests;
  corpId(): string;
  toast(text: string): void;
  firePrinterChanged(): void;
}

export interface ListedTemplate extends JsonRow {
  templateId: string;
  templateName: string;
  templateContent: string;
  paperSize: number;
  paperSizeLabel: string;
  systemTemplate?: boolean;
}

/** A template list: the rows of one document type and the one in use. */
export class TemplateListController extends ChangeNotifier {
  selectedTemplateId: string;
  selectedTemplateName: string;
  templates: ListedTemplate[] = [];
  loading: boolean;

  constructor(
    readonly kind: TemplateListKind,
    args: { templateId: string; templateName: string; printBasicId: string },
    private readonly deps: TemplateListDeps,
    readonly printBasicId = args.printBasicId,
  ) {
    super();
    this.selectedTemplateId = args.templateId;
    this.selectedTemplateName = args.templateName;
    this.loading = kind.showsLoading;
  }

  private get typeNumber(): number {
    return this.kind.profile.typeNumber;
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** What the back arrow hands to the hub. */
  get result(): { templateName: string; templateId: string } {
    return { templateName: this.selectedTemplateName, templateId: this.selectedTemplateId };
  }

  async load(): Promise<void> {
    try {
      const res = await this.deps.requests.getPrintTemplateList({
        corpId: this.deps.corpId(),
        templateType: this.typeNumber,
      });
      if (res.success && Array.isArray(res.data))
        this.templates = (res.data as JsonRow[]).map((r) => this.labelled(r));
    } finally {
      this.loading = false;
      this.changed();
    }
  }

  /** The row with the label of its content's paper; a content that can't be read shows the row's own code. */
  private labelled(row: JsonRow): ListedTemplate {
    const content = typeof row.templateContent === 'string' ? row.templateContent : '';
    let label: string;
    try {
      label = paperSizeLabel(this.kind.profile.readTemplate(content));
    } catch {
      const code = paperSizeOfCode(row.paperSize);
      label = code ? PAPER_SIZE_LABEL[code] : '241mm';
    }
    return {
      ...row,
      templateId: idText(row.templateId),
      templateName: typeof row.templateName === 'string' ? row.templateName : '',
      templateContent: content,
      paperSize: Number(row.paperSize),
      paperSizeLabel: label,
      systemTemplate: row.systemTemplate === true,
    };
  }

  /** Three swipe actions on a 241 mm row of a list that offers the electronic copy, else two. */
  actionsOf(row: ListedTemplate): Array<'copy' | 'electronic' | 'delete'> {
    return this.kind.offersElectronic && row.paperSize === 5
      ? ['copy', 'electronic', 'delete']
      : ['copy', 'delete'];
  }

  async choose(row: ListedTemplate): Promise<void> {
    this.selectedTemplateId = row.templateId;
    this.selectedTemplateName = row.templateName;
    this.changed();
    const res = await this.deps.requests.updatePrintBasic({
      printBasicId: this.printBasicId,
      configType: this.typeNumber,
      name: row.templateName,
      templateId: row.templateId,
    });
    if (res.success) {
      this.deps.toast(`已选择${row.templateName}`);
      this.deps.firePrinterChanged();
    } else {
      this.deps.toast(failureText(res, '选择失败'));
    }
    this.changed();
  }

  /**
   * After "确定" of the delete question. System templates and the template in use are refused here, without a
   * request: deleting the one in use would leave the document printing by a template that no longer exists.
   * The request itself is not awaited by the dialog.
   */
  refuseDelete(row: ListedTemplate): string | null {
    if (row.systemTemplate === true) return '系统模板不允许删除';
    if (row.templateId !== '' && row.templateId === this.selectedTemplateId) return '选中模板不能删除';
    return null;
  }

  tellRefusal(text: string): void {
    this.deps.toast(text);
  }

  async delete(row: ListedTemplate): Promise<void> {
    const res = await this.deps.requests.deletePrintTemplate({ templateId: row.templateId });
    if (res.success) {
      if (this.kind.tellsDelete === 'both') this.deps.toast('删除成功');
      await this.load();
    } else if (this.kind.tellsDelete !== 'none') {
      this.deps.toast(failureText(res, '删除失败'));
    }
    this.changed();
  }

  /** A copy under a new name: the source's paper and content text, byte for byte. */
  async copy(row: ListedTemplate, name: string): Promise<void> {
    const res = await this.deps.requests.addPrintTemplate({
      corpId: this.deps.corpId(),
      templateName: name,
      templateType: this.typeNumber,
      templateCode: '',
      paperSize: row.paperSize,
      isElectronic: 0,
      templateContent: row.templateContent,
    });
    if (res.success) {
      this.deps.toast('模板复制成功');
      await this.load();
    } else {
      this.deps.toast(failureText(res, '复制失败'));
    }
    this.changed();
  }

  /** Makes a 241 mm row the electronic layout of the document, over the one the print basic names. */
  async setAsElectronic(row: ListedTemplate): Promise<void> {
    const corpId = this.deps.corpId();
    const basics = await printBasicRows(this.deps.requests, corpId);
    const basic = basics?.find((b) => idText(b.printBasicId) === this.printBasicId);
    const current = basic?.electronicTemplateId;
    let template: Template;
    try {
      template = this.kind.profile.readTemplate(row.templateContent);
    } catch {
      this.deps.toast('设置失败');
      return;
    }
    const electronic = { ...Template.copy(template), isElectronic: true };
    const res = await this.deps.requests.addOrUpdateElecPrintTemplate({
      id: current == null || current === '' ? null : idText(current),
      corpId,
      templateType: this.typeNumber,
      fontSize: memberIndex(FontSize, electronic.fontSize),
      printDirection: 2,
      templateContent: Template.encode(electronic),
    });
    if (!res.success) {
      this.deps.toast(failureText(res, '设置失败'));
      this.changed();
      return;
    }
    this.deps.toast('已成功设置为电子单');
    const link = await this.deps.requests.updatePrintBasic({
      printBasicId: this.printBasicId,
      configType: this.typeNumber,
      printDirection: 2,
      electronicTemplateId: idText(res.data),
    });
    if (!link.success) this.deps.toast(failureText(link, '设置电子单据失败'));
    this.changed();
  }
}
