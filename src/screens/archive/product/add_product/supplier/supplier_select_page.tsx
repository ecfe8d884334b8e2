import { SupplierApi } from '../../../../../api/modules/supplier_api';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator } from '../../../../../navigation';
import { DataStorageUtil } from '../../../../../storage/data_storage_util';
import { textOf, type JsonMap } from '../../../../../utils/coerce';
import { PagedListView } from '../../../../../widget/paged_list/paged_list_view';
import { supplierLine } from '../../../../../widget/party_kit/party_kind';
import { ModuleTheme } from '../../../../../widget/theme/module_theme';
import type { Operation } from '../picker_shared';
import { BarIcon, blurOnBackground, PickerAppBar, RowTick } from '../picker_widgets';
import { SupplierSelectController, type SupplierPickerDeps } from './supplier_select_controller';

export interface SupplierSelectPageProps {
  /** The product's suppliers, each with `supplierId`. */
  current: readonly JsonMap[];
  onSelect: (suppliers: JsonMap[]) => void;
  deps?: Partial<SupplierPickerDeps>;
}

/** Ticks the product's suppliers; the back arrow hands them over, the system back hands nothing. */
export function SupplierSelectPage({ current, onSelect, deps }: SupplierSelectPageProps) {
  const navigator = useNavigator();
  const controller = useOwnedController(
    () =>
      new SupplierSelectController(current, {
        getSupplierList: SupplierApi.getSupplierList as Operation,
        corpId: () => DataStorageUtil.instance.getCorpId(),
        createSupplier: () => navigator.pushNamed('/supplier/create', { supplierData: {} }),
        onSelect,
        close: () => void navigator.pop(),
        ...deps,
      }),
    (c) => void c.init(),
  );
  useListenable(controller);
  const c = controller;
  return (
    <ModuleTheme moduleKey="archive">
      <div className="picker-page" onClick={blurOnBackground}>
        <PickerAppBar
          title="选择供应商"
          onBack={() => c.finish()}
          search={
            c.searchMode
              ? {
                  text: c.searchText,
                  hint: '搜供应商',
                  onChange: (t) => void c.handleSearch(t),
                  onClear: () => void c.clearSearch(),
                  onCancel: () => void c.cancelSearch(),
                }
              : null
          }
          actions={
            <>
              <BarIcon icon="search.svg" label="搜索" size={22} onClick={() => c.enterSearch()} />
              <BarIcon icon="added.svg" label="新增供应商" size={24} onClick={() => void c.addSupplier()} />
            </>
          }
        />
        <PagedListView
          className="picker-card picker-supplier-list"
          list={c.list}
          onRefresh={() => c.refresh()}
          onLoadMore={() => c.loadMore()}
          estimateRowHeight={48}
          rowKey={(row, i) => `${textOf(row.supplierId)}-${i}`}
          row={(row) => (
            <button
              type="button"
              className="picker-row"
              aria-pressed={c.isSelected(row)}
              onClick={() => c.toggle(row)}
            >
              <span className="picker-row-name">{supplierLine(row)}</span>
              {c.isSelected(row) && <RowTick />}
            </button>
          )}
        />
      </div>
    </ModuleTheme>
  );
}
