/*
 * Drives the sign-up form and its code dialog through the real `AuthScreen`, against the
 * development server and the test platform's stores and accounts. Each test starts with that
 * screen pushed over a root page, then checks the requests the server recorded, the sentences
 * shown and how the road ended. `signUp` has to come before `typeCode` and the dialog helpers,
 * which look inside an open dialog. The second group fakes the interval timers so that the resend
 * countdown can be stepped by hand.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devserver } from '../../../test/devserver';
import { renderInShell } from '../../../test/feedHarness';
import { testPlatform } from '../../../test/setup';
import { ApiService } from '../../services/ApiService';
import { AuthService } from '../../services/AuthService';
import type { Navigator } from '../../ui/navigation';
import { snackBarQueue } from '../../ui/snackbar';
import { AuthScreen } from '../AuthScreen';
import { fillIn } from '../../../test/forms';


let navigator: Navigator;
/**
 * The promise of the pushed screen, which settles once that screen has closed; tests await it to
 * know that the road has finished.
 */
let closed: Promise<unknown>;

// The stored device id and country must be in place before a test submits, since both end up in
// the verification request.
beforeEach(async () => {
  testPlatform().cloudApp.initialized = true;
  await testPlatform().preferences.setString('device_uid', 'device-signup');
  await testPlatform().preferences.setString('pays_local', 'Mali');
  // The queue lives in its module and outlasts a test, and some tests compare its whole content.
  snackBarQueue.value = [];
  ({ navigator } = renderInShell(<div>root</div>));
  // The push is kept and not awaited: waiting here would hang, as the promise settles only when
  // the screen closes.
  act(() => {
    closed = navigator.push(<AuthScreen />);
  });
});
// Unmounting comes first so that a countdown still running is cleared by the same faked
// `clearInterval` that belongs to its timer; real timers return afterwards.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A function, so each use finds the element as it is now. It throws when no dialog is open, which
 * is why tests of its absence use `queryByTestId`.
 */
const dialog = () => screen.getByTestId('otp-dialog');
const codeField = () => within(dialog()).getByLabelText('Code OTP (6 chiffres)');
/**
 * Gives the raw body texts in the order recorded, so a comparison with `JSON.stringify` also fixes
 * the order of the keys.
 */
const bodies = async (action: string) => (await devserver.requests(action)).map((e) => e.bodyText);

/** Fills the sign-up form and sends it; answers once the code dialog is open. */
async function signUp(email = 'nouvelle@velune.test', name = ' Mariam Diallo '): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: "S'inscrire" }));
  await fillIn(screen.getByLabelText('Nom complet'), name);
  // The spaces around the e-mail, like those in the default name, show that the road trims both;
  // the password's inner space must reach the server untouched.
  await fillIn(screen.getByLabelText('Email'), ` ${email} `);
  await fillIn(screen.getByLabelText('Mot de passe'), 'secret 123');
  await fillIn(screen.getByLabelText('Confirmer le mot de passe'), 'secret 123');
  await userEvent.click(screen.getByRole('button', { name: 'Créer mon compte' }));
  await screen.findByTestId('otp-dialog');
}

async function typeCode(code: string): Promise<void> {
  await userEvent.clear(codeField());
  await fillIn(codeField(), code);
  await userEvent.click(within(dialog()).getByRole('button', { name: 'Valider le code' }));
}

