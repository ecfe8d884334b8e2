/*
 * Renders the Classic printer demo around one ClassicExampleController. Its notifications redraw
 * the page, so connecting enables the test print button, which is passed into the shared body to
 * sit beside the disconnect button.
 */
import { Button } from 'antd-mobile';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import '../bluetooth_demo.css';
import { RefreshAppBar } from '../bluetooth_demo_widgets';
import { ClassicDeviceBody } from './classic_device_view';
import { ClassicExampleController } from './classic_example_controller';

/** Developer page (pushed from the Bluetooth hub): a receipt printer over Bluetooth Classic. */
export function BluetoothClassicExample() {
  // The first function builds the controller and the second starts its adapter check, which keeps
  // platform calls out of the constructor.
  const c = useListenable(
    useOwnedController(
      () => new ClassicExampleController(),
      (x) => x.init(),
    ),
  );
  return (
    <div className="bt-demo-page" data-testid="bluetooth-classic-example">
      <RefreshAppBar title="经典蓝牙打印机示例" onRefresh={() => c.refreshDevices()} />
      <ClassicDeviceBody
        c={c}
        messageTitle="设备消息:"
        rowExtra={
          <Button size="small" disabled={!c.connection} onClick={() => void c.printText()}>
            测试打印
          </Button>
        }
      />
    </div>
  );
}
