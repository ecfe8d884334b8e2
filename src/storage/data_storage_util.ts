import { platform } from '../platform/registry';
import { log } from '../utils/log';
import { PrefKeys } from './pref_keys';

/** Small reads and writes of the preference store that several screens share. Holds no state of its own. */
export class DataStorageUtil {
  private static _instance: DataStorageUtil | null = null;

  static get instance(): DataStorageUtil {
    return (DataStorageUtil._instance ??= new DataStorageUtil());
  }

  private constructor() {}

  getCorpId(): string {
    return platform().preferences.getString(PrefKeys.corpId) ?? '';
  }

  getStaffId(): string {
    return platform().preferences.getString(PrefKeys.staffId) ?? '';
  }

  /** Forgets the supplier and price type a parked purchase order left behind; the writes are not awaited. */
  clearSupplier(): void {
    const prefs = platform().preferences;
    for (const key of [
      PrefKeys.supplierId,
      PrefKeys.supplierName,
      PrefKeys.priceTypeName,
      PrefKeys.priceTypeId,
      PrefKeys.latestPurchaseTime,
    ]) {
      prefs.setString(key, '').catch((e: unknown) => log.warning(`保存 ${key} 失败`, e));
    }
  }
}
