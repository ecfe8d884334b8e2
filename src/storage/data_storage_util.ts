import { platform } from '../platform/registry';
import { isMap, textOf } from '../utils/coerce';
import { log } from '../utils/log';
import { PrefKeys } from './pref_keys';

/** A money form's posting key whose outcome is not known yet, and the mark of the content it was sent with. */
export interface HeldPosting {
  key: string;
  mark: string;
}

/** The held postings of one staff member, by form and party (`slot`), kept on the phone until each is settled. */
export interface HeldPostingStore {
  held(slot: string): HeldPosting | null;
  hold(slot: string, posting: HeldPosting): Promise<void>;
  forget(slot: string): Promise<void>;
}

/** The preference a staff member's held postings live under: its own within the company, ended at sign-out. */
export const heldPostingsKey = (corpId: string, staffId: string): string => `HELD_POSTINGS_${corpId}_${staffId}`;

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

  /** The signed-in staff member's held money postings. */
  readonly heldPostings: HeldPostingStore = {
    held: (slot) => this.readHeld()[slot] ?? null,
    hold: (slot, posting) => this.writeHeld({ ...this.readHeld(), [slot]: posting }),
    forget: (slot) => {
      const all = this.readHeld();
      if (!(slot in all)) return Promise.resolve();
      delete all[slot];
      return this.writeHeld(all);
    },
  };

  private heldName(): string {
    return heldPostingsKey(this.getCorpId(), this.getStaffId());
  }

  private readHeld(): Record<string, HeldPosting> {
    let kept: unknown;
    try {
      kept = JSON.parse(platform().preferences.getString(this.heldName()) ?? '{}');
    } catch {
      return {};
    }
    const out: Record<string, HeldPosting> = {};
    if (!isMap(kept)) return out;
    for (const [slot, v] of Object.entries(kept)) {
      if (isMap(v) && textOf(v.key) !== '') out[slot] = { key: textOf(v.key), mark: textOf(v.mark) };
    }
    return out;
  }

  private writeHeld(all: Record<string, HeldPosting>): Promise<void> {
    const prefs = platform().preferences;
    return Object.keys(all).length === 0
      ? prefs.remove(this.heldName())
      : prefs.setString(this.heldName(), JSON.stringify(all));
  }
}
