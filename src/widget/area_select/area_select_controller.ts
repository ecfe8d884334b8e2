import type { ResultPair } from '../../api/req';
import { ChangeNotifier } from '../../utils/change_notifier';
import { idOf, isMap, listOf, textOf } from '../../utils/coerce';

export const AREA_COUNTRY_ID = 17230;

export interface AreaItem {
  id: string;
  name: string;
}

export interface AreaSelectDeps {
  getProvinceList(body: { countryId: number }): Promise<ResultPair>;
  getCityList(body: { provinceId: number }): Promise<ResultPair>;
  getDistrictList(body: { cityId: number }): Promise<ResultPair>;
}

/** (province name, city name, district name, province id, city id, district id) */
export type AreaSubmit = (
  provinceName: string,
  cityName: string,
  districtName: string,
  provinceId: number,
  cityId: number,
  districtId: number,
) => void;

interface Level {
  idText: string;
  name: string;
  id: number;
  items: AreaItem[];
}

const level = (preset: number): Level => ({ idText: '', name: '', id: preset > 0 ? preset : 0, items: [] });
const FALLBACK: AreaItem = { id: '0', name: '' };

function itemsOf(pair: ResultPair, idKey: string, nameKey: string): AreaItem[] | null {
  const [error, res] = pair;
  if (error != null) return null;
  const data = isMap(res) ? listOf(res.data) : [];
  return data
    .filter(isMap)
    .map((r) => ({ id: idOf(r[idKey]) || textOf(r[idKey]), name: textOf(r[nameKey]) }));
}

/**
 * Province, city and district chosen level by level. An answer for a province or city that is no longer the
 * chosen one is dropped, so a slow list cannot fill a column under another choice.
 */
export class AreaSelectController extends ChangeNotifier {
  readonly province: Level;
  readonly city: Level;
  readonly district: Level;

  constructor(
    preset: { provinceId: number; cityId: number; districtId: number },
    private readonly deps: AreaSelectDeps,
  ) {
    super();
    this.province = level(preset.provinceId);
    this.city = level(preset.cityId);
    this.district = level(preset.districtId);
  }

  /** Loads the provinces, then walks down the preset ids, each level after the one above has answered. */
  async init(): Promise<void> {
    await this.loadProvinces();
    if (this.province.id <= 0 || this.disposed) return;
    this.take(this.province, this.province.id);
    await this.loadCities(this.province.id);
    if (this.city.id <= 0 || this.disposed) return;
    this.take(this.city, this.city.id);
    await this.loadDistricts(this.city.id);
    if (this.district.id <= 0 || this.disposed) return;
    this.take(this.district, this.district.id);
    this.notifyListeners();
  }

  private take(l: Level, id: number): void {
    const found = l.items.find((i) => Number.parseInt(i.id, 10) === id) ?? FALLBACK;
    l.idText = found.id;
    l.name = found.name;
  }

  private async load(
    l: Level,
    call: () => Promise<ResultPair>,
    keys: [string, string],
    stillWanted: () => boolean,
  ): Promise<void> {
    let items: AreaItem[] | null;
    try {
      items = itemsOf(await call(), keys[0], keys[1]);
    } catch {
      items = null;
    }
    if (items === null || this.disposed || !stillWanted()) return;
    l.items = items;
    this.notifyListeners();
  }

  loadProvinces(): Promise<void> {
    return this.load(
      this.province,
      () => this.deps.getProvinceList({ countryId: AREA_COUNTRY_ID }),
      ['provinceId', 'provinceName'],
      () => true,
    );
  }

  async loadCities(provinceId: number): Promise<void> {
    if (provinceId === 0) return;
    await this.load(
      this.city,
      () => this.deps.getCityList({ provinceId }),
      ['cityId', 'cityName'],
      () => this.province.id === provinceId,
    );
  }

  async loadDistricts(cityId: number): Promise<void> {
    if (cityId === 0) return;
    await this.load(
      this.district,
      () => this.deps.getDistrictList({ cityId }),
      ['districtId', 'districtName'],
      () => this.city.id === cityId,
    );
  }

  private choose(l: Level, item: AreaItem): void {
    l.idText = item.id;
    l.name = item.name;
    l.id = Number.parseInt(item.id, 10) || 0;
  }

  private clear(l: Level): void {
    l.idText = '';
    l.name = '';
    l.id = 0;
    l.items = [];
  }

  tapProvince(item: AreaItem): Promise<void> {
    this.choose(this.province, item);
    this.clear(this.city);
    this.clear(this.district);
    this.notifyListeners();
    return this.loadCities(this.province.id);
  }

  tapCity(item: AreaItem): Promise<void> {
    this.choose(this.city, item);
    this.clear(this.district);
    this.notifyListeners();
    return this.loadDistricts(this.city.id);
  }

  tapDistrict(item: AreaItem): void {
    this.choose(this.district, item);
    this.notifyListeners();
  }

  /** Reports the choice; an unchosen level reports "" and 0. */
  submit(onSubmit: AreaSubmit): void {
    const n = (l: Level) => (l.idText === '' ? 0 : Number.parseInt(l.idText, 10) || 0);
    onSubmit(
      this.province.name,
      this.city.name,
      this.district.name,
      n(this.province),
      n(this.city),
      n(this.district),
    );
  }
}
