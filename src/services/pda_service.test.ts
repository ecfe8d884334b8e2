/*
 * Checks how the scanner is set up for a device's model name, and how barcodes, log lines and
 * sounds pass through PdaUtils. Each test works on one fake platform: it sets the device model or
 * the scanner's answers, runs the code, then reads the calls the fake scanner and audio recorded.
 * PdaUtils is shared by all tests, so it is reset along with the platform before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { InitLogModel, PdaNotInitializedError, PdaUtils } from '../utils/pda_util';
import { PdaService } from './pda_service';

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  PdaUtils.reset();
});

describe('PdaService.init', () => {
  // Model names are compared exactly, so "I6200A" and "i6200A" each need an entry of their own in
  // the service's table.
  it.each([
    ['I6200A', 'android.intent.ACTION_DECODE_DATA', 'barcode_string'],
    ['i6200A', 'android.intent.ACTION_DECODE_DATA', 'barcode_string'],
    ['NLS-MT60E', 'ACTION_BAR_SCAN', 'EXTRA_SCAN_DATA'],
    ['KT40 se4500', 'com.se4500.onDecodeComplete', 'se4500'],
    ['Android', 'android.intent.action.SCANRESULT', 'value'],
  ])('a %s initialises the scanner for its broadcast', async (model, action, label) => {
    p.device.device.model = model;
    await new PdaService().init();
    // Comparing the whole list also shows that no default set-up follows: init returns right after
    // the custom one.
    expect(p.pdaScanner.calls).toEqual([
      { method: 'initScannerCustom', args: { action, label, dataType: 'STRING' } },
    ]);
    expect(PdaUtils.pdaSupported).toBe(true);
  });

  it('a model not in the table, such as "i6200a", gets the default set-up', async () => {
    p.device.device.model = 'i6200a';
    await new PdaService().init();
    // The order matters: support is asked about only after the default set-up has run.
    expect(p.pdaScanner.calls.map((c) => c.method)).toEqual([
      'initScanner',
      'isPDASupported',
      'isPDASupported',
    ]);
    expect(PdaUtils.pdaSupported).toBe(true);
  });

  it('an empty model name is not initialised at all', async () => {
    p.device.device.model = '';
    await new PdaService().init();
    // init returns before it reaches PdaUtils, so the flag stays as the reset left it.
    expect(p.pdaScanner.calls).toEqual([]);
    expect(PdaUtils.pdaSupported).toBe(false);
  });

  it('runs once, but tries again after a failure', async () => {
    const service = new PdaService();
    p.device.getDeviceInfo = async () => {
      throw new Error('no device info');
    };
    // The error is caught and logged inside init, so callers get a resolved promise and learn of
    // the failure only from the cleared flag.
    await expect(service.init()).resolves.toBeUndefined();
    expect(service.initialized).toBe(false);
    p.device.getDeviceInfo = async () => p.device.device;
    await service.init();
    await service.init();
    // Of the two calls after the failure, the first sets the scanner up and the second returns at
    // the flag.
    expect(p.pdaScanner.callsOf('initScanner')).toBe(1);
  });
});

describe('PdaUtils', () => {
  it('refuses listeners until initialised; a refused initialisation leaves it so', async () => {
    p.pdaScanner.answers.initScannerCustom = false;
    await PdaUtils.initByCustom('a', 'b');
    expect(() => PdaUtils.on('t', () => {})).toThrow(PdaNotInitializedError);
    expect(await PdaUtils.isThisPDASupported()).toBe(false);
    expect(() => PdaUtils.off('t')).not.toThrow();
  });

  it('hands each barcode to every tag in registration order; a tag is heard by its newest listener', async () => {
    await PdaUtils.init();
    const got: string[] = [];
    PdaUtils.on('sale_order_pda_scan_tag', (c) => got.push(`cart-old:${c}`));
    PdaUtils.on('product_list_pda_scan_tag', (c) => got.push(`list:${c}`));
    PdaUtils.on('sale_order_pda_scan_tag', (c) => got.push(`cart:${c}`));
    p.pdaScanner.scan('6901234567892');
    p.pdaScanner.scan(null);
    // The second cart listener takes over its tag but keeps the tag's first place, hence cart
    // before list; the null scan reaches nobody.
    expect(got).toEqual(['cart:6901234567892', 'list:6901234567892']);
    expect(PdaUtils.getOnTagList()).toEqual(['sale_order_pda_scan_tag', 'product_list_pda_scan_tag']);
    PdaUtils.off('sale_order_pda_scan_tag');
    p.pdaScanner.scan('2');
    // Removing a tag drops just its newest listener, so the older cart listener hears "2"; a
    // second removal clears the tag from the list.
    expect(got.slice(2)).toEqual(['cart-old:2', 'list:2']);
    PdaUtils.off('sale_order_pda_scan_tag');
    expect(PdaUtils.getOnTagList()).toEqual(['product_list_pda_scan_tag']);
  });

  it('keeps log lines of three parts, with the time when it is a whole number', async () => {
    await PdaUtils.init();
    p.pdaScanner.logLine('INFO###&&&***1718000000123###&&&***扫描服务已启动');
    // Two parts instead of three, so this line is dropped.
    p.pdaScanner.logLine('INFO###&&&***只有两段');
    p.pdaScanner.logLine('WARN###&&&***soon###&&&***广播未注册');
    const lines = PdaUtils.getInitLogList();
    expect(lines).toEqual([
      new InitLogModel('INFO', 1718000000123, '扫描服务已启动'),
      new InitLogModel('WARN', undefined, '广播未注册'),
    ]);
    // 1718000000123 ms is 06:13:20.123 UTC, shown eight hours ahead; a missing time prints as time
    // zero, 08:00 at the same offset.
    expect(lines[0].toString()).toBe('\n类型：INFO\n内容：扫描服务已启动\n时间：2024-06-10 14:13:20.123');
    expect(lines[1].toString()).toBe('\n类型：WARN\n内容：广播未注册\n时间：1970-01-01 08:00:00.000');
  });

  it('plays the loaded success sound; the error sound also beeps natively', async () => {
    await PdaUtils.init();
    // Lets promise work still pending after init finish before the sounds are played.
    await new Promise((r) => setTimeout(r, 0));
    await PdaUtils.successSoundHumanVoice();
    await PdaUtils.errorSoundHumanVoice();
    expect(p.audio.played).toEqual(['assets/audio/di.mp3', 'assets/audio/scan_failure.wav']);
    expect(p.pdaScanner.callsOf('errorSound')).toBe(1);
  });
});
