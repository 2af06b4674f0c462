/*
 * Sends five short tasks through a limiter of two and records the peak number running, the order
 * of finishing and each outcome.
 */
import { Limiter } from './limit';

describe('Limiter', () => {
  it('runs at most its number of tasks at once, the others in the order asked, and goes on after a failure', async () => {
    const limiter = new Limiter(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const task = (n: number) => async () => {
      running++;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      order.push(n);
      // Thrown after the push, so task 1 still counts in the order; its failure must free the
      // place for a waiting task.
      if (n === 1) throw new Error('one fails');
      return n;
    };
    const results = await Promise.allSettled([1, 2, 3, 4, 5].map((n) => limiter.run(task(n))));
    expect(most).toBe(2);
    expect(order).toEqual([1, 2, 3, 4, 5]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
  });
});
