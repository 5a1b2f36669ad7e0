import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage';

/** Searching the articles. */
export function SearchScreen(): ReactElement {
  return <PlaceholderPage titleKey="recherche" testId="search-screen" pushed />;
}
