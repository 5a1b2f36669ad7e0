import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage';

/** The about page. */
export function AboutMoreScreen(): ReactElement {
  return <PlaceholderPage titleKey="en_savoir_plus" testId="about-more-screen" pushed />;
}
