// The dialog table: every dialog that services open by name, each loaded with its first use, so its code stays
// off the first screen.
import type { DialogTable } from './ui/dialogNames';

export const dialogTable: DialogTable = {
  crashReport: async (actions) => (await import('./widgets/CrashReportDialog')).showCrashReportDialog(actions),
};
