import type { Db } from '../db';

/**
 * The codes printed on the demo printer boxes (machine code, check code). They stand in for the maker's
 * registry: a box binds only with its own pair.
 */
export const DEMO_PRINTER_BOXES: ReadonlyArray<{ devid: string; key: string }> = [
  { devid: 'SW2406A1001', key: '8351' },
  { devid: 'SW2406A1002', key: '2719' },
  { devid: 'MD2311B0007', key: '6604' },
  { devid: 'LP2208C0315', key: '4470' },
];

export function seedPrinterRegistry(db: Db): void {
  const insert = db.prepare('INSERT OR IGNORE INTO printer_box_registry (devid, check_key) VALUES (?, ?)');
  for (const box of DEMO_PRINTER_BOXES) insert.run(box.devid, box.key);
}
