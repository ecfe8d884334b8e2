/*
 * Shows the delivery men in a bottom sheet where a tap on a row hands that row to the caller and
 * closes the sheet. Adding, renaming and deleting go through a DelivererSource: a dialog asks
 * first, the request is sent, and a success reloads the list instead of patching the rows held
 * here. The mark on the chosen row is local state, seeded from the caller's id. Failures are shown
 * as toasts and leave the sheet open.
 */
import { Button, SpinLoading } from 'antd-mobile';
import {
  AddCircleOutline,
  CheckCircleOutline,
  DeleteOutline,
  EditSOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { BasicApi } from '../../api/modules/basic_api';
import { useNavigator, type AppNavigator } from '../../navigation';
import { DataStorageUtil } from '../../storage/data_storage_util';
import { clearDeliveryManList, getDeliveryManList } from '../../storage/global_data';
import { ConfirmDialog, showConfirmDialog } from '../confirm_dialog/confirm_dialog';
import { showBottomSheet, showDialog, useCloseOverlay } from '../overlay';
import { Sheet } from '../sheet';
import { useAccent } from '../theme/module_theme';
import { toast } from '../../utils/feedback';
import {
  deleteQuestion,
  delivererName,
  errorMessage,
  isChosenDeliverer,
  type JsonMap,
} from './deliverer_logic';

/**
 * Error first, answer second. The callers here take a null or undefined error as success and don't
 * read the answer.
 */
type Pair = readonly [unknown, unknown];

/** The server side of the delivery-man list; replaceable in tests. */
export interface DelivererSource {
  /**
   * Unlike the three changes below, which can answer with an error in the pair, a failed list has
   * to reject to be noticed.
   */
  list(): Promise<JsonMap[]>;
  add(body: { corpId: string; deliveryManName: string }): Promise<Pair>;
  update(body: { corpId: string; deliveryManId: string; deliveryManName: string }): Promise<Pair>;
  remove(body: { corpId: string; deliveryManId: string }): Promise<Pair>;
}

export const defaultDelivererSource: DelivererSource = {
  async list() {
    // The shared cache is emptied first: the sheet always shows the server's current list.
    clearDeliveryManList();
    return getDeliveryManList();
  },
  add: (body) => BasicApi.addDeliveryMan(body),
  update: (body) => BasicApi.updateDeliveryMan(body),
  remove: (body) => BasicApi.deleteDeliveryMan(body),
};

/**
 * Asks for a name and closes its overlay with the trimmed text, which is what the awaiting
 * showDialog in `edit` receives. It doesn't send anything itself.
 */
function NameDialog({ title, initial }: { title: string; initial: string }) {
  const close = useCloseOverlay<string>();
  const [text, setText] = useState(initial);
  const ref = useRef<HTMLInputElement>(null);
  // The input exists only after the first render, so focus is given in an effect.
  useEffect(() => ref.current?.focus(), []);
  return (
    <ConfirmDialog
      title={title}
      contentWidget={
        <input
          ref={ref}
          value={text}
          maxLength={10}
          placeholder="请输入送货人名称（最多10字）"
          onChange={(e) => setText(e.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: '8px 10px',
            border: '1px solid var(--app-outline)',
            borderRadius: 4,
            fontSize: 14,
          }}
        />
      }
      cancelText="取消"
      confirmText="确定"
      onConfirm={() => {
        // The 10-character limit applies to the raw input, spaces included, and trimming comes
        // after it. A name of spaces becomes empty, so the dialog stays open with a hint.
        const name = text.trim();
        if (name === '') void toast('请输入送货人名称');
        else close(name);
      }}
    />
  );
}

/** The delivery-man picker of sale orders, with add, rename and delete kept in the company's list. */
export function SelectDelivererDrawer({
  selectedId,
  onSelect,
  source = defaultDelivererSource,
}: {
  selectedId?: string;
  onSelect: (row: JsonMap) => void;
  source?: DelivererSource;
}) {
  const navigator = useNavigator();
  const close = useCloseOverlay();
  const accent = useAccent();
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  // Seeded once from the prop and kept as text. After that it changes here only when the chosen
  // man is deleted, since a pick closes the sheet.
  const [chosen, setChosen] = useState(selectedId ?? '');
  // A ref rather than state, so a load begun in an earlier render still reads the current value
  // after its await.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Used on opening and after each successful change. The spinner replaces the rows meanwhile. If
  // a reload fails, the earlier rows come back, because setRows is skipped.
  const load = async () => {
    setLoading(true);
    try {
      const list = await source.list();
      // The sheet may have been closed while the request ran. Its answer is then dropped, and so
      // is the error toast in the catch below.
      if (!alive.current) return;
      setRows(list);
      setLoading(false);
    } catch (e) {
      if (!alive.current) return;
      setLoading(false);
      void toast(`加载失败: ${String(e)}`);
    }
  };
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once on opening
  }, []);

  // Read at the time of each request, not once on opening.
  const corpId = () => DataStorageUtil.instance.getCorpId();

  // One path for both dialogs: with a row it renames that row, without one it adds a new man.
  const edit = async (row?: JsonMap) => {
    const name = await showDialog<string>(navigator, () => (
      <NameDialog
        title={row ? '编辑送货人' : '添加送货人'}
        initial={row ? String(row.deliveryManName ?? '') : ''}
      />
    ));
    // Dismissing the dialog gives no name and ends here without a request. NameDialog itself
    // doesn't hand over an empty one.
    if (!name) return;
    const verb = row ? '更新' : '添加';
    try {
      const [err] = row
        ? await source.update({
            corpId: corpId(),
            deliveryManId: row.deliveryManId == null ? '' : String(row.deliveryManId),
            deliveryManName: name,
          })
        : await source.add({ corpId: corpId(), deliveryManName: name });
      // A refusal arrives in the pair and not as an exception, so it needs its own check. It
      // returns before the success toast and the reload.
      if (err != null) {
        void toast(errorMessage(err, `${verb}失败`));
        return;
      }
      void toast(`${verb}成功`);
      // `load` catches its own failure, so a reload that fails shows its own message and is not
      // reported as a failed change by the catch below.
      await load();
    } catch (e) {
      void toast(`${verb}失败: ${String(e)}`);
    }
  };

  const remove = async (row: JsonMap) => {
    const ok = await showConfirmDialog(navigator, {
      title: '确认删除',
      content: deleteQuestion(row),
      cancelText: '取消',
      confirmText: '确定',
    });
    // Anything but an explicit true, such as a dismissed dialog, counts as no.
    if (ok !== true) return;
    try {
      const [err] = await source.remove({ corpId: corpId(), deliveryManId: String(row.deliveryManId ?? '') });
      if (err != null) {
        void toast(errorMessage(err, '删除失败'));
        return;
      }
      void toast('删除成功');
      // Without this the deleted id would stay in `chosen`, and a row with the same id in the
      // reloaded list would be marked again. Ids are compared as text, so a row's 7 matches a
      // chosen '7'.
      if (isChosenDeliverer(row, chosen)) setChosen('');
      await load();
    } catch (e) {
      void toast(`删除失败: ${String(e)}`);
    }
  };

  return (
    <Sheet
      title="选择送货人"
      onClose={() => close()}
      actions={
        <button
          type="button"
          className="app-icon-button"
          title="添加送货人"
          aria-label="添加送货人"
          onClick={() => void edit()}
        >
          <AddCircleOutline />
        </button>
      }
    >
      {loading ? (
        <div className="app-center">
          <SpinLoading color={accent} />
        </div>
      ) : rows.length === 0 ? (
        <div className="app-center" style={{ gap: 12 }}>
          <UserOutline fontSize={48} />
          <span>暂无送货人</span>
          <Button color="primary" onClick={() => void edit()}>
            添加送货人
          </Button>
        </div>
      ) : (
        rows.map((r, i) => {
          const on = isChosenDeliverer(r, chosen);
          // The index in the key keeps keys distinct when ids are missing or repeated.
          return (
            <div
              key={`${String(r.deliveryManId)}-${i}`}
              className="app-list-row"
              onClick={() => {
                // The whole row is passed as the server sent it, with its id not turned into text.
                onSelect(r);
                close();
              }}
            >
              <span style={{ width: 28, color: accent }}>{on && <CheckCircleOutline />}</span>
              <span
                className="app-list-row-caption"
                style={on ? { color: accent, fontWeight: 500 } : undefined}
              >
                {delivererName(r)}
              </span>
              <button
                type="button"
                className="app-icon-button"
                aria-label="编辑"
                onClick={(e) => {
                  // The button lies inside the clickable row. If the click bubbled, it would also
                  // pick this man and close the sheet.
                  e.stopPropagation();
                  void edit(r);
                }}
              >
                <EditSOutline />
              </button>
              <button
                type="button"
                className="app-icon-button"
                aria-label="删除"
                style={{ color: 'var(--app-danger)' }}
                onClick={(e) => {
                  // As with the edit button, a bubbling click would select the very row about to
                  // be deleted.
                  e.stopPropagation();
                  void remove(r);
                }}
              >
                <DeleteOutline />
              </button>
            </div>
          );
        })
      )}
    </Sheet>
  );
}

/**
 * The pick reaches the caller through `onSelect`. The sheet closes without a value, so the
 * returned result doesn't carry the row. Leaving `source` out gives the default one.
 */
export function showSelectDelivererDrawer(
  navigator: AppNavigator,
  args: { selectedId?: string; onSelect: (row: JsonMap) => void; source?: DelivererSource },
) {
  return showBottomSheet(navigator, () => <SelectDelivererDrawer {...args} />);
}
