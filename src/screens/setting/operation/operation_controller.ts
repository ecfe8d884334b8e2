import { OperationEntity } from '../../../api/modules/model/operation_entity';
import {
  OPERATION_SETTING_FIELDS,
  type OperationSettingField,
} from '../../../api/modules/model/operation_setting_fields';
import type { RefusalSink } from '../../../api/result_shapes';
import type { PermissionCode } from '../../../config/permission_codes';
import { defaultQuantity, getDefaultQuantity, OperatorSetting } from '../../../storage/global_state_settings';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { recordSaveQueue, type SettingSaveQueue, UPDATE_OK_TEXT } from '../widget/setting_save_queue';

export const SALES_ORDER_CREATE = 'sales:order:create';

/** The switches of the operation pages: each stores 1 (on) or 0 (off). */
export type OperationSwitch = Exclude<
  OperationSettingField,
  'defaultQuantity' | 'scanUnitType' | 'scanAddMode'
>;

export { defaultQuantity as defaultQuantityOptions };

export interface OperationDeps {
  corpId: () => string;
  staffId: () => string;
  getOperationInfo: (corpId: string, staffId: string) => Promise<OperationEntity | null>;
  updateOperationInfo: (entity: OperationEntity, onRefused: RefusalSink) => Promise<boolean>;
  /** Replaces the operator setting of the app state (its listeners are told). */
  updateOperatorSetting: (setting: OperatorSetting) => void;
  /** Sets only the default quantity of that setting, telling no listener. */
  setDefaultQuantityQuietly: (value: number) => void;
  hasPermission: (code: PermissionCode) => boolean;
  enableProductNo: () => boolean;
  toast: (text: string) => void;
}

/**
 * The signed-in user's own operation settings, shared by the operation page and its four sub-pages: one record,
 * saved whole after each change, one save at a time.
 */
export class OperationController extends ChangeNotifier {
  record = new OperationEntity();
  private loaded = false;
  private readonly queue: SettingSaveQueue<OperationEntity>;

  constructor(private readonly deps: OperationDeps) {
    super();
    this.queue = recordSaveQueue(
      () => this.record,
      () => this.notifyListeners(),
      deps.toast,
      OPERATION_SETTING_FIELDS,
    );
  }

  async init(): Promise<void> {
    const record = await this.deps.getOperationInfo(this.deps.corpId(), this.deps.staffId());
    if (record == null || this.disposed) return;
    this.record = record;
    this.loaded = true;
    this.queue.markSaved();
    this.notifyListeners();
  }

  get canCreateSaleOrder(): boolean {
    return this.deps.hasPermission(SALES_ORDER_CREATE);
  }

  get showProductNoPrompt(): boolean {
    return this.deps.enableProductNo();
  }

  get defaultQuantityText(): string {
    return getDefaultQuantity(this.record.defaultQuantity);
  }

  isOn(field: OperationSwitch): boolean {
    return this.record[field] === 1;
  }

  setSwitch(field: OperationSwitch, on: boolean): Promise<void> {
    return this.change(() => (this.record[field] = on ? 1 : 0));
  }

  setScanUnitType(value: number): Promise<void> {
    return this.change(() => (this.record.scanUnitType = value));
  }

  /** A radio event without a value saves nothing. */
  setScanAddMode(value: number | null | undefined): Promise<void> {
    if (value == null) return Promise.resolve();
    return this.change(() => (this.record.scanAddMode = value));
  }

  /** The default quantity page: only the quantity is mirrored, quietly, and a kept save says so. */
  setDefaultQuantity(value: number): Promise<void> {
    return this.change(
      () => (this.record.defaultQuantity = value),
      (sent) => this.deps.setDefaultQuantityQuietly(sent.defaultQuantity),
      UPDATE_OK_TEXT,
    );
  }

  private change(
    apply: () => void,
    onSaved: (sent: OperationEntity) => void = (sent) =>
      this.deps.updateOperatorSetting(OperatorSetting.fromEntity(sent)),
    successText: string | null = null,
  ): Promise<void> {
    // Before the record has arrived a save would post defaults over the user's stored settings.
    if (!this.loaded) return Promise.resolve();
    apply();
    this.notifyListeners();
    return this.queue.save({
      send: (sent, onRefused) => this.deps.updateOperationInfo(sent, onRefused),
      onSaved,
      successText,
    });
  }
}
