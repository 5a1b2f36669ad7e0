import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderInShell } from '../../test/feedHarness';
import { testPlatform } from '../../test/setup';
import { AuthService } from '../services/AuthService';
import type { Navigator } from '../ui/navigation';
import { AuthScreen } from './AuthScreen';

let navigator: Navigator;
let closed: Promise<unknown>;

beforeEach(() => {
  testPlatform().cloudApp.initialized = true;
  testPlatform().cloudAuth.addAccount('awa@velune.test', 'secret-123');
  ({ navigator } = renderInShell(<div>root</div>));
  act(() => {
    closed = navigator.push(<AuthScreen />);
  });
});
afterEach(() => cleanup());

const field = (label: string) => screen.getByLabelText(label);
const isOpen = () => navigator.routes.value.length === 2;

async function fill(values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await userEvent.type(field(label), value);
}

describe('sign-in screen', () => {
  it('signs in and closes itself with no result', async () => {
    await fill({ Email: ' awa@velune.test ', 'Mot de passe': 'secret-123' });
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    await expect(closed).resolves.toBeUndefined();
    expect(AuthService.currentUser?.email).toBe('awa@velune.test');
  });

  it('stays open with the sentence of a failure, and the buttons wait during an attempt', async () => {
    let open!: () => void;
    testPlatform().cloudAuth.gate = new Promise<void>((r) => (open = r));
    await fill({ Email: 'awa@velune.test', 'Mot de passe': 'wrong-pass' });
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(screen.getByRole('button', { name: 'Continuer avec Google' })).toBeDisabled();
    act(() => open());
    expect(await screen.findByTestId('auth-error')).toHaveTextContent('Email ou mot de passe incorrect. Si besoin, utilisez "Mot de passe oublié".');
    expect(isOpen()).toBe(true);
    expect(screen.getByRole('button', { name: 'Continuer avec Google' })).toBeEnabled();
  });

  it('checks the fields before sending anything', async () => {
    await userEvent.click(screen.getByRole('button', { name: "S'inscrire" }));
    await fill({ Email: 'sans-arobase', 'Mot de passe': 'court' });
    await userEvent.click(screen.getByRole('button', { name: 'Créer mon compte' }));
    for (const text of ['Nom complet requis', 'Email invalide', 'Utilisez au moins 8 caractères']) expect(screen.getByText(text)).toBeInTheDocument();
    expect(AuthService.currentUser).toBeNull();
  });

  it('signs up with a name, or says the e-mail is taken', async () => {
    await userEvent.click(screen.getByRole('button', { name: "S'inscrire" }));
    await fill({ 'Nom complet': 'Awa', Email: 'awa@velune.test', 'Mot de passe': 'secret-123' });
    await userEvent.click(screen.getByRole('button', { name: 'Créer mon compte' }));
    expect(await screen.findByTestId('auth-error')).toHaveTextContent('Cet email est déjà utilisé.');
    await userEvent.clear(field('Email'));
    await fill({ Email: 'nouvelle@velune.test' });
    await userEvent.click(screen.getByRole('button', { name: 'Créer mon compte' }));
    await closed;
    expect(AuthService.currentUser?.displayName).toBe('Awa');
  });

  it('stays without an error when the Google chooser is left, and closes after a Google account', async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Continuer avec Google' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continuer avec Google' })).toBeEnabled());
    expect(screen.queryByTestId('auth-error')).toBeNull();
    expect(isOpen()).toBe(true);
    testPlatform().googleSignIn.choose({ idToken: 'g@velune.test', accessToken: null, email: 'g@velune.test', displayName: 'G' });
    await userEvent.click(screen.getByRole('button', { name: 'Continuer avec Google' }));
    await closed;
  });

  it('leaves with the back arrow', async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await expect(closed).resolves.toBeUndefined();
  });
});
