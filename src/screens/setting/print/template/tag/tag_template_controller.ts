import {
  labelCanvasOfContent,
  labelPaperOfContent,
  type LabelPaperSize,
  type TagItem,
} from '../../../../../models/print_template/label_template';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import {
  loadLabelPrintSetting,
  settingText,
  type LabelPrintSetting,
  type LabelPrintSettingDeps,
} from './label_print_setting';

/** "标签打印设置": the saved label printer, the chosen template and its preview. */
export class TagTemplateController extends ChangeNotifier {
  loading = true;
  printSetting: LabelPrintSetting = {};

  constructor(private readonly deps: LabelPrintSettingDeps) {
    super();
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** The first load, and again whenever the printer page or the template list closes. */
  async initData(): Promise<void> {
    await this.getPrintSetting();
    this.loading = false;
    this.changed();
  }

  async getPrintSetting(): Promise<void> {
    const setting = await loadLabelPrintSetting(this.deps);
    if (setting == null) return;
    this.printSetting = setting;
    this.changed();
  }

  get printerName(): string {
    return settingText(this.printSetting, 'labelPrinterName') || '未设置';
  }

  get templateId(): string {
    return settingText(this.printSetting, 'labelTemplateId');
  }

  get templateName(): string {
    return settingText(this.printSetting, 'labelTemplateName');
  }

  get paperSize(): LabelPaperSize {
    return labelPaperOfContent(settingText(this.printSetting, 'labelTemplateContent'));
  }

  /** Shown as stored: the placeholders are not filled. */
  get canvasItems(): TagItem[] {
    return labelCanvasOfContent(settingText(this.printSetting, 'labelTemplateContent'));
  }
}
