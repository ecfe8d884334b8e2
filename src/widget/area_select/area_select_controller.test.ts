import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../api/req';
import { AreaSelectController, type AreaSelectDeps } from './area_select_controller';

const ok = (data: unknown): ResultPair => [null, { code: 0, data }];
const provinces = ok([
  { provinceId: 1, provinceName: '浙江省' },
  { provinceId: 2, provinceName: '江苏省' },
]);
const cities: Record<number, ResultPair> = {
  1: ok([{ cityId: 11, cityName: '杭州市' }]),
  2: ok([{ cityId: 21, cityName: '南京市' }]),
};
const districts = ok([{ districtId: 111, districtName: '上城区' }]);

function deps(over: Partial<AreaSelectDeps> = {}): AreaSelectDeps {
  return {
    getProvinceList: vi.fn(async () => provinces),
    getCityList: vi.fn(async (b: { provinceId: number }) => cities[b.provinceId] ?? ok([])),
    getDistrictList: vi.fn(async () => districts),
    ...over,
  };
}

const report = (c: AreaSelectController) => {
  let got: unknown[] = [];
  c.submit((...a) => (got = a));
  return got;
};

describe('AreaSelectController', () => {
  it('walks down the preset ids one request after another and reports the full choice', async () => {
    const d = deps();
    const c = new AreaSelectController({ provinceId: 1, cityId: 11, districtId: 111 }, d);
    await c.init();
    expect(d.getProvinceList).toHaveBeenCalledWith({ countryId: 17230 });
    expect(report(c)).toEqual(['浙江省', '杭州市', '上城区', 1, 11, 111]);
  });

  it('with no preset loads the provinces only and reports nothing chosen', async () => {
    const d = deps();
    const c = new AreaSelectController({ provinceId: 0, cityId: 0, districtId: 0 }, d);
    await c.init();
    expect(d.getCityList).not.toHaveBeenCalled();
    expect(report(c)).toEqual(['', '', '', 0, 0, 0]);
  });

  it('a preset province missing from the list reports 0 but still shows its cities', async () => {
    const c = new AreaSelectController(
      { provinceId: 2, cityId: 0, districtId: 0 },
      deps({ getProvinceList: async () => ok([]) }),
    );
    await c.init();
    expect(c.city.items.map((i) => i.name)).toEqual(['南京市']);
    expect(report(c)).toEqual(['', '', '', 0, 0, 0]);
  });

  it('a tap clears the levels below, and a late city list of a province no longer chosen is dropped', async () => {
    let release!: (p: ResultPair) => void;
    const slow = new Promise<ResultPair>((r) => (release = r));
    const c = new AreaSelectController(
      { provinceId: 0, cityId: 0, districtId: 0 },
      deps({ getCityList: async (b) => (b.provinceId === 1 ? slow : cities[2]) }),
    );
    await c.init();
    const first = c.tapProvince({ id: '1', name: '浙江省' });
    await c.tapProvince({ id: '2', name: '江苏省' });
    release(cities[1]);
    await first;
    expect(c.city.items.map((i) => i.name)).toEqual(['南京市']);
    expect(report(c)).toEqual(['江苏省', '', '', 2, 0, 0]);
  });

  it('a failed load keeps its column as it was', async () => {
    const c = new AreaSelectController(
      { provinceId: 0, cityId: 0, districtId: 0 },
      deps({ getProvinceList: async () => [{ code: 'x', message: 'down' }, null] }),
    );
    await c.init();
    expect(c.province.items).toEqual([]);
  });
});
