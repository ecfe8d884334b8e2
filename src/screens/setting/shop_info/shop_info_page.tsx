/*
 * Shows and edits the shop's profile, with the form's state and rules kept in ShopInfoController.
 * The page supplies the controller with server calls, permission checks and the device's picker,
 * then draws whatever the controller holds. Taps and typing go back as method calls, and the
 * controller's notifications bring the next render. Pictures, industry and region are chosen in
 * overlays that report through callbacks. A leave guard watches the edited values and is settled
 * only after a save the server accepted.
 */
import { CameraOutline, PictureOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { SettingApi } from '../../../api/modules/setting/setting_api';
import { opPath } from '../../../api/operations';
import { req } from '../../../api/req';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, type AppNavigator } from '../../../navigation';
import { platform } from '../../../platform/registry';
import { pictureAddress } from '../../archive/product/widget/product_item_logic';
import { DataStorageUtil } from '../../../storage/data_storage_util';
import { getIndustryList } from '../../../storage/global_data';
import { getCorpInfo } from '../../../storage/global_state';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { NetWorkImageWidget } from '../../../widget/cached_image/cached_image';
import { InputRowWidget, SelectRowWidget } from '../../../widget/form/form_rows';
import { useLeaveGuard } from '../../../widget/leave_guard/leave_guard';
import { showBottomSheet, useCloseOverlay } from '../../../widget/overlay';
import { assetUrl } from '../../../widget/widget_env';
import { showIndustryPicker } from '../../../widgets/industry_picker/industry_picker';
import { showRegionPicker } from '../../../widgets/region_picker/region_picker';
import { SettingSaveButton } from '../widget/setting_save_button';
import {
  ShopInfoController,
  type PictureSource,
  type PictureTarget,
  type ShopInfoDeps,
} from './shop_info_controller';
import './shop_info_page.css';

/** A picked file shown from memory while the page holds it. */
function useObjectUrl(file: File | undefined): string {
  // Memoised by File, because the page renders again on each keystroke and a new object URL each
  // time would reload the image and pile up blobs.
  const url = useMemo(() => (file ? URL.createObjectURL(file) : ''), [file]);
  // An object URL keeps its file alive until it is revoked. The cleanup runs when another file
  // takes its place and when the picture leaves the page; the empty string stands for no file, so
  // there is nothing to release.
  useEffect(() => () => void (url !== '' && URL.revokeObjectURL(url)), [url]);
  return url;
}

