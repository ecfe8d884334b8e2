import { CustomerApi } from '../../../../api/modules/customer_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useNavigator } from '../../../../navigation';
import { usePartyForm } from '../../../../widget/party_kit/form/use_party_form';
import { CustomerFormController, type CustomerFormDeps } from '../add_customer/customer_form_controller';
import { CustomerFormView } from '../add_customer/customer_form_view';
import { customerFormDeps } from '../add_customer/customer_form_wiring';

/**
 * "/customer/customer_edit" with {customerData: record}, or pushed directly with a visitor's record (the audit,
 * "审核客户"); closes with true after a save.
 */
export function CustomerEditPage({
  args,
  deps,
}: {
  args?: Record<string, unknown>;
  deps?: Partial<CustomerFormDeps>;
}) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const c = usePartyForm(
    () =>
      new CustomerFormController('edit', args ?? null, {
        ...customerFormDeps(
          state,
          (b) => CustomerApi.editCustomer(b),
          () => void navigator.pop(true),
        ),
        ...deps,
      }),
  );
  return <CustomerFormView controller={c} />;
}
