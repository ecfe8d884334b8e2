import { Button } from 'antd-mobile';
import { FileOutline } from 'antd-mobile-icons';
import { useGlobalState } from '../../../extension/global_state_context';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { removeAll, useNavigator } from '../../../navigation';
import { appNavigator } from '../../../navigation/app_navigator_holder';
import { CRASH_SERVICE_NAME } from '../../../platform/crash_client';
import { platform } from '../../../platform/registry';
import { AppVersionHelper } from '../../../services/app_version_helper';
import { eventBus } from '../../../utils/event_bus';
import { OnlineEvent } from '../../../utils/events';
import { toast } from '../../../utils/feedback';
import { log } from '../../../utils/log';
import { AppBar } from '../../../widget/app_bar';
import { copyText } from '../../../widget/document_kit/order_form/copy_text';
import { showDatePicker } from '../../../widget/datetime_picker/date_picker';
import { showDateRangeBoard } from '../../../widget/datetime_picker/date_range_board';
import { showTimePicker, timeOfDayText } from '../../../widget/datetime_picker/time_picker';
import { getBoardDateTimeOptions } from '../../../widget/datetime_picker/time_ranges';
import { NumStepper } from '../../../widget/stepper/num_stepper';
import { attachUpdateUi } from '../../../widget/update_dialog/update_ui';
import { DemoController } from './demo_controller';
import { pushDemoPage } from './demo_menu_pages';
import '../demo.css';
import { companyTime } from '../../../utils/company_date';

// The pickers' own limits; the latest day still rolls with the clock once this one has passed.
const PICKER_FIRST_DAY = new Date(companyTime(2015, 1, 1));
const PICKER_LAST_DAY = new Date(companyTime(2028, 1, 1));

function CopyRow({ label, value, onCopy }: { label: string; value: string; onCopy: () => void }) {
  return (
    <div className="demo-copy-row">
      <span className="demo-copy-text">
        {label}
        {value}
      </span>
      <button type="button" className="demo-copy-icon" aria-label={`复制${label}`} onClick={onCopy}>
        <FileOutline />
      </button>
    </div>
  );
}

/** "/demo": the developer menu, reached only by the About page's five taps in a developer build. */
export function DemoScreen() {
  const navigator = useNavigator();
  // Listening: the online flag shows each event once it has been delivered.
  const state = useGlobalState();
  const c = useOwnedController(
    () =>
      new DemoController({
        toast: (t) => void toast(t),
        copy: copyText,
        deviceInfo: () => platform().device.getDeviceInfo(),
        env: platform().env,
        preferences: platform().preferences,
        signOut: () => state.logout(),
        openLogin: () => void navigator.pushNamedAndRemoveUntil('/login', removeAll),
        fireOnline: (online) => eventBus.fire(new OnlineEvent(online)),
        openSplash: () => void navigator.pushReplacementNamed('/'),
        scan: () => navigator.pushNamed('/scan'),
        logFinest: (m) => log.finest(m),
        logWarning: (m) => log.warning(m),
      }),
  );
  const mounted = () => !c.disposed;
  const options = () => getBoardDateTimeOptions('zh');
  const checkUpdate = () => {
    attachUpdateUi(appNavigator() ?? navigator);
    void AppVersionHelper.checkUpdateShowDialog({
      get mounted() {
        return mounted();
      },
    });
  };
  const button = (label: string, onClick: () => void) => (
    <Button key={label} size="small" color="primary" fill="solid" onClick={onClick}>
      {label}
    </Button>
  );
  return (
    <div className="demo-page">
      <AppBar title="Demo" />
      <main className="demo-body" data-testid="demo-menu">
        {button('检查更新', checkUpdate)}
        {button(CRASH_SERVICE_NAME, () => void pushDemoPage(navigator, 'crashTest'))}
        {button('PDA扫描', () => void navigator.pushNamed('/pda_scanner'))}
        {button('蓝牙打印机', () => void navigator.pushNamed('/bluetooth_example'))}
        {button('蓝牙打印Plus演示', () => void pushDemoPage(navigator, 'bluetoothPrintPlus'))}
        {button('蓝牙命令演示', () => void pushDemoPage(navigator, 'bluetoothCommand'))}
        {button('S3文件上传Demo', () => void pushDemoPage(navigator, 's3Upload'))}
        {button('S3上传示例', () => void pushDemoPage(navigator, 's3UsageExample'))}
        {button('获取设备型号', () => void c.showDeviceModel())}
        {button('MVC页面模板参考', () => void navigator.pushNamed('/demo/reference-page', { itemId: '110' }))}
        <div className="demo-gap-20" />
        <CopyRow
          label="企业id: "
          value={state.corpId}
          onCopy={() => void c.copy(state.corpId, '已复制企业ID')}
        />
        <CopyRow
          label="StaffId: "
          value={state.staffId}
          onCopy={() => void c.copy(state.staffId, '已复制StaffId')}
        />
        <CopyRow label="UUID: " value={state.uuid} onCopy={() => void c.copy(state.uuid, '已复制UUID')} />
        <div className="demo-gap-20" />
        {button('打印环境变量', () => c.printEnv())}
        <div className="demo-row">
          {button('dev', () => void c.loadEnv('dev'))}
          {button('prod', () => void c.loadEnv('prod'))}
        </div>
        <div className="demo-gap-20" />
        <NumStepper
          value={100}
          step={2}
          min={0}
          max={100}
          decimals={2}
          moduleKey="archive"
          onChanged={(v) => c.stepperChanged(v)}
        />
        <div className="demo-gap-20" />
        <p data-testid="demo-online">在线状态: {String(state.isOnline)}</p>
        <div className="demo-row">
          {button('在线', () => c.setOnline(true))}
          {button('离线', () => c.setOnline(false))}
        </div>
        {button('清缓存', () => void c.clearCache(mounted))}
        {button('扫码', () => void c.scan())}
        <div className="demo-row">
          {button(
            '日期选择器',
            () =>
              void showDatePicker(navigator, {
                options: options(),
                minDate: PICKER_FIRST_DAY,
                maxDate: PICKER_LAST_DAY,
              }).then((d) => c.dateChosen(d)),
          )}
          {button(
            '时间',
            () =>
              void showTimePicker(navigator, { options: options() }).then((t) =>
                c.timeChosen(t && timeOfDayText(t)),
              ),
          )}
          {button(
            '日期时间',
            () =>
              void showDatePicker(navigator, {
                options: options(),
                minDate: PICKER_FIRST_DAY,
                maxDate: PICKER_LAST_DAY,
                withTime: true,
              }).then((d) => c.dateTimeChosen(d)),
          )}
          {button(
            '日期范围',
            () =>
              void showDateRangeBoard(navigator, {
                options: options(),
                minDate: PICKER_FIRST_DAY,
                maxDate: PICKER_LAST_DAY,
              }).then((r) => c.rangeChosen(r)),
          )}
        </div>
        <div className="demo-row">
          {button('0.1+0.2', () => c.floatSum())}
          {button('精度计算', () => c.decimalSum())}
        </div>
        <div className="demo-gap-20" />
        {button('SQLite', () => void navigator.pushNamed('/demo/sqlite'))}
        <div className="demo-row">
          {button('自定义键盘1', () => void navigator.pushNamed('/demo/keyboard'))}
          {button('自定义键盘2', () => void pushDemoPage(navigator, 'keyboardTable'))}
        </div>
        {button('安卓原生通信测试', () => void pushDemoPage(navigator, 'nativeCommunication'))}
        <div className="demo-safe-bottom" />
      </main>
    </div>
  );
}
