/*
 * Drives the authentication screen as a user would, finding controls by their French labels, and
 * checks the form's validation rules on their own as a table. Before each test the screen is
 * pushed over a plain root route, and the promise of that push is kept: it settles when the screen
 * closes, so awaiting it proves the closing. Sign-in outcomes come from accounts and choices set
 * on the test platform, while the dev server's request log shows whether a sign-up code was asked
 * for. Clock and language are shared by the tests, so they are put back after each one.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devserver } from '../../test/devserver';
import { renderInShell } from '../../test/feedHarness';
import { testPlatform } from '../../test/setup';
import { AppException } from '../lib/AppException';
import { resetClock, setClock } from '../lib/clock';
import { AuthService } from '../services/AuthService';
import { TranslationService } from '../services/TranslationService';
import type { Navigator } from '../ui/navigation';
import { AuthScreen, validateAuthForm } from './AuthScreen';
import { fillIn } from '../../test/forms';


/**
 * Both are assigned anew before each test; `closed` is the promise returned by the push of the
 * screen.
 */
let navigator: Navigator;
let closed: Promise<unknown>;

beforeEach(() => {
  testPlatform().cloudApp.initialized = true;
  testPlatform().cloudAuth.addAccount('awa@velune.test', 'secret-123');
  ({ navigator } = renderInShell(<div>root</div>));
  // The braces keep the callback from returning the push's promise. React's act would otherwise
  // wait for it, and it settles only when the screen closes.
  act(() => {
    closed = navigator.push(<AuthScreen />);
  });
});
// The tree is unmounted first, so resetting the clock and the language cannot re-render a screen
// that is still shown. French has to come back because the queries use French labels.
afterEach(() => {
  cleanup();
  resetClock();
  TranslationService.languageNotifier.value = 'fr';
});

const field = (label: string) => screen.getByLabelText(label);
/**
 * Two routes means the root plus this screen. A page opened above it makes three, so this answers
 * false then as well.
 */
const isOpen = () => navigator.routes.value.length === 2;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A query rather than a get, so that a missing box gives null instead of throwing and its absence
 * can be asserted.
 */
const errorBox = () => screen.queryByTestId('auth-error');

/**
 * Keys are the accessible labels of the fields, so a field must be on show in the current mode.
 * Each one is filled before the next is looked up.
 */
async function fill(values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await fillIn(field(label), value);
}

/**
 * The link bears this name in sign-in mode; after the switch it reads "Se connecter".
 */
const toSignUp = () => userEvent.click(button("S'inscrire"));

describe('the form’s checks', () => {
  // Valid in both modes, with a password of exactly the minimum length, so each row below changes
  // just what it tests.
  const ok = { name: 'Awa', email: 'awa@velune.test', password: '12345678', confirmation: '12345678' };
  // The rows sit on the edges of the rules. Seven digits fail, but seven digits and a space make 8
  // characters and pass. An address of ' @ ' passes because it is not blank once trimmed and holds
  // an @. Sign-in rows with an empty name or a different confirmation give no error, since those
  // two are checked in sign-up mode alone.
  it.each([
    { mode: 'sign-in', fields: { ...ok, password: '1234567' }, errors: { password: 'Utilisez au moins 8 caractères' } },
    { mode: 'sign-in', fields: { ...ok, password: '1234567 ' }, errors: {} },
    { mode: 'sign-in', fields: { ...ok, email: 'sans-arobase' }, errors: { email: 'Email invalide' } },
    { mode: 'sign-in', fields: { ...ok, email: '   ' }, errors: { email: 'Email invalide' } },
    { mode: 'sign-in', fields: { ...ok, email: ' @ ' }, errors: {} },
    { mode: 'sign-in', fields: { ...ok, name: '', confirmation: 'autre' }, errors: {} },
    { mode: 'sign-up', fields: { ...ok, name: '   ' }, errors: { name: 'Nom complet requis' } },
    { mode: 'sign-up', fields: { ...ok, confirmation: '12345678 ' }, errors: { confirmation: 'Les mots de passe ne correspondent pas' } },
    { mode: 'sign-up', fields: { ...ok, password: '        ', confirmation: '        ' }, errors: {} },
  ])('in $mode mode, $fields gives $errors', ({ mode, fields, errors }) => {
    expect(validateAuthForm(mode === 'sign-in', fields)).toEqual(errors);
  });
});

