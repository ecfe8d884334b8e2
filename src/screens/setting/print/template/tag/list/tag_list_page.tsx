/*
 * Shows the company's label templates and lets the user choose, add, edit or delete one. The
 * controller holds the list and the ticked id, and the page draws from both and passes taps back
 * to it. Adding and editing open the same form on the navigator, and the list is loaded again when
 * the form hands back a result.
 */
import { SwipeAction } from 'antd-mobile';
import { AddOutline } from 'antd-mobile-icons';
import { useListenable } from '../../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, type AppNavigator } from '../../../../../../navigation';
import { AppBar, AppBarIconButton } from '../../../../../../widget/app_bar';
import { showConfirmDialog } from '../../../../../../widget/confirm_dialog/confirm_dialog';
import { AddOrUpdatePage } from '../add_or_update/add_or_update_page';
import { LabelTick } from '../label_tick';
import { tagListDeps } from '../tag_wiring';
import { TagListController, type ListedLabelTemplate } from './tag_list_controller';
import '../../../print_pages.css';
import '../tag_pages.css';

export function pushTagListPage(navigator: AppNavigator, selectedTemplateId: string): Promise<unknown> {
  return navigator.push(new AppRoute({}, () => <TagListPage selectedTemplateId={selectedTemplateId} />));
}

/** "打印模板": the label templates, the chosen one ticked; swipe to delete, the pencil to edit. */
export function TagListPage({ selectedTemplateId }: { selectedTemplateId: string }) {
  const navigator = useNavigator();
  // The controller changes its fields in place and signals through its listeners, so the page has
  // to subscribe to it to show a loaded list or a moved tick.
  const c = useListenable(
    useOwnedController(
      () => new TagListController(selectedTemplateId, tagListDeps()),
      (controller) => void controller.initData(),
    ),
  );
  // Without a template the form gets null, which is how the add button and the pencil share this
  // function.
  const edit = async (t?: ListedLabelTemplate) => {
    const saved = await navigator.push(new AppRoute<boolean>({}, () => <AddOrUpdatePage template={t ?? null} />));
    // Any result but null or undefined reloads, even false. The reload replaces the templates and
    // leaves the ticked id alone.
    if (saved != null) await c.initData();
  };
  const askDelete = async (t: ListedLabelTemplate) => {
    const yes = await showConfirmDialog(navigator, {
      title: '提示',
      content: '确认删除吗？',
      cancelText: '取消',
      confirmText: '确定',
      color: 'var(--app-print-blue)',
    });
    // Deletes on an explicit true, so any other outcome of the dialog leaves the template. The
    // ticked template is refused later, inside deleteTemplate: the user can confirm and then gets
    // a toast, with no request sent.
    if (yes === true) void c.deleteTemplate(t.templateId);
  };
  // The tick is found by comparing ids, so no card is ticked when the chosen id is not in the
  // list. A template with a name, a price and a barcode on the larger paper reads "商品名称,价格,条码号"
  // and "60*40mm".
  return (
    <div className="print-page">
      <AppBar
        title="打印模板"
        right={
          <AppBarIconButton label="新建标签模板" onClick={() => void edit()}>
            <AddOutline />
          </AppBarIconButton>
        }
      />
      <div className="print-body">
        {c.templates.map((t) => (
          <div className="label-list-card" key={t.templateId} data-testid={`label-template-${t.templateId}`}>
            <SwipeAction
              rightActions={[
                { key: 'delete', text: '删除', color: 'var(--app-danger)', onClick: () => void askDelete(t) },
              ]}
              closeOnAction
            >
              <div className="label-list-head">
                <LabelTick
                  on={t.templateId === c.selectedTemplateId}
                  label={`选择${t.templateName}`}
                  onTap={() => void c.setSelectedTemplate(t)}
                />
                <span>{t.templateName}</span>
                <img
                  src="assets/icon/edit.svg"
                  alt="编辑"
                  role="button"
                  width={18}
                  height={18}
                  onClick={() => void edit(t)}
                />
              </div>
              <div className="label-list-lines">
                <div>{`模板内容: ${t.templateContentStr}`}</div>
                <div>{`纸张尺寸: ${t.paperStr}`}</div>
              </div>
            </SwipeAction>
          </div>
        ))}
      </div>
    </div>
  );
}
