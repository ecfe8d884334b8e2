/*
 * Holds the state and rules shared by adding and editing a customer's address. A page calls
 * `open`, which fills the model and then records it as the starting point for the leave check; the
 * inputs write to the model directly, while the area picker and the default switch go through
 * methods that notify listeners. `save` checks the required texts, sends the body built by the
 * subclass, and either closes the form or keeps it open with a toast. The subclasses supply the
 * filling, the body and the texts.
 */
import type { ResultError } from '../../../../../api/envelope';
import { serverMsgOf } from '../../../../../api/result_shapes';
import { intOf, isMap, textOf, type JsonMap } from '../../../../../utils/coerce';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { log } from '../../../../../utils/log';
import { OpenedWith } from '../../../../../widget/leave_guard/opened_with';

/** Regions belong to China: a chosen province sends this country. */
export const HOME_COUNTRY_ID = 17230;

/**
 * Ids are held as text, and an empty `provinceId` means no region is chosen: it decides the
 * country sent.
 */
export class AddressFormModel {
  isSaving = false;
  customerId = '';
  addressId = '';
  name = '';
  phone = '';
  provinceId = '';
  cityId = '';
  districtId = '';
  address = '';
  /** Read from the edited address; never sent back. */
  fullAddress = '';
  /**
   * For display only; requests carry the region's ids instead.
   */
  regionText = '';
  isDefault = 0;
}

/**
 * The edit form's fields from the address list's map. The region row shows the full address without the
 * street part (or the whole of it when the street is not in it).
 */
export function setData(m: AddressFormModel, data: JsonMap): void {
  m.addressId = textOf(data.addressId);
  m.name = textOf(data.name);
  m.phone = textOf(data.phone);
  m.address = textOf(data.address);
  m.fullAddress = textOf(data.fullAddress);
  m.provinceId = textOf(data.provinceId);
  m.cityId = textOf(data.cityId);
  m.districtId = textOf(data.districtId);
  m.isDefault = data.isDefault == null ? 0 : intOf(data.isDefault);
  // Each occurrence of the street is removed, so '浙江省杭州市西湖区文三路1号' with street '文三路1号' gives
  // '浙江省杭州市西湖区'. An empty full address leaves the earlier region text in place.
  if (m.fullAddress !== '')
    m.regionText = m.address !== '' ? m.fullAddress.split(m.address).join('') : m.fullAddress;
}

/**
 * Resolves to a pair with the error first; a null error means the save succeeded.
 */
type Save = (body: JsonMap) => Promise<readonly [ResultError | null, unknown]>;

/**
 * `close` accepts only true, since it is called after a successful save and nowhere else.
 */
export interface AddressFormDeps {
  corpId: () => string;
  save: Save;
  toast: (text: string) => void;
  close: (saved: true) => void;
}

interface FormTexts {
  done: string;
  failed: string;
  logPrefix: string;
}

/** The add and the edit form of one address share their rules; only the request and the texts differ. */
abstract class AddressFormController extends ChangeNotifier {
  readonly model = new AddressFormModel();
  protected abstract readonly texts: FormTexts;
  /** What the form holds once opened on its arguments: back asks after a change. */
  readonly opened = new OpenedWith(() => ({ ...this.model, isSaving: undefined }));

  constructor(protected readonly deps: AddressFormDeps) {
    super();
  }

  /** Fills the form from the page's arguments. */
  open(args: JsonMap | null | undefined): void {
    // Filling must come first: a snapshot of the blank form would make the loaded values count as
    // the user's changes.
    this.fill(args);
    this.opened.take();
  }

  /**
   * Runs synchronously inside `open`, so the values must be in the model when it returns.
   */
  protected abstract fill(args: JsonMap | null | undefined): void;

  /** The ids the area picker opens with: an empty id is 0. */
  get areaIds(): [number, number, number] {
    const m = this.model;
    return [intOf(m.provinceId), intOf(m.cityId), intOf(m.districtId)];
  }

