import { platform } from '../../platform/registry';
import type { BleCharacteristic, BleDevice, BleService } from '../../platform/printing';
import { toast } from '../../utils/feedback';
import { log } from '../../utils/log';
import { ImageUtils } from '../../utils/print/image_utils';
import { PrintHost } from './print_host';

const SCAN_TIMEOUT_MS = 3000;
const CONNECT_TIMEOUT_MS = 10_000;
const CONNECTED_WAIT_MS = 2000;
const ADAPTER_ON_TIMEOUT_MS = 10_000;
const CHUNK_PAUSE_MS = 10;
const SMALL_CHUNK = 100;
const SMALL_CHUNK_PAUSE_MS = 50;
const DISCONNECT_SETTLE_MS = 500;

/** The first 50 characters of an error's text. */
function head50(error: unknown): string {
  return String(error instanceof Error ? error.message : error).slice(0, 50);
}

function percent(sent: number, total: number, digits: number): string {
  return ((sent / total) * 100).toFixed(digits);
}

/** Bytes per GATT write: the MTU less the 3-byte ATT header; out-of-range sizes become 512. */
export function chunkSizeOf(mtu: number): number {
  const c = mtu - 3;
  return c <= 0 || c > 512 ? 512 : c;
}

/**
 * The link to BLE printers and printer boxes ("SW"/"MD" names): find by address or name, connect, and write
 * a stream to the first characteristic that takes it, in MTU-sized chunks.
 */
export class SWBoxBluetoothPrinter {
  async connectPrinterByAddress(address: string, name: string): Promise<BleDevice | null> {
    const ble = platform().ble;
    log.info(`尝试通过地址连接到打印机: ${address}`);
    try {
      if (!(await ble.isSupported())) {
        log.severe('此设备不支持蓝牙');
        void toast('此设备不支持蓝牙');
        return null;
      }
      const state = await ble.adapterState();
      if (state !== 'on') {
        log.info(`蓝牙未开启，当前状态: ${state}`);
        void toast('请开启蓝牙后重试');
        log.info('尝试自动开启蓝牙');
        try {
          await ble.turnOn(ADAPTER_ON_TIMEOUT_MS);
        } catch (e) {
          log.info(`自动开启蓝牙失败: ${String(e)}`);
          void toast('请手动开启蓝牙后重试');
          return null;
        }
      }
      const matches = (d: BleDevice) => d.remoteId === address || d.platformName === name;
      const already = (await ble.connectedDevices()).find(matches);
      if (already) {
        log.info(`设备已连接，直接返回: ${name} (${already.remoteId})`);
        return already;
      }
      log.info('开始快速扫描查找打印机...');
      let found: BleDevice | null = null;
      try {
        found = await ble.scan({ accept: matches, timeoutMs: SCAN_TIMEOUT_MS });
      } catch (e) {
        log.info(`扫描过程中出错: ${String(e)}`);
      }
      if (!found) {
        log.severe('未找到目标打印机');
        void toast('未找到打印机，请确保打印机已开启且在范围内');
        return null;
      }
      log.info(`找到指定的蓝牙设备 名称: ${found.platformName} 地址: ${found.remoteId}`);
      try {
        await found.connect(CONNECT_TIMEOUT_MS);
        await found.waitConnected(CONNECTED_WAIT_MS);
        log.info(`成功连接到设备: ${name}`);
        return found;
      } catch (e) {
        log.info(`连接设备失败: ${String(e)}`);
        void toast('连接打印机失败，请重试');
        return null;
      }
    } catch (e) {
      log.info(`连接打印机失败: ${String(e)}`);
      void toast(`连接打印机时出错: ${head50(e)}`);
      return null;
    }
  }

  async sendPrintData(bytes: Uint8Array, device: BleDevice): Promise<boolean> {
    try {
      if (!device.isConnected()) {
        log.severe('设备未连接，无法发送数据');
        void toast('打印机未连接，请重新连接');
        return false;
      }
      log.info('正在获取打印机服务...');
      let services: BleService[];
      try {
        services = await device.discoverServices();
      } catch (e) {
        log.info(`发现服务失败: ${String(e)}`);
        void toast('获取打印机服务失败，请重试');
        return false;
      }
      log.info(`发现服务: ${services.length}个`);
      for (const service of services) {
        log.info(`检查服务: ${service.uuid}`);
        for (const c of service.characteristics) {
          const { write, writeWithoutResponse } = c.properties;
          log.info(`检查特征: ${c.uuid} (可写: ${write}, 无响应写: ${writeWithoutResponse})`);
          if (!write && !writeWithoutResponse) continue;
          try {
            if (await this.sendDataToCharacteristic(c, bytes, device)) return true;
          } catch (e) {
            log.severe(`使用特征发送数据失败: ${c.uuid}, 错误: ${String(e)}`, e);
          }
        }
      }
      void toast('未找到合适的打印机，请确认打印机型号');
      return false;
    } catch (e) {
      log.info(`发送打印命令失败: ${String(e)}`);
      void toast('发送打印命令失败,请检查打印机设备是否正常');
      return false;
    }
  }

