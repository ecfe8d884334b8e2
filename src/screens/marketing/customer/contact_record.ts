import { wireInteger } from '../../../api/json_codec';
import type { ResultPair } from '../../../api/envelope';
import type { UploadImage } from '../../../api/upload_image';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { isMap, type JsonMap } from '../../../utils/coerce';
import { log } from '../../../utils/log';
import { customerIdForWire, type CustomerItem } from './customer_item';

/** Contact types this app writes; 1 (an order) and 4 (a share) are written by the server. */
export const CONTACT_PHONE_CALL = 2;
export const CONTACT_FOLLOW_UP = 3;

/** The three follow-up types, type = index + 1. */
export const FOLLOW_UP_LABELS = ['日常拜访', '陈列检查', '竞品采集'] as const;

export const MAX_FOLLOW_UP_IMAGES = 9;
export const MAX_REMARK_LENGTH = 1000;

export type AddContactRecord = (body: JsonMap) => Promise<ResultPair>;

/** What a refusal or failure says of itself: its text and code, when it has them. */
function failureOf(value: unknown): { msg: string; code: unknown } {
  return isMap(value) && typeof value.msg === 'string' && value.msg !== ''
    ? { msg: value.msg, code: value.code }
    : { msg: '', code: isMap(value) ? value.code : undefined };
}

export interface PhoneCallDeps {
  toast(text: string): void;
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<unknown>;
  corpId(): string;
  staffId(): string;
  addContactRecord: AddContactRecord;
}

/**
 * "打电话联系" after its confirmation: dials, then records the call (type 2). The opener hears of it once the
 * dialler had the number, whether or not the record could be stored; a call not started records nothing.
 */
export async function placePhoneCall(
  deps: PhoneCallDeps,
  customer: CustomerItem,
  phone: string,
  onContactRecorded: () => void,
): Promise<void> {
  let corpId: string;
  let staffId: string;
  try {
    const link = `tel:${phone}`;
    if (!(await deps.canLaunch(link))) {
      deps.toast('无法拨打电话，请确认手机权限设置');
      return;
    }
    deps.toast(`正在拨打电话: ${phone}`);
    await deps.launch(link);
    corpId = deps.corpId();
    staffId = deps.staffId();
  } catch (e) {
    log.warning(`拨打电话失败: ${String(e)}`);
    deps.toast('拨打电话失败，请确保应用拥有拨号权限');
    return;
  }
  try {
    const [error, envelope] = await deps.addContactRecord({
      corpId,
      customerId: customer.customerId,
      customerName: customer.customerName,
      customerPhone: phone,
      contactType: CONTACT_PHONE_CALL,
      followId: staffId,
    });
    const refused = error ?? (isMap(envelope) && envelope.code !== 0 ? envelope : null);
    if (refused != null) {
      const { msg, code } = failureOf(refused);
      deps.toast(msg !== '' ? `添加联络记录失败: ${msg}` : '添加联络记录时发生错误');
      log.warning(`添加联络记录失败: ${msg} (错误码: ${String(code)})`);
    } else {
      log.info('联络记录添加成功');
    }
  } catch (e) {
    deps.toast('添加联络记录时发生错误');
    log.warning(`调用 addContactRecord API 失败: ${String(e)}`);
  }
  onContactRecorded();
}

/** What the follow-up page returns to its opener once the record is stored. */
export interface FollowUpRecord {
  recordType: number;
  note: string;
  /** The picked images' names, as the device knows them. */
  images: string[];
  createTime: number;
  createUserId: string;
  customerId: string;
}

export function followUpRecordFromForm(
  customerId: string,
  images: readonly UploadImage[],
  note: string,
  recordType: number,
  now = Date.now(),
): FollowUpRecord {
  return {
    recordType,
    note,
    images: images.map((i) => ('path' in i ? i.path : i.name)),
    createTime: now,
    createUserId: '0',
    customerId,
  };
}

