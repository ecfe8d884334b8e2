/*
 * Holds the navigation's two layouts and the chosen one; their order matters, since stored code 1
 * loads as index 0.
 */
import { ContentModuleModel } from '../content_module_controller';

export class NavigationModel extends ContentModuleModel {
  displayTypes = [
    { name: '每行4个', imgUrl: 'assets/img/marketing/navigation_1.png' },
    { name: '每行5个', imgUrl: 'assets/img/marketing/navigation_2.png' },
  ];
  displayIndex = 0;
}
