/*
 * Draws the style editor and connects its controller to the API, navigation, user feedback and
 * WeChat. The controller receives these as callbacks and starts its first load from the route's
 * arguments. User actions then go to the controller, which changes its model and notifies, and
 * useListenable draws the page again from that same model object. What a row allows comes from the
 * flags that styleModulesOf put on it, narrowed here by the row's place and the number of middle
 * rows.
 */
import type { ReactNode } from 'react';
import { ShoppingDecorationAPI } from '../../../../api/modules/shopping_decoration/shopping_decoration_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator, useRoute, useRouteArgs } from '../../../../navigation';
import { WxService } from '../../../../services/wx_service';
import { mapOrEmpty, numberOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { hideLoading, showLoading, toast } from '../../../../utils/feedback';
import { AppBar } from '../../../../widget/app_bar';
import { askConfirm } from '../../../../widget/confirm_dialog/confirm_dialog';
import { useLeaveGuard } from '../../../../widget/leave_guard/leave_guard';
import { ReorderList } from '../../../../widget/reorder_list/reorder_list';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import { loadErrorOr } from '../decoration_load_error';
import { borderButton, bottomBar, styleItem } from '../widget/common';
import { LEAVE_UNSAVED, StyleEditController } from './style_edit_controller';
import { FIXED_STYLE_TYPE, hasEntry } from './style_edit_logic';
import '../decoration_pages.css';

/**
 * Shared by the page theme, the confirm dialog and the leave guard, so all three use the same
 * module's look.
 */
const MODULE_KEY = 'sale_order';

function Action({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  // As a mask the SVG supplies only the shape; the colour is that of the span's background, not
  // the one drawn in the file.
  const mask = `url(${assetUrl(`assets/icon/marketing/${icon}.svg`)})`;
  return (
    <button type="button" className="style-edit-action" onClick={onClick}>
      <span className="style-edit-action-icon" style={{ maskImage: mask, WebkitMaskImage: mask }} />
      <span>{label}</span>
    </button>
  );
}

/** The style editor: signboard, the middle modules in order, "添加新模块", all goods; reset, preview, save. */
export function StyleEditPage() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  const args = mapOrEmpty(useRouteArgs<'/style/edit'>());
  const c = useOwnedController(
    () =>
      new StyleEditController({
        // A function rather than a value, so each request reads the id from the state at the time
        // it is sent.
        corpId: () => state.corpId,
        queryModuleList: (b) => ShoppingDecorationAPI.queryModuleList(b),
        deleteCopyModule: (b) => ShoppingDecorationAPI.deleteCopyModule(b),
        changeModuleSort: (b) => ShoppingDecorationAPI.changeModuleSort(b),
        resetStyle: (b) => ShoppingDecorationAPI.resetStyle(b),
        saveStyle: (b) => ShoppingDecorationAPI.saveStyle(b),
        // The promise is handed back because toModuleEdit waits for the editor's closing result to
        // decide whether to reload.
        openEditor: (name, editorArgs) => navigator.pushNamed(name, editorArgs),
        openCatalogue: (style) => void navigator.pushNamed('/module/add', style),
        confirm: (title) => askConfirm(navigator, title, MODULE_KEY),
        // The page's own route: a toast or dialog may sit above it when it goes.
        leave: () => void navigator.removeRoute(route),
        openMiniProgram: (path) => void WxService.instance.navigateToMiniProgram(path),
        toast: (t) => void toast(t),
        showLoading: () => void showLoading(),
        hideLoading,
      }),
    (controller) => void controller.open(args),
  );
  useListenable(c);
  // isChanged reads the model when it is called, so a change made after this render still counts.
  // The change-style action asks its own question through mayLeave and then removes the route
  // directly.
  useLeaveGuard({
    opened: { isChanged: () => c.model.modified },
    title: LEAVE_UNSAVED,
    moduleKey: MODULE_KEY,
  });
  // The controller changes this object in place, so its identity says nothing about changes;
  // memoizing on m would keep old rows on screen.
  const m = c.model;
  const styleType = numberOf(m.style.styleType);

  // Builds all three kinds of row. Deletion follows the entry's isDelete flag unless the caller
  // overrides it, as the signboard does with false. All goods keeps the flag: under style type 3
  // it can be neither edited nor deleted, under other types both.
  const row = (entry: JsonMap, mayDrag: boolean, handle: ReactNode, mayDelete = entry.isDelete === true) =>
    styleItem({
      mayDelete,
      mayDrag,
      mayEdit: entry.isEdit === true,
      onDelete: () => void c.deleteModule(textOf(entry.id)),
      onTap: () => void c.toModuleEdit(numberOf(entry.moduleType), textOf(entry.id)),
      displayText: textOf(entry.display),
      moduleName: textOf(entry.moduleName),
      handle,
    });

  // The body is blank while loading, then shows either the load error or the rows, so the add
  // button is absent after a failed first load. Dragging needs two middle rows as well as isDrag,
  // and ReorderList and the row get the same condition so that handle and behaviour agree. The
  // save bar stands outside this choice; pressing it with nothing changed only brings a toast.
  return (
    <ModuleTheme moduleKey={MODULE_KEY} className="decoration-page">
      <AppBar
        title={textOf(m.style.styleName)}
        right={
          <>
            <Action icon="change_style" label="换风" onClick={() => void c.changeStyle()} />
            <Action icon="reset" label="重置" onClick={() => void c.askReset()} />
            <Action icon="preview" label="预览" onClick={() => c.preview()} />
          </>
        }
      />
      <div className="decoration-page-body">
        {m.loading
          ? null
          : loadErrorOr(m.loadError, () => (
              <div className="style-edit-body">
                {hasEntry(m.signboard) ? row(m.signboard, false, null, false) : null}
                <ReorderList
                  items={m.middle}
                  itemKey={(entry) => textOf(entry.id)}
                  draggable={(entry) => m.middle.length >= 2 && entry.isDrag === true}
                  onReorder={(from, to) => void c.swapTemplate(from, to)}
                  handle={<span aria-hidden>≡</span>}
                  handleTestId="style-module-handle"
                  draggingClassName="style-edit-lifted"
                  row={(entry, _i, handle) =>
                    row(entry, m.middle.length >= 2 && entry.isDrag === true, handle)
                  }
                />
                {styleType !== FIXED_STYLE_TYPE
                  ? borderButton('4px 0 16px', () => c.toAddModule(), '添加新模块')
                  : null}
                {hasEntry(m.allGoods) ? row(m.allGoods, false, null) : null}
              </div>
            ))}
      </div>
      {bottomBar(() => void c.save(), '保存')}
    </ModuleTheme>
  );
}