/** The follow-up's request: ids as whole JSON integers with all their digits, the remark as typed. */
export function followUpBody(
  customer: CustomerItem,
  record: FollowUpRecord,
  urls: readonly string[],
  session: { corpId: string; staffId: string; staffName: string },
): JsonMap {
  const whole = (id: string) => (/^\d+$/.test(id) ? wireInteger(id) : 0);
  const customerId = customerIdForWire(customer);
  return {
    corpId: whole(session.corpId),
    customerId: customerId === 0 ? 0 : wireInteger(customerId),
    customerName: customer.customerName,
    contactType: CONTACT_FOLLOW_UP,
    followId: whole(session.staffId),
    followName: session.staffName,
    customerPhone: customer.customerPhone,
    orderNum: '',
    productCount: 0,
    totalQuantity: 0,
    receivable: 0,
    followUpType: record.recordType,
    followUpRemark: record.note,
    followUpImages: [...urls],
  };
}

export interface FollowUpDeps {
  corpId(): string;
  staffId(): string;
  staffName(): string;
  toast(text: string): void;
  upload(corpId: string, image: UploadImage): Promise<ResultPair>;
  addContactRecord: AddContactRecord;
  showLoading(): void;
  hideLoading(): void;
  now?: () => number;
}

/**
 * The follow-up page: a type, a remark of up to 1000 characters and up to 9 pictures, uploaded one after the
 * other before the record is sent. A failed upload stops the save and keeps the page as it was: a record
 * stored without the pictures the user chose would lose them without a word.
 */
export class FollowUpController extends ChangeNotifier {
  selectedLabelIndex = 0;
  remark = '';
  images: UploadImage[] = [];
  isSaving = false;

  constructor(
    private readonly customer: CustomerItem,
    private readonly deps: FollowUpDeps,
  ) {
    super();
  }

  selectLabel(index: number): void {
    if (index === this.selectedLabelIndex || index < 0 || index >= FOLLOW_UP_LABELS.length) return;
    this.selectedLabelIndex = index;
    this.notifyListeners();
  }

  setRemark(text: string): void {
    this.remark = text.slice(0, MAX_REMARK_LENGTH);
    this.notifyListeners();
  }

  addImage(image: UploadImage): void {
    this.images = [...this.images, image];
    this.notifyListeners();
  }

  removeImage(index: number): void {
    this.images = this.images.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** The stored record, or null when the save was refused or failed (the page then stays as it is). */
  async save(): Promise<FollowUpRecord | null> {
    if (this.isSaving) return null;
    if (this.remark.trim() === '') {
      this.deps.toast('请输入备注信息');
      return null;
    }
    if (this.images.length > MAX_FOLLOW_UP_IMAGES) {
      this.deps.toast(`最多上传${MAX_FOLLOW_UP_IMAGES}张图片`);
      return null;
    }
    this.setSaving(true);
    try {
      const record = followUpRecordFromForm(
        this.customer.customerId,
        this.images,
        this.remark,
        this.selectedLabelIndex + 1,
        this.deps.now?.(),
      );
      const urls = await this.uploadImages();
      if (urls == null) return null;
      const [error] = await this.deps.addContactRecord(
        followUpBody(this.customer, record, urls, {
          corpId: this.deps.corpId(),
          staffId: this.deps.staffId(),
          staffName: this.deps.staffName(),
        }),
      );
      if (error == null) return record;
      if (!this.disposed) this.deps.toast(failureOf(error).msg || '新增失败');
      return null;
    } catch (e) {
      if (!this.disposed) this.deps.toast(`保存失败: ${String(e)}`);
      return null;
    } finally {
      this.setSaving(false);
    }
  }

  /** The pictures' addresses in picking order; null after the first failed upload. */
  private async uploadImages(): Promise<string[] | null> {
    const urls: string[] = [];
    for (const image of this.images) {
      this.deps.showLoading();
      let pair: ResultPair;
      try {
        pair = await this.deps.upload(this.deps.corpId(), image);
      } finally {
        this.deps.hideLoading();
      }
      const [error, envelope] = pair;
      const url = isMap(envelope) && typeof envelope.data === 'string' ? envelope.data : '';
      if (error != null || url === '') {
        this.deps.toast('图片上传失败');
        return null;
      }
      urls.push(url);
    }
    return urls;
  }

  private setSaving(saving: boolean): void {
    this.isSaving = saving;
    if (!this.disposed) this.notifyListeners();
  }
}
