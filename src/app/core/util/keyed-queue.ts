/**
 * Runs asynchronous operations one after the other per key, in the order they were issued,
 * whatever order the underlying store would finish them in. Operations on different keys
 * run side by side. A failed operation does not stop the ones queued after it.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(() => operation());
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** Whether some operation on the key is still queued or running. */
  isBusy(key: string): boolean {
    return this.tails.has(key);
  }
}
