import Decimal from 'decimal.js';
import { BaseModel } from '../../../../api/base_model';
import { intOf, textOf } from '../../../../utils/coerce';
import { settledAsKept } from '../../../../widget/form/kept_posting';
import type { ProductCreateController } from './product_create_controller';
import type {
  CategoryNode,
  JsonMap,
  StockRow,
  UnitMap,
  UnitPrice,
  WarehouseStockEntry,
} from './product_create_model';

export const MSG_NAME_REQUIRED = '请输入货品名称';
export const MSG_EXPIRATION_REQUIRED = '请输入保质期';
export const MSG_TOO_MANY_CATEGORIES = '最多只能选择4个分类';
export const MSG_UPLOAD_FAILED = '图片上传失败';
export const MSG_PAGE_CLOSED = '页面已关闭';
export const MAX_CATEGORIES = 4;

function decimalOf(value: unknown): Decimal {
  const t = textOf(value).trim();
  try {
    return t === '' ? new Decimal(0) : new Decimal(t);
  } catch {
    return new Decimal(0);
  }
}

/** A decimal for the body: a plain JSON number whose text is the exact sum. */
function wireDecimal(d: Decimal): number {
  return Number(d.toString());
}

/** A whole number typed into a digits-only field; 0 when empty. */
function wholeNumber(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** A row's quantity in base units: Σ count × ratio. */
export function rowStock(row: StockRow): Decimal {
  let sum = new Decimal(0);
  for (const u of row.unitList) sum = sum.plus(decimalOf(u.count).times(decimalOf(u.unitRatio)));
  return sum;
}

/** Each unit's price list copied entry by entry, to put back when the server refuses the save. */
export function snapshotPrices(units: UnitMap[]): UnitPrice[][] {
  return units.map((u) => u.priceList.map((p) => ({ ...p })));
}

export function restorePrices(units: UnitMap[], saved: UnitPrice[][]): void {
  units.forEach((u, j) => {
    if (saved[j]) u.priceList = saved[j];
  });
}

/**
 * Writes the price inputs into the units. An entry is found by its price type, not by position, so a product
 * saved under another set of enabled price types keeps each price with its own type.
 */
export function writePrices(c: ProductCreateController): void {
  const { priceList, unitList } = c.model;
  priceList.forEach((type, i) => {
    const typeId = textOf(type.priceTypeId);
    unitList.forEach((unit, j) => {
      const text = c.priceControllers[i]?.[j]?.text ?? '';
      const price: string | number = text !== '' ? text : 0;
      const entry = unit.priceList.find((p) => textOf(p.priceTypeId) === typeId);
      if (entry) entry.price = price;
      else unit.priceList.push({ price, priceTypeId: type.priceTypeId as string });
    });
  });
}

/** Chosen categories as {`categoryId`}: the deepest chosen nodes, at most three levels. */
export function flattenCategories(selected: CategoryNode[]): { categoryId: string }[] {
  const out: { categoryId: string }[] = [];
  const add = (n: CategoryNode) => out.push({ categoryId: textOf(n.id) });
  for (const top of selected) {
    const children = top.selectedData ?? [];
    if (children.length === 0) {
      add(top);
      continue;
    }
    for (const child of children) {
      const grand = child.selectedData ?? [];
      if (grand.length > 0) grand.forEach(add);
      else add(child);
    }
  }
  return out;
}

function stockElementItems(sku: WarehouseStockEntry['sku'][number]): JsonMap[] {
  return Object.values(sku.combination).map((v) => ({ specId: v.specId, elementId: v.id }));
}

/** The initial-stock keys built from `stockInitList`; sent in every mode. */
export function stockBody(c: ProductCreateController, body: JsonMap): void {
  const { stockInitList, selectedNorms } = c.model;
  if (!c.batchSwitch && !c.expirationSwitch) {
    const list: JsonMap[] = [];
    for (const wh of stockInitList) {
      if (selectedNorms.length === 0) {
        const first = wh.sku[0]?.batch[0];
        list.push({
          warehouseId: wh.warehouseId,
          stock: wireDecimal(first ? rowStock(first) : new Decimal(0)),
        });
        continue;
      }
      for (const sku of wh.sku) {
        for (const row of sku.batch) {
          const stock = rowStock(row);
          if (!stock.isZero()) {
            list.push({
              stockElementItems: stockElementItems(sku),
              warehouseId: wh.warehouseId,
              stock: wireDecimal(stock),
            });
          }
        }
      }
    }
    body.productStocks = list;
    return;
  }
  const batches: JsonMap[] = [];
  let total = new Decimal(0);
  for (const wh of stockInitList) {
    for (const sku of wh.sku) {
      for (const row of sku.batch) {
        const stock = rowStock(row);
        if (!stock.greaterThan(0)) continue;
        total = total.plus(stock);
        batches.push({
          stockElementItems: stockElementItems(sku),
          warehouseId: wh.warehouseId,
          batchNo: row.name,
          manufacturingDate: row.productionDate,
          stock: wireDecimal(stock),
        });
      }
    }
  }
  body.warehouseBatchStocks = batches;
  body.productStock = wireDecimal(total);
}

/** Custom attribute values with text, in the order of the enabled attributes. */
export function productAttrList(c: ProductCreateController): JsonMap[] {
  const out: JsonMap[] = [];
  for (const def of c.model.enabledAttrList) {
    const id = textOf(def.attrId);
    const showType = intOf(def.showType);
    if (showType === 0) {
      const text = c.attrTextControllers.get(id)?.text ?? '';
      if (text !== '') out.push({ attrId: def.attrId, attrValue: text });
    } else if (showType === 1) {
      const value = c.attrDropdownControllers.get(id)?.attrValue ?? '';
      if (value !== '') out.push({ attrId: def.attrId, attrValue: value });
    }
  }
  return out;
}

export function convertNormList(c: ProductCreateController): JsonMap[] {
  return c.model.selectedNorms.map((s) => ({
    specId: s.id,
    specName: s.name,
    specElements: s.data.map((e) => ({
      elementId: e.elementId,
      elementName: e.elementName,
      elementLevel: e.elementLevel,
    })),
  }));
}

/** The body's fixed keys and the conditional ones, in the order the server documents them. */
export function buildBaseBody(c: ProductCreateController): JsonMap {
  const { model, appState } = c;
  const setting = appState.goodsAttributeSetting;
  const adding = !c.isEdit;
  const body: JsonMap = {
    corpId: appState.corpId,
    productId: c.isEdit ? c.productId : null,
    productName: c.nameController.text,
    productStatus: model.isOnSale ? 1 : 0,
    unitList: model.unitList,
    productDefaultUnitIndex: model.productDefaultUnitIndex,
    imageList: [],
    detailImageList: [],
    batchSwitch: c.batchSwitch ? 1 : 0,
    expirationSwitch: c.expirationSwitch ? 1 : 0,
    expirationQuantity: wholeNumber(c.expirationQuantityController.text),
    expirationType: c.expirationTypeList[c.expirationTypeIndex]?.key ?? 3,
    earlyWarningQuantity: wholeNumber(c.earlyWarningController.text),
    earlyWarningType: 3,
  };
  if (setting.enableProductNo && c.productNoController.text !== '')
    body.productNo = c.productNoController.text;
  if (setting.brand && model.brand.id != null) body.brandId = model.brand.id;
  if (setting.manufacturer && model.manufacturer.id != null) body.manufacturerId = model.manufacturer.id;
  if (setting.supplier && model.supplierIds.length > 0) {
    body.supplierIds = model.supplierIds.map((s) => s.supplierId);
  }
  if (model.imageList.length > 0) body.imageList = [...model.imageList];
  if (model.videoList.length > 0) body.videoList = [...model.videoList];
  const stockFromInputs = adding && !model.isMultiSpec && c.unitStockControllers.length > 0;
  if (stockFromInputs) {
    let sum = new Decimal(0);
    c.unitStockControllers.forEach((ctl, j) => {
      sum = sum.plus(decimalOf(ctl.text || '0').times(decimalOf(model.unitList[j]?.unitRatio ?? 1)));
    });
    body.productStock = wireDecimal(sum);
  } else if (adding) {
    body.productStocks = model.productStocks;
  }
  if (adding && c.costPriceController.text !== '') body.productCostPrice = c.costPriceController.text;
  if (c.sellingPointController.text !== '') body.sellingPoint = c.sellingPointController.text;
  if (model.productMoqQty >= 0) body.productMoqQty = model.productMoqQty;
  if (model.sortValue > 0) body.sortIndex = Math.trunc(model.sortValue);
  if (c.alarmStockController.text !== '') body.alarmStockCount = c.alarmStockController.text;
  if (model.isMultiSpec) body.specDetailList = convertNormList(c);
  body.productTagIds = model.tags.map((t) => textOf(t.id));
  return body;
}

/**
 * Checks the form, builds the body, uploads the detail images and sends the add or update. Failures it finds
 * itself come back as a refused result with their message; it never throws for them.
 */
export async function commonSaveOrUpdate(c: ProductCreateController): Promise<BaseModel> {
  const { deps, model } = c;
  if (c.nameController.text === '') {
    deps.toast(MSG_NAME_REQUIRED);
    return BaseModel.failure(MSG_NAME_REQUIRED);
  }
  if (c.expirationSwitch && c.expirationQuantityController.text === '') {
    deps.toast(MSG_EXPIRATION_REQUIRED);
    return BaseModel.failure(MSG_EXPIRATION_REQUIRED);
  }
  const savedPrices = snapshotPrices(model.unitList);
  writePrices(c);
  const body = buildBaseBody(c);
  const categories = flattenCategories(model.selectedCategories);
  if (categories.length > MAX_CATEGORIES) {
    deps.toast(MSG_TOO_MANY_CATEGORIES);
    return BaseModel.failure(MSG_TOO_MANY_CATEGORIES);
  }
  if (categories.length > 0) body.categoryList = categories;
  let detailUrls: string[] = [];
  if (model.detailImageList.length > 0) {
    detailUrls = await c.hooks.uploadImageList(c, model.detailImageList);
    if (detailUrls.length === 0) return BaseModel.failure(MSG_UPLOAD_FAILED);
    // The uploaded pictures take the place of their files: a save sent again after a lost answer sends the
    // same addresses, so its key reads it as the same product and not as a changed one.
    model.detailImageList = [...detailUrls];
    body.detailImageList = detailUrls;
  }
  body.productAttrList = productAttrList(c);
  stockBody(c, body);
  if (!deps.isMounted()) return BaseModel.failure(MSG_PAGE_CLOSED);
  const editing = c.isEdit;
  if (!editing) body.submitKey = c.submitKey.current;
  const result = editing ? await deps.updateProduct(body) : await deps.addProduct(body);
  if (result.success && result.errCode == null) {
    if (!editing) c.submitKey.renew();
    // Pictures go only once the update is stored: a refused update still refers to them.
    if (editing) removeUnusedImage(c, detailUrls);
    await c.hooks.updateUnitHistory(c);
  } else if (!result.success) {
    restorePrices(model.unitList, savedPrices);
  }
  return result;
}

/** Deletes the loaded product's pictures and detail images that the saved form no longer holds. */
export function removeUnusedImage(c: ProductCreateController, savedDetailUrls: string[]): void {
  const d = c.productDetail;
  if (!d) return;
  const images = new Set(c.model.imageList);
  const details = new Set(savedDetailUrls);
  const removed = [
    ...(d.productImages ?? []).filter((u) => !images.has(u)),
    ...(d.detailImageList ?? []).filter((u) => !details.has(u)),
  ];
  // The next update compares against what is stored now.
  d.productImages = [...c.model.imageList];
  d.detailImageList = [...savedDetailUrls];
  for (const path of removed) {
    void c.deps.deleteFile(path).then(
      () => c.deps.logFine('图片删除成功'),
      () => {},
    );
  }
}

const REQUEST_FAILED = '请求失败';

function saved(result: BaseModel): boolean {
  return result.success && result.errCode == null;
}

/**
 * Runs one save at a time: a tap while a save is being answered does nothing. An add refused because its key
 * already made a product of other content (an earlier answer lost, then the form changed) names that product
 * and leaves the form as typed under a new key: null, like a tap that did nothing.
 */
async function saveOnce(c: ProductCreateController): Promise<BaseModel | null> {
  if (c.saving) return null;
  c.saving = true;
  try {
    const result = await commonSaveOrUpdate(c);
    const kept = !c.isEdit && (await settledAsKept(c.submitKey, result.refusal, c.deps.askKept));
    return kept ? null : result;
  } finally {
    c.saving = false;
  }
}

/** "保存": closes the form with true. */
export async function handleSave(c: ProductCreateController): Promise<void> {
  const result = await saveOnce(c);
  if (!result) return;
  if (saved(result)) {
    if (c.deps.isMounted()) c.deps.pop(true);
    return;
  }
  c.deps.toast(result.msg || REQUEST_FAILED);
}

/** "保存并下单": replaces the form by the saved product's detail page. */
export async function handleSaveAndOrder(c: ProductCreateController): Promise<void> {
  const editing = c.isEdit;
  const result = await saveOnce(c);
  if (!result) return;
  if (!saved(result)) {
    c.deps.toast(result.msg || REQUEST_FAILED);
    return;
  }
  c.deps.toast(editing ? '保存商品成功' : '新增商品成功');
  const productId = editing ? (c.productId ?? '') : textOf(result.data);
  if (c.deps.isMounted()) c.deps.pushReplacementNamed('/product/detail', { productId, refresh: true });
}

/** "保存并复制": saves, then keeps the form open as an unsaved copy of what was saved. */
export async function handleSaveAndCopy(c: ProductCreateController): Promise<void> {
  const editing = c.isEdit;
  const result = await saveOnce(c);
  if (!result) return;
  if (!saved(result)) {
    c.deps.toast(result.msg || REQUEST_FAILED);
    return;
  }
  c.deps.toast(editing ? '保存商品成功' : '新增商品成功');
  // The copy's initial stock is read from the product just saved, while its id is still known.
  if (editing) c.startStockReadBack();
  c.productId = null;
  if (c.productDetail) {
    c.productDetail.productId = undefined;
    c.productDetail.productName = undefined;
  }
  c.nameController.text = '';
  // The next save adds a new product: its units must not claim the saved product's unit ids.
  for (const unit of c.model.unitList) if (unit.unitId !== undefined) unit.unitId = '0';
  if (c.model.priceList.length > 0) for (const unit of c.model.unitList) unit.priceList = [];
  c.refresh();
  // What was saved is kept: leaving the copy untouched loses nothing.
  c.opened.take();
}
