import { SpinLoading } from 'antd-mobile';
import {
  AddOutline,
  CheckOutline,
  CloseCircleFill,
  LeftOutline,
  RedoOutline,
  RightOutline,
} from 'antd-mobile-icons';
import { useState } from 'react';
import { BasicApi } from '../../../../../api/modules/basic_api';
import { SettingPrintApi } from '../../../../../api/modules/setting/setting_print_api';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import type { PrinterBox } from '../../../../../models/printer_box';
import { AppRoute, useNavigator } from '../../../../../navigation';
import { DataStorageUtil } from '../../../../../storage/data_storage_util';
import { eventBus } from '../../../../../utils/event_bus';
import { UpdatePrinterEvent } from '../../../../../utils/events';
import { hideLoading, showLoading, toast } from '../../../../../utils/feedback';
import { log } from '../../../../../utils/log';
import { AppBarIconButton } from '../../../../../widget/app_bar';
import { showConfirmDialog } from '../../../../../widget/confirm_dialog/confirm_dialog';
import { PrinterBoxConfigPage } from '../printer_box_config/printer_box_config_page';
import { PrinterBoxDetailPage } from '../printer_box_detail/printer_box_detail_page';
import { printerPageServices } from '../../print_wiring';
import { PrinterBoxList } from './printer_box_list';
import { PrinterSettingController } from './printer_setting_controller';
import { PrinterSettingModel } from './printer_setting_model';
import '../../print_pages.css';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** "蓝牙打印" and, except for label printers ("7"), "打印盒子". */
export function PrinterSettingPage({ mode }: { mode?: string }) {
  const navigator = useNavigator();
  const labelMode = mode === '7';
  const [tab, setTab] = useState(0);
  const c = useListenable(
    useOwnedController(
      () => {
        const controller: PrinterSettingController = new PrinterSettingController(
          new PrinterSettingModel(mode ?? null),
          {
            ...printerPageServices(),
            api: {
              queryBluetoothPrinter: (b) => SettingPrintApi.queryBluetoothPrinter(b),
              bindBluetoothPrinter: (b) => SettingPrintApi.bindBluetoothPrinter(b),
              updateLabelPrinter: (b) => SettingPrintApi.updateLabelPrinter(b),
              removeSelectedBluetoothDevice: (b) => SettingPrintApi.removeSelectedBluetoothDevice(b),
              getUserPrintSetting: (b) => BasicApi.getUserPrintSetting(b),
              getPrinterList: (b) => SettingPrintApi.getPrinterList(b),
            },
            corpId: () => DataStorageUtil.instance.getCorpId(),
            staffId: () => DataStorageUtil.instance.getStaffId(),
            toast: (t) => void toast(t),
            log: { info: (t) => log.info(t), severe: (t) => log.severe(t) },
            mounted: () => !controller.disposed,
            showPairingDialog: () =>
              void showConfirmDialog(navigator, {
                title: '提示',
                content:
                  '请在系统配对弹窗中输入PIN码完成配对（通常为0000或1234）\n完成配对后请再次点击设备名称',
                confirmText: '知道了',
                barrierDismissible: false,
              }),
            showLoading: () => void showLoading(),
            hideLoading,
            fireUpdatePrinter: () => eventBus.fire(new UpdatePrinterEvent()),
            wait,
          },
        );
        return controller;
      },
      (controller) => void controller.init(),
    ),
  );
  const boxes = useListenable(useOwnedController(() => new PrinterBoxList(() => c.getPrinterBoxes())));
  const m = c.model;

  const tabs = labelMode ? ['蓝牙打印'] : ['蓝牙打印', '打印盒子'];
  const selectTab = (i: number) => {
    if (i === 1) {
      if (tab !== 1) boxes.tabBecameCurrent();
      boxes.tabTapped();
    }
    setTab(i);
  };

  return (
    <div className="print-page">
      <div className="app-bar-like" style={{ background: 'var(--app-white)', padding: '10px 0 0' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <AppBarIconButton label="返回" onClick={() => void navigator.maybePop()}>
            <LeftOutline />
          </AppBarIconButton>
          <div className="print-tabs" style={{ flex: 1 }} role="tablist">
            {tabs.map((t, i) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={tab === i}
                className={`print-tab ${tab === i ? 'print-tab-selected' : ''}`}
                onClick={() => selectTab(i)}
              >
                {t}
              </button>
            ))}
          </div>
          <span style={{ width: 44 }} />
        </div>
      </div>
      {tab === 0 ? (
        <div className="print-body">
          <div className="print-card">
            <div className="print-row">
              <span className="print-row-label">当前设备</span>
              <span className="print-row-value" data-testid="current-device">
                {m.selectedDevice?.name ?? '未连接'}
              </span>
              {m.selectedDevice && (
                <CloseCircleFill
                  aria-label="移除"
                  color="var(--app-text-muted)"
                  onClick={() => void c.removeSelectedBluetoothDevice()}
                />
              )}
            </div>
          </div>
          <div className="print-row" style={{ borderBottom: 0, padding: '0 4px' }}>
            <span className="print-row-label print-muted" role="button" onClick={() => void c.testPrint()}>
              附近可用的蓝牙设备
            </span>
            <button
              type="button"
              className="print-outlined"
              onClick={() => void c.loadBluetoothDevices(true)}
            >
              <RedoOutline /> 刷新
            </button>
          </div>
          {m.loading ? (
            <div className="print-center">
              <SpinLoading />
            </div>
          ) : m.errorMessage ? (
            <div className="print-center">
              <span className="print-error">{m.errorMessage}</span>
              <button
                type="button"
                className="print-outlined"
                onClick={() => void c.loadBluetoothDevices(true)}
              >
                重试
              </button>
            </div>
          ) : m.devices.length > 0 ? (
            <div className="print-card">
              {m.devices.map((d) => (
                <div
                  key={d.address}
                  className="print-row"
                  role="button"
                  onClick={() => void c.selectBluetoothDevice(d)}
                >
                  <span className="print-row-label">{d.name}</span>
                  {d.address === m.selectedDevice?.address && <CheckOutline color="var(--app-print-blue)" />}
                </div>
              ))}
            </div>
          ) : (
            <div className="print-center print-muted" style={{ whiteSpace: 'pre-line' }}>
              {'未找到附近蓝牙设备\n请确保蓝牙已开启或者蓝牙设备已打开'}
            </div>
          )}
        </div>
      ) : (
        <BoxTab
          list={boxes}
          onConfigure={async () => {
            try {
              await navigator.push(new AppRoute<boolean>({}, () => <PrinterBoxConfigPage />));
            } catch (e) {
              void toast(String(e));
            }
            void boxes.load();
          }}
          onOpen={async (box) => {
            const copy = { ...box };
            const changed = await navigator.push(
              new AppRoute<boolean>({}, () => <PrinterBoxDetailPage box={copy} />),
            );
            if (changed === true) void boxes.load();
          }}
        />
      )}
    </div>
  );
}

function BoxTab({
  list,
  onConfigure,
  onOpen,
}: {
  list: PrinterBoxList;
  onConfigure: () => Promise<void>;
  onOpen: (box: PrinterBox) => Promise<void>;
}) {
  return (
    <div className="print-body">
      <div className="print-card">
        <div className="print-row">
          <span className="print-row-label">当前盒子</span>
          <span className="print-row-value" data-testid="current-box">
            {list.current?.devid ?? '无'}
          </span>
        </div>
      </div>
      <div className="print-buttons">
        <button type="button" className="print-outlined" onClick={() => void onConfigure()}>
          <AddOutline /> 配置
        </button>
        <button type="button" className="print-outlined" onClick={() => void list.load()}>
          <RedoOutline /> 刷新
        </button>
      </div>
      {list.loading ? (
        <div className="print-center">
          <SpinLoading />
        </div>
      ) : list.error ? (
        <div className="print-center">
          <span className="print-error">{list.error}</span>
          <button type="button" className="print-outlined" onClick={() => void list.load()}>
            重试
          </button>
        </div>
      ) : list.boxes.length === 0 ? (
        <div className="print-center print-muted">您还没配置打印盒子</div>
      ) : (
        <div className="print-card">
          <div className="print-row print-muted" style={{ fontSize: 13 }}>
            <span style={{ flex: 3 }}>设备ID</span>
            <span style={{ flex: 1, textAlign: 'center' }}>状态</span>
            <span style={{ flex: 1, textAlign: 'center' }}>默认</span>
            <span style={{ width: 16 }} />
          </div>
          {list.boxes.map((b) => (
            <div
              key={b.id}
              className="print-row"
              role="button"
              data-testid="box-row"
              onClick={() => void onOpen(b)}
            >
              <span style={{ flex: 3 }}>{b.devid}</span>
              <span style={{ flex: 1, textAlign: 'center' }}>
                <span className={`print-dot ${b.state === 0 ? 'print-dot-on' : ''}`} data-state={b.state} />
              </span>
              <span style={{ flex: 1, textAlign: 'center' }}>
                {b.defaultPrinter === 1 && <CheckOutline color="var(--app-print-blue)" aria-label="默认" />}
              </span>
              <RightOutline color="var(--app-text-muted)" />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
