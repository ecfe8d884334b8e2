import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBackInterceptor, useNavigator } from '../../navigation';
import { showConfirmDialog } from '../confirm_dialog/confirm_dialog';
import { OpenedWith, type FormChanges } from './opened_with';

/** The question of a form page that would lose what was typed, where the page has no words of its own. */
export const UNSAVED_LINES: readonly string[] = ['直接返回将不会保存修改的数据', '确认要直接返回吗？'];

export interface LeaveGuardOptions {
  /** The form's values as they stand (JSON-like; maps and sets allowed), at once or as a promise. */
  read?: () => unknown;
  /**
   * False while the form is still being filled with what it opens with (a stored record on its way); what it
   * holds when this first turns true is what leaving compares with. Default true: taken when the page opens.
   */
  ready?: boolean;
  /** The question's lines, without a title; default the editors' two lines. */
  lines?: readonly string[];
  /** A question asked as the dialog's title instead of its text. */
  title?: string;
  /** The module whose colours the dialog takes. */
  moduleKey?: string;
  /**
   * A controller's own record of what its form opened with, for a form that decides itself when what it holds
   * counts as kept (after its load, its defaults, a save that keeps it open); `read` and `ready` are then unused.
   */
  opened?: FormChanges;
}

export interface LeaveGuard {
  /** The back arrow's action: the same question as the system back, then the page closes. */
  back(): void;
  /** What the form holds now counts as kept (a save that leaves the page open). */
  settle(): void;
  /** Whether the form holds something else than it opened with. */
  isChanged(): Promise<boolean>;
}

/**
 * The one leave rule of the form pages. Back (the system's or the arrow's) closes the page at once while the form
 * holds what it opened with; once something in it differs, back asks first, and only "确定" leaves. One question
 * at a time: a back while it is being asked leaves it as it is, to be answered by its buttons (a tap outside it
 * counts as "取消"), so that a second, hasty back never stacks a second dialog or one that outlives the page.
 */
export function useLeaveGuard(o: LeaveGuardOptions): LeaveGuard {
  const navigator = useNavigator();
  const latest = useRef(o);
  useEffect(() => {
    latest.current = o;
  });
  const [own] = useState(() => new OpenedWith(() => latest.current.read?.()));
  const opened = o.opened ?? own;
  const ready = o.opened == null && (o.ready ?? true);
  // Taken as the page is drawn, before it can hear a key: a passive effect may run only after the first
  // keystrokes, and would take them for what the form opened with.
  useLayoutEffect(() => {
    if (ready && !own.taken) own.take();
  }, [ready, own]);

  const asking = useRef(false);
  useBackInterceptor(async () => {
    if (asking.current) return false;
    asking.current = true;
    try {
      if (!(await opened.isChanged())) return true;
      const { lines = UNSAVED_LINES, title, moduleKey } = latest.current;
      const answer = await showConfirmDialog(navigator, {
        title,
        contentWidget:
          title == null ? (
            <div className="app-confirm-content">
              {lines.map((line) => (
                <div key={line}>{line}</div>
              ))}
            </div>
          ) : undefined,
        cancelText: '取消',
        confirmText: '确定',
        moduleKey,
        backDismissible: false,
      });
      return answer === true;
    } finally {
      asking.current = false;
    }
  });

  return {
    back: () => void navigator.maybePop(),
    settle: () => own.take(),
    isChanged: async () => opened.isChanged(),
  };
}
