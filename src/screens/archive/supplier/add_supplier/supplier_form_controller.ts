import type { ResultPair } from '../../../../api/req';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { isMap, textOf, type JsonMap } from '../../../../utils/coerce';
import {
  applyArea,
  buildCreateBody,
  buildEditBody,
  emptyForm,
  NAME_TEXT,
  readEditArgs,
  selectedTagNames,
  staffEntries,
  tagEntries,
  type IdName,
  type SupplierFormValues,
} from './supplier_form_logic';

export interface SupplierFormDeps {
  getUserList(): Promise<JsonMap[]>;
  getTagList(tagType: number): Promise<JsonMap[]>;
  save(body: JsonMap): Promise<ResultPair>;
  corpId(): string;
  staffId(): string;
  toast(text: string): void;
  /** Fires `SupplierListEvent`. */
  suppliersChanged(): void;
  /** Closes the page with true. */
  close(): void;
}

export type SupplierFormMode = 'create' | 'edit';

const TEXTS = {
  create: { title: '新增供应商', ok: '新增成功', fail: '新增失败,请稍后重试' },
  edit: { title: '编辑供应商', ok: '编辑成功', fail: '编辑失败,请稍后重试' },
} as const;

/** The create and edit forms of a supplier: one state, two bodies. */
export class SupplierFormController extends ChangeNotifier {
  readonly values: SupplierFormValues;
  readonly title: string;
  readonly record: JsonMap;
  tags: IdName[] = [];
  saving = false;

  constructor(
    readonly mode: SupplierFormMode,
    arg: unknown,
    private readonly deps: SupplierFormDeps,
  ) {
    super();
    if (mode === 'edit') {
      const read = readEditArgs(arg);
      this.values = read.values;
      this.title = read.title;
      this.record = read.record;
    } else {
      this.values = emptyForm();
      this.title = TEXTS.create.title;
      this.record = {};
    }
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
    if (me && this.values.staffId === '') {
      this.values.staffId = me.id;
      this.values.staffName = me.name;
      this.notifyListeners();
    }
  }

  get tagNames(): string {
    return selectedTagNames(this.values.tagIds, this.tags);
  }

  update(change: Partial<SupplierFormValues>): void {
    Object.assign(this.values, change);
    this.notifyListeners();
  }

  setArea(names: [string, string, string], ids: [number, number, number]): void {
    applyArea(this.values, names, ids);
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this.saving) return;
    if (this.values.name.trim() === '') {
      this.deps.toast(NAME_TEXT);
      return;
    }
    this.saving = true;
    this.notifyListeners();
    const texts = TEXTS[this.mode];
    let saved = false;
    try {
      const corpId = this.deps.corpId();
      const body =
        this.mode === 'create'
          ? buildCreateBody(this.values, corpId)
          : buildEditBody(this.values, this.record, corpId);
      const [error] = await this.deps.save(body);
      if (error == null) {
        saved = true;
        this.deps.toast(texts.ok);
        // The lists reload even when the page has been left meanwhile.
        this.deps.suppliersChanged();
        if (!this.disposed) this.deps.close();
        return;
      }
      const msg = isMap(error) ? textOf(error.msg) : '';
      this.deps.toast(msg !== '' ? msg : texts.fail);
    } catch {
      if (!saved) this.deps.toast(texts.fail);
    } finally {
      if (!this.disposed) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  }
}
