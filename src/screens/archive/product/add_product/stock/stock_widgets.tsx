import { RightOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../../../../navigation';
import { formatNumber } from '../../../../../utils/utils';
import { AppBar } from '../../../../../widget/app_bar';
import { TextEditingController } from '../../../../../widget/number_keypad/text_controller';
import { NumberKeypadTextField } from '../../../../../widget/number_keypad/number_keypad';
import { buildBottomBar, ModuleTheme } from '../../../../../widget/theme/module_theme';
import { unfocus } from '../form_inputs';
import type { StockUnitEntry } from '../product_create_model';
import { parseCount } from './stock_data';
import './stock_pages.css';

/**
 * A count in one unit on the app's keypad; focusing it selects the text, so typing replaces it. The box keeps
 * the text as typed; the entry's count follows every key, read as 0 while the text is no number.
 */
export function QuantityBox({
  entry,
  fontSize,
  onChanged,
}: {
  entry: StockUnitEntry;
  fontSize: number;
  onChanged: (count: number) => void;
}) {
  // A zero shows as the hint, so the first key typed is the number.
  const [controller] = useState(
    () => new TextEditingController(Number(entry.count) === 0 ? '' : formatNumber(entry.count)),
  );
  return (
    <span className="si-box">
      <span className="si-box-input" onFocus={() => controller.selectAll()}>
        <NumberKeypadTextField
          controller={controller}
          textAlign="center"
          hintText="0"
          allowDecimal
          allowNegative
          style={{ fontSize }}
          onChanged={(text) => onChanged(parseCount(text))}
        />
      </span>
      <span>{entry.unitName}</span>
    </span>
  );
}

/** One box per unit entry, largest unit first. */
export function QuantityBoxes({
  units,
  fontSize,
  onChanged,
}: {
  units: StockUnitEntry[];
  fontSize: number;
  onChanged?: () => void;
}) {
  return (
    <div className="si-boxes">
      {units.map((u, i) => (
        <QuantityBox
          key={i}
          entry={u}
          fontSize={fontSize}
          onChanged={(count) => {
            u.count = count;
            onChanged?.();
          }}
        />
      ))}
    </div>
  );
}

export function Arrow() {
  return <RightOutline className="si-arrow" />;
}

/**
 * The frame of the stock entry pages: archive theme, title, the body, "确定" below. `onConfirm` answers
 * whether the page may close; back and the system gesture close it without confirming.
 */
export function StockPageFrame({
  title,
  right,
  onConfirm,
  children,
}: {
  title: string;
  right?: ReactNode;
  onConfirm: () => boolean;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <ModuleTheme moduleKey="archive" className="si-page">
      <AppBar title={title} right={right} />
      <div className="si-body" onClick={(e) => e.target === e.currentTarget && unfocus()}>
        {children}
        <div className="si-end-space" onClick={unfocus} />
      </div>
      {buildBottomBar('archive', '确定', () => {
        if (onConfirm()) navigator.removeRoute(route);
      })}
    </ModuleTheme>
  );
}
