import { SpinLoading, SwipeAction } from 'antd-mobile';
import { AddOutline, RightOutline, SearchOutline } from 'antd-mobile-icons';
import { ProductApi } from '../../../../../api/modules/product_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, useRoute } from '../../../../../navigation';
import { toast } from '../../../../../utils/feedback';
import { AppBarIconButton } from '../../../../../widget/app_bar';
import { ConfirmDialog } from '../../../../../widget/confirm_dialog/confirm_dialog';
import { PrimaryTextButton } from '../../../../../widget/form/form_rows';
import { showDialog, useCloseOverlay } from '../../../../../widget/overlay';
import { ModuleTheme } from '../../../../../widget/theme/module_theme';
import { PickerAppBar } from '../category/category_widgets';
import { ATTRIBUTE_MANAGE, type SelectedSpec } from './norm_model';
import { NormSelectController } from './norm_select_controller';
import { NormValueEditPage } from './norm_value_edit_page';
import { NormValueSelectPage } from './norm_value_select_page';
import { CheckMark, NormSearchTitle } from './norm_widgets';

export interface NormSelectPageProps {
  /** "" for a new product. */
  productId: string;
  selectedNorms: SelectedSpec[];
  onConfirm: (selection: SelectedSpec[]) => void;
  isCopy: boolean;
}

/** "选择规格": up to three of the company's specs with their values for the product. */
export function NormSelectPage({ productId, selectedNorms, onConfirm, isCopy }: NormSelectPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useGlobalStateOnce();
  const canManage = state.hasPermission(ATTRIBUTE_MANAGE);
  const c = useOwnedController(
    () =>
      new NormSelectController(
        {
          corpId: state.corpId,
          productId,
          isCopy,
          getProductNormList: (body) => ProductApi.getProductNormList(body),
          elementHasOrder: (body) => ProductApi.getProductSpecElementHasOrder(body),
          deleteProductSpec: (body) => ProductApi.deleteProductSpec(body),
          openValues: (args) => navigator.push(new AppRoute({}, () => <NormValueSelectPage {...args} />)),
          openEditor: () =>
            navigator.push(new AppRoute({}, () => <NormValueEditPage values={[]} normName={null} />)),
          onConfirm,
          pop: () => navigator.removeRoute(route),
          toast: (text) => void toast(text),
        },
        selectedNorms,
      ),
    (controller) => void controller.init(),
  );
  useListenable(c);

  const confirmDelete = (entry: (typeof c.norms)[number]) =>
    showDialog<boolean>(navigator, () => <DeleteSpecDialog run={() => c.deleteSpec(entry)} />, {
      moduleKey: 'archive',
    });

  return (
    <ModuleTheme moduleKey="archive" className="picker-plain-page">
      <PickerAppBar
        title={
          c.searchMode ? (
            <NormSearchTitle
              hint="搜索规格名称"
              text={c.searchText}
              onChange={(t) => c.search(t)}
              onCancel={() => c.setSearchMode(false)}
            />
          ) : (
            '选择规格'
          )
        }
        onBack={() => c.submit()}
        right={
          c.searchMode ? null : (
            <>
              <AppBarIconButton label="搜索" onClick={() => c.setSearchMode(true)}>
                <SearchOutline />
              </AppBarIconButton>
              {canManage ? (
                <AppBarIconButton label="新增规格" onClick={() => void c.add()}>
                  <AddOutline />
                </AppBarIconButton>
              ) : null}
            </>
          )
        }
      />
      <div className="norm-scroll">
        <div className="norm-card">
          <div className="norm-tip">一个商品最多选三种规格，300个规格组合</div>
          {c.loading ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }} role="progressbar">
              <SpinLoading color="primary" />
            </div>
          ) : (
            c.filteredNorms.map((entry) => {
              const row = (
                <button
                  type="button"
                  className="norm-row"
                  data-testid="norm-row"
                  onClick={() => void c.open(entry)}
                >
                  <CheckMark on={c.isSelected(entry.id)} />
                  <span className="norm-row-name">{entry.name}</span>
                  <span className="norm-row-count">{entry.elements.length}</span>
                  <RightOutline className="picker-hint" />
                </button>
              );
              return canManage ? (
                <SwipeAction
                  key={entry.id}
                  rightActions={[
                    {
                      key: 'delete',
                      text: '删除',
                      color: 'danger',
                      onClick: () => void confirmDelete(entry),
                    },
                  ]}
                >
                  {row}
                </SwipeAction>
              ) : (
                <div key={entry.id}>{row}</div>
              );
            })
          )}
        </div>
      </div>
      <div className="norm-footer">
        <PrimaryTextButton label="确定" onPressed={() => c.submit()} />
      </div>
    </ModuleTheme>
  );
}

/** Stays open when the delete is refused, so the user can try again or cancel. */
function DeleteSpecDialog({ run }: { run: () => Promise<boolean> }) {
  const close = useCloseOverlay<boolean>();
  return (
    <ConfirmDialog
      title="提示"
      content="确认删除该规格吗？"
      cancelText="取消"
      confirmText="确定"
      onConfirm={() =>
        void run().then((deleted) => {
          if (deleted) close(true);
        })
      }
    />
  );
}
