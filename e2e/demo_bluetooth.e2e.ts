import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, screenshot } from './harness';

afterAll(closeBrowser);

describe('Bluetooth demos (developer build)', () => {
  it('opens the hub and shows each printer page’s state without a device', async () => {
    const app = await openApp('/?e2e=1', { returning: true, dev: true });
    const { page } = app;
    await page.getByPlaceholder('输入手机号').waitFor();
    await page.waitForFunction(() => (window as unknown as { __nav?: unknown }).__nav != null);
    await page.evaluate(() => {
      (window as unknown as { __nav: { pushNamed(name: string): unknown } }).__nav.pushNamed(
        '/bluetooth_example',
      );
    });
    const hub = page.getByTestId('bluetooth-example');
    await hub.getByText('蓝牙打印机示例汇总').waitFor();
    await screenshot(page, 'demo_bluetooth_hub');

    // A browser has no Bluetooth Classic: the page says so and offers nothing to print on.
    await hub.getByText('蓝牙经典模式示例(带扫描蓝牙)').tap();
    const classic = page.getByTestId('bluetooth-classic-example');
    await classic.getByText('状态: 设备不支持蓝牙').waitFor();
    await classic.getByText('没有找到蓝牙设备').waitFor();
    expect(await classic.getByRole('button', { name: '测试打印' }).isDisabled()).toBe(true);
    expect(await classic.getByRole('button', { name: '断开连接' }).isDisabled()).toBe(true);
    await screenshot(page, 'demo_bluetooth_classic');
    await page.goBack();
    await classic.waitFor({ state: 'detached' });

    // Nor a paired thermal printer: no permission, the prints stay off, the direct print stays on.
    await hub.getByText('蓝牙热敏打印机示例(不带扫描蓝牙)').tap();
    const thermal = page.getByTestId('bluetooth-thermal-example');
    await thermal.getByText('状态: 需要蓝牙权限').waitFor();
    await thermal.getByText('没有找到已配对蓝牙设备').waitFor();
    expect(await thermal.getByRole('button', { name: '测试打印(打印票)' }).isDisabled()).toBe(true);
    expect(await thermal.getByRole('button', { name: '直接打印' }).isDisabled()).toBe(false);
    await thermal.getByText('使用说明:').waitFor();
    await screenshot(page, 'demo_bluetooth_thermal');
    await page.goBack();
    await thermal.waitFor({ state: 'detached' });

    // The menu's own two pages: the raw command demo (no Classic either) and the BLE demo (the test label printer).
    await page.evaluate(() => {
      (window as unknown as { __nav: { pushNamed(name: string): unknown } }).__nav.pushNamed('/demo');
    });
    await page.getByRole('button', { name: '蓝牙命令演示' }).tap();
    const command = page.getByTestId('bluetooth-command-demo');
    await command.getByText('状态: 设备不支持蓝牙').waitFor();
    expect(await command.getByText('打印测试:').count()).toBe(0);
    await screenshot(page, 'demo_bluetooth_command');
    await page.goBack();
    await command.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '蓝牙打印Plus演示' }).tap();
    const plus = page.getByTestId('bluetooth-print-plus');
    await plus.getByText('没有设备连接').waitFor();
    expect(await plus.getByRole('button', { name: '连接设备' }).isDisabled()).toBe(true);
    expect(await plus.getByRole('button', { name: '打印测试小票' }).isDisabled()).toBe(true);
    await screenshot(page, 'demo_bluetooth_print_plus');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
