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

type NativeCall = 'battery' | 'feature' | 'steps';

/** Each call: its method, the prefix of a host error, and its text for an answer (null: not the expected type). */
const CALLS: Readonly<
  Record<NativeCall, { method: string; failure: string; text: (answer: unknown) => string | null }>
> = {
  battery: {
    method: 'getBatteryLevel',
    failure: '获取电池电量失败: ',
    text: (v) => (typeof v === 'number' && Number.isInteger(v) ? `当前电池电量: ${v}%` : null),
  },
  feature: {
    method: 'checkFeatureSupport',
    failure: '获取功能支持状态失败: ',
    text: (v) => (typeof v === 'boolean' ? `steps_provider功能支持状态: ${v ? '支持' : '不支持'}` : null),
  },
  steps: {
    method: 'getStepsData',
    failure: '获取数据失败: ',
    text: (v) => (Array.isArray(v) && v.every(isMap) ? stepDataText(v) : null),
  },
};

/** Three calls into the native host; each sets its own text when it ends. */
export class NativeCommunicationController extends ChangeNotifier {
  readonly texts: Record<NativeCall, string> = { battery: '未知', feature: '未知', steps: '未获取' };

  constructor(private readonly channel: MethodChannel) {
    super();
  }

  /**
   * An error answered by the host is shown after the call's prefix; no handler, or an answer of another type,
   * leaves the text as it was.
   */
  async call(which: NativeCall): Promise<void> {
    const { method, failure, text } = CALLS[which];
    let next: string | null;
    try {
      next = text(await this.channel.invokeMethod(method));
    } catch (e) {
      if (!(e instanceof MethodCallError)) return;
      next = `${failure}'${e.message}'.`;
    }
    if (next == null) return;
    this.texts[which] = next;
    this.notifyListeners();
  }
}
