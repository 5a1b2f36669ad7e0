import type { Navigator } from '../ui/navigation';

/** Offers to send the crash log left by an earlier run. */
export class CrashReportService {
  static checkAndPromptCrashReport(_navigator: Navigator): Promise<void> {
    return Promise.resolve();
  }
}
