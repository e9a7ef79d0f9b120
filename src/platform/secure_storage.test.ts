/*
 * Runs the Android storage against a mocked expo-secure-store whose entries live in a Map, so a
 * test can check what was written without reading it back through the storage. The Map and the
 * pending failure are shared by the tests and reset before each one, so neither leaks into the
 * next.
 */
import { createSecureStorage } from './secure_storage';

const mockStore = new Map<string, string>();
const mockFail = { next: null as Error | null };
/**
 * Clears the pending error before answering, so one failure hits exactly one call. `result` runs
 * only on success: a failed write or delete leaves the map unchanged.
 */
function mockCall<T>(result: () => T): Promise<T> {
  const error = mockFail.next;
  mockFail.next = null;
  return error ? Promise.reject(error) : Promise.resolve(result());
}
// Jest hoists this call above the imports; the mock state is touched only inside the arrow
// functions, which run later.
jest.mock('expo-secure-store', () => ({
  getItemAsync: (key: string) => mockCall(() => mockStore.get(key) ?? null),
  setItemAsync: (key: string, value: string) => mockCall(() => void mockStore.set(key, value)),
  deleteItemAsync: (key: string) => mockCall(() => void mockStore.delete(key)),
}));

beforeEach(() => {
  mockStore.clear();
  mockFail.next = null;
});

describe('Android secure storage', () => {
  it('writes, reads back and deletes through expo-secure-store', async () => {
    const storage = createSecureStorage();
    await storage.setItem('userId', 'ahmet1');
    expect(mockStore.get('userId')).toBe('ahmet1');
    await expect(storage.getItem('userId')).resolves.toBe('ahmet1');
    await storage.deleteItem('userId');
    await expect(storage.getItem('userId')).resolves.toBeNull();
  });

  it('reads an entry never written as absent', async () => {
    await expect(createSecureStorage().getItem('passHash')).resolves.toBeNull();
  });

  it.each([
    { name: 'read', call: (s: ReturnType<typeof createSecureStorage>) => s.getItem('k') },
    { name: 'write', call: (s: ReturnType<typeof createSecureStorage>) => s.setItem('k', 'v') },
    { name: 'delete', call: (s: ReturnType<typeof createSecureStorage>) => s.deleteItem('k') },
  ])('passes on a keystore failure of a $name', async ({ call }) => {
    mockFail.next = new Error('KeyStoreException');
    await expect(call(createSecureStorage())).rejects.toThrow('KeyStoreException');
  });
});
