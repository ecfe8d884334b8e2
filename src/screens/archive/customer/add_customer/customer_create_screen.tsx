import { CustomerApi } from '../../../../api/modules/customer_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useNavigator } from '../../../../navigation';
import { partyKeptAsker } from '../../../../widget/party_kit/form/party_kept';
import { usePartyForm } from '../../../../widget/party_kit/form/use_party_form';
import { CustomerFormController, type CustomerFormDeps } from './customer_form_controller';
import { CustomerFormView } from './customer_form_view';
import { customerFormDeps } from './customer_form_wiring';

/** "/customer/create": the new-customer form; closes with no result. */
export function CustomerCreateScreen({ deps }: { deps?: Partial<CustomerFormDeps> }) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const c = usePartyForm(
    () =>
      new CustomerFormController('create', null, {
        ...customerFormDeps(
          state,
          (b) => CustomerApi.addCustomer(b),
          () => void navigator.pop(),
        ),
        askKept: partyKeptAsker(navigator, 'archive', {
          detail: (id) => CustomerApi.getCustomerDetail({ customerId: id }),
          nameKey: 'customerName',
          open: (id) => navigator.pushNamed('/customer/detail', { id }),
        }),
        ...deps,
      }),
  );
  return <CustomerFormView controller={c} />;
}