describe('sign-in screen', () => {
  it('signs in with the e-mail trimmed and the password as typed, whatever the remember-me box, and closes itself', async () => {
    // The spaces are part of this account's password, so signing in shows that the screen did not
    // trim it.
    testPlatform().cloudAuth.addAccount('espace@velune.test', ' secret 123 ');
    // The box starts ticked, so this click unticks it before the attempt.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Se souvenir de moi' }));
    await fill({ Email: '  espace@velune.test ', 'Mot de passe': ' secret 123 ' });
    await userEvent.click(button('Se connecter'));
    // Undefined because the screen pops without a result.
    await expect(closed).resolves.toBeUndefined();
    expect(AuthService.currentUser?.email).toBe('espace@velune.test');
  });

  it('stays open with the sentence of a failure, and the buttons wait during an attempt', async () => {
    let open!: () => void;
    // Holds the attempt pending until open() is called, which leaves time to look at the waiting
    // state. The promise executor runs at once, so `open` is set before it is used.
    testPlatform().cloudAuth.gate = new Promise<void>((r) => (open = r));
    await fill({ Email: 'awa@velune.test', 'Mot de passe': 'wrong-pass' });
    await userEvent.click(button('Se connecter'));
    // The Google button is watched because its name stays put, while the submit button swaps its
    // text for a spinner.
    expect(button('Continuer avec Google')).toBeDisabled();
    expect(field('Email')).toBeEnabled();
    act(() => open());
    expect(await screen.findByTestId('auth-error')).toHaveTextContent('Email ou mot de passe incorrect. Si besoin, utilisez "Mot de passe oublié".');
    expect(isOpen()).toBe(true);
    expect(button('Continuer avec Google')).toBeEnabled();
  });

  it('removes every "Exception: " from a failure’s text', async () => {
    vi.spyOn(AuthService, 'loginWithEmail').mockRejectedValue(new AppException('Exception: Réseau coupé'));
    await fill({ Email: 'awa@velune.test', 'Mot de passe': 'secret-123' });
    await userEvent.click(button('Se connecter'));
    // The anchored pattern demands the whole text. A plain string would match as a substring and
    // let a leftover prefix through.
    expect(await screen.findByTestId('auth-error')).toHaveTextContent(/^Réseau coupé$/);
  });

  it('checks the fields before sending anything, under the fields', async () => {
    await toSignUp();
    // The name is left empty on purpose and "court" has 5 characters, so three fields fail in a
    // single send.
    await fill({ Email: 'sans-arobase', 'Mot de passe': 'court' });
    await userEvent.click(button('Créer mon compte'));
    expect(field('Nom complet')).toHaveAccessibleDescription('Nom complet requis');
    expect(field('Email')).toHaveAccessibleDescription('Email invalide');
    expect(field('Mot de passe')).toHaveAccessibleDescription('Utilisez au moins 8 caractères');
    expect(await devserver.requests('request_email_otp')).toEqual([]);
  });

  it('refuses a sign-up without the terms, whose box starts ticked, and sends nothing', async () => {
    await toSignUp();
    const terms = screen.getByRole('checkbox', { name: "J'accepte les Conditions d'utilisation et la Politique de confidentialité" });
    expect(terms).toBeChecked();
    await userEvent.click(terms);
    // Every field is valid here, because the terms are looked at only after the field checks have
    // passed.
    await fill({ 'Nom complet': 'Awa', Email: 'nouvelle@velune.test', 'Mot de passe': 'secret-123', 'Confirmer le mot de passe': 'secret-123' });
    await userEvent.click(button('Créer mon compte'));
    expect(errorBox()).toHaveTextContent("Veuillez accepter les conditions d'utilisation.");
    // The refusal comes before the attempt starts, so the button was never put in its waiting
    // state.
    expect(button('Créer mon compte')).toBeEnabled();
    expect(await devserver.requests('request_email_otp')).toEqual([]);
  });

  it('switches modes keeping what was typed and clearing the error box', async () => {
    await toSignUp();
    // Unticking the terms is a way to get an error box without any request.
    await userEvent.click(screen.getByRole('checkbox', { name: /J'accepte les/ }));
    await fill({ 'Nom complet': 'Awa', Email: 'awa@velune.test', 'Mot de passe': 'secret-123', 'Confirmer le mot de passe': 'secret-123' });
    await userEvent.click(button('Créer mon compte'));
    expect(errorBox()).not.toBeNull();
    // In sign-up mode this name belongs to the switching link, as the submit button reads "Créer
    // mon compte". In sign-in mode the same name is the submit button's.
    await userEvent.click(button('Se connecter'));
    expect(errorBox()).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Connexion');
    expect(field('Email')).toHaveValue('awa@velune.test');
    expect(field('Mot de passe')).toHaveValue('secret-123');
  });

  it('stays without an error when the Google chooser is left, and closes after a Google account, also from sign-up mode', async () => {
    await userEvent.click(button('Continuer avec Google'));
    // Enabled again means the attempt has ended, so the missing error below is not just an early
    // look.
    await waitFor(() => expect(button('Continuer avec Google')).toBeEnabled());
    expect(errorBox()).toBeNull();
    expect(isOpen()).toBe(true);
    await toSignUp();
    // The terms are unticked to show that Google sign-in does not depend on them.
    await userEvent.click(screen.getByRole('checkbox', { name: /J'accepte les/ }));
    testPlatform().googleSignIn.choose({ idToken: 'g@velune.test', accessToken: null, email: 'g@velune.test', displayName: 'G' });
    await userEvent.click(button('Continuer avec Google'));
    // This wait is the assertion: if the screen stayed open, the test would time out.
    await closed;
  });

  it('opens the password reset with the e-mail trimmed, and the legal pages from the terms line', async () => {
    await fill({ Email: '  awa@velune.test  ' });
    await userEvent.click(button('Mot de passe oublié ?'));
    expect(navigator.routes.value.at(-1)?.settings).toEqual({ name: 'resetPassword', arguments: { initialEmail: 'awa@velune.test', token: null } });
    // Returns to the authentication screen, whose terms line exists in sign-up mode only.
    act(() => void navigator.pop());
    await toSignUp();
    await userEvent.click(button("Conditions d'utilisation"));
    act(() => void navigator.pop());
    await userEvent.click(button('Politique de confidentialité'));
    expect(navigator.routes.value.map((r) => r.settings.name).slice(-1)).toEqual(['privacyPolicy']);
  });

  it('shows the interface language on a chip that does nothing', async () => {
    // Changing the notifier re-renders the open screen in English, as the heading "Login" confirms
    // further down.
    act(() => {
      TranslationService.languageNotifier.value = 'en';
    });
    const chip = screen.getByTestId('auth-language-chip');
    expect(chip).toHaveTextContent('French');
    await userEvent.click(chip);
    expect(navigator.routes.value).toHaveLength(2);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Login');
  });

  it('leaves with the back arrow', async () => {
    await userEvent.click(button('Retour'));
    // The same empty result as after a sign-in, so the caller cannot tell the two apart by the
    // value.
    await expect(closed).resolves.toBeUndefined();
  });
});

// The date picker's code is fetched at its first opening, which a loaded machine makes slow.
describe('the birth date', { timeout: 40_000 }, () => {
  const picker = () => screen.getByTestId('birth-date-picker');

  it('opens 18 years back on the first pick (29 February giving 1 March), then on the chosen date; a cancel changes nothing', async () => {
    // Months count from zero, so this is 29 February 2024. Eighteen years back there is no 29
    // February 2006, and the date rolls over to 1 March, hence the grid for "mars 2006".
    setClock(() => new Date(2024, 1, 29, 10, 30));
    await toSignUp();
    const box = screen.getByTestId('birth-date-field');
    expect(box).toHaveTextContent('Date de naissance');
    await userEvent.click(box);
    expect(within(await screen.findByTestId('birth-date-picker')).getByRole('grid')).toHaveAccessibleName(/mars 2006/);
    await userEvent.click(within(picker()).getByRole('gridcell', { name: '5' }));
    await userEvent.click(within(picker()).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(box).toHaveTextContent('05/03/2006'));

    await userEvent.click(box);
    expect(within(await screen.findByTestId('birth-date-picker')).getByRole('gridcell', { name: '5' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(within(picker()).getByRole('gridcell', { name: '9' }));
    await userEvent.click(within(picker()).getByRole('button', { name: 'Annuler' }));
    // Waits for the picker to be gone, so that the unchanged date is read after the cancel has
    // taken effect.
    await waitFor(() => expect(screen.queryByTestId('birth-date-picker')).toBeNull());
    expect(box).toHaveTextContent('05/03/2006');
  });

  it('offers no day after today', async () => {
    // Today is 10 February 2024. The picker opens on 2006, so the test goes through the year list
    // to reach the current month, where the 10th is still allowed and the 11th is not.
    setClock(() => new Date(2024, 1, 10, 10, 30));
    await toSignUp();
    await userEvent.click(screen.getByTestId('birth-date-field'));
    await userEvent.click(within(await screen.findByTestId('birth-date-picker')).getByRole('button', { name: /année|year/i }));
    await userEvent.click(within(picker()).getByRole('radio', { name: '2024' }));
    await waitFor(() => expect(within(picker()).getByRole('grid')).toHaveAccessibleName(/février 2024/));
    expect(within(picker()).getByRole('gridcell', { name: '10' })).toBeEnabled();
    expect(within(picker()).getByRole('gridcell', { name: '11' })).toBeDisabled();
    expect(within(picker()).queryByRole('radio', { name: '1939' })).toBeNull();
  });
});