/** A picture of the record: a file picked on this device, else an address (or the placeholder). */
function ShopPicture(p: {
  /**
   * What the record holds: an address, or a local path made up by the controller. A local path
   * cannot be fetched, so it has to come together with its file.
   */
  value: string;
  file?: File;
  size: number;
  placeholder?: string;
  style?: CSSProperties;
}) {
  // Once a save has swapped the local path for an address, localFile() finds no file, this becomes
  // empty and the same picture is drawn from the network.
  const local = useObjectUrl(p.file);
  // The caller's style is spread last and can override the box. Hidden overflow makes a corner
  // radius given there, such as the banner's 8, clip the image as well.
  const box: CSSProperties = { width: p.size, height: p.size, overflow: 'hidden', flex: 'none', ...p.style };
  return (
    <div style={box} data-picture={p.value}>
      {local !== '' ? (
        <img
          src={local}
          alt=""
          style={{ width: p.size, height: p.size, objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <NetWorkImageWidget
          imageUrl={pictureAddress(p.value, window.location.origin)}
          width={p.size}
          height={p.size}
          placeholder={p.placeholder}
        />
      )}
    </div>
  );
}

/**
 * Asks where a picture should come from. Cancelling closes the sheet without calling onChoose, so
 * the caller never starts a pick.
 */
function PictureSourceSheet({ onChoose }: { onChoose: (source: PictureSource) => void }) {
  const close = useCloseOverlay();
  const choose = (source: PictureSource) => {
    // The sheet is dismissed before the choice is reported, so it does not stay open while the
    // camera or the album is being used.
    close();
    onChoose(source);
  };
  return (
    <div className="shop-source-sheet">
      <div className="shop-source-title">选择图片来源</div>
      <div className="shop-source-row" role="button" onClick={() => choose('album')}>
        <PictureOutline fontSize={22} />
        从相册选择
      </div>
      <div className="shop-source-row" role="button" onClick={() => choose('camera')}>
        <CameraOutline fontSize={22} />
        拍照
      </div>
      <div className="shop-source-gap" />
      <div className="shop-source-cancel" role="button" onClick={() => close()}>
        取消
      </div>
    </div>
  );
}

/**
 * Nothing waits for the sheet to finish; the choice arrives through onChoose alone.
 */
function showPictureSource(navigator: AppNavigator, onChoose: (source: PictureSource) => void): void {
  void showBottomSheet(navigator, () => <PictureSourceSheet onChoose={onChoose} />);
}

/** "/setting/shop-info": the company's logo, name, industry, region, address, pictures and intro. */
export function ShopInfoPage({ deps }: { deps?: Partial<ShopInfoDeps> }) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  // The controller changes its fields in place, so the page depends on its notifications to render
  // again. Any entry in the deps prop replaces the one built here, and init() is called through
  // the second callback.
  const c = useListenable(
    useOwnedController(
      () =>
        new ShopInfoController({
          // A function and not a value: the id is read when loading and again at each save, which
          // then uses that one id for all its uploads.
          corpId: () => DataStorageUtil.instance.getCorpId(),
          // Asked once, in init(). A refusal shows a toast and calls close below, and no request
          // is made.
          mayEdit: () => state.hasPermission('setting:store:info'),
          // A null answer leaves the form blank but still marks it as loaded, so the user can fill
          // it in.
          getShopInfo: (corpId) => SettingApi.getShopInfo(corpId),
          submitShopInfo: (shop) => SettingApi.submitShopInfo(shop),
          // The entries are untyped; the controller skips those that are not objects and converts
          // the rest itself.
          getIndustryList: () => getIndustryList(),
          getProvinceList: () => SettingApi.getProvinceList(),
          getCityList: (id) => SettingApi.getCityList(id),
          getDistrictList: (id) => SettingApi.getDistrictList(id),
          // An empty result is treated as a failed upload: the whole save stops before the shop is
          // submitted.
          uploadFile: (file, corpId) => SettingApi.uploadFile(file, corpId),
          // Runs only after the server accepted the shop. save() awaits it, so the save button
          // stays inactive until the refreshed company is in place.
          reloadCorpInfo: async () => {
            const info = await getCorpInfo(state.corpId, (body) =>
              req(opPath('SettingApi', 'getShopInfo'), body),
            );
            // A failed read keeps what the app showed rather than an empty company.
            if (info.corpId != null && String(info.corpId) !== '') await state.setCorpInfo(info);
          },
          picker: platform().mediaPicker,
          // The browser asks no separate permission: choosing a file is the user's consent.
          cameraPermission: async () => true,
          storagePermission: async () => true,
          toast: (text) => void toast(text),
          close: () => navigator.pop(),
          ...deps,
        }),
      (controller) => void controller.init(),
    ),
  );
  // The pictures and the intro are read beside the shop because the controller keeps them apart
  // and copies them into the record only while saving. Before loaded is true the form holds blank
  // defaults, and the arrival of the stored shop must not count as an edit.
  const leave = useLeaveGuard({ read: () => [c.shop, c.introPictures, c.intro], ready: c.loaded });
  const nameRef = useRef<HTMLInputElement>(null);
  const addressRef = useRef<HTMLInputElement>(null);
  // The intro keeps its focus: only the one-line inputs give way to a sheet.
  const clearInputFocus = () => {
    // The ref is null while the input is not mounted, hence the optional call.
    nameRef.current?.blur();
    addressRef.current?.blur();
  };
  // The target is fixed by the row tapped, the source by the sheet. A camera pick yields at most
  // one photo; an album pick may add several intro pictures, while logo and banner use only the
  // first file.
  const pick = (target: PictureTarget) => {
    clearInputFocus();
    showPictureSource(navigator, (source) => void c.pickPicture(target, source));
  };
  const chooseIndustry = () => {
    clearInputFocus();
    void showIndustryPicker(navigator, {
      industry1Id: c.shop.industry1Id,
      industry2Id: c.shop.industry2Id,
      // Takes both levels at once, so the two ids in the record and the text shown cannot drift
      // apart. The pop closes the picker from here, after the choice is stored; the region
      // callback below does no such thing.
      onConfirm: (entries) => {
        c.onIndustryChosen(entries);
        navigator.pop();
      },
    });
  };
  const chooseRegion = () => {
    clearInputFocus();
    void showRegionPicker(navigator, {
      provinceId: c.shop.provinceId,
      cityId: c.shop.cityId,
      districtId: c.shop.districtId,
      // Sets the three ids and joins the names for display: 广东省, 广州市 and 天河区 read as 广东省广州市天河区.
      onConfirm: (province, city, district) => c.onRegionChosen(province, city, district),
    });
  };
  // Taken afresh on each render, because loading replaces the controller's shop object. The
  // callbacks above go through c.shop for the same reason.
  const shop = c.shop;

  // Intro tiles put the index into their key since the same address may occur twice. On saving,
  // leave.settle() is called only when save() gives true; a text that is too long, a failed upload
  // or a refusal by the server gives false, and the edits still count as unsaved.
  return (
    <div className="shop-info-page">
      <AppBar title="店铺信息" />
      <main className="shop-info-body">
        <div
          className="shop-info-head"
          style={{ backgroundImage: `url(${assetUrl('assets/img/bg_vip.png')})` }}
        >
          <div className="shop-info-card">
            <div className="app-row app-row-divider" role="button" onClick={() => pick('logo')}>
              <div className="app-row-label">店铺LOGO</div>
              <span className="shop-info-fill" />
              <ShopPicture
                value={shop.corpLogo}
                file={c.localFile(shop.corpLogo)}
                size={40}
                placeholder="assets/img/shop_logo_default.png"
              />
              <RightOutline className="shop-info-chevron" />
            </div>
            <div className="app-row-divider">
              <InputRowWidget
                required
                label="店铺名称"
                hint="请输入店铺名称"
                value={shop.corpName}
                inputRef={nameRef}
                onChanged={(text) => c.setName(text)}
              />
            </div>
            <SelectRowWidget
              required
              label="所属行业"
              hint="请选择"
              value={c.industryText}
              showDivider
              onTap={chooseIndustry}
            />
            <SelectRowWidget
              required
              label="所属地区"
              hint="请选择"
              value={c.regionText}
              showDivider
              trailing={<img src={assetUrl('assets/icon/position.svg')} width={20} height={20} alt="" />}
              onTap={chooseRegion}
            />
            <InputRowWidget
              required
              label="详细地址"
              hint="请输入详细地址"
              value={shop.corpAddress}
              inputRef={addressRef}
              onChanged={(text) => c.setAddress(text)}
            />
          </div>
        </div>
        <div className="shop-info-card">
          <div className="app-row shop-info-banner-row" role="button" onClick={() => pick('banner')}>
            <div className="app-row-label">店铺背景</div>
            <span className="shop-info-fill" />
            <div className="shop-info-banner">
              {shop.shopImg !== '' ? (
                <ShopPicture
                  value={shop.shopImg}
                  file={c.localFile(shop.shopImg)}
                  size={44}
                  style={{ borderRadius: 8 }}
                />
              ) : (
                <>
                  <img src={assetUrl('assets/icon/shop2.svg')} width={24} height={24} alt="" />
                  <span>点击上传店招图片</span>
                </>
              )}
            </div>
            <RightOutline className="shop-info-chevron" />
          </div>
        </div>
        <div className="shop-info-card shop-info-intro">
          <div className="shop-info-title">介绍图文</div>
          <div className="shop-info-hint">为了更好的展示效果，建议上传正方形的商品图片</div>
          <div className="shop-info-tiles">
            {c.introPictures.map((value, i) => (
              <div className="shop-info-tile" key={`${i}:${value}`}>
                <ShopPicture value={value} file={c.localFile(value)} size={80} />
                <img
                  className="shop-info-delete"
                  src={assetUrl('assets/icon/delete_image.svg')}
                  alt="删除图片"
                  role="button"
                  onClick={() => c.removeIntroPicture(value)}
                />
              </div>
            ))}
            {c.canAddIntroPicture && (
              <div
                className="shop-info-add"
                role="button"
                aria-label="添加介绍图片"
                onClick={() => pick('intro')}
              >
                <img src={assetUrl('assets/icon/photo.svg')} width={28} height={28} alt="" />
              </div>
            )}
          </div>
          <div className="shop-info-divider" />
          <div className="shop-info-title">简介</div>
          <textarea
            className="shop-info-textarea"
            aria-label="简介"
            placeholder="请输入店铺介绍"
            rows={6}
            value={c.intro}
            onChange={(e) => c.setIntro(e.target.value)}
          />
          <div className="shop-info-counter">{c.introCounter}</div>
        </div>
      </main>
      <SettingSaveButton
        text="保存"
        isActive={!c.saving}
        onSave={() => void c.save().then((kept) => kept && leave.settle())}
      />
    </div>
  );
}
