import { useEffect, useState } from 'react';
import type { AppNavigator } from '../../navigation';
import { showBottomSheet, useCloseOverlay } from '../overlay';
import { Sheet } from '../sheet';
import { RemarkHistoryUtil } from './remark_history_util';

/** The "历史备注" sheet: the remembered remarks of `historyKey`, newest first. */
export function SelectRemarkDrawer({
  onSelect,
  historyKey,
}: {
  onSelect: (remark: string) => void;
  historyKey: string;
}) {
  const close = useCloseOverlay();
  const [list, setList] = useState<string[]>([]);
  useEffect(() => {
    if (historyKey === '') return;
    let alive = true;
    void new RemarkHistoryUtil().loadRemarkHistory(historyKey).then((l) => alive && setList(l));
    return () => {
      alive = false;
    };
  }, [historyKey]);
  return (
    <Sheet title="历史备注" onClose={() => close()}>
      {list.length === 0 ? (
        <div className="app-center">暂无历史备注</div>
      ) : (
        list.map((r, i) => (
          <div
            key={i}
            className="app-list-row"
            onClick={() => {
              onSelect(r);
              close();
            }}
          >
            <span className="app-list-row-caption app-two-lines">{r}</span>
          </div>
        ))
      )}
    </Sheet>
  );
}

export function showSelectRemarkDrawer(
  navigator: AppNavigator,
  historyKey: string,
  onSelect: (remark: string) => void,
) {
  return showBottomSheet(navigator, () => <SelectRemarkDrawer historyKey={historyKey} onSelect={onSelect} />);
}
