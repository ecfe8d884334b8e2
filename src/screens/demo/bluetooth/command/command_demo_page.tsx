/*
 * Renders the raw command demo around one CommandDemoController and the shared Classic body. The
 * test buttons sit between the button row and the device list and exist while a connection is
 * held, so they vanish on disconnect. Refresh repeats the adapter check and the bonded list
 * without a toast.
 */
import { Button } from 'antd-mobile';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { BluetoothDemoSettings } from '../bluetooth_demo_settings';
import '../bluetooth_demo.css';
import { RefreshAppBar } from '../bluetooth_demo_widgets';
import { ClassicDeviceBody } from '../classic/classic_device_view';
import { CommandDemoController } from './command_demo_controller';

/** Developer page (pushed from the demo menu): hand-built ESC/POS sequences over Bluetooth Classic. */
export function BluetoothCommandDemo() {
  const c = useListenable(
    useOwnedController(
      () => new CommandDemoController(BluetoothDemoSettings.productHomeUrl),
      (x) => x.init(),
    ),
  );
  // The label serves as button text and as React key, so it has to stay unique. The bare
  // references work because the tests are arrow functions that keep their controller; a normal
  // method would lose its "this" here.
  const tests: Array<[string, () => Promise<void>]> = [
    ['基础打印', () => c.testBasicPrint()],
    ['字体样式', c.testFontStyles],
    ['对齐方式', c.testAlignment],
    ['二维码', c.testQRCode],
    ['条形码', c.testBarcode],
  ];
  return (
    <div className="bt-demo-page" data-testid="bluetooth-command-demo">
      <RefreshAppBar title="蓝牙打印命令演示" onRefresh={() => void c.checkBluetoothStatus()} />
      <ClassicDeviceBody
        c={c}
        middle={
          c.connection && (
            <>
              <div className="bt-demo-heading">打印测试:</div>
              <div className="bt-demo-buttons">
                {tests.map(([label, run]) => (
                  <Button key={label} size="small" onClick={() => void run()}>
                    {label}
                  </Button>
                ))}
              </div>
            </>
          )
        }
      />
    </div>
  );
}
