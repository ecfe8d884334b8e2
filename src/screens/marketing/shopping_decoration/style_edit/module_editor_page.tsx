/*
 * Builds the shared parts of the module editor pages: the hook that gives a page its controller,
 * the choice row, the sample carousel, the page frame and the entry list. The hook turns the
 * navigator and the app state into the controller's dependencies, starts it with the route
 * arguments, redraws the page when it notifies and hands its `opened` to the leave guard. The
 * components take their values from props or the controller's model and report user actions
 * through callbacks, so a choice or edit shows once the controller has changed its model and
 * notified.
 */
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
import { useLeaveGuard } from '../../../../widget/leave_guard/leave_guard';
import type { FormChanges } from '../../../../widget/leave_guard/opened_with';
import { ReorderList } from '../../../../widget/reorder_list/reorder_list';
import { choiceLabel } from '../../../../widget/choice_bottom_sheet/choice_bottom_sheet';
import {
  bannerBox,
  borderButton,
  bottomBar,
  commonBoxItem,
  contentItem,
  showChoiceBottomSheet,
  type DecorationSample,
} from '../widget/common';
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
  // `corpId` goes in as a function that saveBody calls while it builds a body, so the value is not
  // fixed when the controller is made.
  return {
    corpId,
    api: {
      // The arrow functions call through `ShoppingDecorationAPI`, so its methods keep their own
      // `this`; passing them bare would lose it.
      queryModuleDetail: (b) => ShoppingDecorationAPI.queryModuleDetail(b),
      addOrUpdateModule: (b) => ShoppingDecorationAPI.addOrUpdateModule(b),
      queryFirstProduct: (b) => ShoppingDecorationAPI.queryFirstProduct(b),
    },
    // `void` drops the helper's result, as the controller goes on without waiting for the toast.
    toast: (t) => void toast(t),
    showLoading: () => void showLoading(),
    hideLoading,
    // The popped value is what the screen that opened the editor receives; saveData closes with
    // true after a successful save and does not close at all after a refusal.
    close: (saved) => void navigator.pop(saved),
    pickContent: (options) => openContentSelection(navigator, options),
  };
}

/** An editor's controller for the page's life; its route arguments are read after the first frame. */
export function useModuleEditor<
  C extends ChangeNotifier & { start(args: ModuleEditorArgs | undefined): void; opened: FormChanges },
>(create: (deps: ContentEditorDeps) => C): C {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  // The cast checks nothing at run time. `start` copes with missing arguments: an empty style and
  // a new module.
  const args = useRoute().args as ModuleEditorArgs | undefined;
  // For a stored module `start` returns before the load is done, so the page can draw the model's
  // defaults first and show the stored values once initData notifies.
  const c = useOwnedController(
    () => create(moduleEditorDeps(navigator, () => state.corpId)),
    (controller) => controller.start(args),
  );
  // The controller changes its model in place, which React cannot see, so the page has to
  // subscribe in order to redraw.
  useListenable(c);
  // The decoration pages wear the sale module's colours.
  useLeaveGuard({ opened: c.opened, moduleKey: 'sale_order' });
  return c;
}

/** A row showing the chosen option; a tap opens the sheet of all options. */
export function ChoiceRow({
  title,
  sheetTitle,
  items,
  index,
  onChoose,
  substringIndex = 0,
  showIcon = false,
}: {
  title: string;
  sheetTitle: string;
  items: readonly DecorationSample[];
  index: number;
  onChoose: (index: number) => void;
  substringIndex?: number;
  showIcon?: boolean;
}) {
  const navigator = useNavigator();
  // An index outside `items` gives undefined; the row then shows an empty label and choiceLabel is
  // not called.
  const current = items[index];
  return commonBoxItem(
    () => showChoiceBottomSheet(navigator, index, onChoose, items, sheetTitle, { substringIndex, showIcon }),
    current ? choiceLabel(current, substringIndex) : '',
    title,
  );
}

/**
 * The sample carousel of an editor and its "模块样式" row. The carousel follows the choice whenever it changes
 * (a load, the sheet); a swipe chooses too.
 */
export function SampleStyle({
  samples,
  index,
  onChoose,
  height,
  substringIndex = 0,
}: {
  samples: readonly DecorationSample[];
  index: number;
  onChoose: (index: number) => void;
  height: number;
  substringIndex?: number;
}) {
  const slider = useRef<SwiperRef>(null);
  // Depending on `index` alone keeps other redraws, such as typing in a field, from moving the
  // carousel. After a swipe the index follows the page already shown, so the call has nowhere new
  // to go.
  useEffect(() => slider.current?.swipeTo(index), [index]);
  return (
    <>
      {bannerBox({ samples, swiperRef: slider, currentIndex: index, onPageChanged: onChoose, height })}
      <ChoiceRow
        title="模块样式"
        sheetTitle="选择模块样式"
        items={samples}
        index={index}
        onChoose={onChoose}
        substringIndex={substringIndex}
      />
    </>
  );
}

/** Closes the keyboard when a tap lands outside the fields. */
function blurOutsideFields(target: EventTarget) {
  // `closest` also matches the tapped element itself, so going from one field to another does not
  // blur in between. A target that is not an HTMLElement, such as an SVG icon, counts as outside.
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
  // `itemKey` looks an entry up by reference, so its key is its present position: dragging the
  // first entry below the second turns its key from 0 into 1. The same object must not stand in
  // the list twice, or both rows would get the key of the first.
  const list = c.model.contentList;
  // The module kind decides about the description field: posters have it, navigation entries do
  // not.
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
            // The callbacks name an entry by its position `i` in the list just drawn, so they
            // count on the controller holding the same order.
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
              // Unlike the sheet for an entry's own picture, this one also takes a content
              // callback: picked pictures go to addImageContent, the content choice to addContent.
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
