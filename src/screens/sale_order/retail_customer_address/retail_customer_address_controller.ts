/*
 * Holds the walk-in customer's address while it is edited and hands it back as a flat map of
 * strings. The constructor fills the model from the arguments and binds a text controller to each
 * typed field, so typing updates the model; the area changes only through onAreaPicked. Saving
 * validates the model, joins area and address, and closes through the injected dependency.
 */
import { ChangeNotifier } from '../../../utils/change_notifier';
import { TextEditingController } from '../../../widget/number_keypad/text_controller';
import type { RetailAddressArgs } from './retail_address_args';

export class RetailCustomerAddressModel {
  saving = false;
  name = '';
  phone = '';
  address = '';
  provinceId = '';
  cityId = '';
  districtId = '';
  /** Province, city and district names as one text. */
  areaText = '';
}

export interface PickedArea {
  names: [string, string, string];
  ids: [number, number, number];
}

export interface RetailAddressDeps {
  toast(text: string): void;
  close(result: Record<string, string>): void;
}

/** The walk-in customer's delivery address: edited here, handed back to the opener. */
export class RetailCustomerAddressController extends ChangeNotifier {
  readonly model = new RetailCustomerAddressModel();
  readonly nameController: TextEditingController;
  readonly phoneController: TextEditingController;
  readonly addressController: TextEditingController;

  constructor(
    args: RetailAddressArgs,
    private readonly deps: RetailAddressDeps,
  ) {
    super();
    const m = this.model;
    m.name = args.name ?? '';
    m.phone = args.phone ?? '';
    m.address = args.address ?? '';
    m.provinceId = args.provinceId ?? '';
    m.cityId = args.cityId ?? '';
    m.districtId = args.districtId ?? '';
    const full = args.fullAddress;
    // The area's names do not arrive separately, so they are recovered by cutting the detailed
    // address out of the full one: "北京市东城区人民路1号" without "人民路1号" leaves "北京市东城区". With an empty
    // address there is nothing to cut.
    if (full != null && full !== '') m.areaText = m.address === '' ? full : full.split(m.address).join('');
    this.nameController = this.bound(m.name, (t) => (m.name = t));
    this.phoneController = this.bound(m.phone, (t) => (m.phone = t));
    this.addressController = this.bound(m.address, (t) => (m.address = t));
  }

  private bound(text: string, write: (t: string) => void): TextEditingController {
    const c = new TextEditingController(text);
    // Writes to the model without notifying this controller's own listeners; whoever shows the
    // text listens to the text controller.
    c.addListener(() => write(c.text));
    return c;
  }

  /** The ids the area picker opens with: an empty id is 0. */
  get areaIds(): [number, number, number] {
    // parseInt gives NaN for an empty text, and "|| 0" turns that into 0.
    const n = (t: string) => Number.parseInt(t, 10) || 0;
    return [n(this.model.provinceId), n(this.model.cityId), n(this.model.districtId)];
  }

  onAreaPicked(names: string[], ids: number[]): void {
    const m = this.model;
    // Both arrays run province, city, district, and ids needs all three entries. For ['浙江省',
    // '杭州市', ''] with [33, 3301, 0] the ids become '33', '3301', '0' and the text "浙江省杭州市".
    [m.provinceId, m.cityId, m.districtId] = ids.map((i) => String(i));
    m.areaText = names.filter((x) => x !== '').join('');
    this.notifyListeners();
  }

  save(): void {
    const m = this.model;
    if (m.saving) return;
    if (m.name === '') return this.deps.toast('请输入收货人姓名');
    if (m.phone === '') return this.deps.toast('请输入联系电话');
    if (m.address === '') return this.deps.toast('请输入详细地址');
    // Set before closing, so a second save arriving meanwhile returns at the check above.
    m.saving = true;
    this.notifyListeners();
    try {
      this.deps.close({
        name: m.name,
        phone: m.phone,
        address: m.address,
        provinceId: m.provinceId,
        cityId: m.cityId,
        districtId: m.districtId,
        fullAddress: m.areaText + m.address,
      });
    } catch {
      this.deps.toast('保存失败');
    }
    m.saving = false;
    // Closing may already have disposed this controller along with its page, so listeners are told
    // only while it is alive.
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.nameController.dispose();
    this.phoneController.dispose();
    this.addressController.dispose();
    super.dispose();
  }
}
