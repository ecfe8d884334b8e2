import type { JsonMap } from '../../../../../../utils/coerce';
import { DirectPlaceholderPage } from '../../../../../placeholder/direct_placeholder_page';

export function TagPreviewPage(props: { productId: string; labels: JsonMap[] }) {
  return <DirectPlaceholderPage pageName="TagPreviewPage" args={props} />;
}
