/*
 * Shows the bottom sheet in which a user picks one picture address, and reduces its outcome to
 * that address or null. The sheet component keeps no state of its own: taps call the controller,
 * which loads the lists and holds the tab, category and pick that the component draws from.
 * Confirming a pick or finishing an album upload makes the controller call the `close` handed to
 * it, and that value is what `show` awaits; the header's close button sends null directly.
 */
import { CheckCircleFill, CloseOutline, PictureOutline } from 'antd-mobile-icons';
import { ShoppingDecorationAPI } from '../../../../../api/modules/shopping_decoration/shopping_decoration_api';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import type { AppNavigator } from '../../../../../navigation';
import { DataStorageUtil } from '../../../../../storage/data_storage_util';
import { toast } from '../../../../../utils/feedback';
import { showBottomSheet, useCloseOverlay } from '../../../../../widget/overlay';
import { bottomBar, DecorationImage } from '../common';
import { pickAndUploadFromAlbum } from '../album_upload';
import {
  MATERIAL_CATEGORIES,
  MaterialLibraryController,
  TAB_MATERIAL,
  TAB_PRODUCT,
} from './material_library_controller';
import './material_library.css';

/** Per material category: the grid's class (icons five a row, carousel one a row, signboards two a row). */
const CATEGORY_GRID = ['is-icons', 'is-carousel', 'is-signboards'] as const;

/**
 * The address serves as both key and identity, so `images` must hold no duplicates; the controller
 * fills its lists through `distinctImageUrls`, which ensures that. It also drops blank addresses,
 * so the initial pick '' marks no cell.
 */
function PictureGrid(p: {
  images: readonly string[];
  grid: string;
  selected: string;
  onSelect: (address: string) => void;
}) {
  return (
    <div className={`material-grid ${p.grid}`}>
      {p.images.map((address) => (
        <div
          key={address}
          role="option"
          aria-selected={address === p.selected}
          className="material-cell"
          onClick={() => p.onSelect(address)}
        >
          <DecorationImage src={address} className="material-picture" />
          {address === p.selected ? <CheckCircleFill className="material-check" /> : null}
        </div>
      ))}
    </div>
  );
}

function MaterialLibrarySheet() {
  const close = useCloseOverlay<string | null>();
  // The controller starts on the product tab, so `init` loads just the product pictures; a
  // material list is requested when its tab or category is opened.
  const c = useListenable(
    useOwnedController(
      () =>
        new MaterialLibraryController({
          // Passed as a function, so the company id is read for each request and not fixed when
          // the sheet opens.
          corpId: () => DataStorageUtil.instance.getCorpId(),
          queryProductImageList: (body) => ShoppingDecorationAPI.queryProductImageList(body),
          queryMaterialList: (body) => ShoppingDecorationAPI.queryMaterialList(body),
          pickAndUpload: pickAndUploadFromAlbum,
          toast: (t) => void toast(t),
          close: (address) => close(address),
        }),
      (controller) => controller.init(),
    ),
  );
  // Only the current tab's grid is mounted, yet a pick outlives a switch because the controller
  // holds it: choose p1 under the products, open the material tab, and "确定" still returns p1.
  // `categoryIndex` indexes the chip names, the image lists and `CATEGORY_GRID` alike, so the
  // three must keep one order; index 2 gives "店铺招牌", the third list and 'is-signboards'.
  return (
    <div className="material-sheet">
      <div className="material-header">
        <button type="button" className="app-icon-button" aria-label="关闭" onClick={() => close(null)}>
          <CloseOutline />
        </button>
        <span className="material-title">素材库</span>
        <button type="button" className="material-album" onClick={() => void c.selectImage()}>
          <PictureOutline />
          <span>从手机相册选</span>
        </button>
      </div>
      <div className="material-tabs" role="tablist">
        {['商品图', '素材图'].map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={c.tabIndex === i}
            className={c.tabIndex === i ? 'is-current' : undefined}
            onClick={() => c.changeTab(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div className="material-body">
        {c.tabIndex === TAB_PRODUCT ? (
          <PictureGrid
            images={c.productImages}
            grid="is-products"
            selected={c.selected}
            onSelect={(a) => c.select(a)}
          />
        ) : null}
        {c.tabIndex === TAB_MATERIAL ? (
          <>
            <div className="material-chips">
              {MATERIAL_CATEGORIES.map((name, i) => (
                <button
                  key={name}
                  type="button"
                  aria-pressed={c.categoryIndex === i}
                  className={c.categoryIndex === i ? 'is-current' : undefined}
                  onClick={() => c.changeCategory(i)}
                >
                  {name}
                </button>
              ))}
            </div>
            <PictureGrid
              images={c.currentMaterial}
              grid={CATEGORY_GRID[c.categoryIndex]}
              selected={c.selected}
              onSelect={(a) => c.select(a)}
            />
          </>
        ) : null}
      </div>
      {bottomBar(() => c.confirm(), '确定')}
    </div>
  );
}

/** "素材库": one picture from the product pictures, the material library or the album. */
export const MaterialLibraryBottomSheet = {
  /** Resolves to the chosen address, or null when the sheet was closed without a choice. */
  async show(navigator: AppNavigator): Promise<string | null> {
    // A non-string or blank result is folded into null, so callers have a single no-choice value
    // to test; `showContentChoiceBottomSheet` then skips `onImages`.
    const address = await showBottomSheet<string | null>(navigator, () => <MaterialLibrarySheet />);
    return typeof address === 'string' && address !== '' ? address : null;
  },
};
