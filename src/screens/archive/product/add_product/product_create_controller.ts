import type { BaseModel } from '../../../../api/base_model';
import type {
  ProductCategoryAllSelected,
  ProductDetailModel,
  UnitList,
} from '../../../../api/modules/model/product_detail_model';
import type { GoodsAttributeSetting } from '../../../../storage/global_state_settings';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { intOf, listOf, mapOf, textOf } from '../../../../utils/coerce';
import { AddProductPageEvent } from '../../../../utils/events';
import { FormSubmitKey } from '../../../../utils/form_submit_key';
import { formatNumber } from '../../../../utils/utils';
import type { AskKept } from '../../../../widget/form/kept_posting';
import { OpenedWith } from '../../../../widget/leave_guard/opened_with';
import { TextEditingController } from '../../../../widget/number_keypad/text_controller';
import { doubleText } from '../../../../widget/number_keypad/discount_logic';
import {
  type CategoryNode,
  type IdName,
  type JsonMap,
  type ProductCreateModel,
  type SelectedNorm,
  type UnitBarcode,
  type UnitMap,
  DEFAULT_BARCODE_TEXT,
} from './product_create_model';
import { categoryLabelText, categoryTextOf } from './category_text';
import type { PermissionCode } from '../../../../config/permission_codes';

export const PRODUCT_CREATE_PDA_TAG = 'product_create_pda_scan_tag';
export const REQUEST_FAILED = '请求失败';

/** What the form reads of the signed-in session. */
export interface ProductFormAppState {
  corpId: string;
  hasPermission(code: PermissionCode): boolean;
  goodsAttributeSetting: GoodsAttributeSetting;
  /** The account's warehouses; an empty list lets the user use every warehouse. */
  accountWarehouseIds(): string[];
  /** The company manages batches (its `batchSwitch` is 1). */
  companyBatchSwitch(): boolean;
  /** The sale price floor: "0" none, "-1" the cost price, else a price type id. */
  saleOrderLimitPriceId(): string;
}

/**
 * The attribute pickers, pushed as plain pages: each hands its choice to `onSelect` and resolves when it has
 * gone. A picker left without a choice never calls back.
 */
export interface ProductFormPickers {
  category(current: CategoryNode[], onSelect: (tree: CategoryNode[]) => void): Promise<unknown>;
  norm(
    args: { productId: string; selectedNorms: SelectedNorm[]; isCopy: boolean },
    onSelect: (norms: SelectedNorm[]) => void,
  ): Promise<unknown>;
  brand(current: IdName, onSelect: (brand: IdName | null) => void): Promise<unknown>;
  manufacturer(current: IdName, onSelect: (m: IdName) => void): Promise<unknown>;
  supplier(current: JsonMap[], onSelect: (rows: JsonMap[]) => void): Promise<unknown>;
}

/** The services the form calls; the page wires the real ones, tests pass fakes. */
export interface ProductCreateDeps {
  appState: ProductFormAppState;
  getProductEditDetail(body: { corpId: string; productId: string }): Promise<BaseModel<ProductDetailModel>>;
  addProduct(body: JsonMap): Promise<BaseModel>;
  updateProduct(body: JsonMap): Promise<BaseModel>;
  deleteFile(path: string): Promise<unknown>;
  getPriceTypeList(): Promise<JsonMap[]>;
  getProductAttrList(): Promise<JsonMap[]>;
  getWarehouseList(): Promise<JsonMap[]>;
  toast(message: string): void;
  logInfo(message: string): void;
  logFine(message: string): void;
  fireEvent(event: object): void;
  /** The form's page is still on the stack. */
  isMounted(): boolean;
  pop(result?: unknown): void;
  pushReplacementNamed(route: '/product/detail', args: { productId: string; refresh: boolean }): void;
  pickers: ProductFormPickers;
  /** Names the product an earlier add made under the form's key, when the form was changed after it. */
  askKept: AskKept;
}

/**
 * The form's modules that live beside the controller (scanning, initial stock, media, unit history). Each
 * defaults to doing nothing so the spine works on its own; the page installs the real ones.
 */
export interface ProductFormHooks {
  initPdaScan(c: ProductCreateController): Promise<void>;
  disposePdaScan(c: ProductCreateController): void;
  /** A scanned barcode goes straight onto the first unit, which takes `unitName` when it is not blank. */
  handleScanResultDirect(c: ProductCreateController, barcode: string, unitName: string): void;
  /** Reads `c.productId` before its first wait: save-and-copy clears it right after starting this. */
  initSkuWarehouseStock(c: ProductCreateController): Promise<void>;
  echoStockInitList(c: ProductCreateController): Promise<void>;
  /** Uploads local detail images; the URLs of the whole list, or an empty list when any upload failed. */
  uploadImageList(c: ProductCreateController, list: (string | File)[]): Promise<string[]>;
  updateUnitHistory(c: ProductCreateController): Promise<void>;
}

