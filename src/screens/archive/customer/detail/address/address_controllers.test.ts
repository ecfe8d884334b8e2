/*
 * Runs the address list controller and the two form controllers against stubbed requests, with no
 * page drawn. The `list` and `form` helpers build a fresh controller with mocked toasts and
 * recorded request bodies, so a test can check both what was sent and what the user was told. The
 * list tests follow opening, choosing, deleting and failed reloads. The `setData` tests cover how
 * an address fills the form, and the form tests cover the checks before a save, the body sent and
 * the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultError } from '../../../../../api/envelope';
import type { JsonMap } from '../../../../../utils/coerce';
import { AddressController } from './address_controller';
import {
  AddressAddController,
  AddressEditController,
  AddressFormModel,
  setData,
} from './address_form_controller';

/**
 * A raw row as the server might send it: some ids are numbers and some are texts, so a test that
 * reads text ids back also proves the conversion.
 */
const addr = (id: number, isDefault: number) => ({
  addressId: id,
  countryId: 17230,
  provinceId: 330000,
  cityId: '330100',
  districtId: '330106',
  address: `${id}号`,
  fullAddress: `浙江省杭州市西湖区${id}号`,
  name: `收货人${id}`,
  phone: '13800000000',
  isDefault,
});

type Pair = readonly [ResultError | null, unknown];

/**
 * An entry in `answers`, keyed by 'list', 'delete' or 'default', replaces that request's
 * successful reply. Without an entry for 'list', each load gives the same two rows: 12 as the
 * default and 13 as not.
 */
function list(answers: Record<string, Pair> = {}) {
  const toast = vi.fn();
  const calls: Array<[string, JsonMap]> = [];
  const op =
    (name: string, fallback: Pair) =>
    async (body: JsonMap): Promise<Pair> => {
      // Recorded before the reply is chosen, so refused requests show up in `calls` too.
      calls.push([name, body]);
      return answers[name] ?? fallback;
    };
  const c = new AddressController({
    corpId: () => '9',
    getCustomerAddressInfo: op('list', [null, { code: 0, data: [addr(12, 1), addr(13, 0)] }]),
    deleteCustomerAddress: op('delete', [null, { code: 0 }]),
    setDefaultCustomerAddress: op('default', [null, { code: 0 }]),
    toast,
  });
  return { c, toast, calls };
}

describe('the address list', () => {
  // Each input ends `open` before the switch is read, so `customerSwitch` keeps its initial '0'
  // and the add bar stays hidden.
  it.each([[undefined], [{}], [{ customerId: '' }]])('loads nothing when opened with %j', async (args) => {
    const { c, calls, toast } = list();
    await c.open(args);
    expect(calls).toEqual([]);
    expect([c.showsAddBar, toast.mock.calls.length]).toEqual([false, 0]);
  });

  it('holds ids as text and shows the add bar only for an enabled customer', async () => {
    const { c } = list();
    await c.open({ customerId: '5', customerSwitch: '0' });
    expect(c.model.addressList[0]).toMatchObject({ addressId: '12', provinceId: '330000', isDefault: 1 });
    expect(c.showsAddBar).toBe(false);
    const order = list();
    // With no switch passed the add bar shows, but the empty `orderId` hides the original address
    // even though a name was given.
    await order.c.open({ customerId: '5', isSelect: true, orderId: '', originalName: '张' });
    expect([order.c.showsAddBar, order.c.showsOriginal]).toEqual([true, false]);
    // The same controller can be opened again because the first load has ended and cleared
    // `isLoading`; the order id is now enough to show the block.
    await order.c.open({ customerId: '5', isSelect: true, orderId: '7', originalName: '张' });
    expect(order.c.showsOriginal).toBe(true);
  });

  it('hands the eight texts back in select mode and makes a new default on the server', async () => {
    const { c, calls, toast } = list();
    await c.open({ customerId: '5', isSelect: true, orderId: '7', originalPhone: '1' });
    expect(c.showsOriginal).toBe(true);
    // Row 12 is already the default, so choosing it sends nothing, as the single 'list' call below
    // confirms.
    expect(c.choose(c.model.addressList[0])).toEqual({
      name: '收货人12',
      phone: '13800000000',
      countryId: '17230',
      provinceId: '330000',
      cityId: '330100',
      districtId: '330106',
      address: '12号',
      fullAddress: '浙江省杭州市西湖区12号',
    });
    expect(calls.map((x) => x[0])).toEqual(['list']);
    c.choose(c.model.addressList[1]);
    // `choose` returns before its request ends, so the test waits for the toast. That toast comes
    // after the reload, so the second 'list' is already recorded by then.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('设置成功'));
    expect(calls.map((x) => x[0])).toEqual(['list', 'default', 'list']);
    expect(calls[1][1]).toEqual({ corpId: '9', customerId: '5', addressId: '13' });
  });

  it('keeps the default address and toasts a refusal in the server words, list unchanged', async () => {
    // A reply with an error makes `write` return before it reloads, which is why only one 'list'
    // is expected afterwards.
    const { c, calls, toast } = list({ delete: [{ code: 500, msg: '地址已被订单使用', data: null }, null] });
    await c.open({ customerId: '5' });
    expect(c.canDelete(c.model.addressList[0])).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('默认地址不能删除');
    await c.deleteAddress('13');
    expect(toast).toHaveBeenLastCalledWith('地址已被订单使用');
    expect(calls.map((x) => x[0])).toEqual(['list', 'delete']);
    expect(c.model.addressList).toHaveLength(2);
  });

  it('keeps the list shown when a reload fails', async () => {
    const { c, toast } = list();
    await c.open({ customerId: '5' });
    // The cast gets past `private`, which exists only at compile time. The swap works because the
    // controller looks the request up in `deps` on each load.
    (c as unknown as { deps: { getCustomerAddressInfo: unknown } }).deps.getCustomerAddressInfo =
      async () => [{ code: 'timeout', message: '请求超时' }, null];
    await c.initData();
    // A returned error leaves the list alone; only a thrown one empties it.
    expect(toast).toHaveBeenLastCalledWith('请求超时');
    expect(c.model.addressList).toHaveLength(2);
  });
});

