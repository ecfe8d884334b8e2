/*
 * Turns the field text stored in the product display record into editable settings and back into
 * text. Loading fetches the attributes first, then lays the stored text over fresh defaults, then
 * gives attributes without a stored choice the page's default. Saving writes the text into the
 * shared display record and lets that controller send the whole record, so it has to be loaded
 * first. List and detail pages run the same code and differ by their kind. Load and save errors
 * are logged rather than thrown.
 */
import { getPriceTypeList, getProductAttrListOrNull } from '../../../../storage/global_data';
import { isMap, textOf, type JsonMap } from '../../../../utils/coerce';
import {
  DETAIL_FIELD_KIND,
  LIST_FIELD_KIND,
  MallFieldSettingModel,
  REQUIRED_FLAGS,
  type MallFieldKind,
} from '../models/mall_field_setting_model';
import { ProductDisplaySettingController } from './product_display_setting_controller';

export interface MallFieldDeps {
  /**
   * Shared with the display pages: its record supplies the text, and a save sends their pending
   * edits along with it.
   */
  display: ProductDisplaySettingController;
  /** Null when the list could not be had. */
  attrList: () => Promise<JsonMap[] | null>;
  priceTypeList: () => Promise<JsonMap[]>;
  log: (text: string) => void;
}

export interface PriceOption {
  label: string;
  value: string;
}

const LABELS: Record<MallFieldKind['name'], string> = {
  list: '商城列表字段设置',
  detail: '商城详情字段设置',
};
const FIELD_KEY: Record<MallFieldKind['name'], string> = {
  list: 'listFieldSettings',
  detail: 'detailFieldSettings',
};
const LOG_NAME: Record<MallFieldKind['name'], string> = { list: '列表', detail: '详情' };

/** The mall's list or detail fields, read from and handed back to the held product display record. */
export class MallFieldSettingController {
  settings: MallFieldSettingModel;
  /**
   * Attributes with status 1; only these get a setting of their own.
   */
  enabledAttrs: JsonMap[] = [];
  priceOptions: PriceOption[] = [];
  /** The attribute list could not be had: the stored attribute keys are then kept as they are. */
  private attrsMissing = false;
  /**
   * Boolean keys of the stored text that are not built-in fields, by attribute id. They are
   * written back only while attrsMissing is set.
   */
  private storedCustomKeys: Record<string, boolean> = {};

  constructor(
    readonly kind: MallFieldKind,
    private readonly deps: MallFieldDeps,
  ) {
    this.settings = new MallFieldSettingModel(kind);
  }

  get title(): string {
    return LABELS[this.kind.name];
  }

  private storedText(): string {
    const r = this.deps.display.record;
    return this.kind.name === 'list' ? r.listFieldSettings : r.detailFieldSettings;
  }

  /**
   * Null and a thrown error both count as missing, but an empty list does not: it says there are
   * no attributes, so their stored keys are dropped at the next save.
   */
  async configAttr(): Promise<void> {
    try {
      const list = await this.deps.attrList();
      this.attrsMissing = list == null;
      this.enabledAttrs = (list ?? []).filter((a) => Number(textOf(a.attrStatus)) === 1);
    } catch (e) {
      this.deps.log(`加载属性列表失败: ${String(e)}`);
      this.attrsMissing = true;
      this.enabledAttrs = [];
    }
  }

  /**
   * Not caught here: a failure ends initSettings before the settings are rebuilt, leaving the
   * earlier ones in place.
   */
  async getPrice(): Promise<void> {
    const types = await this.deps.priceTypeList();
    this.priceOptions = types
      .filter((t) => Number(textOf(t.priceTypeStatus)) === 1)
      .map((t) => ({ label: textOf(t.priceTypeName), value: textOf(t.priceTypeId) }));
  }

  async initSettings(): Promise<void> {
    try {
      await this.configAttr();
      if (this.kind.name === 'detail') await this.getPrice();
      // Starts again from the defaults, so edits left unsaved at an earlier opening do not leak
      // into this one.
      this.settings = MallFieldSettingModel.fromJson(this.kind, { customFieldsSettings: [] });
      this.storedCustomKeys = {};
      const text = this.storedText();
      // An empty text means nothing was stored yet; parsing it would only log an error.
      if (text !== '') this.readStored(text);
      // Must follow readStored, because it fills in only the attributes that have no setting yet.
      this.initCustomFieldsSettings();
    } catch (e) {
      this.deps.log(`加载商城${LOG_NAME[this.kind.name]}字段设置失败: ${String(e)}`);
    }
  }

