import type { SystemSetEntity } from '../../../../api/modules/model/system_set_entity';
import { WareHouseEntity } from '../../../../api/modules/model/ware_house_entity';
import type { RefusalSink } from '../../../../api/result_shapes';
import type { CartRow } from '../../../../services/sale_cart_service';
import { pickDefault, textOf } from '../../../../storage/db/cart_values';
import type { JsonMap } from '../../../../storage/global_data';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { recordSaveQueue, type SettingSaveQueue } from '../../widget/setting_save_queue';

/** "库存设置": the sellable-stock switch on the hub's record, mirrored into the app state once kept. */
export class InventorySettingController extends ChangeNotifier {
  private readonly queue: SettingSaveQueue<SystemSetEntity>;

  constructor(
    readonly entity: SystemSetEntity,
    private readonly deps: {
      updateSettingBase: (entity: SystemSetEntity, onRefused: RefusalSink) => Promise<boolean>;
      /** The three inventory values of the app state, from the record the server kept. */
      mirror: (sent: SystemSetEntity) => void;
      toast: (text: string) => void;
    },
  ) {
    super();
    this.queue = recordSaveQueue(
      () => this.entity,
      () => this.notifyListeners(),
      deps.toast,
      ['showAvailableStock'],
    );
  }

  setShowAvailableStock(on: boolean): Promise<void> {
    this.entity.setShowAvailableStock(on);
    this.notifyListeners();
    return this.queue.save({
      send: (sent, onRefused) => this.deps.updateSettingBase(sent, onRefused),
      onSaved: (sent) => this.deps.mirror(sent),
    });
  }
}

/** The warehouse list "仓库管理": every warehouse of the company, the disabled ones in a group of their own. */
export class WarehouseListController extends ChangeNotifier {
  warehouses: WareHouseEntity[] = [];
  private loads = 0;

  constructor(
    private readonly deps: {
      corpId: () => string;
      getWarehouseList: (corpId: string) => Promise<WareHouseEntity[]>;
    },
  ) {
    super();
  }

  get enabledWarehouses(): WareHouseEntity[] {
    return this.warehouses.filter((w) => w.warehouseStatus === '1');
  }

  get disabledWarehouses(): WareHouseEntity[] {
    return this.warehouses.filter((w) => w.warehouseStatus !== '1');
  }

  async fetchData(): Promise<void> {
    // The list reloads after every form; an older answer must not overwrite a newer one.
    const load = ++this.loads;
    const list = await this.deps.getWarehouseList(this.deps.corpId());
    if (this.disposed || load !== this.loads) return;
    this.warehouses = list;
    this.notifyListeners();
  }
}

export interface WarehouseFormDeps {
  corpId: () => string;
  addWareHouse: (corpId: string, w: WareHouseEntity, onRefused: RefusalSink) => Promise<boolean>;
  updateWareHouse: (corpId: string, w: WareHouseEntity, onRefused: RefusalSink) => Promise<boolean>;
  clearWarehouseList: () => void;
  /** The cached enabled warehouses (reloaded from the server after a clear). */
  getWarehouseList: () => Promise<JsonMap[]>;
  cart: { getCart: () => Promise<CartRow>; updateCart: (values: CartRow) => Promise<number> };
  fireSaleCart: () => void;
  fireWarehouseList: () => void;
  toast: (text: string) => void;
  /** Whether the warehouse holds stock now; null when that could not be read. */
  holdsStock: (warehouseId: string) => Promise<boolean | null>;
  /** A question with 取消 and 确定; true for 确定. */
  confirm: (content: string) => Promise<boolean>;
  close: () => void;
}

/** The warehouse form "新增仓库" / "编辑仓库". */
export class WarehouseFormController extends ChangeNotifier {
  readonly warehouse: WareHouseEntity;
  private saving = false;

  constructor(
    private readonly deps: WarehouseFormDeps,
    warehouse?: WareHouseEntity,
  ) {
    super();
    // A copy: going back without saving must not leave typed text on the list's row.
    this.warehouse = warehouse ? WareHouseEntity.fromJson(warehouse.toJson()) : new WareHouseEntity();
    if (!warehouse) this.warehouse.warehouseStatus = '1';
  }

  get isEdit(): boolean {
    return this.warehouse.warehouseId !== '';
  }

  get title(): string {
    return this.isEdit ? '编辑仓库' : '新增仓库';
  }

  /** The default warehouse can never be disabled. */
  get canDisable(): boolean {
    return this.warehouse.defaultWarehouse !== 1;
  }

  get disabled(): boolean {
    return this.warehouse.warehouseStatus !== '1';
  }

  get isSaving(): boolean {
    return this.saving;
  }

  setName(text: string): void {
    this.warehouse.warehouseName = text;
    this.notifyListeners();
  }

  setRemark(text: string): void {
    this.warehouse.remark = text;
    this.notifyListeners();
  }

  /**
   * The "停用仓库" switch: a warehouse that still holds stock is switched off only once the user confirms. Its
   * stock is read at the switch, so the answer is today's; a read that fails asks nothing, as before.
   */
  async setDisabled(disabled: boolean): Promise<void> {
    const w = this.warehouse;
    const asks =
      disabled && !this.disabled && this.isEdit && (await this.deps.holdsStock(w.warehouseId)) === true;
    if (!asks || (await this.deps.confirm('该仓库仍有库存，确定停用吗？'))) w.setWarehouseStatus(disabled);
    this.notifyListeners();
  }

  async save(): Promise<void> {
    // One tap, one request: a second tap while the first is under way is ignored.
    if (this.saving) return;
    const w = this.warehouse;
    if (w.warehouseName === '') {
      this.deps.toast('仓库名称不能为空');
      return;
    }
    this.saving = true;
    this.notifyListeners();
    try {
      const corpId = this.deps.corpId();
      let reason: string | null = null;
      const tell: RefusalSink = (msg) => (reason = msg);
      const ok = this.isEdit
        ? await this.deps.updateWareHouse(corpId, w, tell)
        : await this.deps.addWareHouse(corpId, w, tell);
      if (!ok) {
        this.deps.toast(reason || '操作失败');
        return;
      }
      this.deps.clearWarehouseList();
      if (this.isEdit && this.disabled) await this.moveCartOff(w.warehouseId);
      // Other screens reload their warehouses even when the form was closed meanwhile.
      this.deps.fireWarehouseList();
      if (this.disposed) return;
      this.deps.toast(this.isEdit ? '编辑成功' : '新增成功');
      this.deps.close();
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
  }

  /** A sales cart on the warehouse just disabled moves to the default enabled one (else the first). */
  private async moveCartOff(warehouseId: string): Promise<void> {
    const cart = await this.deps.cart.getCart();
    if (textOf(cart.warehouse_id) !== warehouseId) return;
    const next = pickDefault(await this.deps.getWarehouseList(), 'defaultWarehouse');
    // With no enabled warehouse left the cart is left without one, so its submit asks for a warehouse
    // instead of naming a disabled one.
    await this.deps.cart.updateCart({
      warehouse_id: textOf(next?.warehouseId),
      warehouse_name: textOf(next?.warehouseName),
    });
    this.deps.fireSaleCart();
  }
}
