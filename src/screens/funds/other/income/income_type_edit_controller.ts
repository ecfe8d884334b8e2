import type { ResultPair } from '../../../../api/envelope';
import { errorTextOf } from '../../../../api/result_shapes';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { isMap, type JsonMap } from '../../../../utils/coerce';
import { reorderRows } from '../../../../widget/reorder_list/reorder';
import {
  EMPTY_NAME_TEXT,
  hasEmptyName,
  isUsedType,
  newTypeRow,
  preservedRows,
  USED_TYPE_TEXT,
  type IncomeTypeEditModel,
} from './income_type_edit_model';

export interface IncomeTypeEditDeps {
  corpId: () => string;
  batchPreserve: (body: { list: JsonMap[]; type?: number }) => Promise<ResultPair>;
  toast: (text: string) => void;
  /** Closes the editor with true after a save. */
  close: (saved: true) => void;
  now?: () => number;
}

/** The type editor's logic: local edits of the rows, then one save of the whole list. */
export class IncomeTypeEditController extends ChangeNotifier {
  constructor(
    readonly model: IncomeTypeEditModel,
    private readonly deps: IncomeTypeEditDeps,
  ) {
    super();
  }

  /** A copy of the form's rows: edits here never reach the form's chips unless saved. */
  init(typeList: readonly JsonMap[]): void {
    this.model.typeList = typeList.map((r) => ({ ...r }));
    this.notifyListeners();
  }

  addType(): void {
    const m = this.model;
    m.typeList = [...m.typeList, newTypeRow(m, (this.deps.now ?? Date.now)())];
    this.notifyListeners();
  }

  removeType(index: number): void {
    const m = this.model;
    const row = m.typeList[index];
    if (row == null) return;
    if (isUsedType(row)) {
      this.deps.toast(USED_TYPE_TEXT);
      return;
    }
    m.typeList = m.typeList.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  updateTypeName(index: number, name: string): void {
    const m = this.model;
    if (m.typeList[index] == null) return;
    m.typeList = m.typeList.map((r, i) => (i === index ? { ...r, name } : r));
    this.notifyListeners();
  }

  reorderType(from: number, to: number): void {
    this.model.typeList = reorderRows(this.model.typeList, from, to);
    this.notifyListeners();
  }

  async batchPreserveFlowType(): Promise<void> {
    const m = this.model;
    if (m.saving) return;
    if (hasEmptyName(m.typeList)) {
      this.deps.toast(EMPTY_NAME_TEXT);
      return;
    }
    m.saving = true;
    this.notifyListeners();
    const list = preservedRows(m, this.deps.corpId());
    // An empty list names no direction of its own: the server learns from `type` which list to empty.
    const [error, envelope] = await this.deps.batchPreserve(
      list.length > 0 ? { list } : { list, type: m.flowType === 1 ? 1 : 2 },
    );
    m.saving = false;
    this.notifyListeners();
    const code = isMap(envelope) ? envelope.code : undefined;
    if (error == null && (code == null || Number(code) === 0)) {
      this.deps.toast('保存成功');
      this.deps.close(true);
      return;
    }
    this.deps.toast(errorTextOf(error) ?? '保存失败');
  }
}
