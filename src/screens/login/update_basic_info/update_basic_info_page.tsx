/*
 * Shows the company profile form and supplies its controller with the real API, global state,
 * navigation and feedback functions. Input flows from the rows and the two pickers into the
 * controller, whose change notifications render the page again with the new values. The bottom
 * button starts the save; on success the controller restarts the app through the navigator, and on
 * failure the form stays filled in.
 */
import { opPath } from '../../../api/operations';
import { req } from '../../../api/req';
import { CorpApi } from '../../../api/modules/corp_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useL10n } from '../../../extension/use_l10n';
import { removeAll, useNavigator } from '../../../navigation';
import { getCountryList, getIndustryList } from '../../../storage/global_data';
import { getCorpInfo } from '../../../storage/global_state';
import { hideLoading, showLoading, toast } from '../../../utils/feedback';
import { log } from '../../../utils/log';
import { AppBar } from '../../../widget/app_bar';
import { InputRowWidget, SelectRowWidget } from '../../../widget/form/form_rows';
import { BottomBar } from '../../../widget/theme/module_theme';
import { assetUrl } from '../../../widget/widget_env';
import { showIndustryPicker } from '../../../widgets/industry_picker/industry_picker';
import { showRegionPicker } from '../../../widgets/region_picker/region_picker';
import { UpdateBasicInfoController, type UpdateBasicInfoDeps } from './update_basic_info_controller';
import './update_basic_info_page.css';

/** "/update-basic-info": the profile a newly registered company completes before it enters the app. */
export function UpdateBasicInfoScreen({ deps }: { deps?: Partial<UpdateBasicInfoDeps> }) {
  const navigator = useNavigator();
  const l10n = useL10n();
  const state = useGlobalStateOnce();
  // The first function builds the controller; the second starts it, which requests the cached
  // lists.
  const controller = useOwnedController(
    () => {
      // `deps` is spread after the defaults, so a caller can replace single functions and keep the
      // rest.
      return new UpdateBasicInfoController(
        {
          // A function rather than a value, so the id is read at the time of saving. The
          // controller asks twice: for the request body and again before fetching the company.
          corpId: () => state.corpId,
          updateForApp: (body) => CorpApi.updateForApp(body),
          // The request is handed in as a callback, so `getCorpInfo` does not choose the endpoint
          // itself.
          getCorpInfo: (corpId) =>
            getCorpInfo(corpId, (body) => req(opPath('SettingApi', 'getShopInfo'), body)),
          setCorpInfo: (info) => state.setCorpInfo(info),
          updateFinishStatus: () => state.updateFinishStatus(),
          // Starts both loads without waiting, so the form is usable at once. Each promise has its
          // own `catch`: a failed list is logged, does not affect the other and causes no
          // unhandled rejection.
          loadLists: () => {
            const failed = (e: unknown) => log.warning('加载行业或国家列表失败', e);
            getIndustryList().catch(failed);
            getCountryList().catch(failed);
          },
          // Clears the stack, so going back from the start route cannot return to the finished
          // form.
          restart: () => void navigator.pushNamedAndRemoveUntil('/', removeAll),
          toast: (t) => void toast(t),
          showLoading: () => void showLoading(),
          hideLoading,
          ...deps,
        },
        l10n,
      );
    },
    (c) => c.init(),
  );
  // The controller's fields are plain properties that React does not track. Without this
  // subscription a typed letter or a chosen region would be stored but not shown.
  useListenable(controller);

  const c = controller;
  // The current ids are passed in with the call, so the picker knows the earlier choice; both are
  // null before the first one.
  const chooseIndustry = () =>
    void showIndustryPicker(navigator, {
      industry1Id: c.industry1Id,
      industry2Id: c.industry2Id,
      // Closing the picker is this callback's job: the choice is stored first, then the picker's
      // route is popped.
      onConfirm: (entries) => {
        c.onIndustryChosen(entries);
        navigator.pop();
      },
    });
  // This picker takes strings, so an id that was never chosen is passed as "".
  const chooseRegion = () =>
    void showRegionPicker(navigator, {
      provinceId: c.provinceId ?? '',
      cityId: c.cityId ?? '',
      districtId: c.districtId ?? '',
      // No `pop` here, unlike the industry callback: the region picker leaves the stack by itself,
      // and a second pop would hit the page below.
      onConfirm: (p, city, d) => c.onRegionChosen(p, city, d),
    });

  return (
    <div
      className="basic-info-page"
      onClick={(e) => {
        // A tap beside the fields puts the keyboard away.
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <AppBar title={l10n.title_update_register_info} />
      <main className="basic-info-body">
        <div className="basic-info-card">
          <div className="basic-info-divided">
            <InputRowWidget
              required
              label={l10n.contact}
              hint={l10n.msg_please_enter + l10n.contact}
              value={c.contact}
              onChanged={(t) => c.setContact(t)}
            />
          </div>
          <div className="basic-info-divided">
            <InputRowWidget
              required
              label={l10n.corp_name}
              hint={l10n.msg_please_enter + l10n.corp_name}
              value={c.corpName}
              onChanged={(t) => c.setCorpName(t)}
            />
          </div>
          <SelectRowWidget
            required
            label="所属行业"
            hint="请选择行业"
            value={c.industryText}
            onTap={chooseIndustry}
          />
          <SelectRowWidget
            required
            label="所属地区"
            hint="请选择地区"
            value={c.regionText}
            trailing={<img src={assetUrl('assets/icon/position.svg')} width={20} height={20} alt="" />}
            onTap={chooseRegion}
          />
          <div className="basic-info-divided">
            <InputRowWidget
              required
              label={l10n.address}
              hint={l10n.msg_please_enter + l10n.address}
              value={c.address}
              onChanged={(t) => c.setAddress(t)}
            />
          </div>
        </div>
      </main>
      <BottomBar moduleKey="normal_black" text={l10n.btn_register} onPress={() => void c.updateInfo()} />
    </div>
  );
}
