/*
 * Drives the marketing pages through one long scenario on a server started for this suite: an
 * activity is refused, corrected, saved and shared, then a coupon is created, another one's takes
 * are read and an expired one is deleted. The steps depend on each other, since ids and counts
 * taken early are compared near the end. The page shows what the user sees, while a separate API
 * session supplies the counts beforehand and reads the stored records afterwards.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { apiSignIn } from './api';
import { answerOf, closeBrowser, screenshot, signInAt, type E2eHooks } from './harness';
import { startLocalServer, type LocalServer } from './local_server';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;
/**
 * last() is resolved at each use, not when the locator is made. list, form, gifts and the other
 * names below are therefore the same locator, and each is right only while its page is on top.
 */
const top = (page: Page) => page.locator('.nav-page').last();
const toastOf = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The counts answer as status → count (0 all, 1 coming, 2 running, 3 ended). */
const countsOf = (data: unknown) =>
  Object.fromEntries((data as Array<{ status: number; count: number }>).map((c) => [c.status, c.count]));

/** A date box's board: 今天, or a day in the calendar view; then 确定. */
async function pickDay(page: Page, day: dayjs.Dayjs | 'today') {
  const sheet = page.locator('.app-board-quick').last();
  await sheet.waitFor();
  if (day === 'today') {
    await sheet.getByRole('button', { name: '今天' }).click();
  } else {
    await sheet.getByRole('button', { name: '切换视图' }).click();
    // dayjs counts months from 0, hence the + 1: March is 2 there and becomes 3, with no leading
    // zero. The day's text is matched whole, because a bare 1 would also hit 10 to 19, 21 and 31.
    await page
      .locator(`[data-year-month="${day.year()}-${day.month() + 1}"] .adm-calendar-picker-view-cell`)
      .filter({
        has: page.locator('.adm-calendar-picker-view-cell-date', { hasText: new RegExp(`^${day.date()}$`) }),
      })
      .click();
  }
  await page.locator('.app-board-confirm').last().click();
}

/** The first customer tag on the tag page that is showing; back on the page below once chosen. */
async function pickFirstTag(page: Page) {
  // Serves both the activity form and the coupon form. The wait for the heading makes sure the tag
  // page has arrived before a row is clicked.
  const tags = top(page);
  await tags.getByText('选择客户标签').first().waitFor();
  await tags.locator('.tag-select-row').first().click();
  await tags.getByRole('button', { name: '确定' }).click();
}

