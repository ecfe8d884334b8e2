import type { AppNavigator } from '../../../../navigation';
import { showBottomSheet, useCloseOverlay } from '../../../../widget/overlay';
import './customer_detail.css';

/** Write-off types: 0 the oldest debt documents first, 1 the newest first, 2 the documents the user picks. */
export type WriteOffType = 0 | 1 | 2;

export const WRITE_OFF_TYPE_TEXTS: Readonly<Record<WriteOffType, string>> = {
  0: '按时间正序自动核销',
  1: '按时间倒序自动核销',
  2: '核销指定订单',
};

function WriteOffTypeSheet() {
  const close = useCloseOverlay<WriteOffType>();
  const entry = (type: WriteOffType) => (
    <button type="button" className="write-off-type-entry" onClick={() => close(type)}>
      {WRITE_OFF_TYPE_TEXTS[type]}
    </button>
  );
  return (
    <div className="write-off-type-sheet">
      {entry(0)}
      <div className="write-off-type-divider" />
      {entry(1)}
      <div className="write-off-type-divider" />
      {entry(2)}
      <div className="write-off-type-band" />
      <button type="button" className="write-off-type-entry" onClick={() => close()}>
        取消
      </button>
      <div className="write-off-type-foot" />
    </div>
  );
}

/** The write-off type chooser; resolves to the chosen type, or undefined for "取消" and the barrier. */
export function showWriteOffTypeSheet(navigator: AppNavigator): Promise<WriteOffType | undefined> {
  return showBottomSheet<WriteOffType>(navigator, () => <WriteOffTypeSheet />);
}
