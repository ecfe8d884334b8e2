import { SearchBar, SpinLoading } from 'antd-mobile';
import { CheckCircleOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { DeliveryApi } from '../api/modules/delivery_api';
import { DeliveryInfo } from '../api/modules/model/delivery_info';
import type { AppNavigator } from '../navigation';
import { showBottomSheet, useCloseOverlay } from '../widget/overlay';
import { Sheet } from '../widget/sheet';
import { useAccent } from '../widget/theme/module_theme';
import { toast } from '../utils/feedback';
import { filterDeliveries } from './delivery_filter';

/** Loads the carriers the server knows: the pair's envelope carries them under `data`. */
export type DeliveryListSource = () => Promise<readonly [unknown, unknown]>;

export const defaultDeliveryListSource: DeliveryListSource = () => DeliveryApi.getDeliveryList({});

function carriersOf(envelope: unknown): DeliveryInfo[] | null {
  const data = (envelope as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return null;
  return data.map((d) => DeliveryInfo.fromJson((d ?? {}) as Record<string, unknown>));
}

/** The logistics company picker: the list loads once and is filtered on the device. */
export function DeliverySearchSelector({
  selected,
  onSelect,
  source = defaultDeliveryListSource,
}: {
  selected?: DeliveryInfo | null;
  onSelect: (d: DeliveryInfo) => void;
  source?: DeliveryListSource;
}) {
  const close = useCloseOverlay();
  const accent = useAccent();
  const [all, setAll] = useState<DeliveryInfo[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  useEffect(() => {
    let alive = true;
    source().then(
      ([err, envelope]) => {
        if (!alive) return;
        setAll(err == null ? (carriersOf(envelope) ?? []) : []);
        setLoading(false);
      },
      (e: unknown) => {
        if (!alive) return;
        setLoading(false);
        void toast(`加载物流公司失败: ${String(e)}`);
      },
    );
    return () => {
      alive = false;
    };
  }, [source]);
  const shown = filterDeliveries(all, search);
  return (
    <Sheet title="选择物流公司" heightPercent={80} onClose={() => close()}>
      <div style={{ padding: '0 16px 8px' }}>
        <SearchBar placeholder="搜索物流公司名称或编号" value={search} onChange={setSearch} />
      </div>
      {loading ? (
        <div className="app-center">
          <SpinLoading />
        </div>
      ) : shown.length === 0 ? (
        <div className="app-center">{search !== '' ? '未找到匹配的物流公司' : '暂无物流公司'}</div>
      ) : (
        shown.map((d, i) => {
          const on = selected != null && selected.deliveryId === d.deliveryId;
          return (
            <div
              key={`${d.deliveryId}-${i}`}
              className="app-list-row"
              onClick={() => {
                onSelect(d);
                close();
              }}
            >
              <div className="app-list-row-caption">
                <div style={on ? { fontWeight: 'bold', color: accent } : undefined}>{d.deliveryName}</div>
                <div style={{ fontSize: 12, color: 'var(--app-text-muted)' }}>编号: {d.deliveryId}</div>
              </div>
              {on && <CheckCircleOutline color={accent} />}
            </div>
          );
        })
      )}
    </Sheet>
  );
}

export function showDeliverySearchSelector(
  navigator: AppNavigator,
  args: { selected?: DeliveryInfo | null; onSelect: (d: DeliveryInfo) => void; source?: DeliveryListSource },
) {
  return showBottomSheet(navigator, () => <DeliverySearchSelector {...args} />);
}
