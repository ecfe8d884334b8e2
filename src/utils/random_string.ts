const RANDOM_ALPHABET_LETTER_BASE = 65;

/** n characters from 0–9 and A–J, each equally likely; for local row ids, not for secrets. */
export function randomString(n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const letter = Math.floor(Math.random() * 2) === 1;
    const digit = Math.floor(Math.random() * 10);
    out += letter ? String.fromCharCode(RANDOM_ALPHABET_LETTER_BASE + digit) : String(digit);
  }
  return out;
}