export const noopHooks: ProductFormHooks = {
  initPdaScan: async () => {},
  disposePdaScan: () => {},
  handleScanResultDirect: () => {},
  initSkuWarehouseStock: async () => {},
  echoStockInitList: async () => {},
  uploadImageList: async (_c, list) => list.filter((e): e is string => typeof e === 'string'),
  updateUnitHistory: async () => {},
};

/** One choice-type custom attribute. */
export class DropdownController {
  attrValue: string | null = null;
  constructor(readonly selectOptionValueList: string[]) {}

  get value(): string {
    return this.attrValue ?? '';
  }
}

export const EXPIRATION_TYPES: readonly { key: number; name: string }[] = [
  { key: 3, name: '天' },
  { key: 2, name: '月' },
  { key: 1, name: '年' },
];

/** Holds every input of the product form and loads it for its mode (create, edit, copy). */
export class ProductCreateController extends ChangeNotifier {
  readonly appState: ProductFormAppState;
  hooks: ProductFormHooks = noopHooks;

  readonly nameController = new TextEditingController();
  readonly productNoController = new TextEditingController();
  readonly sellingPointController = new TextEditingController();
  readonly alarmStockController = new TextEditingController();
  readonly costPriceController = new TextEditingController();
  /** Initial stock per unit of a product without specs; one per unit. */
  unitStockControllers: TextEditingController[] = [];
  readonly unitNameController = new TextEditingController();
  readonly unitRatioController = new TextEditingController();
  /** One list per entry of `model.priceList`, each with one controller per unit of `model.unitList`. */
  priceControllers: TextEditingController[][] = [];
  attrTextControllers = new Map<string, TextEditingController>();
  batchSwitch = false;
  expirationSwitch = false;
  readonly expirationTypeList = EXPIRATION_TYPES;
  expirationTypeIndex = 0;
  readonly expirationQuantityController = new TextEditingController();
  readonly earlyWarningController = new TextEditingController();
  attrDropdownControllers = new Map<string, DropdownController>();
  productDetail: ProductDetailModel | null = null;
  pdaScanRegistered = false;
  readonly pdaScanTag = PRODUCT_CREATE_PDA_TAG;
  /** A barcode page is open: the form ignores its own scans meanwhile. */
  isScanPaused = false;
  /** A save is under way (the save handlers live in product_save); further taps do nothing until it is answered. */
  saving = false;
  /**
   * An add's key: a new product's initial stock is a posting, so a save sent again after a lost answer must not
   * make a second product. Renewed once an add went through (保存并复制 stays on the form for the next one), and
   * when the server says it already made a product of other content.
   */
  readonly submitKey = new FormSubmitKey();
  private leftPage = false;
  /** What the form opened with: taken once it is loaded (a copy's stock read back too), and after "保存并复制". */
  readonly opened = new OpenedWith(() => this.formState());

  constructor(
    readonly deps: ProductCreateDeps,
    readonly model: ProductCreateModel,
    public productId: string | null,
    readonly isCopy: boolean,
  ) {
    super();
    this.appState = deps.appState;
  }

  /** Edit mode: a stored product is updated. Create and copy add a new one. */
  get isEdit(): boolean {
    return this.productId != null && !this.isCopy;
  }

  /** Runs a model change and rebuilds the page. */
  refresh(change?: () => void): void {
    change?.();
    this.notifyListeners();
  }

  // ── loading ──────────────────────────────────────────────────────────────────────────────────────────

