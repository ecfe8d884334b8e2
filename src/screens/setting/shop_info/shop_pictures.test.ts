/*
 * Checks how picture values are told apart, uploaded and joined, and how intro text is split and
 * cut. The upload cases run the real `uploadShopPictures` against a fake upload that notes each
 * path before answering, so the order of requests and the point where they stop can be compared
 * with the result. No network or file is touched.
 */
import { describe, expect, it } from 'vitest';
import { isFilePath, limitIntroInput, splitIntroPictures, uploadShopPictures } from './shop_pictures';

describe('local picture test', () => {
  it.each([
    ['x.JPG', true],
    ['/data/user/0/cache/a.jpeg', true],
    ['local/3/photo.webp', true],
    ['http://x.png', false],
    ['https://cdn.example.com/a.png', false],
    ['', false],
    ['IMG_0001.heic', false],
    ['noextension', false],
    ['dir.png/file', false],
  ])('%s → %s', (value, local) => expect(isFilePath(value)).toBe(local));
});

describe('uploading the shop pictures', () => {
  // Builds a fake upload with its own `sent` list. `answers` maps a path to the address to return,
  // to an empty string for a failed upload, or to an Error to throw.
  const uploader = (answers: Record<string, string | Error> = {}) => {
    const sent: string[] = [];
    const upload = async (path: string) => {
      sent.push(path);
      const answer = answers[path] ?? `https://files/${path.slice(path.lastIndexOf('/') + 1)}`;
      if (answer instanceof Error) throw answer;
      return answer;
    };
    return { sent, upload };
  };

  it('uploads logo, background, then the local intro pictures in order; kept entries come first', async () => {
    const { sent, upload } = uploader();
    const result = await uploadShopPictures(
      { corpLogo: 'l/logo.png', shopImg: 'https://s/bg.png', intro: ['https://a.png', 'p/b.jpg', 'p/c.png'] },
      upload,
    );
    expect(sent).toEqual(['l/logo.png', 'p/b.jpg', 'p/c.png']);
    expect(result).toEqual({
      corpLogo: 'https://files/logo.png',
      shopImg: 'https://s/bg.png',
      corpImgsIntro: 'https://a.png,https://files/b.jpg,https://files/c.png',
      intro: ['https://a.png', 'https://files/b.jpg', 'https://files/c.png'],
    });
    // The local picture stands first in the list but ends up last, because kept addresses are put
    // before uploaded ones.
    const reordered = await uploadShopPictures(
      { corpLogo: '', shopImg: '', intro: ['p/b.jpg', 'http://a.png'] },
      uploader().upload,
    );
    expect(reordered?.corpImgsIntro).toBe('http://a.png,https://files/b.jpg');
  });

  it('an empty list clears the field; nothing local means nothing uploaded', async () => {
    const { sent, upload } = uploader();
    const result = await uploadShopPictures({ corpLogo: 'http://l.png', shopImg: '', intro: [] }, upload);
    expect([sent, result?.corpImgsIntro, result?.corpLogo]).toEqual([[], '', 'http://l.png']);
  });

  // The last column holds the paths tried, including the one that failed. In the third case
  // `p/d.png` is missing from it, since the loop returns at `p/c.png`.
  it.each([
    ['the logo answers no address', { 'l/logo.png': '' }, ['l/logo.png']],
    ['the background cannot be read', { 'l/bg.png': new Error('gone') }, ['l/logo.png', 'l/bg.png']],
    ['the second intro picture fails', { 'p/c.png': '' }, ['l/logo.png', 'l/bg.png', 'p/b.png', 'p/c.png']],
  ])('stops at the first failure (%s) and answers nothing to send', async (_label, answers, tried) => {
    const { sent, upload } = uploader(answers);
    const result = await uploadShopPictures(
      { corpLogo: 'l/logo.png', shopImg: 'l/bg.png', intro: ['p/b.png', 'p/c.png', 'p/d.png'] },
      upload,
    );
    expect([result, sent]).toEqual([null, tried]);
  });
});

describe('intro text', () => {
  it('splits the stored list, none for an empty text', () => {
    expect(splitIntroPictures('')).toEqual([]);
    expect(splitIntroPictures('a,b')).toEqual(['a', 'b']);
  });

  // 600 emoji have a `length` of 1,200, so they pass the quick length check and are counted again
  // as 600 visible characters, which is under the limit.
  it('the input keeps 1,000 characters as seen, so 600 emoji stay whole (1,200 code units)', () => {
    const emoji = '😀'.repeat(600);
    expect(limitIntroInput(emoji)).toBe(emoji);
    expect(limitIntroInput('字'.repeat(1005))).toBe('字'.repeat(1000));
    expect(limitIntroInput('😀'.repeat(1001))).toBe('😀'.repeat(1000));
  });
});
