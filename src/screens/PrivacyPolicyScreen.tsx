import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage';

/** The privacy policy. */
export function PrivacyPolicyScreen(): ReactElement {
  return <PlaceholderPage titleKey="confidentialite" testId="privacy-policy-screen" pushed />;
}
