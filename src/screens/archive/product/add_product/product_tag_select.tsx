import { SpinLoading, SwipeAction } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { ProductApi } from '../../../../api/modules/product_api';
import { useGlobalState, useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../../navigation';
import { toast } from '../../../../utils/feedback';
import { ConfirmDialog } from '../../../../widget/confirm_dialog/confirm_dialog';
import { PrimaryTextButton } from '../../../../widget/form/form_rows';
import { showDialog, useCloseOverlay } from '../../../../widget/overlay';
import { TagNameDialog } from '../../../../widget/party_kit/tags/tag_name_dialog';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { PRODUCT_ATTRIBUTE_MANAGE, type Operation } from './picker_shared';
import { BarIcon, CheckMark, CheckMarkWithText, PICKER_BAR_STYLE } from './picker_widgets';
import {
  ProductTagSelectController,
  type TagEntry,
  type TagPickerDeps,
} from './product_tag_select_controller';
import { AppBar } from '../../../../widget/app_bar';

/** "/product/tag-select": picks the product's tags; "确定" pops the selection, back pops nothing. */
export function ProductTagSelectPage({ deps }: { deps?: Partial<TagPickerDeps> }) {
  const navigator = useNavigator();
  const args = useRouteArgs<'/product/tag-select'>();
  const state = useGlobalStateOnce();
  const canManage = useGlobalState((s) => s.hasPermission(PRODUCT_ATTRIBUTE_MANAGE));
  const controller = useOwnedController(
    () =>
      new ProductTagSelectController(args, {
        getProductTagList: ProductApi.getProductTagList as Operation,
        addProductTag: ProductApi.addProductTag as Operation,
        deleteProductTag: ProductApi.deleteProductTag as Operation,
        corpId: () => state.corpId,
        toast: (t) => void toast(t),
        confirm: (tags) => void navigator.pop(tags),
        ...deps,
      }),
    (c) => void c.init(),
  );
  useListenable(controller);
  const c = controller;

  const openNameDialog = (editing: TagEntry | null) =>
    void showDialog(
      navigator,
      () => (
        <TagNameDialog
          editing={editing}
          save={(name) => c.submitTag(name, editing)}
          classes={{ box: 'picker-name-box', error: 'picker-name-error' }}
        />
      ),
      { moduleKey: 'archive' },
    );

  const askDelete = (entry: TagEntry) =>
    void showDialog(navigator, () => <TagDeleteDialog controller={c} entry={entry} />, {
      moduleKey: 'archive',
    });

  return (
    <ModuleTheme moduleKey="archive">
      <div className="picker-page">
        <AppBar
          title="选择商品标签"
          style={{ ...PICKER_BAR_STYLE, backgroundSize: 'cover' }}
          right={
            canManage ? (
              <div className="picker-bar-actions">
                <BarIcon icon="added.svg" label="新建标签" size={24} onClick={() => openNameDialog(null)} />
              </div>
            ) : null
          }
        />
        <div className="picker-chips" aria-label="已选标签">
          <span>已选：</span>
          {c.tags.map((t, i) => (
            <span className="picker-chip" key={`${String(t.id)}-${i}`}>
              {c.nameOf(t.id)}
              <button
                type="button"
                className="picker-icon-button"
                aria-label={`移除${c.nameOf(t.id)}`}
                onClick={() => c.removeSelected(t.id)}
              >
                <CloseOutline fontSize={12} />
              </button>
            </span>
          ))}
        </div>
        <div className="picker-scroll picker-card" role="list">
          {c.loading ? (
            <div className="picker-loading">
              <SpinLoading />
            </div>
          ) : (
            c.data.map((entry) => {
              const line = (
                <div className="picker-tag-row" role="listitem">
                  <CheckMark
                    checked={c.isSelected(entry.id)}
                    label={entry.name}
                    onToggle={() => c.toggle(entry)}
                  />
                  <span>{entry.name}</span>
                </div>
              );
              return canManage ? (
                <SwipeAction
                  key={entry.id}
                  closeOnAction
                  rightActions={[
                    { key: 'edit', text: '编辑', color: 'warning', onClick: () => openNameDialog(entry) },
                    { key: 'delete', text: '删除', color: 'danger', onClick: () => askDelete(entry) },
                  ]}
                >
                  {line}
                </SwipeAction>
              ) : (
                <div key={entry.id}>{line}</div>
              );
            })
          )}
        </div>
        <div className="picker-bottom">
          <CheckMarkWithText
            className="picker-all"
            checked={c.allSelected}
            text="全选"
            onToggle={() => c.toggleAll()}
          />
          <PrimaryTextButton label="确定" width={100} onPressed={() => c.confirm()} />
        </div>
      </div>
    </ModuleTheme>
  );
}

function TagDeleteDialog({ controller, entry }: { controller: ProductTagSelectController; entry: TagEntry }) {
  const close = useCloseOverlay<boolean>();
  return (
    <ConfirmDialog
      title="删除标签确认"
      content="确定要删除此标签吗？"
      cancelText="取消"
      confirmText="确定"
      onConfirm={() =>
        void controller.deleteTag(entry).then((deleted) => {
          if (deleted) close(true);
        })
      }
    />
  );
}
