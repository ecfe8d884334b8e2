import { useState } from 'react';
import { ConfirmDialog } from '../../confirm_dialog/confirm_dialog';
import { useCloseOverlay } from '../../overlay';
import { TAG_NAME_HINT, type TagSaveOutcome } from './party_tag_select_controller';

export interface TagNameDialogProps {
  /** The tag being renamed; null for a new one. */
  editing: { name: string } | null;
  /** Saves the typed name; a refusal stays under the field, a failure keeps the dialog open. */
  save(name: string): Promise<TagSaveOutcome>;
  /** The picker's own classes: of the field, of an optional box around it and of the refusal. */
  classes: { input?: string; box?: string; error: string };
}

/** "新建标签" / "编辑标签": the name of a tag of any tag picker; it closes once the name is saved. */
export function TagNameDialog({ editing, save, classes }: TagNameDialogProps) {
  const close = useCloseOverlay<boolean>();
  const [name, setName] = useState(editing?.name ?? '');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    if (busy) return;
    setBusy(true);
    const outcome = await save(name);
    setBusy(false);
    if ('invalid' in outcome) setError(outcome.invalid);
    else if ('saved' in outcome) close(true);
  };
  const input = (
    <input
      className={classes.input}
      autoFocus
      placeholder={TAG_NAME_HINT}
      aria-label={TAG_NAME_HINT}
      value={name}
      onChange={(e) => setName(e.target.value)}
    />
  );
  return (
    <ConfirmDialog
      title={editing ? '编辑标签' : '新建标签'}
      cancelText="取消"
      confirmText="确定"
      onConfirm={() => void submit()}
      contentWidget={
        <div>
          {classes.box ? <div className={classes.box}>{input}</div> : input}
          {error !== '' && <div className={classes.error}>{error}</div>}
        </div>
      }
    />
  );
}
