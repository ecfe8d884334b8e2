/*
 * Connects the label template form to navigation: it creates the controller, gives it page openers
 * built on the navigator, and renders the view. The controller asks for an option or a canvas, a
 * page is pushed, and the popped result goes back to the controller, which updates its form and
 * notifies. A successful save pops this page with true.
 */
import type { ReactNode } from 'react';
import { useListenable } from '../../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../../extension/use_owned_controller';
import type { LabelOption } from '../../../../../../models/print_template/label_template';
import { useNavigator } from '../../../../../../navigation';
import { useLeaveGuard } from '../../../../../../widget/leave_guard/leave_guard';
import { pushOptionPage } from '../../../widget/option_list';
import type { ListedLabelTemplate } from '../list/tag_list_controller';
import { addOrUpdateDeps } from '../tag_wiring';
import { pushTemplateContentEdit } from '../template_content_edit/template_content_edit_page';
import { AddOrUpdateController, type OptionKey } from './add_or_update_controller';
import { AddOrUpdateView } from './add_or_update_view';
import { PaperSizePage } from './widget/paper_size_page';
import { ProductAttrPage } from './widget/product_attr';
import { ProductNameLineNumPage } from './widget/product_name_line_num';
import { ProductPricePage } from './widget/product_price';
import '../../../print_pages.css';
import '../tag_pages.css';

/**
 * Keyed by OptionKey, so a new key does not compile until it has a page. Paper and name lines
 * ignore the options argument, for which the controller passes an empty list; prices and
 * attributes show the lists it loaded.
 */
const OPTION_PAGES: Record<OptionKey, (selected: string, options: readonly LabelOption[]) => ReactNode> = {
  paperSize: (selected) => <PaperSizePage selected={selected} />,
  productName: (selected) => <ProductNameLineNumPage selected={selected} />,
  productPrice: (selected, options) => <ProductPricePage selected={selected} options={options} />,
  productAttr: (selected, options) => <ProductAttrPage selected={selected} options={options} />,
};

/** The label template form; closes with true after a save, with nothing on back (asked first once changed). */
export function AddOrUpdatePage({ template }: { template: ListedLabelTemplate | null }) {
  const navigator = useNavigator();
  const controller = useOwnedController(
    () =>
      new AddOrUpdateController(
        template,
        addOrUpdateDeps(
          {
            // The editor hands its canvas back on every way out; a route closed otherwise keeps the old one.
            editCanvas: async (args) =>
              (await pushTemplateContentEdit(navigator, args)) ?? args.canvasData ?? [],
            // Leaving by back must resolve to undefined, since the controller then keeps the
            // current option.
            chooseOption: (key, selected, options) =>
              pushOptionPage<LabelOption>(navigator, () => OPTION_PAGES[key](selected, options)),
          },
          (saved) => navigator.pop(saved),
        ),
      ),
    (c) => void c.init(),
  );
  useListenable(controller);
  // loaded turns true only after init has put the default options and the stored template in the
  // form. A body read earlier would differ from the later one without any edit by the user.
  useLeaveGuard({ read: () => controller.requestBody(), ready: controller.loaded });
  return <AddOrUpdateView controller={controller} />;
}
