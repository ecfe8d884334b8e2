/*
 * Draws the print settings hub from one controller, which loads the basic data when the page
 * starts and again on a printer event. Each tapped row opens another page with arguments taken
 * from the controller's stored rows. What happens on return depends on the row: template rows and
 * the mode row reload on any result, electronic ones only on an explicit success, and the others
 * drop the result.
 */
import { SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { SettingPrintApi } from '../../../api/modules/setting/setting_print_api';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { AppRoute, useNavigator, type AppNavigator } from '../../../navigation';
import { DataStorageUtil } from '../../../storage/data_storage_util';
import { eventBus } from '../../../utils/event_bus';
import { AppBar } from '../../../widget/app_bar';
import { SelectRowWidget } from '../../../widget/form/form_rows';
import { PrintModeSettingPage } from './printer/print_mode_setting_page';
import { PrinterSettingPage } from './printer/printer_setting/printer_setting_page';
import { PrintSettingController } from './print_setting_controller';
import { TagTemplatePage } from './template/tag/tag_template_page';
import * as T from './template_pages';
import './print_pages.css';

/**
 * The type parameter is only the caller's statement of the result it expects; nothing checks it at
 * run time, which is why the handlers below test the value themselves.
 */
function open<R>(navigator: AppNavigator, page: () => ReactNode): Promise<R | undefined> {
  return navigator.push(new AppRoute<R>({}, page));
}

/** "打印设置": the current printer and mode, and the template rows of each document kind. */
export function PrintSettingPage() {
  const navigator = useNavigator();
  const c = useListenable(
    useOwnedController(
      () =>
        new PrintSettingController({
          getPrintBasicHome: (corpId) => SettingPrintApi.getPrintBasicHome(corpId),
          corpId: () => DataStorageUtil.instance.getCorpId(),
          bus: eventBus,
        }),
      (controller) => {
        // Raised before the request and lowered in finally, so the spinner also ends after a
        // failed load and the page then shows the controller's current values.
        controller.setLoading(true);
        void controller
          .initData()
          .catch((e: unknown) => console.error(`初始化数据失败: ${String(e)}`))
          .finally(() => controller.setLoading(false));
      },
    ),
  );
  // Leaves the loading flag alone, so the rows stay visible during the refresh, and a failure
  // keeps the values already shown.
  const reload = () => void c.initData().catch(() => undefined);
  // Keys missing from the stored row arrive as empty text, so the opened page gets strings even
  // before a load has succeeded.
  const templateArgs = (kind: number) => ({
    templateId: c.arg(kind, 'templateId'),
    templateName: c.arg(kind, 'name'),
    printBasicId: c.arg(kind, 'printBasicId'),
  });
  const electronicArgs = (kind: number) => ({
    electronicTemplateId: c.arg(kind, 'electronicTemplateId'),
    printBasicId: c.arg(kind, 'printBasicId'),
  });
  // Null and undefined mean nothing changed. Other values trigger a reload, and that would include
  // false.
  const onAnyResult = (p: Promise<unknown>) =>
    void p.then((r) => {
      if (r != null) reload();
    });
  // Compares with the text 'true', the form in which the pages report success; a boolean true
  // would not reload.
  const onSuccess = (p: Promise<unknown>) =>
    void p.then((r) => {
      if ((r as { success?: unknown } | undefined)?.success === 'true') reload();
    });
  const row = (label: string, value: string, onTap: () => void) => (
    <SelectRowWidget key={label} label={label} hint="" value={value} onTap={onTap} showDivider />
  );
  // Kinds count from 1 and names from 0, so kind 1 shows names[0].
  const templateRow = (
    label: string,
    kind: number,
    Page: (p: ReturnType<typeof templateArgs>) => ReactNode,
  ) =>
    row(label, c.names[kind - 1], () => {
      // Read at the tap and held in a constant, so the opened page keeps the same arguments even
      // if a reload replaces the row meanwhile.
      const args = templateArgs(kind);
      onAnyResult(open(navigator, () => <Page {...args} />));
    });
  return (
    <div className="print-page">
      <AppBar title="打印设置" />
      {c.loading ? (
        <div className="print-center">
          <SpinLoading />
        </div>
      ) : (
        <div className="print-body">
          <div className="print-card">
            {row('打印机', c.printerNickname, () => void open(navigator, () => <PrinterSettingPage />))}
            {row('打印方式', c.modeLabel, () => {
              // Copied for the same reason: an event can change printType while the mode page is
              // open.
              const type = c.printType;
              onAnyResult(open(navigator, () => <PrintModeSettingPage printType={type} />));
            })}
          </div>
          <div className="print-caption">模版设置</div>
          <div className="print-card">
            {row('标签打印', '', () => void open(navigator, () => <TagTemplatePage />))}
          </div>
          <div className="print-card">
            {templateRow('销售订单', 1, T.SaleOrderTemplatePage)}
            {row('销售电子单', '', () => {
              // The electronic form has no row of its own and takes its ids from kind 1, the row
              // the sale order uses.
              const args = electronicArgs(1);
              onSuccess(open(navigator, () => <T.SaleOrderElectronicSettingsPage {...args} />));
            })}
            {row('销售订单下载表格', '', () => {
              const id = c.arg(1, 'downloadSettingId');
              void open(navigator, () => <T.SaleOrderDownloadFormPage downloadSettingId={id} />);
            })}
          </div>
          <div className="print-card">
            {templateRow('进货单', 2, T.PurchaseOrderTemplatePage)}
            {row('进货电子单', '', () => {
              const args = electronicArgs(2);
              onSuccess(open(navigator, () => <T.PurchaseOrderElectronicSettingsPage {...args} />));
            })}
          </div>
          <div className="print-card">
            {templateRow('调拨单', 3, T.TransferOrderTemplatePage)}
            {templateRow('入库单', 4, T.InStockOrderTemplatePage)}
            {templateRow('出库单', 5, T.OutStockOrderTemplatePage)}
          </div>
          <div className="print-card">{templateRow('收款单', 6, T.ReceiptOrderTemplatePage)}</div>
        </div>
      )}
    </div>
  );
}
