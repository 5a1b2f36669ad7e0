/*
 * Drives the list store by hand: reads are promises the test settles when it likes, so overlapping
 * reloads and a disposed store can be judged by the state left behind.
 */
import { describe, expect, it } from 'vitest';
import { ListLoadStore } from './listLoad';

/** Reads answered by the test, in any order. */
function reads() {
  const pending: Array<{ resolve: (items: string[]) => void; reject: (error: Error) => void }> = [];
  const read = () => new Promise<string[]>((resolve, reject) => pending.push({ resolve, reject }));
  return { read, pending };
}

describe('ListLoadStore', () => {
  it('shows only the latest read, whatever order the answers come in', async () => {
    const { read, pending } = reads();
    const store = new ListLoadStore(read);
    store.start();
    const first = store.reload();
    const second = store.reload();
    // The newer read answers first: its run, 2, equals the store's generation, so it is kept. The
    // older one then answers with run 1 and is dropped.
    pending[1].resolve(['nouveau']);
    await second;
    pending[0].resolve(['ancien']);
    await first;
    expect(store.state.load).toEqual({ state: 'done', items: ['nouveau'] });
  });

  it('shows a failed read as failed, and nothing once the screen has gone', async () => {
    const { read, pending } = reads();
    const store = new ListLoadStore(read);
    store.start();
    const failing = store.reload();
    pending[0].reject(new Error('hors ligne'));
    await failing;
    expect(store.state.load).toEqual({ state: 'failed' });
    const late = store.reload();
    // The second reload has already replaced "failed" by "pending"; its answer comes after the
    // disposal and must leave that as it is.
    store.dispose();
    pending[1].resolve(['tard']);
    await late;
    expect(store.state.load).toEqual({ state: 'pending' });
  });
});
