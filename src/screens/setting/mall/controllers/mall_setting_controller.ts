import type { BaseModel } from '../../../../api/base_model';
import {
  copyMallSetting,
  DEFAULT_MALL_SETTING,
  mallSettingFromServer,
  mallSettingToServer,
  type MallSetting,
} from '../../../../api/modules/setting/mall_setting';
import { SettingMallApi } from '../../../../api/modules/setting/setting_mall_api';
import { DataStorageUtil } from '../../../../storage/data_storage_util';
import { getUserList } from '../../../../storage/global_data';
import { isMap, textOf, type JsonMap } from '../../../../utils/coerce';
import { ChangeNotifier } from '../../../../utils/change_notifier';

export const DEFAULT_ANNOUNCEMENT = '欢迎光临本店,本店商品货真价实,欢迎选购!';

export interface MallSettingDeps {
  query: (corpId: string) => Promise<BaseModel>;
  save: (body: JsonMap) => Promise<BaseModel>;
  corpId: () => string;
  userList: () => Promise<JsonMap[]>;
}

/** The record a company without one starts with: the administrator (role 0, else the first user) as contact. */
export function firstMallSetting(users: readonly JsonMap[]): MallSetting {
  const contact = users.find((u) => u.roleId === 0) ?? users[0];
  return copyMallSetting(DEFAULT_MALL_SETTING, {
    phone: contact?.staffPhone == null ? '' : textOf(contact.staffPhone),
    contactPerson: contact?.staffName == null ? '' : textOf(contact.staffName),
    announcement: DEFAULT_ANNOUNCEMENT,
  });
}

/**
 * Loads and saves the company's mall record and holds the current copy. Only a load that succeeded gives a
 * current record: before one, the page offers a retry and no save, so that "保存" can never write defaults over
 * a record that merely failed to arrive.
 */
export class MallSettingController extends ChangeNotifier {
  private static _instance: MallSettingController | null = null;

  static get instance(): MallSettingController {
    return (MallSettingController._instance ??= new MallSettingController(defaultDeps()));
  }

  private _setting: MallSetting = DEFAULT_MALL_SETTING;
  /** Bumped whenever the current setting is replaced, so the page knows to refill its fields. */
  settingRevision = 0;
  loading = false;
  errorText = '';
  loaded = false;
  private running: Promise<unknown> | null = null;

  constructor(private readonly deps: MallSettingDeps) {
    super();
  }

  get setting(): MallSetting {
    return this._setting;
  }

  private replace(setting: MallSetting): void {
    this._setting = setting;
    this.settingRevision++;
  }

  private start(): void {
    this.loading = true;
    this.errorText = '';
    this.notifyListeners();
  }

  /** One load at a time: a second call while one runs waits for it. */
  loadMallSetting(): Promise<void> {
    if (this.running) return this.running.then(() => undefined);
    const run = this.load().finally(() => {
      this.running = null;
      this.loading = false;
      this.notifyListeners();
    });
    this.running = run;
    return run;
  }

  private async load(): Promise<void> {
    this.start();
    try {
      const result = await this.deps.query(this.deps.corpId());
      if (!result.success) {
        this.errorText = result.expired ? '' : (result.msg ?? '');
        return;
      }
      if (isMap(result.data)) {
        this.replace(mallSettingFromServer(result.data));
        this.loaded = true;
        return;
      }
      if (result.data != null) throw new TypeError('data is not a map');
      // No record yet: the company's first one is saved at once.
      const first = firstMallSetting(await this.deps.userList());
      this.replace(first);
      this.loaded = true;
      await this.saveNow(first);
    } catch (e) {
      this.errorText = `加载数据失败: ${String(e)}`;
    }
  }

  /** True when the server took it; the saved record, with the server's id, becomes the current one. */
  async saveMallSetting(setting: MallSetting): Promise<boolean> {
    if (this.running) return false;
    const run = (async () => {
      this.start();
      try {
        return await this.saveNow(setting);
      } finally {
        this.running = null;
        this.loading = false;
        this.notifyListeners();
      }
    })();
    this.running = run;
    return run;
  }

  private async saveNow(setting: MallSetting): Promise<boolean> {
    try {
      const result = await this.deps.save(mallSettingToServer(setting, this.deps.corpId()));
      if (!result.success) {
        this.errorText = result.expired ? '' : result.msg || '保存失败';
        return false;
      }
      const id = result.data == null ? '0' : textOf(result.data).trim();
      if (!/^\d+$/.test(id)) throw new TypeError(`id is not decimal text: ${id}`);
      this.replace(copyMallSetting(setting, { id }));
      return true;
    } catch (e) {
      this.errorText = `保存数据失败: ${String(e)}`;
      return false;
    }
  }
}

function defaultDeps(): MallSettingDeps {
  return {
    query: (corpId) => SettingMallApi.queryMallSetting({ corpId }),
    save: (body) => SettingMallApi.addOrUpdateMallSetting(body),
    corpId: () => DataStorageUtil.instance.getCorpId(),
    userList: () => getUserList(),
  };
}
