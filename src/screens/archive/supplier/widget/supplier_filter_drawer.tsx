import type { AppNavigator } from '../../../../navigation';
import { showRightPanel } from '../../../../widget/overlay';
import type { PartyFilterValues } from '../../../sale_order/customer_select/widget/filter_logic';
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
}

/** The supplier filter: creation time, supplier tag, staff and status (启用 0 / 停用 1). */
export function SupplierFilterDrawer({
  values,
  onSubmit,
  moduleKey = 'purchase_order',
  loaders,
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
    />
  );
}

export function showSupplierFilterDrawer(navigator: AppNavigator, props: SupplierFilterDrawerProps) {
  return showRightPanel(navigator, () => <SupplierFilterDrawer {...props} />);
}
