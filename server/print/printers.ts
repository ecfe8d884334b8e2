import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Db } from '../db';

/**
 * The company's printer boxes and the staff's print settings as the print endpoints, the cloud print and the
 * relay read them. Only this module and printer_settings.ts write these tables.
 */

export interface PrinterBoxRow {
  id: string;
  corp_id: string;
  devid: string;
  nickname: string;
  state: number;
  default_printer: number;
  net_status: number | null;
  ssid: string | null;
  password_enc: string | null;
  ip: string | null;
  ip_mode: number | null;
  link_type: number | null;
  netmask: string | null;
  gateway: string | null;
  dns: string | null;
  created_at: number;
}

export interface StaffPrintSetting {
  printType: number;
  btName: string | null;
  btAddress: string | null;
  btInfo: string | null;
  labelName: string | null;
  labelAddress: string | null;
  labelTemplateId: string | null;
}

/** A box whose machine code begins "SW" listens on 9100, every other one on 19100. */
export function boxPort(devid: string): number {
  return devid.startsWith('SW') ? 9100 : 19100;
}

export function companyBoxes(db: Db, corpId: string): PrinterBoxRow[] {
  return db
    .prepare('SELECT * FROM printer_box WHERE corp_id = ? ORDER BY created_at, id')
    .all(corpId) as PrinterBoxRow[];
}

export function companyBox(db: Db, corpId: string, id: string): PrinterBoxRow | undefined {
  return db.prepare('SELECT * FROM printer_box WHERE corp_id = ? AND id = ?').get(corpId, id) as
    PrinterBoxRow | undefined;
}

/** The company's default box, or undefined when it has none. */
export function defaultBox(db: Db, corpId: string): PrinterBoxRow | undefined {
  return db
    .prepare(
      'SELECT * FROM printer_box WHERE corp_id = ? AND default_printer = 1 ORDER BY created_at, id LIMIT 1',
    )
    .get(corpId) as PrinterBoxRow | undefined;
}

/** Whether `ip` is the reported address of one of the company's boxes: the only hosts the relay may dial. */
export function isCompanyBoxIp(db: Db, corpId: string, ip: string): boolean {
  if (ip === '') return false;
  return (
    db.prepare('SELECT 1 FROM printer_box WHERE corp_id = ? AND ip = ? LIMIT 1').get(corpId, ip) !== undefined
  );
}

export function staffPrintSetting(db: Db, corpId: string, staffId: string): StaffPrintSetting {
  const row = db
    .prepare('SELECT * FROM staff_print_setting WHERE corp_id = ? AND staff_id = ?')
    .get(corpId, staffId) as
    | {
        print_type: number;
        bt_name: string | null;
        bt_address: string | null;
        bt_info: string | null;
        label_name: string | null;
        label_address: string | null;
        label_template_id: string | null;
      }
    | undefined;
  return {
    printType: row?.print_type ?? 0,
    btName: row?.bt_name ?? null,
    btAddress: row?.bt_address ?? null,
    btInfo: row?.bt_info ?? null,
    labelName: row?.label_name ?? null,
    labelAddress: row?.label_address ?? null,
    labelTemplateId: row?.label_template_id ?? null,
  };
}

/** Whether any staff member of the company prints labels with this template. */
export function isChosenLabelTemplate(db: Db, corpId: string, templateId: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM staff_print_setting WHERE corp_id = ? AND label_template_id = ? LIMIT 1')
      .get(corpId, templateId) !== undefined
  );
}

type SettingColumn =
  'print_type' | 'bt_name' | 'bt_address' | 'bt_info' | 'label_name' | 'label_address' | 'label_template_id';

/** Writes some of a staff member's print-setting columns; the column names come from this module only. */
export function updateStaffPrintSetting(
  db: Db,
  corpId: string,
  staffId: string,
  values: Partial<Record<SettingColumn, string | number | null>>,
): void {
  const cols = Object.keys(values) as SettingColumn[];
  db.prepare('INSERT OR IGNORE INTO staff_print_setting (corp_id, staff_id) VALUES (?, ?)').run(
    corpId,
    staffId,
  );
  if (cols.length === 0) return;
  db.prepare(
    `UPDATE staff_print_setting SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE corp_id = ? AND staff_id = ?`,
  ).run(...cols.map((c) => values[c] ?? null), corpId, staffId);
}

// --- The Wi-Fi password at rest -------------------------------------------------------------------------

let cachedKey: Buffer | null = null;

/**
 * The key that seals box passwords: BOX_PASSWORD_KEY (64 hex digits) when set; else a key file beside the
 * database (created once, readable by the owner only); an in-memory database gets a key for this process.
 */
function sealKey(): Buffer {
  if (cachedKey) return cachedKey;
  const fromEnv = process.env.BOX_PASSWORD_KEY;
  if (fromEnv && /^[0-9a-fA-F]{64}$/.test(fromEnv)) return (cachedKey = Buffer.from(fromEnv, 'hex'));
  const dbPath = process.env.DB_PATH;
  if (dbPath && dbPath !== ':memory:') {
    const file = resolve(dirname(resolve(dbPath)), 'box_password.key');
    if (existsSync(file)) return (cachedKey = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex'));
    mkdirSync(dirname(file), { recursive: true });
    const key = randomBytes(32);
    writeFileSync(file, key.toString('hex'), { mode: 0o600 });
    return (cachedKey = key);
  }
  return (cachedKey = randomBytes(32));
}

/** AES-256-GCM: "v1:" iv, tag and ciphertext in base64. */
export function sealPassword(plain: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(), iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return `v1:${Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64')}`;
}

/** The stored password, or '' when none is stored or it cannot be opened (another key). */
export function openPassword(sealed: string | null): string {
  if (!sealed || !sealed.startsWith('v1:')) return '';
  try {
    const raw = Buffer.from(sealed.slice(3), 'base64');
    const decipher = createDecipheriv('aes-256-gcm', sealKey(), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return '';
  }
}
