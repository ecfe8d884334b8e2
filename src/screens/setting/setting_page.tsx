/*
 * Draws the settings home as cards of rows, where a tap on a row pushes that row's route. The rows
 * come from visibleSettingGroups, which is handed a permission check backed by the global state,
 * and settingTitle turns each item into its label. The page holds no state of its own.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useGlobalState } from '../../extension/global_state_context';
import { useL10n } from '../../extension/use_l10n';
import { useNavigator } from '../../navigation';
import { AppBar } from '../../widget/app_bar';
import { assetUrl } from '../../widget/widget_env';
import { settingTitle, visibleSettingGroups } from './setting_items';
import './setting_page.css';

/** "设置": the settings areas the user's permissions allow, in six cards. */
export function SettingScreen() {
  const navigator = useNavigator();
  const l10n = useL10n();
  // Listening: a reloaded permission list regroups the rows at once.
  const state = useGlobalState();
  // An empty group stays in the array and is only skipped while drawing, so data-group follows the
  // group's position: with the second group empty, the card of the third still carries 3.
  const groups = visibleSettingGroups((code) => state.hasPermission(code));
  return (
    <div className="setting-home">
      <AppBar title="设置" />
      <div className="setting-home-body">
        {groups.map((items, i) =>
          items.length === 0 ? null : (
            <div key={i} className="setting-card" data-group={i + 1}>
              {items.map((item) => (
                <button
                  key={item.route}
                  type="button"
                  className="setting-item"
                  onClick={() => void navigator.pushNamed(item.route)}
                >
                  <img className="setting-item-icon" src={assetUrl(item.icon)} alt="" />
                  <span className="setting-item-title">{settingTitle(item, l10n)}</span>
                  <RightOutline className="setting-item-chevron" />
                </button>
              ))}
            </div>
          ),
        )}
      </div>
    </div>
  );
}
