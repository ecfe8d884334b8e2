import { useEffect } from 'react';
import { CustomerApi } from '../../../../api/modules/customer_api';
import { useGlobalState, useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator } from '../../../../navigation';
import { CustomerFormController, type CustomerFormDeps } from './customer_form_controller';
import { CustomerFormView } from './customer_form_view';
import { customerFormDeps } from './customer_form_wiring';

/** "/customer/create": the new-customer form; closes with no result. */
export function CustomerCreateScreen({ deps }: { deps?: Partial<CustomerFormDeps> }) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const c = useOwnedController(
    () =>
      new CustomerFormController('create', null, {
        ...customerFormDeps(
          state,
          (b) => CustomerApi.addCustomer(b),
          () => void navigator.pop(),
        ),
        ...deps,
      }),
  );
  // Loaded on opening and again when the app state changes; defaults only fill empty values.
  const version = useGlobalState((s) => `${s.corpId}|${s.staffId}`);
  useEffect(() => {
    void c.loadLists();
  }, [c, version]);
  return <CustomerFormView controller={c} />;
}
