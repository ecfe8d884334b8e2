import type { SwiperRef } from 'antd-mobile';
import { UnorderedListOutline } from 'antd-mobile-icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { ShoppingDecorationAPI } from '../../../../api/modules/shopping_decoration/shopping_decoration_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator, useRoute, type AppNavigator } from '../../../../navigation';
import { hideLoading, showLoading, toast } from '../../../../utils/feedback';
import type { ChangeNotifier } from '../../../../utils/change_notifier';
import { AppBar } from '../../../../widget/app_bar';
import { ReorderList } from '../../../../widget/reorder_list/reorder_list';
import { borderButton, bottomBar, contentItem } from '../widget/common';
import { showImageSourceSheet } from '../widget/image_source';
import type {
  ContentEditorDeps,
  ContentModuleController,
  ContentModuleModel,
} from './content_module_controller';
import { openContentSelection } from './content_selection/content_selection_page';
import type { ModuleEditorArgs } from './module_editor';
import './module_editor_page.css';

/** The server, the app's feedback and the navigator, as every module editor uses them. */
export function moduleEditorDeps(navigator: AppNavigator, corpId: () => string): ContentEditorDeps {
  return {
    corpId,
    api: {
      queryModuleDetail: (b) => ShoppingDecorationAPI.queryModuleDetail(b),
      addOrUpdateModule: (b) => ShoppingDecorationAPI.addOrUpdateModule(b),
      queryFirstProduct: (b) => ShoppingDecorationAPI.queryFirstProduct(b),
    },
    toast: (t) => void toast(t),
    showLoading: () => void showLoading(),
    hideLoading,
    close: (saved) => void navigator.pop(saved),
    pickContent: (options) => openContentSelection(navigator, options),
  };
}

/** An editor's controller for the page's life; its route arguments are read after the first frame. */
export function useModuleEditor<
  C extends ChangeNotifier & { start(args: ModuleEditorArgs | undefined): void },
>(create: (deps: ContentEditorDeps) => C): C {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const args = useRoute().args as ModuleEditorArgs | undefined;
  const c = useOwnedController(
    () => create(moduleEditorDeps(navigator, () => state.corpId)),
    (controller) => controller.start(args),
  );
  useListenable(c);
  return c;
}

/** Moves the sample carousel to the chosen page whenever the choice changes (a load, the sheet). */
export function useSampleSlider(index: number) {
  const ref = useRef<SwiperRef>(null);
  useEffect(() => ref.current?.swipeTo(index), [index]);
  return ref;
}

/** Closes the keyboard when a tap lands outside the fields. */
function blurOutsideFields(target: EventTarget) {
  if (target instanceof HTMLElement && target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** An editor's page: title, the grey scrolling body and "保存", pale and inert without `onSave`. */
export function ModuleEditorFrame({
  title,
  onSave,
  children,
}: {
  title: string;
  onSave?: () => void;
  children: ReactNode;
}) {
  return (
    <div className="module-editor-page" onPointerDown={(e) => blurOutsideFields(e.target)}>
      <AppBar title={title} />
      <div className="module-editor-body">{children}</div>
      {bottomBar(onSave, '保存')}
    </div>
  );
}

/** The entries of a navigation, carousel or poster module and "选择内容" while the module takes more. */
export function ContentListBox<M extends ContentModuleModel>({ c }: { c: ContentModuleController<M> }) {
  const navigator = useNavigator();
  const list = c.model.contentList;
  const withDesc = c.kind.withDesc;
  return (
    <div className="module-editor-content">
      <ReorderList
        items={list}
        itemKey={(e) => list.indexOf(e)}
        handle={<UnorderedListOutline />}
        draggable={() => list.length >= 2}
        draggingClassName="module-editor-dragging"
        onReorder={(from, to) => c.swapContent(from, to)}
        row={(e, i, handle) =>
          contentItem({
            contentName: e.contentName,
            imageUrl: e.imageUrl,
            mayDrag: list.length >= 2,
            handle,
            title: e.navigateTitle,
            onTitleChanged: (t) => c.setEntryText(i, 'navigateTitle', t),
            onDelete: () => c.deleteContent(i),
            onContentTap: () => void c.editContent(i),
            onImageTap: () => void showImageSourceSheet(navigator, (urls) => c.contentAddImage(urls, i)),
            margin: '0 16px 12px',
            showDesc: withDesc,
            desc: e.desc,
            onDescChanged: (t) => c.setEntryText(i, 'desc', t),
          })
        }
      />
      {c.canAdd ? (
        <div className="module-editor-add">
          {borderButton(
            0,
            () => {
              void showImageSourceSheet(navigator, (urls) => c.addImageContent(urls), {
                showContent: true,
                onSelectContent: () => void c.addContent(),
              });
            },
            '选择内容',
          )}
        </div>
      ) : null}
    </div>
  );
}
