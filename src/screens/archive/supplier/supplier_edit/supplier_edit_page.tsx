import { useEffect } from 'react';
import { SupplierApi } from '../../../../api/modules/supplier_api';
import { useGlobalState, useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator } from '../../../../navigation';
import { SupplierFormController, type SupplierFormDeps } from '../add_supplier/supplier_form_controller';
import { SupplierFormView } from '../add_supplier/supplier_form_view';
import { supplierFormDeps } from '../add_supplier/supplier_form_wiring';

/** "/supplier/edit" with {supplierData: record, pageTitle?}; closes with true after a save. */
export function SupplierEditPage({
  args,
  deps,
}: {
  args?: Record<string, unknown>;
  deps?: Partial<SupplierFormDeps>;
}) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const c = useOwnedController(
    () =>
      new SupplierFormController('edit', args ?? null, {
        ...supplierFormDeps(
          state,
          (b) => SupplierApi.editSupplier(b),
          () => void navigator.pop(true),
        ),
        ...deps,
      }),
  );
  const corpId = useGlobalState((s) => s.corpId);
  useEffect(() => {
    void c.loadLists();
  }, [c, corpId]);
  return <SupplierFormView controller={c} />;
}
