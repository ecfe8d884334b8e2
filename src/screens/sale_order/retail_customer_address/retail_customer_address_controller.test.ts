/*
 * Checks the walk-in address controller without any UI. The setup helper records toasts and
 * closing results in arrays, so a test can edit the text controllers, call save and compare what
 * came out.
 */
import { describe, expect, it } from 'vitest';
import { RetailCustomerAddressController } from './retail_customer_address_controller';

function setup(args = {}) {
  const toasts: string[] = [];
  const closed: Record<string, string>[] = [];
  const c = new RetailCustomerAddressController(args, {
    toast: (t) => void toasts.push(t),
    close: (r) => void closed.push(r),
  });
  return { c, toasts, closed };
}

describe('walk-in delivery address', () => {
  it('shows the area from the full address and saves it back unchanged', () => {
    const { c, closed } = setup({
      name: '李',
      phone: '1',
      address: '人民路1号',
      provinceId: '11',
      fullAddress: '北京市东城区人民路1号',
    });
    expect(c.model.areaText).toBe('北京市东城区');
    c.save();
    expect(closed[0].fullAddress).toBe('北京市东城区人民路1号');
  });

  // Each save stops at the first empty field, so three attempts give exactly three toasts. The
  // single space passes because the check compares with '' and does not trim.
  it('asks for name, phone and address in that order; spaces pass', () => {
    const { c, toasts, closed } = setup();
    c.save();
    c.nameController.text = ' ';
    c.save();
    c.phoneController.text = '138';
    c.save();
    expect(toasts).toEqual(['请输入收货人姓名', '请输入联系电话', '请输入详细地址']);
    c.addressController.text = '某路';
    c.save();
    expect(closed[0]).toMatchObject({ name: ' ', phone: '138', address: '某路', fullAddress: '某路' });
  });

  // Two conversions meet here: '' opens the picker as 0, and a returned 0 is stored as the text
  // '0', not as ''.
  it('a level not picked comes back as "0" and its empty name is left out', () => {
    const { c } = setup({ provinceId: '' });
    expect(c.areaIds).toEqual([0, 0, 0]);
    c.onAreaPicked(['浙江省', '杭州市', ''], [33, 3301, 0]);
    expect([c.model.areaText, c.model.districtId]).toEqual(['浙江省杭州市', '0']);
  });

  it('a province id without a full address shows an empty area', () => {
    expect(setup({ provinceId: '11' }).c.model.areaText).toBe('');
  });
});
