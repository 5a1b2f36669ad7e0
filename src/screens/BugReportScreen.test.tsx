/*
 * Fills in and sends the bug-report form inside the app shell, then checks three things: the exact
 * body the dev server received, the messages put in the snack-bar queue, and what is left in the
 * fields. Server failures and slowness are arranged on the dev server before the form is sent. The
 * queue lives outside the rendered tree, so it is emptied before each test.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../test/apiCalls';
import { devserver } from '../../test/devserver';
import { renderInShell } from '../../test/feedHarness';
import { testPlatform } from '../../test/setup';
import { snackBarQueue } from '../ui/snackbar';
import { BugReportScreen } from './BugReportScreen';
import { fillIn } from '../../test/forms';


beforeEach(() => {
  snackBarQueue.value = [];
});
afterEach(() => cleanup());

const summary = () => screen.getByLabelText('Résumé du bug');
const details = () => screen.getByLabelText('Détails (étapes, comportement attendu, captures, etc.)');
const send = () => userEvent.click(screen.getByRole('button', { name: /Envoyer le signalement/ }));
const messages = () => snackBarQueue.value.map((s) => s.message);
/**
 * Bodies are kept as raw text, so the comparison covers key order as well as values.
 */
const sentBodies = async () => (await devserver.requests('submit_bug_report')).map((e) => e.bodyText);

/**
 * Signs the same uid in twice: on the platform, which carries the e-mail and display name, and
 * through the API helper.
 */
async function signInAs(uid: string, profile: { email: string; displayName: string | null }): Promise<void> {
  testPlatform().cloudApp.initialized = true;
  testPlatform().cloudAuth.signInAs(uid, profile);
  await signIn(uid);
}

describe('the bug-report form', () => {
  it.each([
    { who: 'a guest', signIn: null, identity: { auth_uid: '', username: '', email: '' } },
    {
      who: 'a user without a display name',
      signIn: { uid: 'user-bug-1', email: 'awa.o@velune.test', displayName: null },
      identity: { auth_uid: 'user-bug-1', username: 'awa.o', email: 'awa.o@velune.test' },
    },
    {
      who: 'a user whose display name is empty',
      signIn: { uid: 'user-bug-2', email: 'issa@velune.test', displayName: '' },
      identity: { auth_uid: 'user-bug-2', username: '', email: 'issa@velune.test' },
    },
  ])('sends the report of $who with the fixed values, then clears the fields', async ({ signIn: who, identity }) => {
    if (who) await signInAs(who.uid, who);
    renderInShell(<BugReportScreen />);
    await fillIn(summary(), '  Le flux reste vide  ');
    await fillIn(details(), '   ');
    await send();
    // The thanks appear once the report has been answered, so the request log is read after this
    // wait.
    await waitFor(() => expect(messages()).toEqual(['Merci, votre bug a été envoyé aux administrateurs.']));
    // A list of one body also proves that a single report was sent. The summary is trimmed, and
    // details made of spaces become an empty string.
    expect(await sentBodies()).toEqual([
      JSON.stringify({ ...identity, message: 'Le flux reste vide', details: '', screen_name: 'sidebar_bug_report', app_version: 'mobile', device_info: 'android' }),
    ]);
    expect(summary()).toHaveValue('');
    expect(details()).toHaveValue('');
    expect(screen.getByRole('button', { name: /Envoyer le signalement/ })).toBeEnabled();
  });

  it('refuses a blank summary under its field and sends nothing', async () => {
    renderInShell(<BugReportScreen />);
    await fillIn(summary(), '    ');
    await send();
    expect(screen.getByText('Veuillez saisir un résumé du bug.')).toBeInTheDocument();
    expect(await sentBodies()).toEqual([]);
  });

  it('takes 180 characters of summary and 1200 of details, with their counters', async () => {
    renderInShell(<BugReportScreen />);
    await userEvent.click(summary());
    // One character over the limit: 181 pasted, 180 kept.
    await userEvent.paste('x'.repeat(181));
    expect(summary()).toHaveValue('x'.repeat(180));
    expect(screen.getByText('180/180')).toBeInTheDocument();
    await userEvent.click(details());
    await userEvent.paste('y'.repeat(1300));
    expect(screen.getByText('1200/1200')).toBeInTheDocument();
  });

  // The first row has an error text from the server, shown trimmed. The second answers 200 with an
  // array instead of the expected reply, which counts as a failure and gives the general sentence
  // with the status.
  it.each([
    { fault: { status: 500, body: JSON.stringify({ error: ' Serveur en maintenance ' }) }, shown: 'Serveur en maintenance' },
    { fault: { status: 200, body: '[1, 2]' }, shown: "Erreur lors de l'envoi du rapport de bug. (HTTP 200)" },
  ])('keeps the fields and shows "$shown" when the server answers $fault.status', async ({ fault, shown }) => {
    await devserver.fault({ action: 'submit_bug_report', ...fault });
    renderInShell(<BugReportScreen />);
    await fillIn(summary(), 'Plantage au démarrage');
    await send();
    await waitFor(() => expect(messages()).toEqual([shown]));
    // The text survives a failure, so the user can send it again.
    expect(summary()).toHaveValue('Plantage au démarrage');
  });

  it('waits with its button disabled while a report is on its way', async () => {
    // The delay keeps the request pending long enough to see the disabled button.
    await devserver.fault({ action: 'submit_bug_report', delayMs: 300 });
    renderInShell(<BugReportScreen />);
    await fillIn(summary(), 'Lent');
    await send();
    expect(screen.getByRole('button', { name: /Envoi\.\.\./ })).toBeDisabled();
    await waitFor(() => expect(screen.getByRole('button', { name: /Envoyer le signalement/ })).toBeEnabled());
    expect(messages()).toEqual(['Merci, votre bug a été envoyé aux administrateurs.']);
  });
});