describe('store activities and coupons', () => {
  // The road creates an activity and a coupon and deletes a seeded coupon: on a server of its own.
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer(join(root, 'dist'), 'brivora-promotions-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
  });
  afterAll(async () => {
    // server is still unset if the start failed; the optional call keeps the teardown from adding
    // an error of its own.
    await server?.stop();
  });

  it('the administrator creates and shares an activity, creates a coupon, reads takes and deletes an expired one', async () => {
    const app = await signInAt(server.baseUrl, '13800000001');
    const { page, errors } = app;
    onTestFailed(() => screenshot(page, 'store-activity-failed'));
    const api = await apiSignIn(undefined, undefined, server.baseUrl);
    const today = dayjs().startOf('day');
    // Late in a month this day falls in the next one, which is why pickDay looks a cell up by year
    // and month as well as by day.
    const lastDay = today.add(7, 'day');

    // void makes the callback return undefined, so evaluate neither waits for nor serialises what
    // pushNamed returns.
    await page.evaluate(
      () => void (window as unknown as E2eHooks).__nav.pushNamed('/marketing/store-activity'),
    );
    const list = top(page);
    await list.getByTestId('coupon-card').first().waitFor();
    await list.getByRole('tab', { name: '满减活动' }).click();
    await list.getByTestId('activity-card').first().waitFor();
    // Taken before anything is created: the tab labels checked after the save must be one above
    // these numbers.
    const activityCounts = countsOf((await api.post('/app/activity/count_by_status')).data);
    await screenshot(page, 'store-activity-01-activities');

    // "+": a full reduction from today to a week on, 满100减10 and 满200减30 with gifts, for one customer tag.
    await list.getByRole('button', { name: '创建活动' }).click();
    const form = top(page);
    await form.getByText('活动信息').waitFor();
    await form.getByPlaceholder('请输入活动名称').fill('一周满减');
    // The button carries no name of its own to search by here, so the step goes from the label up
    // to its parent and takes the button inside it.
    await form.getByText('开始日期').locator('..').getByRole('button').click();
    await pickDay(page, 'today');
    await form.getByText('结束日期').locator('..').getByRole('button').click();
    await pickDay(page, lastDay);
    await form.getByText(lastDay.format('YYYY/MM/DD')).waitFor();
    await form.getByRole('button', { name: '满减', exact: true }).click();
    await form.getByLabel('第1级门槛').fill('100');
    await form.getByLabel('第1级优惠').fill('10');
    await form.getByText('添加优惠规则').click();
    await form.getByLabel('第2级门槛').fill('200');
    await form.getByLabel('第2级优惠').fill('30');

    // Level 2's gift switch opens the gift page: a product of two specs, 2 of one and 3 of the other.
    await form.getByRole('switch').nth(1).click();
    const gifts = top(page);
    await gifts.getByText('选择赠品').waitFor();
    await gifts.getByPlaceholder('商品名称/货号/条码/卖点/自定义字段').fill('三只松鼠');
    await gifts.getByRole('button', { name: '搜索' }).click();
    const nuts = gifts.getByTestId('marketing-item-1').filter({ hasText: '三只松鼠' });
    await nuts.getByRole('button', { name: /选择/ }).click();
    const drawer = page.getByTestId('spec-drawer');
    const specRows = drawer.getByTestId('spec-row');
    // Both rows must be there before nth(0) and nth(1) are used. The clicks then make 2 + 3 = 5
    // pieces, the gift quantity read back from the server at the end.
    await expect.poll(() => specRows.count()).toBe(2);
    for (let i = 0; i < 2; i++) await specRows.nth(0).getByRole('button', { name: '增加' }).click();
    for (let i = 0; i < 3; i++) await specRows.nth(1).getByRole('button', { name: '增加' }).click();
    await screenshot(page, 'store-activity-02-gift-specs');
    await drawer.getByRole('button', { name: '确定' }).click();
    await gifts.getByRole('button', { name: '添加' }).click();
    await form.getByText('三只松鼠每日坚果 750g').waitFor();

    // Two radios carry the label 部分: the first limits the customers, the second, used further
    // down, the products.
    await form.getByRole('radio', { name: '部分' }).first().click();
    await form.getByText('选择客户标签').click();
    await pickFirstTag(page);
    await form.getByText('已选 1 个标签').waitFor();
    await screenshot(page, 'store-activity-03-form');

    // 全店 overlaps the seeded running full reduction: refused with its name.
    const refused = await answerOf(page, '/app/activity/add_or_update', () =>
      form.getByRole('button', { name: '保存' }).click(),
    );
    expect(refused).toMatchObject({ msg: '该时间段内已有活动「新春满减」包含相同商品' });
    await toastOf(page, '该时间段内已有活动「新春满减」包含相同商品').waitFor();
    await screenshot(page, 'store-activity-04-overlap');

    // 部分: two products outside the seeded activity's category.
    await form.getByRole('radio', { name: '部分' }).nth(1).click();
    await form.getByRole('button', { name: '选择商品' }).click();
    const picker = top(page);
    // "部分" scopes by category until something else is picked: the picker opens on that tab.
    await picker.getByRole('heading', { name: '选择商品' }).waitFor();
    await picker.getByRole('tab', { name: '商品', exact: true }).click();
    const products = picker.getByTestId('marketing-item-0');
    for (const name of ['农夫山泉 550ml', '怡宝纯净水 555ml']) {
      await products.filter({ hasText: name }).click();
    }
    await screenshot(page, 'store-activity-05-products');
    await picker.getByRole('button', { name: '添加' }).click();
    await form.getByText('农夫山泉 550ml', { exact: false }).waitFor();

    const saved = await answerOf(page, '/app/activity/add_or_update', () =>
      form.getByRole('button', { name: '保存' }).click(),
    );
    expect(saved.code).toBe(0);
    // The answer's data is the new record's id, kept to ask the server for this very activity at
    // the end.
    const activityId = saved.data as string;
    const success = top(page);
    await success.getByText('创建成功 🎉').waitFor();
    await success.getByText('满100元减10元').waitFor();
    await screenshot(page, 'store-activity-06-success');

    // 分享活动: the poster; 保存到相册 downloads it as a PNG; 分享给好友 needs WeChat.
    await success.getByRole('button', { name: '分享活动' }).click();
    const share = top(page);
    await share.getByRole('img', { name: '分享海报' }).waitFor({ timeout: 20_000 });
    await screenshot(page, 'store-activity-07-poster');
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download');
    await share.getByRole('button', { name: '保存到相册' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.png$/);
    // path() resolves once the download has finished, so the bytes read are those of the whole
    // file.
    const bytes = readFileSync((await file.path())!);
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    await toastOf(page, '已保存到相册').waitFor();
    await share.getByRole('button', { name: '分享给好友' }).click();
    await toastOf(page, '请先安装微信').waitFor();

    // Back to the list: the new card, running, with the counts one up.
    await page.goBack();
    await top(page).getByText('创建成功 🎉').waitFor();
    await page.goBack();
    const card = list.getByTestId('activity-card').filter({ hasText: '一周满减' });
    await card.waitFor();
    await expect.poll(() => card.locator('.promo-pill').textContent()).toBe('进行中');
    await card.getByText(`${today.format('YYYY-MM-DD')} ~ ${lastDay.format('YYYY-MM-DD')}`).waitFor();
    // With 4 activities before, the tab must now read 全部(5). The running tab rises as well,
    // because the new activity starts today.
    await list.getByRole('tab', { name: `全部(${activityCounts[0]! + 1})` }).waitFor();
    await list.getByRole('tab', { name: `进行中(${activityCounts[2]! + 1})` }).waitFor();
    await screenshot(page, 'store-activity-08-card');

    // 优惠券 "+": 10 元 × 100 for one customer tag, today to a week on.
    await list.getByRole('tab', { name: '优惠券' }).click();
    await list.getByTestId('coupon-card').first().waitFor();
    await list.getByRole('button', { name: '创建优惠券' }).click();
    const couponForm = top(page);
    await couponForm.getByLabel('优惠券面额').fill('10');
    await couponForm.getByLabel('发放数量').fill('100');
    await couponForm.getByLabel('每人限领张数').fill('1');
    await couponForm.getByRole('button', { name: /参与人群/ }).click();
    await pickFirstTag(page);
    await couponForm.getByText('已选1个标签').waitFor();
    await couponForm.getByRole('button', { name: '开始日期' }).click();
    await pickDay(page, 'today');
    await couponForm.getByRole('button', { name: '结束日期' }).click();
    await pickDay(page, lastDay);
    await screenshot(page, 'store-activity-09-coupon-form');
    const couponSaved = await answerOf(page, '/app/coupon/add_or_update', () =>
      couponForm.getByRole('button', { name: '立即创建' }).click(),
    );
    expect(couponSaved.code).toBe(0);
    const couponId = couponSaved.data as string;
    await top(page).getByText('创建成功 🎉').waitFor();
    await screenshot(page, 'store-activity-10-coupon-success');
    await page.goBack();
    await list.getByTestId('coupon-card').first().waitFor();
    // Nobody has taken the new coupon yet, so all 100 issued are left: 0 taken, 100 remaining.
    await list.getByText('已领0张，剩余100张').first().waitFor();
    await screenshot(page, 'store-activity-11-coupons');

    // A seeded coupon's 领券记录: the customers who took it.
    const taken = list.getByTestId('coupon-card').filter({ hasText: '已领12张' });
    await taken.getByRole('button', { name: '领券记录' }).click();
    const records = top(page);
    await records.getByTestId('coupon-record-row').first().waitFor();
    await expect.poll(() => records.getByTestId('coupon-record-row').count()).toBe(12);
    await screenshot(page, 'store-activity-12-records');
    await page.goBack();

    // 已过期: the expired coupon deleted.
    await list.getByRole('tab', { name: /^已过期/ }).click();
    const expired = list.getByTestId('coupon-card').filter({ hasText: '已过期' });
    // Exactly one match is required before deleting: a click on several buttons would be rejected,
    // and the tab could not drop to 0 afterwards.
    await expect.poll(() => expired.count()).toBe(1);
    await expired.getByRole('button', { name: '删除' }).click();
    // The confirming button is sought on the whole page, and last() takes the one latest in the
    // document.
    await page.getByRole('button', { name: '确定' }).last().click();
    await toastOf(page, '删除优惠券成功').waitFor();
    await list.getByRole('tab', { name: '已过期(0)' }).waitFor();
    await screenshot(page, 'store-activity-13-deleted');

    // Read back: what the server keeps.
    const activity = await api.post('/app/activity/query_edit_info', { id: activityId });
    // Extra fields are ignored, but arrays must have the same length and order: the two products
    // clicked in the picker and no third. Status 2 is running, in line with the start date of
    // today.
    expect(activity.data).toMatchObject({
      activityName: '一周满减',
      status: 2,
      selectProductType: 1,
      joinCustomer: 1,
      activityContents: [{ contentName: '农夫山泉 550ml' }, { contentName: '怡宝纯净水 555ml' }],
    });
    const rules = activity.data.activityRules as Array<Record<string, unknown>>;
    expect(rules.map((r) => [r.thresholdAmount, r.subtractAmount])).toEqual([
      [100, 10],
      [200, 30],
    ]);
    // The gift comes back as one product with the pieces of both specs added up, 2 + 3.
    expect(rules[1]!.activityFreeGiftProducts).toMatchObject([
      { productName: '三只松鼠每日坚果 750g', quantity: 5 },
    ]);
    const coupon = await api.post('/app/coupon/query_edit_info', { id: couponId });
    expect(coupon.data).toMatchObject({ usePrice: 10, totalCount: 100, takeLimitCount: 1, joinCustomer: 1 });
    expect(coupon.data.activityJoinCustomers).toHaveLength(1);
    // The expired status must be present with 0; an answer that left it out would not match.
    expect(countsOf((await api.post('/app/coupon/count_by_status')).data)).toMatchObject({ 3: 0 });
    expect(errors).toEqual([]);
    await app.close();
  });
});
