/** SQLite's primary result codes that speak of the file or the storage under it rather than of a statement. */
const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_CANTOPEN = 14;
const SQLITE_NOTADB = 26;

/** A failure of the cart file answered by the worker, with SQLite's result code where the engine gave one. */
export class CartDatabaseError extends Error {
  override readonly name = 'CartDatabaseError';

  constructor(
    message: string,
    readonly resultCode: number | null,
  ) {
    super(message);
  }
}

/** The primary result code of an engine error, or of one carried over from the worker; null for any other. */
export function sqliteCodeOf(e: unknown): number | null {
  if (e == null || typeof e !== 'object') return null;
  const code = (e as { resultCode?: unknown }).resultCode;
  if (typeof code === 'number') return code & 0xff;
  const m = /sqlite3 result code (\d+)/.exec(e instanceof Error ? e.message : '');
  return m ? Number(m[1]) & 0xff : null;
}

/**
 * What a failure says about the cart file: "damaged" when SQLite found the file broken (it cannot be repaired,
 * only set aside), "io" when reading or writing it failed (it may be the storage, gone or full, rather than the
 * file), null for a failure of the statement alone.
 */
export type CartFault = 'damaged' | 'io';

export function cartFaultOf(e: unknown): CartFault | null {
  switch (sqliteCodeOf(e)) {
    case SQLITE_CORRUPT:
    case SQLITE_NOTADB:
      return 'damaged';
    case SQLITE_IOERR:
    case SQLITE_FULL:
    case SQLITE_CANTOPEN:
      return 'io';
    default:
      return null;
  }
}

/** A check found the file broken without SQLite raising an error of its own. */
export function damagedFileError(message: string): CartDatabaseError {
  return new CartDatabaseError(
    `SQLITE_CORRUPT: sqlite3 result code ${SQLITE_CORRUPT}: ${message}`,
    SQLITE_CORRUPT,
  );
}
