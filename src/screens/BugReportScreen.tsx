import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage';

/** The form on which a user describes a problem for the principal administrators. */
export function BugReportScreen(): ReactElement {
  return <PlaceholderPage titleKey="signaler_probleme" testId="bug-report-screen" pushed />;
}
