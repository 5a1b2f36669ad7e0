import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage';

/** The terms of use. */
export function TermsOfServiceScreen(): ReactElement {
  return <PlaceholderPage title="Conditions Générales (CGU)" testId="terms-of-service-screen" pushed />;
}
