import { useEffect } from 'react';
import { CustomerApi } from '../../../../api/modules/customer_api';
import { useGlobalState, useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator } from '../../../../navigation';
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
  const c = useOwnedController(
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
  const version = useGlobalState((s) => `${s.corpId}|${s.staffId}`);
  useEffect(() => {
    void c.loadLists();
  }, [c, version]);
  return <CustomerFormView controller={c} />;
}
