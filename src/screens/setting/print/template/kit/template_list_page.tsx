/*
 * Renders a document's template list and turns taps, swipes and the back arrow into calls on a
 * `TemplateListController`. The controller holds the rows, the selection and the loading flag, and
 * the page draws from it after each change it reports. Opening a row or the plus button goes
 * through the caller's `openEditor`, and a non-null result reloads the list. What differs between
 * documents arrives in `kind`, so the page itself has no branch on the document type.
 */
import { SpinLoading, SwipeAction } from 'antd-mobile';
import { AddOutline, CheckCircleFill, RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, type AppNavigator } from '../../../../../navigation';
import { AppBar, AppBarIconButton } from '../../../../../widget/app_bar';
import { showConfirmDialog } from '../../../../../widget/confirm_dialog/confirm_dialog';
import { showCopyTemplateDialog } from '../../../../../widget/copy_template_dialog/copy_template_dialog';
import {
  TemplateListController,
  type ListedTemplate,
  type TemplateListKind,
} from './template_list_controller';
import { templateListDeps } from './template_wiring';
import type { JsonRow } from './template_requests';
import '../../print_pages.css';
import './template_pages.css';

/**
 * The template id and name seed the ticked row and are what the back arrow returns if nothing is
 * chosen; `printBasicId` names the record a choice is written to.
 */
export interface TemplateListArgs {
  templateId: string;
  templateName: string;
  printBasicId: string;
}

/** How a list opens its document's editor; the promise ends with the editor's result. */
export type OpenEditor = (
  nav: AppNavigator,
  args: { templateData?: JsonRow; isAdd: boolean; printBasicId?: string },
) => Promise<unknown>;

/**
 * Both tables are keyed by the names `actionsOf` returns, so a new action needs an entry in each
 * as well as a branch in `act`.
 */
const ACTION_TEXT = { copy: '复制新增', electronic: '设置为电子单', delete: '删除' } as const;
const ACTION_COLOUR = {
  copy: 'var(--app-warning)',
  electronic: 'var(--app-print-blue)',
  delete: 'var(--app-danger)',
} as const;

/** A document's template list: the one in use ticked, rows open the editor, swipe to copy or delete. */
export function TemplateListPage({
  kind,
  openEditor,
  ...args
}: TemplateListArgs & { kind: TemplateListKind; openEditor: OpenEditor }) {
  const navigator = useNavigator();
  // The first callback builds the controller from the page's arguments, and the second starts the
  // initial load without waiting for it, so the page can draw before rows arrive.
  const c = useListenable(
    useOwnedController(
      () => new TemplateListController(kind, args, templateListDeps()),
      (controller) => void controller.load(),
    ),
  );
  // Called with a row it edits that row; called with none, as the plus button does, it sends
  // `isAdd: true` and no template data.
  const edit = async (row?: ListedTemplate) => {
    const result = await openEditor(navigator, {
      templateData: row,
      isAdd: row == null,
      printBasicId: kind.editorTakesPrintBasicId ? c.printBasicId : undefined,
    });
    // An editor left without a result changed nothing the list needs to know, so the rows are
    // fetched again just for a non-null one.
    if (result != null) await c.load();
  };
  const ask = (content: string) =>
    showConfirmDialog(navigator, { title: '提示', content, cancelText: '取消', confirmText: '确定' });
  const act = async (action: keyof typeof ACTION_TEXT, row: ListedTemplate) => {
    if (action === 'copy') {
      showCopyTemplateDialog(navigator, (name) => void c.copy(row, name));
    } else if (action === 'electronic') {
      const yes = await ask('确认将此模板设置为电子单吗，此操作会覆盖当前电子单模板配置，请确认？');
      // The answer is compared with `true`, so cancelling or closing the question without an
      // answer sends nothing.
      if (yes === true) await c.setAsElectronic(row);
    } else {
      const yes = await ask('确认删除该打印模板吗？');
      if (yes !== true) return;
      // The refusal is decided after the answer, against the selection as it stands at that
      // moment, which a choice still in progress may have moved.
      const refusal = c.refuseDelete(row);
      if (refusal != null) c.tellRefusal(refusal);
      else void c.delete(row);
    }
  };
  const rowView = (row: ListedTemplate): ReactNode => {
    // In a list that offers the electronic copy, a row with `paperSize` 5 gets three buttons,
    // copy, electronic and delete; a row with another size gets copy and delete.
    const actions = c.actionsOf(row);
    return (
      <SwipeAction
        key={row.templateId}
        rightActions={actions.map((a) => ({
          key: a,
          text: ACTION_TEXT[a],
          color: ACTION_COLOUR[a],
          onClick: () => void act(a, row),
        }))}
        closeOnAction
      >
        <div className="print-row tpl-list-row" data-testid={`template-row-${row.templateId}`}>
          <button
            type="button"
            className="tpl-check"
            aria-label={`选择${row.templateName}`}
            aria-pressed={row.templateId === c.selectedTemplateId}
            onClick={() => void c.choose(row)}
          >
            {row.templateId === c.selectedTemplateId ? (
              <CheckCircleFill color="var(--app-print-blue)" fontSize={20} />
            ) : (
              <span className="tpl-check-empty" />
            )}
          </button>
          <span className="print-row-label" role="button" onClick={() => void edit(row)}>
            {`${row.templateName} (${row.paperSizeLabel})`}
          </span>
          <RightOutline color="var(--app-text-muted)" onClick={() => void edit(row)} />
        </div>
      </SwipeAction>
    );
  };
  // Back hands over the controller's current selection, which `choose` sets before its request is
  // answered. A kind with `showsLoading` false skips the spinner and shows an empty card until its
  // rows arrive.
  return (
    <div className="print-page">
      <AppBar
        title={kind.title}
        onBack={() => navigator.pop(c.result)}
        right={
          <AppBarIconButton label="新增模板" onClick={() => void edit()}>
            <AddOutline />
          </AppBarIconButton>
        }
      />
      {c.loading ? (
        <div className="print-center">
          <SpinLoading />
        </div>
      ) : (
        <div className="print-body">
          <div className="print-card">{c.templates.map(rowView)}</div>
        </div>
      )}
    </div>
  );
}

/**
 * `R` is the caller's statement of what the page will pop with; nothing checks it at run time, and
 * `undefined` has to be handled too.
 */
export function pushTemplatePage<R>(nav: AppNavigator, page: () => ReactNode): Promise<R | undefined> {
  return nav.push(new AppRoute<R>({}, page));
}
