/*
 * Exercises SectionState without the page: a state is opened on a profile, some stored fields and
 * a paper size, then judged by the list it hands back. The helpers build stored fields, run the
 * load step and cut the result down to comparable tuples. The cases cover untouched defaults,
 * merging into catalogue order, QR and custom answers, the receipt's shorter catalogues and the
 * preview content.
 */
import { describe, expect, it } from 'vitest';
import { Field, type Field as FieldT } from '../../../../../../models/print_template';
import { receiptFooter, receiptHeader, saleFooter, saleHeader, type SectionProfile } from './section_profile';
import { SectionState, type ShopTexts } from './section_state';

/**
 * The three texts fill header values that are still empty. The logo address is used just when a
 * stored logo field has an empty value.
 */
const SHOP: ShopTexts = {
  corpName: '芊序',
  fullAddress: '杭州',
  corpContactPhone: '0571',
  corpLogo: 'http://x/logo.png',
};

function open(profile: SectionProfile, fields: FieldT[], paperSize?: number) {
  // Without a paper size the key is left out of params altogether.
  const s = new SectionState(profile, fields, { templateContent: '{}', ...(paperSize ? { paperSize } : {}) });
  // The footer gets the shop as well, but its texts stay empty because load fills them for the
  // header alone.
  s.load(SHOP);
  return s;
}
const out = (s: SectionState) => s.selectedFields().map((f) => [f.type, f.sort, f.name, f.value]);
/**
 * With show true, merging ticks the row. Unless a case passes names, name and defaultName are
 * equal, which counts as not renamed.
 */
const field = (position: 'header' | 'footer', type: string, over: Partial<FieldT> = {}) =>
  Field.create({ position, type, show: true, ...over });

describe('header page', () => {
  it.each([6, 1])(
    'opened without fields on paper %i hands back the four defaults with the shop texts',
    (paper) => {
      // An empty field list skips the merge, so the catalogue's own ticks survive.
      const s = open(saleHeader, [], paper);
      expect(s.rows.has('headerQrcode')).toBe(paper === 6);
      expect(out(s)).toEqual([
        ['corpName', 1, '店名', '芊序'],
        ['corpAddress', 2, '店铺地址', '杭州'],
        ['corpPhone', 3, '店铺电话', '0571'],
        ['orderNo', 4, '单号', ''],
      ]);
    },
  );

  it('merges stored fields by their kind into catalogue order, renumbered, and drops what it does not offer', () => {
    // Stored order does not matter: orderNo comes first with sort 1 and ends as 3, behind logo and
    // corpAddress. collectionDate has no row and is skipped. The stored address 滨江 is kept, since
    // the shop's 杭州 would only replace an empty one.
    const s = open(
      saleHeader,
      [
        field('header', 'orderNo', { sort: 1, value: 'x' }),
        field('header', 'headerQrcode', { value: '' }),
        field('header', 'corpAddress', { value: '滨江', name: '地址', defaultName: '店铺地址' }),
        field('header', 'collectionDate'),
        field('header', 'logo', { value: '' }),
      ],
      2,
    );
    // No shop name stored: its locked row stays off. The narrow paper offers no QR code.
    expect(out(s)).toEqual([
      ['logo', 1, '店铺LOGO', 'http://x/logo.png'],
      ['corpAddress', 2, '地址', '滨江'],
      ['orderNo', 3, '单号', 'x'],
    ]);
    // Loading any stored field first clears every tick, and the locked row then ignores
    // setSelected, so it stays false.
    s.setSelected('corpName', true);
    expect(s.rows.get('corpName')!.selected).toBe(false);
  });

  it('writes a kept QR code with type 2 and its picture, and keeps an unticked custom text out', () => {
    const s = open(saleHeader, [field('header', 'headerQrcode', { value: '' })], 5);
    // Type 2 is what the header assumes for an empty value, so this answer does not tick the row;
    // the stored field's show already did.
    s.takeQr('headerQrcode', { selectedType: 2, imageUrl: 'http://x/q.png', name: '码' });
    s.takeCustom('headerExtra1', { title: 't', content: 'c' });
    const [qr] = s.selectedFields().filter((f) => f.type === 'headerQrcode');
    expect([qr.value, Object.fromEntries(qr.additionalProperties)]).toEqual([
      '2',
      { imageUrl: 'http://x/q.png', name: '码' },
    ]);
    expect(s.selectedFields().some((f) => f.type === 'headerExtra1')).toBe(false);
  });

  it('shows four rows on a receipt and drops its logo', () => {
    // The receipt's catalogue has no logo row, so that field finds nothing to merge into and
    // corpPhone becomes number 1.
    const s = open(receiptHeader, [field('header', 'logo'), field('header', 'corpPhone', { value: '1' })]);
    expect([...s.rows.keys()]).toEqual(['corpName', 'corpAddress', 'corpPhone', 'headerOrderRemark']);
    expect(out(s)).toEqual([['corpPhone', 1, '店铺电话', '1']]);
  });
});

