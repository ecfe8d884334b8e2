/*
 * Holds the signboard's three looks, the chosen one and the background pictures, and tells which
 * looks draw a picture.
 */
import { SIGNBOARD_CLASSIC_IMAGE } from '../../../../../env_file';
import { ModuleEditorModel } from '../module_editor';

export class ShopSignboardModel extends ModuleEditorModel {
  /**
   * The order is bound to the stored codes 1 to 3, to hasBackground and to useClassicImage, which
   * replaces the picture at index 1.
   */
  samples = [
    { name: '默认', imgUrl: 'assets/img/marketing/shop_signboard_1.png' },
    { name: '经典', imgUrl: SIGNBOARD_CLASSIC_IMAGE },
    { name: '极简', imgUrl: 'assets/img/marketing/shop_signboard_2.png' },
  ];
  displayIndex = 0;
  shopSignBackgroundUrls: string[] = [];
}

/** "默认" and "经典" draw a background picture; "极简" none. */
export const hasBackground = (displayIndex: number): boolean => displayIndex === 0 || displayIndex === 1;
