import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatLogRecord, initLog, Level, log, rootLogger, splitLogText, throttledConsolePrint } from './log';

afterEach(() => {
  rootLogger.level = Level.INFO;
});

describe('log printing', () => {
  it.each([
    ['x'.repeat(2000), [800, 800, 400]],
    ['first\n\nsecond', [5, 6]],
    ['', []],
  ])('cuts %# into pieces of at most 800 without empty lines', (text, lengths) => {
    expect(splitLogText(text).map((p) => p.length)).toEqual(lengths);
  });

  it('prints level, local time, message and details', () => {
    const text = formatLogRecord({
      level: 'WARNING',
      message: '💥请求错误',
      object: { url: '/app/x', 错误信息: 'boom' },
      time: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)),
      loggerName: 'Logger',
    });
    expect(text).toBe('WARNING: 2026-01-02 11:04:05.006: 💥请求错误 {url: /app/x, 错误信息: boom}');
  });

  it('prints nothing before initLog, and every level from FINEST after it', () => {
    const lines: string[] = [];
    log.info('before');
    initLog((line) => lines.push(line));
    log.finest('fine detail');
    log.shout('loud', new Error('bad'));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^FINEST: .*: fine detail $/);
    expect(lines[1]).toMatch(/^SHOUT: .*: loud Error: bad$/);
  });

  it('builds a message or detail given as a function only when its record is printed', () => {
    const lines: string[] = [];
    const built: string[] = [];
    const message = (m: string) => () => (built.push(m), m);
    initLog((line) => lines.push(line));
    rootLogger.level = Level.WARNING;
    log.fine(message('below the level'), () => (built.push('detail'), { big: 1 }));
    log.warning(message('printed'), () => ({ url: '/app/x' }));
    expect(built).toEqual(['printed']);
    expect(lines).toEqual([expect.stringMatching(/^WARNING: .*: printed \{url: \/app\/x\}$/)]);
  });

  it('writes the console lines after the logging code has run, in order and in batches of tasks', () => {
    vi.useFakeTimers();
    try {
      const written: string[] = [];
      const print = throttledConsolePrint(
        (line) => written.push(line),
        2,
        (task) => void setTimeout(task, 0),
      );
      for (const line of ['a', 'b', 'c', 'd', 'e']) print(line);
      expect(written).toEqual([]);
      vi.advanceTimersToNextTimer();
      expect(written).toEqual(['a', 'b']);
      vi.runAllTimers();
      expect(written).toEqual(['a', 'b', 'c', 'd', 'e']);
      print('f');
      vi.runAllTimers();
      expect(written.at(-1)).toBe('f');
    } finally {
      vi.useRealTimers();
    }
  });
});
