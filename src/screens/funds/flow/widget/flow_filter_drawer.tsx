import { useState } from 'react';
import { useNavigator, type AppNavigator } from '../../../../navigation';
import { flowDirectionText, filterKinds, filterKindName } from '../../finance_codes';
import { TimeRangeSelector } from '../../../../widget/datetime_picker/time_range_selector';
import { FilterPanel, FilterPickerRow } from '../../../../widget/document_kit/order_list/filter_panel';
import { showRightPanel, useCloseOverlay } from '../../../../widget/overlay';
import {
  SelectDrawerRight,
  SelectFinanceDrawerRight,
  showSelectPanel,
} from '../../../../widget/select_drawer/select_drawers';
import { textOf } from '../../../../utils/coerce';
import {
  accountChoiceOf,
  bizTypeOfChoice,
  defaultFlowFilter,
  FLOW_RANGE_RULES,
  rangeChoice,
  type FlowFilterValues,
} from './flow_filter_logic';

export interface FlowFilterDrawerProps {
  values: FlowFilterValues;
  onSubmit: (result: FlowFilterValues) => void;
}

/**
 * The receive and pay lists' filter: creation time, one account or all, one kind of the list's direction or
 * all. It edits a copy; "确定" hands the whole copy back, any other way out hands nothing.
 */
export function FlowFilterDrawer({ values, onSubmit }: FlowFilterDrawerProps) {
  const navigator = useNavigator();
  const close = useCloseOverlay();
  const [v, setV] = useState<FlowFilterValues>(values);
  const set = (patch: Partial<FlowFilterValues>) => setV((cur) => ({ ...cur, ...patch }));
  const kinds = filterKinds(v.flowType);
  const word = v.flowType === 1 || v.flowType === 2 ? flowDirectionText(v.flowType) : '';

  return (
    <FilterPanel
      moduleKey="funds"
      className="flow-filter"
      testId="flow-filter"
      onReset={() => setV(defaultFlowFilter(v.flowType))}
      onConfirm={() => {
        onSubmit(v);
        close();
      }}
    >
      <div className="app-filter-title">创建时间</div>
      <TimeRangeSelector
        rangeKey={v.selectedTimeRange}
        start={v.startTime}
        end={v.endTime}
        rules={FLOW_RANGE_RULES}
        onChange={(key, start, end) => set(rangeChoice(key, start, end))}
      />
      <FilterPickerRow
        label="账号类型"
        value={v.financeAccountName}
        moduleKey="funds"
        onTap={() =>
          void showSelectPanel(navigator, () => (
            <SelectFinanceDrawerRight
              selectedId={v.financeAccountId}
              onSelect={(row) => set(accountChoiceOf(row))}
            />
          ))
        }
      />
      <FilterPickerRow
        label={`${word}类型`}
        value={filterKindName(v.flowType, v.bizType)}
        moduleKey="funds"
        onTap={() =>
          void showSelectPanel(navigator, () => (
            <SelectDrawerRight
              items={kinds}
              idKey="id"
              nameKey="name"
              selectedId={v.bizType === 0 ? '' : String(v.bizType)}
              moduleKey="funds"
              onSelect={(row) => set({ bizType: bizTypeOfChoice(textOf(row.id)) })}
            />
          ))
        }
      />
    </FilterPanel>
  );
}

/** Slides the panel in from the right over a dimmed page. */
export function showFlowFilterDrawer(navigator: AppNavigator, props: FlowFilterDrawerProps) {
  return showRightPanel(navigator, () => <FlowFilterDrawer {...props} />);
}
