// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { L10nProvider } from '../../../extension/use_l10n';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { EventBus } from '../../../utils/event_bus';
import { PartyListController, type AnyPartyList } from './party_list_controller';
import { PartyListModel } from './party_list_model';
import { PartyListView } from './party_list_view';

afterEach(cleanup);

class ListEvent {}

/** A supplier-like list over a server of 30 parties, ten a page. */
function list(): AnyPartyList {
  const ok = (data: unknown, total: number): ResultPair => [null, { code: 0, data, total }];
  const c = new PartyListController(
    new PartyListModel(),
    {
      corpId: () => 'c1',
      fetchList: async (body) => {
        const start = (Number(body.pageNum) - 1) * 10;
        return ok(
          Array.from({ length: 10 }, (_, i) => ({ supplierId: String(start + i + 1) })),
          30,
        );
      },
      batchStatus: async () => ok(true, 0),
      getDetail: async () => ok({}, 0),
      events: new EventBus(),
      toast: () => undefined,
      showLoading: () => undefined,
      hideLoading: () => undefined,
      openEdit: async () => false,
      isMounted: () => true,
    },
    {
      kind: { word: '供应商', idKey: 'supplierId', moduleKey: 'purchase_order', picture: '' },
      listEvent: ListEvent,
      body: (m) => ({ pageNum: m.pageNum }),
      applyFilter: () => undefined,
      statusTarget: () => ({ target: 0, word: '停用' }),
      statusBody: (ids) => ({ ids }),
      detailBody: (id) => ({ id }),
      untickEndsSelectAll: false,
    },
  );
  return c as unknown as AnyPartyList;
}

describe('PartyListView drawing', () => {
  it('a further page draws only its rows; a tick draws the rows again', async () => {
    const c = list();
    const drawn: string[] = [];
    // Kept for the list's life, as the tabs keep theirs; the tick is read from the model.
    const row = (r: JsonMap) => {
      const id = textOf(r.supplierId);
      drawn.push(id);
      return (
        <p className="party" data-id={id}>
          {c.model.selectedIds.includes(id) ? '✓' : ''}
        </p>
      );
    };
    render(
      <L10nProvider locale={{ languageCode: 'zh' }}>
        <PartyListView c={c} testId="supplier-list" row={row} canManage multiBar={null} />
      </L10nProvider>,
    );
    await act(() => c.initData());
    expect(drawn).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 1)));
    expect(document.querySelectorAll('.adm-swipe-action')).toHaveLength(10);

    drawn.length = 0;
    await act(() => c.loadMore());
    expect(document.querySelectorAll('.party')).toHaveLength(20);
    expect(drawn).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 11)));

    act(() => c.openMultiSelect());
    act(() => c.select('3'));
    const ticked = [...document.querySelectorAll('.party')].filter((p) => p.textContent === '✓');
    expect(ticked.map((p) => p.getAttribute('data-id'))).toEqual(['3']);
    // Multi-select mode drops the swipe rows.
    expect(document.querySelectorAll('.adm-swipe-action')).toHaveLength(0);
  });
});
