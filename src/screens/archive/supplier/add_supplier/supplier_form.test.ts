import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/req';
import { encodeJson } from '../../../../api/json_codec';
import { phoneText, selectedTagNames } from '../../../../widget/party_kit/form/party_form_logic';
import { AreaSelectController } from '../../../../widget/area_select/area_select_controller';
import { SupplierFormController, type SupplierFormDeps } from './supplier_form_controller';
import { buildCreateBody, buildEditBody, emptyForm, readEditArgs } from './supplier_form_logic';

const ok = (data: unknown): ResultPair => [null, { code: 0, data }];

describe('supplier form bodies', () => {
  it('sends a new supplier with trimmed texts and 0 for empty openings, 20 keys in order', () => {
    const v = {
      ...emptyForm(),
      name: '  周经理 ',
      company: ' 可乐部 ',
      mobile: '13900001001',
      openingDebt: ' 150.8 ',
      tagIds: ['102000000000000145', '7'],
      staffId: '3',
      remark: ' 月结 ',
    };
    const body = buildCreateBody(v, 'c1');
    expect(Object.keys(body)).toEqual([
      'corpId',
      'companyName',
      'supplierName',
      'supplierPhone',
      'telephone',
      'initialDebt',
      'supplierBalance',
      'staffId',
      'tagIds',
      'countryId',
      'countryName',
      'provinceId',
      'provinceName',
      'cityId',
      'cityName',
      'districtId',
      'districtName',
      'address',
      'remark',
      'stopStatus',
    ]);
    expect(body).toMatchObject({
      companyName: '可乐部',
      supplierName: '周经理',
      initialDebt: '150.8',
      supplierBalance: 0,
      countryId: 0,
      countryName: '中国',
      remark: '月结',
      stopStatus: 0,
    });
    // Tag and staff ids go out as exact JSON integers.
    expect(encodeJson(body)).toContain('"staffId":3,"tagIds":[102000000000000145,7]');
    expect(buildCreateBody(emptyForm(), 'c1').staffId).toBeNull();
  });

  it.each([
    ['a chosen province', { provinceId: '330000' }, 17230],
    ['no province', { provinceId: '0' }, 0],
    ['a kept foreign country', { countryId: '99', provinceId: '5' }, 99],
  ])('sends countryId for %s', (_, change, country) => {
    const body = buildCreateBody({ ...emptyForm(), ...change }, 'c');
    expect(Number(String(body.countryId))).toBe(country);
  });

  it('edits with the record id first and no openings, keeping the record region and its names', () => {
    const record = {
      supplierId: '55',
      supplierName: '吴经理',
      countryId: 17230,
      provinceId: '330000',
      cityId: '330100',
      districtId: '330106',
      provinceName: '浙江省',
      cityName: '杭州市',
      districtName: '西湖区',
      tags: [{ id: 8, tagName: '长期合作' }],
      stopStatus: 1,
    };
    const read = readEditArgs({ supplierData: record, pageTitle: '改' });
    expect([read.title, read.values.areaText, read.values.tagIds, read.values.stop]).toEqual([
      '改',
      '浙江省杭州市西湖区',
      ['8'],
      true,
    ]);
    const body = buildEditBody(read.values, read.record, 'c1');
    expect(Object.keys(body)).toHaveLength(19);
    expect(Object.keys(body).slice(0, 2)).toEqual(['supplierId', 'corpId']);
    expect(body).not.toHaveProperty('initialDebt');
    expect(encodeJson(body)).toContain(
      '"countryId":17230,"countryName":"中国","provinceId":330000,"provinceName":"浙江省","cityId":330100,"cityName":"杭州市","districtId":330106,"districtName":"西湖区"',
    );
  });

  it('keeps a region of another country instead of wiping it', () => {
    const read = readEditArgs({ countryId: '45', provinceId: '7', provinceName: 'Bayern' });
    const body = buildEditBody(read.values, read.record, 'c');
    expect(encodeJson(body)).toContain(
      '"countryId":45,"countryName":"中国","provinceId":7,"provinceName":"Bayern"',
    );
  });

  it('lists tag names in the company order and digits-only phones of at most 11', () => {
    const tags = [
      { id: '1', name: 'A' },
      { id: '2', name: 'B' },
    ];
    expect(selectedTagNames(['2', '1', '9'], tags)).toBe('A,B');
    expect(phoneText('139-0000 10019999')).toBe('13900001001');
  });
});