  async init(): Promise<void> {
    const { model } = this;
    model.isLoading = true;
    let loadedUnitIds: (string | undefined)[] = [];
    if (this.productId != null) {
      const result = await this.deps.getProductEditDetail({
        corpId: this.appState.corpId,
        productId: this.productId,
      });
      if (result.success && result.data) {
        const d = result.data;
        this.productDetail = d;
        this.batchSwitch = d.batchSwitch === 1;
        this.expirationSwitch = d.expirationSwitch === 1;
        this.expirationQuantityController.text = String(Math.trunc(d.expirationQuantity ?? 0));
        this.earlyWarningController.text = String(Math.trunc(d.earlyWarningQuantity ?? 0));
        const idx = this.expirationTypeList.findIndex((e) => e.key === d.expirationType);
        this.expirationTypeIndex = idx < 0 ? 0 : idx;
        loadedUnitIds = (d.unitList ?? []).map((u) => u.unitId);
        if (this.isCopy) for (const u of d.unitList ?? []) u.unitId = '0';
        this.configFormData();
      } else {
        this.deps.toast(result.msg || REQUEST_FAILED);
      }
    }
    await this.configPrice();
    await this.configAttr();
    await this.initWarehouseList();
    this.setUnitInfo();
    this.productDefaultUnitIndexFrom(loadedUnitIds);
    this.resetUnitStockControllers();
    this.setProductAttrs();
    this.initCostPrice();
    if (this.productId == null && !this.isCopy) this.applyPrefill();
    if (this.isCopy) this.startStockReadBack();
    this.deps.fireEvent(new AddProductPageEvent(1));
    await this.hooks.initPdaScan(this);
    model.isLoading = false;
    if (!this.isCopy) this.opened.take();
    this.refresh();
  }

  /** Everything the user can change on the form, to tell whether leaving would lose any of it. */
  formState(): unknown {
    const texts = (list: readonly TextEditingController[]) => list.map((t) => t.text);
    return {
      // The loading flag, the option lists and the unit dialogs' passing tick are not what the user typed.
      held: {
        ...this.model,
        isLoading: undefined,
        warehouseList: undefined,
        priceList: undefined,
        enabledAttrList: undefined,
        setAsDefaultUnit: undefined,
      },
      texts: texts([
        this.nameController,
        this.productNoController,
        this.sellingPointController,
        this.alarmStockController,
        this.costPriceController,
        this.expirationQuantityController,
        this.earlyWarningController,
      ]),
      unitStock: texts(this.unitStockControllers),
      prices: this.priceControllers.map(texts),
      attrs: [...this.attrTextControllers].map(([id, t]) => [id, t.text]),
      dropdowns: [...this.attrDropdownControllers].map(([id, d]) => [id, d.value]),
      switches: [this.batchSwitch, this.expirationSwitch, this.expirationTypeIndex],
    };
  }

  /** Scan-miss prefill; runs before `init` reaches the inputs, which then take these values. */
  prefill(p: {
    barcode: string;
    productName?: string | null;
    productNo?: string | null;
    productCostPrice?: number | null;
    productDefaultUnitName?: string | null;
    productImage?: string | null;
  }): void {
    const unitName = p.productDefaultUnitName ?? '';
    this.hooks.handleScanResultDirect(this, p.barcode, unitName);
    this.model.productName = p.productName ?? '';
    this.model.productNo = p.productNo ?? '';
    this.model.productCostPrice = p.productCostPrice ?? 0;
    this.model.productDefaultUnitName = unitName;
    this.model.productImage = p.productImage ?? '';
  }

  async configPrice(): Promise<void> {
    const list = await this.deps.getPriceTypeList();
    this.model.priceList = list.filter((e) => intOf(e.priceTypeStatus) === 1);
  }

  async configAttr(): Promise<void> {
    const list = await this.deps.getProductAttrList();
    this.model.enabledAttrList = list.filter((e) => intOf(e.attrStatus) === 1);
  }

  async initWarehouseList(): Promise<void> {
    const all = await this.deps.getWarehouseList();
    const mine = this.appState.accountWarehouseIds();
    const kept = all
      .filter((w) => textOf(w.warehouseStatus) === '1')
      .filter((w) => mine.length === 0 || mine.includes(textOf(w.warehouseId)));
    // Stable: warehouses of equal rank keep their list order.
    kept.sort((a, b) => intOf(b.defaultWarehouse) - intOf(a.defaultWarehouse));
    this.model.warehouseList = kept.map((w) => ({
      id: textOf(w.warehouseId),
      name: textOf(w.warehouseName),
    }));
  }

