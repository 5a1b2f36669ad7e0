import { createContext, useContext } from 'react';

/** Towards the end of a list (the finger moves up) or back towards its start. */
export type ScrollDirection = 'forward' | 'reverse';

/**
 * How a list tells the shell that the user scrolled it vertically: the home screen hides its top chrome on a
 * forward scroll and the main navigation hides its bottom bar on a reverse one.
 */
export const ScrollReportContext = createContext<(direction: ScrollDirection) => void>(() => {});

export function useScrollReporter(): (direction: ScrollDirection) => void {
  return useContext(ScrollReportContext);
}
