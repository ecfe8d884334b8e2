import type { SystemSetEntity } from '../../../../api/modules/model/system_set_entity';
import { AppBar } from '../../../../widget/app_bar';
import { SystemConfigGuard } from '../../widget/system_config_guard';
import '../system_setting.css';

/** "库存设置": the warehouses and the inventory switch (the page is being built). */
export function WarehouseSettingPage(_props: { entity: SystemSetEntity }) {
  return (
    <SystemConfigGuard>
      <div className="system-page">
        <AppBar title="库存设置" />
      </div>
    </SystemConfigGuard>
  );
}
