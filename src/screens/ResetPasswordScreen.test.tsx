/*
 * Drives the password reset page through its form against the development server, then looks at
 * three things: the requests that arrived, the messages queued for the snack bar, and whether the
 * page closed. The page is pushed over a placeholder route, so the number of routes tells whether
 * it is still open. Both ways in are covered, a link's token and an e-mailed code, along with the
 * refusals made before anything is sent.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { devserver } from '../../test/devserver';
import { renderInShell } from '../../test/feedHarness';
import type { Navigator } from '../ui/navigation';
import { snackBarQueue } from '../ui/snackbar';
import { ResetPasswordScreen, type ResetPasswordScreenProps } from './ResetPasswordScreen';
import { fillIn } from '../../test/forms';


const email = 'awa.ouedraogo@velune.test';
let navigator: Navigator;
/**
 * Settles when the pushed page closes; open sets it and a test can await it for the page's result.
 */
let closed: Promise<unknown>;

/**
 * Leaves two routes on the stack, the placeholder and the reset page. A length of 1 later on
 * therefore means that the page closed itself, and 2 that it is still there.
 */
function open(props: ResetPasswordScreenProps): void {
  ({ navigator } = renderInShell(<div>sign-in</div>));
  act(() => {
    // Kept and not awaited: the promise settles only when the page closes, so waiting here would
    // block the test.
    closed = navigator.push(<ResetPasswordScreen {...props} />);
  });
}

beforeEach(() => {
  // The queue lives outside the rendered tree, so cleanup does not empty it, and the tests compare
  // its whole content.
  snackBarQueue.value = [];
});
afterEach(() => cleanup());

const field = (label: string) => screen.getByLabelText(label);
/**
 * Parses the bodies the server received, so the comparisons cover exactly the fields sent; an
 * extra field would fail toEqual.
 */
const bodies = async (action: string) => (await devserver.requests(action)).map((e) => JSON.parse(e.bodyText) as unknown);
const messages = () => snackBarQueue.value.map((s) => s.message);

/**
 * The confirmation repeats the password unless a test passes another one to provoke a mismatch.
 */
async function typeNewPassword(password: string, confirmation = password): Promise<void> {
  await fillIn(field('Nouveau mot de passe'), password);
  await fillIn(field('Confirmer le mot de passe'), confirmation);
}

const submit = () => userEvent.click(screen.getByRole('button', { name: 'Mettre à jour le mot de passe' }));

