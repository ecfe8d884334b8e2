import { SwipeAction } from 'antd-mobile';
import { CloseCircleFill } from 'antd-mobile-icons';
import { useState } from 'react';
import { SettingGoodsApi } from '../../../../../api/modules/setting/setting_goods_api';
import { useGlobalState } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator, type AppNavigator } from '../../../../../navigation';
import { DataStorageUtil } from '../../../../../storage/data_storage_util';
import { textOf, type JsonMap } from '../../../../../utils/coerce';
import { toast } from '../../../../../utils/feedback';
import {
  CancelBtn,
  ConfirmBtn,
  showConfirmDialog,
} from '../../../../../widget/confirm_dialog/confirm_dialog';
import { showDialog, useCloseOverlay } from '../../../../../widget/overlay';
import { ModuleTheme, useAccent } from '../../../../../widget/theme/module_theme';
import { PRODUCT_ATTRIBUTE_MANAGE, type Operation } from '../picker_shared';
import { BarIcon, blurOnBackground, CheckMark, PickerAppBar, RowTick } from '../picker_widgets';
import {
  BrandManufacturerController,
  NAME_MAX_LENGTH,
  type BrandKind,
  type BrandPickerDeps,
} from './brand_manufacturer_controller';

export interface BrandManufacturerPageProps {
  /** The settings' list: nothing is picked, rows are only kept. */
  manage?: boolean;
  /** The chosen record; only its `id` is read. An empty map: nothing chosen yet. */
  current: JsonMap;
  onSelect: (record: JsonMap) => void;
  /** Tests replace the server and the toast. */
  deps?: Partial<BrandPickerDeps>;
}

function defaultDeps(navigator: AppNavigator): Omit<BrandPickerDeps, 'onSelect'> {
  return {
    query: SettingGoodsApi.getBrandOrManufacturer as Operation,
    save: SettingGoodsApi.addBrandOrManufacturer as Operation,
    remove: SettingGoodsApi.deleteBrandOrManufacturer as Operation,
    corpId: () => DataStorageUtil.instance.getCorpId(),
    toast: (t) => void toast(t),
    close: () => void navigator.pop(),
  };
}

/** The brand picker and its manufacturer twin: one page over one record kind, told apart by `kind`. */
export function BrandManufacturerSelectView({
  kind,
  current,
  onSelect,
  deps,
  manage = false,
}: BrandManufacturerPageProps & { kind: BrandKind }) {
  const navigator = useNavigator();
  // Anyone may pick a brand or manufacturer; adding, renaming and deleting them takes the attribute right, which
  // the server checks on every write, so without it the page offers picking only.
  const mayManage = useGlobalState((s) => s.hasPermission(PRODUCT_ATTRIBUTE_MANAGE));
  const canManage = manage || mayManage;
  const controller = useOwnedController(
    () => {
      const c = new BrandManufacturerController(kind, current, {
        ...defaultDeps(navigator),
        onSelect,
        ...deps,
      });
      if (manage) c.selectAfterAdd = false;
      return c;
    },
    (c) => void c.init(),
  );
  useListenable(controller);
  const c = controller;

  const openNameDialog = (editing: JsonMap | null) =>
    void showDialog(navigator, () => <NameDialog controller={c} editing={editing} manage={manage} />, {
      moduleKey: 'archive',
    });

  const askDelete = async (row: JsonMap) => {
    const yes = await showConfirmDialog(navigator, {
      moduleKey: 'archive',
      title: '提示',
      content: `确认删除《${textOf(row.name)}${kind.deleteQuestionEnd}`,
      cancelText: '取消',
      confirmText: '确定',
    });
    if (yes === true) await c.remove(row);
  };

  return (
    <ModuleTheme moduleKey="archive">
      <div className="picker-page" onClick={blurOnBackground}>
        <PickerAppBar
          title={kind.title}
          search={
            c.searchMode
              ? {
                  text: c.searchText,
                  hint: kind.searchHint,
                  onChange: (t) => void c.handleSearch(t),
                  onClear: () => void c.clearSearch(),
                  onCancel: () => void c.cancelSearch(),
                }
              : null
          }
          actions={
            <>
              <BarIcon icon="search.svg" label="搜索" size={22} onClick={() => c.enterSearch()} />
              {canManage && (
                <BarIcon
                  icon="added.svg"
                  label={kind.addTitle}
                  size={24}
                  onClick={() => openNameDialog(null)}
                />
              )}
            </>
          }
        />
        <div className="picker-scroll">
          <div className="picker-card" role="list">
            {c.list.map((row) => {
              const line = (
                <button
                  type="button"
                  role="listitem"
                  className="picker-row"
                  onClick={() => (manage ? undefined : c.select(row))}
                >
                  <span className="picker-row-name">{textOf(row.name)}</span>
                  {c.isCurrent(row) && <RowTick />}
                </button>
              );
              return canManage ? (
                <SwipeAction
                  key={textOf(row.id)}
                  closeOnAction
                  rightActions={[
                    { key: 'edit', text: '编辑', color: 'warning', onClick: () => openNameDialog(row) },
                    { key: 'delete', text: '删除', color: 'danger', onClick: () => void askDelete(row) },
                  ]}
                >
                  {line}
                </SwipeAction>
              ) : (
                <div key={textOf(row.id)}>{line}</div>
              );
            })}
          </div>
        </div>
      </div>
    </ModuleTheme>
  );
}

function NameDialog({
  controller,
  editing,
  manage,
}: {
  controller: BrandManufacturerController;
  editing: JsonMap | null;
  manage: boolean;
}) {
  useListenable(controller);
  const close = useCloseOverlay();
  const accent = useAccent();
  const kind = controller.kind;
  const [name, setName] = useState(editing ? textOf(editing.name) : '');
  return (
    <div className="picker-dialog" role="dialog" aria-label={editing ? kind.editTitle : kind.addTitle}>
      <div className="picker-dialog-title">{editing ? kind.editTitle : kind.addTitle}</div>
      <div className="picker-name-box">
        <input
          autoFocus
          placeholder={kind.nameHint}
          aria-label={kind.nameHint}
          value={name}
          maxLength={NAME_MAX_LENGTH}
          onChange={(e) => setName(e.target.value.slice(0, NAME_MAX_LENGTH))}
        />
        {name !== '' && (
          <button type="button" className="picker-icon-button" aria-label="清除" onClick={() => setName('')}>
            <CloseCircleFill fontSize={16} />
          </button>
        )}
      </div>
      {!editing && !manage && (
        <div className="picker-select-after">
          <CheckMark
            checked={controller.selectAfterAdd}
            label={kind.selectLabel}
            onToggle={() => controller.toggleSelectAfterAdd()}
          />
          <span>{kind.selectLabel}</span>
        </div>
      )}
      <div className="picker-dialog-buttons">
        <CancelBtn text="取消" color={accent} onPress={() => close()} />
        <ConfirmBtn
          text="保存"
          color={accent}
          onPress={() => {
            if (controller.submitName(name, editing)) close();
          }}
        />
      </div>
    </div>
  );
}
