import type { AppNavigator } from '../../../navigation';
import {
  BatchDetailForOrderDrawer,
  type BatchDetailForOrderProps,
} from '../../batch_detail/batch_detail_for_order';
import { showBottomSheet } from '../../overlay';

/** "批次明细" of a cart line, in the module's theme: its switches as the line carries them, SKU by SKU. */
export async function showLineBatchDetail(
  navigator: AppNavigator,
  moduleKey: string,
  line: { batchSwitch: unknown; expirationSwitch: unknown; skus: BatchDetailForOrderProps['skus'] },
): Promise<void> {
  await showBottomSheet(
    navigator,
    () => (
      <BatchDetailForOrderDrawer
        batchSwitch={Number(line.batchSwitch ?? 0)}
        expirationSwitch={Number(line.expirationSwitch ?? 0)}
        skus={line.skus}
      />
    ),
    { moduleKey },
  );
}
