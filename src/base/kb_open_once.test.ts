/*
 * Uses a mocked opener to check that overlapping and later `get()` calls share one opening, while
 * a rejected one is dropped and retried.
 */
import { OpenOnce } from './kb_open_once';

describe('OpenOnce', () => {
  it('opens once for every caller, also those that come while it opens', async () => {
    const open = jest.fn(async () => ({ name: 'db' }));
    const once = new OpenOnce(open);
    const [a, b] = await Promise.all([once.get(), once.get()]);
    // `toBe` compares identity, and the opener builds a new object per call, so a second opening
    // would show here.
    expect(await once.get()).toBe(a);
    expect(b).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed opening, and keeps the one that worked', async () => {
    const open = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('disk I/O error'))
      .mockResolvedValue('db');
    const once = new OpenOnce(open);
    await expect(once.get()).rejects.toThrow('disk I/O error');
    expect(await once.get()).toBe('db');
    expect(await once.get()).toBe('db');
    expect(open).toHaveBeenCalledTimes(2);
  });
});
