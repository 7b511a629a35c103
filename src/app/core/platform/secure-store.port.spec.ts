/*
 * Checks that OrderedSecureStore leaves the last value issued in place, by wrapping an in-memory
 * store whose write delays shrink with each call.
 */
import { OrderedSecureStore, SecureStore } from './secure-store.port';

/** A store whose writes finish in reverse order of their issue. */
class SlowFirstStore implements SecureStore {
  value: string | null = null;
  private delay = 40;

  async get(): Promise<string | null> {
    return this.value;
  }

  async set(_key: string, value: string): Promise<void> {
    const wait = this.delay;
    // Successive calls wait 40, 20 and then 0 ms, so three overlapping writes sent straight to
    // this store would land as 3, 2, 1 and leave '1'.
    this.delay = Math.max(0, this.delay - 20);
    await new Promise((resolve) => setTimeout(resolve, wait));
    this.value = value;
  }

  async remove(): Promise<void> {
    this.value = null;
  }
}

describe('OrderedSecureStore', () => {
  it('applies writes of one key in issue order', async () => {
    const inner = new SlowFirstStore();
    const store = new OrderedSecureStore(inner);
    await Promise.all([store.set('K', '1'), store.set('K', '2'), store.set('K', '3')]);
    expect(inner.value).toBe('3');
    await expect(store.get('K')).resolves.toBe('3');
  });
});
