/*
 * Checks the profile tab mostly through its drawn page: the name and administrator rules, the
 * visitor's and the account's views, the avatar's sources, and the editor from its opening to the
 * request it sends. A typical test signs a user in on the test platform, draws the body in the
 * shell and acts on it by roles and labels. The outcome is read from the navigator's current
 * route, the snack bar queue, the requests the dev server recorded and the signed-in user object
 * itself. Files, picker answers and server replies are prepared before the action that consumes
 * them.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn } from '../../../test/apiCalls';
import { devserver } from '../../../test/devserver';
import { renderInShell } from '../../../test/feedHarness';
import { testPlatform } from '../../../test/setup';
import { AuthService, type SignedInUser } from '../../services/AuthService';
import type { Navigator } from '../../ui/navigation';
import { snackBarQueue } from '../../ui/snackbar';
import { ProfileScreen } from '../ProfileScreen';
import { isPrincipalAdmin, ProfileBody, shownName } from './ProfileBody';
import { fillIn } from '../../../test/forms';


const awa = { email: 'awa.ouedraogo@velune.test', displayName: 'Awa Ouédraogo' };

// The snack bar queue belongs to its module and not to a drawing, so a message from an earlier
// test would still be in it and upset the exact comparisons made with messages().
beforeEach(() => {
  testPlatform().cloudApp.initialized = true;
  snackBarQueue.value = [];
});
afterEach(() => cleanup());

/**
 * Signs in on the cloud account and then through the helper, both with the same id, and hands back
 * the service's current user. That object is the one the page updates, so tests can read the saved
 * name and photo from it. A photo is set before anything is drawn, so the page has it from the
 * start.
 */
async function signInAwa(profile: { email?: string; displayName?: string | null } = awa, photo: string | null = null): Promise<SignedInUser> {
  testPlatform().cloudAuth.signInAs('user-awa', profile);
  await signIn('user-awa');
  const user = AuthService.currentUser as SignedInUser;
  if (photo !== null) await user.updatePhotoURL(photo);
  return user;
}

function show(): Navigator {
  return renderInShell(<ProfileBody />).navigator;
}

/**
 * A menu row is a button whose accessible name runs its title and subtitle together. That is why
 * rows with a subtitle are sought by a pattern anchored at the start, while a plain string has to
 * match the whole name.
 */
const row = (name: RegExp | string) => screen.getByRole('button', { name });
const opened = (navigator: Navigator) => navigator.current?.settings.name;
const messages = () => snackBarQueue.value.map((s) => s.message);
/**
 * A bare user for the two pure functions: fields left out are null. The cast hides that methods
 * such as reload are absent, so this one cannot be used to save a profile.
 */
const user = (fields: Partial<SignedInUser>) => ({ uid: 'u', email: null, displayName: null, photoURL: null, ...fields }) as SignedInUser;

