import type { AppNavigator } from '../../../../navigation';
import { showRightPanel } from '../../../../widget/overlay';
import type { PartyFilterValues, TimeChipKey } from '../../../sale_order/customer_select/widget/filter_logic';
import {
  defaultLoaders,
  PartyFilterDrawer,
  type ListLoader,
} from '../../../sale_order/customer_select/widget/party_filter_drawer';

export interface SupplierFilterDrawerProps {
  values: PartyFilterValues;
  onSubmit(values: PartyFilterValues): void;
  moduleKey?: string;
  loaders?: { loadTags: ListLoader; loadStaff: ListLoader };
  /** The time chips of a list that offers fewer than the six (the purchase supplier picker's four). */
  timeChips?: readonly TimeChipKey[];
  /** The clock of the range chips (tests). */
  now?: () => Date;
}

/** What the supplier lists start with: no range, all tags and staff, enabled suppliers, no source. */
export const SUPPLIER_FILTER_START: Readonly<PartyFilterValues> = Object.freeze({
  startTime: null,
  endTime: null,
  selectedTimeRange: '',
  tagId: '0',
  handlerStaffId: '0',
  customerSwitch: 0,
  customerSource: null,
});

/** The purchase supplier picker's chips: today, yesterday, this month, this quarter. */
export const PICKER_TIME_CHIPS: readonly TimeChipKey[] = ['today', 'yesterday', 'this_month', 'this_quarter'];

/**
 * The supplier filter: creation time, supplier tag, staff and status (启用 0 / 停用 1). Its result keeps the
 * customer filter's key names; `customerSource` is carried through untouched.
 */
export function SupplierFilterDrawer({
  values,
  onSubmit,
  moduleKey = 'purchase_order',
  loaders,
  timeChips,
  now,
}: SupplierFilterDrawerProps) {
  const l = loaders ?? defaultLoaders(2);
  return (
    <PartyFilterDrawer
      values={values}
      onConfirm={onSubmit}
      moduleKey={moduleKey}
      tagTitle="供应商标签"
      enabledValue={0}
      stoppedValue={1}
      withSource={false}
      loadTags={l.loadTags}
      loadStaff={l.loadStaff}
      timeChips={timeChips}
      now={now}
    />
  );
}

export function showSupplierFilterDrawer(navigator: AppNavigator, props: SupplierFilterDrawerProps) {
  return showRightPanel(navigator, () => <SupplierFilterDrawer {...props} />);
}
