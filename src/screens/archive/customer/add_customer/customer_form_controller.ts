import type { ResultPair } from '../../../../api/req';
import type { UploadImage } from '../../../../api/upload_image';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { isMap, textOf, type JsonMap } from '../../../../utils/coerce';
import {
  applyArea,
  applyCreateDefaults,
  buildCreateBody,
  buildEditBody,
  emptyForm,
  NAME_TEXT,
  nextRemindType,
  priceTypeEntries,
  readEditArgs,
  selectedTagNames,
  staffEntries,
  tagEntries,
  thresholdRefusal,
  type CustomerFormValues,
  type IdName,
} from './customer_form_logic';

export interface CustomerFormDeps {
  getPriceTypeList(): Promise<JsonMap[]>;
  getUserList(): Promise<JsonMap[]>;
  getTagList(tagType: number): Promise<JsonMap[]>;
  save(body: JsonMap): Promise<ResultPair>;
  uploadFile(image: UploadImage, corpId: string): Promise<ResultPair>;
  pickImage(): Promise<UploadImage | null>;
  storagePermission(): Promise<boolean>;
  corpId(): string;
  staffId(): string;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  /** Fires `CustomerListEvent`. */
  customersChanged(): void;
  /** Closes the page: create with no value, edit with true. */
  close(): void;
}

export type CustomerFormMode = 'create' | 'edit';

const TEXTS = {
  create: { ok: '新增成功', fail: '新增失败,请稍后重试' },
  edit: { ok: '编辑成功', fail: '编辑失败,请稍后重试' },
} as const;

/** The create and edit forms of a customer: one state, two bodies. */
export class CustomerFormController extends ChangeNotifier {
  readonly values: CustomerFormValues;
  readonly title: string;
  readonly record: JsonMap;
  priceTypes: IdName[] = [];
  staff: IdName[] = [];
  tags: IdName[] = [];
  saving = false;
  /** An avatar uploaded on this form (the edit form otherwise sends the record's). */
  private uploadedAvatar: string | null = null;

  constructor(
    readonly mode: CustomerFormMode,
    arg: unknown,
    private readonly deps: CustomerFormDeps,
  ) {
    super();
    if (mode === 'edit') {
      const read = readEditArgs(arg);
      this.values = read.values;
      this.title = read.title;
      this.record = read.record;
    } else {
      this.values = emptyForm();
      this.title = '新增客户';
      this.record = {};
    }
  }

  /** Loads the three lists; defaults fill empty values only (create form only). */
  async loadLists(): Promise<void> {
    const priceTypes = await this.deps.getPriceTypeList();
    const staff = await this.deps.getUserList();
    const tags = await this.deps.getTagList(1);
    if (this.disposed) return;
    const types = priceTypeEntries(priceTypes);
    this.priceTypes = types;
    this.staff = staffEntries(staff);
    this.tags = tagEntries(tags);
    if (this.mode === 'create') applyCreateDefaults(this.values, types, this.staff, this.deps.staffId());
    this.notifyListeners();
  }

  get tagNames(): string {
    return selectedTagNames(this.values.tagIds, this.tags);
  }

  /** The avatar shown: one uploaded here, else the record's (the create form has none). */
  get avatar(): string {
    return this.uploadedAvatar ?? this.values.avatarUrl ?? '';
  }

  update(change: Partial<CustomerFormValues>): void {
    Object.assign(this.values, change);
    this.notifyListeners();
  }

  tapReminder(type: number): void {
    this.values.reminder = {
      ...this.values.reminder,
      remindType: nextRemindType(this.values.reminder.remindType, type),
    };
    this.notifyListeners();
  }

  /** Every key press stores the field's whole text as the threshold. */
  setThreshold(text: string): void {
    this.values.thresholdText = text;
    this.values.reminder = { ...this.values.reminder, remindThreshold: text };
    this.notifyListeners();
  }

  setArea(names: [string, string, string], ids: [number, number, number]): void {
    applyArea(this.values, names, ids);
    this.notifyListeners();
  }

  async editAvatar(): Promise<void> {
    if (this.mode === 'create' && !(await this.deps.storagePermission())) return;
    const image = await this.deps.pickImage();
    if (!image || this.disposed) return;
    this.deps.showLoading();
    let url = '';
    try {
      const [error, res] = await this.deps.uploadFile(image, this.deps.corpId());
      if (error == null && isMap(res)) url = textOf(res.data);
    } catch {
      url = '';
    } finally {
      this.deps.hideLoading();
    }
    if (this.disposed) return;
    if (url !== '') {
      this.uploadedAvatar = url;
      if (this.mode === 'create') this.values.avatarUrl = url;
      this.deps.toast('上传头像成功');
      this.notifyListeners();
    } else {
      this.deps.toast('上传头像不成功,请稍后重试');
    }
  }

  async submit(): Promise<void> {
    const refusal = thresholdRefusal(this.values.reminder);
    if (refusal) {
      this.deps.toast(refusal);
      return;
    }
    if (this.saving) return;
    if (this.values.name.trim() === '') {
      this.deps.toast(NAME_TEXT);
      return;
    }
    this.saving = true;
    this.notifyListeners();
    const texts = TEXTS[this.mode];
    try {
      const corpId = this.deps.corpId();
      const body =
        this.mode === 'create'
          ? buildCreateBody(this.values, corpId)
          : buildEditBody(this.values, this.record, corpId, this.uploadedAvatar);
      const [error] = await this.deps.save(body);
      if (this.disposed) return;
      if (error == null) {
        this.deps.toast(texts.ok);
        this.deps.customersChanged();
        this.deps.close();
        return;
      }
      const msg = isMap(error) ? textOf(error.msg) : '';
      this.deps.toast(msg !== '' ? msg : texts.fail);
    } catch {
      if (!this.disposed) this.deps.toast(texts.fail);
    } finally {
      if (!this.disposed) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  }
}
