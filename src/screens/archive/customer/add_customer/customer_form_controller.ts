import type { ResultPair } from '../../../../api/req';
import type { UploadImage } from '../../../../api/upload_image';
import { isMap, textOf, type JsonMap } from '../../../../utils/coerce';
import * as form from '../../../../widget/party_kit/form/party_form_controller';
import { tagEntries, type IdName } from '../../../../widget/party_kit/form/party_form_logic';
import {
  applyArea,
  applyCreateDefaults,
  buildCreateBody,
  buildEditBody,
  emptyForm,
  nextRemindType,
  priceTypeEntries,
  readEditArgs,
  staffEntries,
  thresholdRefusal,
  type CustomerFormValues,
} from './customer_form_logic';

export interface CustomerFormDeps extends form.PartyFormDeps {
  getPriceTypeList(): Promise<JsonMap[]>;
  uploadFile(image: UploadImage, corpId: string): Promise<ResultPair>;
  pickImage(): Promise<UploadImage | null>;
  storagePermission(): Promise<boolean>;
  showLoading(): void;
  hideLoading(): void;
  /** Fires `CustomerListEvent`. */
  customersChanged(): void;
}

const RULES: form.PartyFormRules<CustomerFormValues> = {
  emptyForm,
  readEditArgs,
  createTitle: '新增客户',
  applyArea,
  announceAfterLeaving: false,
};

/** The create and edit forms of a customer: the party form's, with price types, the avatar and the reminder. */
export class CustomerFormController extends form.PartyFormController<CustomerFormValues, CustomerFormDeps> {
  priceTypes: IdName[] = [];
  staff: IdName[] = [];
  /** An avatar uploaded on this form (the edit form otherwise sends the record's). */
  private uploadedAvatar: string | null = null;

  constructor(mode: form.PartyFormMode, arg: unknown, deps: CustomerFormDeps) {
    super(mode, arg, RULES, deps);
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
    if (this.mode === 'create')
      this.fillDefaults((v) => applyCreateDefaults(v, types, this.staff, this.deps.staffId()));
    this.notifyListeners();
  }

  override isChanged(): boolean {
    return super.isChanged() || this.uploadedAvatar != null;
  }

  /** The avatar shown: one uploaded here, else the record's (the create form has none). */
  get avatar(): string {
    return this.uploadedAvatar ?? this.values.avatarUrl ?? '';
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

  protected override refusal(): string | null {
    return thresholdRefusal(this.values.reminder);
  }

  protected body(corpId: string): JsonMap {
    return this.mode === 'create'
      ? buildCreateBody(this.values, corpId)
      : buildEditBody(this.values, this.record, corpId, this.uploadedAvatar);
  }

  protected changed(): void {
    this.deps.customersChanged();
  }
}
