/*
 * Joins the address form to the area picker, so that the form itself depends only on a function.
 * The picked area comes back through the picker's onSubmit callback, not through the result of the
 * pushed route, which is ignored.
 */
import { AppRoute, useNavigator } from '../../../navigation';
import { AreaSelect } from '../../../widget/area_select/area_select';
import type { RetailAddressArgs } from './retail_address_args';
import { RetailCustomerAddressPage, type OpenAreaPicker } from './retail_customer_address_page';

/** The route's page: the address form over the shared area picker. */
export function RetailCustomerAddressRoutePage(props: RetailAddressArgs) {
  const navigator = useNavigator();
  // The picker reports three names and then three ids as separate arguments; they are regrouped
  // into the two arrays the form expects, keeping province, city, district order.
  const openArea: OpenAreaPicker = ([provinceId, cityId, districtId], onPicked) =>
    void navigator.push(
      new AppRoute({}, () => (
        <AreaSelect
          provinceId={provinceId}
          cityId={cityId}
          districtId={districtId}
          onSubmit={(pn, cn, dn, p, c, d) => onPicked([pn, cn, dn], [p, c, d])}
        />
      )),
    );
  return <RetailCustomerAddressPage {...props} openArea={openArea} />;
}
