/*
 * Draws the style chooser and connects its controller to the API, the navigator and the toast.
 * Taps on cards and buttons go to the controller, which changes the model and notifies, and the
 * page then draws again from that model. A load error replaces the grid, while the two bottom
 * buttons stay and act on the currently selected style.
 */
import { ShoppingDecorationAPI } from '../../../../api/modules/shopping_decoration/shopping_decoration_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { AppRoute, useNavigator } from '../../../../navigation';
import { textOf } from '../../../../utils/coerce';
import { toast } from '../../../../utils/feedback';
import { AppBar } from '../../../../widget/app_bar';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import { SuccessfulUsePage } from '../successful_use/successful_use_page';
import { loadErrorOr } from '../decoration_load_error';
import { DecorationImage } from '../widget/common';
import { ChooseStyleController } from './choose_style_controller';
import '../decoration_pages.css';

/** "选择风格": the company's mini-shop styles; edit one or put it to use. */
export function ChooseStylePage() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  // The first function builds the controller and the second starts its first load. The controller
  // sees only these small functions, which is how its test can replace them with fakes.
  const c = useOwnedController(
    () =>
      new ChooseStyleController({
        // A function rather than a value, so the company id is read when a request is sent, not
        // when the controller is built.
        corpId: () => state.corpId,
        queryStyleList: (b) => ShoppingDecorationAPI.queryStyleList(b),
        startEditStyle: (b) => ShoppingDecorationAPI.startEditStyle(b),
        useStyle: (b) => ShoppingDecorationAPI.useStyle(b),
        // The void drops the navigation promise, so the controller does not wait for the editor to
        // close.
        openEditor: (style) => void navigator.pushNamed('/style/edit', style),
        // The success page is pushed directly as a route object, with the style captured in its
        // render function instead of being passed as a named route's argument.
        openSuccess: (style) =>
          void navigator.push(new AppRoute({}, () => <SuccessfulUsePage style={style} />)),
        toast: (t) => void toast(t),
      }),
    (controller) => void controller.getStyleList(),
  );
  // The controller changes its model in place, which React cannot notice; this subscription is
  // what turns its notifications into a new render.
  useListenable(c);
  const m = c.model;
  // Converted with textOf just like the ids of the cards below, so both sides of the comparison
  // have the same form.
  const selectedId = textOf(m.selected.id);
  return (
    <ModuleTheme moduleKey="sale_order" className="decoration-page">
      <AppBar title="选择风格" />
      <div className="decoration-page-body">
        {loadErrorOr(m.loadError, () => (
          <div className="choose-style-grid">
            {m.styles.map((style) => {
              const id = textOf(style.id);
              // Marks the user's current selection, which is separate from the badge for the style
              // in use; after tapping another card, the two sit on different cards.
              const checked = id === selectedId;
              return (
                <button
                  type="button"
                  key={id}
                  className="choose-style-card"
                  aria-pressed={checked}
                  data-testid="style-card"
                  onClick={() => c.changeStyle(style)}
                >
                  <DecorationImage src={assetUrl(textOf(style.image))} />
                  {style.isUsing === true ? (
                    <img
                      className="choose-style-badge"
                      src={assetUrl('assets/icon/marketing/be_using.svg')}
                      alt="使用中"
                    />
                  ) : null}
                  <div className="choose-style-name">
                    <span className={`choose-style-radio${checked ? ' is-checked' : ''}`} />
                    <span>{textOf(style.styleName)}</span>
                  </div>
                </button>
              );
            })}
          </div>
        ))}
      </div>
      <div className="decoration-two-buttons">
        <button
          type="button"
          className="decoration-outline-button"
          onClick={() => void c.useStyle(m.selected)}
        >
          使用该风格
        </button>
        <button type="button" className="decoration-filled-button" onClick={() => void c.editStyle()}>
          编辑该风格
        </button>
      </div>
    </ModuleTheme>
  );
}
