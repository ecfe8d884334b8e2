import { describe, expect, it } from 'vitest';
import { MethodCallError } from '../../../platform/method_channel';
import { FakeMethodChannel } from '../../../platform/testing/device_fakes';
import { HostlessMethodChannel } from '../../../platform/browser/browser_method_channel';
import { NativeCommunicationController, stepDataText } from './native_communication_controller';

const record = (i: number, mode?: unknown) => ({
  id: `r${i}`,
  steps: i * 10,
  beginTime: 1,
  endTime: 2,
  mode,
});

describe('step records text', () => {
  it('an empty list gives only the count line, with 0 twice', () => {
    expect(stepDataText([])).toBe('共有 0 条数据记录，显示前 0 条：\n');
  });

  it('lists the first 100 of 150 records and says so', () => {
    const lines = stepDataText(Array.from({ length: 150 }, (_, i) => record(i, 2))).split('\n');
    expect(lines[0]).toBe('共有 150 条数据记录，显示前 100 条：');
    expect(lines).toHaveLength(102); // the count line, 100 records, the final line break
    expect(lines[100]).toBe('记录ID: r99, number: 990, 开始时间: 1, 结束时间: 2, 模式: walk');
  });

  it.each([
    [0, 'unsupported'],
    [3, 'run'],
    [7, 'unknown'],
    [undefined, 'unknown'],
    ['1', 'unknown'],
  ])('mode %j is shown as %s', (mode, text) => {
    expect(stepDataText([record(1, mode)])).toContain(`模式: ${text}\n`);
  });

  it('shows missing or null fields as 未知', () => {
    expect(stepDataText([{ id: null, mode: 1 }])).toContain(
      '记录ID: 未知, number: 未知, 开始时间: 未知, 结束时间: 未知, 模式: rest',
    );
  });
});

describe('native channel calls', () => {
  it('sets each text from the host answer', async () => {
    const channel = new FakeMethodChannel();
    channel.handlers.getBatteryLevel = () => 87;
    channel.handlers.checkFeatureSupport = () => false;
    channel.handlers.getStepsData = () => [record(1, 3)];
    const c = new NativeCommunicationController(channel);
    await c.call('battery');
    await c.call('feature');
    await c.call('steps');
    expect([c.texts.battery, c.texts.feature]).toEqual([
      '当前电池电量: 87%',
      'steps_provider功能支持状态: 不支持',
    ]);
    expect(c.texts.steps).toBe(
      '共有 1 条数据记录，显示前 1 条：\n记录ID: r1, number: 10, 开始时间: 1, 结束时间: 2, 模式: run\n',
    );
  });

  it("shows a host error between quotes after the call's prefix", async () => {
    const channel = new FakeMethodChannel();
    for (const m of ['getBatteryLevel', 'checkFeatureSupport', 'getStepsData'])
      channel.handlers[m] = () => {
        throw new MethodCallError('UNAVAILABLE', 'no sensor');
      };
    const c = new NativeCommunicationController(channel);
    await Promise.all([c.call('battery'), c.call('feature'), c.call('steps')]);
    expect(Object.values(c.texts)).toEqual([
      "获取电池电量失败: 'no sensor'.",
      "获取功能支持状态失败: 'no sensor'.",
      "获取数据失败: 'no sensor'.",
    ]);
  });

  it('keeps its texts without a host (a browser) or for an answer of the wrong type', async () => {
    const browser = new NativeCommunicationController(new HostlessMethodChannel('demo'));
    await Promise.all([browser.call('battery'), browser.call('feature'), browser.call('steps')]);
    expect(Object.values(browser.texts)).toEqual(['未知', '未知', '未获取']);

    const channel = new FakeMethodChannel();
    channel.handlers.getBatteryLevel = () => '87';
    channel.handlers.checkFeatureSupport = () => 1;
    channel.handlers.getStepsData = () => ({ id: 1 });
    const wrong = new NativeCommunicationController(channel);
    await Promise.all([wrong.call('battery'), wrong.call('feature'), wrong.call('steps')]);
    expect(Object.values(wrong.texts)).toEqual(['未知', '未知', '未获取']);
  });
});
