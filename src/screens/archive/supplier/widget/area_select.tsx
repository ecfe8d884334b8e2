import {
  AreaSelect as SharedAreaSelect,
  type AreaSelectProps,
} from '../../../../widget/area_select/area_select';

/** The supplier forms' "选择地区": the shared picker in the purchase module's colours. */
export function AreaSelect(props: Omit<AreaSelectProps, 'moduleKey' | 'headerImage'>) {
  return (
    <SharedAreaSelect {...props} moduleKey="purchase_order" headerImage="assets/img/bg_purchase_order.png" />
  );
}
