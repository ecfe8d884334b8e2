import { PushUserSettingEntity, PushUserType } from '../../../../api/modules/model/push_user_setting_entity';
import { SystemSetEntity } from '../../../../api/modules/model/system_set_entity';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import type { PushSaveAnswer } from './push_user_controllers';

type PushFlag =
  | 'enableRegisterPush'
  | 'enableRegisterVoice'
  | 'enablePaymentPush'
  | 'enablePaymentVoice'
  | 'enableOrderPush'
  | 'enableOrderVoice';

/** Each push flag with the voice flag that may be on only while it is. */
const PUSH_VOICE: readonly (readonly [PushFlag, PushFlag])[] = [
  ['enableRegisterPush', 'enableRegisterVoice'],
  ['enablePaymentPush', 'enablePaymentVoice'],
  ['enableOrderPush', 'enableOrderVoice'],
];

const copyRecord = (r: SystemSetEntity) => SystemSetEntity.fromJson(r.toJson());
const copyUsers = (u: PushUserSettingEntity | null) =>
  u == null ? null : PushUserSettingEntity.fromJson(u.toJson());

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function sameJson(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) if (!sameValue(a[k], b[k])) return false;
  return true;
}

/** What the push page shows: the settings record, the order push type and the loaded recipients. */
export class PushSettingModel {
  loading = false;
  orderPushType = 1;
  registerUsers: PushUserSettingEntity | null = null;
  paymentUsers: PushUserSettingEntity | null = null;
  orderUsers: PushUserSettingEntity | null = null;

  constructor(public systemSetting: SystemSetEntity) {}

  get corpId(): string {
    return this.systemSetting.corpId;
  }

  /** A deep copy; taking it also sets this model's order push type from the record. */
  copy(record: SystemSetEntity = this.systemSetting): PushSettingModel {
    this.orderPushType = this.systemSetting.pushOrderType;
    const m = new PushSettingModel(copyRecord(record));
    m.orderPushType = record.pushOrderType;
    m.loading = this.loading;
    m.registerUsers = copyUsers(this.registerUsers);
    m.paymentUsers = copyUsers(this.paymentUsers);
    m.orderUsers = copyUsers(this.orderUsers);
    return m;
  }
}

export interface PushSettingDeps {
  getSystemSetting: (corpId: string) => Promise<SystemSetEntity | null>;
  getPushUserSetting: (corpId: string, type: PushUserType) => Promise<PushUserSettingEntity | null>;
  updateSettingPush: (record: SystemSetEntity) => Promise<PushSaveAnswer>;
  toast: (text: string) => void;
  debug: (text: string) => void;
}

/**
 * "推送设置". Every switch saves the whole record, but only when it differs from `initialModel`, the copy of
 * what the server last accepted. Saves go out one at a time, so that copy always matches the server and the
 * last change is the one that stays.
 */
export class PushSettingController extends ChangeNotifier {
  readonly model: PushSettingModel;
  private initialModel: PushSettingModel;
  private queue: Promise<unknown> = Promise.resolve();
  /** The record as the previous compare-and-save call saw it: what the next call's change is measured from. */
  private pendingBase: Record<string, unknown>;

  constructor(
    private readonly deps: PushSettingDeps,
    record: SystemSetEntity,
  ) {
    super();
    this.model = new PushSettingModel(record);
    this.initialModel = this.model.copy();
    this.pendingBase = record.toJson();
  }

  get record(): SystemSetEntity {
    return this.model.systemSetting;
  }

  private setLoading(on: boolean): void {
    this.model.loading = on;
    this.notifyListeners();
  }

  async initialize(): Promise<void> {
    this.setLoading(true);
    try {
      if (this.record.settingId !== '') await this.loadPushUsers();
      else await this.loadSystemSettings();
      // An inconsistent stored record (a voice flag on under a push flag that is off) is put right at once.
      // One save for the whole normalisation; a consistent record sends nothing.
      for (const [push, voice] of PUSH_VOICE) {
        this.applyFlag(push, this.record[push] === 1);
        this.applyFlag(voice, this.record[voice] === 1);
      }
      await this.updatePushSettings();
      this.updateOrderPushType(this.record.pushOrderType);
    } catch (e) {
      this.deps.debug(`初始化推送设置失败: ${String(e)}`);
      this.deps.toast('初始化推送设置失败');
    } finally {
      this.setLoading(false);
    }
  }

  async loadSystemSettings(): Promise<void> {
    this.setLoading(true);
    try {
      const record = await this.deps.getSystemSetting(this.model.corpId);
      if (record == null) {
        this.deps.toast('加载系统设置失败');
        return;
      }
      this.model.systemSetting = record;
      // The record just read is what the server holds: only a change of it needs a save.
      this.initialModel = this.model.copy();
      this.pendingBase = record.toJson();
      this.notifyListeners();
      await this.loadPushUsers();
    } catch (e) {
      this.deps.debug(`加载系统设置失败: ${String(e)}`);
      this.deps.toast('加载系统设置失败');
    } finally {
      this.setLoading(false);
    }
  }