describe('the sign-up road', () => {
  it('asks for a code, sends it with the account to the server, then creates the account and closes', async () => {
    await signUp();
    expect(await bodies('request_email_otp')).toEqual([JSON.stringify({ email: 'nouvelle@velune.test', username: 'Mariam Diallo' })]);
    expect(dialog()).toHaveTextContent('Saisissez le code OTP envoyé à nouvelle@velune.test');
    expect(codeField()).toHaveFocus();
    await typeCode('123456');
    await expect(closed).resolves.toBeUndefined();
    expect(await bodies('verify_email_otp_register')).toEqual([
      JSON.stringify({ email: 'nouvelle@velune.test', otp: '123456', username: 'Mariam Diallo', password: 'secret 123', device_uid: 'device-signup', pays_local: 'Mali', auth_uid: null }),
    ]);
    expect(AuthService.currentUser).toMatchObject({ email: 'nouvelle@velune.test', displayName: 'Mariam Diallo' });
  });

  // The length is taken after trimming: "12345 " fills six places but leaves five characters and
  // is refused in the dialog, while "12a45b" keeps six and goes to the server.
  it.each([
    { code: '12345', closes: false },
    { code: '12345 ', closes: false },
    { code: ' 12345', closes: false },
    { code: '12a45b', closes: true },
  ])('takes the code "$code" only with six characters after trimming, whatever they are', async ({ code, closes }) => {
    await signUp();
    await typeCode(code);
    if (!closes) {
      expect(codeField()).toHaveAccessibleDescription(/Veuillez entrer un code OTP valide à 6 chiffres\./);
      // The empty list shows that the refusal came from the dialog, with no request made.
      expect(await bodies('verify_email_otp_register')).toEqual([]);
      return;
    }
    // The server judges the characters: here it refuses them, and the road ends with its sentence.
    expect(await screen.findByTestId('auth-error')).toHaveTextContent('Code invalide ou expiré.');
    expect(JSON.parse((await bodies('verify_email_otp_register'))[0])).toMatchObject({ otp: '12a45b' });
  });

  it('takes no seventh character, has a numeric keyboard and no other filter', async () => {
    await signUp();
    // Eight characters are typed and the first six stay, the space counting as one: "ab 12345"
    // becomes "ab 123".
    await userEvent.type(codeField(), 'ab 12345');
    expect(codeField()).toHaveValue('ab 123');
    expect(codeField()).toHaveAttribute('inputmode', 'numeric');
    expect(codeField()).not.toHaveAttribute('type', 'number');
  });

  // Cancelling gives null, which the road turns into an empty code and fails with the same
  // sentence as a code that is too short.
  it('ends with the code-required sentence when the dialog is cancelled, back in sign-up mode as typed', async () => {
    await signUp();
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByTestId('otp-dialog')).toBeNull());
    expect(screen.getByTestId('auth-error')).toHaveTextContent('Veuillez entrer un code OTP valide à 6 chiffres.');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Créer un compte');
    // The name keeps its outer spaces because the road trims a copy, not the field.
    expect(screen.getByLabelText('Nom complet')).toHaveValue(' Mariam Diallo ');
    expect(screen.getByRole('button', { name: 'Créer mon compte' })).toBeEnabled();
  });

  it('is not closed by a tap outside, and back cancels it', async () => {
    await signUp();
    await userEvent.click(document.querySelector('.MuiBackdrop-root') as Element);
    expect(dialog()).toBeInTheDocument();
    act(() => void navigator.handleBack());
    expect(await screen.findByTestId('auth-error')).toHaveTextContent('Veuillez entrer un code OTP valide à 6 chiffres.');
    // Root and sign-in screen are both still there: back was used up by the dialog.
    expect(navigator.routes.value).toHaveLength(2);
  });

  it('opens no dialog and shows nothing when the screen was closed while the code was asked for', async () => {
    // The delay keeps the request pending while the screen is popped. `signUp` cannot serve here,
    // since it waits for a dialog that must not open.
    await devserver.fault({ action: 'request_email_otp', delayMs: 300 });
    const request = vi.spyOn(ApiService, 'requestEmailOtp');
    await userEvent.click(screen.getByRole('button', { name: "S'inscrire" }));
    await fillIn(screen.getByLabelText('Nom complet'), 'Mariam');
    await fillIn(screen.getByLabelText('Email'), 'nouvelle@velune.test');
    await fillIn(screen.getByLabelText('Mot de passe'), 'secret-123');
    await fillIn(screen.getByLabelText('Confirmer le mot de passe'), 'secret-123');
    await userEvent.click(screen.getByRole('button', { name: 'Créer mon compte' }));
    act(() => void navigator.pop());
    // The spy calls through, so this is the promise the road itself awaits. Without waiting for
    // it, the checks below would pass before the road had any chance to open a dialog.
    await act(() => request.mock.results[0].value as Promise<void>);
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
    expect(screen.queryByTestId('auth-error')).toBeNull();
    expect(snackBarQueue.value).toEqual([]);
  });

  it('ends without a verification when the device id is missing', async () => {
    // Replaces the id set before the test; a blank one counts as missing. Asking for a code still
    // works, and the road stops only at the verification.
    await testPlatform().preferences.setString('device_uid', ' ');
    await signUp();
    await typeCode('123456');
    expect(await screen.findByTestId('auth-error')).toHaveTextContent("Informations appareil introuvables. Veuillez relancer l'application.");
    expect(await bodies('verify_email_otp_register')).toEqual([]);
  });

  it('signs into an account that already has the e-mail and the password, like a new one', async () => {
    testPlatform().cloudAuth.addAccount('nouvelle@velune.test', 'secret 123', 'Mariam');
    await signUp();
    await typeCode('123456');
    await closed;
    expect(AuthService.currentUser?.email).toBe('nouvelle@velune.test');
  });

  // The server accepts the code, then signing into the existing account fails, so nobody ends up
  // signed in.
  it('says the account was validated but cannot be entered when its password differs', async () => {
    testPlatform().cloudAuth.addAccount('nouvelle@velune.test', 'autre-mot-de-passe');
    await signUp();
    await typeCode('123456');
    expect(await screen.findByTestId('auth-error')).toHaveTextContent(
      'Compte OTP validé, mais connexion impossible avec ce mot de passe. Utilisez "Mot de passe oublié" pour finaliser.',
    );
    expect(AuthService.currentUser).toBeNull();
  });
});

