import { isLosslessNumber } from 'lossless-json';

/** A printer box of the company as the server lists it. */
export interface PrinterBox {
  id: string;
  corpId: string;
  nickname: string;
  /** 0 = on the network. */
  state: number;
  /** Machine code, also the name the box advertises over Bluetooth. */
  devid: string;
  /** 1 = the company's default box. */
  defaultPrinter: number;
}

/** The decimal text of an id however it came (text, number, or a lossless number beyond 2^53). */
function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.toString();
  return String(value);
}

function integer(value: unknown, key: string): number {
  const n = isLosslessNumber(value) ? Number(value.toString()) : value;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new TypeError(`${key} is not an integer`);
  return n;
}

export const PrinterBox = {
  fromJson(json: Record<string, unknown>): PrinterBox {
    if (typeof json.nickname !== 'string') throw new TypeError('nickname is not text');
    return {
      id: idText(json.id),
      corpId: idText(json.corpId),
      nickname: json.nickname,
      state: integer(json.state, 'state'),
      devid: idText(json.devid),
      defaultPrinter: integer(json.defaultPrinter, 'defaultPrinter'),
    };
  },
  toJson(b: PrinterBox): Record<string, unknown> {
    return {
      id: b.id,
      corpId: b.corpId,
      nickname: b.nickname,
      state: b.state,
      devid: b.devid,
      defaultPrinter: b.defaultPrinter,
    };
  },
};
