/**
 * An adapter whose implementation (and the plugin behind it) is fetched on its first use, off the first screen.
 * Every call waits for it: an asynchronous one answers as the implementation does, one that answers nothing
 * (a listener's registration) takes effect once it has arrived.
 */
export function lazyAdapter<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a promise itself: awaiting the adapter must not call into it.
      if (name === 'then') return undefined;
      return (...args: unknown[]) => (loaded ??= load()).then((adapter) => (adapter[name as keyof T] as (...a: unknown[]) => unknown).apply(adapter, args));
    },
  });
}
