/*
 * Shared parts for the pages that set up one printed column. The frame and the list are fully
 * controlled: they hold no state, show what the caller passes and report edits through callbacks.
 * A page stores those edits itself and, on save, either pops its own result or goes through the
 * shared helper that checks the name first.
 */
import type { ReactNode } from 'react';
import type { AppNavigator } from '../../../../../navigation';
import { toast } from '../../../../../utils/feedback';
import { AppBar } from '../../../../../widget/app_bar';
import { TextMust } from '../../../../../widget/form/form_rows';
import { TickRow } from '../option_list';
import { trimmedFieldName, type TextChoice } from '../option_choices';

/** The column option pages' frame: the name row, notes and lists between, "保存" fixed at the bottom. */
export function ColumnOptionFrame({
  title,
  name,
  nameHint,
  onName,
  children,
  onSave,
}: {
  title: string;
  name: string;
  nameHint: string;
  /**
   * Called with the raw text on each change. The caller must store it and pass it back as name, or
   * the input will not show what was typed.
   */
  onName: (text: string) => void;
  children: ReactNode;
  onSave: () => void;
}) {
  return (
    <div className="print-page">
      <AppBar title={title} />
      <div className="print-body">
        <div className="tpl-option-card">
          <label className="tpl-option-name">
            <TextMust label="字段名称" />
            <input value={name} placeholder={nameHint} onChange={(e) => onName(e.target.value)} />
          </label>
        </div>
        {children}
      </div>
      <div className="print-bottom">
        <button type="button" className="print-primary" onClick={onSave}>
          保存
        </button>
      </div>
    </div>
  );
}

export function ChoiceNote({ text }: { text: string }) {
  return <div className="tpl-option-note">{text}</div>;
}

/**
 * Row values are text while chosen is a number, so they are compared as text: 1 ticks the row "1".
 * If no row matches, none is ticked.
 */
export function ChoiceList({
  list,
  chosen,
  onChoose,
}: {
  list: readonly TextChoice[];
  chosen: number;
  onChoose: (row: TextChoice) => void;
}) {
  return (
    <div className="tpl-option-card">
      {list.map((row) => (
        <TickRow
          key={row.value}
          label={row.label}
          ticked={row.value === String(chosen)}
          onTap={() => onChoose(row)}
        />
      ))}
    </div>
  );
}

/** The price and packing pages' save: a blank name is refused, else the page closes with the trimmed one. */
export function popWithTrimmedName<R>(
  navigator: AppNavigator,
  raw: string,
  result: (name: string) => R,
): void {
  // The outcome holds either an error or a name; testing for the error key also lets TypeScript
  // narrow the type for the lines below.
  const r = trimmedFieldName(raw);
  if ('error' in r) {
    void toast(r.error);
    // The page stays open with the text as typed, so the user can correct it.
    return;
  }
  // The result is built only after the name has passed, so the caller's function runs at most once
  // per save and never for a refused name.
  navigator.pop(result(r.name));
}
