import { DownOutline, TextDeletionOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { DELETE_KEY } from './keypad_logic';
import { keepFocus } from './keypad_dom';
import './keypad.css';

function Key({
  label,
  onPress,
  style,
  children,
  className,
}: {
  label: string;
  onPress?: () => void;
  style?: CSSProperties;
  children?: ReactNode;
  className?: string;
}) {
  if (!onPress) return <div className="app-key app-key-empty" style={style} />;
  return (
    <button
      type="button"
      tabIndex={-1}
      className={`app-key ${className ?? ''}`}
      style={style}
      aria-label={label}
      data-key={label}
      onMouseDown={keepFocus}
      onPointerDown={keepFocus}
      onClick={onPress}
    >
      {children ?? label}
    </button>
  );
}

export interface NumberKeypadProps {
  onKey: (key: string) => void;
  onCollapse: () => void;
  onConfirm: () => void;
  allowDecimal: boolean;
  allowNegative: boolean;
  confirmColor: string;
}

/** The keypad with a 确定 key: digits, optional "-" and ".", 收起, 删除. */
export function NumberKeypad({
  onKey,
  onCollapse,
  onConfirm,
  allowDecimal,
  allowNegative,
  confirmColor,
}: NumberKeypadProps) {
  const k = (label: string) => <Key key={label} label={label} onPress={() => onKey(label)} />;
  return (
    <div className="app-keypad app-keypad-v1" data-testid="number-keypad">
      {k('1')}
      {k('2')}
      {k('3')}
      <Key label="收起" onPress={onCollapse}>
        <DownOutline fontSize={24} />
      </Key>
      {k('4')}
      {k('5')}
      {k('6')}
      <Key label={DELETE_KEY} onPress={() => onKey(DELETE_KEY)}>
        <TextDeletionOutline fontSize={24} />
      </Key>
      {k('7')}
      {k('8')}
      {k('9')}
      <Key
        label="确定"
        onPress={onConfirm}
        className="app-key-confirm"
        style={{ background: confirmColor, color: 'var(--app-white)', gridRow: 'span 2' }}
      />
      {allowNegative ? k('-') : <Key label="" />}
      {k('0')}
      {allowDecimal ? k('.') : <Key label="" />}
    </div>
  );
}

export interface NextKeypadProps {
  onKey: (key: string) => void;
  onCollapse: () => void;
  onNext: () => void;
}

/** The keypad of the order-entry fields: right column 收起, 删除 (two rows), 下个; "-" and "." always shown. */
export function NextNumberKeypad({ onKey, onCollapse, onNext }: NextKeypadProps) {
  const k = (label: string) => <Key key={label} label={label} onPress={() => onKey(label)} />;
  return (
    <div className="app-keypad app-keypad-v2" data-testid="next-keypad">
      <div className="app-keypad-left">
        {['1', '2', '3', '4', '5', '6', '7', '8', '9', '-', '0', '.'].map(k)}
      </div>
      <div className="app-keypad-right">
        <Key label="收起" onPress={onCollapse} style={{ flex: 1 }}>
          <DownOutline fontSize={32} />
        </Key>
        <Key label={DELETE_KEY} onPress={() => onKey(DELETE_KEY)} style={{ flex: 2 }}>
          <TextDeletionOutline fontSize={24} />
        </Key>
        <Key label="下个" onPress={onNext} style={{ flex: 1, fontSize: 16, fontWeight: 500 }} />
      </div>
    </div>
  );
}
