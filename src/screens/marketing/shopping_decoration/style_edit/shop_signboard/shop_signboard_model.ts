import { ModuleEditorModel } from '../module_editor';

export const CLASSIC_SAMPLE = 'assets/img/marketing/shop_signboard_3.png';
/** The "经典" sample of one customer firm's deployment. */
export const CLASSIC_SAMPLE_DAIKO = 'assets/img/marketing/shop_signboard_3_daiko.png';

export class ShopSignboardModel extends ModuleEditorModel {
  samples = [
    { name: '默认', imgUrl: 'assets/img/marketing/shop_signboard_1.png' },
    { name: '经典', imgUrl: CLASSIC_SAMPLE },
    { name: '极简', imgUrl: 'assets/img/marketing/shop_signboard_2.png' },
  ];
  displayIndex = 0;
  shopSignBackgroundUrls: string[] = [];
}

/** "默认" and "经典" draw a background picture; "极简" none. */
export const hasBackground = (displayIndex: number): boolean => displayIndex === 0 || displayIndex === 1;
