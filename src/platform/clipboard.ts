import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard. */
export interface ClipboardAdapter {
  /** Puts the text on the clipboard; fails when the clipboard cannot be written. */
  writeText(text: string): Promise<void>;
}

export const capacitorClipboard: ClipboardAdapter = {
  writeText: (text) => Clipboard.write({ string: text }),
};
