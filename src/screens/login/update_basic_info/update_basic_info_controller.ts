import type { ResultPair } from '../../../api/req';
import { errorTextOf } from '../../../api/result_shapes';
import { wireInteger } from '../../../api/json_codec';
import type { IndustryEntity } from '../../../api/modules/model/industry_entity';
import type { CityEntity, DistrictEntity, ProvinceEntity } from '../../../api/modules/model/region_entity';
import { ChangeNotifier } from '../../../utils/change_notifier';

type JsonMap = Record<string, unknown>;

/** The localised texts the form's messages are made of. */
export interface BasicInfoTexts {
  msg_please_enter: string;
  msg_operation_failed: string;
  contact: string;
  corp_name: string;
  address: string;
  industry: string;
}

export interface UpdateBasicInfoDeps {
  /** The signed-in company id. */
  corpId(): string;
  updateForApp(body: JsonMap): Promise<ResultPair>;
  getCorpInfo(corpId: string): Promise<JsonMap>;
  setCorpInfo(info: JsonMap): Promise<void>;
  updateFinishStatus(): Promise<void>;
  /** Starts the cached industry and country lists. */
  loadLists(): void;
  /** Replaces the whole stack with the start route. */
  restart(): void;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}

/** A region id as the server takes it: an integer, 0 for none. */
function regionId(id: string | null): unknown {
  const text = (id ?? '').trim();
  return /^\d+$/.test(text) ? wireInteger(text) : 0;
}

/** Completing a newly registered company's profile; saving marks it complete and restarts the app at "/". */
export class UpdateBasicInfoController extends ChangeNotifier {
  contact = '';
  corpName = '';
  address = '';
  industry1Id: string | null = null;
  industry2Id: string | null = null;
  industryText = '';
  readonly countryId: string | null = null;
  provinceId: string | null = null;
  cityId: string | null = null;
  districtId: string | null = null;
  regionText = '';
  submitting = false;

  constructor(
    private readonly deps: UpdateBasicInfoDeps,
    private readonly texts: BasicInfoTexts,
  ) {
    super();
  }

  init(): void {
    this.deps.loadLists();
  }

  setContact(text: string): void {
    this.contact = text;
    this.notifyListeners();
  }

  setCorpName(text: string): void {
    this.corpName = text;
    this.notifyListeners();
  }

  setAddress(text: string): void {
    this.address = text;
    this.notifyListeners();
  }

  onIndustryChosen([first, second]: [IndustryEntity, IndustryEntity]): void {
    this.industry1Id = first.industryId;
    this.industry2Id = second.industryId;
    this.industryText = second.industryNameZhCn;
    this.notifyListeners();
  }

  onRegionChosen(province: ProvinceEntity, city: CityEntity, district: DistrictEntity): void {
    this.provinceId = province.provinceId;
    this.cityId = city.cityId;
    this.districtId = district.districtId;
    this.regionText = province.provinceName + city.cityName + district.districtName;
    this.notifyListeners();
  }

  /** The first missing field's name, in the order the form asks; null when the form is complete. */
  missingField(): string | null {
    const t = this.texts;
    if (this.contact === '') return t.contact;
    if (this.corpName === '') return t.corp_name;
    if (this.address === '') return t.address;
    if (!this.industry1Id || !this.industry2Id) return t.industry;
    return null;
  }

  body(): JsonMap {
    return {
      corpId: this.deps.corpId(),
      corpAdminName: this.contact,
      corpName: this.corpName,
      industry1Id: this.industry1Id,
      industry2Id: this.industry2Id,
      countryId: null,
      provinceId: regionId(this.provinceId),
      cityId: regionId(this.cityId),
      districtId: regionId(this.districtId),
      corpAddress: this.address,
    };
  }

  async updateInfo(): Promise<void> {
    if (this.submitting) return;
    const missing = this.missingField();
    if (missing != null) {
      this.deps.toast(this.texts.msg_please_enter + missing);
      return;
    }
    this.submitting = true;
    this.notifyListeners();
    this.deps.showLoading();
    let loading = true;
    const closeLoading = () => {
      if (loading) this.deps.hideLoading();
      loading = false;
    };
    try {
      const [error] = await this.deps.updateForApp(this.body());
      if (error != null) {
        closeLoading();
        // A transport failure has no `msg`; its own message says more than the generic text.
        this.deps.toast(errorTextOf(error) || this.texts.msg_operation_failed);
        return;
      }
      const corpId = this.deps.corpId();
      await this.deps.setCorpInfo(await this.deps.getCorpInfo(corpId));
      await this.deps.updateFinishStatus();
      closeLoading();
      this.deps.restart();
    } catch {
      // The profile may be saved on the server while a later step failed: the form stays for another try.
      closeLoading();
      this.deps.toast(this.texts.msg_operation_failed);
    } finally {
      closeLoading();
      this.submitting = false;
      this.notifyListeners();
    }
  }
}
