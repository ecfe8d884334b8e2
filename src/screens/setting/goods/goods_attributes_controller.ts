import { GoodsAttributeControlEntity } from '../../../api/modules/model/goods_attribute_control_entity';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { GoodsAttributeSetting } from '../../../storage/global_state_settings';
import { flatListFieldSettings } from './list_field_settings';

/** The six switches of the hub, by the record's field. */
export type GoodsSwitchKey =
  'enableProductNo' | 'brand' | 'manufacturer' | 'supplier' | 'enableMultiSpec' | 'enableMultiUnit';

export interface GoodsAttributesDeps {
  corpId(): string;
  /** The record, or null after a failure (the API has shown the server's message). */
  load(corpId: string): Promise<GoodsAttributeControlEntity | null>;
  /** True when saved; a refusal's message has been shown. */
  save(record: GoodsAttributeControlEntity): Promise<boolean>;
  updateGoodsAttributeSetting(setting: GoodsAttributeSetting): void;
  /** The category page; resolves when it has been closed. */
  openCategories(): Promise<unknown>;
  /** The list fields page, given the record's id and its settings; resolves when it has been closed. */
  openListFields(id: string, listFieldSettings: Record<string, unknown>): Promise<unknown>;
  fireCategoryEvent(): void;
  log(text: string): void;
}

export type LoadState = 'loading' | 'ready' | 'failed';

/** The goods attribute record of the hub page: the six switches saved one request per change. */
export class GoodsAttributesController extends ChangeNotifier {
  record = new GoodsAttributeControlEntity();
  state: LoadState = 'loading';

  constructor(private readonly deps: GoodsAttributesDeps) {
    super();
  }

  async load(): Promise<void> {
    this.state = 'loading';
    this.notifyListeners();
    let loaded: GoodsAttributeControlEntity | null = null;
    try {
      loaded = await this.deps.load(this.deps.corpId());
    } catch (e) {
      this.deps.log(`获取商品属性配置失败: ${String(e)}`);
    }
    if (this.disposed) return;
    // Until a record has come back the switches stay away: a save of the defaults would overwrite the real one.
    if (loaded) {
      this.record = loaded;
      this.state = 'ready';
    } else if (this.state === 'loading') {
      this.state = 'failed';
    }
    this.notifyListeners();
  }

  /**
   * The new value is shown and shared at once; the record goes out whole with the list-field settings flat.
   * A refused save puts the switch and the shared copy back, unless a later change has moved it meanwhile.
   */
  async setSwitch(key: GoodsSwitchKey, value: boolean): Promise<void> {
    if (this.state !== 'ready') return;
    const before = this.record[key];
    this.record[key] = value;
    this.share();
    this.notifyListeners();
    const sent = GoodsAttributeControlEntity.fromJson(this.record.toJson());
    sent.listFieldSettings = flatListFieldSettings(this.record.listFieldSettings);
    const saved = await this.deps.save(sent);
    if (saved || this.disposed || this.record[key] !== value) return;
    this.record[key] = before;
    this.share();
    this.notifyListeners();
  }

  /** `GoodsAttributeSetting` keeps the settings in the shape the server answers them. */
  private share(): void {
    this.deps.updateGoodsAttributeSetting(GoodsAttributeSetting.fromEntity(this.record));
  }

  async openCategories(): Promise<void> {
    await this.deps.openCategories();
    this.deps.fireCategoryEvent();
  }

  /** The list fields page saves through the same record: read it again so a later switch sends its settings. */
  async openListFields(): Promise<void> {
    await this.deps.openListFields(this.record.id, { ...this.record.listFieldSettings });
    if (!this.disposed) await this.reloadQuietly();
  }

  private async reloadQuietly(): Promise<void> {
    try {
      const loaded = await this.deps.load(this.deps.corpId());
      if (loaded && !this.disposed) {
        this.record = loaded;
        this.state = 'ready';
        this.notifyListeners();
      }
    } catch (e) {
      this.deps.log(`获取商品属性配置失败: ${String(e)}`);
    }
  }
}
