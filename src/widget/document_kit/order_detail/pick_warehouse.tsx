import type { AppNavigator } from '../../../navigation';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { showBottomSheet } from '../../overlay';
import { SelectWarehouseDrawerBtn } from '../../select_drawer/select_drawers';

/** Asks the warehouse an order awaiting confirmation goes into, then confirms it there; leaving asks nothing. */
export async function confirmIntoWarehouse(
  navigator: AppNavigator,
  moduleKey: string,
  confirm: (warehouseId: string) => Promise<void>,
): Promise<void> {
  let picked: JsonMap | null = null;
  await showBottomSheet(navigator, () => <SelectWarehouseDrawerBtn onSelect={(w) => (picked = w)} />, {
    moduleKey,
  });
  const chosen = picked as JsonMap | null;
  if (chosen != null) await confirm(textOf(chosen.warehouseId));
}
