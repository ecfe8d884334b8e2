/*
 * Draws a list of numeric options and saves a tap at once through SystemChoiceController, which
 * changes the record, redraws and queues the request.
 */
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { toast } from '../../../utils/feedback';
import { SystemChoiceController, type SystemChoiceDeps } from './system_choice_controller';
import { SystemNote, SystemOptionList, SystemSubPage, type SystemOption } from './system_option_list';
import type { SystemSetEntity } from './system_record_controller';

/**
 * The caller supplies the field, the request and the resend rule in choice; toast is left out
 * because the page adds it itself.
 */
export interface SystemChoicePageProps {
  entity: SystemSetEntity;
  title: string;
  note?: string;
  options: readonly SystemOption<number>[];
  mark: 'check' | 'radio';
  choice: Omit<SystemChoiceDeps, 'toast'>;
}

/** A page that picks one number of the settings record and saves it at once. */
export function SystemChoicePage(p: SystemChoicePageProps) {
  // With resendChosen false, tapping 2 while the value is 2 sends nothing; with true it posts 2
  // again.
  const c = useListenable(
    useOwnedController(
      () => new SystemChoiceController(p.entity, { ...p.choice, toast: (t) => void toast(t) }),
    ),
  );
  return (
    <SystemSubPage title={p.title}>
      {p.note != null && <SystemNote text={p.note} />}
      <SystemOptionList
        options={p.options}
        selected={c.value}
        mark={p.mark}
        afterNote={p.note != null}
        onChoose={(v) => void c.choose(v)}
      />
    </SystemSubPage>
  );
}
