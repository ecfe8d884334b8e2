// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { PDA_BARCODE_METHOD } from '../pda_scanner';
import { BrowserPdaScannerChannel } from './browser_pda_scanner';
import { KeyboardWedgeDetector } from './keyboard_wedge';

/** Keys with the time each is pressed at. */
function keys(text: string, start: number, gap: number): [string, number][] {
  return [...text].map((k, i) => [k, start + i * gap]);
}

function feed(detector: KeyboardWedgeDetector, presses: [string, number][]): string[] {
  const codes: string[] = [];
  for (const [key, time] of presses) {
    const code = detector.key(key, time);
    if (code != null) codes.push(code);
  }
  return codes;
}

describe('KeyboardWedgeDetector', () => {
  it.each<[string, [string, number][], string[]]>([
    ['a scanner burst ending in Enter', [...keys('6901234567892', 0, 8), ['Enter', 110]], ['6901234567892']],
    [
      'capitals with Shift inside the burst',
      [['Shift', 0], ['A', 4], ['Shift', 8], ['B', 12], ...keys('123', 20, 8), ['Enter', 50]],
      ['AB123'],
    ],
    ['a person typing', [...keys('123456', 0, 180), ['Enter', 1200]], []],
    ['a burst too short to be a code', [...keys('12', 0, 5), ['Enter', 15]], []],
    ['Enter long after the burst', [...keys('123456', 0, 5), ['Enter', 500]], []],
    [
      'typing followed by a scan',
      [...keys('ab', 0, 200), ...keys('88990011', 600, 6), ['Enter', 650]],
      ['88990011'],
    ],
    [
      'two scans in a row',
      [...keys('1111', 0, 5), ['Enter', 20], ...keys('2222', 400, 5), ['Enter', 420]],
      ['1111', '2222'],
    ],
  ])('%s', (_label, presses, expected) => {
    expect(feed(new KeyboardWedgeDetector(), presses)).toEqual(expected);
  });
});

describe('BrowserPdaScannerChannel', () => {
  let channel: BrowserPdaScannerChannel;
  afterEach(() => {
    void channel.invokeMethod('closeScanner');
    document.body.innerHTML = '';
  });

  function press(target: EventTarget, key: string, time: number): KeyboardEvent {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    Object.defineProperty(event, 'timeStamp', { value: time });
    target.dispatchEvent(event);
    return event;
  }

  async function started(): Promise<string[]> {
    channel = new BrowserPdaScannerChannel(document);
    const codes: string[] = [];
    channel.setMethodCallHandler((method, arg) => {
      if (method === PDA_BARCODE_METHOD) codes.push(String(arg));
    });
    expect(await channel.invokeMethod('initScanner')).toBe(true);
    expect(await channel.invokeMethod('isPDASupported')).toBe(true);
    return codes;
  }

  it('reports a burst typed on the page and keeps its Enter from pressing a button', async () => {
    const codes = await started();
    const button = document.createElement('button');
    document.body.appendChild(button);
    [...'12345678'].forEach((k, i) => press(button, k, i * 5));
    const enter = press(button, 'Enter', 45);
    expect(codes).toEqual(['12345678']);
    expect(enter.defaultPrevented).toBe(true);
  });

  it('leaves keys typed into a text field to the field', async () => {
    const codes = await started();
    const input = document.createElement('input');
    document.body.appendChild(input);
    [...'12345678'].forEach((k, i) => press(input, k, i * 5));
    const enter = press(input, 'Enter', 45);
    expect(codes).toEqual([]);
    expect(enter.defaultPrevented).toBe(false);
  });

  it('stops listening when the scanner is closed', async () => {
    const codes = await started();
    await channel.invokeMethod('closeScanner');
    [...'12345678'].forEach((k, i) => press(document.body, k, i * 5));
    press(document.body, 'Enter', 45);
    expect(codes).toEqual([]);
  });
});
