import type { AppNavigator } from '../../../navigation';
import { intOf, type JsonMap } from '../../../utils/coerce';
import { BatchDetailForOrderDrawer, type OrderLineSku } from '../../batch_detail/batch_detail_for_order';
import { showBottomSheet } from '../../overlay';
import { ExpandRow } from './document_detail_views';

/** The remark block of a detail: a tap opens the kind's remark page, and a saved remark (true) reloads. */
export function DetailRemarkRow({
  remark,
  openEditor,
  onSaved,
}: {
  remark: string;
  openEditor(): Promise<unknown>;
  onSaved(): void;
}) {
  return (
    <div className="od-basic od-info">
      <ExpandRow
        title="备注"
        lines={remark !== '' ? [remark] : []}
        onTap={async () => {
          if ((await openEditor()) === true) onSaved();
        }}
      />
    </div>
  );
}

/**
 * "批次明细" of one line: the kind reads the line's batches (null when that failed and was said), and the sheet
 * lists them by the line's switches.
 */
export async function showLineBatchDetail(
  navigator: AppNavigator,
  moduleKey: string,
  line: JsonMap,
  read: () => Promise<readonly OrderLineSku[] | null>,
  keepZero = false,
): Promise<void> {
  const skus = await read();
  if (skus == null) return;
  await showBottomSheet(
    navigator,
    () => (
      <BatchDetailForOrderDrawer
        batchSwitch={intOf(line.batchSwitch)}
        expirationSwitch={intOf(line.expirationSwitch)}
        keepZero={keepZero}
        skus={skus}
      />
    ),
    { moduleKey },
  );
}
