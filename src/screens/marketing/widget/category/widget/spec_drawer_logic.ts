import type {
  ProductDetailModel,
  SpecDetailList,
} from '../../../../../api/modules/model/product_detail_model';
import { isMap, listOf, textOf } from '../../../../../utils/coerce';
import type { JsonMap, SelectedProducts } from '../category_model';

/** One spec level the drawer shows. */
export interface SpecLevel {
  specId: string;
  specName: string;
  elements: { elementId: string; elementName: string }[];
  /** The chosen element (levels 2 and 3); empty for none. */
  selectedId: string;
}

export interface SkuRow {
  skuId: string;
  skuSpecElements: JsonMap[];
  quantity: number;
}

const emptyLevel = (): SpecLevel => ({ specId: '', specName: '', elements: [], selectedId: '' });

function levelOf(spec: SpecDetailList | undefined, chooseFirst: boolean): SpecLevel {
  const elements = (spec?.specElements ?? []).map((e) => ({
    elementId: e.elementId ?? '',
    elementName: e.elementName ?? '',
  }));
  return {
    specId: spec?.specId ?? '',
    specName: spec?.specName ?? '',
    elements,
    selectedId: chooseFirst && elements.length > 0 ? elements[0]!.elementId : '',
  };
}

const elementsOf = (sku: JsonMap): JsonMap[] => listOf(sku.skuSpecElements).filter(isMap);

/** The element a SKU has for a spec: its first entry of that spec; null without one. */
function elementFor(sku: JsonMap, specId: string): string | null {
  const e = elementsOf(sku).find((x) => textOf(x.specId) === specId);
  return e == null ? null : textOf(e.elementId);
}

/** A typed quantity is taken only when its shortest text is a plain decimal. */
const QUANTITY_TEXT = /^-?\d+(\.\d+)?$/;

/**
 * The SKU drawer's state: up to three spec levels (the second and third chosen by chips, the first a row per
 * value) and a quantity per SKU, started from the caller's selection and returned only by `confirm`.
 */
export class SpecDrawerState {
  readonly specCount: number;
  readonly level1: SpecLevel;
  readonly level2: SpecLevel;
  readonly level3: SpecLevel;
  readonly rows: SkuRow[] = [];
  /** The batch dialog's value; it lasts as long as the drawer. */
  batchQuantity = 0;
  private readonly skus: JsonMap[];

  constructor(
    private readonly detail: ProductDetailModel,
    selected: SelectedProducts,
  ) {
    const specs = detail.specDetailList ?? null;
    this.specCount = specs?.length ?? 0;
    this.level1 = specs != null ? levelOf(specs[0], false) : emptyLevel();
    this.level2 = this.specCount > 1 ? levelOf(specs![1], true) : emptyLevel();
    this.level3 = this.specCount > 2 ? levelOf(specs![2], true) : emptyLevel();
    this.skus = listOf(detail.productSkuModels).filter(isMap);
    if (detail.productSkuModels == null) return;
    const picked = selected.get(this.productId)?.skuList ?? [];
    for (const sku of this.skus) {
      const skuId = textOf(sku.skuId);
      this.rows.push({
        skuId,
        skuSpecElements: elementsOf(sku),
        quantity: picked.find((s) => s.skuId === skuId)?.quantity ?? 0,
      });
    }
  }

  get productId(): string {
    return this.detail.productId ?? '';
  }

  get productName(): string {
    return this.detail.productName ?? '';
  }

  selectLevel2(elementId: string): void {
    this.level2.selectedId = elementId;
  }

  selectLevel3(elementId: string): void {
    this.level3.selectedId = elementId;
  }

  /** The SKU of a level-1 row for the chosen level-2 and level-3 values; empty when there is none. */
  skuIdForLevel1(elementId: string): string {
    const sku = this.skus.find((s) => {
      if (elementFor(s, this.level1.specId) !== elementId) return false;
      if (this.specCount > 1 && elementFor(s, this.level2.specId) !== this.level2.selectedId) return false;
      if (this.specCount > 2 && elementFor(s, this.level3.specId) !== this.level3.selectedId) return false;
      return true;
    });
    return sku == null ? '' : textOf(sku.skuId);
  }

  quantityOf(skuId: string): number {
    return this.rows.find((r) => r.skuId === skuId)?.quantity ?? 0;
  }

  /** A row's stepper value; false when it was not taken. */
  changeQuantity(skuId: string, quantity: number): boolean {
    if (!QUANTITY_TEXT.test(String(quantity))) return false;
    const row = this.rows.find((r) => r.skuId === skuId);
    if (row != null) row.quantity = quantity;
    else this.rows.push({ skuId, skuSpecElements: [], quantity });
    return true;
  }

  /** The batch quantity on every SKU of the chosen level-2 (and level-3) value; all SKUs with one level. */
  applyBatch(quantity: number): void {
    const second = this.level2.selectedId;
    const third = this.level3.selectedId;
    if (second === '' && third !== '') return;
    const has = (row: SkuRow, id: string) => row.skuSpecElements.some((e) => textOf(e.elementId) === id);
    for (const row of this.rows) {
      if (second !== '' && !has(row, second)) continue;
      if (third !== '' && !has(row, third)) continue;
      row.quantity = quantity;
    }
  }

  /** What "确定" returns: every SKU with a quantity above 0, in row order. */
  confirm(): { productId: string; skuIds: string[]; quantities: Map<string, number> } {
    const quantities = new Map<string, number>();
    for (const row of this.rows) {
      if ((row.quantity ?? 0) > 0 && row.skuId !== '') quantities.set(row.skuId, row.quantity);
    }
    return { productId: this.productId, skuIds: [...quantities.keys()], quantities };
  }
}
