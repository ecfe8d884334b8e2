/*
 * Draws a hub of two buttons, each pushing one printer demo onto the app's navigator. The hub
 * keeps no state of its own; a demo's element is created in the function handed to its route, not
 * together with the hub.
 */
import { Button } from 'antd-mobile';
import { AppRoute, useNavigator } from '../../../navigation';
import { AppBar } from '../../../widget/app_bar';
import { BluetoothClassicExample } from './classic/classic_example_page';
import { BluetoothThermalExample } from './thermal/thermal_example_page';
import './bluetooth_demo.css';

/** Developer page "/bluetooth_example": the two printer demos. */
export function BluetoothExample() {
  // A hook has to run during render, so the navigator is taken here and the click handlers below
  // use the result.
  const navigator = useNavigator();
  return (
    <div className="bt-demo-page" data-testid="bluetooth-example">
      <AppBar title="蓝牙打印机示例汇总" />
      <div className="bt-demo-body">
        <Button
          block
          onClick={() => void navigator.push(new AppRoute({}, () => <BluetoothClassicExample />))}
        >
          蓝牙经典模式示例(带扫描蓝牙)
        </Button>
        <Button
          block
          onClick={() => void navigator.push(new AppRoute({}, () => <BluetoothThermalExample />))}
        >
          蓝牙热敏打印机示例(不带扫描蓝牙)
        </Button>
      </div>
    </div>
  );
}
