import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController, type OwnedControllerOptions } from '../../../extension/use_owned_controller';
import { AppRoute, useNavigator, type AppNavigator } from '../../../navigation';
import { DataStorageUtil } from '../../../storage/data_storage_util';
import type { ChangeNotifier } from '../../../utils/change_notifier';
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

/** What the pages that ask the server add to the row deps. */
export type ServerRowsDeps = LabelRowsDeps & { corpId(): string };

/** A label row page's controller, made once with the app's deps and started when the page mounts. */
export function useLabelRowsController<C extends ChangeNotifier>(
  make: (deps: ServerRowsDeps) => C,
  start: (controller: C) => void,
  options?: OwnedControllerOptions,
): C {
  const navigator = useNavigator();
  return useListenable(
    useOwnedController(
      () => make({ ...labelRowsDeps(navigator), corpId: () => DataStorageUtil.instance.getCorpId() }),
      start,
      options,
    ),
  );
}
