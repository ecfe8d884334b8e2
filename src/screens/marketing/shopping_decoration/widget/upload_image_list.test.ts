import { describe, expect, it, vi } from 'vitest';
import { pickAndUploadImages, uploadImageList } from './upload_image_list';

const file = (name: string) => new File(['x'], name, { type: 'image/png' });

function deps(failing: string[] = []) {
  const sent: string[] = [];
  const events: string[] = [];
  return {
    sent,
    events,
    toast: vi.fn(),
    showLoading: () => void events.push('show'),
    hideLoading: () => void events.push('hide'),
    upload: async (f: File) => {
      sent.push(f.name);
      events.push(`upload ${f.name}`);
      return failing.includes(f.name) ? null : `https://oss.example/${f.name}`;
    },
  };
}

describe('album upload', () => {
  it('uploads one after another, each under its own loading dialog, keeping addresses already stored', async () => {
    const d = deps();
    expect(await uploadImageList([file('a.png'), 'https://oss.example/old.png', file('b.png')], d)).toEqual([
      'https://oss.example/a.png',
      'https://oss.example/old.png',
      'https://oss.example/b.png',
    ]);
    expect(d.events).toEqual(['show', 'upload a.png', 'hide', 'show', 'upload b.png', 'hide']);
  });

  it('the second of three failing gives one toast, nothing at all, and the third is never sent', async () => {
    const d = deps(['b.png']);
    const onImages = vi.fn();
    const picked = await pickAndUploadImages({
      ...d,
      storagePermission: async () => true,
      pickImages: async () => [file('a.png'), file('b.png'), file('c.png')],
    });
    if (picked) onImages(picked);
    expect(picked).toBeNull();
    expect(onImages).not.toHaveBeenCalled();
    expect(d.toast.mock.calls).toEqual([['图片上传失败']]);
    expect(d.sent).toEqual(['a.png', 'b.png']);
    expect(d.events.filter((e) => e === 'show').length).toBe(d.events.filter((e) => e === 'hide').length);
  });

  it.each([
    ['a refused permission', false, [file('a.png')]],
    ['an empty pick', true, []],
    ['a cancelled pick', true, null],
  ])('%s ends quietly', async (_, granted, files) => {
    const d = deps();
    const picked = await pickAndUploadImages({
      ...d,
      storagePermission: async () => granted,
      pickImages: async () => files,
    });
    expect(picked).toBeNull();
    expect(d.sent).toEqual([]);
    expect(d.toast).not.toHaveBeenCalled();
  });
});
