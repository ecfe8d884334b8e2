/*
 * Opens the header and footer pages of the purchase and stock documents as plain state, with no
 * rendering, and checks what they hand back to the template. A template profile is turned into a
 * page by documentSections, SectionState merges the stored fields into that page's rows, and
 * selectedFields gives the ticked rows back as fields. Stored fields replace the default ticks, so
 * a test passing an empty list sees the defaults and one passing fields sees what survives of
 * them. The state has to be loaded before its rows are read, which the shared open helper takes
 * care of.
 */
import { describe, expect, it } from 'vitest';
import {
  Field,
  inStockOrderProfile,
  outStockOrderProfile,
  purchaseOrderProfile,
  transferOrderProfile,
  type Field as FieldT,
  type TemplateProfile,
} from '../../../../../../models/print_template';
import { documentSections } from './section_profile';
import { SectionState, type ShopTexts } from './section_state';

/**
 * The double quote inside the shop name is deliberate: the stored-text test below needs a
 * character that JSON has to escape.
 */
const SHOP: ShopTexts = { corpName: '芊"序', fullAddress: '杭州', corpContactPhone: '0571', corpLogo: '' };
const DOCS: Array<[string, TemplateProfile]> = [
  ['purchase', purchaseOrderProfile],
  ['stock-in', inStockOrderProfile],
  ['stock-out', outStockOrderProfile],
  ['transfer', transferOrderProfile],
];

/**
 * Builds a loaded state for one page. The shop texts go to the header alone; a footer is loaded
 * with null.
 */
function open(template: TemplateProfile, part: 'header' | 'footer', fields: FieldT[], paperSize?: number) {
  // Without a paper size the key is left out altogether, and the page then behaves as on wide
  // paper: the QR code test below expects the same result for undefined as for 5.
  const params = { templateContent: '{}', ...(paperSize ? { paperSize } : {}) };
  const s = new SectionState(documentSections(template)[part], fields, params);
  s.load(part === 'header' ? SHOP : null);
  return s;
}
/**
 * Lists keys in the order of the rows map, so comparing it with toEqual checks the page order as
 * well as the ticks.
 */
const ticked = (s: SectionState) => [...s.rows].filter(([, r]) => r.selected).map(([k]) => k);
const field = (position: 'header' | 'footer', type: string, over: Partial<FieldT> = {}) =>
  Field.create({ position, type, show: true, ...over });

