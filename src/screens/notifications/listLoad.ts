// The list of a notification screen: the pending or finished read, replaced by each reload. Only the latest
// read's answer shows, and none once the screen has gone.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScreenStore } from '../../ui/ScreenStore';

export type ListLoad<T> = { state: 'pending' } | { state: 'done'; items: readonly T[] } | { state: 'failed' };

export class ListLoadStore<T> extends ScreenStore<{ load: ListLoad<T> }> {
  private readonly read: () => Promise<readonly T[]>;
  private generation = 0;

  constructor(read: () => Promise<readonly T[]>) {
    super({ load: { state: 'pending' } });
    this.read = read;
  }

  start(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
  }

  /** A new read, shown pending until it answers; completes when it has. */
  async reload(): Promise<void> {
    const run = ++this.generation;
    this.set({ load: { state: 'pending' } });
    let load: ListLoad<T>;
    try {
      load = { state: 'done', items: await this.read() };
    } catch {
      load = { state: 'failed' };
    }
    if (run === this.generation) this.set({ load });
  }
}

/** The screen's list, read once when the screen starts (then `onStart`), and its reload. */
export function useListLoad<T>(read: () => Promise<readonly T[]>, onStart?: () => void): [ListLoad<T>, () => Promise<void>] {
  const [store] = useState(() => new ListLoadStore(read));
  const { load } = useSyncExternalStore(store.subscribe, store.getState);
  useEffect(() => {
    store.start();
    void store.reload();
    onStart?.();
    return () => store.dispose();
    // The screen's start, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  return [load, () => store.reload()];
}
