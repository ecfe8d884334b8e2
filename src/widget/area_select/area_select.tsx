import { BasicApi } from '../../api/modules/basic_api';
import { useListenable } from '../../extension/use_listenable';
import { useOwnedController } from '../../extension/use_owned_controller';
import { useNavigator } from '../../navigation';
import { AppBar } from '../app_bar';
import { BottomBar, ModuleTheme } from '../theme/module_theme';
import { assetUrl } from '../widget_env';
import {
  AreaSelectController,
  type AreaItem,
  type AreaSelectDeps,
  type AreaSubmit,
} from './area_select_controller';
import './area_select.css';

export interface AreaSelectProps {
  /** Preset ids; 0 or less means the level has none. */
  provinceId: number;
  cityId: number;
  districtId: number;
  onSubmit: AreaSubmit;
  deps?: AreaSelectDeps;
  /** The module whose colours the page takes ("archive" for customers, "purchase_order" for suppliers). */
  moduleKey?: string;
  /** A picture behind the app bar. */
  headerImage?: string;
}

const apiDeps: AreaSelectDeps = {
  getProvinceList: (b) => BasicApi.getProvinceList(b),
  getCityList: (b) => BasicApi.getCityList(b),
  getDistrictList: (b) => BasicApi.getDistrictList(b),
};

/** "选择地区": province, city and district side by side; "确定" reports the choice and closes the page. */
export function AreaSelect({
  provinceId,
  cityId,
  districtId,
  onSubmit,
  deps,
  moduleKey = 'archive',
  headerImage,
}: AreaSelectProps) {
  const navigator = useNavigator();
  const c = useOwnedController(
    () => new AreaSelectController({ provinceId, cityId, districtId }, deps ?? apiDeps),
    (controller) => void controller.init(),
  );
  useListenable(c);
  const submit = () => {
    c.submit(onSubmit);
    navigator.pop();
  };
  return (
    <ModuleTheme moduleKey={moduleKey}>
      <div className="area-select">
        <AppBar
          title="选择地区"
          style={
            headerImage
              ? {
                  backgroundImage: `url(${assetUrl(headerImage)})`,
                  backgroundSize: '100% auto',
                  backgroundPosition: 'top center',
                }
              : undefined
          }
        />
        <div className="area-select-columns">
          <Column
            label="省份"
            items={c.province.items}
            selected={c.province.idText}
            onTap={(i) => void c.tapProvince(i)}
          />
          <Column
            label="城市"
            items={c.city.items}
            selected={c.city.idText}
            onTap={(i) => void c.tapCity(i)}
          />
          <Column
            label="区县"
            items={c.district.items}
            selected={c.district.idText}
            onTap={(i) => c.tapDistrict(i)}
          />
        </div>
        <BottomBar moduleKey={moduleKey} text="确定" onPress={submit} />
      </div>
    </ModuleTheme>
  );
}

function Column({
  label,
  items,
  selected,
  onTap,
}: {
  label: string;
  items: AreaItem[];
  selected: string;
  onTap: (item: AreaItem) => void;
}) {
  return (
    <div className="area-select-column" role="list" aria-label={label}>
      {items.map((item) => (
        <div
          key={item.id}
          role="listitem"
          aria-selected={item.id === selected}
          className={`area-select-row${item.id === selected ? ' selected' : ''}`}
          onClick={() => onTap(item)}
        >
          {item.name}
        </div>
      ))}
    </div>
  );
}
