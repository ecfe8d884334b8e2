import { IndustryEntity } from '../../../api/modules/model/industry_entity';
import type { CityEntity, DistrictEntity, ProvinceEntity } from '../../../api/modules/model/region_entity';
import { ShopEntity } from '../../../api/modules/model/shop_entity';
import type { MediaPicker } from '../../../platform/media_picker';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { flattenIndustries } from '../../../widgets/industry_picker/industry_picker_controller';
import {
  INTRO_MAX,
  INTRO_TOO_LONG_TEXT,
  MAX_INTRO_PICTURES,
  PICTURE_FORMAT_TEXT,
  UPLOAD_FAILED_TEXT,
  introLength,
  isFilePath,
  limitIntroInput,
  splitIntroPictures,
  uploadShopPictures,
} from './shop_pictures';

export const NO_PERMISSION_TEXT = '您没有权限，无法进行该操作';
export const SAVED_TEXT = '保存成功';

export interface ShopInfoDeps {
  corpId(): string;
  /** The user holds the right to edit the company's profile. */
  mayEdit(): boolean;
  getShopInfo(corpId: string): Promise<ShopEntity | null>;
  submitShopInfo(shop: ShopEntity): Promise<boolean>;
  getIndustryList(): Promise<unknown[]>;
  getProvinceList(): Promise<ProvinceEntity[]>;
  getCityList(provinceId: string): Promise<CityEntity[]>;
  getDistrictList(cityId: string): Promise<DistrictEntity[]>;
  /** The uploaded picture's address, "" when the request failed; throws when the file cannot be read. */
  uploadFile(file: File, corpId: string): Promise<string>;
  /** Re-reads the company information the rest of the app shows (the drawer's shop name). */
  reloadCorpInfo(): Promise<void>;
  picker: Pick<MediaPicker, 'takePhoto' | 'pickImages'>;
  cameraPermission(): Promise<boolean>;
  storagePermission(): Promise<boolean>;
  toast(text: string): void;
  /** Leaves the page. */
  close(): void;
}

export type PictureTarget = 'logo' | 'banner' | 'intro';
export type PictureSource = 'camera' | 'album';

/** "店铺信息": the company's public profile, loaded once, edited in place and sent back whole on "保存". */
export class ShopInfoController extends ChangeNotifier {
  shop = new ShopEntity();
  industryText = '';
  regionText = '';
  introPictures: string[] = [];
  intro = '';
  saving = false;
  /** The stored shop is in (or could not be read): what the page holds from here on is the user's. */
  loaded = false;
  /** Pictures picked on this device, by the local path the record holds until they are uploaded. */
  private readonly picked = new Map<string, File>();
  /** Addresses already given for picked pictures, so that a save tried again uploads none of them twice. */
  private readonly uploaded = new Map<string, string>();
  private pickCount = 0;

  constructor(private readonly deps: ShopInfoDeps) {
    super();
  }

  /** False when the user may not be here: the page says so and closes without loading. */
  init(): boolean {
    if (!this.deps.mayEdit()) {
      this.deps.toast(NO_PERMISSION_TEXT);
      this.deps.close();
      return false;
    }
    void this.fetchData();
    return true;
  }

  async fetchData(): Promise<void> {
    const shop = await this.deps.getShopInfo(this.deps.corpId());
    if (this.disposed) return;
    this.loaded = true;
    if (shop == null) {
      this.notifyListeners();
      return;
    }
    this.shop = shop;
    this.introPictures = splitIntroPictures(shop.corpImgsIntro);
    this.intro = shop.corpIntroWord;
    this.notifyListeners();
    await Promise.all([this.loadIndustryText(shop), this.loadRegionText(shop)]);
  }

  private async loadIndustryText(shop: ShopEntity): Promise<void> {
    if (shop.industry1Id === '') return;
    const entries = (await this.deps.getIndustryList()).flatMap((json) =>
      json != null && typeof json === 'object'
        ? [IndustryEntity.fromJson(json as Record<string, unknown>)]
        : [],
    );
    // The cached list may already nest the sub-industries.
    const list = flattenIndustries(entries);
    const first = list.find((e) => e.industryId === shop.industry1Id);
    const second =
      first && list.find((e) => e.parentIndustryId === first.industryId && e.industryId === shop.industry2Id);
    if (!second || this.disposed) return;
    this.industryText = second.industryNameZhCn;
    this.notifyListeners();
  }

  private async loadRegionText(shop: ShopEntity): Promise<void> {
    if (shop.provinceId === '') return;
    const provinces = await this.deps.getProvinceList();
    const cities = await this.deps.getCityList(shop.provinceId);
    const districts = await this.deps.getDistrictList(shop.cityId);
    const province = provinces.find((p) => p.provinceId === shop.provinceId);
    const city = cities.find((c) => c.cityId === shop.cityId);
    if (!province || !city || this.disposed) return;
    // "0" is a record without a district.
    const district = shop.districtId === '0' ? null : districts.find((d) => d.districtId === shop.districtId);
    this.regionText = province.provinceName + city.cityName + (district?.districtName ?? '');
    this.notifyListeners();
  }

