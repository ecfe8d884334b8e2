import { useEffect } from 'react';
import { SupplierApi } from '../../../../api/modules/supplier_api';
import { useGlobalState, useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator } from '../../../../navigation';
import { SupplierFormController, type SupplierFormDeps } from './supplier_form_controller';
import { SupplierFormView } from './supplier_form_view';
import { supplierFormDeps } from './supplier_form_wiring';

/** "/supplier/create": the new-supplier form; closes with true after a save. */
export function SupplierCreateScreen({ deps }: { deps?: Partial<SupplierFormDeps> }) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const c = useOwnedController(
    () =>
      new SupplierFormController('create', null, {
        ...supplierFormDeps(
          state,
          (b) => SupplierApi.addSupplier(b),
          () => void navigator.pop(true),
        ),
        ...deps,
      }),
  );
  // Loaded on opening and again when the app state changes; the default staff only fills an empty choice.
  const version = useGlobalState((s) => `${s.corpId}|${s.staffId}`);
  useEffect(() => {
    void c.loadLists();
  }, [c, version]);
  return <SupplierFormView controller={c} />;
}
