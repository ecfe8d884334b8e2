import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../../../api/envelope';
import { CustomerTagSelectionController, randomTagColor } from './customer_tag_selection_controller';

const given = { selectionType: 1, selectedTags: [{ id: '9', name: '旧标签', color: 'blue' }] };

function setup(
  answer: ResultPair = [
    null,
    {
      data: [
        { id: 1, tagName: 'VIP客户' },
        { id: 2, tagName: '批发' },
      ],
    },
  ],
) {
  const c = new CustomerTagSelectionController(
    { corpId: '1', getTagList: async () => answer, random: () => 0.5 },
    given,
  );
  return c;
}

describe('customer tag page', () => {
  it('searches without case and keeps a tag the server no longer lists', async () => {
    const c = setup();
    await c.load();
    c.setSearchText('vip');
    expect(c.filteredTags.map((t) => t.name)).toEqual(['VIP客户']);
    c.toggle(c.filteredTags[0]);
    expect(c.currentSelection.selectedTags.map((t) => t.id)).toEqual(['9', '1']);
    expect(given.selectedTags).toHaveLength(1);
  });

  it('unticking and ticking a given tag moves it to the end; tick and untick leaves the scope', async () => {
    const c = setup();
    await c.load();
    c.toggle(c.allTags[1]);
    c.toggle(c.allTags[1]);
    expect(c.currentSelection.selectedTags.map((t) => t.id)).toEqual(['9']);
    const old = { id: '9', name: '旧标签', color: '' };
    c.toggle(c.allTags[0]);
    c.toggle(old);
    c.toggle(old);
    expect(c.currentSelection.selectedTags.map((t) => t.id)).toEqual(['1', '9']);
  });

  it('a failed load shows no tags and ends loading', async () => {
    const c = setup([{ msg: 'x' }, null]);
    await c.load();
    expect([c.allTags, c.isLoading]).toEqual([[], false]);
    expect(c.currentSelection.selectedTags).toHaveLength(1);
  });

  it('random colours are six lowercase hex digits', () => {
    expect(randomTagColor(() => 0)).toBe(`#${'000000'}`);
    expect(randomTagColor(() => 0.999999999)).toBe(`#${'fffffe'}`);
  });
});
