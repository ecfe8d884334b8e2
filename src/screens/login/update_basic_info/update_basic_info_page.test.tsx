// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndustryEntity } from '../../../api/modules/model/industry_entity';
import { CityEntity, DistrictEntity, ProvinceEntity } from '../../../api/modules/model/region_entity';
import { GlobalStateProvider } from '../../../extension/global_state_context';
import { L10nProvider } from '../../../extension/use_l10n';
import { AppNavigator, NavigatorView } from '../../../navigation';
import { installFakePlatform } from '../../../platform/testing/fakes';
import type { GlobalState } from '../../../storage/global_state';
import { UpdateBasicInfoScreen } from './update_basic_info_page';

// Vitest hoists this call above the imports, so the factory must not use `IndustryEntity` while it
// runs; the entities are built only when the list is requested. The country list is needed too,
// because the page loads both on start.
vi.mock('../../../storage/global_data', () => ({
  getCountryList: vi.fn(async () => []),
  getIndustryList: vi.fn(async () => [
    IndustryEntity.fromJson({ industryId: '1', parentIndustryId: '0', industryNameZhCn: '零售' }),
    IndustryEntity.fromJson({ industryId: '11', parentIndustryId: '1', industryNameZhCn: '便利店' }),
  ]),
}));
// One entry per level, so each tap in the region picker has a single possible target.
vi.mock('../../../api/modules/setting/setting_api', () => ({
  SettingApi: {
    getProvinceList: vi.fn(async () => [
      ProvinceEntity.fromJson({ provinceId: '44', provinceName: '广东省' }),
    ]),
    getCityList: vi.fn(async () => [CityEntity.fromJson({ cityId: '4401', cityName: '广州市' })]),
    getDistrictList: vi.fn(async () => [
      DistrictEntity.fromJson({ districtId: '440106', districtName: '天河区' }),
    ]),
  },
}));

afterEach(cleanup);
// `void` drops the returned platform, leaving Vitest no return value to handle.
beforeEach(() => void installFakePlatform());

/**
 * A zero timer fires after the promises that are already resolved, so the mocked lists arrive and
 * `act` applies the state updates they cause.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('UpdateBasicInfoScreen', () => {
  it('fills industry and region through their pickers', async () => {
    const nav = new AppNavigator(
      { '/update-basic-info': () => <UpdateBasicInfoScreen /> },
      '/update-basic-info',
    );
    // The state carries only `corpId`, hence the cast; this test never saves, so the other members
    // are not needed.
    render(
      <L10nProvider locale={{ languageCode: 'zh' }}>
        <GlobalStateProvider state={{ corpId: '1' } as unknown as GlobalState}>
          <NavigatorView navigator={nav} />
        </GlobalStateProvider>
      </L10nProvider>,
    );
    expect(screen.getByText('完善注册资料')).toBeTruthy();

    act(() => fireEvent.click(screen.getByText('请选择行业')));
    // The picker's rows appear only once the mocked list has resolved.
    await flush();
    act(() => fireEvent.click(screen.getByText('零售')));
    act(() => fireEvent.click(screen.getByText('便利店')));
    act(() => fireEvent.click(screen.getByText('确定')));
    // One route left means that the picker is closed, here by the page's own `pop` in `onConfirm`.
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('便利店')).toBeTruthy();

    act(() => fireEvent.click(screen.getByText('请选择地区')));
    await flush();
    // The async `act` lets the next level's list load before the next tap; the district is the
    // last level and needs no such wait.
    await act(async () => fireEvent.click(screen.getByText('广东省')));
    await act(async () => fireEvent.click(screen.getByText('广州市')));
    act(() => fireEvent.click(screen.getByText('天河区')));
    act(() => fireEvent.click(screen.getByText('确定')));
    // The page's region callback does not pop, so this also proves that the picker closes itself.
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('广东省广州市天河区')).toBeTruthy();
  });
});
