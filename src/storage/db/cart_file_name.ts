const SAFE_ID = /^[A-Za-z0-9_-]*$/;
const MAX_KEPT = 100;

/** FNV-1a over the UTF-16 code units: a short stable fingerprint, not a secret. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * The cart database file of a company: its id followed by ".db", "app" when no id is stored. Company ids are
 * numeric texts and keep their names; anything else is mapped to letters, digits, "_" and "-" plus a fingerprint
 * of the original after a "~" (which no kept id contains), so that no stored value can point the file elsewhere
 * and two different ids never share a file.
 */
export function cartDatabaseFileName(corpId: string | null | undefined): string {
  if (corpId == null) return 'app.db';
  if (SAFE_ID.test(corpId) && corpId.length <= MAX_KEPT) return `${corpId}.db`;
  const readable = corpId.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 40);
  return `${readable}~${fingerprint(corpId)}.db`;
}