  setName(text: string): void {
    this.shop.corpName = text;
    this.notifyListeners();
  }

  setAddress(text: string): void {
    this.shop.corpAddress = text;
    this.notifyListeners();
  }

  setIntro(text: string): void {
    this.intro = limitIntroInput(text);
    this.notifyListeners();
  }

  get introCounter(): string {
    return `${introLength(this.intro)}/${INTRO_MAX}`;
  }

  onIndustryChosen([first, second]: [IndustryEntity, IndustryEntity]): void {
    this.shop.industry1Id = first.industryId;
    this.shop.industry2Id = second.industryId;
    this.industryText = second.industryNameZhCn;
    this.notifyListeners();
  }

  onRegionChosen(province: ProvinceEntity, city: CityEntity, district: DistrictEntity): void {
    this.shop.provinceId = province.provinceId;
    this.shop.cityId = city.cityId;
    this.shop.districtId = district.districtId;
    this.regionText = province.provinceName + city.cityName + district.districtName;
    this.notifyListeners();
  }

  get canAddIntroPicture(): boolean {
    return this.introPictures.length < MAX_INTRO_PICTURES;
  }

  /** The file behind a value still local to this device; undefined for an address. */
  localFile(value: string): File | undefined {
    return this.picked.get(value);
  }

  /** The source sheet's choice: nothing happens without the permission or when the pick is cancelled. */
  async pickPicture(target: PictureTarget, source: PictureSource): Promise<void> {
    const allowed =
      source === 'camera' ? await this.deps.cameraPermission() : await this.deps.storagePermission();
    if (!allowed) return;
    let files: File[];
    if (source === 'camera') {
      const photo = await this.deps.picker.takePhoto();
      files = photo ? [photo] : [];
    } else {
      const chosen = (await this.deps.picker.pickImages()) ?? [];
      files = target === 'intro' ? chosen : chosen.slice(0, 1);
    }
    if (files.length === 0 || this.disposed) return;
    const paths = this.register(files);
    if (paths.length === 0) return;
    if (target === 'logo') this.shop.corpLogo = paths[0];
    else if (target === 'banner') this.shop.shopImg = paths[0];
    else for (const path of paths) if (this.canAddIntroPicture) this.introPictures.push(path);
    this.notifyListeners();
  }

  /**
   * Keeps picked files under local paths named like the files. One the upload test would not recognise as a
   * picture (a phone's HEIC photo) is refused here, so that no device path can ever reach the server.
   */
  private register(files: File[]): string[] {
    const paths: string[] = [];
    let refused = false;
    for (const file of files) {
      const name = file.name.slice(file.name.lastIndexOf('/') + 1);
      const path = `local/${++this.pickCount}/${encodeURIComponent(name)}`;
      if (!isFilePath(path)) {
        refused = true;
        continue;
      }
      this.picked.set(path, file);
      paths.push(path);
    }
    if (refused) this.deps.toast(PICTURE_FORMAT_TEXT);
    return paths;
  }

  removeIntroPicture(value: string): void {
    const at = this.introPictures.indexOf(value);
    if (at < 0) return;
    this.introPictures.splice(at, 1);
    this.notifyListeners();
  }

  /**
   * "保存": one save at a time; a failed upload sends nothing and the form keeps every value. True once the
   * server kept the shop, so that the page counts what it holds as kept.
   */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    if (introLength(this.intro) > INTRO_MAX) {
      this.deps.toast(INTRO_TOO_LONG_TEXT);
      return false;
    }
    this.saving = true;
    this.notifyListeners();
    try {
      const corpId = this.deps.corpId();
      const pictures = await uploadShopPictures(
        { corpLogo: this.shop.corpLogo, shopImg: this.shop.shopImg, intro: this.introPictures },
        (path) => this.upload(path, corpId),
        (value) => this.picked.has(value),
      );
      if (pictures == null) {
        this.deps.toast(UPLOAD_FAILED_TEXT);
        return false;
      }
      this.shop.corpLogo = pictures.corpLogo;
      this.shop.shopImg = pictures.shopImg;
      this.shop.corpImgsIntro = pictures.corpImgsIntro;
      this.introPictures = pictures.intro;
      this.shop.corpIntroWord = this.intro;
      this.notifyListeners();
      if (!(await this.deps.submitShopInfo(this.shop))) return false;
      this.deps.toast(SAVED_TEXT);
      await this.deps.reloadCorpInfo();
      return true;
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
  }

  private async upload(path: string, corpId: string): Promise<string> {
    const done = this.uploaded.get(path);
    if (done != null) return done;
    const file = this.picked.get(path);
    if (!file) throw new Error(`no picked file at ${path}`);
    const url = await this.deps.uploadFile(file, corpId);
    if (url !== '') this.uploaded.set(path, url);
    return url;
  }
}
