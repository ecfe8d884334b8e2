// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Field,
  inStockOrderProfile,
  purchaseOrderProfile,
  type TemplateProfile,
} from '../../../../../../models/print_template';
import { AppNavigator, AppRoute, NavigatorView } from '../../../../../../navigation';
import {
  inStockOrderParts,
  purchaseOrderParts,
  transferOrderParts,
  type DocumentPartPages,
} from './document_table_pages';

vi.mock('../../../../../../storage/global_data', () => ({
  getPriceTypeList: async () => [],
  getProductAttrList: async () => [],
}));
// Gives the header page its shop texts without a request. The logo is left empty, so a picture on
// the page can come only from the stored field.
vi.mock('../../../../../../api/modules/setting/setting_api', () => ({
  SettingApi: { getShopInfo: async () => ({ corpName: '芊序', corpLogo: '' }) },
}));
vi.mock('../../../../../../storage/data_storage_util', () => ({
  DataStorageUtil: { instance: { getCorpId: async () => '1' } },
}));

// Unmounts the page after each test; otherwise queries such as getByText could match what an
// earlier test rendered.
afterEach(cleanup);

/**
 * Opens a page above a plain home route, as the app does, so that dialogs and navigation work
 * against a real navigator.
 */
async function show(page: () => ReactNode) {
  const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
  render(<NavigatorView navigator={nav} />);
  // The push is not awaited because its promise stands for the page's result and would hold the
  // test until the page closes. The async act lets the loading that starts on mount settle
  // instead.
  await act(async () => {
    void nav.push(new AppRoute({}, page));
  });
  return nav;
}

const body = (parts: DocumentPartPages) => () =>
  parts.body({
    fields: [],
    fieldOrder: new Map(),
    columnWidths: new Map(),
    tableSpacing: 0,
    params: { templateContent: '{}', paperSize: 5 },
    isElectronic: false,
    previewTemplateId: '',
  });

/** Opens the rename dialog of the unit column and types into it. */
async function renameUnit() {
  // The row is found by its text, which starts with the column name.
  const unit = screen.getAllByTestId('tb-select-row').find((r) => r.textContent?.startsWith('单位'))!;
  await act(async () => {
    fireEvent.click(unit.querySelector('[aria-label="编辑名称"]')!);
  });
  const input = screen.getByPlaceholderText('请输入（0-6个字符）');
  // A fired change event does not move the focus, so it is set by hand. The transfer test needs it
  // to see the focus leave.
  input.focus();
  await act(async () => {
    fireEvent.change(input, { target: { value: '计量' } });
  });
  return input;
}

/**
 * Looks for the mask under either of two class names, since the dialog is drawn by antd-mobile and
 * offers no test id.
 */
const mask = () => document.querySelector('.adm-dialog .adm-mask, .adm-center-popup-mask') as HTMLElement;

describe('rename dialog of the table body page', () => {
  it('transfer: a tap beside the dialog hides the keyboard and leaves the dialog and the name as they were', async () => {
    await show(body(transferOrderParts));
    const input = await renameUnit();
    expect(document.activeElement).toBe(input);
    await act(async () => {
      fireEvent.click(mask());
    });
    expect(document.activeElement).not.toBe(input);
    // Comparing the element itself shows that the same dialog stayed open, not that a new one
    // replaced it.
    expect(screen.getByPlaceholderText('请输入（0-6个字符）')).toBe(input);
    await act(async () => {
      // Confirming afterwards proves the typed text outlived the tap: the row now shows the new
      // name with the built-in one in brackets.
      fireEvent.click(screen.getByText('确定'));
    });
    expect(screen.getByText('计量（单位）')).toBeTruthy();
  });

  it.each([
    ['purchase', purchaseOrderParts],
    ['stock-in', inStockOrderParts],
  ])('%s: a tap beside the dialog closes it without a change', async (_, parts) => {
    await show(body(parts));
    await renameUnit();
    await act(async () => {
      fireEvent.click(mask());
    });
    // Two things are checked: the dialog is gone, and the typed name did not reach the row.
    expect(screen.queryByPlaceholderText('请输入（0-6个字符）')).toBeNull();
    expect(screen.queryByText('计量（单位）')).toBeNull();
  });
});

describe('header page pictures', () => {
  const header = (template: TemplateProfile, parts: DocumentPartPages, logo: string) => () =>
    parts.header({
      fields: [
        Field.create({ position: 'header', type: 'corpName' }),
        Field.create({ position: 'header', type: 'logo', value: logo }),
      ],
      params: { templateContent: '{}', paperSize: 5, templateType: template.typeNumber },
      previewTemplateId: '',
      isElectronic: false,
    });

  // The picture is drawn for http and https addresses. A file address or a bare path gives no img
  // element at all, so the page never asks for it.
  it.each([
    ['https://img.example/logo.png', 1],
    ['http://img.example/logo.png', 1],
    ['file:///etc/passwd', 0],
    ['/data/logo.png', 0],
  ])('purchase shows a stored logo %s only from the web: %i', async (logo, shown) => {
    await show(header(purchaseOrderProfile, purchaseOrderParts, logo));
    expect(document.querySelectorAll('img.tb-logo')).toHaveLength(shown);
  });

  it('stock-in offers no logo row at all', async () => {
    await show(header(inStockOrderProfile, inStockOrderParts, 'https://img.example/logo.png'));
    expect(screen.queryByText('店铺LOGO')).toBeNull();
    // Finding the page title makes the missing logo row meaningful, as a page that failed to
    // render would lack it too.
    expect(screen.getByText('表头设置')).toBeTruthy();
  });
});
