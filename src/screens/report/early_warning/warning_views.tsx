import { CheckOutline, DownFill } from 'antd-mobile-icons';
import type { ReactNode, RefObject } from 'react';
import { getImgSuffix } from '../../../storage/global_data';
import type { AppNavigator } from '../../../navigation';
import { textOf } from '../../../utils/coerce';
import { CartIcon } from '../../../widget/document_kit/cart/cart_icon';
import { useCloseOverlay } from '../../../widget/overlay';
import { showSheetUnder } from '../../../widget/party_kit/records/time_filter_sheet';
import { assetUrl } from '../../../widget/widget_env';
import { mallStatusBand } from './warning_rules';
import './warning.css';

/** A product's or customer's picture, the placeholder without one, and the mall status band over it. */
export function WarningThumb({ url, status }: { url: unknown; status?: unknown }) {
  const src = textOf(url);
  const band = mallStatusBand(status);
  return (
    <div className="warning-thumb">
      <img src={src ? getImgSuffix(src) : assetUrl('assets/img/default_product.png')} alt="" />
      {band && <span className="warning-band">{band}</span>}
    </div>
  );
}

/** The row's place in the list, from 1, in the report colours. */
export function PositionBadge({ index }: { index: number }) {
  return <span className="warning-position">{index + 1}</span>;
}

/** A selector of a warning header: its text and a chevron, up while its panel is open. */
export function PanelLabel({
  text,
  up,
  onOpen,
  labelRef,
  testId,
}: {
  text: string;
  up: boolean;
  onOpen: () => void;
  labelRef?: RefObject<HTMLButtonElement>;
  testId?: string;
}) {
  return (
    <button ref={labelRef} type="button" className="warning-label" onClick={onOpen} data-testid={testId}>
      <span>{text}</span>
      <DownFill className={up ? 'warning-arrow warning-arrow-up' : 'warning-arrow'} />
    </button>
  );
}

export interface PanelOption {
  key: string;
  name: string;
  selected: boolean;
  /** The chosen option's mark: a direction, or a check. */
  mark?: 'asc' | 'desc' | 'check';
  pick: () => void;
}

/** The options of a slide-down panel; a pick closes it. */
export function OptionPanel({ options, testId }: { options: readonly PanelOption[]; testId?: string }) {
  const close = useCloseOverlay();
  return (
    <div className="warning-panel" data-testid={testId}>
      {options.map((o) => (
        <button
          key={o.key}
          type="button"
          className={o.selected ? 'warning-option warning-option-on' : 'warning-option'}
          aria-selected={o.selected}
          onClick={() => {
            o.pick();
            close();
          }}
        >
          <span>{o.name}</span>
          {o.selected && o.mark === 'check' && <CheckOutline />}
          {o.selected && (o.mark === 'asc' || o.mark === 'desc') && (
            <CartIcon
              src={o.mark === 'asc' ? 'assets/icon/sort_asc.svg' : 'assets/icon/sort_desc.svg'}
              size={16}
            />
          )}
        </button>
      ))}
    </div>
  );
}

function laidOut(anchor: HTMLElement | null | undefined): anchor is HTMLElement {
  if (!anchor) return false;
  const box = anchor.getBoundingClientRect();
  return box.width > 0 || box.height > 0;
}

/**
 * Slides a panel down from the anchor's lower edge; `toggle` flips its open flag before and again after it
 * closes, whichever way. Nothing happens while the anchor has no layout.
 */
export async function openPanelUnder(
  navigator: AppNavigator,
  anchor: HTMLElement | null | undefined,
  moduleKey: string,
  toggle: (() => void) | null,
  content: () => ReactNode,
): Promise<void> {
  if (!laidOut(anchor)) return;
  toggle?.();
  try {
    await showSheetUnder(navigator, { anchor, moduleKey }, content);
  } finally {
    toggle?.();
  }
}

/** The "商品数: n" of a warning header. */
export function CountText({ total }: { total: number }) {
  return <span className="warning-count">商品数: {total}</span>;
}
