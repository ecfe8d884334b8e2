import { SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { PushUserType } from '../../../../api/modules/model/push_user_setting_entity';
import { PushUserType as PushType } from '../../../../api/modules/model/push_user_setting_entity';
import type { SystemSetEntity } from '../../../../api/modules/model/system_set_entity';
import { SettingSystemApi } from '../../../../api/modules/setting/setting_system_api';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { AppRoute, useNavigator } from '../../../../navigation';
import { toast } from '../../../../utils/feedback';
import { log } from '../../../../utils/log';
import { AppBar } from '../../../../widget/app_bar';
import { SelectRowWidget, SwitchRowWidget } from '../../../../widget/form/form_rows';
import { SystemConfigGuard } from '../../widget/system_config_guard';
import { PushSettingController } from './push_setting_controller';
import { OrderTypeSelectPage, PushUserSelectPage } from './push_user_pages';
import { orderPushTypeText } from './push_user_controllers';
import '../system_setting.css';
import './push.css';

/** "推送设置": the push and voice switches of customer registration and orders, and their recipients. */
export function PushSettingPage({ entity }: { entity: SystemSetEntity }) {
  return (
    <SystemConfigGuard>
      <PushSettingContent entity={entity} />
    </SystemConfigGuard>
  );
}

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
  const r = c.record;
  const openUsers = (type: PushUserType) =>
    void navigator.push(new AppRoute({}, () => <PushUserSelectPage type={type} />));
  const openOrderType = () =>
    void navigator
      .push(new AppRoute<number>({}, () => <OrderTypeSelectPage type={c.model.orderPushType} />))
      .then((type) => {
        if (type != null) c.updateOrderPushType(type);
      });
  const usersRow = (type: PushUserType) => (
    <SelectRowWidget label="推送人员" hint="" value="" onTap={() => openUsers(type)} />
  );
  const card = (testId: string, children: ReactNode) => (
    <div className="system-card push-card" data-testid={testId}>
      {children}
    </div>
  );
  return (
    <div className="system-page push-page">
      <AppBar title="推送设置" />
      {c.model.loading ? (
        <div className="push-loading">
          <SpinLoading />
        </div>
      ) : (
        <div className="system-body push-body">
          {card(
            'push-register',
            <>
              <SwitchRowWidget
                label="客户注册推送"
                subText="新客户注册并完善资料后推送消息"
                value={r.enableRegisterPush === 1}
                onChanged={(on) => void c.updateRegisterPushSetting(on)}
              />
              {r.enableRegisterPush === 1 && (
                <>
                  <SwitchRowWidget
                    label="语音推送"
                    value={r.enableRegisterVoice === 1}
                    onChanged={(on) => void c.updateRegisterVoiceSetting(on)}
                  />
                  {usersRow(PushType.register)}
                </>
              )}
            </>,
          )}
          {card(
            'push-order',
            <>
              <SwitchRowWidget
                label="订单推送"
                subText="订单消息推送"
                value={r.enableOrderPush === 1}
                onChanged={(on) => void c.updateOrderPushSetting(on)}
              />
              {r.enableOrderPush === 1 && (
                <>
                  <SwitchRowWidget
                    label="语音推送"
                    value={r.enableOrderVoice === 1}
                    onChanged={(on) => void c.updateOrderVoiceSetting(on)}
                  />
                  <SelectRowWidget
                    label="订单类型"
                    hint=""
                    value={orderPushTypeText(c.model.orderPushType)}
                    valueStyle={{ color: 'var(--app-text-muted)' }}
                    subText={undefined}
                    onTap={openOrderType}
                  />
                  {usersRow(PushType.order)}
                </>
              )}
            </>,
          )}
        </div>
      )}
    </div>
  );
}
