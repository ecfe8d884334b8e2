import type { CityEntity, DistrictEntity, ProvinceEntity } from '../../api/modules/model/region_entity';
import { SettingApi } from '../../api/modules/setting/setting_api';
import { useListenable } from '../../extension/use_listenable';
import { useOwnedController } from '../../extension/use_owned_controller';
import type { AppNavigator } from '../../navigation';
import { toast } from '../../utils/feedback';
import { showBottomSheet, useCloseOverlay } from '../../widget/overlay';
import { RegionPickerController, type RegionPickerDeps } from './region_picker_controller';
import './region_picker.css';

export interface RegionPickerProps {
  /** The stored ids, "" for none. */
  provinceId: string;
  cityId: string;
  districtId: string;
  onConfirm: (province: ProvinceEntity, city: CityEntity, district: DistrictEntity) => void;
  deps?: Partial<RegionPickerDeps>;
}

const defaultDeps: RegionPickerDeps = {
  getProvinceList: () => SettingApi.getProvinceList(),
  getCityList: (id) => SettingApi.getCityList(id),
  getDistrictList: (id) => SettingApi.getDistrictList(id),
  toast: (t) => void toast(t),
};

/** Province, city and district side by side; closes its sheet itself after a confirmed choice. */
export function RegionPicker({ provinceId, cityId, districtId, onConfirm, deps }: RegionPickerProps) {
  const close = useCloseOverlay();
  // A list that arrives after the sheet closed is dropped by the disposed controller.
  const controller = useOwnedController(
    () => new RegionPickerController({ provinceId, cityId, districtId }, { ...defaultDeps, ...deps }),
    (c) => void c.init(),
  );
  useListenable(controller);

  const confirm = () => {
    const choice = controller.confirm();
    if (!choice) return;
    onConfirm(choice.province, choice.city, choice.district);
    close();
  };

  return (
    <div className="region-picker">
      <div className="picker-head">
        <button type="button" className="picker-head-btn" onClick={() => close()}>
          取消
        </button>
        <div className="picker-head-title">所属地区</div>
        <button type="button" className="picker-head-btn picker-confirm" onClick={confirm}>
          确定
        </button>
      </div>
      <div className="picker-columns">
        <Column
          label="省份"
          rows={controller.provinces.map((p) => ({
            key: p.provinceId,
            name: p.provinceName,
            selected: controller.isSelectedProvince(p),
            onTap: () => void controller.tapProvince(p),
          }))}
        />
        <Column
          label="城市"
          rows={controller.cities.map((c) => ({
            key: c.cityId,
            name: c.cityName,
            selected: controller.isSelectedCity(c),
            onTap: () => void controller.tapCity(c),
          }))}
        />
        <Column
          label="区县"
          rows={controller.districts.map((d) => ({
            key: d.districtId,
            name: d.districtName,
            selected: controller.isSelectedDistrict(d),
            onTap: () => controller.tapDistrict(d),
          }))}
        />
      </div>
    </div>
  );
}

interface RowView {
  key: string;
  name: string;
  selected: boolean;
  onTap: () => void;
}

function Column({ label, rows }: { label: string; rows: RowView[] }) {
  return (
    <div className="picker-column" style={{ flex: 1 }} role="listbox" aria-label={label}>
      {rows.map((r) => (
        <button
          key={r.key}
          type="button"
          role="option"
          aria-selected={r.selected}
          className={`picker-row ${r.selected ? 'picker-row-selected' : ''}`}
          onClick={r.onTap}
        >
          <span className="picker-row-name">{r.name}</span>
        </button>
      ))}
    </div>
  );
}

/** Opens the region picker as a modal bottom sheet in the caller's module theme. */
export function showRegionPicker(
  navigator: AppNavigator,
  props: Omit<RegionPickerProps, 'deps'>,
  options: { moduleKey?: string } = {},
): Promise<unknown> {
  return showBottomSheet(navigator, () => <RegionPicker {...props} />, { moduleKey: options.moduleKey });
}
