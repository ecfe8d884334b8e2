/*
 * Draws the operation settings and their sub-pages over a single controller. The main screen
 * creates that controller, connects it to storage, the API and the app state, and hands the same
 * instance to the pages it opens. Rows and option lists take their value from the controller's
 * record and send taps back to its setters, which change the record, notify and save. A page
 * therefore keeps no copy of a setting, and has to subscribe to the controller to show a change or
 * its rollback.
 */
import { Radio } from 'antd-mobile';
import type { ReactNode } from 'react';
import { SettingOperationApi } from '../../../api/modules/setting/setting_operation_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useL10n } from '../../../extension/use_l10n';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { AppRoute, useNavigator, type AppNavigator } from '../../../navigation';
import { DataStorageUtil } from '../../../storage/data_storage_util';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { SelectRowWidget, SwitchRowWidget } from '../../../widget/form/form_rows';
import { assetUrl } from '../../../widget/widget_env';
import { defaultQuantityOptions, OperationController, type OperationSwitch } from './operation_controller';
import { SystemOptionList } from '../system/system_option_list';
import '../system/system_setting.css';
import './operation.css';

const OWN_NOTICE = '以下设置项只对本账号生效';

/**
 * The common frame of these pages. The notice is a parameter because the quantity page explains a
 * limit of its setting instead of showing the account notice.
 */
function Page({ title, notice, children }: { title: string; notice: string; children: ReactNode }) {
  return (
    <div className="system-page">
      <AppBar title={title} />
      <div className="operation-notice">{notice}</div>
      <div className="system-body-flush">{children}</div>
    </div>
  );
}

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="system-card system-card-inset" data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * The shown value is read from the record, not kept in the row: a tap appears once the setter has
 * changed the record and notified, and a refused save turns the switch back the same way. The row
 * does not subscribe by itself, so the page around it must listen to `c`.
 */
function SwitchRow({
  c,
  field,
  label,
  subText,
}: {
  c: OperationController;
  /**
   * The type leaves out the quantity, the scan unit and the add mode, whose values are more than
   * on or off or are chosen from a list, so they cannot be bound to a switch by mistake.
   */
  field: OperationSwitch;
  label: string;
  subText?: string;
}) {
  return (
    <SwitchRowWidget
      label={label}
      subText={subText}
      value={c.isOn(field)}
      onChanged={(on) => void c.setSwitch(field, on)}
    />
  );
}

/**
 * The page comes as a closure, which is how a sub-page receives the opener's controller instead of
 * loading a second record that would be saved over the first.
 */
function open(navigator: AppNavigator, page: () => ReactNode): Promise<unknown> {
  return navigator.push(new AppRoute({}, page));
}

/** "操作设置" at "/setting/operation": the signed-in user's own scan and order-entry settings. */
export function OperationScreen() {
  const navigator = useNavigator();
  const l10n = useL10n();
  // Read once, not listened to: the rows are decided at each redraw from the state as it is.
  const state = useGlobalStateOnce();
  // The only place where the controller is created and init() is started. The sub-pages merely
  // subscribe to it, so a change made there also updates the texts on this screen, such as the
  // default quantity.
  const c = useListenable(
    useOwnedController(
      () =>
        new OperationController({
          // Both ids are passed as functions and read when init() runs, not when the controller is
          // built.
          corpId: () => DataStorageUtil.instance.getCorpId(),
          staffId: () => DataStorageUtil.instance.getStaffId(),
          getOperationInfo: (corpId, staffId) => SettingOperationApi.getOperationInfo(corpId, staffId),
          updateOperationInfo: (e, onRefused) => SettingOperationApi.updateOperationInfo(e, onRefused),
          // Runs after a kept save of a switch, the scan unit or the add mode, with the setting
          // built from the record that was sent.
          updateOperatorSetting: (s) => void state.updateOperatorSetting(s),
          // The quantity takes this way instead, and only the number is handed over.
          setDefaultQuantityQuietly: (v) => state.setOperatorDefaultQuantity(v),
          hasPermission: (code) => state.hasPermission(code),
          // Evaluated at each call, so a redraw sees the attribute setting as it is then and not
          // as it was when the controller was built.
          enableProductNo: () => state.goodsAttributeSetting.enableProductNo,
          toast: (t) => void toast(t),
        }),
      (controller) => void controller.init(),
    ),
  );
  // Decides two rows: the way into the scan settings and the default quantity. The name-repeat and
  // payment switches are shown without this permission.
  const canCreate = c.canCreateSaleOrder;
  return (
    <Page title={l10n.title_operation_setting} notice={OWN_NOTICE}>
      {canCreate && (
        <Card>
          <SelectRowWidget
            label="扫码设置"
            hint=""
            value=""
            onTap={() => void open(navigator, () => <ScanSettingsPage c={c} />)}
          />
        </Card>
      )}
      <Card testId="operation-general">
        <SwitchRow c={c} field="addProductNameRepeatPrompt" label="添加商品名称排重提示" />
        {c.showProductNoPrompt && (
          <SwitchRow c={c} field="addProductNoRepeatPrompt" label="添加商品货号排重提示" />
        )}
        {canCreate && (
          <SelectRowWidget
            label="默认下单数量"
            hint=""
            value={c.defaultQuantityText}
            onTap={() => void open(navigator, () => <ScanDefaultQuantityPage c={c} />)}
          />
        )}
        <SwitchRow c={c} field="matchPaymentAmount" label="默认收款等于应收金额" />
      </Card>
    </Page>
  );
}

