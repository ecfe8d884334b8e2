/*
 * Shows the catalogue of module kinds as cards and connects its controller to the app: the corp id
 * from global state, the query from the decoration API, and editors opened through the navigator.
 * The controller is opened with the route's arguments, and its notifications redraw the cards. A
 * load error is handed to loadErrorOr together with the function that draws the list.
 */
import { AddOutline } from 'antd-mobile-icons';
import { ShoppingDecorationAPI } from '../../../../../api/modules/shopping_decoration/shopping_decoration_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../../../navigation';
import { mapOrEmpty, textOf } from '../../../../../utils/coerce';
import { toast } from '../../../../../utils/feedback';
import { AppBar } from '../../../../../widget/app_bar';
import { ModuleTheme } from '../../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../../widget/widget_env';
import { loadErrorOr } from '../../decoration_load_error';
import { DecorationImage } from '../../widget/common';
import { ModuleAddController } from './module_add_controller';
import '../../decoration_pages.css';

/** A web address from the server is shown as it is; any other name is one of our assets. */
function pictureOf(imageUrl: string): string {
  return /^https?:\/\//.test(imageUrl) ? imageUrl : assetUrl(imageUrl);
}

/** "添加新模块": the module kinds the style can take, each opening its editor in add mode. */
export function ModuleAddPage() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  // The arguments are the style record itself, whose id goes into the query; mapOrEmpty guards
  // against a route opened without them.
  const args = mapOrEmpty(useRouteArgs<'/module/add'>());
  const c = useOwnedController(
    () =>
      new ModuleAddController({
        // Read at each query through a function, not copied once when the controller is built.
        corpId: () => state.corpId,
        queryModuleDefineList: (b) => ShoppingDecorationAPI.queryModuleDefineList(b),
        // The promise has to be returned: toModuleEdit waits for the editor's result and compares
        // it with true to learn whether a module was added.
        openEditor: (name, editorArgs) => navigator.pushNamed(name, editorArgs),
        toast: (t) => void toast(t),
      }),
    (controller) => void controller.open(args),
  );
  // The controller changes one model object in place, so a redraw depends on this subscription and
  // not on a new model reference.
  useListenable(c);
  const m = c.model;
  return (
    <ModuleTheme moduleKey="sale_order" className="decoration-page">
      <AppBar title="添加新模块" />
      <div className="decoration-page-body">
        {loadErrorOr(m.loadError, () => (
          <div className="style-edit-body">
            {m.templates.map((t) => {
              // True for a kind at its limit. The card then gets a veil with the reason, and the
              // button loses its click handler, because aria-disabled only describes the state and
              // would not stop a click.
              const used = t.isUse === true;
              // An empty description leaves out the whole line, including its '样式：' label.
              const desc = textOf(t.styleDesc);
              return (
                <div key={textOf(t.id)} className="module-add-card" data-testid="module-kind">
                  <DecorationImage src={pictureOf(textOf(t.imageUrl))} />
                  <div className="module-add-row">
                    <div className="decoration-grow">
                      <div className="module-add-name">{textOf(t.moduleName)}</div>
                      {desc !== '' ? <div className="module-add-desc">样式：{desc}</div> : null}
                    </div>
                    <button
                      type="button"
                      className="module-add-button"
                      aria-disabled={used}
                      onClick={used ? undefined : () => void c.toModuleEdit(textOf(t.id))}
                    >
                      <AddOutline />
                      添加
                    </button>
                  </div>
                  {used ? (
                    <div className="module-add-veil">
                      <span>此模块数量已到达上限</span>
                    </div>
                  ) : null}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </ModuleTheme>
  );
}
