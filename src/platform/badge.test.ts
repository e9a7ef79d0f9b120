/*
 * Checks that the Android badge passes the count to a mocked expo-notifications and turns both
 * ways of failing, a false answer and a rejection, into a rejected promise.
 */
import { setBadgeCount } from './badge';

const mockSetBadgeCountAsync = jest.fn<Promise<boolean>, [number]>();
jest.mock('expo-notifications', () => ({
  setBadgeCountAsync: (count: number) => mockSetBadgeCountAsync(count),
}));

describe('Android badge', () => {
  // mockReset also drops the answer set by the previous test, so each test must set its own.
  beforeEach(() => mockSetBadgeCountAsync.mockReset());

  it.each([
    { name: 'clears the count', count: 0 },
    { name: 'sets a count', count: 3 },
  ])('$name through expo-notifications', async ({ count }) => {
    mockSetBadgeCountAsync.mockResolvedValue(true);
    await expect(setBadgeCount(count)).resolves.toBeUndefined();
    expect(mockSetBadgeCountAsync).toHaveBeenCalledWith(count);
  });

  it('fails when the launcher does not take the count', async () => {
    mockSetBadgeCountAsync.mockResolvedValue(false);
    // The native call itself succeeded; the error is made from its false result and names the
    // count.
    await expect(setBadgeCount(0)).rejects.toThrow('Badge count 0 was not set');
  });

  it('passes on a failure of the native module', async () => {
    mockSetBadgeCountAsync.mockRejectedValue(new Error('no launcher'));
    await expect(setBadgeCount(0)).rejects.toThrow('no launcher');
  });
});
