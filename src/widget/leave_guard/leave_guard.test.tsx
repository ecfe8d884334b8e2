// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorView } from '../../navigation';
import { useLeaveGuard } from './leave_guard';
import { formText, OpenedWith } from './opened_with';

// Opens a small form page over a list page in a real `AppNavigator` and checks when going back
// closes it at once and when it asks first. The page tests work through the screen: they type, go
// back by the system's way or the form's own button, then count dialogs and routes. The
// `OpenedWith` tests leave the page out and drive the comparison directly through a reader
// function whose values they change between calls. There the order of `take`, `fill` and `touch`
// decides the answer.
afterEach(cleanup);

/** A name of this test's own route table, not the app's. */
const runtimeName = (name: string): string => name;

/** A form with one text field; `load` fills it the way a stored record arrives after the page opened. */
function Form({ load }: { load?: string }) {
  const [text, setText] = useState('');
  const [ready, setReady] = useState(load == null);
  useEffect(() => {
    if (load == null) return;
    const t = setTimeout(() => {
      // The text is set before `ready`, so the guard is not told the form is ready while it still
      // shows the empty text.
      setText(load);
      setReady(true);
    }, 0);
    return () => clearTimeout(t);
  }, [load]);
  const guard = useLeaveGuard({ read: () => ({ text }), ready });
  return (
    <div>
      <input aria-label="名称" value={text} onChange={(e) => setText(e.target.value)} />
      <button type="button" onClick={guard.back}>
        返回
      </button>
      <button type="button" onClick={guard.settle}>
        保存
      </button>
    </div>
  );
}

async function open(load?: string) {
  const nav = new AppNavigator({ '/': () => <p>list</p>, '/form': () => <Form load={load} /> }, '/');
  render(<NavigatorView navigator={nav} />);
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The promise is kept, not awaited or returned to `act`: it settles when the page closes, so
    // waiting here would hang.
    closed = nav.pushNamed(runtimeName('/form'));
  });
  // Lets the 0 ms load timer run first; otherwise the loaded text would overwrite what a test
  // types.
  await act(async () => new Promise((r) => setTimeout(r, 5)));
  const type = (text: string) =>
    act(async () => void fireEvent.change(screen.getByLabelText('名称'), { target: { value: text } }));
  // Not awaited, so the helper comes back while a question may still be on screen.
  const back = () => act(async () => void nav.maybePop());
  const dialogs = () => screen.queryAllByRole('alertdialog').length;
  return { nav, closed, type, back, dialogs };
}

describe('useLeaveGuard', () => {
  it('leaves at once while the form holds what it opened with, typed back to it included', async () => {
    // Each pair is the loaded text and the text typed last; null types nothing.
    for (const [load, typed] of [
      [undefined, null],
      [undefined, ''],
      ['旧名称', null],
      ['旧名称', '旧名称'],
    ] as const) {
      const { nav, back, type, dialogs } = await open(load);
      if (typed != null) {
        // Another text goes in first, because React reports no change when an input is set to the
        // value it already has.
        await type('别的');
        await type(typed);
      }
      await back();
      expect(dialogs()).toBe(0);
      expect(nav.routes).toHaveLength(1);
      // `afterEach` runs only after the whole loop, and a second form on the page would make the
      // lookup by label fail.
      cleanup();
    }
  });

  it('asks once something was typed: "取消" stays, "确定" closes the page and leaves no dialog', async () => {
    const { nav, closed, type, back, dialogs } = await open('旧名称');
    await type('新名称');
    await back();
    expect(screen.getByText('直接返回将不会保存修改的数据')).toBeTruthy();
    expect(screen.getByText('确认要直接返回吗？')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByText('取消')));
    expect(dialogs()).toBe(0);
    expect(nav.current?.name).toBe('/form');
    expect((screen.getByLabelText('名称') as HTMLInputElement).value).toBe('新名称');

    // The arrow asks as the system back does; hasty second and third backs leave the one question up.
    await act(async () => void fireEvent.click(screen.getByText('返回')));
    await back();
    await back();
    expect(dialogs()).toBe(1);
    await act(async () => void fireEvent.click(screen.getByText('确定')));
    // Waits for the page itself to close and shows that its opener is handed no result.
    expect(await closed).toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    expect(dialogs()).toBe(0);
    expect(screen.getByText('list')).toBeTruthy();
  });

  it('counts what was saved as kept', async () => {
    const { nav, type, back, dialogs } = await open();
    await type('已保存');
    await act(async () => void fireEvent.click(screen.getByText('保存')));
    // The text differs from the empty one the form opened with, but `settle` has made it the text
    // to compare with.
    await back();
    expect(dialogs()).toBe(0);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('OpenedWith', () => {
  it('compares the values as text, maps and sets by their entries, and asks when they cannot be read', async () => {
    let values: unknown = { order: new Map([['a', 1]]), tags: new Set(['x']) };
    const opened = new OpenedWith(() => values);
    expect(await opened.isChanged()).toBe(false);
    opened.take();
    // New objects with the same entries: a comparison by identity would call this a change.
    values = { order: new Map([['a', 1]]), tags: new Set(['x']) };
    expect(await opened.isChanged()).toBe(false);
    values = { order: new Map([['a', 2]]), tags: new Set(['x']) };
    expect(await opened.isChanged()).toBe(true);
    // The reader may hand back a promise; one that fails counts as changed, so the user is asked
    // rather than let out unasked.
    values = Promise.reject(new Error('网络错误'));
    expect(await opened.isChanged()).toBe(true);
    // Plain `JSON.stringify` turns a map into `{}`, which would hide the step from 1 to 2 above.
    expect(formText({ m: new Map([['k', [1]]]) })).toBe('{"m":[["k",[1]]]}');
  });

  it('counts what the form fills in by itself as opened with, unless the user changed it before', async () => {
    // Changed in place, as a controller's state is: the fill must not read what it wrote as what was there.
    const values = { quantity: 0, price: '12' };
    const opened = new OpenedWith(() => values);
    opened.fill(() => (values.quantity = 1));
    opened.take();
    expect(await opened.isChanged()).toBe(false);

    // A question already on its way when the fill comes compares with what the fill left.
    const asked = opened.isChanged();
    // The question began at quantity 1 and is answered after the fill has set 2, yet finds no
    // change.
    opened.fill(() => (values.quantity = 2));
    expect(await asked).toBe(false);
    values.price = '9';
    expect(await opened.isChanged()).toBe(true);
    values.price = '12';
    // Only the price was put back; quantity 2 counts as opened with although `take` saw 1.
    expect(await opened.isChanged()).toBe(false);

    // After a change of the user's, a fill does not make that change count as kept.
    values.price = '9';
    opened.fill(() => (values.quantity = 3));
    // Taking all current values in the fill would have made price 9 the kept one and given false
    // here.
    expect(await opened.isChanged()).toBe(true);
  });

  it('asks for a change made before anything was taken, until what a save kept is taken again', async () => {
    let values = { remark: '' };
    const opened = new OpenedWith(() => values);
    opened.touch();
    expect(await opened.isChanged()).toBe(true);
    // The first `take` stands for the form's opening and must not swallow the earlier touch; the
    // second stands for a save and does clear it.
    opened.take();
    expect(await opened.isChanged()).toBe(true);
    opened.take();
    expect(await opened.isChanged()).toBe(false);
    // Once taken, a touch changes nothing: the values decide.
    opened.touch();
    expect(await opened.isChanged()).toBe(false);
    values = { remark: '后门' };
    expect(await opened.isChanged()).toBe(true);
  });
});
