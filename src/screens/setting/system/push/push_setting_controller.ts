import { PushUserSettingEntity, PushUserType } from '../../../../api/modules/model/push_user_setting_entity';
import { SystemSetEntity } from '../../../../api/modules/model/system_set_entity';
import type { RefusalSink } from '../../../../api/result_shapes';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { recordCopy, recordSaveQueue, type SettingSaveQueue } from '../../widget/setting_save_queue';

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

const copyUsers = (u: PushUserSettingEntity | null) =>
  u == null ? null : PushUserSettingEntity.fromJson(u.toJson());

function sameRecord(a: SystemSetEntity, b: SystemSetEntity): boolean {
  const x = a.toJson();
  const y = b.toJson();
  const keys = new Set([...Object.keys(x), ...Object.keys(y)]);
  for (const k of keys) if (JSON.stringify(x[k]) !== JSON.stringify(y[k])) return false;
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

  /** A deep copy, on `record` when given (what a save sent) instead of this model's record. */
  copy(record: SystemSetEntity = this.systemSetting): PushSettingModel {
    const m = new PushSettingModel(recordCopy(record));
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
  updateSettingPush: (record: SystemSetEntity, onRefused: RefusalSink) => Promise<boolean>;
  toast: (text: string) => void;
  debug: (text: string) => void;
}

/**
 * "推送设置". Every switch saves the whole record, but only when it differs from what the server last kept
 * (`initialModel`). The page's saves go out one at a time through the settings save queue, which also puts a
 * refused change back.
 */
export class PushSettingController extends ChangeNotifier {
  readonly model: PushSettingModel;
  private readonly queue: SettingSaveQueue<SystemSetEntity>;

  constructor(
    private readonly deps: PushSettingDeps,
    record: SystemSetEntity,
  ) {
    super();
    this.model = new PushSettingModel(record);
    this.queue = recordSaveQueue(
      () => this.model.systemSetting,
      () => {
        this.model.orderPushType = this.record.pushOrderType;
        this.notifyListeners();
      },
      deps.toast,
      [...PUSH_VOICE.flat(), 'pushOrderType'],
    );
  }

  get record(): SystemSetEntity {
    return this.model.systemSetting;
  }

  /** A copy of the model on what the server last kept. */
  get initialModel(): PushSettingModel {
    return this.model.copy(this.queue.lastSaved);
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
      // A voice flag on under a push flag that is off is put right at once, in one save; a consistent
      // record sends nothing.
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
      this.model.orderPushType = record.pushOrderType;
      // The record just read is what the server holds: only a change of it needs a save.
      this.queue.markSaved();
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
    this.queue.lastSaved.pushOrderType = type;
    this.notifyListeners();
    return true;
  }

  /** The compare-and-save step: answers whether the server holds the record as it stands afterwards. */
  async updatePushSettings(): Promise<boolean> {
    if (!this.queue.saving && sameRecord(this.record, this.queue.lastSaved)) {
      this.deps.debug('系统设置无变化，无需更新。');
      return true;
    }
    await this.queue.save({
      // A save queued behind another may find its change already sent (or undone by the user).
      send: (sent, onRefused) =>
        sameRecord(sent, this.queue.lastSaved)
          ? Promise.resolve(true)
          : this.deps.updateSettingPush(sent, onRefused),
      onSaved: (sent) => {
        this.model.orderPushType = sent.pushOrderType;
        this.notifyListeners();
      },
      successText: '推送设置更新成功',
    });
    return sameRecord(this.record, this.queue.lastSaved);
  }
}
