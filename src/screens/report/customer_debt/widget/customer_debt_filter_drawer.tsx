import { useEffect, useState } from 'react';
import { BasicApi } from '../../../../api/modules/basic_api';
import { getModuleColorScheme } from '../../../../config/theme';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useNavigator, type AppNavigator } from '../../../../navigation';
import { mapOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { SelectButton } from '../../../../widget/form/form_rows';
import { showRightPanel, useCloseOverlay } from '../../../../widget/overlay';
import { FilterButtons, FilterRow } from '../../../../widget/product_filter_drawer/filter_choice';
import {
  SelectDrawerRight,
  showSelectPanel,
  StaffSelectorRgiht,
} from '../../../../widget/select_drawer/select_drawers';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { REPORT_MODULE } from '../../kit/report_views';
import {
  initialDebtFilters,
  staffEntries,
  staffText,
  tagEntries,
  tagText,
  type CustomerDebtFilters,
} from './customer_debt_filters';
import '../../../../widget/product_filter_drawer/product_filter_drawer.css';

/** Loads a list once per opening; an answer after the panel closed is dropped. */
function usePanelList(load: () => Promise<readonly [unknown, unknown]>, read: (data: unknown) => JsonMap[]) {
  const [rows, setRows] = useState<JsonMap[]>([]);
  useEffect(() => {
    let open = true;
    void load().then(([error, envelope]) => {
      if (open && error == null) setRows(read(mapOf(envelope)?.data));
    });
    return () => {
      open = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once per opening
  }, []);
  return rows;
}

/**
 * The customer debt report's filter panel: tag, salesperson, status and source, worked on a copy of the page's
 * choices and handed back only on "确定".
 */
export function CustomerDebtFilterDrawer({
  initial,
  onConfirm,
}: {
  initial: CustomerDebtFilters;
  onConfirm: (filters: CustomerDebtFilters) => void;
}) {
  const close = useCloseOverlay();
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const scheme = getModuleColorScheme(REPORT_MODULE);
  const [f, setF] = useState<CustomerDebtFilters>(() => ({ ...initial }));
  const tags = usePanelList(() => BasicApi.getTagList({ corpId: state.corpId, tagType: 1 }), tagEntries);
  // Only to name the chosen salesperson; the chooser reads the cached staff list.
  const staffs = usePanelList(() => BasicApi.getUserList({ corpId: state.corpId }), staffEntries);
  const set = (patch: Partial<CustomerDebtFilters>) => setF((old) => ({ ...old, ...patch }));
  return (
    <ModuleTheme moduleKey={REPORT_MODULE}>
      <div className="app-panel app-filter" data-testid="customer-debt-filter">
        <div className="app-sheet-body" style={{ padding: '0 16px 24px', overflowY: 'auto', flex: 1 }}>
          <FilterRow
            label="客户标签"
            value={tagText(f.tagId, tags)}
            scheme={scheme}
            onTap={() =>
              void showSelectPanel(navigator, () => (
                <SelectDrawerRight
                  selectedId={f.tagId}
                  items={tags}
                  moduleKey={REPORT_MODULE}
                  idKey="id"
                  nameKey="tagName"
                  onSelect={(row) => set({ tagId: textOf(row.id) })}
                />
              ))
            }
          />
          <FilterRow
            label="业务员"
            value={staffText(f.handlerStaffId, staffs)}
            scheme={scheme}
            onTap={() =>
              void showSelectPanel(navigator, () => (
                <StaffSelectorRgiht
                  selectedId={f.handlerStaffId}
                  moduleKey={REPORT_MODULE}
                  onSelect={(row) => set({ handlerStaffId: textOf(row.staffId) })}
                />
              ))
            }
          />
          <div className="app-filter-title">状态</div>
          <div className="app-filter-chips">
            <SelectButton
              label="启用"
              selected={f.customerSwitch === 1}
              onPressed={() => set({ customerSwitch: 1 })}
            />
            <SelectButton
              label="停用"
              selected={f.customerSwitch === 0}
              onPressed={() => set({ customerSwitch: 0 })}
            />
          </div>
          <div className="app-filter-title">来源</div>
          <div className="app-filter-chips">
            <SelectButton
              label="管理员添加"
              selected={f.customerSource === 0}
              onPressed={() => set({ customerSource: 0 })}
            />
            <SelectButton
              label="自主注册"
              selected={f.customerSource === 1}
              onPressed={() => set({ customerSource: 1 })}
            />
          </div>
        </div>
        <FilterButtons
          scheme={scheme}
          onReset={() => setF(initialDebtFilters())}
          onConfirm={() => {
            onConfirm(f);
            close();
          }}
        />
      </div>
    </ModuleTheme>
  );
}

export function showCustomerDebtFilter(
  navigator: AppNavigator,
  initial: CustomerDebtFilters,
  onConfirm: (filters: CustomerDebtFilters) => void,
): void {
  void showRightPanel(navigator, () => <CustomerDebtFilterDrawer initial={initial} onConfirm={onConfirm} />);
}
