import type { AppNavigator } from '../../../../navigation';
import { showRightPanel } from '../../../../widget/overlay';
import type { PartyFilterValues } from '../../customer_select/widget/filter_logic';
import {
  defaultLoaders,
  PartyFilterDrawer,
  type ListLoader,
} from '../../customer_select/widget/party_filter_drawer';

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

export interface SupplierFilterDrawerProps {
  values: PartyFilterValues;
  onConfirm(values: PartyFilterValues): void;
  /** "purchase_order" from the supplier archive, "funds" from the funds module. */
  moduleKey: string;
  loaders?: { loadTags: ListLoader; loadStaff: ListLoader };
  now?: () => Date;
}

/**
 * The supplier lists' filter drawer. Its result keeps the customer filter's key names; here `customerSwitch`
 * 0 is "启用" and 1 "停用", and `customerSource` is carried through untouched.
 */
export function FilterDrawer({ values, onConfirm, moduleKey, loaders, now }: SupplierFilterDrawerProps) {
  const l = loaders ?? defaultLoaders(2);
  return (
    <PartyFilterDrawer
      values={values}
      onConfirm={onConfirm}
      moduleKey={moduleKey}
      tagTitle="供应商标签"
      enabledValue={0}
      stoppedValue={1}
      withSource={false}
      loadTags={l.loadTags}
      loadStaff={l.loadStaff}
      now={now}
    />
  );
}

/** Opens the drawer from the right; the list hears of the values only through "确定". */
export function showSupplierFilterDrawer(navigator: AppNavigator, props: SupplierFilterDrawerProps): void {
  void showRightPanel(navigator, () => <FilterDrawer {...props} />);
}