  /**
   * Applies values one by one and stops at the first wrong type. What was read before stays, the
   * rest keeps its default, and the error goes no further, so initSettings can still add the
   * attributes.
   */
  private readStored(text: string): void {
    try {
      const json: unknown = JSON.parse(text);
      if (!isMap(json)) throw new TypeError('not a JSON object');
      // The order of keysRead decides which fields survive a bad value: those before it are kept.
      for (const key of this.kind.keysRead) {
        if (!(key in json)) continue;
        const v = json[key];
        if (key === 'suggestRetailPriceId') {
          if (typeof v !== 'string') throw new TypeError(`${key} is not text`);
          this.settings.suggestRetailPriceId = v;
        } else {
          if (typeof v !== 'boolean') throw new TypeError(`${key} is not a boolean`);
          this.settings.flags[key] = v;
        }
      }
      // Overrules a stored false, since these fields cannot be hidden.
      for (const key of REQUIRED_FLAGS) this.settings.flags[key] = true;
      // Whatever is neither a default flag nor the price id is taken as an attribute: with
      // showStock, '12' and '99' stored, '12' and '99' are kept aside.
      const known = new Set([...Object.keys(this.kind.defaults), 'suggestRetailPriceId']);
      for (const [key, v] of Object.entries(json))
        if (!known.has(key) && typeof v === 'boolean') this.storedCustomKeys[key] = v;
      for (const attr of this.enabledAttrs) {
        const attrKey = attr.attrKey;
        if (typeof attrKey !== 'string') throw new TypeError('attrKey is not text');
        const attrId = textOf(attr.attrId);
        // An attribute without a stored choice is left for initCustomFieldsSettings and its
        // default.
        if (!(attrId in json)) continue;
        const show = json[attrId];
        if (typeof show !== 'boolean') throw new TypeError(`${attrId} is not a boolean`);
        // Should an id come twice in the list, its setting is updated rather than added again.
        if (this.settings.getCustomFieldSettingById(attrId))
          this.settings.updateCustomFieldSetting(attrId, show);
        else
          this.settings.addCustomFieldSetting({
            attrId,
            attrKey,
            attrName: attr.attrName,
            attrStatus: attr.attrStatus,
            show,
          });
      }
    } catch (e) {
      this.deps.log(`解析${FIELD_KEY[this.kind.name]}失败: ${String(e)}`);
    }
  }

  private initCustomFieldsSettings(): void {
    for (const attr of this.enabledAttrs) {
      const attrId = textOf(attr.attrId);
      if (this.settings.getCustomFieldSettingById(attrId)) continue;
      this.settings.addCustomFieldSetting({
        attrId,
        attrKey: textOf(attr.attrKey),
        attrName: attr.attrName,
        attrStatus: attr.attrStatus,
        show: this.kind.customDefault,
      });
    }
  }

  /** The stored text: the flags in their order, then one key per attribute setting. */
  storedTextOf(): string {
    const map = this.settings.toJson();
    // The attributes are stored as single keys beside the flags, not as a nested list.
    delete map.customFieldsSettings;
    // A Map keeps the order of insertion even for keys such as '12', and setting a key twice keeps
    // one entry.
    const custom = new Map<string, boolean>();
    // Without the attribute list nothing is known of the attributes: their stored choices go back unchanged.
    if (this.attrsMissing) for (const [k, v] of Object.entries(this.storedCustomKeys)) custom.set(k, v);
    // Comes after the kept keys so that a current setting wins over the stored one.
    for (const s of this.settings.customFieldsSettings) custom.set(s.attrId, s.show);
    // Written by hand: an object would put the numeric attribute ids before the flags.
    const parts = [...Object.entries(map), ...custom].map(
      ([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`,
    );
    return `{${parts.join(',')}}`;
  }

  /**
   * Required fields are ignored silently, so a caller gets no sign that nothing changed.
   */
  setFlag(key: string, value: boolean): void {
    if ((REQUIRED_FLAGS as readonly string[]).includes(key)) return;
    this.settings.flags[key] = value;
  }

  updateCustomFieldSetting(attrId: string, show: boolean): void {
    this.settings.updateCustomFieldSetting(attrId, show);
  }

  /**
   * The text goes into the shared record before the request and stays there if the save fails; a
   * later save from a display page would then send it too.
   */
  async saveSettings(): Promise<boolean> {
    try {
      const text = this.storedTextOf();
      if (this.kind.name === 'list') this.deps.display.updateListFieldSetting(text);
      else this.deps.display.updateDetailFieldSetting(text);
      return await this.deps.display.saveSettings();
    } catch (e) {
      this.deps.log(`保存商城${LOG_NAME[this.kind.name]}字段设置失败: ${String(e)}`);
      return false;
    }
  }
}

/**
 * A function, so the shared display controller is looked up at first use and not on import.
 */
const appDeps = (): MallFieldDeps => ({
  display: ProductDisplaySettingController.instance,
  attrList: getProductAttrListOrNull,
  priceTypeList: getPriceTypeList,
  log: (t) => console.debug(t),
});

/**
 * One controller per page, created on first access and kept. Its settings outlive the page until
 * initSettings runs again.
 */
let listController: MallFieldSettingController | null = null;
let detailController: MallFieldSettingController | null = null;

export const MallListFieldSettingController = {
  get instance(): MallFieldSettingController {
    return (listController ??= new MallFieldSettingController(LIST_FIELD_KIND, appDeps()));
  },
};

export const MallDetailFieldSettingController = {
  get instance(): MallFieldSettingController {
    return (detailController ??= new MallFieldSettingController(DETAIL_FIELD_KIND, appDeps()));
  },
};
