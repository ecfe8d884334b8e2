/*
 * Checks how a company id becomes a file name: short plain ids keep their spelling, while others
 * get a readable part and a fingerprint.
 */
import { describe, expect, it } from 'vitest';
import { cartDatabaseFileName } from './cart_file_name';

describe('cartDatabaseFileName', () => {
  it.each([
    [null, 'app.db'],
    [undefined, 'app.db'],
    ['102000000000000145', '102000000000000145.db'],
    ['corp_A-1', 'corp_A-1.db'],
    // Only an absent id falls back to "app"; the empty id stored at sign-out names its own file.
    ['', '.db'],
  ])('keeps %j as %s', (id, name) => {
    expect(cartDatabaseFileName(id)).toBe(name);
  });

  it.each([
    '../../etc/passwd',
    'a/b',
    'a\\b',
    '..',
    'x.db?vfs=memdb',
    'name with spaces',
    '公司',
    'a'.repeat(500),
  ])('maps %j to a plain file name', (id) => {
    const name = cartDatabaseFileName(id);
    expect(name).toMatch(/^[A-Za-z0-9_-]{0,40}~[0-9a-f]{8}\.db$/);
  });

  // The first four read "a_b" before the "~", so their fingerprints alone separate them; "a_b" is
  // kept whole as "a_b.db".
  it('gives different unsafe ids different files', () => {
    const names = ['a/b', 'a\\b', 'a.b', 'a b', 'a_b'].map(cartDatabaseFileName);
    expect(new Set(names).size).toBe(names.length);
  });
});
