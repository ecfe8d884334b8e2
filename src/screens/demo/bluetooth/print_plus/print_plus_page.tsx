/*
 * Renders the label printer demo: a status line, the scanned devices and the buttons, redrawn when
 * the PrintPlusController notifies. The buttons hold the order of use: a tapped row becomes the
 * selection, which enables connect, and an established connection enables disconnect and the
 * prints. The round button swaps between scan and stop with isScanning, and pulling down starts a
 * scan too.
 */
import { Button, PullToRefresh } from 'antd-mobile';
import { CheckOutline, SearchOutline, StopOutline } from 'antd-mobile-icons';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { AppBar } from '../../../../widget/app_bar';
import '../bluetooth_demo.css';
import { DeviceRow } from '../bluetooth_demo_widgets';
import { PrintPlusController } from './print_plus_controller';

/** Developer page (pushed from the demo menu): scan, connect and print on a BLE printer. */
export function BluetoothPrintPlusDemo() {
  // Opening the page already scans, because init() ends with scan().
  const c = useListenable(
    useOwnedController(
      () => new PrintPlusController(),
      (x) => x.init(),
    ),
  );
  // These are arrow function fields, so they can be stored and called without c. The label is also
  // the React key and has to stay unique.
  const prints: Array<[string, () => Promise<void>]> = [
    ['打印测试小票', c.printTestReceipt],
    ['打印二维码', c.printQrText],
    ['打印条形码', c.printBarcodeText],
    ['打印图片', c.printImage],
  ];
  // The connected flag follows the printer's events, not the taps, so the connect button stays
  // enabled until the printer reports the link, and the print buttons wait for the same event.
  return (
    <div className="bt-demo-page" data-testid="bluetooth-print-plus">
      <AppBar title="蓝牙打印Plus演示" />
      <PullToRefresh onRefresh={() => c.scan()}>
        <div className="bt-demo-body">
          <div className="bt-demo-card" style={{ textAlign: 'center' }} data-testid="bt-status">
            {c.statusText}
          </div>
          <div>
            {c.devices.map((d) => (
              <DeviceRow
                key={d.address}
                name={d.name}
                address={d.address}
                onTap={() => c.select(d)}
                trailing={c.isSelected(d) ? <CheckOutline className="bt-demo-check" /> : null}
              />
            ))}
          </div>
          <div className="bt-demo-buttons">
            <Button size="small" disabled={!c.canConnect} onClick={() => c.connect()}>
              连接设备
            </Button>
            <Button size="small" disabled={!c.connected} onClick={() => c.disconnect()}>
              断开连接
            </Button>
            {prints.map(([label, run]) => (
              <Button key={label} size="small" disabled={!c.connected} onClick={() => void run()}>
                {label}
              </Button>
            ))}
          </div>
        </div>
      </PullToRefresh>
      {c.isScanning ? (
        <button type="button" className="bt-demo-fab stop" aria-label="停止扫描" onClick={() => c.stopScan()}>
          <StopOutline />
        </button>
      ) : (
        <button type="button" className="bt-demo-fab" aria-label="扫描" onClick={() => void c.scan()}>
          <SearchOutline />
        </button>
      )}
    </div>
  );
}