describe('the resend button', () => {
  // The pattern matches both labels, the counting one and "Renvoyer le code", so one helper serves
  // the whole countdown.
  const resend = () => within(dialog()).getByRole('button', { name: /Renvoyer/ });
  const tick = (seconds: number) => act(() => void vi.advanceTimersByTime(seconds * 1000));

  // Runs after the outer setup but before `signUp` opens the dialog, so the dialog's interval is
  // created on the faked clock.
  beforeEach(() => {
    // Only the countdown's timer is faked: requests and the waits of the tests keep real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('counts 30 seconds down, then sends a code again and counts again from 30', async () => {
    await signUp();
    const labels = [resend().textContent];
    for (let i = 0; i < 30; i++) {
      expect(resend()).toBeDisabled();
      tick(1);
      labels.push(resend().textContent);
    }
    // 31 labels: the one at opening, then one per tick, from 30 down to 1 and finally the label
    // without a number.
    expect(labels).toEqual([...Array.from({ length: 30 }, (_, i) => `Renvoyer dans ${30 - i}s`), 'Renvoyer le code']);
    expect(resend()).toBeEnabled();
    await userEvent.click(resend());
    await waitFor(() => expect(resend()).toHaveTextContent('Renvoyer dans 30s'));
    expect(snackBarQueue.value.map((s) => s.message)).toEqual(['Code OTP renvoyé.']);
    expect(JSON.parse((await bodies('request_email_otp'))[1])).toEqual({ email: 'nouvelle@velune.test', username: 'Mariam Diallo' });
    tick(1);
    expect(resend()).toHaveTextContent('Renvoyer dans 29s');
  });

  it('shows a failed resend under the code field, stays at 0 and may be pressed again; a new resend clears the error', async () => {
    await signUp();
    tick(30);
    // Limited to one request, so the later resend meets a working server again.
    await devserver.fault({ action: 'request_email_otp', status: 500, body: '{}', times: 1 });
    await userEvent.click(resend());
    await waitFor(() => expect(codeField()).toHaveAccessibleDescription(/Impossible de renvoyer le code OTP\./));
    expect(resend()).toHaveTextContent('Renvoyer le code');
    expect(resend()).toBeEnabled();
    // Typing leaves the error in place; only the next resend removes it.
    await fillIn(codeField(), '12');
    expect(codeField()).toHaveAccessibleDescription(/Impossible de renvoyer le code OTP\./);
    // The delay leaves time to see the state in between: the error is gone and the button is
    // disabled by the sending alone, as the count is still 0.
    await devserver.fault({ action: 'request_email_otp', delayMs: 200, times: 1 });
    await userEvent.click(resend());
    expect(codeField()).not.toHaveAccessibleDescription(/Impossible/);
    expect(resend()).toBeDisabled();
    await waitFor(() => expect(resend()).toHaveTextContent('Renvoyer dans 30s'));
  });

  it('stops counting with the dialog', async () => {
    await signUp();
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Annuler' }));
    await screen.findByTestId('auth-error');
    // Only faked timers are counted, so 0 means that the dialog's interval was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});
