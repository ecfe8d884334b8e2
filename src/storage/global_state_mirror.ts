/*
 * Holds settings in memory as plain fields and passes device-local switches straight through to
 * the preferences store. Most setters go through one shared step that assigns the field and then
 * calls the listeners, so a listener reads the new value; a few deliberately skip the
 * notification. Setting groups are updated by asking the current object for a replacement and
 * storing that, while a reset stores a newly constructed one. The switches have no field here:
 * their getters read the preferences each time, and their setters start a write without waiting
 * for it.
 */
import { platform } from '../platform/registry';
import type { Preferences } from '../platform/preferences';
import { ChangeNotifier } from '../utils/change_notifier';
import type { PermissionCode } from '../config/permission_codes';
import { log } from '../utils/log';
import {
  CustomFieldSetting,
  GoodsAttributeSetting,
  OperatorSetting,
  SystemInventorySetting,
  SystemPurchaseSetting,
  SystemSaleSetting,
} from './global_state_settings';
import type { CustomField } from './global_state_types';
import { listHasPermission } from './global_state_permissions';
import { PrefKeys } from './pref_keys';

/**
 * The part of the global state that mirrors the company's and the user's settings, the permission list and
 * the device-local order-form switches. Screens read these instead of asking the server; the start-up load,
 * the push service and the settings screens keep them current.
 */
export class SettingsMirror extends ChangeNotifier {
  /**
   * Empty until the first setPermissionList call, and replaced as a whole from then on.
   */
  permissionList: string[] = [];
  pricePrecision = 2;
  qualityPrecision = 2;
  enableFreight = false;
  enableDeliveryMan = false;
  /** The stock order type the stock screens open with: 0 other outbound, 1 other inbound, 2 transfer, 3 stocktaking. */
  stockOrderType = 3;
  /** "1" when the company's basic profile is complete. */
  finishStatus = '1';
  /**
   * Each group starts from its no-argument constructor, the same state its reset method brings
   * back, so screens can read it before any load has run.
   */
  operatorSetting = new OperatorSetting();
  goodsAttributeSetting = new GoodsAttributeSetting();
  customFieldSetting = new CustomFieldSetting<CustomField>();
  systemSaleSetting = new SystemSaleSetting();
  systemPurchaseSetting = new SystemPurchaseSetting();
  systemInventorySetting = new SystemInventorySetting();

  /** Stores one value and tells the listeners: the whole body of most setters. */
  protected store<K extends keyof this>(key: K, value: this[K]): void {
    // Assign first, notify second: the other way round, listeners would read the old value. There
    // is no equality check, so storing 2 over a pricePrecision of 2 still notifies.
    this[key] = value;
    this.notifyListeners();
  }

  /**
   * Looked up at each use, so constructing the mirror does not touch the platform registry.
   */
  protected get prefs(): Preferences {
    return platform().preferences;
  }

  // ---- permissions ---------------------------------------------------------------------------------------

  hasPermission(code: PermissionCode): boolean {
    return listHasPermission(this.permissionList, code);
  }

  async setPermissionList(list: readonly string[]): Promise<void> {
    // The copy keeps later changes to the caller's array out of the mirror, where they would alter
    // permissions without notifying anyone.
    this.store('permissionList', [...list]);
  }

  // ---- mirrored settings ---------------------------------------------------------------------------------

  async updateOperatorSetting(s: OperatorSetting): Promise<void> {
    // With no await in the body, the field is set and the listeners have run before the caller
    // gets the promise; an error thrown on the way becomes a rejection. The other async setters
    // built on store behave the same way.
    this.store('operatorSetting', this.operatorSetting.copyWith(s));
  }

  /** Only the default order quantity, telling no listener: the screens that read it see it on their next read. */
  setOperatorDefaultQuantity(value: number): void {
    this.operatorSetting = this.operatorSetting.copyWith({ defaultQuantity: value });
  }

  async updateGoodsAttributeSetting(s: GoodsAttributeSetting): Promise<void> {
    this.store('goodsAttributeSetting', this.goodsAttributeSetting.copyWith(s));
  }

  async updateSystemSaleSetting(s: SystemSaleSetting): Promise<void> {
    this.store('systemSaleSetting', this.systemSaleSetting.copyWith(s));
  }