  private configFormData(): void {
    const d = this.productDetail;
    if (!d) return;
    const { model } = this;
    if (this.isCopy) {
      this.nameController.text = '';
      this.productNoController.text = '';
    } else {
      this.nameController.text = d.productName ?? '';
      this.productNoController.text = d.productNo ?? '';
    }
    this.sellingPointController.text = d.sellingPoint ?? '';
    this.alarmStockController.text = formatNumber(d.alarmStockCount ?? '');
    model.isOnSale = (statusBits(d.productStatus) & 1) === 1;
    model.productMoqQty = decimalOr0(d.productMoqQty);
    model.sortValue = d.sortIndex ?? 0;
    model.tags = (d.productTags ?? []).map((t) => ({ id: t.tagId ?? null, name: t.tagName ?? null }));
    model.selectedCategories = (d.productCategoryAllSelected ?? []).map(categoryMap);
    model.categoryText = categoryTextOf(model.selectedCategories);
    model.brand = { id: d.brandId ?? null, name: d.brandName ?? null };
    model.manufacturer = { id: d.manufacturerId ?? null, name: d.manufacturerName ?? null };
    model.supplierIds = listOf(d.suppliers).map((s) => ({ ...(mapOf(s) ?? {}) }));
    model.selectedNorms = (d.specDetailList ?? []).map((s): SelectedNorm => ({
      id: s.specId ?? '',
      name: s.specName ?? '',
      data: (s.specElements ?? []).map((e) => ({
        elementId: e.elementId ?? '',
        elementName: e.elementName ?? '',
        elementLevel: e.elementLevel,
      })),
    }));
    model.isMultiSpec = model.selectedNorms.length > 0;
    // The form's own lists: removing a picture here must not change the loaded record, which the edit save
    // compares against to find the pictures to delete.
    model.detailImageList = [...(d.detailImageList ?? [])];
    model.imageList = [...(d.productImages ?? [])];
    model.videoList = [...(d.videoList ?? [])];
  }

  private setUnitInfo(): void {
    const { model } = this;
    const d = this.productDetail;
    if (d) model.unitList = (d.unitList ?? []).map(unitMapOf);
    if (!this.appState.goodsAttributeSetting.enableMultiUnit && model.unitList.length > 1) {
      model.unitList = model.unitList.slice(0, 1);
    }
    this.updatePriceController();
    if (this.productId == null || !d) return;
    const barcodes: UnitBarcode[] = [];
    for (const unit of model.unitList) {
      for (const b of unit.barcodeList) {
        b.unitName = unit.unitName;
        barcodes.push(b);
      }
    }
    model.barcodeList = barcodes;
    model.priceList.forEach((type, i) => {
      const typeId = textOf(type.priceTypeId);
      model.unitList.forEach((unit, j) => {
        // Paired by price type, not by position: the enabled types may have changed since the save.
        const entry = unit.priceList.find((p) => textOf(p.priceTypeId) === typeId);
        this.priceControllers[i][j].text = formatNumber(entry?.price ?? '');
      });
    });
    model.barcodeText = barcodes.length ? barcodes.map((b) => b.barcodeValue).join('、') : '';
    model.barcodeCount = barcodes.length;
  }

  /** One empty price input per price type × unit. */
  updatePriceController(): void {
    for (const row of this.priceControllers) for (const c of row) c.dispose();
    this.priceControllers = this.model.priceList.map(() =>
      this.model.unitList.map(() => new TextEditingController()),
    );
  }

  private productDefaultUnitIndexFrom(loadedUnitIds: (string | undefined)[]): void {
    const d = this.productDetail;
    this.model.productDefaultUnitIndex = 0;
    if (!d || d.productDefaultUnitId == null) return;
    const ids = this.isCopy ? loadedUnitIds : this.model.unitList.map((u) => u.unitId);
    const idx = ids.slice(0, this.model.unitList.length).findIndex((id) => id === d.productDefaultUnitId);
    this.model.productDefaultUnitIndex = idx < 0 ? 0 : idx;
  }

  private resetUnitStockControllers(): void {
    for (const c of this.unitStockControllers) c.dispose();
    this.unitStockControllers =
      this.model.selectedNorms.length === 0 ? this.model.unitList.map(() => new TextEditingController()) : [];
  }

  private setProductAttrs(): void {
    this.updateAttrController();
    if (!this.productDetail) return;
    for (const item of this.productDetail.productAttrItems ?? []) {
      const id = item.attrId ?? '';
      const text = this.attrTextControllers.get(id);
      if (text) text.text = item.attrValue ?? '';
      else {
        const dropdown = this.attrDropdownControllers.get(id);
        if (dropdown) dropdown.attrValue = item.attrValue ?? null;
      }
    }
  }

  private updateAttrController(): void {
    for (const c of this.attrTextControllers.values()) c.dispose();
    this.attrTextControllers = new Map();
    for (const def of this.model.enabledAttrList) {
      const id = textOf(def.attrId);
      const showType = intOf(def.showType);
      if (showType === 0 && !this.attrTextControllers.has(id)) {
        this.attrTextControllers.set(id, new TextEditingController());
      } else if (
        showType === 1 &&
        def.selectOptionValueList != null &&
        !this.attrDropdownControllers.has(id)
      ) {
        this.attrDropdownControllers.set(
          id,
          new DropdownController(listOf(def.selectOptionValueList).map(textOf)),
        );
      }
    }
  }

