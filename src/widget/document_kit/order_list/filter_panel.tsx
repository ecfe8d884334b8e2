import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { getModuleColorScheme } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { TimeRangeSelector } from '../../datetime_picker/time_range_selector';
import { SelectButton } from '../../form/form_rows';
import {
  showSelectPanel,
  StaffSelectorRgiht,
  WarehouseSelectorRight,
} from '../../select_drawer/select_drawers';
import { ModuleTheme } from '../../theme/module_theme';
import { FilterButtons } from '../../product_filter_drawer/filter_choice';
import '../../product_filter_drawer/product_filter_drawer.css';

// The pieces of a document list's filter panel. A panel edits a working copy of the list's filters and hands
// them all back on "确定"; "重置" puts the kind's defaults into the copy.

/** The period a panel filters by: its key and its two ends. */
export interface FilterPeriod {
  selectedTimeRange: string;
  startTime: number | null;
  endTime: number | null;
}

/** The "创建时间" section: the period chips, handing back all three values on a change. */
export function CreateTimeSection({
  value,
  onChange,
}: {
  value: FilterPeriod;
  onChange(patch: FilterPeriod): void;
}) {
  return (
    <>
      <div className="app-filter-title">创建时间</div>
      <TimeRangeSelector
        rangeKey={value.selectedTimeRange}
        start={value.startTime}
        end={value.endTime}
        onChange={(selectedTimeRange, startTime, endTime) =>
          onChange({ selectedTimeRange, startTime, endTime })
        }
      />
    </>
  );
}

/** A titled row of choices, one of which may be on. */
export function FilterChips({
  title,
  options,
  value,
  onChoose,
}: {
  title: string;
  options: ReadonlyArray<readonly [label: string, value: number]>;
  value: number;
  onChoose(value: number): void;
}) {
  return (
    <>
      <div className="app-filter-title">{title}</div>
      <div className="app-filter-chips">
        {options.map(([label, n]) => (
          <SelectButton key={label} label={label} selected={value === n} onPressed={() => onChoose(n)} />
        ))}
      </div>
    </>
  );
}

/** A row that opens a picker (salesperson, warehouse), showing what is chosen in the module's colour. */
export function FilterPickerRow({
  label,
  value,
  moduleKey,
  onTap,
}: {
  label: string;
  value: string;
  moduleKey: string;
  onTap(): void;
}) {
  return (
    <div className="app-filter-row" role="button" aria-label={label} onClick={onTap}>
      <span className="app-filter-row-label app-filter-title">{label}</span>
      <span className="app-filter-row-value" style={{ color: getModuleColorScheme(moduleKey).primary }}>
        {value}
      </span>
      <RightOutline style={{ color: 'var(--app-text-muted)' }} />
    </div>
  );
}

/** The panel: its sections, then "重置" and "确定" in the module's colour. */
export function FilterPanel({
  moduleKey,
  className,
  testId,
  onReset,
  onConfirm,
  children,
}: {
  moduleKey: string;
  className: string;
  testId: string;
  onReset(): void;
  onConfirm(): void;
  children: ReactNode;
}) {
  const scheme = getModuleColorScheme(moduleKey);
  return (
    <ModuleTheme moduleKey={moduleKey}>
      <div className={`app-panel app-filter ${className}`} data-testid={testId}>
        <div className={`app-sheet-body ${className}-body`}>{children}</div>
        <FilterButtons onReset={onReset} onConfirm={onConfirm} scheme={scheme} />
      </div>
    </ModuleTheme>
  );
}

/** The salesperson and warehouse a panel filters by; an empty id is "全部". */
export interface StaffWarehouse {
  staffId: string;
  staffName: string;
  warehouseId: string;
  warehouseName: string;
}

/** A "业务员" row opening the salesperson list; its "全部" gives an empty id. */
export function StaffPickerRow({
  moduleKey,
  staffId,
  staffName,
  onChoose,
}: {
  moduleKey: string;
  staffId: string;
  staffName: string;
  onChoose(staffId: string, staffName: string): void;
}) {
  const navigator = useNavigator();
  return (
    <FilterPickerRow
      label="业务员"
      value={staffId === '' ? '全部' : staffName}
      moduleKey={moduleKey}
      onTap={() =>
        void showSelectPanel(navigator, () => (
          <StaffSelectorRgiht
            selectedId={staffId}
            moduleKey={moduleKey}
            onSelect={(r: JsonMap) => onChoose(textOf(r.staffId), textOf(r.staffName))}
          />
        ))
      }
    />
  );
}

/** A warehouse row under its label, opening the warehouse list; its "全部" gives an empty id. */
export function WarehousePickerRow({
  label = '仓库',
  moduleKey,
  warehouseId,
  warehouseName,
  onChoose,
}: {
  label?: string;
  moduleKey: string;
  warehouseId: string;
  warehouseName: string;
  onChoose(warehouseId: string, warehouseName: string): void;
}) {
  const navigator = useNavigator();
  return (
    <FilterPickerRow
      label={label}
      value={warehouseId === '' ? '全部' : warehouseName}
      moduleKey={moduleKey}
      onTap={() =>
        void showSelectPanel(navigator, () => (
          <WarehouseSelectorRight
            selectedId={warehouseId}
            moduleKey={moduleKey}
            onSelect={(r: JsonMap) => onChoose(textOf(r.warehouseId), textOf(r.warehouseName))}
          />
        ))
      }
    />
  );
}

/** The panel's "业务员" row (for those who see every order) and its "仓库" row, each opening its picker. */
export function StaffWarehouseRows({
  moduleKey,
  showStaff,
  value,
  onChange,
}: {
  moduleKey: string;
  showStaff: boolean;
  value: StaffWarehouse;
  onChange(patch: Partial<StaffWarehouse>): void;
}) {
  return (
    <>
      {showStaff && (
        <StaffPickerRow
          moduleKey={moduleKey}
          staffId={value.staffId}
          staffName={value.staffName}
          onChoose={(staffId, staffName) => onChange({ staffId, staffName })}
        />
      )}
      <WarehousePickerRow
        moduleKey={moduleKey}
        warehouseId={value.warehouseId}
        warehouseName={value.warehouseName}
        onChoose={(warehouseId, warehouseName) => onChange({ warehouseId, warehouseName })}
      />
    </>
  );
}
