/*
 * Gives a company three delivery men, then adds delivery addresses to customers that already
 * exist. Customers are found by name, so they have to be inserted before this runs; a name without
 * a match is skipped and its addresses are not written. Creation times are counted back from the
 * given now, so each list keeps its written order in time.
 */
import type { Db } from '../db';
import { insertAddress, insertDeliveryMan } from '../parties/customer_address';

const DELIVERY_MEN = ['赵师傅', '钱师傅', '孙师傅'];

/** Delivery addresses by customer name; the first of each is the default. */
const ADDRESSES: Record<string, { name: string; phone: string; district: string[]; address: string }[]> = {
  赵记便利店: [
    { name: '赵老板', phone: '13700002001', district: ['330000', '330100', '330106'], address: '文三路 20 号' },
    { name: '赵小姐', phone: '13700002101', district: ['330000', '330100', '330105'], address: '莫干山路 88 号仓库' },
    { name: '赵老板', phone: '13700002001', district: ['330000', '330200', '330212'], address: '鄞州大道 6 号' },
  ],
  钱记超市: [
    { name: '钱经理', phone: '13700002002', district: ['330000', '330100', '330105'], address: '湖墅南路 23 号' },
    { name: '仓库收货', phone: '057188001234', district: ['330000', '330100', '330105'], address: '丰潭路 9 号' },
  ],
  孙记小卖部: [
    { name: '孙阿姨', phone: '13700002003', district: ['330000', '330200', '330212'], address: '天童路 26 号' },
  ],
  李记副食店: [
    { name: '李师傅', phone: '13700002004', district: ['330000', '330700', '330782'], address: '稠州路 29 号' },
  ],
};

/** The demo company's delivery men and some customers' delivery addresses. */
export function seedCustomerAddresses(db: Db, corpId: string, now: number): void {
  // Offsets run 3, 2, 1 minutes before now for the three names; a fifth name would be dated in the
  // future.
  DELIVERY_MEN.forEach((name, i) => insertDeliveryMan(db, corpId, name, now - (3 - i) * 60_000));
  // The visitor filter keeps a visitor of the same name from receiving these addresses.
  const byName = db.prepare('SELECT id FROM customer WHERE corp_id = ? AND customer_name = ? AND visitor = 0');
  for (const [customerName, addresses] of Object.entries(ADDRESSES)) {
    const customer = byName.get(corpId, customerName) as { id: string } | undefined;
    if (!customer) continue;
    // The index sets both flag and age: entry 0 is the default and ten days old, entry 1 nine days
    // old.
    addresses.forEach((a, i) =>
      insertAddress(
        db,
        corpId,
        customer.id,
        {
          customerId: customer.id,
          name: a.name,
          phone: a.phone,
          countryId: '17230',
          provinceId: a.district[0],
          cityId: a.district[1],
          districtId: a.district[2],
          address: a.address,
          isDefault: i === 0 ? 1 : 0,
        },
        now - (10 - i) * 86_400_000,
      ),
    );
  }
}
