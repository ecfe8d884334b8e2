import { platform } from '../platform/registry';
import type { Preferences } from '../platform/preferences';
import { ChangeNotifier } from '../utils/change_notifier';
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
  permissionList: string[] = [];
  pricePrecision = 2;
  qualityPrecision = 2;
  enableFreight = false;
  enableDeliveryMan = false;
  /** The stock order type the stock screens open with: 0 other outbound, 1 other inbound, 2 transfer, 3 stocktaking. */
  stockOrderType = 3;
  /** "1" when the company's basic profile is complete. */
  finishStatus = '1';
  operatorSetting = new OperatorSetting();
  goodsAttributeSetting = new GoodsAttributeSetting();
  customFieldSetting = new CustomFieldSetting<CustomField>();
  systemSaleSetting = new SystemSaleSetting();
  systemPurchaseSetting = new SystemPurchaseSetting();
  systemInventorySetting = new SystemInventorySetting();

  protected get prefs(): Preferences {
    return platform().preferences;
  }

  // ---- permissions ---------------------------------------------------------------------------------------

  hasPermission(code: string): boolean {
    return listHasPermission(this.permissionList, code);
  }

  async setPermissionList(list: readonly string[]): Promise<void> {
    this.permissionList = [...list];
    this.notifyListeners();
  }

  // ---- mirrored settings ---------------------------------------------------------------------------------

  async updateOperatorSetting(s: OperatorSetting): Promise<void> {
    this.operatorSetting = this.operatorSetting.copyWith(s);
    this.notifyListeners();
  }

  async updateGoodsAttributeSetting(s: GoodsAttributeSetting): Promise<void> {
    this.goodsAttributeSetting = this.goodsAttributeSetting.copyWith(s);
    this.notifyListeners();
  }

  async updateSystemSaleSetting(s: SystemSaleSetting): Promise<void> {
    this.systemSaleSetting = this.systemSaleSetting.copyWith(s);
    this.notifyListeners();
  }

  async updateSystemPurchaseSetting(s: SystemPurchaseSetting): Promise<void> {
    this.systemPurchaseSetting = this.systemPurchaseSetting.copyWith(s);
    this.notifyListeners();
  }

  async updateSystemInventorySetting(s: SystemInventorySetting): Promise<void> {
    this.systemInventorySetting = this.systemInventorySetting.copyWith(s);
    this.notifyListeners();
  }

  async updateCustomFieldList(list: readonly CustomField[]): Promise<void> {
    this.customFieldSetting = this.customFieldSetting.replaceCustomFieldList(list);
    this.notifyListeners();
  }

  async updateCustomFieldByAttrId(attrId: string, field: CustomField): Promise<void> {
    this.customFieldSetting = this.customFieldSetting.updateCustomFieldByAttrId(attrId, field);
    this.notifyListeners();
  }

  async updatePricePrecision(value: number): Promise<void> {
    this.pricePrecision = value;
    this.notifyListeners();
  }

  async updateQualityPrecision(value: number): Promise<void> {
    this.qualityPrecision = value;
    this.notifyListeners();
  }

  async updateEnableFreight(flag: boolean): Promise<void> {
    this.enableFreight = flag;
    this.notifyListeners();
  }

  async updateEnableDeliveryMan(flag: boolean): Promise<void> {
    this.enableDeliveryMan = flag;
    this.notifyListeners();
  }

  async resetOperatorSetting(): Promise<void> {
    this.operatorSetting = new OperatorSetting();
    this.notifyListeners();
  }

  async resetGoodsAttributeSetting(): Promise<void> {
    this.goodsAttributeSetting = new GoodsAttributeSetting();
    this.notifyListeners();
  }

  async resetSystemSaleSetting(): Promise<void> {
    this.systemSaleSetting = new SystemSaleSetting();
    this.notifyListeners();
  }

  async resetSystemPurchaseSetting(): Promise<void> {
    this.systemPurchaseSetting = new SystemPurchaseSetting();
    this.notifyListeners();
  }

  async resetSystemInventorySetting(): Promise<void> {
    this.systemInventorySetting = new SystemInventorySetting();
    this.notifyListeners();
  }

  updateStockOrderType(type: number): void {
    this.stockOrderType = type;
  }

  async updateFinishStatus(): Promise<void> {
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
    this.prefs.setBool(key, flag).catch((e: unknown) => log.warning(`保存 ${key} 失败`, e));
  }
}
