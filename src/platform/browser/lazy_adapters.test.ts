import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './lazy_adapters';

describe('onFirstUse', () => {
  it('loads once for every caller, and again only after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('adapter');
    const get = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    await expect(get()).rejects.toThrow('offline');
    await expect(Promise.all([get(), get()])).resolves.toEqual(['adapter', 'adapter']);
    await get();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
