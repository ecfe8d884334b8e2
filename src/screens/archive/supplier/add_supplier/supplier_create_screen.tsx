import { SupplierApi } from '../../../../api/modules/supplier_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useNavigator } from '../../../../navigation';
import { partyKeptAsker } from '../../../../widget/party_kit/form/party_kept';
import { usePartyForm } from '../../../../widget/party_kit/form/use_party_form';
import { SupplierFormController, type SupplierFormDeps } from './supplier_form_controller';
import { SupplierFormView } from './supplier_form_view';
import { supplierFormDeps } from './supplier_form_wiring';

/** "/supplier/create": the new-supplier form; closes with true after a save. */
export function SupplierCreateScreen({ deps }: { deps?: Partial<SupplierFormDeps> }) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const c = usePartyForm(
    () =>
      new SupplierFormController('create', null, {
        ...supplierFormDeps(
          state,
          (b) => SupplierApi.addSupplier(b),
          () => void navigator.pop(true),
        ),
        askKept: partyKeptAsker(navigator, 'archive', {
          detail: (id) => SupplierApi.getSupplierDetail({ corpId: state.corpId, supplierId: id }),
          nameKey: 'supplierName',
          open: (id) => navigator.pushNamed('/supplier/detail', { id }),
        }),
        ...deps,
      }),
  );
  return <SupplierFormView controller={c} />;
}
