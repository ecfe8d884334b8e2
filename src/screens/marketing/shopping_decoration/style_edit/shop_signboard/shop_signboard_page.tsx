/*
 * Draws the signboard editor from its controller: the samples of the looks, a link to the shop
 * information and, for looks with a background, the picture box. Swiping, picking and deleting
 * call the controller, which changes the model and notifies, and the page redraws. Saving is
 * possible at any time, as a signboard without pictures sends an empty list.
 */
import { signboardClassicImage } from '../../../../../env_file';
import { useNavigator } from '../../../../../navigation';
import { platform } from '../../../../../platform/registry';
import { assetUrl } from '../../../../../widget/widget_env';
import { commonBoxItem } from '../../widget/common';
import { showImageSourceSheet } from '../../widget/image_source';
import { ModuleEditorFrame, SampleStyle, useModuleEditor } from '../module_editor_page';
import { ShopSignboardController } from './shop_signboard_controller';
import { hasBackground } from './shop_signboard_model';

/** "/shop/signboard": the banner at the top of the shop, with a background picture for two of its looks. */
export function ShopSignboardPage() {
  const navigator = useNavigator();
  // useClassicImage does not notify, so it has to run in here, before the page gets the controller
  // and draws its samples.
  const c = useModuleEditor((deps) => {
    const controller = new ShopSignboardController(deps);
    // The environment is read when the page opens, and the result replaces the constant the model
    // starts with.
    controller.useClassicImage(signboardClassicImage(platform().env.get('SIGNBOARD_CLASSIC_IMAGE')));
    return controller;
  });
  const m = c.model;
  // The page shows the first picture, while a save sends the whole list. Deleting it brings up the
  // next, so `a.png`, `b.png` then shows `b.png`. With an empty list `first` is undefined and the
  // box becomes the button that opens the image sheet.
  const first = m.shopSignBackgroundUrls[0];
  return (
    <ModuleEditorFrame title="店铺招牌" onSave={() => void c.saveData()}>
      <SampleStyle
        samples={m.samples}
        index={m.displayIndex}
        onChoose={(i) => c.setDisplayIndex(i)}
        height={180}
      />
      {commonBoxItem(() => void navigator.pushNamed('/setting/shop-info'), '去编辑', '编辑店铺信息')}
      {hasBackground(m.displayIndex) ? (
        <div className="module-editor-background">
          <div className="module-editor-background-title">
            背景图片<span>(图片以深色背景最佳)</span>
          </div>
          {first == null ? (
            <div
              className="module-editor-picture"
              role="button"
              aria-label="选择背景图片"
              onClick={() => void showImageSourceSheet(navigator, (urls) => c.setBackgroundUrls(urls))}
            >
              <img
                className="module-editor-cover"
                src={assetUrl('assets/img/marketing/image_pick_bg.png')}
                alt=""
              />
              <img
                className="module-editor-camera"
                src={assetUrl('assets/img/marketing/image_pick_camera.png')}
                alt=""
              />
            </div>
          ) : (
            <div className="module-editor-picture">
              <img className="module-editor-cover" src={first} alt="背景图片" />
              <img
                className="module-editor-delete"
                src={assetUrl('assets/icon/delete_image.svg')}
                alt="删除图片"
                role="button"
                onClick={() => c.removeProductImage(first)}
              />
            </div>
          )}
        </div>
      ) : null}
    </ModuleEditorFrame>
  );
}
