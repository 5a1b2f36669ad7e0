import { useMediaQuery } from '@mui/material';

/** Whether the user asked the system for less motion; timed movements then happen at once. */
export function useReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
}
