// The app's dialogs that a layer below the widgets asks for, by name, with the arguments each takes. The table
// that turns a name into its view (src/dialogs.ts) sits above the widgets and is installed by the root view, so
// a service shows a dialog without importing its view, and the view's code loads only when it is asked for.

export interface CrashReportActions {
  /** The file's whole text, untrimmed. */
  text: string;
  /** Sends the report and closes the dialog; fails when it was not sent (the buttons then come back). */
  onSend: (close: () => void) => Promise<void>;
  onShare: () => void;
  /** Deletes the file and closes the dialog. */
  onDelete: (close: () => void) => void;
}

/** Each dialog name with its arguments. */
export interface DialogArgs {
  crashReport: CrashReportActions;
}

export type DialogName = keyof DialogArgs;

/** Shows each named dialog; its promise settles when the dialog has closed. */
export type DialogTable = { readonly [N in DialogName]: (args: DialogArgs[N]) => Promise<void> };

let table: DialogTable | null = null;

/** Installed by the root view (and by the tests' setup). */
export function setDialogTable(dialogs: DialogTable | null): void {
  table = dialogs;
}

/** Shows the named dialog through the overlay host and completes when it has closed. */
export function openDialog<N extends DialogName>(name: N, args: DialogArgs[N]): Promise<void> {
  if (!table) return Promise.reject(new Error(`No dialog table installed to open "${name}"`));
  return table[name](args);
}