describe('setData', () => {
  // In order: the street is cut from the full address, an empty street cuts nothing, a street that
  // is not found cuts nothing, and an empty full address leaves the region at its initial empty
  // text.
  it.each([
    [{ fullAddress: '浙江省杭州市西湖区文三路1号', address: '文三路1号' }, '浙江省杭州市西湖区'],
    [{ fullAddress: '浙江省杭州市', address: '' }, '浙江省杭州市'],
    [{ fullAddress: '浙江省杭州市', address: '别处' }, '浙江省杭州市'],
    [{ fullAddress: '', address: 'x', provinceId: 330000 }, ''],
  ])('shows %j as the region %s', (data, region) => {
    const m = new AddressFormModel();
    setData(m, data);
    expect(m.regionText).toBe(region);
  });

  it('takes ids as text, the default flag as a number, and not the country', () => {
    const m = new AddressFormModel();
    setData(m, { addressId: 12, provinceId: 330000, cityId: null, isDefault: 1, countryId: 17230 });
    expect(m).toMatchObject({ addressId: '12', provinceId: '330000', cityId: '', isDefault: 1 });
  });
});

describe('the address forms', () => {
  // Both controllers inherit the same constructor, so the parameter type taken from the add
  // controller fits the edit controller as well.
  function form<C extends AddressAddController | AddressEditController>(
    Make: new (deps: ConstructorParameters<typeof AddressAddController>[0]) => C,
    answer: Pair = [null, { code: 0 }],
  ) {
    const toast = vi.fn();
    const close = vi.fn();
    const save = vi.fn(async (_body: JsonMap): Promise<Pair> => answer);
    return { c: new Make({ corpId: () => '9', save, toast, close }), toast, close, save };
  }

  it('asks for the name first, then the street, before sending anything', async () => {
    const { c, toast, save } = form(AddressAddController);
    c.open({ customerId: '5' });
    await c.save();
    c.model.name = '张三';
    await c.save();
    // One toast per attempt: the first save stops at the name, and the second passes it and stops
    // at the street. The empty phone is not complained about.
    expect(toast.mock.calls).toEqual([['请输入收货人姓名'], ['请输入详细地址']]);
    expect(save).not.toHaveBeenCalled();
  });

  it('sends the add map in order: no region is country 0, a picked one 17230, and saves once', async () => {
    const { c, save, close, toast } = form(AddressAddController);
    c.open({ customerId: '5' });
    Object.assign(c.model, { name: '张三', address: '文三路1号' });
    // The first call sets `isSaving` before it awaits anything, so the second, started in the same
    // turn, returns at once.
    await Promise.all([c.save(), c.save()]);
    expect(save).toHaveBeenCalledTimes(1);
    // Comparing entries rather than the object also checks key order, which `toEqual` ignores on
    // plain objects.
    expect(Object.entries(save.mock.calls[0][0] as JsonMap)).toEqual([
      ['corpId', '9'],
      ['customerId', '5'],
      ['name', '张三'],
      ['phone', ''],
      ['countryId', 0],
      ['provinceId', ''],
      ['cityId', ''],
      ['districtId', ''],
      ['address', '文三路1号'],
      ['isDefault', 0],
    ]);
    expect([toast.mock.calls[0][0], close.mock.calls[0][0]]).toEqual(['添加成功', true]);
    // Empty names drop out of the region text, while an id of 0 is kept as the text '0' and not as
    // an empty one.
    c.onAreaPicked(['浙江省', '', ''], [330000, 0, 0]);
    expect([c.model.regionText, c.model.cityId]).toEqual(['浙江省', '0']);
    // This second save goes through because the flag is cleared once the first one finishes.
    await c.save();
    expect(save.mock.calls[1][0]).toMatchObject({ countryId: 17230, provinceId: '330000', cityId: '0' });
  });

  it('edits the address it was given and toasts the server words, or its own text, on failure', async () => {
    const { c, save, toast, close } = form(AddressEditController, [{ code: 3, msg: '所属地区不存在' }, null]);
    c.open({ customerId: '5', addressData: { addressId: '12', name: '李', address: 'x', isDefault: 1 } });
    await c.save();
    expect(Object.keys(save.mock.calls[0][0] as JsonMap).slice(0, 3)).toEqual([
      'corpId',
      'customerId',
      'addressId',
    ]);
    expect(toast).toHaveBeenLastCalledWith('所属地区不存在');
    expect(close).not.toHaveBeenCalled();
    // This error carries `message` but no `msg`, so the form falls back to its own text. The list
    // controller shows the same error's `message`.
    const transport = form(AddressEditController, [{ code: 'timeout', message: '请求超时' }, null]);
    transport.c.open({ customerId: '5', addressData: { name: '李', address: 'x' } });
    await transport.c.save();
    expect(transport.toast).toHaveBeenLastCalledWith('修改失败,请稍后再试');
  });
});