  private initCostPrice(): void {
    const d = this.productDetail;
    if (d) this.costPriceController.text = doubleText(d.productCostPrice ?? 0);
    else if (this.productId == null && this.model.productCostPrice > 0) {
      this.costPriceController.text = doubleText(this.model.productCostPrice);
    }
  }

  private applyPrefill(): void {
    const { model } = this;
    if (model.productNo) this.productNoController.text = model.productNo;
    if (model.productName) this.nameController.text = model.productName;
    if (model.productDefaultUnitName && model.unitList.length > 0) {
      model.unitList[0].unitName = model.productDefaultUnitName;
    }
    if (model.productImage) model.imageList.push(model.productImage);
  }

  /** Reads the stock of `productId` back into the form without waiting (copy mode, save and copy). */
  startStockReadBack(): void {
    try {
      void this.hooks
        .initSkuWarehouseStock(this)
        .then(() => this.hooks.echoStockInitList(this))
        .catch((e: unknown) => this.deps.logInfo(`获取货品sku库存失败: ${String(e)}`))
        // The stock read back is part of what the copy opens with.
        .finally(() => this.opened.take());
    } catch (e) {
      this.deps.logInfo(`获取货品sku库存失败: ${String(e)}`);
      this.opened.take();
    }
  }

  // ── pickers ──────────────────────────────────────────────────────────────────────────────────────────

  async showCategorySelectPage(): Promise<void> {
    await this.deps.pickers.category(this.model.selectedCategories, (tree) =>
      this.refresh(() => {
        this.model.selectedCategories = tree;
        this.model.categoryText = categoryLabelText(tree);
      }),
    );
  }

  async showNormSelectPage(isCopy: boolean): Promise<void> {
    const args = {
      productId: this.productDetail?.productId ?? '',
      selectedNorms: this.model.selectedNorms,
      isCopy,
    };
    await this.deps.pickers.norm(args, (norms) =>
      this.refresh(() => {
        this.model.selectedNorms = norms;
        this.model.isMultiSpec = norms.length > 0;
      }),
    );
  }

  async showBrandSelectPage(): Promise<void> {
    await this.deps.pickers.brand(this.model.brand, (brand) =>
      this.refresh(() => (this.model.brand = brand ?? {})),
    );
  }

  async showManufacturerSelectPage(): Promise<void> {
    await this.deps.pickers.manufacturer(this.model.manufacturer, (m) =>
      this.refresh(() => (this.model.manufacturer = m)),
    );
  }

  async showSupplierSelectPage(): Promise<void> {
    await this.deps.pickers.supplier(this.model.supplierIds, (rows) =>
      this.refresh(() => (this.model.supplierIds = rows)),
    );
  }

  // ── leaving ──────────────────────────────────────────────────────────────────────────────────────────

  /** Fires the leave event once, releases the PDA tag and the inputs. */
  override dispose(): void {
    if (this.leftPage) return;
    this.leftPage = true;
    super.dispose();
    this.deps.fireEvent(new AddProductPageEvent(2));
    this.hooks.disposePdaScan(this);
    for (const c of [
      this.nameController,
      this.productNoController,
      this.sellingPointController,
      this.alarmStockController,
      this.costPriceController,
      ...this.unitStockControllers,
      this.unitNameController,
      this.unitRatioController,
      ...this.priceControllers.flat(),
      ...this.attrTextControllers.values(),
      this.expirationQuantityController,
      this.earlyWarningController,
    ]) {
      c.dispose();
    }
  }
}

/** `productStatus` as a whole number; unreadable counts as 0. */
function statusBits(value: unknown): number {
  const n = Number.parseInt(textOf(value), 10);
  return Number.isFinite(n) ? n : 0;
}

function decimalOr0(value: unknown): number {
  const n = Number(textOf(value));
  return textOf(value) !== '' && Number.isFinite(n) ? n : 0;
}

function categoryMap(c: ProductCategoryAllSelected): CategoryNode {
  return c.toJson() as CategoryNode;
}

function unitMapOf(u: UnitList): UnitMap {
  const unit: UnitMap = {
    unitName: u.unitName ?? '',
    unitRatio: u.unitRatio ?? 1,
    priceList: (u.priceList ?? []).map((p) => ({ priceTypeId: p.priceTypeId, price: p.price })),
    barcodeList: (u.barcodeList ?? []).map((b) => ({ barcodeValue: b.barcodeValue ?? '' })),
  };
  if (u.unitId !== undefined) unit.unitId = u.unitId;
  return unit;
}

export { DEFAULT_BARCODE_TEXT };