describe('the profile tab', () => {
  // Only null falls through to the next source: the second case keeps its empty display name
  // although an e-mail is there, and the last, with both null, ends at the dictionary's word.
  it.each([
    { fields: { displayName: 'Awa', email: 'awa@velune.test' }, name: 'Awa' },
    { fields: { displayName: '', email: 'awa@velune.test' }, name: '' },
    { fields: { email: 'moussa.k@velune.test' }, name: 'moussa.k' },
    { fields: {}, name: 'Utilisateur' },
  ])('shows $fields by the name "$name"', ({ fields, name }) => {
    expect(shownName(user(fields))).toBe(name);
  });

  it.each([
    { email: 'admin@velune.test', admin: true },
    { email: '  ADMIN@Velune.Test ', admin: true },
    { email: 'awa@velune.test', admin: false },
    { email: null, admin: false },
  ])('counts $email as a principal administrator: $admin', ({ email, admin }) => {
    expect(isPrincipalAdmin(user({ email }))).toBe(admin);
  });

  it('invites a visitor to sign up or in, both buttons opening the sign-in screen', async () => {
    const navigator = show();
    const guest = await screen.findByTestId('profile-guest');
    expect(within(guest).getByRole('heading', { level: 1 })).toHaveTextContent('Profil');
    expect(guest).toHaveTextContent('Pas encore de compte ?');
    expect(guest).toHaveTextContent('Créez un compte pour rejoindre les discussions et commenter les articles.');
    for (const name of ['Créer un compte', 'Se connecter']) {
      await userEvent.click(row(name));
      expect(opened(navigator)).toBe('auth');
      // Going back after each pass lets the second button be pressed from the same visitor's view,
      // and keeps the first pass's "auth" from answering for the second.
      act(() => void navigator.pop());
    }
  });

  it('lists the account menu in its order and opens each screen by name; the administrators’ rows only for them', async () => {
    // The blank and the capital in this address take the normalising of isPrincipalAdmin through
    // the drawn page as well.
    await signInAwa({ email: ' Admin@Velune.test', displayName: 'Admin' });
    const navigator = show();
    await screen.findByTestId('profile-user');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['MON COMPTE', 'À PROPOS']);
    // The first paragraph of a row is its title; a subtitle, where there is one, is the second and
    // is left out of the comparison.
    const titles = within(screen.getByRole('navigation')).getAllByRole('button').map((b) => b.querySelector('p')?.textContent);
    expect(titles).toEqual([
      'Paramètres',
      'Modifier mon profil',
      'Mes publications commentées',
      'Notifications sociales',
      'À propos de Velune',
      'Politique de confidentialité',
      'Conditions Générales (CGU)',
      'Administration principale',
      'Rapports de bugs',
      'Commentaires signalés',
      'Se déconnecter',
    ]);
    // Nine of the eleven rows lead to a screen. The two missing here, the profile editor and the
    // sign-out, open a dialog and leave the route alone.
    const routes: Array<[RegExp, string]> = [
      [/^Paramètres/, 'settings'],
      [/^Mes publications commentées/, 'myCommentedArticles'],
      [/^Notifications sociales/, 'socialNotifications'],
      [/^À propos de Velune/, 'aboutMore'],
      [/^Politique de confidentialité/, 'privacyPolicy'],
      [/^Conditions Générales/, 'termsOfService'],
      [/^Administration principale/, 'principalAdmin'],
      [/^Rapports de bugs/, 'bugReportsAdmin'],
      [/^Commentaires signalés/, 'commentModeration'],
    ];
    for (const [name, route] of routes) {
      await userEvent.click(row(name));
      expect(opened(navigator)).toBe(route);
      act(() => void navigator.pop());
    }
    // The administrator's page must be taken down first, else two pages would answer to the same
    // test id. The second user has an ordinary address, so the administrators' rows must be gone.
    cleanup();
    await signInAwa();
    show();
    await screen.findByTestId('profile-user');
    expect(screen.queryByText('Administration principale')).toBeNull();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Awa Ouédraogo');
  });

  it('logs out only when the question is answered yes, then shows the visitor’s view', async () => {
    await signInAwa();
    show();
    await userEvent.click(await screen.findByRole('button', { name: /^Se déconnecter/ }));
    const question = await screen.findByRole('dialog');
    expect(question).toHaveTextContent('Êtes-vous sûr de vouloir vous déconnecter ?');
    await userEvent.click(within(question).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: /^Se déconnecter/ }));
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The cancel button and the Escape key have both closed the question by now; neither may reach
    // the logout, so the user and the account page are still there.
    expect(AuthService.currentUser).not.toBeNull();
    expect(screen.getByTestId('profile-user')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /^Se déconnecter/ }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Désconnecter' }));
    // Nothing navigates here: the service reports the change of user, and the body swaps its own
    // view for the visitor's.
    await screen.findByTestId('profile-guest');
    expect(AuthService.currentUser).toBeNull();
  });

  it('is drawn by its own chunk once the first frame is drawn, its title shown meanwhile', async () => {
    renderInShell(<ProfileScreen />);
    // Looked at right after the drawing, without waiting, so it sees what stands in before the
    // body's chunk has arrived. The visitor's view that follows needs a wait.
    expect(screen.getByTestId('profile-screen')).toHaveTextContent('Profil');
    await screen.findByTestId('profile-guest');
  });
});

