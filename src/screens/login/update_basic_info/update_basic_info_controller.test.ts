/*
 * Tests the profile form's controller at two depths. Validation and saving run against mocked
 * dependencies that log the order of the final steps, while the last group sends the real request
 * to a test server to see how the ids are written. The shared helpers build a controller and fill
 * its form, optionally leaving out fields.
 */
import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CorpApi } from '../../../api/modules/corp_api';
import { IndustryEntity } from '../../../api/modules/model/industry_entity';
import { CityEntity, DistrictEntity, ProvinceEntity } from '../../../api/modules/model/region_entity';
import { TokenExpiredError, type ResultPair } from '../../../api/req';
import { apiTestServer, TEST_API_URL } from '../../../api/testing/api_test_server';
import { FakeEnvLoader, installFakePlatform } from '../../../platform/testing/fakes';
import { UpdateBasicInfoController, type UpdateBasicInfoDeps } from './update_basic_info_controller';

/**
 * Messages are joined from these parts: "请输入" + "联系人" gives "请输入联系人".
 */
const texts = {
  msg_please_enter: '请输入',
  msg_operation_failed: '操作失败',
  contact: '联系人',
  corp_name: '企业名称',
  address: '详细地址',
  industry: '所属行业',
};

/**
 * Only the three steps whose order matters write to `steps`. An override replaces the whole mock,
 * so an overridden step no longer logs itself.
 */
function make(over: Partial<UpdateBasicInfoDeps> = {}) {
  const steps: string[] = [];
  const deps = {
    corpId: () => '102000000000000145',
    updateForApp: vi.fn(async (): Promise<ResultPair> => [null, { code: 0, data: true }]),
    getCorpInfo: vi.fn(async () => ({ corpName: '新公司' })),
    setCorpInfo: vi.fn(async () => void steps.push('setCorpInfo')),
    updateFinishStatus: vi.fn(async () => void steps.push('finish')),
    loadLists: vi.fn(),
    restart: vi.fn(() => void steps.push('restart')),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    ...over,
  };
  return { c: new UpdateBasicInfoController(deps, texts), deps, steps };
}

/**
 * A parent and its child, in the order `onIndustryChosen` expects.
 */
function industries(): [IndustryEntity, IndustryEntity] {
  return [
    IndustryEntity.fromJson({ industryId: '1', parentIndustryId: '0', industryNameZhCn: '零售' }),
    IndustryEntity.fromJson({ industryId: '11', parentIndustryId: '1', industryNameZhCn: '便利店' }),
  ];
}

/**
 * A skipped field keeps its initial empty or null value, which is what validation looks for.
 */
function fill(c: UpdateBasicInfoController, skip: string[] = []) {
  if (!skip.includes('contact')) c.setContact('张三');
  if (!skip.includes('corpName')) c.setCorpName('芊序商行');
  if (!skip.includes('address')) c.setAddress('天河路 1 号');
  if (!skip.includes('industry')) c.onIndustryChosen(industries());
}

describe('UpdateBasicInfoController validation', () => {
  // Where several fields are missing, only the first in form order is reported: without company
  // name and industry, the message names the company name.
  it.each([
    [['contact', 'corpName', 'address', 'industry'], '请输入联系人'],
    [['corpName', 'industry'], '请输入企业名称'],
    [['address', 'industry'], '请输入详细地址'],
    [['industry'], '请输入所属行业'],
  ])('missing %j reports %s and sends nothing', async (skip, message) => {
    const { c, deps } = make();
    fill(c, skip);
    await c.updateInfo();
    expect(deps.toast).toHaveBeenCalledWith(message);
    expect(deps.updateForApp).not.toHaveBeenCalled();
  });
});

