import { describe, expect, it } from 'vitest';
import { ReplayValue } from '../label_printer';
import { FakeBle, FakeBleCharacteristic, FakeBleDevice } from '../testing/print_fakes';
import { BleLabelPrinter } from './ble_label_printer';

const flush = () => new Promise((r) => setTimeout(r, 0));

function printerOn(mtu = 23) {
  const ble = new FakeBle();
  const device = new FakeBleDevice('AA:BB', 'XP-1');
  const sink = new FakeBleCharacteristic('ff02', 'ff00', {
    read: false,
    write: true,
    writeWithoutResponse: true,
  });
  device.services = [{ uuid: 'ff00', characteristics: [sink] }];
  device.currentMtu = mtu;
  ble.nearby = [device];
  return { ble, device, sink, printer: new BleLabelPrinter(ble) };
}

describe('label printer state streams', () => {
  it('give a new listener the current value first, then each change once', () => {
    const v = new ReplayValue<'on' | 'off'>('on');
    const heard: string[] = [];
    const cancel = v.listen((s) => heard.push(s));
    v.set('on');
    v.set('off');
    cancel();
    v.set('on');
    expect(heard).toEqual(['on', 'off']);
  });
});

describe('BleLabelPrinter', () => {
  it('reads off without Bluetooth, so that the preview can ask for it', async () => {
    const { ble, printer } = printerOn();
    ble.supported = false;
    expect(printer.adapterState.value).toBe('on');
    await flush();
    expect(printer.adapterState.value).toBe('off');
  });

  it('connects the saved printer by address, reports it, and writes in MTU chunks before resolving', async () => {
    const { printer, sink } = printerOn(53);
    const states: string[] = [];
    printer.connectionState.listen((s) => states.push(s));
    await printer.connect('XP-1', 'AA:BB', 0);
    const bytes = Uint8Array.from({ length: 120 }, (_, i) => i);
    await printer.write(bytes);
    expect(states).toEqual(['disconnected', 'connected']);
    expect(sink.writes.map((w) => w.bytes.length)).toEqual([50, 50, 20]);
    expect(Uint8Array.from(sink.writes.flatMap((w) => [...w.bytes]))).toEqual(bytes);
  });

  it('refuses an unknown printer and a write without a connection', async () => {
    const { printer } = printerOn();
    await expect(printer.connect('XP-9', 'CC:DD', 0)).rejects.toThrow('未找到打印机');
    await expect(printer.write(new Uint8Array(1))).rejects.toThrow('打印机未连接');
    expect(printer.connectionState.value).toBe('disconnected');
  });

  it('a failed write of a lost link reports the disconnection', async () => {
    const { printer, device, sink } = printerOn();
    await printer.connect('XP-1', 'AA:BB', 0);
    sink.onWrite = () => {
      device.connected = false;
      throw new Error('gatt gone');
    };
    await expect(printer.write(new Uint8Array(4))).rejects.toThrow('gatt gone');
    expect(printer.connectionState.value).toBe('disconnected');
  });
});
