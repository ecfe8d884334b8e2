/*
 * Offers the carousel's two picture styles and keeps the chosen one in styleIndex; displayIndex
 * reads and writes that same field.
 */
import { ContentModuleModel } from '../content_module_controller';

export class CarouselModuleModel extends ContentModuleModel {
  styleList = [
    { name: '小图（图片建议宽高比：3:1，710x236）', imgUrl: 'assets/img/marketing/carousel_3.png' },
    { name: '中图（图片建议宽高比：4:3，710x532.5）', imgUrl: 'assets/img/marketing/carousel_2.png' },
  ];
  styleIndex = 0;

  get displayIndex(): number {
    return this.styleIndex;
  }

  set displayIndex(index: number) {
    this.styleIndex = index;
  }
}
