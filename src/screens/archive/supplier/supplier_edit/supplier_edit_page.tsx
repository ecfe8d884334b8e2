import { SupplierApi } from '../../../../api/modules/supplier_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useNavigator } from '../../../../navigation';
import { usePartyForm } from '../../../../widget/party_kit/form/use_party_form';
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
  // The edit form has no default to fill: its lists reload only for another company.
  const c = usePartyForm(
    () =>
      new SupplierFormController('edit', args ?? null, {
        ...supplierFormDeps(
          state,
          (b) => SupplierApi.editSupplier(b),
          () => void navigator.pop(true),
        ),
        ...deps,
      }),
    (s) => s.corpId,
  );
  return <SupplierFormView controller={c} />;
}
