import type { SystemSetEntity } from '../../../../api/modules/model/system_set_entity';
import { AppBar } from '../../../../widget/app_bar';
import { SystemConfigGuard } from '../../widget/system_config_guard';
import '../system_setting.css';

/** "推送设置": the push and voice switches and their recipients (the page is being built). */
export function PushSettingPage(_props: { entity: SystemSetEntity }) {
  return (
    <SystemConfigGuard>
      <div className="system-page">
        <AppBar title="推送设置" />
      </div>
    </SystemConfigGuard>
  );
}
