import { createContext, useContext } from 'react';

/**
 * The direction of a user's scroll, named from the content's point of view: 'reverse' moves on towards the end
 * of the list (the finger goes up), 'forward' goes back towards its start.
 */
export type ScrollDirection = 'forward' | 'reverse';

/**
 * How a list tells the shell that the user scrolled it vertically: the home screen hides its top chrome on a
 * 'reverse' scroll and the main navigation hides its bottom bar on a 'forward' one.
 */
export const ScrollReportContext = createContext<(direction: ScrollDirection) => void>(() => {});

export function useScrollReporter(): (direction: ScrollDirection) => void {
  return useContext(ScrollReportContext);
}
