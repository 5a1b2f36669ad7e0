// The one pending load of an administration screen, for its current filter. Every filter change, refresh and
// successful action starts a new load that replaces the current one; only the latest started may show its
// answer, so a slow earlier reply never lands over a newer one, and none lands once the screen has gone.
import { useCallback, useEffect, useRef, useState } from 'react';
import { userMessage } from '../../lib/AppException';
import { useMounted } from '../../ui/useMounted';

export type Load<T> = { state: 'pending' } | { state: 'done'; value: T } | { state: 'failed'; message: string };

export interface LatestLoad<T> {
  filter: string;
  load: Load<T>;
  /** A new load of the current filter, shown pending until it answers; completes when it has. */
  refresh: () => Promise<void>;
  /** Sets the filter and starts its load at once. */
  chooseFilter: (filter: string) => Promise<void>;
}

/**
 * `read` must keep its identity (a module function); `failureText` turns a failure into the text shown, the
 * failure's message without its "Exception: " by default.
 */
export function useLatestLoad<T>(initialFilter: string, read: (filter: string) => Promise<T>, failureText: (error: unknown) => string = userMessage): LatestLoad<T> {
  const isMounted = useMounted();
  const [filter, setFilter] = useState(initialFilter);
  const [load, setLoad] = useState<Load<T>>({ state: 'pending' });
  const generation = useRef(0);
  const filterRef = useRef(initialFilter);

  // Sets state only once the load has answered: the first run starts from the pending state already shown.
  const run = useCallback((): Promise<void> => {
    const started = ++generation.current;
    const current = () => isMounted() && started === generation.current;
    return read(filterRef.current).then(
      (value) => {
        if (current()) setLoad({ state: 'done', value });
      },
      (error: unknown) => {
        if (current()) setLoad({ state: 'failed', message: failureText(error) });
      },
    );
  }, [isMounted, read, failureText]);

  const refresh = useCallback((): Promise<void> => {
    setLoad({ state: 'pending' });
    return run();
  }, [run]);

  const chooseFilter = useCallback(
    (next: string): Promise<void> => {
      filterRef.current = next;
      setFilter(next);
      return refresh();
    },
    [refresh],
  );

  useEffect(() => {
    void run();
  }, [run]);

  return { filter, load, refresh, chooseFilter };
}