describe('document header pages', () => {
  it.each([
    [purchaseOrderProfile, 13, ['address', 'contactsPhone']],
    [inStockOrderProfile, 7, ['incomingWarehouse']],
    [outStockOrderProfile, 7, ['outgoingWarehouse']],
    [transferOrderProfile, 10, ['outboundWarehouse', 'inboundWarehouse']],
  ])('%#: opened without fields ticks the shop, the document rows, number and time', (t, rows, middle) => {
    const s = open(t, 'header', []);
    expect(s.rows.size).toBe(rows);
    expect(ticked(s)).toEqual(['corpName', 'corpAddress', 'corpPhone', ...middle, 'orderNo', 'createTime']);
    // Sort numbers count the ticked rows from 1 without gaps, unlike the table body, whose columns
    // start at 0.
    expect(s.selectedFields().map((f) => f.sort)).toEqual(ticked(s).map((_, i) => i + 1));
  });

  it.each(DOCS)('%s: the stored kinds of the page only; stock documents offer no logo or QR code', (_, t) => {
    // The stored order differs from the page order on purpose, so the result shows that rows come
    // back in catalogue order and not in the order they were stored.
    const stored = ['logo', 'headerQrcode', 'headerExtra1', 'corpName', 'orderNo'].map((k) =>
      field('header', k),
    );
    const kept = open(t, 'header', stored)
      .selectedFields()
      .map((f) => f.type);
    // The expectation is derived from the profile's own entries, so one test body serves four
    // documents that offer different rows.
    const offers = (k: string) => t.header.entries.some((e) => e.key === k);
    expect(kept).toEqual(
      ['logo', 'corpName', 'headerQrcode', 'orderNo', 'headerExtra1']
        .filter(offers)
        .sort(
          (a, b) =>
            t.header.entries.findIndex((e) => e.key === a) - t.header.entries.findIndex((e) => e.key === b),
        ),
    );
    expect(offers('logo') && offers('headerQrcode')).toBe(t === purchaseOrderProfile);
    expect(offers('headerExtra1') && offers('headerExtra2')).toBe(t === transferOrderProfile);
  });

  it('gives a renamed field its shown name and the catalogue name as default, whatever the stored default', () => {
    // Three names are in play: the shown one, an outdated stored default, and the catalogue's. The
    // outdated one must not survive, or the template could no longer tell its own name from the
    // built-in one.
    const contacts = field('header', 'contacts', { name: '联络人', defaultName: '旧名' });
    const s = open(purchaseOrderProfile, 'header', [contacts]);
    const [f] = s.selectedFields().filter((x) => x.type === 'contacts');
    expect([f.name, f.defaultName]).toEqual(['联络人', '联系人']);
    // Feeding the result into a second state proves the round trip: the custom name is still shown
    // after its default was replaced.
    const again = open(purchaseOrderProfile, 'header', s.selectedFields());
    expect(again.title('contacts')).toBe('联络人');
  });

  it.each([
    [1, false],
    [2, false],
    [5, true],
    [undefined, true],
  ])('purchase on paper %s keeps its header QR code: %s', (paper, kept) => {
    const qr = field('header', 'headerQrcode', { value: '' });
    const s = open(purchaseOrderProfile, 'header', [field('header', 'corpName'), qr], paper);
    expect(s.rows.has('headerQrcode')).toBe(kept);
    // On paper 1 and 2 the row is gone, so find gives undefined and so does the value. On wide
    // paper the QR code stored without a value comes back as '2'.
    expect(s.selectedFields().find((f) => f.type === 'headerQrcode')?.value).toBe(kept ? '2' : undefined);
  });

  it('ticks the purchase logo after a cancelled pick, with the shop logo or nothing', () => {
    const s = open(purchaseOrderProfile, 'header', [field('header', 'corpName')]);
    // No picture is chosen here; the call alone has to tick the row. Were it still unticked, find
    // would give undefined and the comparison would fail.
    s.afterLogoPick();
    expect(s.selectedFields().find((f) => f.type === 'logo')?.value).toBe('');
  });

  it('keeps a shop name holding a quote through the stored text', () => {
    const s = open(inStockOrderProfile, 'header', []);
    // Called for its side effect: it writes the template text into params.templateContent, which
    // the next line reads back. Before it the text is still '{}'.
    s.previewContent();
    const back = inStockOrderProfile.readTemplate(String(s.params.templateContent));
    expect(back.fields.find((f) => f.type === 'corpName')?.value).toBe('芊"序');
  });

  it('puts a transfer custom item back with its texts and an empty attrId', () => {
    const item = field('header', 'headerExtra2', {
      additionalProperties: new Map([
        ['title', '提货'],
        ['content', '凭单'],
      ]),
    });
    const s = open(transferOrderProfile, 'header', [item]);
    expect(s.secondaryText('headerExtra2')).toBe('提货');
    // One stored field means one selected field, as the default ticks do not apply once fields are
    // stored.
    const [f] = s.selectedFields();
    expect([f.value, Object.fromEntries(f.additionalProperties)]).toEqual([
      '',
      { title: '提货', content: '凭单', attrId: '' },
    ]);
  });
});

describe('document footer pages', () => {
  it.each([
    [purchaseOrderProfile, ['应付', '实付', '付款方式', '备注', '业务员', '打印时间']],
    [inStockOrderProfile, ['备注', '签名', '业务员', '业务员联系电话', '打印时间']],
    [transferOrderProfile, ['备注', '签名', '业务员', '业务员联系电话', '打印时间']],
  ])('%#: opened without fields on any paper hands back the defaults under their names', (t, names) => {
    // Paper 1 takes the narrow ticks and paper 5 the wide ones; for these documents both must lead
    // to the same names.
    for (const paper of [1, 5])
      expect(
        open(t, 'footer', [], paper)
          .selectedFields()
          .map((f) => f.name),
      ).toEqual(names);
  });

  it('gives a stored default name back empty and an empty QR code kind 3', () => {
    const s = open(purchaseOrderProfile, 'footer', [
      field('footer', 'received', { name: '实付', defaultName: '实付' }),
      field('footer', 'receivable', { name: '应付款', defaultName: '应付' }),
      field('footer', 'footerQrcode2', { value: '' }),
      field('footer', 'logisticsInfo'),
    ]);
    // Received was stored first but comes second, following the catalogue. Its name equals its
    // default and is emptied, while 应付款 differs from 应付 and stays. The logistics row is not on the
    // purchase page and drops out.
    expect(s.selectedFields().map((f) => [f.type, f.name, f.defaultName, f.value])).toEqual([
      ['receivable', '应付款', '应付', ''],
      ['received', '', '实付', ''],
      ['footerQrcode2', '', '表尾二维码2', '3'],
    ]);
  });

  // Slicing off the first entry leaves out purchase, whose footer does offer QR codes.
  it.each(DOCS.slice(1))('%s: a stored QR code or third custom item is not offered', (_, t) => {
    const s = open(
      t,
      'footer',
      ['footerQrcode1', 'footerExtra3', 'printTime'].map((k) => field('footer', k)),
    );
    expect(s.selectedFields().map((f) => f.type)).toEqual(['printTime']);
  });
});
