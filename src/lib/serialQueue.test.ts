/*
 * Queues three steps at once, holds the first open and makes the second fail, to show that neither
 * a pending nor a failed step lets the order slip.
 */
import { describe, expect, it } from 'vitest';
import { serialQueue } from './serialQueue';

describe('serialQueue', () => {
  it('starts each step once the one before it has ended, failed or not, and answers each own outcome', async () => {
    const inQueue = serialQueue();
    const order: string[] = [];
    let release!: () => void;
    const first = inQueue(
      () =>
        new Promise<string>((resolve) => {
          order.push('first started');
          release = () => resolve('first');
        }),
    );
    const second = inQueue(() => {
      order.push('second started');
      return Promise.reject(new Error('second failed'));
    });
    const third = inQueue(() => {
      order.push('third started');
      return Promise.resolve('third');
    });
    // One microtask turn is enough for the first step to start. It must come before release(),
    // which is assigned only when that step runs.
    await Promise.resolve();
    expect(order).toEqual(['first started']);
    release();
    await expect(first).resolves.toBe('first');
    await expect(second).rejects.toThrow('second failed');
    await expect(third).resolves.toBe('third');
    expect(order).toEqual(['first started', 'second started', 'third started']);
  });
});