describe('footer page', () => {
  it.each([
    [6, 7],
    [1, 6],
  ])('opened without fields on paper %i hands back %i defaults numbered from 1', (paper, n) => {
    const s = open(saleFooter, [], paper);
    const fields = s.selectedFields();
    expect(fields.map((f) => f.sort)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    expect(fields.some((f) => f.type === 'customerSignature')).toBe(paper === 6);
    // Rows that were never merged have no customName, so the name falls back to the built-in one.
    expect(fields.every((f) => f.name === f.defaultName)).toBe(true);
  });

  it('merges stored fields into catalogue order; names equal to the built-in ones come back empty', () => {
    // The footer turns an empty QR value into type 3, while the header would use 2. Type 3 has no
    // label of its own and gets the fallback text.
    const s = open(saleFooter, [
      field('footer', 'printTime', { name: '打印时间', defaultName: '打印时间' }),
      field('footer', 'footerQrcode2', { value: '' }),
      field('footer', 'received', { name: '实付', defaultName: '实收' }),
    ]);
    expect(out(s)).toEqual([
      ['received', 1, '实付', ''],
      ['printTime', 2, '', ''],
      ['footerQrcode2', 3, '', '3'],
    ]);
    expect(s.secondaryText('footerQrcode2')).toBe('自定义二维码');
  });

  it('ticks a QR row for any type but 3, and drops a receipt QR field', () => {
    const s = open(saleFooter, [], 6);
    // The type arrives as a string here and as a number in the header case; takeQr parses both.
    // Type 3 equals the footer's empty type, so the tick stays off, whereas 2 sets it.
    s.takeQr('footerQrcode1', { selectedType: '3', imageUrl: '', name: '' });
    expect(s.rows.get('footerQrcode1')!.selected).toBe(false);
    s.takeQr('footerQrcode1', { selectedType: '2', imageUrl: 'http://x/q.png', name: 'q' });
    expect(s.rows.get('footerQrcode1')!.selected).toBe(true);
    const r = open(receiptFooter, [field('footer', 'footerQrcode1'), field('footer', 'staffName')]);
    expect(out(r)).toEqual([['staffName', 1, '', '']]);
  });

  it('previews with its own part replaced at the end of the fields', () => {
    const s = open(saleFooter, [], 6);
    // Setting the content after opening works because it is read when previewContent runs. The
    // stored freight field belongs to the footer and is dropped, orderNo stays, and the seven
    // footer defaults follow it.
    s.params.templateContent = JSON.stringify({
      fields: [
        { position: 'footer', type: 'freight' },
        { position: 'header', type: 'orderNo' },
      ],
    });
    const t = saleFooter.template.readTemplate(s.previewContent());
    expect(t.fields.map((f) => f.type)).toEqual([
      'orderNo',
      'receivable',
      'received',
      'discount',
      'footerOrderRemark',
      'customerSignature',
      'staffName',
      'printTime',
    ]);
  });
});
