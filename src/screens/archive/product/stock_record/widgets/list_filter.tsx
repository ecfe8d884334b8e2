import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { getModuleColorScheme } from '../../../../../config/theme';
import { useL10n, useLocale } from '../../../../../extension/use_l10n';
import { useNavigator, type AppNavigator } from '../../../../../navigation';
import { textOf } from '../../../../../utils/coerce';
import { showDateRangeBoard } from '../../../../../widget/datetime_picker/date_range_board';
import { customChipLabel, getBoardDateTimeOptions } from '../../../../../widget/datetime_picker/time_ranges';
import { SelectButton } from '../../../../../widget/form/form_rows';
import { showRightPanel, useCloseOverlay } from '../../../../../widget/overlay';
import { showSelectPanel, StaffSelectorRgiht } from '../../../../../widget/select_drawer/select_drawers';
import { ModuleTheme } from '../../../../../widget/theme/module_theme';
import { ALL_STAFF, EMPTY_FILTER, presetFilter, PRESET_KEYS, type RecordFilter } from '../stock_record_model';
import './record_filter.css';
import { companyTime } from '../../../../../utils/company_date';

export const RANGE_MIN_DATE = new Date(companyTime(2015, 1, 1));
/** The range picker's own latest day; the picker rolls it forward once today passes it. */
export const RANGE_MAX_DATE = new Date(companyTime(2028, 1, 1));

export interface FilterDrawerProps {
  filter: RecordFilter;
  /** The "类型" choices, in their order. */
  types: readonly { value: number; label: string }[];
  /** The filter for a picked custom range (each page sets the times of the days its own way). */
  customFilter(filter: RecordFilter, first: Date, last: Date): RecordFilter;
  onConfirm(filter: RecordFilter): void;
  /** The record page's module. */
  moduleKey: string;
}

/**
 * A record page's filter panel: creation time, staff member and type, worked on as a copy that reaches the
 * page only through "确定".
 */
export function FilterDrawer({ filter, types, customFilter, onConfirm, moduleKey }: FilterDrawerProps) {
  const navigator = useNavigator();
  const close = useCloseOverlay();
  const l10n = useL10n();
  const locale = useLocale();
  const scheme = getModuleColorScheme(moduleKey);
  const [work, setWork] = useState<RecordFilter>(() => ({ ...filter }));
  const presetText: Record<(typeof PRESET_KEYS)[number], string> = {
    today: l10n.today,
    yesterday: l10n.yesterday,
    this_month: l10n.this_month,
    this_quarter: l10n.this_quarter,
  };

  const pickRange = async () => {
    const picked = await showDateRangeBoard(navigator, {
      options: getBoardDateTimeOptions(locale?.languageCode ?? 'zh'),
      minDate: RANGE_MIN_DATE,
      maxDate: RANGE_MAX_DATE,
    });
    if (picked) setWork((w) => customFilter(w, picked.start, picked.end));
  };

  const pickStaff = () =>
    void showSelectPanel(navigator, () => (
      <StaffSelectorRgiht
        selectedId={work.staffId}
        moduleKey={moduleKey}
        onSelect={(row) =>
          setWork((w) => ({
            ...w,
            staffId: textOf(row.staffId),
            staffName: textOf(row.staffName) || ALL_STAFF,
          }))
        }
      />
    ));

  return (
    <ModuleTheme moduleKey={moduleKey}>
      <div className="app-panel record-filter">
        <div className="record-filter-body">
          <div className="record-filter-title">{l10n.create_time}</div>
          <div className="record-filter-grid four">
            {PRESET_KEYS.map((key) => (
              <SelectButton
                key={key}
                label={presetText[key]}
                selected={work.selectedTimeRange === key}
                onPressed={() => setWork((w) => presetFilter(w, key))}
              />
            ))}
          </div>
          <div className="record-filter-grid one">
            <SelectButton
              label={customChipLabel(work.selectedTimeRange, work.startTime, work.endTime)}
              selected={work.selectedTimeRange === 'customize'}
              onPressed={() => void pickRange()}
            />
          </div>
          <div className="record-filter-row" role="button" onClick={pickStaff}>
            <span className="record-filter-title">业务员</span>
            <span className="record-filter-staff">{work.staffId === '' ? ALL_STAFF : work.staffName}</span>
            <RightOutline />
          </div>
          <div className="record-filter-title">类型</div>
          <div className={`record-filter-grid ${types.length > 2 ? 'four' : 'two'}`}>
            {types.map((t) => (
              <SelectButton
                key={t.value}
                label={t.label}
                selected={work.recordType === t.value}
                onPressed={() => setWork((w) => ({ ...w, recordType: t.value }))}
              />
            ))}
          </div>
          <div className="record-filter-room" />
        </div>
        <div className="app-filter-buttons record-filter-buttons">
          <button
            type="button"
            className="app-btn-outlined"
            style={{ borderColor: scheme.primary, color: scheme.primary }}
            onClick={() => setWork({ ...EMPTY_FILTER })}
          >
            重置
          </button>
          <button
            type="button"
            className="app-btn-filled"
            style={{ background: scheme.primary }}
            onClick={() => {
              onConfirm({ ...work });
              close();
            }}
          >
            确定
          </button>
        </div>
      </div>
    </ModuleTheme>
  );
}

/** Opens the panel from the right; the page does not wait for it. */
export function showFilterDrawer(navigator: AppNavigator, props: FilterDrawerProps): void {
  void showRightPanel(navigator, () => <FilterDrawer {...props} />);
}
