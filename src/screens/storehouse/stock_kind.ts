import type { DocumentKind } from '../../widget/document_kit/document_kind';
import { assetUrl } from '../../widget/widget_env';

export const STOREHOUSE_MODULE_KEY = 'storehouse';

/** The stock pages: the green module, the storehouse picture behind the app bars. */
export const STOCK_ORDER: DocumentKind = {
  moduleKey: STOREHOUSE_MODULE_KEY,
  barStyle: {
    backgroundImage: `url(${assetUrl('assets/img/bg_storehouse.png')})`,
    backgroundSize: '100% auto',
    backgroundPosition: 'top',
  },
};
