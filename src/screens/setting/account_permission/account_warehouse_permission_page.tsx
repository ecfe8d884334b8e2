/*
 * Lets the user tick which warehouses an account may use. The ticks live in a selection object
 * made from the account, apart from the warehouse rows, so fetching the rows again does not
 * replace it. Saving applies the selection to the account together with the rows held at that
 * moment, and closes the page with the result.
 */
import { Checkbox } from 'antd-mobile';
import { useCallback, useEffect, useState } from 'react';
import type { AccountEntity } from '../../../api/modules/model/account_entity';
import type { WareHouseEntity } from '../../../api/modules/model/ware_house_entity';
import { SettingAccountApi } from '../../../api/modules/setting/setting_account_api';
import { useNavigator, useRoute } from '../../../navigation';
import { AppBar } from '../../../widget/app_bar';
import { PagedRows } from '../../../widget/paged_list/paged_list_view';
import { SettingSaveButton } from '../widget/setting_save_button';
import { WarehouseSelection } from './warehouse_permission';
import './account_permission.css';

/** "选择仓库": pops the account with the ticked warehouses on "保存"; nothing otherwise. */
export function AccountWarehousePermissionPage({ account }: { account: AccountEntity }) {
  const navigator = useNavigator();
  const route = useRoute();
  // Starts from the account's own warehouses, so those rows can be drawn before the first fetch
  // replaces them with the full answer.
  const [warehouses, setWarehouses] = useState<readonly WareHouseEntity[]>(() => account.warehourses);
  const [selection] = useState(() => new WarehouseSelection(account));
  const [loadedAt, setLoadedAt] = useState<Date | null>(null);
  // The selection is changed in place and keeps its identity, which React would not notice.
  // Raising this counter forces the redraw.
  const [, redraw] = useState(0);
  // The empty dependency list keeps this function the same between renders, so the effect below
  // fetches once on mount instead of after each render. If the request throws, neither setter
  // runs, and the old rows and time stay.
  const fetchData = useCallback(async () => {
    const list = await SettingAccountApi.getWarehouses();
    setWarehouses(list);
    setLoadedAt(new Date());
  }, []);
  useEffect(() => void fetchData(), [fetchData]);

  // Called by a tap on the row and by the checkbox. The checkbox keeps its click from bubbling,
  // since one tap would otherwise reach this twice.
  const toggle = (id: string) => {
    selection.toggle(id);
    redraw((n) => n + 1);
  };

  return (
    <div className="account-permission-page">
      <AppBar title="选择仓库" />
      <div className="account-hint-band">没有选择任何仓库，就有所有仓库权限</div>
      <PagedRows
        className="account-permission-list"
        items={warehouses}
        rowKey={(w) => w.warehouseId}
        hasMore={false}
        lastLoadedAt={loadedAt}
        onRefresh={fetchData}
        onLoadMore={async () => true}
        row={(w) => (
          <div className="account-warehouse-row" role="button" onClick={() => toggle(w.warehouseId)}>
            <Checkbox
              checked={selection.isSelected(w.warehouseId)}
              onClick={(e) => e.stopPropagation()}
              onChange={() => toggle(w.warehouseId)}
            >
              {w.warehouseName}
            </Checkbox>
          </div>
        )}
      />
      <SettingSaveButton
        text="保存"
        isActive
        onSave={() => void navigator.removeRoute(route, selection.applyTo(account, warehouses))}
      />
    </div>
  );
}
