/*
 * Chooses the scanner set-up from the model name the device reports. The constructor spreads the
 * terminal table into a map from model to broadcast; init looks the model up there and hands the
 * action and label to PdaUtils, or uses the default set-up for a name it does not find. An empty
 * name ends the run without touching the scanner. Errors are logged and not passed on to the
 * caller.
 */
import { platform } from '../platform/registry';
import { log } from '../utils/log';
import { PdaUtils } from '../utils/pda_util';

export interface PdaBroadcast {
  /** The broadcast action the terminal sends scans with. */
  action: string;
  /** The extra of the broadcast that holds the barcode. */
  label: string;
}

// Terminals by the model name they report (compared exactly, letter case included).
const TERMINALS: readonly (readonly [readonly string[], string, string])[] = [
  [['DT50', 'i6200S', 'i6200A', 'I6200A', 'DT40'], 'android.intent.ACTION_DECODE_DATA', 'barcode_string'],
  [['Android Handheld Terminal'], 'com.barcode.sendBroadcast', 'BARCODE'],
  [
    [
      'CRUISE',
      'PDT-900',
      'PDT-90P',
      'PDT-90F',
      'AUTOID9',
      'AUTOID Q7',
      'msm8610',
      'AUTOID Q9',
      'D310C',
      'CRUISE Ge',
      'CRUISE GeP',
      'SHT30',
      'SHT36',
      'PDA',
    ],
    'com.android.server.scannerservice.broadcast',
    'scannerdata',
  ],
  [
    ['NLS-MT60', 'n5', 'simphone', 'N5', 'N5S'],
    'android.intent.action.RECEIVE_SCANDATA_BROADCAST',
    'android.intent.extra.SCAN_BROADCAST_DATA',
  ],
  [['NLS-MT60E'], 'ACTION_BAR_SCAN', 'EXTRA_SCAN_DATA'],
  [
    ['thimfone', 'MT65', 'NLS-MT65', 'NLS-MT66', 'NLS-MT90', 'NLS-MT65W', 'N7e'],
    'nlscan.action.SCANNER_RESULT',
    'SCAN_BARCODE1',
  ],
  [
    ['Android TD', 'Alps Android', 'Android', 'NEOLEX', 'X7', 'K3P+', '95W', 'K1'],
    'android.intent.action.SCANRESULT',
    'value',
  ],
  [['JB'], 'com.jb.action.GET_SCANDATA', 'data'],
  [['L2', 'V2_PRO'], 'com.sunmi.scanner.ACTION_DATA_CODE_RECEIVED', 'data'],
  [['EDA'], 'com.honeywell.scan.broadcast', 'data'],
  [['W660', 'K211', 'K7', 'anen_device'], 'com.android.receive_scan_action', 'data'],
  [['KT40 se4500'], 'com.se4500.onDecodeComplete', 'se4500'],
  [['decode_data_device'], 'techain.intent.action.DISPLAY_SCAN_RESULT', 'decode_data'],
  [['yto_device'], 'com.yto.action.GET_SCANDATA', 'data'],
];

/** Picks the broadcast of this terminal and initialises the scanner with it. */
export class PdaService {
  /**
   * Set when a run starts, not when it succeeds: it is also true after an empty model name or a
   * negative support answer.
   */
  initialized = false;
  /**
   * Keyed by the exact model name; a model listed in two rows would keep the later one.
   */
  readonly deviceParams = new Map<string, Partial<PdaBroadcast>>();

  constructor() {
    for (const [models, action, label] of TERMINALS) {
      // The first row, for example, becomes five entries with the same action and label.
      for (const model of models) this.deviceParams.set(model, { action, label });
    }
  }

  async init(): Promise<void> {
    if (this.initialized) return;
    // Set before the first await, so a second call made meanwhile returns at once instead of
    // starting a second set-up; it does not wait for the first.
    this.initialized = true;
    try {
      log.info('PDA初始化');
      const info = await platform().device.getDeviceInfo();
      const model = info.model ?? '';
      log.info(`设备型号: ${model}`);
      log.info(`设备制造商: ${info.brand ?? ''}`);
      if (!model) {
        log.info('PDA初始化失败，设备型号不支持');
        return;
      }
      const params = this.deviceParams.get(model);
      if (params !== undefined) {
        // Table rows fill both values, so this concerns only entries put into the map from
        // outside. An entry with just one value goes on, with an empty string for the other.
        if (params.action == null && params.label == null) {
          log.warning(`未找到设备[${model}]的初始化参数`);
          return;
        }
        const action = params.action ?? '';
        const label = params.label ?? '';
        log.info(`使用参数 action: ${action}, label: ${label} 初始化PDA`);
        await PdaUtils.initByCustom(action, label);
        return;
      }
      log.info(`设备型号[${model}]不在支持列表中，使用默认参数初始化`);
      await PdaUtils.init();
      // Asked after the set-up; the answer only decides what is logged.
      const supported = await PdaUtils.isThisPDASupported();
      log.info(`PDA扫码支持: ${supported}`);
      log.info(supported ? 'PDA初始化成功' : 'PDA初始化失败，不支持PDA扫码');
    } catch (e) {
      log.warning('PDA初始化失败', e);
      // Only a thrown error reopens init for another try; the early returns above leave the flag
      // set.
      this.initialized = false;
    }
  }
}
