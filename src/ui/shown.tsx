// Whether a view is on screen: false inside a screen covered by a pushed one, or inside a tab that is not shown.
// Covered screens and hidden tabs stay mounted (their state survives), so work that only matters while seen, such
// as a timer that moves slides, asks here. Scopes nest: a view is shown only when every scope around it is.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

const ShownContext = createContext(true);

export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }): ReactElement {
  const outer = useContext(ShownContext);
  return <ShownContext.Provider value={outer && shown}>{children}</ShownContext.Provider>;
}

export function useIsShown(): boolean {
  return useContext(ShownContext);
}
