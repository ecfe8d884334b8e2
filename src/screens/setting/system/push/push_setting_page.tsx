/*
 * Shows the push switches and hands each change to a `PushSettingController`, which does the
 * comparing, saving and putting back. The controller gets its server calls, toast and log from
 * here and is started through the callback given to `useOwnedController`. The switches are drawn
 * from the controller's record, not from local state, so a refused change shows its old value
 * again. Recipients and the order type are chosen on pages pushed on top.
 */
import { SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { PushUserType } from '../../../../api/modules/model/push_user_setting_entity';
import type { SystemSetEntity } from '../../../../api/modules/model/system_set_entity';
import { SettingSystemApi } from '../../../../api/modules/setting/setting_system_api';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { AppRoute, useNavigator } from '../../../../navigation';
import { toast } from '../../../../utils/feedback';
import { log } from '../../../../utils/log';
import { SelectRowWidget, SwitchRowWidget } from '../../../../widget/form/form_rows';
import { SystemSubPage } from '../system_option_list';
import { PushSettingController } from './push_setting_controller';
import { OrderTypeSelectPage, PushUserSelectPage } from './push_user_pages';
import { orderPushTypeText } from './push_user_controllers';
import '../system_setting.css';
import './push.css';

/** "推送设置": the push and voice switches of customer registration and orders, and their recipients. */
export function PushSettingPage({ entity }: { entity: SystemSetEntity }) {
  return (
    <SystemSubPage title="推送设置">
      <PushSettingContent entity={entity} />
    </SystemSubPage>
  );
}

/** One kind of push: its switch, and while it is on the voice switch and the rows that follow. */
function PushCard(p: {
  /**
   * The card keeps no state of its own: `push` and `voice` come from the record and the two
   * callbacks report taps. `children` are the rows after the voice switch and are not drawn while
   * `push` is false.
   */
  testId: string;
  label: string;
  subText: string;
  push: boolean;
  voice: boolean;
  onPush: (on: boolean) => void;
  onVoice: (on: boolean) => void;
  children: ReactNode;
}) {
  return (
    <div className="system-card system-card-inset push-card" data-testid={p.testId}>
      <SwitchRowWidget label={p.label} subText={p.subText} value={p.push} onChanged={p.onPush} />
      {p.push && (
        <>
          <SwitchRowWidget label="语音推送" value={p.voice} onChanged={p.onVoice} />
          {p.children}
        </>
      )}
    </div>
  );
}

/**
 * Owns the controller for the page and maps its record to the two cards.
 */
function PushSettingContent({ entity }: { entity: SystemSetEntity }) {
  const navigator = useNavigator();
  const c = useListenable(
    useOwnedController(
      () =>
        new PushSettingController(
          {
            getSystemSetting: (corpId) => SettingSystemApi.getSystemSetting(corpId),
            getPushUserSetting: (corpId, type) => SettingSystemApi.getPushUserSetting(corpId, type),
            updateSettingPush: (record, onRefused) => SettingSystemApi.updateSettingPush(record, onRefused),
            toast: (t) => void toast(t),
            debug: (t) => log.fine(t),
          },
          entity,
        ),
      (controller) => void controller.initialize(),
    ),
  );
  // Read again on each render, because loading the settings from the server replaces the record
  // object; a reference kept from earlier would show old values.
  const r = c.record;
  // The value is left blank since the recipients are not shown here. The select page is told only
  // the type, and nothing is taken back from it.
  const usersRow = (type: PushUserType) => (
    <SelectRowWidget
      label="推送人员"
      hint=""
      value=""
      onTap={() => void navigator.push(new AppRoute({}, () => <PushUserSelectPage type={type} />))}
    />
  );
  // The current type is read when the page is built, so it opens with the latest choice. The
  // number it closes with has been saved there already.
  const openOrderType = () =>
    void navigator
      .push(new AppRoute<number>({}, () => <OrderTypeSelectPage type={c.model.orderPushType} />))
      .then((type) => {
        // Closing without a type changes nothing. Otherwise the controller takes the type over
        // without another save.
        if (type != null) c.updateOrderPushType(type);
      });
  // Stands in for all cards while `initialize` runs, so no switch can be tapped before the record
  // has been loaded and repaired.
  if (c.model.loading) {
    return (
      <div className="push-loading">
        <SpinLoading />
      </div>
    );
  }
  // A flag counts as on only when it is exactly 1. The payment flags have no card, yet they are
  // part of the record and go out with each save.
  return (
    <div className="push-body">
      <PushCard
        testId="push-register"
        label="客户注册推送"
        subText="新客户注册并完善资料后推送消息"
        push={r.enableRegisterPush === 1}
        voice={r.enableRegisterVoice === 1}
        onPush={(on) => void c.updateRegisterPushSetting(on)}
        onVoice={(on) => void c.updateRegisterVoiceSetting(on)}
      >
        {usersRow(PushUserType.register)}
      </PushCard>
      <PushCard
        testId="push-order"
        label="订单推送"
        subText="订单消息推送"
        push={r.enableOrderPush === 1}
        voice={r.enableOrderVoice === 1}
        onPush={(on) => void c.updateOrderPushSetting(on)}
        onVoice={(on) => void c.updateOrderVoiceSetting(on)}
      >
        <SelectRowWidget
          label="订单类型"
          hint=""
          value={orderPushTypeText(c.model.orderPushType)}
          valueStyle={{ color: 'var(--app-text-muted)' }}
          onTap={openOrderType}
        />
        {usersRow(PushUserType.order)}
      </PushCard>
    </div>
  );
}
