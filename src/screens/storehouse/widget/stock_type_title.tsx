import { CheckOutline, DownOutline } from 'antd-mobile-icons';
import { useRef } from 'react';
import { useNavigator } from '../../../navigation';
import { showTopPanel } from '../../../widget/document_kit/cart/top_panel';
import { useCloseOverlay } from '../../../widget/overlay';
import { STOREHOUSE_MODULE_KEY } from '../stock_kind';
import '../../../widget/document_kit/cart/cart_page.css';
import './stock_type_title.css';

/**
 * An app bar title naming the document type with a drop-down arrow; a tap slides the types down from under it,
 * the current one ticked, and a choice closes them.
 */
export function StockTypeTitle({
  name,
  names,
  current,
  onChoose,
  testId,
}: {
  name: string;
  names: ReadonlyMap<number, string>;
  current: number;
  onChoose(type: number): void;
  testId: string;
}) {
  const navigator = useNavigator();
  const titleRef = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={titleRef}
      className="cart-title"
      data-testid={testId}
      onClick={() => {
        // Not laid out yet: there is nowhere to open from.
        if (!titleRef.current) return;
        void showTopPanel(
          navigator,
          titleRef.current,
          () => <TypeChooser names={names} current={current} onChoose={onChoose} />,
          'grey',
          STOREHOUSE_MODULE_KEY,
        );
      }}
    >
      <span className="cart-title-text">{name}</span>
      <DownOutline />
    </div>
  );
}

function TypeChooser({
  names,
  current,
  onChoose,
}: {
  names: ReadonlyMap<number, string>;
  current: number;
  onChoose(type: number): void;
}) {
  const close = useCloseOverlay();
  return (
    <div className="stock-type-chooser" data-testid="stock-type-chooser">
      {[...names].map(([type, label]) => (
        <button
          key={type}
          type="button"
          onClick={() => {
            onChoose(type);
            close();
          }}
        >
          <span>{label}</span>
          {type === current ? <CheckOutline /> : null}
        </button>
      ))}
    </div>
  );
}
