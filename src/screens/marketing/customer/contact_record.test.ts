/*
 * Tests two ways of recording contact with a customer: a written follow-up with pictures, and a
 * phone call. Both are driven through injected functions that collect toasts, request bodies and
 * uploads in arrays, so a case can check what was sent as well as what was held back. Single
 * functions are overridden to make one step fail.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { LosslessNumber } from '../../../api/json_codec';
import type { UploadImage } from '../../../api/upload_image';
import type { JsonMap } from '../../../utils/coerce';
import { customerItemFromJson } from './customer_item';
import { FollowUpController, placePhoneCall, type FollowUpDeps, type PhoneCallDeps } from './contact_record';

/**
 * The id is above 2^53 and the phone number has blanks around it, so rounding or trimming would
 * show in the expected bodies.
 */
const CUSTOMER = customerItemFromJson({
  customerId: '102000000000000145',
  customerName: '朱记超市',
  customerPhone: ' 13800000009 ',
});

/**
 * A result is a pair: the error first, null on success, then the response envelope.
 */
const ok = (data: unknown = null) => Promise.resolve([null, { code: 0, data }] as unknown as ResultPair);
const fail = (msg?: string) => Promise.resolve([{ code: 500, msg }, null] as unknown as ResultPair);
const image = (name: string): UploadImage => ({ path: name, data: new Blob(['x']) });

/**
 * Builds a controller whose uploads and records succeed unless overridden. `loadings` goes up on
 * show and down on hide, so 0 after a save means that every show was matched by a hide.
 */
function followUp(over: Partial<FollowUpDeps> = {}) {
  const sent: JsonMap[] = [];
  const toasts: string[] = [];
  const uploads: string[] = [];
  let loadings = 0;
  const c = new FollowUpController(CUSTOMER, {
    corpId: () => '7',
    staffId: () => '102000000000000001',
    staffName: () => '张销售',
    toast: (t) => void toasts.push(t),
    upload: (_, i) => {
      uploads.push('path' in i ? i.path : i.name);
      // URLs are numbered by upload order, so the first picture becomes `1.png` whatever its own
      // name. This lets a test check the order of the links sent.
      return ok(`http://127.0.0.1/files/${uploads.length}.png`);
    },
    addContactRecord: (body) => {
      sent.push(body);
      return ok();
    },
    showLoading: () => void loadings++,
    hideLoading: () => void loadings--,
    now: () => 1000,
    ...over,
  });
  // `loadings` is returned as a function because a plain number would be copied as 0 here and
  // never change.
  return { c, sent, toasts, uploads, loadings: () => loadings };
}

describe('FollowUpController', () => {
  it('uploads the pictures one by one and sends the record with integer ids', async () => {
    const f = followUp();
    // Index 1 is sent as `followUpType` 2 and comes back as `recordType` 2.
    f.c.selectLabel(1);
    f.c.setRemark('  货架已整理');
    f.c.addImage(image('a.png'));
    f.c.addImage(image('b.png'));
    const record = await f.c.save();
    expect(f.uploads).toEqual(['a.png', 'b.png']);
    expect(f.loadings()).toBe(0);
    // The returned record keeps the local picture paths, while the request below carries the
    // uploaded URLs.
    expect(record).toMatchObject({ recordType: 2, note: '  货架已整理', images: ['a.png', 'b.png'] });
    // `LosslessNumber` holds the digits as text, so the id can be written as an integer without
    // rounding. As a plain number, 102000000000000145 would become 102000000000000144, the nearest
    // double.
    expect(f.sent[0]).toEqual({
      corpId: new LosslessNumber('7'),
      customerId: new LosslessNumber('102000000000000145'),
      customerName: '朱记超市',
      contactType: 3,
      followId: new LosslessNumber('102000000000000001'),
      followName: '张销售',
      customerPhone: ' 13800000009 ',
      orderNum: '',
      productCount: 0,
      totalQuantity: 0,
      receivable: 0,
      followUpType: 2,
      followUpRemark: '  货架已整理',
      followUpImages: ['http://127.0.0.1/files/1.png', 'http://127.0.0.1/files/2.png'],
    });
  });

  // Nine pictures is the limit. With ten the save is refused before the first upload, so no files
  // are left on the server without a record.
  it.each([
    [9, true],
    [10, false],
  ])('with %i pictures saves: %s', async (n, saves) => {
    const f = followUp();
    f.c.setRemark('拜访');
    for (let i = 0; i < n; i++) f.c.addImage(image(`${i}.png`));
    expect((await f.c.save()) != null).toBe(saves);
    expect(f.toasts).toEqual(saves ? [] : ['最多上传9张图片']);
    expect(f.uploads).toHaveLength(saves ? n : 0);
  });

  // Blanks alone count as empty, though the blanks leading a real remark are sent unchanged, as
  // the first test shows.
  it('refuses a remark of blanks', async () => {
    const f = followUp();
    f.c.setRemark('   ');
    expect(await f.c.save()).toBeNull();
    expect(f.toasts).toEqual(['请输入备注信息']);
    expect(f.sent).toEqual([]);
  });

  it('stops at a failed upload: no record is sent and the pictures stay', async () => {
    let n = 0;
    // `n` counts the calls: the first upload succeeds, the second fails, and the third must never
    // start.
    const f = followUp({ upload: () => (++n === 2 ? fail() : ok(`http://x/${n}.png`)) });
    f.c.setRemark('竞品');
    ['a', 'b', 'c'].forEach((p) => f.c.addImage(image(p)));
    expect(await f.c.save()).toBeNull();
    expect(n).toBe(2);
    expect(f.toasts).toEqual(['图片上传失败']);
    expect(f.sent).toEqual([]);
    // Pictures and the saving flag are left ready for another try.
    expect(f.c.images).toHaveLength(3);
    expect(f.c.isSaving).toBe(false);
    expect(f.loadings()).toBe(0);
  });

  it('shows the refusal and keeps the page; a second tap during a save does nothing', async () => {
    const f = followUp({ addContactRecord: () => fail('客户不存在') });
    f.c.setRemark('x');
    // Not awaited, so the next call arrives while this save is still running; it gives null and
    // adds no toast.
    const first = f.c.save();
    expect(await f.c.save()).toBeNull();
    expect(await first).toBeNull();
    expect(f.toasts).toEqual(['客户不存在']);
    // A refusal without text falls back to the generic message.
    const g = followUp({ addContactRecord: () => fail() });
    g.c.setRemark('x');
    await g.c.save();
    expect(g.toasts).toEqual(['新增失败']);
  });

  it('keeps the remark to 1000 characters', () => {
    const f = followUp();
    // One character over the limit: the last is cut off and the rest is kept.
    f.c.setRemark('字'.repeat(1001));
    expect(f.c.remark).toHaveLength(1000);
  });
});

