import { Radio } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AppBar } from '../../../widget/app_bar';
import { SystemConfigGuard } from '../widget/system_config_guard';
import './system_setting.css';

export interface SystemOption<V> {
  value: V;
  label: string;
  description?: string;
}

/** A settings sub-page: the guard, the app bar and a scrolling body. */
export function SystemSubPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <SystemConfigGuard>
      <div className="system-page">
        <AppBar title={title} />
        <div className="system-body-flush">{children}</div>
      </div>
    </SystemConfigGuard>
  );
}

/** The orange note at the top of a choice page. */
export function SystemNote({ text }: { text: string }) {
  return <div className="system-note">{text}</div>;
}

/**
 * One card of options. `mark` "check": a tap on the row chooses and a check mark shows the chosen one;
 * "radio": only the radio button chooses.
 */
export function SystemOptionList<V extends string | number>(p: {
  options: readonly SystemOption<V>[];
  selected: V;
  mark: 'check' | 'radio';
  /** Under a note: 10 of space above instead of 12. */
  afterNote?: boolean;
  onChoose: (value: V) => void;
}) {
  return (
    <div
      className={
        p.afterNote ? 'system-card system-card-inset' : 'system-card system-card-inset system-card-first'
      }
    >
      {p.options.map((o) => {
        const chosen = o.value === p.selected;
        return (
          <div
            key={String(o.value)}
            className="system-option"
            role={p.mark === 'check' ? 'button' : undefined}
            data-testid={`system-option-${o.value}`}
            aria-selected={chosen}
            onClick={p.mark === 'check' ? () => p.onChoose(o.value) : undefined}
          >
            <div className="system-option-text">
              <div className="system-option-label">{o.label}</div>
              {o.description != null && <div className="system-option-description">{o.description}</div>}
            </div>
            {p.mark === 'check' ? (
              <span className="system-option-check">{chosen ? <CheckOutline /> : null}</span>
            ) : (
              <Radio
                checked={chosen}
                aria-label={o.label}
                onChange={(on) => {
                  if (on && !chosen) p.onChoose(o.value);
                }}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
