import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/req';
import { CustomerFormController, type CustomerFormDeps } from './customer_form_controller';

const ok: ResultPair = [null, { code: 0, data: '1' }];

function make(mode: 'create' | 'edit', arg: unknown = null, over: Partial<CustomerFormDeps> = {}) {
  const deps: CustomerFormDeps = {
    getPriceTypeList: async () => [
      { priceTypeId: '1', priceTypeName: '零售价', defaultPriceType: 0 },
      { priceTypeId: '2', priceTypeName: '批发价', defaultPriceType: 1 },
    ],
    getUserList: async () => [{ staffId: '8', staffName: '李明' }],
    getTagList: async () => [{ id: '12', tagName: 'VIP' }],
    save: vi.fn(async () => ok),
    uploadFile: vi.fn(async () => [null, { code: 0, data: 'http://x/a.png' }] as ResultPair),
    pickImage: async () => new File(['x'], 'a.png'),
    storagePermission: async () => true,
    corpId: () => '9',
    staffId: () => '8',
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    customersChanged: vi.fn(),
    close: vi.fn(),
    ...over,
  };
  return { c: new CustomerFormController(mode, arg, deps), deps };
}

describe('CustomerFormController', () => {
  it('create: defaults the flagged price type and the signed-in handler, then saves once and closes', async () => {
    let finish!: (p: ResultPair) => void;
    const { c, deps } = make('create', null, {
      save: vi.fn(() => new Promise<ResultPair>((r) => (finish = r))),
    });
    await c.loadLists();
    expect([c.values.priceTypeName, c.values.handlerName]).toEqual(['批发价', '李明']);
    c.update({ name: ' 新客 ' });
    const first = c.submit();
    expect(c.saving).toBe(true);
    await c.submit();
    expect(deps.save).toHaveBeenCalledTimes(1);
    finish(ok);
    await first;
    expect(deps.toast).toHaveBeenCalledWith('新增成功');
    expect(
      [deps.customersChanged, deps.close].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length),
    ).toEqual([1, 1]);
  });

  it.each([
    ['a blank name', { name: '  ' }, null, '请输入姓名'],
    ['a negative threshold', { name: 'a' }, '-3', '还款提醒请输入大于等于0的数字'],
    ['a lone minus', { name: 'a' }, '-', '还款提醒请输入大于等于0的数字'],
  ])('refuses %s without a request', async (_w, change, threshold, text) => {
    const { c, deps } = make('create');
    c.update(change);
    if (threshold !== null) c.setThreshold(threshold);
    await c.submit();
    expect(deps.save).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith(text);
  });

  it('shows the server’s msg on failure (else the fixed text) and keeps the form', async () => {
    const { c, deps } = make(
      'edit',
      { customerData: { customerId: '5', customerName: 'a' } },
      {
        save: vi.fn(async () => [{ code: 400, msg: '业务员不存在' }, null] as ResultPair),
      },
    );
    await c.submit();
    expect(deps.toast).toHaveBeenCalledWith('业务员不存在');
    expect([c.saving, (deps.close as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([false, 0]);
    const transport = make(
      'edit',
      { customerData: { customerId: '5', customerName: 'a' } },
      {
        save: async () => [{ code: 'timeout', message: 'x' }, null],
      },
    );
    await transport.c.submit();
    expect(transport.deps.toast).toHaveBeenCalledWith('编辑失败,请稍后重试');
  });

  it('create: a retry after a lost answer sends the same key, the next add after a success a new one', async () => {
    const answers: (() => ResultPair)[] = [
      () => [{ code: 'timeout', message: 'x' }, null],
      () => {
        throw new Error('offline');
      },
      () => ok,
      () => ok,
    ];
    const { c, deps } = make('create', null, { save: vi.fn(async () => answers.shift()!()) });
    c.update({ name: '新客' });
    for (let i = 0; i < 4; i++) await c.submit();
    const keys = (deps.save as ReturnType<typeof vi.fn>).mock.calls.map(
      ([b]) => (b as { submitKey?: string }).submitKey,
    );
    expect(keys[0]).toMatch(/^[0-9A-Za-z_-]{16,64}$/);
    expect(keys.slice(1, 3)).toEqual([keys[0], keys[0]]);
    expect(keys[3]).toMatch(/^[0-9A-Za-z_-]{16,64}$/);
    expect(keys[3]).not.toBe(keys[0]);
    // Saving an edit again changes nothing more: it carries no key.
    const edit = make('edit', { customerData: { customerId: '5', customerName: 'a' } });
    await edit.c.submit();
    expect((edit.deps.save as ReturnType<typeof vi.fn>).mock.calls[0][0]).not.toHaveProperty('submitKey');
  });

  it('edit: fills no handler or price type the record lacks, and sends the uploaded avatar', async () => {
    const { c, deps } = make('edit', {
      customerData: { customerId: '5', customerName: 'a', customerAvatar: 'old.png' },
    });
    await c.loadLists();
    expect([c.values.handlerId, c.values.priceTypeId]).toEqual(['', '']);
    await c.editAvatar();
    expect(c.avatar).toBe('http://x/a.png');
    await c.submit();
    const body = (deps.save as ReturnType<typeof vi.fn>).mock.calls[0][0] as Record<string, unknown>;
    expect(body).toMatchObject({
      customerAvatar: 'http://x/a.png',
      handlerStaffId: null,
      defaultPriceTypeId: null,
    });
    expect(deps.toast).toHaveBeenCalledWith('编辑成功');
  });

  it('a failed upload keeps the avatar and always closes the loading dialog', async () => {
    const { c, deps } = make('create', null, { uploadFile: async () => [null, { code: 0, data: '' }] });
    await c.editAvatar();
    expect([c.avatar, (deps.hideLoading as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual(['', 1]);
    expect(deps.toast).toHaveBeenCalledWith('上传头像不成功,请稍后重试');
  });
});