  onAreaPicked(names: readonly string[], ids: readonly number[]): void {
    const m = this.model;
    // `ids` must hold province, city and district in that order. [330000, 0, 0] is stored as
    // '330000', '0' and '0'.
    [m.provinceId, m.cityId, m.districtId] = ids.map((i) => String(i));
    m.regionText = names.filter((n) => n !== '').join('');
    this.notifyListeners();
  }

  setDefault(on: boolean): void {
    this.model.isDefault = on ? 1 : 0;
    this.notifyListeners();
  }

  protected abstract body(): JsonMap;

  /**
   * The country is derived from the province, not stored: provinceId '330000' sends 17230, and an
   * empty one sends 0.
   */
  protected region(): JsonMap {
    const m = this.model;
    return {
      countryId: m.provinceId !== '' ? HOME_COUNTRY_ID : 0,
      provinceId: m.provinceId,
      cityId: m.cityId,
      districtId: m.districtId,
    };
  }

  async save(): Promise<void> {
    const m = this.model;
    // A second tap during a save is dropped. This relies on the flag being set below before the
    // first await.
    if (m.isSaving) return;
    if (m.name === '') return this.deps.toast('请输入收货人姓名');
    if (m.address === '') return this.deps.toast('请输入详细地址');
    m.isSaving = true;
    this.notifyListeners();
    try {
      const [error] = await this.deps.save(this.body());
      if (error == null) {
        // Only success closes the form; both failure paths leave it open with the entries intact
        // for another try.
        this.deps.toast(this.texts.done);
        this.deps.close(true);
      } else {
        // The log gets the whole error, while the user sees the server's message or the form's own
        // failure text.
        log.severe(`${this.texts.logPrefix}${isMap(error) ? JSON.stringify(error) : String(error)}`);
        this.deps.toast(serverMsgOf(error) || this.texts.failed);
      }
    } catch (e) {
      log.severe(`${this.texts.logPrefix}${String(e)}`);
      this.deps.toast(this.texts.failed);
    } finally {
      // Runs after success, a returned error or a throw, so the form cannot stay locked.
      m.isSaving = false;
      this.notifyListeners();
    }
  }
}

export class AddressAddController extends AddressFormController {
  protected readonly texts = {
    done: '添加成功',
    failed: '添加失败,请稍后再试',
    logPrefix: 'addCustomerAddress error: ',
  };

  protected fill(args: JsonMap | null | undefined): void {
    const id = textOf(args?.customerId);
    // Without a customer id the model stays blank and no listener is told, though `open` still
    // takes its snapshot.
    if (id === '') return;
    this.model.customerId = id;
    this.notifyListeners();
  }

  protected body(): JsonMap {
    const m = this.model;
    return {
      corpId: this.deps.corpId(),
      customerId: m.customerId,
      name: m.name,
      phone: m.phone,
      ...this.region(),
      address: m.address,
      isDefault: m.isDefault,
    };
  }
}

export class AddressEditController extends AddressFormController {
  protected readonly texts = {
    done: '修改成功',
    failed: '修改失败,请稍后再试',
    logPrefix: 'updateCustomerAddress error: ',
  };

  protected fill(args: JsonMap | null | undefined): void {
    if (args == null) {
      console.log('Error: No arguments passed to AddressEditPage');
      return;
    }
    this.model.customerId = textOf(args.customerId);
    // Address data that is not a map is read as an empty one, which leaves the text fields empty
    // and the default flag 0.
    setData(this.model, isMap(args.addressData) ? args.addressData : {});
    this.notifyListeners();
  }

  /**
   * Differs from the add body by `addressId`, which names the address to change.
   */
  protected body(): JsonMap {
    const m = this.model;
    return {
      corpId: this.deps.corpId(),
      customerId: m.customerId,
      addressId: m.addressId,
      name: m.name,
      phone: m.phone,
      ...this.region(),
      address: m.address,
      isDefault: m.isDefault,
    };
  }
}
