import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage';

export interface ResetPasswordScreenProps {
  /** The e-mail to prefill. */
  initialEmail?: string | null;
  /** The reset token of the link that opened the screen. */
  token?: string | null;
}

/** Choosing a new password. */
export function ResetPasswordScreen({ initialEmail = null, token = null }: ResetPasswordScreenProps): ReactElement {
  return (
    <PlaceholderPage titleKey="reinit_mdp" testId="reset-password-screen" pushed>
      <span hidden data-email={initialEmail ?? ''} data-has-token={token !== null} />
    </PlaceholderPage>
  );
}
