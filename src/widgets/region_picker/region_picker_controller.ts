import { CityEntity, DistrictEntity, ProvinceEntity } from '../../api/modules/model/region_entity';
import { ChangeNotifier } from '../../utils/change_notifier';

export interface RegionPickerDeps {
  getProvinceList(): Promise<ProvinceEntity[]>;
  getCityList(provinceId: string): Promise<CityEntity[]>;
  getDistrictList(cityId: string): Promise<DistrictEntity[]>;
  toast(text: string): void;
}

export interface RegionChoice {
  province: ProvinceEntity;
  city: CityEntity;
  district: DistrictEntity;
}

export const REGION_INCOMPLETE_TEXT = '请先选择';

/**
 * The province → city → district cascade. Each column's answer is only taken while it still belongs to the
 * current choice above it: a slow city list of a province the user has already left must not fill the column.
 */
export class RegionPickerController extends ChangeNotifier {
  provinceId: string;
  cityId: string;
  districtId: string;
  provinces: ProvinceEntity[] = [];
  cities: CityEntity[] = [];
  districts: DistrictEntity[] = [];
  province = new ProvinceEntity();
  city = new CityEntity();
  district = new DistrictEntity();

  private citySeq = 0;
  private districtSeq = 0;

  constructor(
    initial: { provinceId?: string | null; cityId?: string | null; districtId?: string | null },
    private readonly deps: RegionPickerDeps,
  ) {
    super();
    this.provinceId = initial.provinceId ?? '';
    this.cityId = initial.cityId ?? '';
    this.districtId = initial.districtId ?? '';
  }

  /** Starts the loads of every column the start ids reach; they run side by side. */
  init(): Promise<void> {
    const loads: Promise<void>[] = [this.loadProvinces()];
    if (this.provinceId !== '') loads.push(this.loadCities());
    if (this.cityId !== '') loads.push(this.loadDistricts());
    return Promise.all(loads).then(() => undefined);
  }

  private async loadProvinces(): Promise<void> {
    const list = await this.safe(() => this.deps.getProvinceList());
    if (this.disposed) return;
    this.provinces = list;
    if (this.provinceId !== '') {
      const found = list.find((p) => p.provinceId === this.provinceId);
      if (found) this.province = found;
    }
    this.notifyListeners();
  }

  private async loadCities(): Promise<void> {
    const seq = ++this.citySeq;
    const provinceId = this.provinceId;
    const list = await this.safe(() => this.deps.getCityList(provinceId));
    if (this.disposed || seq !== this.citySeq) return;
    this.cities = list;
    if (this.cityId !== '') {
      const found = list.find((c) => c.cityId === this.cityId);
      if (found) this.city = found;
    }
    this.notifyListeners();
  }

  private async loadDistricts(): Promise<void> {
    const seq = ++this.districtSeq;
    const cityId = this.cityId;
    const list = await this.safe(() => this.deps.getDistrictList(cityId));
    if (this.disposed || seq !== this.districtSeq) return;
    this.districts = list;
    if (this.districtId !== '') {
      const found = list.find((d) => d.districtId === this.districtId);
      if (found) this.district = found;
    }
    this.notifyListeners();
  }

  /** A failed list is an empty column, without a message. */
  private async safe<T>(load: () => Promise<T[]>): Promise<T[]> {
    try {
      return await load();
    } catch {
      return [];
    }
  }

  isSelectedProvince(p: ProvinceEntity): boolean {
    return p.provinceId === this.provinceId;
  }

  isSelectedCity(c: CityEntity): boolean {
    return c.cityId === this.cityId;
  }

  isSelectedDistrict(d: DistrictEntity): boolean {
    return d.districtId === this.districtId;
  }

  tapProvince(p: ProvinceEntity): Promise<void> {
    if (p.provinceId === this.provinceId) return Promise.resolve();
    this.province = p;
    this.provinceId = p.provinceId;
    this.cityId = '';
    this.city = new CityEntity();
    this.districtId = '';
    this.district = new DistrictEntity();
    // The old province's cities go at once: a city tapped before the new list arrives would belong to it.
    this.cities = [];
    this.districts = [];
    this.districtSeq++;
    this.notifyListeners();
    return this.loadCities();
  }

  tapCity(c: CityEntity): Promise<void> {
    if (c.cityId === this.cityId) return Promise.resolve();
    this.city = c;
    this.cityId = c.cityId;
    this.districtId = '';
    this.district = new DistrictEntity();
    this.districts = [];
    this.notifyListeners();
    return this.loadDistricts();
  }

  tapDistrict(d: DistrictEntity): void {
    this.district = d;
    this.districtId = d.districtId;
    this.notifyListeners();
  }

  /**
   * The choice to hand back, or null after the toast. A start id whose entry has not been found (still loading,
   * or not in its list) is not a choice: confirming it would hand the caller empty names and ids.
   */
  confirm(): RegionChoice | null {
    const complete =
      this.provinceId !== '' &&
      this.cityId !== '' &&
      this.districtId !== '' &&
      this.province.provinceId === this.provinceId &&
      this.city.cityId === this.cityId &&
      this.district.districtId === this.districtId;
    if (!complete) {
      this.deps.toast(REGION_INCOMPLETE_TEXT);
      return null;
    }
    return { province: this.province, city: this.city, district: this.district };
  }
}
