/*
 * Runs the canvas editor as a pushed page and gives its tags back as the page's result. It builds
 * the model and controller from the form's arguments, connects the controller's dialogs, notice
 * and timers to the navigator and to local state, and starts init on the finished controller. The
 * view gets one leave function, which the back interceptor shares.
 */
import { useRef, useState } from 'react';
import { useOwnedController } from '../../../../../../extension/use_owned_controller';
import type { LabelOption, TagItem } from '../../../../../../models/print_template/label_template';
import { useBackInterceptor, useNavigator, type AppNavigator } from '../../../../../../navigation';
import { showDialog } from '../../../../../../widget/overlay';
import type { CanvasEditArgs } from '../add_or_update/add_or_update_controller';
import { pushOptionPage } from '../../../widget/option_list';
import { TemplateContentEditController } from './template_content_edit_controller';
import { TagEditDialog } from './template_content_edit_dialog';
import { TemplateContentEditModel } from './template_content_edit_model';
import { TemplateContentEditView } from './template_content_edit_view';
import { labelScreen } from './widget/draw_board/label_measure';
import { SelectFontFamilyPage } from './widget/select_font_family';
import { SelectFontSizePage } from './widget/select_font_size';

const SNACK_MS = 2000;

/** Opens the editor; it always closes with its canvas. */
export function pushTemplateContentEdit(navigator: AppNavigator, args: CanvasEditArgs): Promise<TagItem[] | undefined> {
  return pushOptionPage<TagItem[]>(navigator, () => <TemplateContentEditPage {...args} />);
}

export function TemplateContentEditPage({ canvasData, paperSize, selectedFields, fieldValues }: CanvasEditArgs) {
  const navigator = useNavigator();
  const [snack, setSnack] = useState<string | null>(null);
  // Held in a ref so a new notice can stop the old timer: with notices at 0 and 1500 ms the text
  // goes at 3500, not at 2000.
  const snackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const controller = useOwnedController(
    () => {
      const model = new TemplateContentEditModel();
      model.updateSelectedFields(selectedFields, fieldValues);
      // The dialog callback refers to c while c is still being assigned, which works because it
      // runs only on a later edit, never in the constructor.
      const c: TemplateContentEditController = new TemplateContentEditController(model, {
        showSnack: (text) => {
          setSnack(text);
          if (snackTimer.current != null) clearTimeout(snackTimer.current);
          snackTimer.current = setTimeout(() => setSnack(null), SNACK_MS);
        },
        openEditDialog: (item) =>
          void showDialog(navigator, () => <TagEditDialog controller={c} item={item} />, {
            barrierDismissible: false,
          }),
        // A page left without a choice gives undefined, and the controller then keeps the old
        // size.
        openFontSize: (currentSize) =>
          pushOptionPage<LabelOption>(navigator, () => <SelectFontSizePage currentSize={currentSize} />),
        openFontFamily: (currentFont) =>
          pushOptionPage<LabelOption>(navigator, () => <SelectFontFamilyPage currentFont={currentFont} />),
        screenWidth: () => labelScreen().width,
        now: () => Date.now(),
        wait: (ms) => new Promise((r) => setTimeout(r, ms)),
      });
      // Paper and tags are in the model before init sends the first notice. The tags are copied on
      // loading, so editing does not touch the form's own list.
      c.setPaperSize(paperSize);
      c.loadTemplateData(canvasData);
      return c;
    },
    (c) => void c.init(),
  );
  const leave = () => navigator.pop(controller.saveTemplateData());
  useBackInterceptor(() => {
    leave();
    return false;
  });
  return <TemplateContentEditView controller={controller} snack={snack} onLeave={leave} />;
}
