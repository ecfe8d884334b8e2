import { MethodCallError, type MethodChannel } from '../../../platform/method_channel';
import { ChangeNotifier } from '../../../utils/change_notifier';

/** At most this many step records are listed. */
export const STEP_LINES_SHOWN = 100;

const STEP_MODES: Readonly<Record<number, string>> = { 0: 'unsupported', 1: 'rest', 2: 'walk', 3: 'run' };

export function stepModeText(mode: unknown): string {
  return typeof mode === 'number' && Number.isInteger(mode) ? (STEP_MODES[mode] ?? 'unknown') : 'unknown';
}

const shown = (value: unknown): string => (value == null ? '未知' : String(value));

/** The step records as the page lists them: a count line, then one line per record up to the limit. */
export function stepDataText(records: readonly Record<string, unknown>[]): string {
  const k = Math.min(records.length, STEP_LINES_SHOWN);
  let text = `共有 ${records.length} 条数据记录，显示前 ${k} 条：\n`;
  for (const r of records.slice(0, k)) {
    text += `记录ID: ${shown(r.id)}, number: ${shown(r.steps)}, 开始时间: ${shown(r.beginTime)}, 结束时间: ${shown(r.endTime)}, 模式: ${stepModeText(r.mode)}\n`;
  }
  return text;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v != null && !Array.isArray(v);

/** Three calls into the native host; each sets its own text when it ends. */
export class NativeCommunicationController extends ChangeNotifier {
  batteryText = '未知';
  featureText = '未知';
  stepText = '未获取';

  constructor(private readonly channel: MethodChannel) {
    super();
  }

  getBatteryLevel(): Promise<void> {
    return this.call(
      'getBatteryLevel',
      '获取电池电量失败: ',
      (v) => {
        if (typeof v !== 'number' || !Number.isInteger(v)) return false;
        this.batteryText = `当前电池电量: ${v}%`;
        return true;
      },
      (t) => (this.batteryText = t),
    );
  }

  checkFeatureSupport(): Promise<void> {
    return this.call(
      'checkFeatureSupport',
      '获取功能支持状态失败: ',
      (v) => {
        if (typeof v !== 'boolean') return false;
        this.featureText = `steps_provider功能支持状态: ${v ? '支持' : '不支持'}`;
        return true;
      },
      (t) => (this.featureText = t),
    );
  }

  getStepsData(): Promise<void> {
    return this.call(
      'getStepsData',
      '获取数据失败: ',
      (v) => {
        if (!Array.isArray(v) || !v.every(isMap)) return false;
        this.stepText = stepDataText(v);
        return true;
      },
      (t) => (this.stepText = t),
    );
  }

  /**
   * An error answered by the host is shown after `failurePrefix`; no handler, or an answer of another type,
   * leaves the text as it was.
   */
  private async call(
    method: string,
    failurePrefix: string,
    apply: (answer: unknown) => boolean,
    setFailure: (text: string) => void,
  ): Promise<void> {
    let changed: boolean;
    try {
      changed = apply(await this.channel.invokeMethod(method));
    } catch (e) {
      if (!(e instanceof MethodCallError)) return;
      setFailure(`${failurePrefix}'${e.message}'.`);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }
}
