import type { CustomFieldEntity } from '../../../../api/modules/model/custom_field_entity';
import { ChangeNotifier } from '../../../../utils/change_notifier';

export interface CustomFieldEditDeps {
  /** True when saved; refusals (150149 included) have been shown. */
  save(field: CustomFieldEntity): Promise<boolean>;
  clearProductAttrList(): void;
  updateCustomFieldByAttrId(attrId: string, field: CustomFieldEntity): void;
  toast(text: string): void;
  pop(): void;
}

/**
 * One custom attribute, edited in place. Its options end in one empty row, the row the next option is typed
 * into; that row is never sent.
 */
export class CustomFieldEditController extends ChangeNotifier {
  options: string[];
  private saving = false;

  constructor(
    readonly field: CustomFieldEntity,
    private readonly deps: CustomFieldEditDeps,
  ) {
    super();
    this.options = [...field.selectOptionValueList];
    if (this.options.length === 0 || this.options[this.options.length - 1] !== '') this.options.push('');
  }

  setEnable(on: boolean): void {
    this.field.setEnable(on);
    this.notifyListeners();
  }

  setName(name: string): void {
    this.field.attrName = name;
    this.notifyListeners();
  }

  setShowType(type: 0 | 1): void {
    this.field.showType = type;
    this.notifyListeners();
  }

  setListShow(on: boolean): void {
    this.field.setListShowStatus(on);
    this.notifyListeners();
  }

  /** Typing into the last row opens a new empty one; emptying another row removes it. */
  setOption(index: number, text: string): void {
    const last = index === this.options.length - 1;
    if (text === '') {
      if (!last) this.options.splice(index, 1);
      else this.options[index] = '';
    } else {
      this.options[index] = text;
      if (last) this.options.push('');
    }
    this.notifyListeners();
  }

  /** The options as sent: without empty rows, whichever fill mode is chosen. */
  get sentOptions(): string[] {
    return this.options.filter((o) => o !== '');
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const options = this.sentOptions;
    if (this.field.isPull && options.length === 0) {
      this.deps.toast('请设置至少一个可选值');
      return;
    }
    this.field.selectOptionValueList = options;
    this.saving = true;
    const saved = await this.deps.save(this.field);
    this.saving = false;
    if (!saved) return;
    // The shared list mirrors only what the server took.
    this.deps.clearProductAttrList();
    this.deps.updateCustomFieldByAttrId(this.field.attrId, this.field);
    this.deps.toast('更新成功');
    if (!this.disposed) this.deps.pop();
  }
}
