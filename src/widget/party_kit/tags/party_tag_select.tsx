import { SpinLoading, SwipeAction } from 'antd-mobile';
import { AddOutline, CheckOutline, CloseOutline } from 'antd-mobile-icons';
import { useEffect } from 'react';
import { BasicApi } from '../../../api/modules/basic_api';
import { useGlobalState } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator } from '../../../navigation';
import { clearTagList } from '../../../storage/global_data';
import { toast } from '../../../utils/feedback';
import { AppBar, AppBarIconButton } from '../../app_bar';
import { showConfirmDialog } from '../../confirm_dialog/confirm_dialog';
import { showDialog } from '../../overlay';
import { BottomBar, ModuleTheme } from '../../theme/module_theme';
import { assetUrl } from '../../widget_env';
import { PartyTagSelectController, type PartyTag, type PartyTagDeps } from './party_tag_select_controller';
import { TagNameDialog } from './tag_name_dialog';
import './party_tags.css';
import type { PermissionCode } from '../../../config/permission_codes';

export interface PartyTagSelectProps {
  tagIds: readonly string[];
  deps?: Partial<PartyTagDeps>;
}

/** What tells the customer and the supplier tag pickers apart. */
export interface TagPickerKind {
  tagType: number;
  title: string;
  permission: PermissionCode;
  moduleKey: string;
  headerImage?: string;
}

/** A party's tag picker: choose tags, and with the kind's permission add, rename and delete them. */
export function PartyTagSelect({ tagIds, deps, kind }: PartyTagSelectProps & { kind: TagPickerKind }) {
  const navigator = useNavigator();
  const corpId = useGlobalState((s) => s.corpId);
  const canManage = useGlobalState((s) => s.hasPermission(kind.permission));
  const c = useOwnedController(
    () =>
      new PartyTagSelectController(
        tagIds,
        {
          getTagList: (b) => BasicApi.getTagList(b),
          addTag: (b) => BasicApi.addTag(b),
          updateTag: (b) => BasicApi.updateTag(b),
          deleteTag: (b) => BasicApi.deleteTag(b),
          corpId: () => corpId,
          clearTagList,
          toast: (t) => void toast(t),
          ...deps,
        },
        kind.tagType,
      ),
  );
  useListenable(c);
  // Loaded on opening and again whenever the signed-in company changes.
  useEffect(() => {
    void c.load();
  }, [c, corpId]);

  const openName = (editing: PartyTag | null) => {
    if (editing && !c.canEdit(editing)) return;
    void showDialog(
      navigator,
      () => (
        <TagNameDialog
          editing={editing}
          save={(name) => c.saveTag(name, editing)}
          classes={{ input: 'customer-tag-name', error: 'customer-tag-error' }}
        />
      ),
      { moduleKey: kind.moduleKey },
    );
  };
  const askDelete = async (tag: PartyTag) => {
    if (!c.canDelete(tag)) return;
    const yes = await showConfirmDialog(navigator, {
      title: '确定要删除该标签吗？',
      cancelText: '取消',
      confirmText: '确定',
      confirmFirst: false,
      moduleKey: kind.moduleKey,
    });
    if (yes) await c.deleteTag(tag);
  };

  return (
    <ModuleTheme moduleKey={kind.moduleKey}>
      <div className="customer-picker-page">
        <AppBar
          title={kind.title}
          style={
            kind.headerImage
              ? {
                  backgroundImage: `url(${assetUrl(kind.headerImage)})`,
                  backgroundSize: '100% auto',
                  backgroundPosition: 'top center',
                }
              : undefined
          }
          right={
            canManage ? (
              <AppBarIconButton label="新建标签" onClick={() => openName(null)}>
                <AddOutline />
              </AppBarIconButton>
            ) : null
          }
        />
        <div className="customer-tag-chips" aria-label="已选标签">
          <span>已选：</span>
          {c.selected.map((id) => (
            <span className="customer-tag-chip" key={id}>
              {c.nameOf(id)}
              <button type="button" aria-label={`移除${c.nameOf(id)}`} onClick={() => c.toggle(id)}>
                <CloseOutline fontSize={12} />
              </button>
            </span>
          ))}
        </div>
        <div className="customer-tag-list" role="list">
          {c.loading ? (
            <div className="customer-picker-loading">
              <SpinLoading />
            </div>
          ) : (
            c.tags.map((tag) => {
              const on = c.isSelected(tag.id);
              const row = (
                <div className="customer-tag-row" role="listitem" onClick={() => c.toggle(tag.id)}>
                  <span
                    role="checkbox"
                    aria-checked={on}
                    aria-label={tag.name}
                    className={`customer-check${on ? ' on' : ''}`}
                  >
                    {on ? <CheckOutline fontSize={14} /> : null}
                  </span>
                  <span>{tag.name}</span>
                </div>
              );
              return canManage ? (
                <SwipeAction
                  key={tag.id}
                  closeOnAction
                  closeOnTouchOutside
                  rightActions={[
                    { key: 'edit', text: '编辑', color: 'primary', onClick: () => openName(tag) },
                    { key: 'delete', text: '删除', color: 'danger', onClick: () => void askDelete(tag) },
                  ]}
                >
                  {row}
                </SwipeAction>
              ) : (
                <div key={tag.id}>{row}</div>
              );
            })
          )}
        </div>
        <BottomBar moduleKey={kind.moduleKey} text="确定" onPress={() => navigator.pop([...c.selected])} />
      </div>
    </ModuleTheme>
  );
}
