import { AppRoute, type AppNavigator } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { TagPreviewPage } from '../print/template/tag/tag_preview/tag_preview_page';
import type { LabelEntry, LabelRowsDeps } from './label_rows';
import { askCopies } from './label_rows_view';

/** The preview on top of the calling page; the caller's entries are the preview's own. */
export function openLabelPreview(navigator: AppNavigator, productId: string, entries: LabelEntry[]): void {
  void navigator.push(new AppRoute({}, () => <TagPreviewPage productId={productId} labels={entries} />));
}

/** What every label row page takes from the app. */
export function labelRowsDeps(navigator: AppNavigator): LabelRowsDeps {
  return {
    toast: (text) => void toast(text),
    askCopies: () => askCopies(navigator),
    openPreview: (productId, entries) => openLabelPreview(navigator, productId, entries),
  };
}
