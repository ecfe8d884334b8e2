/*
 * Shows the label print settings: the saved printer, the template in use and a preview of it, all
 * read from `TagTemplateController`. Tapping the printer or template row pushes a chooser, and
 * when its promise settles the controller loads the setting again. Nothing is saved here; the
 * bottom button just goes back.
 */
import { SpinLoading } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { AppRoute, useNavigator } from '../../../../../navigation';
import { AppBar } from '../../../../../widget/app_bar';
import { PrinterSettingPage } from '../../printer/printer_setting/printer_setting_page';
import { LabelTemplatePreview } from './label_board_box';
import { pushTagListPage } from './list/tag_list_page';
import { TagTemplateController } from './tag_template_controller';
import { labelPrintSettingDeps } from './tag_wiring';
import '../../print_pages.css';
import './tag_pages.css';

/**
 * Without `onTap` the row is plain text with no button role or arrow, as for the fixed barcode
 * type.
 */
function Row({ caption, value, onTap }: { caption: string; value: string; onTap?: () => void }) {
  return (
    <div className="print-row" role={onTap ? 'button' : undefined} onClick={onTap}>
      <span className="label-setting-caption">{caption}</span>
      <span className="label-setting-value">{value}</span>
      {onTap && <RightOutline color="var(--app-text-muted)" />}
    </div>
  );
}

/** "标签打印设置": the label printer, the template in use and its preview; reloaded when a chooser closes. */
export function TagTemplatePage() {
  const navigator = useNavigator();
  // The second callback starts the first load; until it ends, `loading` keeps the spinner in place
  // of the cards.
  const c = useListenable(
    useOwnedController(
      () => new TagTemplateController(labelPrintSettingDeps()),
      (controller) => void controller.initData(),
    ),
  );
  // Reloads whatever the chooser returned, so its result needs no inspection. `initData` never
  // sets `loading` back to true, so the old values stay on screen without a spinner until the new
  // setting arrives, and remain if the load gives none.
  const reloadAfter = (p: Promise<unknown>) => void p.then(() => c.initData());
  return (
    <div className="print-page">
      <AppBar title="标签打印设置" />
      {c.loading ? (
        <div className="print-center">
          <SpinLoading />
        </div>
      ) : (
        <div className="print-body">
          <div className="print-card">
            <Row
              caption="标签打印机"
              value={c.printerName}
              onTap={() => reloadAfter(navigator.push(new AppRoute({}, () => <PrinterSettingPage mode="7" />)))}
            />
          </div>
          <div className="print-card">
            <Row caption="条码类型" value="EAN-13码" />
            <Row
              caption="标签模板"
              value={c.templateName}
              onTap={() => reloadAfter(pushTagListPage(navigator, c.templateId))}
            />
          </div>
          <div className="print-caption">预览效果</div>
          <LabelTemplatePreview paperSize={c.paperSize} items={c.canvasItems} />
        </div>
      )}
      <div className="print-bottom">
        <button type="button" className="print-primary" onClick={() => navigator.pop()}>
          确定
        </button>
      </div>
    </div>
  );
}
