/*
 * Lets the user tick and reorder the columns of the sale order export, with all state held in one
 * controller that reaches storage and the server through the callbacks given here. The controller
 * is built with the setting's id and started through init, and a spinner shows while it is
 * loading. After that, drags go to move and ticks to setSelected. Previewing ends in the download
 * and share dialog, saving in leaving the page.
 */
import { SpinLoading } from 'antd-mobile';
import { UnorderedListOutline } from 'antd-mobile-icons';
import { SaleOrderApi } from '../../../../../../api/modules/sale_order_api';
import { useListenable } from '../../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../../extension/use_owned_controller';
import { useNavigator } from '../../../../../../navigation';
import { DataStorageUtil } from '../../../../../../storage/data_storage_util';
import { getPriceTypeList, getProductAttrList } from '../../../../../../storage/global_data';
import { hideLoading, showLoading, toast } from '../../../../../../utils/feedback';
import { AppBar } from '../../../../../../widget/app_bar';
import { showDownloadAndShareDialog } from '../../../../../../widget/download_and_share_dialog/download_and_share_dialog';
import { ReorderList } from '../../../../../../widget/reorder_list/reorder_list';
import { useLeaveGuard } from '../../../../../../widget/leave_guard/leave_guard';
import { CheckRow, PreviewBar } from '../table/page_parts';
import { SaleOrderDownloadFormController } from './sale_order_download_form_controller';
import '../../../print_pages.css';
import '../table/table_pages.css';

/** "销售订单下载表格": which columns the sale order export holds, in which order. */
export function SaleOrderDownloadFormPage({ downloadSettingId }: { downloadSettingId: string }) {
  const navigator = useNavigator();
  const c = useListenable(
    useOwnedController(
      () =>
        new SaleOrderDownloadFormController(downloadSettingId, {
          // The value is at hand without waiting; async only wraps it in the promise the
          // controller awaits.
          corpId: async () => DataStorageUtil.instance.getCorpId(),
          priceTypes: getPriceTypeList,
          productAttrs: getProductAttrList,
          query: (b) => SaleOrderApi.queryOrderDownload(b),
          save: (b) => SaleOrderApi.addOrUpdateOrderDownload(b),
          addPreview: (b) => SaleOrderApi.addPreviewOrderDownloadForSetting(b),
          downloadPreview: (b) => SaleOrderApi.downloadPreviewSaleOrderTask(b),
          toast: (t) => void toast(t),
        }),
      (ctl) => void ctl.init(),
    ),
  );
  // The list keeps the current order, so a drag alters it as much as a tick does: [a, true], [b,
  // false] becomes [b, false], [a, true] once b is moved up. While columns are loading, ready is
  // false, so a half-filled list isn't offered for comparison.
  useLeaveGuard({ read: () => c.columns.map((col) => [col.key, col.selected]), ready: !c.loading });

  const preview = async () => {
    void showLoading();
    const url = await c.previewTemplate();
    hideLoading();
    // A null url means there is no file to offer, so the dialog is skipped and the page stays as
    // it was.
    if (url !== null) await showDownloadAndShareDialog(navigator, url);
  };

  return (
    <div className="print-page">
      <AppBar title="销售订单下载表格" />
      <div className="print-body">
        {c.loading ? (
          <div className="print-center">
            <SpinLoading />
          </div>
        ) : (
          <div className="print-card">
            <ReorderList
              items={c.columns}
              itemKey={(col) => col.key}
              onReorder={(from, to) => c.move(from, to)}
              handle={<UnorderedListOutline />}
              longPress
              row={(col, i, handle) => (
                <CheckRow
                  testId="download-row"
                  checked={col.selected}
                  label={col.name}
                  onCheck={(v) => c.setSelected(i, v)}
                >
                  <span className="tb-title">{col.name}</span>
                  <span className="tb-fill" />
                  {handle}
                </CheckRow>
              )}
            />
          </div>
        )}
      </div>
      <PreviewBar
        onPreview={() => void preview()}
        onSave={() =>
          void c.save().then((done) => {
            // Anything but a true result keeps the page open with the user's columns still in
            // place, ready for another try.
            if (done) navigator.pop();
          })
        }
      />
    </div>
  );
}
