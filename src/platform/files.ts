import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

export type DirectoryKind = 'documents' | 'temporary';

/** Text and binary files in the app's platform directories. Paths are full paths from `directoryPath`. */
export interface FilesAdapter {
  /** The directory's path; fails when the platform cannot give it. */
  directoryPath(kind: DirectoryKind): Promise<string>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** The file's bytes; fails when it does not exist. */
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Appends in one write, creating the file when absent. */
  appendText(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /**
   * An address an image element can load the device file from; null where the platform has none (a browser,
   * whose files live in IndexedDB, not at a path).
   */
  displayAddress(path: string): string | null;
}

const directories: Record<DirectoryKind, Directory> = {
  documents: Directory.Documents,
  temporary: Directory.Cache,
};

// The plugin carries binary data as base64 text, in both directions.
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.includes(',') ? text.slice(text.indexOf(',') + 1) : text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const capacitorFiles: FilesAdapter = {
  async directoryPath(kind) {
    const { uri } = await Filesystem.getUri({ directory: directories[kind], path: '' });
    return uri.replace(/\/+$/, '');
  },
  async readText(path) {
    const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  },
  async writeText(path, text) {
    await Filesystem.writeFile({ path, data: text, encoding: Encoding.UTF8, recursive: true });
  },
  async readBytes(path) {
    // Without an encoding the device gives base64 text; the browser gives back what was written (base64 or a Blob).
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  async writeBytes(path, bytes) {
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  },
  async appendText(path, text) {
    // Both implementations create a missing file themselves; checking first would let two appends both see
    // no file and the second write over the first.
    await Filesystem.appendFile({ path, data: text, encoding: Encoding.UTF8 });
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  },
  async delete(path) {
    await Filesystem.deleteFile({ path });
  },
  displayAddress(path) {
    return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : null;
  },
};
