import { describe, expect, it, vi } from 'vitest';
import { CityEntity, DistrictEntity, ProvinceEntity } from '../../api/modules/model/region_entity';
import { RegionPickerController, type RegionPickerDeps } from './region_picker_controller';

const provinces = [
  ProvinceEntity.fromJson({ provinceId: '11', provinceName: '北京市' }),
  ProvinceEntity.fromJson({ provinceId: '44', provinceName: '广东省' }),
];
const cities: Record<string, CityEntity[]> = {
  '11': [CityEntity.fromJson({ cityId: '1101', cityName: '北京市', provinceId: '11' })],
  '44': [
    CityEntity.fromJson({ cityId: '4401', cityName: '广州市', provinceId: '44' }),
    CityEntity.fromJson({ cityId: '4403', cityName: '深圳市', provinceId: '44' }),
  ],
};
const districts: Record<string, DistrictEntity[]> = {
  '1101': [DistrictEntity.fromJson({ districtId: '110101', districtName: '东城区', cityId: '1101' })],
  '4401': [DistrictEntity.fromJson({ districtId: '440106', districtName: '天河区', cityId: '4401' })],
  '4403': [],
};

function fakeDeps(over: Partial<RegionPickerDeps> = {}) {
  const deps = {
    getProvinceList: vi.fn(async () => provinces),
    getCityList: vi.fn(async (id: string) => cities[id] ?? []),
    getDistrictList: vi.fn(async (id: string) => districts[id] ?? []),
    toast: vi.fn(),
    ...over,
  };
  return deps;
}

describe('RegionPickerController', () => {
  it('opened without ids shows only provinces and refuses to confirm', async () => {
    const deps = fakeDeps();
    const c = new RegionPickerController({ provinceId: '', cityId: '', districtId: '' }, deps);
    await c.init();
    expect(c.provinces).toHaveLength(2);
    expect(c.cities).toEqual([]);
    expect(deps.getCityList).not.toHaveBeenCalled();
    expect(c.confirm()).toBeNull();
    expect(deps.toast).toHaveBeenCalledWith('请先选择');
  });

  it('opened with stored ids fills and marks all three columns and confirms them', async () => {
    const c = new RegionPickerController(
      { provinceId: '44', cityId: '4401', districtId: '440106' },
      fakeDeps(),
    );
    await c.init();
    expect([c.province.provinceName, c.city.cityName, c.district.districtName]).toEqual([
      '广东省',
      '广州市',
      '天河区',
    ]);
    const choice = c.confirm();
    expect(choice?.district.districtId).toBe('440106');
  });

  it('a stored id missing from its list cannot be confirmed as an empty entry', async () => {
    const deps = fakeDeps();
    const c = new RegionPickerController({ provinceId: '44', cityId: '4401', districtId: '0' }, deps);
    await c.init();
    expect(c.confirm()).toBeNull();
    expect(deps.toast).toHaveBeenCalledWith('请先选择');
  });

  it('re-tapping the chosen province keeps its lists; another province clears city and district', async () => {
    const deps = fakeDeps();
    const c = new RegionPickerController({ provinceId: '44', cityId: '4401', districtId: '440106' }, deps);
    await c.init();
    await c.tapProvince(provinces[1]);
    expect(c.cityId).toBe('4401');
    expect(c.districts).toHaveLength(1);
    const pending = c.tapProvince(provinces[0]);
    expect([c.cityId, c.districtId, c.cities, c.districts]).toEqual(['', '', [], []]);
    await pending;
    expect(c.cities.map((x) => x.cityId)).toEqual(['1101']);
  });

  it('a city without districts cannot be confirmed', async () => {
    const c = new RegionPickerController({ provinceId: '44', cityId: '', districtId: '' }, fakeDeps());
    await c.init();
    await c.tapCity(cities['44'][1]);
    expect(c.districts).toEqual([]);
    expect(c.confirm()).toBeNull();
  });

  it('a late city list of a province already left is dropped', async () => {
    let releaseSlow!: () => void;
    const deps = fakeDeps({
      getCityList: vi.fn(async (id: string) => {
        if (id === '11') await new Promise<void>((r) => (releaseSlow = r));
        return cities[id] ?? [];
      }),
    });
    const c = new RegionPickerController({ provinceId: '', cityId: '', districtId: '' }, deps);
    await c.init();
    const slow = c.tapProvince(provinces[0]);
    await c.tapProvince(provinces[1]);
    releaseSlow();
    await slow;
    expect(c.cities.map((x) => x.provinceId)).toEqual(['44', '44']);
  });

  it('a failed list is an empty column', async () => {
    const deps = fakeDeps({ getProvinceList: vi.fn(async () => Promise.reject(new Error('x'))) });
    const c = new RegionPickerController({ provinceId: '', cityId: '', districtId: '' }, deps);
    await c.init();
    expect(c.provinces).toEqual([]);
    expect(deps.toast).not.toHaveBeenCalled();
  });
});
