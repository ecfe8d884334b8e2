/*
 * Draws the thermal printer demo from one ThermalExampleController: status card, action buttons,
 * the paired device list and a popup shown while a connection is being made. Presses call the
 * controller, and what the page shows is read back from its fields at render time, so the
 * component holds no state of its own. Connecting needs a row in the paired list, and the test
 * prints and the disconnect button stay disabled until isConnected is true.
 */
import { Button, CenterPopup, SpinLoading } from 'antd-mobile';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import '../bluetooth_demo.css';
import { DeviceListHeading, DeviceRow, RefreshAppBar, StatusCard } from '../bluetooth_demo_widgets';
import { ThermalExampleController } from './thermal_example_controller';

/**
 * The text of a step doubles as its React key, so two steps must not be worded the same.
 */
const STEPS = [
  '1. 确保打印机已开启并处于可发现模式',
  '2. 在系统蓝牙设置中先配对打印机',
  '3. 点击"获取配对设备"查看已配对的打印机',
  '4. 点击设备旁的"连接"按钮连接到打印机',
  '5. 连接成功后点击"测试打印"发送打印命令',
];

/** Developer page (pushed from the Bluetooth hub): a thermal printer paired in the system settings. */
export function BluetoothThermalExample() {
  // The factory and the init callback are handed to useOwnedController together, so this page
  // neither builds a second controller nor calls init itself.
  const c = useListenable(
    useOwnedController(
      () => new ThermalExampleController(),
      (x) => x.init(),
    ),
  );
  // The print methods are passed detached from c and later called as plain run(), so each must
  // carry its own this, for example as an arrow function field. The label is also the button's key
  // and must stay unique.
  const prints: Array<[string, () => Promise<void>]> = [
    ['测试打印(文本打印)', c.printText],
    ['测试打印(短图片打印)', c.printShortImage],
    ['测试打印(长图片打印)', c.printLongImage],
    ['测试打印(长图片打印-分批发送)', c.printLongImage2],
    ['测试打印(打印票)', c.printTicket],
  ];
  // The direct print button has no isConnected check, unlike the test prints above it. The popup
  // is visible as long as connectingName is set and ignores clicks on its mask, so the controller
  // has to clear that name to close it.
  return (
    <div className="bt-demo-page" data-testid="bluetooth-thermal-example">
      <RefreshAppBar title="热敏打印机示例" onRefresh={() => c.refreshDevices()} />
      <div className="bt-demo-body">
        <StatusCard
          status={c.statusText}
          busy={c.isLoading}
          message={c.deviceMessage}
          messageTitle="设备消息:"
        />
        <Button block onClick={() => void c.getPairedDevices()}>
          获取配对设备
        </Button>
        <Button block disabled={!c.isConnected} onClick={() => void c.disconnect()}>
          断开连接
        </Button>
        {prints.map(([label, run]) => (
          <Button key={label} block disabled={!c.isConnected} onClick={() => void run()}>
            {label}
          </Button>
        ))}
        <Button block onClick={() => void c.printTest()}>
          直接打印
        </Button>
        <DeviceListHeading
          title="已配对设备:"
          empty="没有找到已配对蓝牙设备"
          count={c.pairedDevices.length}
        />
        <div>
          {c.pairedDevices.map((d) => {
            // Both conditions are needed: an address still held in connectedAddress after the link
            // is gone must not mark its row as connected. A current row is tinted and its button
            // disabled, so the same device can't be connected twice.
            const current = c.isConnected && d.macAddress === c.connectedAddress;
            return (
              <DeviceRow
                key={d.macAddress}
                name={d.name}
                address={d.macAddress}
                tinted={current}
                trailing={
                  <Button
                    size="small"
                    color="primary"
                    disabled={current}
                    onClick={() => void c.connectToDevice(d)}
                  >
                    {current ? '已连接' : '连接'}
                  </Button>
                }
              />
            );
          })}
        </div>
        <div className="bt-demo-card">
          <div className="bt-demo-heading">使用说明:</div>
          {STEPS.map((s) => (
            <div key={s}>{s}</div>
          ))}
        </div>
      </div>
      <CenterPopup visible={c.connectingName != null} closeOnMaskClick={false}>
        <div className="bt-demo-card" data-testid="bt-connecting">
          <div className="bt-demo-heading">正在连接</div>
          <div className="bt-demo-status">
            <SpinLoading style={{ '--size': '20px' }} />
            <span
              style={{ whiteSpace: 'pre-line' }}
            >{`正在连接到 ${c.connectingName ?? ''}\n请等待...`}</span>
          </div>
        </div>
      </CenterPopup>
    </div>
  );
}