describe('supplier area picker', () => {
  it('goes on down the chain after a failed province list and reports 0 for that level', async () => {
    const c = new AreaSelectController(
      { provinceId: 330000, cityId: 330100, districtId: 330106 },
      {
        getProvinceList: async () => [{ code: 500, msg: 'down' }, null],
        getCityList: async () => ok([{ cityId: 330100, cityName: '杭州市' }]),
        getDistrictList: async () => ok([{ districtId: 330106, districtName: '西湖区' }]),
      },
    );
    await c.init();
    let got: unknown[] = [];
    c.submit((...a) => (got = a));
    expect(got).toEqual(['', '杭州市', '西湖区', 0, 330100, 330106]);
  });
});

describe('supplier form controller', () => {
  function setup(mode: 'create' | 'edit', save: SupplierFormDeps['save'] = async () => ok(true)) {
    const toasts: string[] = [];
    const deps: SupplierFormDeps = {
      getUserList: async () => [
        { staffId: 1, staffName: '管理员' },
        { staffId: 2, staffName: '业务员' },
      ],
      getTagList: vi.fn(async () => [{ id: 5, tagName: '厂家直供' }]),
      save: vi.fn(save),
      corpId: () => 'c1',
      staffId: () => '2',
      toast: (t) => toasts.push(t),
      suppliersChanged: vi.fn(),
      close: vi.fn(),
    };
    return { c: new SupplierFormController(mode, { supplierData: { supplierId: '9' } }, deps), deps, toasts };
  }

  it('defaults a new supplier to the signed-in staff and loads supplier tags', async () => {
    const { c, deps } = setup('create');
    await c.loadLists();
    expect(deps.getTagList).toHaveBeenCalledWith(2);
    expect([c.values.staffId, c.values.staffName]).toEqual(['2', '业务员']);
  });

  it('refuses a blank name, then saves once, fires the list event and closes', async () => {
    let release!: (p: ResultPair) => void;
    const { c, deps, toasts } = setup('edit', () => new Promise((r) => (release = r)));
    c.update({ name: '   ' });
    await c.submit();
    expect(toasts).toEqual(['请输入姓名']);
    c.update({ name: '甲' });
    const first = c.submit();
    void c.submit();
    release(ok(true));
    await first;
    expect(deps.save).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['请输入姓名', '编辑成功']);
    expect(deps.suppliersChanged).toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalled();
  });

  it('sends a new supplier again under its key after a lost answer, and a new key after a success', async () => {
    const answers: ResultPair[] = [[{ code: 'timeout', message: 'x' }, null], ok('7'), ok('8')];
    const { c, deps } = setup('create', async () => answers.shift()!);
    c.update({ name: '甲' });
    for (let i = 0; i < 3; i++) await c.submit();
    const keys = vi.mocked(deps.save).mock.calls.map(([b]) => b.submitKey as string);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    for (const k of keys) expect(k).toMatch(/^[0-9A-Za-z_-]{16,64}$/);
    const edit = setup('edit');
    edit.c.update({ name: '甲' });
    await edit.c.submit();
    expect(vi.mocked(edit.deps.save).mock.calls[0][0]).not.toHaveProperty('submitKey');
  });

  it('keeps the page open with the server message, or its own text without one', async () => {
    const answers: ResultPair[] = [
      [{ code: 400, msg: '供应商标签不存在' }, null],
      [{ code: 500 }, null],
    ];
    const { c, deps, toasts } = setup('create', async () => answers.shift()!);
    c.update({ name: '甲' });
    await c.submit();
    await c.submit();
    expect(toasts).toEqual(['供应商标签不存在', '新增失败,请稍后重试']);
    expect(deps.close).not.toHaveBeenCalled();
    expect(c.saving).toBe(false);
  });
});
