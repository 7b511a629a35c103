/*
 * Checks order within a key, independence between keys, and recovery after a rejected operation.
 */
import { KeyedQueue } from './keyed-queue';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('KeyedQueue', () => {
  it('runs one key in issue order, other keys side by side, and goes on after a failure', async () => {
    const queue = new KeyedQueue();
    const order: string[] = [];
    const a1 = queue.run('a', async () => {
      // The wait makes a1 the slowest, so a2 and a3 could overtake it if the key did not hold them
      // back.
      await wait(20);
      order.push('a1');
    });
    const a2 = queue.run('a', async () => {
      order.push('a2');
      throw new Error('a2 failed');
    });
    const a3 = queue.run('a', async () => order.push('a3'));
    const b1 = queue.run('b', async () => order.push('b1'));
    await Promise.allSettled([a1, a2, a3, b1]);
    expect(order).toEqual(['b1', 'a1', 'a2', 'a3']);
    await expect(a2).rejects.toThrow('a2 failed');
    // The queue forgets a key slightly after its last result settles; one timer turn lets that
    // clean-up run.
    await wait(0);
    expect(queue.isBusy('a')).toBe(false);
  });
});
