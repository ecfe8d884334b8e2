/*
 * Draws a settings page from a list of switch rows and saves each change through one controller.
 * The caller supplies the request and what follows a kept save; the page adds the toast and the
 * field list.
 */
import type { ReactNode } from 'react';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { toast } from '../../../utils/feedback';
import { SwitchRowWidget } from '../../../widget/form/form_rows';
import { SystemSubPage } from './system_option_list';
import type { SystemSetEntity } from './system_record_controller';
import {
  SystemSwitchesController,
  type SwitchField,
  type SystemSwitchesDeps,
} from './system_switches_controller';

export interface SystemSwitchRow {
  /**
   * Also the React key of the row, so a field may appear only once in `rows`.
   */
  field: SwitchField;
  label: string;
  subText?: string;
}

/** A page of switch rows in one card, each saved at once; `below` adds what follows the card. */
export function SystemSwitchesPage(p: {
  entity: SystemSetEntity;
  title: string;
  rows: readonly SystemSwitchRow[];
  /**
   * The two omitted members are filled in here: taking `fields` from the rows means a refused save
   * puts back just the switches this page shows.
   */
  save: Omit<SystemSwitchesDeps, 'toast' | 'fields'>;
  below?: ReactNode;
}) {
  const c = useListenable(
    useOwnedController(
      () =>
        new SystemSwitchesController(p.entity, {
          ...p.save,
          fields: p.rows.map((r) => r.field),
          toast: (t) => void toast(t),
        }),
    ),
  );
  return (
    <SystemSubPage title={p.title}>
      <div className="system-card system-card-inset system-card-first">
        {p.rows.map((r) => (
          <div key={r.field} className="system-switch-row">
            <SwitchRowWidget
              label={r.label}
              subText={r.subText}
              value={c.isOn(r.field)}
              onChanged={(on) => void c.set(r.field, on)}
            />
          </div>
        ))}
      </div>
      {p.below}
    </SystemSubPage>
  );
}
