// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalStateProvider } from '../../../../extension/global_state_context';
import { AppNavigator, NavigatorView } from '../../../../navigation';
import { installFakePlatform, type FakePlatform } from '../../../../platform/testing/fakes';
import { fakeFile } from '../../../../platform/testing/media_fakes';
import type { GlobalState } from '../../../../storage/global_state';
import { addAlbumImages, moveImage, removeImage, tagText, warningStockOnBlur } from './more_info_logic';
import { MoreInfoView } from './more_info_view';
import { fakeForm } from './product_form_test_fakes';

/**
 * Installed afresh before each test, so a picture answer queued in one test cannot reach the next.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(cleanup);

describe('more-information values', () => {
  // "-" has no digit and fails the number pattern, so it gives a bare "0", not "0.00", as does the
  // empty text. "1." passes because digits may be missing after the point. "-1.255" becomes
  // "-1.26", as decimal.js by default rounds a half away from zero.
  it.each([
    ['2', 3, '2.000'],
    ['5', 2, '5.00'],
    ['-', 2, '0'],
    ['', 2, '0'],
    ['1.', 0, '1'],
    ['-1.255', 2, '-1.26'],
  ])('warning stock %j at precision %s reads %j on blur', (text, precision, shown) => {
    expect(warningStockOnBlur(text, precision)).toBe(shown);
  });

  it('joins tag names without spaces, or asks for a choice', () => {
    expect(tagText([])).toBe('请选择');
    expect(
      tagText([
        { id: '1', name: '新品' },
        { id: '2', name: '热卖' },
      ]),
    ).toBe('新品,热卖');
  });

  // Seven pictures plus four make nine, so two of the four are dropped, and a second call adds
  // none. Moving the first entry up or the last one down gives an equal list back.
  it('caps album pictures at nine and moves or removes only inside the list', () => {
    const seven = Array.from({ length: 7 }, (_, i) => `https://f/${i}.jpg`);
    const four = ['a', 'b', 'c', 'd'].map((n) => fakeFile(`${n}.jpg`));
    expect(addAlbumImages(seven, four)).toHaveLength(9);
    expect(addAlbumImages(addAlbumImages(seven, four), four)).toHaveLength(9);
    expect(moveImage(seven, seven[0], -1)).toEqual(seven);
    expect(moveImage(seven, seven[6], 1)).toEqual(seven);
    expect(moveImage(seven, seven[1], -1).slice(0, 2)).toEqual([seven[1], seven[0]]);
    expect(removeImage(['x'], 'x')).toEqual([]);
  });
});

async function mount() {
  const form = fakeForm();
  const { c, model } = form;
  // The cast lets the test supply just the one field it needs, the quantity precision.
  const state = { qualityPrecision: 2 } as unknown as GlobalState;
  const tagAnswers: unknown[] = [];
  const tagArgs: unknown[] = [];
  const nav = new AppNavigator(
    {
      '/': () => <MoreInfoView controller={c} />,
      '/product/tag-select': (s) => {
        tagArgs.push(s.arguments);
        // The pop waits for a microtask because the route builder is still running here, and
        // closing the page during its own build would change the navigator mid-render.
        queueMicrotask(() => nav.pop(tagAnswers.shift()));
        return <p>tags</p>;
      },
    },
    '/',
  );
  await act(async () => {
    render(
      <GlobalStateProvider state={state}>
        <NavigatorView navigator={nav} />
      </GlobalStateProvider>,
    );
  });
  return { c, model, nav, tagAnswers, tagArgs };
}

/**
 * A zero timeout fires after the pending microtasks, so the queued pop and the code awaiting it
 * have run before `act` returns.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('MoreInfoView', () => {
  it('shows a new product’s defaults and flips the mall switch', async () => {
    const { model } = await mount();
    const sw = screen.getByRole('switch', { name: '商城上架' });
    expect(sw.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('请选择')).toBeTruthy();
    // Finds the field by its position in the document, so an input added above it would shift the
    // index.
    expect(document.querySelectorAll('input')[1].value).toBe('500');
    fireEvent.click(sw);
    expect(model.isOnSale).toBe(false);
    fireEvent.click(sw);
    expect(model.isOnSale).toBe(true);
  });

  it('keeps the tags when the picker closes without a list, and takes an empty list', async () => {
    const { model, tagAnswers, tagArgs } = await mount();
    // The three answers cover a list, a close without an answer, and an empty list. The undefined
    // one leaves both tags in place, while [] replaces them and brings the hint back.
    tagAnswers.push(
      [
        { id: '1', name: '新品' },
        { id: '2', name: '热卖' },
      ],
      undefined,
      [],
    );
    fireEvent.click(screen.getByText('商品标签'));
    await settle();
    expect(screen.getByText('新品,热卖')).toBeTruthy();
    fireEvent.click(screen.getByText('商品标签'));
    await settle();
    expect(model.tags).toHaveLength(2);
    expect(tagArgs[1]).toEqual({ tags: model.tags });
    fireEvent.click(screen.getByText('商品标签'));
    await settle();
    expect(screen.getByText('请选择')).toBeTruthy();
  });

  it('hands the detail images back when the page is left, adding none beyond nine from the album', async () => {
    const { model, nav } = await mount();
    // Eight images leave room for one, so of the two picked files a.jpg is kept and b.jpg is
    // dropped.
    model.detailImageList = Array.from({ length: 8 }, (_, i) => `https://f/${i}.jpg`);
    fireEvent.click(screen.getByText('图文详情'));
    await settle();
    fake.mediaPicker.answer([fakeFile('a.jpg'), fakeFile('b.jpg')]);
    fireEvent.click(screen.getByLabelText('添加图片'));
    await settle();
    fireEvent.click(screen.getByText('从相册选择'));
    await settle();
    // Index 8 is the ninth image, the a.jpg just added; moving it up puts it at index 7, which the
    // last checks read.
    fireEvent.click(screen.getAllByLabelText('上移')[8]);
    await settle();
    // The form's list is untouched until the page is left.
    expect(model.detailImageList).toHaveLength(8);
    // Leaving the page is what writes its list back, so the model grows from eight to nine here.
    await act(async () => void (await nav.maybePop()));
    expect(model.detailImageList).toHaveLength(9);
    expect((model.detailImageList[7] as File).name).toBe('a.jpg');
    expect(nav.routes).toHaveLength(1);
  });
});
