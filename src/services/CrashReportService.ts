// After the first frame of the first screens, offers a crash file left by an earlier run (the app's own crash
// log, or a native crash file it only reads) to be sent as a bug report, shared, deleted or kept for later. At
// most one prompt per run of the app, whatever the user does with it.
import { userMessage } from '../lib/AppException';
import { platform } from '../platform';
import type { DirectoryKind } from '../platform/files';
import { openDialog } from '../ui/dialogNames';
import { showSnackBar } from '../ui/snackbar';
import { ApiService } from './ApiService';
import { AuthService } from './AuthService';

const crashFiles = ['/velune_crash.txt', '/velune_native_crash.txt'];
const directories: DirectoryKind[] = ['documents', 'temporary'];

export class CrashReportService {
  private static _promptDone = false;

  /**
   * Shows the prompt for the first non-blank crash file, once per run, and completes when it has closed (at
   * once when there is nothing to show, or when the calling screen is no longer shown). Never fails.
   */
  static async checkAndPromptCrashReport(isShown: () => boolean): Promise<void> {
    if (CrashReportService._promptDone) return;
    try {
      for (const path of await CrashReportService._candidates()) {
        if (!(await platform.files.exists(path))) continue;
        const text = await platform.files.readText(path);
        if (text.trim() === '') continue;
        CrashReportService._promptDone = true;
        if (!isShown()) return;
        await CrashReportService._prompt(path, text);
        return;
      }
    } catch {
      // An unreadable candidate ends the check without a word; the next start looks again.
    }
  }

  /** The four candidates in order; a directory the platform cannot give contributes none. */
  static async _candidates(): Promise<string[]> {
    const paths: string[] = [];
    for (const kind of directories) {
      let dir: string;
      try {
        dir = await platform.files.directoryPath(kind);
      } catch {
        continue;
      }
      for (const name of crashFiles) paths.push(dir + name);
    }
    return paths;
  }

  private static async _prompt(path: string, text: string): Promise<void> {
    return openDialog('crashReport', {
      text,
      onSend: (close) => CrashReportService._send(path, text, close),
      onShare: () => {
        platform.share.share({ text, subject: 'velune_crash.txt' }).catch(() => {
          // A cancelled or failed share leaves the dialog as it was.
        });
      },
      onDelete: (close) => {
        void CrashReportService._delete(path).then(close);
      },
    });
  }

  private static async _send(path: string, text: string, close: () => void): Promise<void> {
    try {
      const user = AuthService.currentUser;
      const emailName = user?.email ? user.email.split('@')[0] : '';
      await ApiService.submitBugReport({
        appVersion: '3.1.0',
        authUid: user?.uid ?? '',
        details: text.trim(),
        deviceInfo: `android ${await platform.deviceInfo.osVersion()}`,
        message: 'Rapport de plantage automatique (App Crash Log)',
        email: user?.email ?? '',
        username: user?.displayName || emailName || 'Utilisateur Mobile',
        screenName: 'crash_reporter',
      });
    } catch (error) {
      showSnackBar({ message: `Erreur lors de l'envoi: ${userMessage(error)}`, severity: 'error' });
      throw error;
    }
    await CrashReportService._delete(path);
    close();
    showSnackBar({ message: '✅ Rapport de plantage transmis à l\'administrateur.', durationMs: 4000, severity: 'success' });
  }

  private static async _delete(path: string): Promise<void> {
    try {
      await platform.files.delete(path);
    } catch {
      // A file that cannot be deleted is offered again at the next start.
    }
  }

  /** For tests: a fresh run, with no prompt shown yet. */
  static _resetForTests(): void {
    CrashReportService._promptDone = false;
  }
}
