import { useEffect, useRef } from 'react';
import { getModuleColorScheme } from '../../../../config/theme';
import { PurchaseApi } from '../../../../api/modules/purchase_api';
import { SupplierApi } from '../../../../api/modules/supplier_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs, type AppNavigator } from '../../../../navigation';
import type { GlobalState } from '../../../../storage/global_state';
import { DataStorageUtil } from '../../../../storage/data_storage_util';
import { boolOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { eventBus } from '../../../../utils/event_bus';
import { AddPurchaseProductEvent } from '../../../../utils/events';
import { PartyListPage, PartyListSearch } from '../../../../widget/party_kit/list/party_list_page';
import { partyListFeedback } from '../../../../widget/party_kit/list/party_list_wiring';
import { PartyListView } from '../../../../widget/party_kit/list/party_list_view';
import { PartyRow } from '../../../../widget/party_kit/list/party_row';
import { SUPPLIER_SORT_OPTIONS } from '../../../archive/supplier/supplier_list/supplier_list_logic';
import {
  PICKER_TIME_CHIPS,
  showSupplierFilterDrawer,
} from '../../../archive/supplier/widget/supplier_filter_drawer';
import { PURCHASE_MODULE_KEY } from '../../purchase_order_kind';
import {
  SupplierSelectController,
  SupplierSelectModel,
  type SupplierSelectDeps,
} from './supplier_select_controller';
import { SUPPLIER } from '../../../archive/supplier/supplier_kind';
import '../../../archive/supplier/supplier.css';

function pickerDeps(state: GlobalState, navigator: AppNavigator, mounted: () => boolean): SupplierSelectDeps {
  return {
    corpId: () => state.corpId,
    staffId: () => state.staffId,
    cartId: () => state.purchaseCartId,
    enablePurchasePrice: () => Number(state.systemPurchaseSetting.enablePurchasePrice ?? 0) === 1,
    fetchList: (body) => SupplierApi.getSupplierList(body),
    batchStatus: (body) => SupplierApi.batchDisableSupplier(body),
    getDetail: (body) => SupplierApi.getSupplierDetail(body),
    getPurchaseCart: (body) => PurchaseApi.getPurchaseCart(body),
    editCart: (body) => PurchaseApi.editCart(body),
    ...partyListFeedback(),
    openEdit: async () => false,
    isMounted: mounted,
    fireCartChanged: () => eventBus.fire(new AddPurchaseProductEvent()),
    clearStoredSupplier: () => DataStorageUtil.instance.clearSupplier(),
    close: (supplier) => void navigator.pop(supplier),
  };
}

/** One supplier of the picker; a disabled one offers no "选择". */
function SupplierSelectItem({ supplier, c }: { supplier: JsonMap; c: SupplierSelectController }) {
  const navigator = useNavigator();
  const id = textOf(supplier.supplierId);
  return (
    <PartyRow
      id={id}
      testId="supplier-select-item"
      multiSelect={false}
      selected={false}
      onTick={() => undefined}
      onOpen={() => void navigator.pushNamed('/supplier/detail', { id })}
      title={textOf(supplier.supplierName)}
      phone={textOf(supplier.supplierPhone)}
      action={
        Number(supplier.stopStatus) === 1 ? null : (
          <button
            type="button"
            className="customer-sale-button"
            onClick={(e) => {
              e.stopPropagation();
              void c.choose(supplier);
            }}
          >
            选择
          </button>
        )
      }
      lastTime={supplier.latestPurchaseTime}
      count={supplier.purchaseOrderCount}
      staff={textOf(supplier.staffName)}
    />
  );
}

/** "/supplier/select": closes with the chosen supplier's record, or nothing (left, or "取消选择"). */
export function SupplierSelectPage() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const args = useRouteArgs<'/supplier/select'>();
  const mounted = useRef(true);
  const barRef = useRef<HTMLDivElement>(null);
  const c = useOwnedController(
    () => {
      mounted.current = true;
      const model = new SupplierSelectModel();
      model.selectMode = boolOf(args?.isSelect);
      return new SupplierSelectController(
        model,
        pickerDeps(state, navigator, () => mounted.current),
      );
    },
    (controller) => void controller.initData(),
  );
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  useListenable(c);
  const m = c.model;
  const scheme = getModuleColorScheme(PURCHASE_MODULE_KEY);

  return (
    <PartyListPage
      moduleKey={PURCHASE_MODULE_KEY}
      headClassName="supplier-page-head"
      title="选择供应商"
      search={
        <PartyListSearch
          c={c}
          kind={SUPPLIER}
          barRef={barRef}
          sortOptions={SUPPLIER_SORT_OPTIONS}
          onFilter={() =>
            void showSupplierFilterDrawer(navigator, {
              values: c.filterValues(),
              timeChips: PICKER_TIME_CHIPS,
              onSubmit: (v) => void c.updateFilters(v),
            })
          }
        />
      }
    >
      <PartyListView
        c={c}
        testId="supplier-select-list"
        canManage={false}
        multiBar={null}
        scrollHead={
          <>
            <div
              className="customer-list-count"
              data-testid="supplier-count"
              style={{ color: scheme.primary }}
            >
              {`供应商数: ${m.total}`}
            </div>
            {m.hasCartSupplier && (
              <div className="customer-current" data-testid="current-supplier">
                <span className="customer-current-name">{`当前供应商: ${m.cartSupplierName}`}</span>
                <button
                  type="button"
                  className="customer-current-clear"
                  onClick={() => void c.clearSupplier()}
                >
                  取消选择
                </button>
              </div>
            )}
          </>
        }
        row={(row) => <SupplierSelectItem supplier={row} c={c} />}
      />
    </PartyListPage>
  );
}
