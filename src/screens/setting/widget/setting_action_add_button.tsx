/*
 * Draws the SVG as a CSS mask, so the icon's colour is the span's own background, and the label
 * names the textless button.
 */
import { assetUrl } from '../../../widget/widget_env';
import './setting_controls.css';

/** The "+" of a settings page's app bar. */
export function SettingActionAddButton({ onTap }: { onTap: () => void }) {
  const icon = `url(${assetUrl('assets/icon/added.svg')})`;
  return (
    <button type="button" className="setting-action-add" aria-label="添加" onClick={onTap}>
      <span className="setting-action-add-icon" style={{ maskImage: icon, WebkitMaskImage: icon }} />
    </button>
  );
}