describe('the avatar', () => {
  const avatar = () => screen.getByTestId('profile-avatar');

  // The third address is percent-encoded and must find the file written as "mon avatar.png". The
  // last two name files that are not written, so the search ends at the initial.
  it.each([
    { photo: 'https://img.velune.test/awa.png', shows: 'velune-image' },
    { photo: '/data/documents/awa.png', shows: 'avatar-file' },
    { photo: 'file:///data/documents/mon%20avatar.png', shows: 'avatar-file' },
    { photo: '/data/documents/absent.png', shows: 'avatar-initial' },
    { photo: 'file:///nulle/part.png', shows: 'avatar-initial' },
  ])('shows $photo as $shows', async ({ photo, shows }) => {
    // Both files are written for each case and before the drawing, since the search for the photo
    // begins as soon as the avatar is drawn.
    await testPlatform().files.writeBytes('/data/documents/awa.png', new Uint8Array([1]));
    await testPlatform().files.writeBytes('/data/documents/mon avatar.png', new Uint8Array([1]));
    await signInAwa(awa, photo);
    show();
    await waitFor(() => expect(within(avatar()).getByTestId(shows)).toBeInTheDocument());
    // The pattern is anchored at both ends: "Awa Ouédraogo" must give the single letter A, not the
    // first letters of both words.
    if (shows === 'avatar-initial') expect(avatar()).toHaveTextContent(/^A$/);
    if (shows === 'avatar-file') expect(within(avatar()).getByTestId(shows)).toHaveAttribute('src', expect.stringMatching(/^https:\/\/localhost\/_capacitor_file_\/data\/documents\//));
  });

  it('shows a web photo that cannot be loaded as the crossed-out picture', async () => {
    // The failure is announced before the drawing. A web address that does not load goes to the
    // image's errorBuilder and does not fall back to the initial, which is kept for names without
    // a usable photo.
    testPlatform().networkImage.failing.add('https://img.velune.test/cassee.png');
    await signInAwa(awa, 'https://img.velune.test/cassee.png');
    show();
    await waitFor(() => expect(within(avatar()).getByTestId('avatar-broken')).toBeInTheDocument());
  });

  it('shows a browser’s file from its bytes, and lets the address go when the tab goes', async () => {
    const created = vi.fn(() => 'blob:avatar-1');
    const revoked = vi.fn();
    // The two functions are put on URL for this test alone; the finally block takes them away even
    // when an expectation fails, so later tests are not handed a made-up address.
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
    try {
      // With no display address to be had from the platform, the picture has to be shown from the
      // file's bytes, through an address made for them.
      testPlatform().files.hasDisplayAddresses = false;
      await testPlatform().files.writeBytes('/data/cache/picked_1.jpg', new Uint8Array([7, 8]));
      await signInAwa(awa, '/data/cache/picked_1.jpg');
      const shown = renderInShell(<ProfileBody />);
      await waitFor(() => expect(within(avatar()).getByTestId('avatar-file')).toHaveAttribute('src', 'blob:avatar-1'));
      shown.unmount();
      // An object URL keeps its bytes alive until it is revoked, so the address given out must be
      // the one released when the page is unmounted.
      expect(revoked).toHaveBeenCalledWith('blob:avatar-1');
    } finally {
      Object.assign(URL, { createObjectURL: undefined, revokeObjectURL: undefined });
    }
  });
});

describe('the profile editor', () => {
  const dialog = () => screen.getByTestId('edit-profile-dialog');
  const nameField = () => within(dialog()).getByLabelText('Nom affiché');
  // The raw text of the recorded update requests; an empty list means that nothing was sent.
  const bodies = async () => (await devserver.requests('update_profile')).map((e) => e.bodyText);

  // The dialog's code is imported at its first opening, so the click alone is not enough and the
  // dialog has to be waited for.
  async function openEditor(): Promise<void> {
    await userEvent.click(await screen.findByRole('button', { name: /^Modifier mon profil/ }));
    await screen.findByTestId('edit-profile-dialog');
  }

  const save = () => userEvent.click(within(dialog()).getByRole('button', { name: 'Enregistrer' }));

  it.each([
    { case: 'an unchanged picture', photo: 'https://img.velune.test/awa.png', sent: 'https://img.velune.test/awa.png', kept: 'https://img.velune.test/awa.png' },
    { case: 'no picture', photo: null, sent: '', kept: '' },
  ])('saves the name with $case, the steps in order, and says so', async ({ photo, sent, kept }) => {
    const signedIn = await signInAwa(awa, photo);
    show();
    await openEditor();
    expect(nameField()).toHaveValue('Awa Ouédraogo');
    await userEvent.clear(nameField());
    // The blanks around the name are there to be removed: "  Awa O.  " must reach the server and
    // the account as "Awa O.".
    await fillIn(nameField(), '  Awa O.  ');
    await save();
    await waitFor(() => expect(messages()).toEqual(['Profil mis à jour.']));
    // Compared as text in a list of one: this proves a single request, its exact keys and their
    // order. The previous name is still the one from before the editor opened, although the
    // account was renamed before the request left.
    expect(await bodies()).toEqual([
      JSON.stringify({ auth_uid: 'user-awa', username: 'Awa O.', previous_username: 'Awa Ouédraogo', email: 'awa.ouedraogo@velune.test', avatar_url: sent }),
    ]);
    expect(signedIn.displayName).toBe('Awa O.');
    expect(signedIn.photoURL ?? '').toBe(kept);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Awa O.');
  });

  it('picks a picture after asking for the photos permission once the first pick failed, and sends its path as it is', async () => {
    const picker = testPlatform().imagePicker;
    // The answers are used in turn: the first pick throws, which leads to the permission request,
    // and the second gives the path.
    picker.answers.push(new Error('Permission refusée'), '/data/cache/picked_9.jpg');
    await testPlatform().files.writeBytes('/data/cache/picked_9.jpg', new Uint8Array([1]));
    const signedIn = await signInAwa();
    show();
    await openEditor();
    await userEvent.click(within(dialog()).getByRole('button', { name: "Choisir une image depuis l'appareil" }));
    await waitFor(() => expect(within(dialog()).getByTestId('profile-preview').querySelector('img')).toHaveAttribute('src', 'https://localhost/_capacitor_file_/data/cache/picked_9.jpg'));
    expect(picker.picks).toEqual([{ quality: 85 }, { quality: 85 }]);
    expect(picker.permissionRequests).toBe(1);
    await save();
    await waitFor(() => expect(messages()).toEqual(['Profil mis à jour.']));
    // The preview draws the file's display address, but the draft holds the plain path, and it is
    // the path that is sent and set on the account.
    expect(JSON.parse((await bodies())[0])).toMatchObject({ avatar_url: '/data/cache/picked_9.jpg' });
    expect(signedIn.photoURL).toBe('/data/cache/picked_9.jpg');
  });

  // With the permission refused no second pick takes place, so no further answer is queued. In the
  // other case the second pick takes place and answers null.
  it.each([
    { case: 'the permission refused', permission: 'denied' as const, second: [] },
    { case: 'nothing picked the second time', permission: 'granted' as const, second: [null] },
  ])('tells the first failure with $case, and keeps the picture', async ({ permission, second }) => {
    const picker = testPlatform().imagePicker;
    picker.permission = permission;
    picker.answers.push(new Error('Galerie indisponible'), ...second);
    await signInAwa();
    show();
    await openEditor();
    await userEvent.click(within(dialog()).getByRole('button', { name: "Choisir une image depuis l'appareil" }));
    // The text is that of the first error in both cases, whatever became of the second try. The
    // letter left in the preview shows that the draft's picture was not touched.
    await waitFor(() => expect(messages()).toEqual(["Impossible d'accéder aux photos : Error: Galerie indisponible"]));
    expect(within(dialog()).getByTestId('profile-preview')).toHaveTextContent('A');
  });

  it('refuses a name of blanks, takes no 101st character, and sends nothing when cancelled', async () => {
    await signInAwa();
    show();
    await openEditor();
    await userEvent.clear(nameField());
    await userEvent.click(nameField());
    // Pasting brings all 101 characters in one go; the field keeps the first 100 and its counter
    // agrees.
    await userEvent.paste('n'.repeat(101));
    expect(nameField()).toHaveValue('n'.repeat(100));
    expect(within(dialog()).getByText('100/100')).toBeInTheDocument();
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByTestId('edit-profile-dialog')).toBeNull());
    // A cancelled draft is dropped, so this opening starts again from the account's name and the
    // field must be cleared once more.
    await openEditor();
    await userEvent.clear(nameField());
    await fillIn(nameField(), '   ');
    await save();
    await waitFor(() => expect(messages()).toEqual(['Le nom affiché est requis.']));
    // Covers both attempts: the cancelled editor answers null, and the blank name is turned down
    // before the first saving step.
    expect(await bodies()).toEqual([]);
  });

  // The first reply brings its own error text, shown as it is; the second has no body, so a
  // general sentence with the status is shown.
  it.each([
    { reply: { status: 409, body: JSON.stringify({ error: "Ce nom d'utilisateur est déjà pris." }) }, shown: "Ce nom d'utilisateur est déjà pris." },
    { reply: { status: 500, body: '' }, shown: 'Erreur lors de la mise a jour du profil. (HTTP 500)' },
  ])('shows the server’s refusal "$shown", the display name already changed', async ({ reply, shown }) => {
    await devserver.fault({ action: 'update_profile', ...reply });
    const signedIn = await signInAwa();
    show();
    await openEditor();
    await fillIn(nameField(), ' bis');
    await save();
    await waitFor(() => expect(messages()).toEqual([shown]));
    // The request is the third saving step. The name was set on the account by the first one and
    // is not taken back when the server refuses.
    expect(signedIn.displayName).toBe('Awa Ouédraogo bis');
  });

  it('says the update could not be made when a step fails without a text', async () => {
    const signedIn = await signInAwa();
    // The reload is the last step, and the page calls it on this same user object, so the spy is
    // met. The rejected value is only blanks, which trim to nothing and bring out the fixed
    // sentence.
    vi.spyOn(signedIn, 'reload').mockRejectedValue('   ');
    show();
    await openEditor();
    await save();
    await waitFor(() => expect(messages()).toEqual(['La mise à jour du profil n’a pas pu être effectuée sans connexion.']));
  });
});