describe('UpdateBasicInfoController save', () => {
  it('saves, stores the company, marks the profile complete and restarts, in that order', async () => {
    const { c, deps, steps } = make();
    fill(c);
    c.onRegionChosen(
      ProvinceEntity.fromJson({ provinceId: '440000', provinceName: '广东省' }),
      CityEntity.fromJson({ cityId: '440100', cityName: '广州市' }),
      DistrictEntity.fromJson({ districtId: '440106', districtName: '天河区' }),
    );
    expect(c.regionText).toBe('广东省广州市天河区');
    // The form shows the second-level name alone, although both industry ids are kept.
    expect(c.industryText).toBe('便利店');
    await c.updateInfo();
    expect(deps.getCorpInfo).toHaveBeenCalledWith('102000000000000145');
    expect(deps.setCorpInfo).toHaveBeenCalledWith({ corpName: '新公司' });
    expect(steps).toEqual(['setCorpInfo', 'finish', 'restart']);
    // `closeLoading` runs before the restart and again in `finally`; its flag keeps the second run
    // from hiding the loading twice.
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
    expect(c.submitting).toBe(false);
  });

  it('a second tap while saving sends nothing', async () => {
    // Assigned when `updateForApp` is called, which happens synchronously inside the first
    // `updateInfo`, so it is set before it is used below.
    let release!: (p: ResultPair) => void;
    const { c, deps } = make({ updateForApp: vi.fn(() => new Promise<ResultPair>((r) => (release = r))) });
    fill(c);
    const first = c.updateInfo();
    // Returns at once because `submitting` was set before the first await. If it waited for the
    // pending save, the test would hang here, as `release` comes afterwards.
    await c.updateInfo();
    release([null, { code: 0 }]);
    await first;
    expect(deps.updateForApp).toHaveBeenCalledTimes(1);
  });

  // The three sources of the message: the server's `msg`, a transport error's own `message`, and
  // the generic text when the error yields none.
  it.each([
    [{ code: 500, msg: '企业名称已存在' }, '企业名称已存在'],
    [{ code: 'timeout', message: '网络请求超时，请检查网络后重试' }, '网络请求超时，请检查网络后重试'],
    [new TokenExpiredError(), '操作失败'],
  ])('a failed save (%j) toasts %s and keeps the form unfinished', async (error, message) => {
    const { c, deps } = make({
      updateForApp: vi.fn(async (): Promise<ResultPair> => [error as never, null]),
    });
    fill(c);
    await c.updateInfo();
    expect(deps.toast).toHaveBeenCalledWith(message);
    expect(deps.updateFinishStatus).not.toHaveBeenCalled();
    expect(deps.restart).not.toHaveBeenCalled();
    // The input survives, and `submitting` is false again, so the user can retry without retyping.
    expect([c.contact, c.corpName, c.address, c.industry2Id, c.submitting]).toEqual([
      '张三',
      '芊序商行',
      '天河路 1 号',
      '11',
      false,
    ]);
  });
});

describe('UpdateBasicInfoController body on the wire', () => {
  const api = apiTestServer();
  // Requests without a handler pass through instead of failing the test.
  beforeAll(() => api.server.listen({ onUnhandledRequest: 'bypass' }));
  afterAll(() => api.server.close());
  beforeEach(() => {
    // The API address comes from the loaded env file, so the load must finish before a request is
    // made; returning its promise makes Vitest wait for it.
    const fake = installFakePlatform({ env: new FakeEnvLoader({ '.env': `API_URL=${TEST_API_URL}\n` }) });
    return fake.env.load('.env');
  });
  afterEach(() => api.reset());

  it('sends region ids as integers and 0 for a region never chosen', async () => {
    api.on('/app/shop/update_for_app', () => HttpResponse.json({ code: 0, msg: 'ok', data: true }));
    // Only the save goes through the real API; the later steps stay mocked.
    const { c } = make({ updateForApp: (b) => CorpApi.updateForApp(b) });
    fill(c);
    await c.updateInfo();
    // The raw text is checked because it shows the ids unquoted, exactly as they were sent.
    const sent = api.seen.find((s) => s.path === '/app/shop/update_for_app')?.text ?? '';
    expect(sent).toContain('"provinceId":0,"cityId":0,"districtId":0');
    // Company and industry ids stay strings; only the region ids become integers.
    expect(JSON.parse(sent)).toMatchObject({
      corpId: '102000000000000145',
      corpAdminName: '张三',
      industry1Id: '1',
      industry2Id: '11',
      countryId: null,
    });

    c.onRegionChosen(
      ProvinceEntity.fromJson({ provinceId: '440000' }),
      CityEntity.fromJson({ cityId: '440100' }),
      DistrictEntity.fromJson({ districtId: '440106' }),
    );
    // A second save on the same controller works because the first one reset `submitting`.
    await c.updateInfo();
    expect(api.seen.at(-1)?.text).toContain('"provinceId":440000,"cityId":440100,"districtId":440106');
  });
});
