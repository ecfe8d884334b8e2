import { useNavigator } from '../../../navigation';
import { AppBar } from '../../../widget/app_bar';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { assetUrl } from '../../../widget/widget_env';
import type { ReferencePageModel } from './reference_page_model';
import './reference_page.css';

/** Draws the model it is given; holds nothing of its own. */
export function ReferencePageView({ model }: { model: ReferencePageModel }) {
  const navigator = useNavigator();
  return (
    <ModuleTheme moduleKey="sale_order">
      <div className="reference-page">
        <AppBar
          title="示例页面"
          style={{
            backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})`,
            backgroundSize: '100% auto',
            backgroundPosition: 'top center',
          }}
          right={
            <button type="button" className="reference-done" onClick={() => navigator.pop()}>
              完成
            </button>
          }
        />
        <p className="reference-item">示例参数: {model.itemId}</p>
      </div>
    </ModuleTheme>
  );
}
