import { Capacitor } from '@capacitor/core';
import type { FilesAdapter } from './files';

/** The device's document chooser: one file, handed over as a path on the device. */
export interface DocumentPickerAdapter {
  /** The path of the chosen file, or null when the chooser was left without one. Fails on any other trouble. */
  pickDocument(types: readonly string[]): Promise<string | null>;
}

// Both forms of the plugin reject a chooser left without a choice, with this one sentence.
const cancelled = 'pickFiles canceled.';

function isCancel(error: unknown): boolean {
  return (error instanceof Error ? error.message : String(error)) === cancelled;
}

function pathOf(address: string): string {
  return address.startsWith('file://') ? decodeURI(address.slice('file://'.length)) : address;
}

// A name of our own for the copy: the chosen file's name may hold anything, separators included.
function safeName(name: string | undefined): string {
  const cleaned = (name ?? '').replace(/[^\w.-]+/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'document' : cleaned;
}

/**
 * The plugin's chooser, fetched at the first pick. The file's bytes are never loaded here: the upload reads
 * them from the path. A browser's chooser gives a file without a path, which is copied into the temporary
 * directory so the caller gets a path on both platforms.
 */
export function createDocumentPicker(files: FilesAdapter): DocumentPickerAdapter {
  return {
    async pickDocument(types) {
      const { FilePicker } = await import('@capawesome/capacitor-file-picker');
      let picked;
      try {
        ({ files: [picked] } = await FilePicker.pickFiles({ types: [...types], limit: 1, readData: false }));
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      if (!picked) return null;
      if (Capacitor.isNativePlatform() || !picked.blob) return picked.path ? pathOf(picked.path) : null;
      const path = `${await files.directoryPath('temporary')}/picked_${Date.now()}_${safeName(picked.name)}`;
      await files.writeBytes(path, new Uint8Array(await picked.blob.arrayBuffer()));
      return path;
    },
  };
}
