// A new reader's account from the profile tab: sign-up with the e-mailed code, a new name, the settings, log-out, a password
// reset by code and a sign-in with the new password, then a bug report from the home drawer; each screen on the
// way passes the accessibility check. Against the devserver and the authentication emulator the run shares.
import type { Page } from '@playwright/test';
import { emailedCode, expect, openApp, requestsOf, seriousViolations, test, uniqueEmail } from './fixtures';

/**
 * Object.keys keeps the order in which the body was written, so comparing this array checks the
 * order of the fields as well as their names.
 */
const keysOf = (bodyText: string) => Object.keys(JSON.parse(bodyText) as object);
const bar = (page: Page) => page.getByTestId('bottom-bar');
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

test('a reader signs up from the profile tab, renames, turns a category off, switches the language, logs out, resets the password by code, signs in again and reports a bug', async ({ page, devserver, consoleErrors }) => {
  // Replaces the configured limit of 60 seconds for this one test, which crosses many screens.
  test.setTimeout(90_000);
  // The emulator is shared by the run, so the address has to be this test's own: the code, the
  // reset entry and the account are all found by it.
  const email = uniqueEmail('mariam');
  // A first run: the device registers, with the id and the country a sign-up sends.
  await openApp(page);
  await expect(page.getByTestId('main-navigation')).toBeVisible({ timeout: 15_000 });
  await bar(page).getByRole('button', { name: 'Profil' }).click();
  const guest = page.getByTestId('profile-guest');
  await expect(guest).toBeVisible();
  // The second argument labels a failure with the screen's name, since the same check is repeated
  // along the journey.
  expect(await seriousViolations(page), 'guest view').toEqual([]);

  // Sign-up: the code dialog over the sign-in screen, the code the devserver e-mailed.
  await guest.getByRole('button', { name: 'Créer un compte' }).click();
  const auth = page.getByTestId('auth-screen');
  await expect(auth.getByRole('heading', { level: 1 })).toHaveText('Connexion');
  expect(await seriousViolations(page), 'sign-in screen').toEqual([]);
  await auth.getByRole('button', { name: "S'inscrire" }).click();
  expect(await seriousViolations(page), 'sign-up form').toEqual([]);
  await auth.getByLabel('Nom complet').fill('Mariam Diallo');
  await auth.getByLabel('Email').fill(email);
  // Without exact, getByLabel matches part of a label and ignores case, so "Mot de passe" would
  // also find "Confirmer le mot de passe" and the fill would fail on two fields.
  await auth.getByLabel('Mot de passe', { exact: true }).fill('premier-1234');
  await auth.getByLabel('Confirmer le mot de passe', { exact: true }).fill('premier-1234');
  await auth.getByRole('button', { name: 'Créer mon compte' }).click();
  const dialog = page.getByTestId('otp-dialog');
  await expect(dialog).toContainText(`Saisissez le code OTP envoyé à ${email}`);
  expect(await seriousViolations(page), 'code dialog').toEqual([]);
  // The code is read from the devserver once, without retrying, so the wait for the dialog's text
  // has to come first.
  await dialog.getByLabel('Code OTP (6 chiffres)').fill(emailedCode(devserver, email));
  await dialog.getByRole('button', { name: 'Valider le code' }).click();
  await expect(auth).toBeHidden();
  const user = page.getByTestId('profile-user');
  await expect(user.getByTestId('profile-name')).toHaveText('Mariam Diallo');
  // The account page can show the name before this request is logged, so the count is polled
  // instead of read once.
  await expect.poll(() => requestsOf(devserver, 'sync_user').length).toBe(1);
  const [verify] = requestsOf(devserver, 'verify_email_otp_register');
  expect(keysOf(verify.bodyText)).toEqual(['email', 'otp', 'username', 'password', 'device_uid', 'pays_local', 'auth_uid']);
  const [sync] = requestsOf(devserver, 'sync_user');
  // indexOf compares by identity, which works because requestsOf hands back the log's own entries.
  // The code must be verified before the account is synced.
  expect(devserver.log.indexOf(verify)).toBeLessThan(devserver.log.indexOf(sync));
  // Kept from the sync request: the profile update and the bug report must both carry this same
  // id.
  const uid = (JSON.parse(sync.bodyText) as { auth_uid: string }).auth_uid;
  expect(await seriousViolations(page), 'account page').toEqual([]);

  // A new name, shown at once.
  await user.getByRole('button', { name: /^Modifier mon profil/ }).click();
  const editor = page.getByTestId('edit-profile-dialog');
  await editor.getByLabel('Nom affiché').fill('Mariam D.');
  await editor.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(snack(page, 'Profil mis à jour.')).toBeVisible();
  await expect(user.getByTestId('profile-name')).toHaveText('Mariam D.');
  const [update] = requestsOf(devserver, 'update_profile');
  // The previous name is the one given at sign-up, and a missing picture is sent as an empty
  // string, not left out.
  expect(JSON.parse(update.bodyText)).toEqual({ auth_uid: uid, username: 'Mariam D.', previous_username: 'Mariam Diallo', email, avatar_url: '' });
  // toEqual on objects ignores key order, so the order is checked separately here.
  expect(keysOf(update.bodyText)).toEqual(['auth_uid', 'username', 'previous_username', 'email', 'avatar_url']);

  // Settings: "Afrique" off, sent and still off when the screen opens again; English, then French again.
  const openSettings = async () => {
    // The pattern accepts both languages because the helper is also called while the interface is
    // in English. It returns only once the Notifications row is visible, and that label starts the
    // same way in both.
    await user.getByRole('button', { name: /^(Paramètres|Settings)/ }).click();
    await expect(page.getByTestId('settings-screen').getByRole('button', { name: /^Notifications/ })).toBeVisible();
    return page.getByTestId('settings-screen');
  };
  let settings = await openSettings();
  await settings.getByRole('button', { name: /^Notifications/ }).click();
  expect(await seriousViolations(page), 'settings').toEqual([]);
  await settings.getByRole('checkbox', { name: 'Afrique' }).click();
  await expect.poll(() => requestsOf(devserver, 'update_notification_preferences').length).toBe(1);
  const [switches] = requestsOf(devserver, 'update_notification_preferences');
  // One click turns off a single category: the main switch and notify_local stay true.
  // toMatchObject lets the body hold further fields.
  expect(JSON.parse(switches.bodyText)).toMatchObject({ notifications_enabled: true, notify_afrique: false, notify_local: true });
  await settings.getByRole('button', { name: 'Retour' }).click();
  // Leaving and opening the screen again shows that the choice was kept beyond the first visit;
  // the Notifications section has to be unfolded again to see it.
  settings = await openSettings();
  await settings.getByRole('button', { name: /^Notifications/ }).click();
  await expect(settings.getByRole('checkbox', { name: 'Afrique' })).not.toBeChecked();
  await settings.getByRole('button', { name: /^Langues/ }).click();
  // From this click on, the labels are English, so the steps back to French look for "Back",
  // "Languages" and "French".
  await settings.getByRole('radio', { name: 'Anglais' }).click();
  await expect(settings.getByRole('heading', { level: 1 })).toHaveText('Settings');
  await settings.getByRole('button', { name: 'Back' }).click();
  // The account page under the settings must have changed language too, not just the screen where
  // the choice was made.
  await expect(user.getByRole('button', { name: /^Settings/ })).toBeVisible();
  settings = await openSettings();
  await settings.getByRole('button', { name: /^Languages/ }).click();
  await settings.getByRole('radio', { name: 'French' }).click();
  await expect(settings.getByRole('heading', { level: 1 })).toHaveText('Paramètres');
  await settings.getByRole('button', { name: 'Retour' }).click();

  // The about and legal pages from the menu.
  for (const [row, screen] of [
    ['À propos de Velune', 'about-more-screen'],
    ['Politique de confidentialité', 'privacy-policy-screen'],
    ['Conditions Générales (CGU)', 'terms-of-service-screen'],
  ]) {
    // The label becomes a pattern matching the start of the button's name, so its parentheses are
    // escaped: "Conditions Générales (CGU)" gives "Conditions Générales \(CGU\)". Unescaped, they
    // would form a group and match only a name without parentheses.
    await user.getByRole('button', { name: new RegExp(`^${row.replace(/[()]/g, '\\$&')}`) }).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    expect(await seriousViolations(page), screen).toEqual([]);
    await page.getByTestId(screen).getByRole('button', { name: 'Retour' }).click();
    // Waits until the closed screen has left the page, so the next row is clicked on the menu
    // itself.
    await expect(page.getByTestId(screen)).toHaveCount(0);
  }

  // Log-out: the question, then the visitor's view.
  await user.getByRole('button', { name: /^Se déconnecter/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Désconnecter' }).click();
  await expect(guest).toBeVisible();

  // A new password by an e-mailed code, from the sign-in screen's forgotten-password link.
  await guest.getByRole('button', { name: 'Se connecter' }).click();
  await auth.getByLabel('Email').fill(email);
  await auth.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  const reset = page.getByTestId('reset-password-screen');
  // The address typed in the sign-in form is carried over to the reset screen.
  await expect(reset.getByLabel('Email', { exact: true })).toHaveValue(email);
  expect(await seriousViolations(page), 'reset screen').toEqual([]);
  await reset.getByRole('button', { name: 'Envoyer' }).click();
  // The button's change to "Renvoyer" is the signal that the request went through; the devserver's
  // list is read once right after it.
  await expect(reset.getByRole('button', { name: 'Renvoyer' })).toBeVisible();
  const sent = (devserver.state.data.resets as Array<{ email: string; code: string }>).find((r) => r.email === email);
  // If no entry was found, an empty code is typed and the journey fails at a later step instead of
  // on this line.
  await reset.getByLabel('Code reçu par email').fill(sent?.code ?? '');
  await reset.getByLabel('Nouveau mot de passe', { exact: true }).fill('second-5678');
  await reset.getByLabel('Confirmer le mot de passe', { exact: true }).fill('second-5678');
  await reset.getByRole('button', { name: 'Mettre à jour le mot de passe' }).click();
  await expect(reset).toHaveCount(0);
  await expect(snack(page, 'Mot de passe mis à jour. Vous pouvez vous connecter.')).toBeVisible();

  // The new password signs in.
  await auth.getByLabel('Mot de passe', { exact: true }).fill('second-5678');
  await auth.getByRole('button', { name: 'Se connecter' }).click();
  await expect(auth).toBeHidden();
  // The new name, not the one from sign-up, comes back with the account after logging out and in.
  await expect(user.getByTestId('profile-name')).toHaveText('Mariam D.');

  // A bug report from the home drawer, with the account's identity and the form's fixed values.
  await bar(page).getByRole('button', { name: 'Accueil' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Signaler un problème' }).click();
  const form = page.getByTestId('bug-report-screen');
  await expect(form).toBeVisible();
  expect(await seriousViolations(page), 'bug-report form').toEqual([]);
  // The spaces around the summary are deliberate: the message expected below has none, so the form
  // must trim it.
  await form.getByLabel('Résumé du bug').fill('  Le flux Afrique reste vide  ');
  await form.getByLabel('Détails (étapes, comportement attendu, captures, etc.)').fill('Ouvrir l’onglet Afrique.');
  await form.getByRole('button', { name: 'Envoyer le signalement' }).click();
  await expect(snack(page, 'Merci, votre bug a été envoyé aux administrateurs.')).toBeVisible();
  const [report] = requestsOf(devserver, 'submit_bug_report');
  // Compares the raw text, so field order, an extra field or a changed fixed value would each
  // fail.
  expect(report.bodyText).toBe(
    JSON.stringify({
      auth_uid: uid,
      username: 'Mariam D.',
      email,
      message: 'Le flux Afrique reste vide',
      details: 'Ouvrir l’onglet Afrique.',
      screen_name: 'sidebar_bug_report',
      app_version: 'mobile',
      device_info: 'android',
    }),
  );
  // A sent report leaves the form open with both fields emptied.
  await expect(form.getByLabel('Résumé du bug')).toHaveValue('');
  await expect(form.getByLabel('Détails (étapes, comportement attendu, captures, etc.)')).toHaveValue('');
  expect(consoleErrors).toEqual([]);
});