  /** The recipients are kept in the model only; the page does not show them. */
  private async loadPushUsers(): Promise<void> {
    const corpId = this.model.corpId;
    if (corpId === '') return;
    try {
      this.model.registerUsers = await this.deps.getPushUserSetting(corpId, PushUserType.register);
      this.model.paymentUsers = await this.deps.getPushUserSetting(corpId, PushUserType.payment);
      this.model.orderUsers = await this.deps.getPushUserSetting(corpId, PushUserType.order);
    } catch (e) {
      this.deps.debug(`加载推送人员失败: ${String(e)}`);
      this.deps.toast('加载推送人员设置失败');
    }
  }

  /** Sets one flag, then saves. */
  private setFlag(flag: PushFlag, on: boolean): Promise<boolean> {
    this.applyFlag(flag, on);
    // Dependent rows appear or vanish before the save answers.
    this.notifyListeners();
    return this.updatePushSettings();
  }

  /** A push flag turned off clears its voice flag; a voice flag stays off while its push flag is. */
  private applyFlag(flag: PushFlag, on: boolean): void {
    const r = this.record;
    const pair = PUSH_VOICE.find(([push, voice]) => push === flag || voice === flag)!;
    if (flag === pair[0]) {
      r[flag] = on ? 1 : 0;
      if (!on) r[pair[1]] = 0;
    } else {
      r[flag] = on && r[pair[0]] === 1 ? 1 : 0;
    }
  }

  updateRegisterPushSetting = (on: boolean) => this.setFlag('enableRegisterPush', on);
  updateRegisterVoiceSetting = (on: boolean) => this.setFlag('enableRegisterVoice', on);
  updatePaymentPushSetting = (on: boolean) => this.setFlag('enablePaymentPush', on);
  updatePaymentVoiceSetting = (on: boolean) => this.setFlag('enablePaymentVoice', on);
  updateOrderPushSetting = (on: boolean) => this.setFlag('enableOrderPush', on);
  updateOrderVoiceSetting = (on: boolean) => this.setFlag('enableOrderVoice', on);

  /** The order push type page has stored the type on the server already: no save here. */
  updateOrderPushType(type: number): boolean {
    this.model.orderPushType = type;
    this.record.pushOrderType = type;
    this.initialModel.systemSetting.pushOrderType = type;
    this.initialModel.orderPushType = type;
    this.pendingBase = { ...this.pendingBase, pushOrderType: type };
    this.notifyListeners();
    return true;
  }

  /**
   * The compare-and-save step. It takes the fields changed since the previous call and queues their save behind
   * the saves still under way: each save sends what the server holds with its own change on top, so a refused
   * change is not carried along by a later one.
   */
  updatePushSettings(): Promise<boolean> {
    const live = this.record.toJson();
    const change: Record<string, unknown> = {};
    for (const key of Object.keys(live)) {
      if (!sameValue(live[key], this.pendingBase[key])) change[key] = live[key];
    }
    this.pendingBase = live;
    const next = this.queue.then(() => this.saveChange(change));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async saveChange(change: Record<string, unknown>): Promise<boolean> {
    const stored = this.initialModel.systemSetting.toJson();
    const sent = { ...stored, ...change };
    if (sameJson(sent, stored)) {
      this.deps.debug('系统设置无变化，无需更新。');
      return true;
    }
    let answer: PushSaveAnswer;
    try {
      answer = await this.deps.updateSettingPush(SystemSetEntity.fromJson(sent));
    } catch (e) {
      this.deps.debug(`更新推送设置失败: ${String(e)}`);
      answer = { ok: false, msg: null };
    }
    if (answer.ok) {
      this.initialModel = this.model.copy(SystemSetEntity.fromJson(sent));
      this.notifyListeners();
      this.deps.toast('推送设置更新成功');
      return true;
    }
    this.revert(change, stored);
    this.deps.toast(answer.msg ?? '更新推送设置失败');
    return false;
  }

  /** A refused change is put back to what the server holds, unless the user has changed the field since. */
  private revert(change: Record<string, unknown>, stored: Record<string, unknown>): void {
    const live = this.record.toJson();
    const back: Record<string, unknown> = {};
    for (const key of Object.keys(change)) {
      if (sameValue(live[key], change[key])) back[key] = stored[key];
    }
    if (Object.keys(back).length === 0) return;
    // In place: the record is the hub's own object.
    const parsed = SystemSetEntity.fromJson({ ...live, ...back }) as unknown as Record<string, unknown>;
    const target = this.record as unknown as Record<string, unknown>;
    for (const key of Object.keys(back)) target[key] = parsed[key];
    this.pendingBase = { ...this.pendingBase, ...back };
    this.model.orderPushType = this.record.pushOrderType;
    this.notifyListeners();
  }
}
