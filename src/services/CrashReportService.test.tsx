/*
 * Drives the crash report prompt in a rendered shell, from a saved crash text to its being sent,
 * shared, deleted or kept. A test puts texts into the fake platform's file map, starts the check
 * through prompt, presses a button and waits with closed. Results are read from the file map, the
 * devserver's recorded requests and the snack bar queue. The service prompts once per run and
 * holds that state outside the tests, so it is reset before each one.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn } from '../../test/apiCalls';
import { devserver } from '../../test/devserver';
import { renderInShell } from '../../test/feedHarness';
import { testPlatform } from '../../test/setup';
import type { Navigator } from '../ui/navigation';
import { snackBarQueue } from '../ui/snackbar';
import { AuthService } from './AuthService';
import { setIdTokenProvider } from './authToken';
import { CrashReportService } from './CrashReportService';

/**
 * Tests that fill two of these paths show an order: a documents log that is not blank goes before
 * either file in the cache directory.
 */
const docsLog = '/data/documents/velune_crash.txt';
const docsNative = '/data/documents/velune_native_crash.txt';
const tempLog = '/data/cache/velune_crash.txt';
const tempNative = '/data/cache/velune_native_crash.txt';
const files = () => testPlatform().files.files;
/**
 * The query form gives null when nothing is found, so the tests can also assert that the dialog is
 * absent.
 */
const dialog = () => screen.queryByTestId('crash-report-dialog');

let navigator: Navigator;

beforeEach(() => {
  // Without this reset, a prompt shown in one test would use up the run's single prompt for the
  // tests after it.
  CrashReportService._resetForTests();
  snackBarQueue.value = [];
  navigator = renderInShell(<div />).navigator;
});

afterEach(() => {
  cleanup();
  // Installs the same provider that AuthService sets when it loads, so one set during a test does
  // not carry over.
  setIdTokenProvider(() => AuthService.currentUser?.getIdToken() ?? Promise.resolve(null));
});

/** Starts the check as a screen does and waits until its dialog shows; answers the running check. */
async function prompt(isShown = () => true): Promise<{ check: Promise<void> }> {
  let check: Promise<void> = Promise.resolve();
  // The void keeps the promise from act, which would otherwise wait for a check that still needs a
  // button press.
  act(() => void (check = CrashReportService.checkAndPromptCrashReport(isShown)));
  await screen.findByTestId('crash-report-dialog');
  // The promise travels inside an object because an async function that returns a bare promise
  // waits for it, and the caller could then not press a button first.
  return { check };
}

const button = (name: string | RegExp) => within(screen.getByTestId('crash-report-dialog')).getByRole('button', { name });

async function closed(check: Promise<void>): Promise<void> {
  await act(() => check);
  // The dialog can stay mounted during its closing transition after the check has completed, hence
  // the wait.
  await waitFor(() => expect(dialog()).toBeNull());
}

