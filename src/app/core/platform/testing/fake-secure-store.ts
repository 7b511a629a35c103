import type { SecureStore } from '../secure-store.port';

/** An in-memory secure store whose content a test can read and change. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Every operation in the order it was applied. */
  readonly log: string[] = [];
  /** Set to make the next operations fail. */
  failWith: Error | null = null;

  async get(key: string): Promise<string | null> {
    this.check();
    this.log.push('get ' + key);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.log.push('set ' + key);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.log.push('remove ' + key);
    this.values.delete(key);
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}
