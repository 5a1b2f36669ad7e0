/*
 * Checks that a lazy adapter defers its load to the first method call and shares that load
 * afterwards, with counters inside the loaders as evidence.
 */
import { describe, expect, it } from 'vitest';
import { lazyAdapter } from './lazyAdapter';

describe('lazyAdapter', () => {
  it('loads the implementation once, on the first call, and answers each call as it does', async () => {
    let loads = 0;
    const calls: string[] = [];
    const adapter = lazyAdapter(() => {
      loads += 1;
      return Promise.resolve({
        name: 'real',
        // Reads `this.name`, so the call fails if the proxy invokes the method detached from the
        // loaded object.
        greet(who: string) {
          calls.push(who);
          return Promise.resolve(`${this.name} greets ${who}`);
        },
        listen(listener: () => void) {
          listener();
        },
      });
    });
    expect(loads).toBe(0);
    expect(await adapter.greet('Awa')).toBe('real greets Awa');
    let heard = false;
    adapter.listen(() => (heard = true));
    // The listener runs only after the load promise resolves, so `heard` is still false when
    // `listen` returns.
    await expect.poll(() => heard).toBe(true);
    expect(loads).toBe(1);
    expect(calls).toEqual(['Awa']);
  });

  it('is no promise itself, so awaiting it calls nothing', async () => {
    let loads = 0;
    const adapter = lazyAdapter(() => (loads++, Promise.resolve({ value: () => 1 })));
    // Resolving looks up `then` on the adapter; a function there would be called and start the
    // load.
    expect(await Promise.resolve(adapter)).toBe(adapter);
    expect(loads).toBe(0);
  });
});