describe('placePhoneCall', () => {
  // Runs a call with a working dialler by default. `recorded` counts how often the final callback
  // runs.
  function call(over: Partial<PhoneCallDeps> = {}) {
    const toasts: string[] = [];
    const sent: JsonMap[] = [];
    const launched: string[] = [];
    let recorded = 0;
    const deps: PhoneCallDeps = {
      toast: (t) => void toasts.push(t),
      canLaunch: async () => true,
      launch: async (url) => void launched.push(url),
      corpId: () => '7',
      staffId: () => '9',
      addContactRecord: (body) => {
        sent.push(body);
        return ok();
      },
      ...over,
    };
    // The number is an argument of its own, without the blanks found in the customer's record.
    const run = () => placePhoneCall(deps, CUSTOMER, '13800000009', () => void recorded++);
    return { run, toasts, sent, launched, recorded: () => recorded };
  }

  // Unlike the follow-up, which sends `LosslessNumber` ids and type 3, the call sends its ids as
  // strings.
  it('dials and records a type-2 contact with the ids as text', async () => {
    const p = call();
    await p.run();
    expect(p.launched).toEqual(['tel:13800000009']);
    expect(p.sent).toEqual([
      {
        corpId: '7',
        customerId: '102000000000000145',
        customerName: '朱记超市',
        customerPhone: '13800000009',
        contactType: 2,
        followId: '9',
      },
    ]);
    expect(p.toasts).toEqual(['正在拨打电话: 13800000009']);
    expect(p.recorded()).toBe(1);
  });

  // The last column is the number of callback runs. It stays 0 when no call was placed, but is 1
  // when only the record failed, since the call itself went out. The dialling toast comes before
  // the launch, so it also appears when the launch fails.
  it.each<[string, Partial<PhoneCallDeps>, string[], number]>([
    ['no dialler', { canLaunch: async () => false }, ['无法拨打电话，请确认手机权限设置'], 0],
    [
      'a failing dialler',
      { launch: async () => Promise.reject(new Error('x')) },
      ['正在拨打电话: 13800000009', '拨打电话失败，请确保应用拥有拨号权限'],
      0,
    ],
    [
      'a refused record',
      { addContactRecord: () => fail('无权') },
      ['正在拨打电话: 13800000009', '添加联络记录失败: 无权'],
      1,
    ],
    [
      'a record failing without text',
      { addContactRecord: () => fail() },
      ['正在拨打电话: 13800000009', '添加联络记录时发生错误'],
      1,
    ],
  ])('with %s', async (_, over, toasts, recorded) => {
    const p = call(over);
    await p.run();
    expect(p.toasts).toEqual(toasts);
    expect(p.recorded()).toBe(recorded);
  });
});
