import type { BaseModel } from '../../../../../../api/base_model';
import type { JsonMap } from '../../../../../../models/print_template/json_text';
import {
  decodeLabelContent,
  LABEL_TEMPLATE_TYPE,
  labelTemplateValue,
  optionOf,
} from '../../../../../../models/print_template/label_template';
import { ChangeNotifier } from '../../../../../../utils/change_notifier';
import { failureText, idText, type JsonRow } from '../../kit/template_requests';

export interface TagListDeps {
  requests: {
    getPrintTemplateList(body: { corpId: string; templateType: number }): Promise<BaseModel>;
    deletePrintTemplate(body: { templateId: string }): Promise<BaseModel>;
    updateLabelTemplate(body: { corpId: string; staffId: string; labelTemplateId: string }): Promise<BaseModel>;
  };
  corpId(): string;
  staffId(): string;
  toast(text: string): void;
}

/** One listed label template with its two display lines; `entries` is its decoded content. */
export interface ListedLabelTemplate {
  templateId: string;
  templateName: string;
  /** The stored text, which the form reads back. */
  templateContent: string;
  entries: JsonMap[];
  templateContentStr: string;
  paperStr: string;
}

const NOT_LISTED = new Set(['templateName', 'paperSize', 'templateContentEdit']);

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A server row prepared for the list: the captions of its product fields and its paper's label. */
export function listedLabelTemplate(row: JsonRow): ListedLabelTemplate {
  const templateContent = text(row.templateContent);
  const entries = decodeLabelContent(templateContent);
  const names = entries
    .filter((e) => !NOT_LISTED.has(text(e.get('type'))))
    .map((e) => text(e.get('name')));
  return {
    templateId: idText(row.templateId),
    templateName: text(row.templateName),
    templateContent,
    entries,
    templateContentStr: names.join(','),
    // A content without a paper entry (another client's) shows no paper.
    paperStr: optionOf(labelTemplateValue(entries, 'paperSize'))?.label ?? '',
  };
}

/** "打印模板": the company's label templates and the one this user prints with. */
export class TagListController extends ChangeNotifier {
  templates: ListedLabelTemplate[] = [];
  selectedTemplateId: string;

  constructor(
    selectedTemplateId: string,
    private readonly deps: TagListDeps,
  ) {
    super();
    this.selectedTemplateId = selectedTemplateId;
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  initData(): Promise<void> {
    return this.getTemplateList();
  }

  /** A failed load keeps the list on screen, without a message. */
  async getTemplateList(): Promise<void> {
    const res = await this.deps.requests.getPrintTemplateList({
      corpId: this.deps.corpId(),
      templateType: LABEL_TEMPLATE_TYPE,
    });
    if (res.success && Array.isArray(res.data)) {
      this.templates = (res.data as unknown[])
        .filter((r): r is JsonRow => r != null && typeof r === 'object')
        .map(listedLabelTemplate);
    }
    this.changed();
  }

  /** The tick moves at once and stays even when the server refuses (until the list is opened again). */
  async setSelectedTemplate(t: ListedLabelTemplate): Promise<void> {
    this.selectedTemplateId = t.templateId;
    this.changed();
    const res = await this.deps.requests.updateLabelTemplate({
      corpId: this.deps.corpId(),
      staffId: this.deps.staffId(),
      labelTemplateId: t.templateId,
    });
    this.deps.toast(res.success ? `已选择${t.templateName}` : failureText(res, '选择失败'));
    this.changed();
  }

  async deleteTemplate(templateId: string): Promise<void> {
    if (templateId === this.selectedTemplateId) {
      this.deps.toast('选中模板不能删除');
      return;
    }
    const res = await this.deps.requests.deletePrintTemplate({ templateId });
    if (res.success) await this.getTemplateList();
    this.changed();
  }
}
