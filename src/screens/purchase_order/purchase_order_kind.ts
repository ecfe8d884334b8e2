import { getModuleColorScheme } from '../../config/theme';
import type { DocumentKind } from '../../widget/document_kit/document_kind';
import { assetUrl } from '../../widget/widget_env';

export const PURCHASE_MODULE_KEY = 'purchase_order';

/** The purchase pages: the blue module, the purchase picture behind the app bars. */
export const PURCHASE_ORDER: DocumentKind = {
  moduleKey: PURCHASE_MODULE_KEY,
  barStyle: {
    backgroundImage: `url(${assetUrl('assets/img/bg_purchase_order.png')})`,
    backgroundSize: '100% auto',
    backgroundPosition: 'top',
  },
};

/** The purchase module's primary colour. */
export function moduleColor(): string {
  return getModuleColorScheme(PURCHASE_MODULE_KEY).primary;
}