  async sendDataToCharacteristic(c: BleCharacteristic, bytes: Uint8Array, device: BleDevice): Promise<boolean> {
    void toast('正在打印，请勿关闭');
    log.info(`使用特征发送数据: ${c.uuid}`);
    try {
      await this.splitWrite(c, bytes, chunkSizeOf(device.mtu()));
      void toast('打印数据发送完成');
      return true;
    } catch (e) {
      log.info(`发送数据失败: ${String(e)}`);
      if (String(e instanceof Error ? e.message : e).includes('data longer than allowed')) {
        return this.retryWithSmallerChunks(c, bytes);
      }
      void toast(`打印失败: ${head50(e)}`);
      return false;
    }
  }

  async splitWrite(c: BleCharacteristic, bytes: Uint8Array, chunk: number): Promise<void> {
    const n = bytes.length;
    const withoutResponse = c.properties.writeWithoutResponse;
    for (let o = 0; o < n; o += chunk) {
      await c.write(bytes.subarray(o, Math.min(o + chunk, n)), withoutResponse);
      if (o % 10_240 === 0) {
        const sent = Math.min(o + chunk, n);
        log.info(`发送数据块: ${sent}/${n} (${percent(sent, n, 1)}%)`);
        if (o > 20_000) void toast(`正在打印，进度: ${percent(sent, n, 0)}%`);
      }
      await PrintHost.sleep(CHUNK_PAUSE_MS);
    }
  }

  async retryWithSmallerChunks(c: BleCharacteristic, bytes: Uint8Array): Promise<boolean> {
    log.info('尝试使用更小的块大小...');
    const n = bytes.length;
    try {
      for (let o = 0; o < n; o += SMALL_CHUNK) {
        await c.write(bytes.subarray(o, Math.min(o + SMALL_CHUNK, n)), c.properties.writeWithoutResponse);
        if (o % 2000 === 0) {
          const sent = Math.min(o + SMALL_CHUNK, n);
          log.info(`发送小数据块: ${sent}/${n} (${percent(sent, n, 1)}%)`);
        }
        await PrintHost.sleep(SMALL_CHUNK_PAUSE_MS);
      }
      void toast('打印完成(小块模式)');
      return true;
    } catch (e) {
      log.info(`使用小块大小发送仍然失败: ${String(e)}`);
      void toast('打印失败，请重试或检查打印机状态');
      return false;
    }
  }

  async disconnect(device: BleDevice): Promise<void> {
    try {
      if (device.isConnected()) {
        await device.disconnect();
        await PrintHost.sleep(DISCONNECT_SETTLE_MS);
        log.info('成功断开设备连接');
      }
    } catch (e) {
      log.info(`断开连接时出错: ${String(e)}`);
    }
  }
}

/** One print job over BLE: every copy written in full, the device disconnected at the end in every case. */
export async function printBluetoothForSW(imageUrl: string, name: string, address: string, copies: number): Promise<boolean> {
  const printer = new SWBoxBluetoothPrinter();
  let device: BleDevice | null = null;
  const started = Date.now();
  try {
    const bytes = await ImageUtils.buildBytesFromWebImage(imageUrl);
    log.info(`printBluetoothForSW-------------------打印命令生成完成: ${bytes.length}字节`);
    device = await printer.connectPrinterByAddress(address, name);
    log.info(`printBluetoothForSW 连接打印机耗时: ${Date.now() - started}ms`);
    if (!device) {
      void toast('无法连接到保存的打印机，请重新连接设备');
      return false;
    }
    for (let copy = 0; copy < copies; copy++) {
      if (!(await printer.sendPrintData(bytes, device))) {
        void toast('打印失败，请检查打印机设备是否正常');
        await printer.disconnect(device);
        return false;
      }
    }
    log.info(`printBluetoothForSW 打印完成, 耗时: ${Date.now() - started}ms`);
    await printer.disconnect(device);
    return true;
  } catch (e) {
    log.info(`printBluetoothForSW 打印过程中出错: ${String(e)}`);
    void toast('打印过程中出错,请检查打印机设备是否正常');
    if (device) await printer.disconnect(device);
    return false;
  }
}

/** A status message of a printer box: a JSON object whose "type" is 1, one character per byte. */
export function parseBoxStatus(bytes: Uint8Array): Record<string, unknown> | null {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  try {
    const value: unknown = JSON.parse(text);
    if (value != null && typeof value === 'object' && !Array.isArray(value) && (value as { type?: unknown }).type === 1)
      return value as Record<string, unknown>;
  } catch {
    // not a status message
  }
  return null;
}

export interface BoxStatusRead {
  status: Record<string, unknown>;
  /** The service whose characteristic answered; credentials go only to its writable characteristics. */
  service: BleService;
}

/** Reads the readable characteristics in order until one holds a status message. */
export async function readBoxStatus(services: BleService[]): Promise<BoxStatusRead | null> {
  for (const service of services) {
    for (const c of service.characteristics) {
      if (!c.properties.read) continue;
      try {
        const status = parseBoxStatus(await c.read());
        if (status) return { status, service };
      } catch (e) {
        log.info(`读取特征失败: ${c.uuid} ${String(e)}`);
      }
    }
  }
  return null;
}

/** The writable characteristics of the one service that gave the status. */
export function credentialTargets(read: BoxStatusRead): BleCharacteristic[] {
  return read.service.characteristics.filter((c) => c.properties.write || c.properties.writeWithoutResponse);
}
