import type { AccountEntity } from '../../../api/modules/model/account_entity';
import type { WareHouseEntity } from '../../../api/modules/model/ware_house_entity';

export const ALL_WAREHOUSES_TEXT = '全部仓库';

/** The ids of a stored `warehourseIds`; none for "". */
export function warehouseIdsOf(text: string): string[] {
  return text === '' ? [] : text.split(',');
}

/**
 * The warehouse row's text from the account itself: "全部仓库" without ids, else the names of its chosen
 * warehouses; null when it has ids but no warehouses to name (the text is then left as it was).
 */
export function warehouseTextOf(account: AccountEntity): string | null {
  if (account.warehourseIds === '') return ALL_WAREHOUSES_TEXT;
  if (account.warehourses.length === 0) return null;
  return account.warehourses.map((w) => w.warehouseName).join(',');
}

/** The names of the enabled warehouses whose ids are stored, in the list's order (whole ids: 1 never names 12). */
export function warehouseNamesOf(idsText: string, enabled: readonly WareHouseEntity[]): string {
  const ids = warehouseIdsOf(idsText);
  return enabled
    .filter((w) => ids.includes(w.warehouseId))
    .map((w) => w.warehouseName)
    .join(',');
}

/** The ticks of the warehouse page: the ids kept from the account first, then new ones in tick order. */
export class WarehouseSelection {
  selectedIds: string[];

  constructor(account: AccountEntity) {
    this.selectedIds = warehouseIdsOf(account.warehourseIds);
  }

  isSelected(id: string): boolean {
    return this.selectedIds.includes(id);
  }

  toggle(id: string): void {
    this.selectedIds = this.isSelected(id)
      ? this.selectedIds.filter((x) => x !== id)
      : [...this.selectedIds, id];
  }

  /** Writes the choice into the account: ids in tick order, the shown warehouses among them in list order. */
  applyTo(account: AccountEntity, shown: readonly WareHouseEntity[]): AccountEntity {
    account.warehourseIds = this.selectedIds.join(',');
    account.warehourses = shown.filter((w) => this.selectedIds.includes(w.warehouseId));
    return account;
  }
}