/** "扫码设置": five scan switches, the scan unit and the new-product mode. */
function ScanSettingsPage({ c }: { c: OperationController }) {
  const navigator = useNavigator();
  // Without this subscription a tapped switch would keep its old look here, and the two sub-texts
  // would not follow a choice made on the pages opened below. The return value is not needed, as
  // `c` is already at hand.
  useListenable(c);
  return (
    <Page title="扫码设置" notice={OWN_NOTICE}>
      <Card testId="scan-switches">
        <SwitchRow c={c} field="continuousAddProduct" label="连续扫码添加商品（开单）" subText="摄像头扫码" />
        <SwitchRow c={c} field="scanSuccessSound" label="扫码成功声音提示" subText="仅在开单页面" />
        <SwitchRow c={c} field="showScanKeyboard" label="显示扫码悬浮按钮" subText="仅在开单页面" />
        <SwitchRow c={c} field="pdaScanAdd" label="PDA扫码累加" subText="单规格下单时，连续扫码数量累加" />
        <SwitchRow
          c={c}
          field="scanQuantitySwitch"
          label="扫码默认数量开关"
          subText="开启后，扫码默认数量为0"
        />
      </Card>
      <Card>
        <SelectRowWidget
          label="扫码设置"
          subText={c.record.getScanUnitTypeText()}
          hint=""
          value="去设置"
          onTap={() => void open(navigator, () => <ScanUnitPage c={c} />)}
        />
        <SelectRowWidget
          label="扫码快速新增商品模式"
          subText={c.record.getScanAddModeText()}
          hint=""
          value="去设置"
          onTap={() => void open(navigator, () => <ScanProductModePage c={c} />)}
        />
      </Card>
    </Page>
  );
}

/** "默认下单数量": 0, 1 or the product's minimum order quantity. */
function ScanDefaultQuantityPage({ c }: { c: OperationController }) {
  // Moves the mark after a choice, and moves it back when the save is refused.
  useListenable(c);
  // Number() brings the option values to the type of record.defaultQuantity, with which the
  // selection is made. Choosing an option uses the one setter that confirms success with a toast.
  return (
    <Page title="默认下单数量" notice="默认下单数量对多规格商品无效">
      <SystemOptionList
        options={defaultQuantityOptions.map((o) => ({ value: Number(o.value), label: o.key }))}
        selected={c.record.defaultQuantity}
        mark="check"
        afterNote
        onChoose={(v) => void c.setDefaultQuantity(v)}
      />
    </Page>
  );
}

/**
 * The values are what the record stores in scanUnitType, so labels may change freely, while new
 * numbers would give saved records another meaning.
 */
const SCAN_UNITS = [
  { value: 0, label: '默认销售单位' },
  { value: 1, label: '条码对应单位' },
] as const;

/** "扫码对应单位". */
function ScanUnitPage({ c }: { c: OperationController }) {
  // The selection below is read from the shared record, so this page and the sub-text on the scan
  // settings page show the same unit.
  useListenable(c);
  return (
    <Page title="扫码对应单位" notice={OWN_NOTICE}>
      <SystemOptionList
        options={SCAN_UNITS}
        selected={c.record.scanUnitType}
        mark="check"
        afterNote
        onChoose={(v) => void c.setScanUnitType(v)}
      />
    </Page>
  );
}

/**
 * As with the units, `value` is the stored number, here of scanAddMode. The order of the entries
 * is only the order on the page.
 */
const SCAN_MODES = [
  {
    value: 0,
    label: '快速新增',
    text: '在商品-扫码快速新增商品时，扫码完成后，以弹窗方式显示商品信息',
    picture: 'assets/img/scan_mode_fast.png',
  },
  {
    value: 1,
    label: '完整新增',
    text: '在商品-扫码快速新增商品时，扫码完成后，以新页面方式显示商品信息',
    picture: 'assets/img/scan_mode_whole.png',
  },
] as const;

/** "扫码新增商品模式": a pop-up or a page of its own for a scanned barcode that matches no product. */
function ScanProductModePage({ c }: { c: OperationController }) {
  // The radio group is controlled by the record, so this subscription is what makes a choice
  // visible. The group's value may also be a string or null; the check turns anything but a number
  // into null, for which setScanAddMode saves nothing. Picking the second mode passes 1.
  useListenable(c);
  return (
    <Page title="扫码新增商品模式" notice={OWN_NOTICE}>
      <Card>
        <Radio.Group
          value={c.record.scanAddMode}
          onChange={(v) => void c.setScanAddMode(typeof v === 'number' ? v : null)}
        >
          {SCAN_MODES.map((m) => (
            <div key={m.value} className="operation-mode">
              <Radio value={m.value}>{m.label}</Radio>
              <div className="system-option-description">{m.text}</div>
              <img className="operation-mode-picture" src={assetUrl(m.picture)} alt={m.label} />
            </div>
          ))}
        </Radio.Group>
      </Card>
    </Page>
  );
}
