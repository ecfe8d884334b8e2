import type { JsonMap } from '../../../../utils/coerce';
import * as form from '../../../../widget/party_kit/form/party_form_controller';
import { tagEntries } from '../../../../widget/party_kit/form/party_form_logic';
import {
  applyArea,
  buildCreateBody,
  buildEditBody,
  emptyForm,
  readEditArgs,
  staffEntries,
  type SupplierFormValues,
} from './supplier_form_logic';

export interface SupplierFormDeps extends form.PartyFormDeps {
  /** Fires `SupplierListEvent`. */
  suppliersChanged(): void;
}

const RULES: form.PartyFormRules<SupplierFormValues> = {
  emptyForm,
  readEditArgs,
  createTitle: '新增供应商',
  applyArea,
  // The lists reload even when the page has been left meanwhile.
  announceAfterLeaving: true,
};

/** The create and edit forms of a supplier: the party form's, with the signed-in staff as the default. */
export class SupplierFormController extends form.PartyFormController<SupplierFormValues, SupplierFormDeps> {
  constructor(mode: form.PartyFormMode, arg: unknown, deps: SupplierFormDeps) {
    super(mode, arg, RULES, deps);
  }

  /** The supplier tags; the create form also takes the signed-in staff member as the default. */
  async loadLists(): Promise<void> {
    const tags = await this.deps.getTagList(2);
    if (this.disposed) return;
    this.tags = tagEntries(tags);
    this.notifyListeners();
    if (this.mode !== 'create') return;
    const staff = staffEntries(await this.deps.getUserList());
    if (this.disposed) return;
    const me = staff.find((s) => s.id === this.deps.staffId());
    if (!me) return;
    this.fillDefaults((v) => {
      if (v.staffId !== '') return;
      v.staffId = me.id;
      v.staffName = me.name;
    });
    this.notifyListeners();
  }

  protected body(corpId: string): JsonMap {
    return this.mode === 'create'
      ? buildCreateBody(this.values, corpId)
      : buildEditBody(this.values, this.record, corpId);
  }

  protected changed(): void {
    this.deps.suppliersChanged();
  }
}
