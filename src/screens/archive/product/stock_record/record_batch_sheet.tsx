import type { AppNavigator } from '../../../../navigation';
import { BatchDetailForOrderDrawer } from '../../../../widget/batch_detail/batch_detail_for_order';
import { showBottomSheet } from '../../../../widget/overlay';
import type { BatchSpecGroup } from './stock_record_model';

/** A record's batches in the batch sheet; the record's one switch stands for batch numbers and dates alike. */
export function showRecordBatchSheet(
  navigator: AppNavigator,
  batchSwitch: number,
  groups: BatchSpecGroup[],
): void {
  void showBottomSheet(navigator, () => (
    <BatchDetailForOrderDrawer batchSwitch={batchSwitch} expirationSwitch={batchSwitch} skus={groups} />
  ));
}