describe('the password reset', () => {
  // A token that is null, empty or only spaces counts as absent and leads to code mode; one with
  // text inside its spaces leads to token mode.
  it.each([
    { token: null, mode: 'code' },
    { token: '', mode: 'code' },
    { token: '   ', mode: 'code' },
    { token: ' reset-9 ', mode: 'token' },
  ])('opens in $mode mode for the token "$token"', ({ token, mode }) => {
    open({ initialEmail: `  ${email} `, token });
    expect(field('Email')).toHaveValue(email);
    // queryByTestId gives null where getByTestId would throw, which lets one line check both
    // presence and absence.
    expect(screen.queryByTestId('reset-code-row') !== null).toBe(mode === 'code');
    expect(
      screen.getByText(
        mode === 'code'
          ? 'Demandez un code par email, puis saisissez-le ici avec votre nouveau mot de passe.'
          : 'Définissez un nouveau mot de passe pour finaliser la réinitialisation.',
      ),
    ).toBeInTheDocument();
  });

  it('with a link’s token sends an empty code and the trimmed token, then closes with its message on the app’s bar', async () => {
    // Gives the server an unused reset with this token. Its code is filled in as well, yet the
    // request below must carry an empty code, which shows that the token alone is used.
    await devserver.setState({ resets: [{ id: 1, email, code: '654321', token: 'reset-9', used: false }] });
    open({ initialEmail: email, token: ' reset-9 ' });
    await typeNewPassword('nouveau1');
    await submit();
    await waitFor(() => expect(navigator.routes.value).toHaveLength(1));
    // The page closes without handing a result to whoever opened it.
    await expect(closed).resolves.toBeUndefined();
    expect(await bodies('complete_password_reset')).toEqual([{ email, new_password: 'nouveau1', code: '', token: 'reset-9' }]);
    expect(messages()).toEqual(['Mot de passe mis à jour. Vous pouvez vous connecter.']);
    expect(snackBarQueue.value[0].durationMs).toBe(4000);
  });

  it('asks for a code to be sent first, then takes the e-mailed one', async () => {
    open({ initialEmail: null });
    expect(field('Email')).toHaveValue('');
    await fillIn(field('Code reçu par email'), '123456');
    await typeNewPassword('nouveau1');
    // Code and passwords are already valid here, so the only thing left to stop the form is that
    // no code has been requested.
    await submit();
    expect(screen.getByText('Demandez d’abord votre code email.')).toBeInTheDocument();
    expect(await bodies('complete_password_reset')).toEqual([]);

    await fillIn(field('Email'), ` ${email} `);
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    await screen.findByRole('button', { name: 'Renvoyer' });
    // The new label can appear while the button is still disabled, so being enabled is awaited
    // separately before going on.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Renvoyer' })).toBeEnabled());
    expect(await bodies('request_password_reset')).toEqual([{ email }]);
    expect(messages()).toEqual(['Code de réinitialisation envoyé. Vérifiez votre email.']);
    // Nothing is typed again: the code and passwords entered before the request must have survived
    // it.
    await submit();
    await waitFor(() => expect(navigator.routes.value).toHaveLength(1));
    expect(await bodies('complete_password_reset')).toEqual([{ email, new_password: 'nouveau1', code: '123456', token: '' }]);
  });

  it('checks the e-mail itself before asking for a code, and keeps "Envoyer" after a refusal', async () => {
    open({ initialEmail: 'sans-arobase' });
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(screen.getByTestId('reset-error')).toHaveTextContent('Email invalide');
    // An address without "@" is stopped in the page, so the server sees no request; the second
    // address is well formed and its refusal comes from the server.
    expect(await bodies('request_password_reset')).toEqual([]);
    await userEvent.clear(field('Email'));
    await fillIn(field('Email'), 'inconnu@velune.test');
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    await waitFor(() => expect(screen.getByTestId('reset-error')).toHaveTextContent('Erreur serveur : Aucun compte associé à cet email.'));
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeEnabled();
  });

  // The second row has six characters but only five digits, so a leading space must not count
  // towards the length. The third has a valid code and a password of five characters, one short of
  // the minimum.
  it.each([
    { code: '12345', password: 'abcdef', shown: 'Entrez le code à 6 chiffres.' },
    { code: ' 12345', password: 'abcdef', shown: 'Entrez le code à 6 chiffres.' },
    { code: '123456', password: 'abcde', shown: 'Le mot de passe doit contenir au moins 6 caractères.' },
  ])('refuses the code "$code" with the password "$password": $shown', async ({ code, password, shown }) => {
    open({ initialEmail: email });
    // A code has to be requested first, or the form would stop at that earlier check and not reach
    // the ones tested here.
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    await screen.findByRole('button', { name: 'Renvoyer' });
    await fillIn(field('Code reçu par email'), code);
    await typeNewPassword(password);
    await submit();
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(await bodies('complete_password_reset')).toEqual([]);
  });

  it('takes no seventh character of code, compares the confirmation exactly, and shows a refusal without a text as its status', async () => {
    // The error field is a number, not a text, so there is nothing to quote and the message falls
    // back to the HTTP status.
    await devserver.fault({ action: 'complete_password_reset', status: 500, body: '{"error": 42}' });
    open({ initialEmail: email, token: 'reset-1' });
    await typeNewPassword('nouveau1', 'nouveau1 ');
    await submit();
    expect(screen.getByText('Les mots de passe ne correspondent pas')).toBeInTheDocument();
    // Removes the trailing space that made the confirmation differ, so the second submit reaches
    // the server.
    await userEvent.type(field('Confirmer le mot de passe'), '{Backspace}');
    await submit();
    await waitFor(() => expect(screen.getByTestId('reset-error')).toHaveTextContent(/^Erreur serveur : HTTP 500$/));
    expect(navigator.routes.value).toHaveLength(2);
    // Takes the first page away, since two open forms would make each label match twice.
    cleanup();
    open({ initialEmail: email });
    // Typed key by key, so the seventh character meets the limit as it would for a user: "1234567"
    // leaves "123456" and the counter at 6/6.
    await userEvent.type(field('Code reçu par email'), '1234567');
    expect(field('Code reçu par email')).toHaveValue('123456');
    expect(field('Code reçu par email')).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByText('6/6')).toBeInTheDocument();
  });
});
