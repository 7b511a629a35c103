/*
 * Runs the secure store against an in-memory plugin that, like the store's own calls, depends on a
 * key prefix set beforehand.
 */
import { NativeSecureStore, SecureStoragePluginCalls } from './native-secure-store';

function fakePlugin() {
  const items = new Map<string, string>();
  // Differs from the app's prefix, so an item written before setKeyPrefix took effect would end up
  // under another key and fail the key check.
  let prefix = 'capacitor-storage_';
  const plugin: SecureStoragePluginCalls = {
    setKeyPrefix: vi.fn(async (value: string) => {
      prefix = value;
    }),
    getItem: vi.fn(async (key: string) => items.get(prefix + key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => {
      items.set(prefix + key, value);
    }),
    removeItem: vi.fn(async (key: string) => {
      items.delete(prefix + key);
    }),
  };
  return { plugin, items };
}

describe('NativeSecureStore', () => {
  it('stores plain texts under the app prefix through the plugin, setting the prefix once', async () => {
    const { plugin, items } = fakePlugin();
    const store = new NativeSecureStore(plugin);
    await store.set('APPDATA', '{"password":"p","token":"t"}');
    await expect(store.get('APPDATA')).resolves.toBe('{"password":"p","token":"t"}');
    expect([...items.keys()]).toEqual(['belmora_APPDATA']);
    await store.remove('APPDATA');
    await expect(store.get('APPDATA')).resolves.toBeNull();
    // The set, get, remove and second get above share one remembered promise, hence a single call.
    expect(plugin.setKeyPrefix).toHaveBeenCalledTimes(1);
  });
});
