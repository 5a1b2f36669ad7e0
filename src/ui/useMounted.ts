import { useCallback, useEffect, useRef } from 'react';

/**
 * A function telling whether the component is still shown: async work checks it after each await before it
 * touches state.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
