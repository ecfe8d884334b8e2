import { SearchOutline } from 'antd-mobile-icons';
import { ProductApi } from '../../../../../api/modules/product_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { AppRoute, useBackInterceptor, useNavigator, useRoute } from '../../../../../navigation';
import { textOf } from '../../../../../utils/coerce';
import { toast } from '../../../../../utils/feedback';
import { AppBarIconButton } from '../../../../../widget/app_bar';
import { PrimaryTextButton } from '../../../../../widget/form/form_rows';
import { ModuleTheme } from '../../../../../widget/theme/module_theme';
import { PickerAppBar } from '../category/category_widgets';
import { ATTRIBUTE_MANAGE, elementIdOf } from './norm_model';
import type { NormValuePageArgs } from './norm_select_controller';
import { NormValueEditPage } from './norm_value_edit_page';
import { NormValueSelectController } from './norm_value_select_controller';
import { CheckMark, NormSearchTitle } from './norm_widgets';

/** "选择规格值": the values of one spec. Every way out hands the choice back and asks the list to reload. */
export function NormValueSelectPage(props: NormValuePageArgs) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useGlobalStateOnce();
  const canManage = state.hasPermission(ATTRIBUTE_MANAGE);
  const c = useOwnedController(
    () =>
      new NormValueSelectController({
        ...props,
        corpId: state.corpId,
        getProductNormList: (body) => ProductApi.getProductNormList(body),
        elementHasOrder: (body) => ProductApi.getProductSpecElementHasOrder(body),
        openEditor: (values, normName) =>
          navigator.push(new AppRoute({}, () => <NormValueEditPage values={values} normName={normName} />)),
        toast: (text) => void toast(text),
      }),
  );
  useListenable(c);
  const leave = () => {
    c.handOver();
    navigator.removeRoute(route, { refresh: true });
  };
  // The system back hands the choice over too.
  useBackInterceptor(() => {
    leave();
    return false;
  });

  return (
    <ModuleTheme moduleKey="archive" className="picker-plain-page">
      <PickerAppBar
        title={
          c.searchMode ? (
            <NormSearchTitle
              hint="搜索规格值"
              text={c.searchText}
              onChange={(t) => c.search(t)}
              onCancel={() => c.setSearchMode(false)}
            />
          ) : (
            '选择规格值'
          )
        }
        onBack={leave}
        right={
          c.searchMode ? null : (
            <>
              <AppBarIconButton label="搜索" onClick={() => c.setSearchMode(true)}>
                <SearchOutline />
              </AppBarIconButton>
              {canManage ? (
                <button type="button" className="picker-text-button" onClick={() => void c.edit()}>
                  编辑
                </button>
              ) : null}
            </>
          )
        }
      />
      <div className="norm-summary" data-testid="norm-summary">
        {c.summary}
      </div>
      <div className="norm-scroll">
        <div className="norm-card" style={{ marginTop: 0 }}>
          {c.filteredData.map((v, i) => (
            <button
              key={`${elementIdOf(v)}-${i}`}
              type="button"
              className="norm-row"
              aria-pressed={c.isChosen(v)}
              onClick={() => void c.toggle(v)}
            >
              <CheckMark on={c.isChosen(v)} />
              <span className="norm-row-name">{textOf(v.elementName)}</span>
            </button>
          ))}
        </div>
      </div>
      <div className="norm-footer">
        <button
          type="button"
          className="norm-all"
          aria-pressed={c.allChosen}
          onClick={() => void c.toggleAll()}
        >
          <CheckMark on={c.allChosen} />
          全选
        </button>
        <PrimaryTextButton label="确定" width={100} onPressed={leave} />
      </div>
    </ModuleTheme>
  );
}
