import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { DeviceListHeading, DeviceRow, StatusCard } from '../bluetooth_demo_widgets';
import type { ClassicDeviceController } from './classic_device_controller';

/** The body both Classic pages share: status, the scan and disconnect row, what the page adds, the devices. */
export function ClassicDeviceBody(props: {
  c: ClassicDeviceController;
  messageTitle?: string;
  /** After the disconnect button, in the same row. */
  rowExtra?: ReactNode;
  /** Between the button row and the device list. */
  middle?: ReactNode;
}) {
  const { c } = props;
  return (
    <div className="bt-demo-body">
      <StatusCard
        status={c.statusText}
        busy={c.isScanning}
        message={c.deviceMessage}
        messageTitle={props.messageTitle}
      />
      <div className="bt-demo-buttons bt-demo-buttons-row">
        {c.isScanning ? (
          <Button size="small" onClick={() => c.stopScan()}>
            停止扫描
          </Button>
        ) : (
          <Button size="small" onClick={() => void c.startScan()}>
            扫描设备
          </Button>
        )}
        <Button size="small" disabled={!c.connection} onClick={() => void c.disconnect()}>
          断开连接
        </Button>
        {props.rowExtra}
      </div>
      {props.middle}
      <DeviceListHeading title="设备列表:" empty="没有找到蓝牙设备" count={c.devices.length} />
      <div>
        {c.devices.map((d) => (
          <DeviceRow
            key={d.address}
            name={d.name ?? '未命名设备'}
            address={d.address}
            trailing={
              <Button size="small" color="primary" onClick={() => void c.connectToDevice(d)}>
                连接
              </Button>
            }
          />
        ))}
      </div>
    </div>
  );
}