  async updateSystemPurchaseSetting(s: SystemPurchaseSetting): Promise<void> {
    this.store('systemPurchaseSetting', this.systemPurchaseSetting.copyWith(s));
  }

  async updateSystemInventorySetting(s: SystemInventorySetting): Promise<void> {
    this.store('systemInventorySetting', this.systemInventorySetting.copyWith(s));
  }

  async updateCustomFieldList(list: readonly CustomField[]): Promise<void> {
    // The setting object works out its own replacement; the field must receive that result for
    // readers to see the new list.
    this.store('customFieldSetting', this.customFieldSetting.replaceCustomFieldList(list));
  }

  async updateCustomFieldByAttrId(attrId: string, field: CustomField): Promise<void> {
    this.store('customFieldSetting', this.customFieldSetting.updateCustomFieldByAttrId(attrId, field));
  }

  async updatePricePrecision(value: number): Promise<void> {
    this.store('pricePrecision', value);
  }

  async updateQualityPrecision(value: number): Promise<void> {
    this.store('qualityPrecision', value);
  }

  async updateEnableFreight(flag: boolean): Promise<void> {
    this.store('enableFreight', flag);
  }

  async updateEnableDeliveryMan(flag: boolean): Promise<void> {
    this.store('enableDeliveryMan', flag);
  }

  async resetOperatorSetting(): Promise<void> {
    // Bypasses copyWith, so nothing of the previous setting carries over.
    this.store('operatorSetting', new OperatorSetting());
  }

  async resetGoodsAttributeSetting(): Promise<void> {
    this.store('goodsAttributeSetting', new GoodsAttributeSetting());
  }

  async resetSystemSaleSetting(): Promise<void> {
    this.store('systemSaleSetting', new SystemSaleSetting());
  }

  async resetSystemPurchaseSetting(): Promise<void> {
    this.store('systemPurchaseSetting', new SystemPurchaseSetting());
  }

  async resetSystemInventorySetting(): Promise<void> {
    this.store('systemInventorySetting', new SystemInventorySetting());
  }

  updateStockOrderType(type: number): void {
    // Kept in memory only and without notification: a screen sees the new type when it next reads
    // the field, and a new instance starts at 3 again.
    this.stockOrderType = type;
  }

  async updateFinishStatus(): Promise<void> {
    // Memory and listeners come before the save, so screens react without waiting for storage. If
    // the write fails, the caller's promise rejects while the field stays "1".
    this.finishStatus = '1';
    this.notifyListeners();
    await this.prefs.setString(PrefKeys.finishStatus, '1');
  }

  // ---- device-local switches -----------------------------------------------------------------------------

  getOrderEnablePrint(): boolean {
    return this.prefs.getBool(PrefKeys.orderEnablePrint) ?? false;
  }

  getOrderEnableRealPurchase(): boolean {
    return this.prefs.getBool(PrefKeys.orderEnableRealPurchase) ?? false;
  }

  getOrderEnableRealStorage(): boolean {
    return this.prefs.getBool(PrefKeys.orderEnableRealStorage) ?? false;
  }

  getProductCategoryCollapse(): boolean {
    // Unlike the order switches, this one is on until a value is saved; `??` replaces only a
    // missing value, so a stored false is kept.
    return this.prefs.getBool(PrefKeys.productCategoryCollapse) ?? true;
  }

  setOrderEnablePrint(flag: boolean): void {
    this.writeSwitch(PrefKeys.orderEnablePrint, flag);
  }

  setOrderEnableRealPurchase(flag: boolean): void {
    this.writeSwitch(PrefKeys.orderEnableRealPurchase, flag);
  }

  setOrderEnableRealStorage(flag: boolean): void {
    this.writeSwitch(PrefKeys.orderEnableRealStorage, flag);
  }

  setProductCategoryCollapse(flag: boolean): void {
    this.writeSwitch(PrefKeys.productCategoryCollapse, flag);
  }

  private writeSwitch(key: string, flag: boolean): void {
    // The setters return before the write settles, so a rejected write is caught and logged here
    // instead of surfacing as an unhandled rejection. Listeners are not told about switch changes.
    this.prefs.setBool(key, flag).catch((e: unknown) => log.warning(`保存 ${key} 失败`, e));
  }
}
