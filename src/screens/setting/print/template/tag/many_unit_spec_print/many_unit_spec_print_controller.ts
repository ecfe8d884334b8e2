import type { BaseModel } from '../../../../../../api/base_model';
import { isMap, listOf, textOf, type JsonMap } from '../../../../../../utils/coerce';
import {
  freshRows,
  LabelRowsController,
  QUERY_FAILED,
  type LabelRowsDeps,
} from '../../../../label_print/label_rows';

/** A filter option; a group's first option is its heading, with the empty id. */
export interface FilterOption {
  id: string;
  name: string;
}

export interface ManyUnitSpecPrintDeps extends LabelRowsDeps {
  corpId(): string;
  queryProductSkuForPrint(body: JsonMap): Promise<BaseModel>;
}

/** One group per spec in the detail's order, then "单位". */
export function filterGroups(detail: JsonMap): FilterOption[][] {
  const specs = listOf(detail.specDetailList)
    .filter(isMap)
    .map((spec) => [
      { id: '', name: textOf(spec.specName) },
      ...listOf(spec.specElements)
        .filter(isMap)
        .map((e) => ({ id: textOf(e.elementId), name: textOf(e.elementName) })),
    ]);
  const units = listOf(detail.unitList)
    .filter(isMap)
    .map((u) => ({ id: textOf(u.unitId), name: textOf(u.unitName) }));
  return [...specs, [{ id: '', name: '单位' }, ...units]];
}

/** The filters of the query: groups 1–3 are the specs, the last one the units. */
export function filterBody(selection: readonly string[][]): JsonMap {
  const n = selection.length;
  const at = (i: number, needed: number) => (n >= needed ? [...selection[i]] : []);
  return {
    element1Id: at(0, 2),
    element2Id: at(1, 3),
    element3Id: at(2, 4),
    unitId: n > 0 ? [...selection[n - 1]] : [],
  };
}

/** A product with specs: the server expands it into SKU × unit rows, filtered by spec values and units. */
export class ManyUnitSpecPrintController extends LabelRowsController<ManyUnitSpecPrintDeps> {
  productDetail: JsonMap = {};
  generateSystemBarcode = false;
  filters: FilterOption[][] = [];
  selection: string[][] = [];
  /** Bumped by every query: only the newest one may replace the rows. */
  private querySeq = 0;

  setArgs(productDetail: JsonMap, generateSystemBarcode: boolean): void {
    this.productDetail = productDetail;
    this.generateSystemBarcode = generateSystemBarcode;
  }

  async initData(): Promise<void> {
    await this.getList();
    this.filters = filterGroups(this.productDetail);
    this.selection = this.filters.map(() => []);
    this.loading = false;
    this.notifyListeners();
  }

  /** Replaces the rows with the newest answer; a failed one keeps them. Does not notify. */
  async getList(): Promise<void> {
    const seq = ++this.querySeq;
    const body: JsonMap = {
      corpId: this.deps.corpId(),
      productId: textOf(this.productDetail.productId),
      ...filterBody(this.selection),
      generateSystemBarcode: this.generateSystemBarcode,
    };
    const model = await this.deps.queryProductSkuForPrint(body).catch(() => null);
    // An older answer arriving after a newer query must not bring back rows for the old filter.
    if (seq !== this.querySeq || this.disposed) return;
    if (!model?.success) return this.deps.toast(QUERY_FAILED);
    this.rows = freshRows(model.data);
  }

  async onFilterChange(index: number, ids: readonly string[]): Promise<void> {
    if (index < 0 || index >= this.selection.length) return;
    this.selection[index] = [...ids];
    await this.getList();
    this.notifyListeners();
  }

  /** Each entry carries its row's spec values, so that "@规格" prints the SKU's, not the spec names. */
  print(): void {
    this.printOne(textOf(this.productDetail.productId), (row) => ({
      skuElementNames: listOf(row.skuElementNames).map(textOf),
    }));
  }
}
