import { SpinLoading } from 'antd-mobile';
import { RedoOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AppBar, AppBarIconButton } from '../../../widget/app_bar';
import './bluetooth_demo.css';

/** "状态: …" in bold, a spinner while busy, and the device's message panel when there is one. */
export function StatusCard(props: { status: string; busy: boolean; message: string; messageTitle?: string }) {
  return (
    <div className="bt-demo-card" data-testid="bt-status-card">
      <div className="bt-demo-status">
        <span data-testid="bt-status">状态: {props.status}</span>
        {props.busy && <SpinLoading style={{ '--size': '16px' }} />}
      </div>
      {props.message !== '' && (
        <div className="bt-demo-message" data-testid="bt-message">
          {props.messageTitle && <div className="bt-demo-message-title">{props.messageTitle}</div>}
          {props.message}
        </div>
      )}
    </div>
  );
}

/** One device: name over address, and what the page puts at the right. */
export function DeviceRow(props: {
  name: string;
  address: string;
  trailing: ReactNode;
  tinted?: boolean;
  onTap?: () => void;
}) {
  return (
    <div
      className={`bt-demo-device${props.tinted ? ' connected' : ''}`}
      data-testid="bt-device"
      onClick={props.onTap}
    >
      <div className="bt-demo-device-text">
        <div>{props.name}</div>
        <div className="bt-demo-device-address">{props.address}</div>
      </div>
      {props.trailing}
    </div>
  );
}

export function DeviceListHeading(props: { title: string; empty: string; count: number }) {
  return (
    <>
      <div className="bt-demo-heading">{props.title}</div>
      {props.count === 0 && <div className="bt-demo-empty">{props.empty}</div>}
    </>
  );
}

/** The printer pages' app bar: the title and the refresh button "刷新设备信息". */
export function RefreshAppBar(props: { title: string; onRefresh: () => void }) {
  return (
    <AppBar
      title={props.title}
      right={
        <AppBarIconButton label="刷新设备信息" onClick={props.onRefresh}>
          <RedoOutline />
        </AppBarIconButton>
      }
    />
  );
}
