/*
 * Shows the available print modes as tappable rows and saves the one chosen. The controller starts
 * from the mode passed in by the opener, loads the printer counts, and its notifications redraw
 * the page. A spinner gives way to either a hint or the list, and a successful save pops the page
 * with a result that makes the hub reload.
 */
import { SpinLoading } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { SettingPrintApi } from '../../../../api/modules/setting/setting_print_api';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator } from '../../../../navigation';
import { DataStorageUtil } from '../../../../storage/data_storage_util';
import { toast } from '../../../../utils/feedback';
import { log } from '../../../../utils/log';
import { AppBar } from '../../../../widget/app_bar';
import { PrintModeController } from './print_mode_controller';
import '../print_pages.css';

/** "打印方式": cloud, printer box in the local network, or Bluetooth. */
export function PrintModeSettingPage({ printType }: { printType: number }) {
  const navigator = useNavigator();
  const c = useListenable(
    useOwnedController(
      () =>
        new PrintModeController(printType, {
          // The api calls are wrapped and the ids are passed as functions, so the company and
          // staff ids are read from storage at the time of each request.
          getPrinterStatsCount: (b) => SettingPrintApi.getPrinterStatsCount(b),
          updatePrintType: (b) => SettingPrintApi.updatePrintType(b),
          corpId: () => DataStorageUtil.instance.getCorpId(),
          staffId: () => DataStorageUtil.instance.getStaffId(),
          toast: (t) => void toast(t),
          logSevere: (t) => log.severe(t),
          // The popped object is not null, which is the condition the hub tests before it reloads
          // its mode row.
          close: (result) => navigator.pop(result),
        }),
      (controller) => void controller.loadPrintMode(),
    ),
  );
  // The getter builds a new list on every read, so one read serves both the empty check and the
  // rows. It is also empty after a failed first load, because the counts start at 0.
  const items = c.items;
  return (
    <div className="print-page">
      <AppBar title="打印方式" />
      {c.loading ? (
        <div className="print-center">
          <SpinLoading />
        </div>
      ) : items.length === 0 ? (
        <div className="print-center print-muted">暂无可用的打印机，请先配置打印机</div>
      ) : (
        <div className="print-body">
          <div className="print-card">
            {items.map((item) => (
              <div
                key={item.mode}
                className="print-row"
                role="button"
                data-testid={`print-mode-${item.mode}`}
                onClick={() => {
                  // The controller refuses a second save as well; the check here matches the muted
                  // labels, which show that rows do not react while saving.
                  if (!c.saving) void c.savePrintMode(item.mode);
                }}
              >
                <span
                  className="print-row-label"
                  style={{ fontSize: 16, color: c.saving ? 'var(--app-text-muted)' : 'var(--app-black)' }}
                >
                  {item.label}
                </span>
                {c.selected === item.mode &&
                  (c.saving ? (
                    <SpinLoading style={{ '--size': '16px' }} />
                  ) : (
                    <CheckOutline color="var(--app-print-blue)" />
                  ))}
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
