import type { ResultError } from '../../../../../api/envelope';
import { errorTextOf } from '../../../../../api/result_shapes';
import { isMap, textOf, boolOf, type JsonMap } from '../../../../../utils/coerce';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { log } from '../../../../../utils/log';
import { addressListOf, chosenAddressOf, type AddressItem, type ChosenAddress } from './address_item';

type Pair = Promise<readonly [ResultError | null, unknown]>;
type Call = (body: JsonMap) => Pair;

export const LOAD_FAIL_TEXT = '出错了,请稍后再试';

export class AddressModel {
  isLoading = false;
  customerId = '';
  customerSwitch = '0';
  isSelect = false;
  orderId = '';
  addressList: AddressItem[] = [];
  originalName = '';
  originalPhone = '';
  originalFullAddress = '';
}

export interface AddressDeps {
  corpId: () => string;
  getCustomerAddressInfo: Call;
  deleteCustomerAddress: Call;
  setDefaultCustomerAddress: Call;
  toast: (text: string) => void;
}

/** The route's arguments as the page reads them once. */
export interface AddressArgs {
  customerId?: unknown;
  customerSwitch?: unknown;
  isSelect?: unknown;
  orderId?: unknown;
  originalName?: unknown;
  originalPhone?: unknown;
  originalFullAddress?: unknown;
}

/** A customer's delivery addresses: the list, its default, deletes, and the pick of select mode. */
export class AddressController extends ChangeNotifier {
  readonly model = new AddressModel();

  constructor(private readonly deps: AddressDeps) {
    super();
  }

  /** Reads the arguments; without a customer nothing is loaded. */
  open(args: AddressArgs | null | undefined): Promise<void> {
    const m = this.model;
    if (args == null || !isMap(args)) {
      console.log('Error: No arguments passed to AddressPage');
      return Promise.resolve();
    }
    const customerId = textOf(args.customerId);
    if (customerId === '') {
      console.log('Error: No customerId in arguments');
      return Promise.resolve();
    }
    m.customerId = customerId;
    // The customer detail page passes its switch; the order screens pass none and may add.
    m.customerSwitch = args.customerSwitch == null ? '1' : textOf(args.customerSwitch);
    m.isSelect = boolOf(args.isSelect);
    m.orderId = textOf(args.orderId);
    if (m.isSelect) {
      m.originalName = textOf(args.originalName);
      m.originalPhone = textOf(args.originalPhone);
      m.originalFullAddress = textOf(args.originalFullAddress);
    }
    return this.initData();
  }

  get showsAddBar(): boolean {
    return this.model.customerSwitch === '1';
  }

  /** The block of the order's current address: select mode for an existing order that has one. */
  get showsOriginal(): boolean {
    const m = this.model;
    return (
      m.isSelect &&
      m.orderId !== '' &&
      (m.originalName !== '' || m.originalPhone !== '' || m.originalFullAddress !== '')
    );
  }

  async initData(): Promise<void> {
    const m = this.model;
    if (m.isLoading) return;
    if (m.customerId === '') {
      this.deps.toast(LOAD_FAIL_TEXT);
      return;
    }
    m.isLoading = true;
    this.notifyListeners();
    try {
      const [error, envelope] = await this.deps.getCustomerAddressInfo({
        corpId: this.deps.corpId(),
        customerId: m.customerId,
      });
      if (error != null) this.deps.toast(errorTextOf(error) || LOAD_FAIL_TEXT);
      else m.addressList = addressListOf(isMap(envelope) ? envelope.data : undefined);
    } catch (e) {
      log.severe(`获取地址列表失败: ${String(e)}`);
      this.deps.toast('获取地址列表失败,请稍后再试');
      m.addressList = [];
    } finally {
      m.isLoading = false;
      this.notifyListeners();
    }
  }

  deleteAddress(addressId: string): Promise<void> {
    return this.write(this.deps.deleteCustomerAddress, addressId, {
      done: '删除成功',
      failed: '删除失败,请稍后再试',
      logLine: '删除地址失败: ',
    });
  }

  setDefaultAddress(addressId: string): Promise<void> {
    return this.write(this.deps.setDefaultCustomerAddress, addressId, {
      done: '设置成功',
      failed: '设置失败,请稍后再试',
      logLine: '设置默认地址失败: ',
    });
  }

  /** The delete icon: the default address stays; any other after the user confirmed. */
  canDelete(item: AddressItem): boolean {
    if (item.isDefault === 1) {
      this.deps.toast('默认地址不能删除');
      return false;
    }
    return true;
  }

  /**
   * A tap on an address's radio (or, in select mode, its card): a non-default address becomes the default on
   * the server. In select mode answers the address to hand back at once, while the request runs on.
   */
  choose(item: AddressItem): ChosenAddress | null {
    if (item.isDefault === 0) void this.setDefaultAddress(item.addressId);
    return this.model.isSelect ? chosenAddressOf(item) : null;
  }

  private async write(
    call: Call,
    addressId: string,
    texts: { done: string; failed: string; logLine: string },
  ): Promise<void> {
    const m = this.model;
    try {
      const [error] = await call({ corpId: this.deps.corpId(), customerId: m.customerId, addressId });
      if (error != null) {
        // The server's own words, never its raw answer.
        this.deps.toast(errorTextOf(error) || texts.failed);
        return;
      }
      await this.initData();
      this.deps.toast(texts.done);
    } catch (e) {
      log.severe(`${texts.logLine}${String(e)}`);
      this.deps.toast(texts.failed);
    }
  }
}