describe('CrashReportService.checkAndPromptCrashReport', () => {
  it('shows the first non-blank candidate as written, once per run; "Fermer" keeps it for the next run', async () => {
    files().set(docsLog, '  \n ');
    files().set(tempNative, '  SIGSEGV in libvelune.so\n  at frame 0  ');
    const { check } = await prompt();
    // Compares textContent directly because toHaveTextContent collapses white space, and the
    // spaces around the trace are part of what is checked.
    expect(screen.getByTestId('crash-report-text').textContent).toBe('  SIGSEGV in libvelune.so\n  at frame 0  ');
    expect(screen.getByText('Rapport de plantage détecté')).toBeInTheDocument();
    fireEvent.click(button('Fermer'));
    await closed(check);
    // The file is still there, so the missing dialog comes from the once-per-run rule and not from
    // a lack of candidates.
    await act(() => CrashReportService.checkAndPromptCrashReport(() => true));
    expect(dialog()).toBeNull();
    expect(files().has(tempNative)).toBe(true);

    // Stands for a new start of the app: the kept file is offered again.
    CrashReportService._resetForTests();
    const next = await prompt();
    fireEvent.click(button('Fermer'));
    await closed(next.check);
  });

  it('refuses a tap outside; back closes it as "Fermer" does', async () => {
    files().set(docsNative, 'trace');
    const { check } = await prompt();
    const backdrops = document.querySelectorAll('.MuiBackdrop-root');
    // The last backdrop in the document is the topmost one, which belongs to this dialog.
    fireEvent.click(backdrops[backdrops.length - 1]);
    expect(dialog()).not.toBeNull();
    act(() => void navigator.handleBack());
    await closed(check);
    expect(files().get(docsNative)).toBe('trace');
  });

  it('sends a signed-out report with its fields, deletes the file and confirms for 4 seconds', async () => {
    files().set(docsLog, '\nReact error: boom\n\n');
    testPlatform().deviceInfo.version = '13';
    const { check } = await prompt();
    fireEvent.click(button(/Envoyer/));
    await closed(check);
    const [request] = await devserver.requests('submit_bug_report');
    // The details are trimmed, unlike the text in the dialog: '\nReact error: boom\n\n' is sent as
    // 'React error: boom'. The version set above appears at the end of device_info.
    expect(JSON.parse(request.bodyText)).toEqual({
      auth_uid: '',
      username: 'Utilisateur Mobile',
      email: '',
      message: 'Rapport de plantage automatique (App Crash Log)',
      details: 'React error: boom',
      screen_name: 'crash_reporter',
      app_version: '3.1.0',
      device_info: 'android 13',
    });
    expect(files().has(docsLog)).toBe(false);
    expect(snackBarQueue.value).toMatchObject([{ message: "✅ Rapport de plantage transmis à l'administrateur.", durationMs: 4000 }]);
  });

  it('sends the signed-in user, named by the e-mail when there is no display name', async () => {
    testPlatform().cloudApp.initialized = true;
    testPlatform().cloudAuth.signInAs('user-awa', { email: 'awa.ouedraogo@velune.test', displayName: null });
    await signIn('user-awa');
    files().set(tempLog, 'trace');
    const { check } = await prompt();
    fireEvent.click(button(/Envoyer/));
    await closed(check);
    const [request] = await devserver.requests('submit_bug_report');
    // With a null display name, the username is the part of the e-mail before the @.
    expect(JSON.parse(request.bodyText)).toMatchObject({ auth_uid: 'user-awa', username: 'awa.ouedraogo', email: 'awa.ouedraogo@velune.test' });
  });

  it('after a failed send, brings the buttons back, keeps the file and shows the sentence', async () => {
    files().set(docsLog, 'trace');
    // The delay keeps the request open long enough for the progress text to be seen before the
    // failure brings the buttons back.
    await devserver.fault({ action: 'submit_bug_report', delayMs: 100, status: 500, body: '{"error":"Exception: Base indisponible"}' });
    await prompt();
    fireEvent.click(button(/Envoyer/));
    expect(await screen.findByText("Envoi du rapport d'erreur...")).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: /Envoyer/ })).toBeInTheDocument();
    expect(snackBarQueue.value).toMatchObject([{ message: "Erreur lors de l'envoi: Exception: Base indisponible" }]);
    expect(files().get(docsLog)).toBe('trace');
    expect(dialog()).not.toBeNull();
  });

  it('shares the text under the file subject, staying open, even when the sheet fails; "Supprimer" deletes only that file', async () => {
    files().set(docsLog, ' trace ');
    files().set(tempNative, 'native');
    const { check } = await prompt();
    fireEvent.click(button('Partager'));
    // The shared text keeps its outer spaces, and the subject is the file's name without its
    // directory.
    expect(testPlatform().share.shared).toEqual([{ text: ' trace ', subject: 'velune_crash.txt', files: undefined }]);
    testPlatform().share.fail();
    fireEvent.click(button('Partager'));
    expect(dialog()).not.toBeNull();
    fireEvent.click(button('Supprimer'));
    await closed(check);
    // Only the file whose text was shown is removed; the other candidate stays.
    expect([...files().keys()]).toEqual([tempNative]);
  });

  // The two rows differ in what a second check does. After the read error the run's prompt is
  // still available, and since the rejection applies to one read only, the dialog then shows
  // 'trace'. After a screen that has gone, the prompt is used up.
  it.each([
    { name: 'an unreadable first file ends the check', arrange: () => vi.spyOn(testPlatform().files, 'readText').mockRejectedValueOnce(new Error('not UTF-8')) },
    { name: 'a screen gone before the dialog shows nothing, yet ends the run’s prompt', shown: false },
  ])('$name', async ({ arrange, shown = true }) => {
    files().set(docsLog, 'trace');
    files().set(tempLog, 'other');
    arrange?.();
    await act(() => CrashReportService.checkAndPromptCrashReport(() => shown));
    // In the first row this also shows that a read error does not move the check on to the next
    // file, although tempLog holds text.
    expect(dialog()).toBeNull();
    act(() => void CrashReportService.checkAndPromptCrashReport(() => true));
    if (shown) expect(await screen.findByTestId('crash-report-text')).toHaveTextContent('trace');
    else expect(dialog()).toBeNull();
  });

  it('looks in the temporary directory when the documents one cannot be had', async () => {
    // Failing to get one directory must not end the check, unlike a file that cannot be read.
    testPlatform().files.unavailable.add('documents');
    files().set(tempLog, 'from cache');
    await prompt();
    expect(screen.getByTestId('crash-report-text')).toHaveTextContent('from cache');
  });
});
