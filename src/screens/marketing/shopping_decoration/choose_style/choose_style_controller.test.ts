import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import { ChooseStyleController, type ChooseStyleDeps } from './choose_style_controller';

const ok = (data: unknown): Promise<ResultPair> => Promise.resolve([null, { code: 0, msg: '', data }]);
const refused = (msg?: string): Promise<ResultPair> =>
  Promise.resolve([{ code: 500, ...(msg ? { msg } : {}) } as never, null]);

const STYLES = [
  { id: '11', styleType: 1, styleName: '经典商城', sortOrder: 1, isUsing: false },
  { id: '12', styleType: 2, styleName: '活力促销', sortOrder: 2, isUsing: true },
  { id: '13', styleType: 3, styleName: '简约固定', sortOrder: 3, isUsing: false },
];

function chooser(over: Partial<ChooseStyleDeps> = {}) {
  const deps: ChooseStyleDeps = {
    corpId: () => '8001',
    queryStyleList: vi.fn(() => ok(STYLES)),
    startEditStyle: vi.fn(() => ok(null)),
    useStyle: vi.fn(() => ok(null)),
    openEditor: vi.fn(),
    openSuccess: vi.fn(),
    toast: vi.fn(),
    ...over,
  };
  return { c: new ChooseStyleController(deps), deps };
}

const using = (c: ChooseStyleController) => c.model.styles.filter((s) => s.isUsing).map((s) => s.id);

describe('ChooseStyleController', () => {
  it('sends one start-editing request for two quick taps and opens the editor once', async () => {
    let answer!: (v: ResultPair) => void;
    const { c, deps } = chooser({
      startEditStyle: vi.fn(() => new Promise<ResultPair>((r) => (answer = r))),
    });
    await c.getStyleList();
    const first = c.editStyle();
    const second = c.editStyle();
    answer([null, { code: 0, msg: '', data: null }]);
    await Promise.all([first, second]);
    expect(deps.startEditStyle).toHaveBeenCalledTimes(1);
    expect(deps.startEditStyle).toHaveBeenCalledWith({ corpId: '8001', styleId: '12' });
    expect(deps.openEditor).toHaveBeenCalledTimes(1);
    expect(c.model.editPending).toBe(false);
  });

  it('does not notify for the selected card, and selects another', async () => {
    const { c } = chooser();
    await c.getStyleList();
    const heard = vi.fn();
    c.addListener(heard);
    c.changeStyle(c.model.styles[1]);
    expect(heard).not.toHaveBeenCalled();
    c.changeStyle(c.model.styles[2]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(c.model.selected.id).toBe('13');
  });

  it('moves the in-use mark on a use, and leaves it on a refusal', async () => {
    const results = [refused(), ok(null)];
    const { c, deps } = chooser({ useStyle: vi.fn(() => results.shift()!) });
    await c.getStyleList();
    await c.useStyle(c.model.styles[0]);
    expect(deps.toast).toHaveBeenLastCalledWith('使用风格失败');
    expect(using(c)).toEqual(['12']);
    expect(deps.openSuccess).not.toHaveBeenCalled();
    c.changeStyle(c.model.styles[0]);
    await c.useStyle(c.model.selected);
    expect(using(c)).toEqual(['11']);
    expect(deps.openSuccess).toHaveBeenCalledWith(c.model.styles[0]);
  });

  it.each([
    ["the server's words", '风格已下架', '风格已下架'],
    ['the fixed text', undefined, '暂时不能编辑，请联系客服'],
  ])('a refused start-editing shows %s', async (_name, msg, text) => {
    const { c, deps } = chooser({ startEditStyle: () => refused(msg) });
    await c.getStyleList();
    await c.editStyle();
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(deps.openEditor).not.toHaveBeenCalled();
  });

  it('keeps a failed list as an error, not as no styles', async () => {
    const { c, deps } = chooser({ queryStyleList: () => refused() });
    await c.getStyleList();
    expect(c.model.loadError).toBe('获取风格列表失败');
    expect(deps.toast).toHaveBeenCalledWith('获取风格列表失败');
  });
});
