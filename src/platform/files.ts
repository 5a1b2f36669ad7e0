import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

export type DirectoryKind = 'documents' | 'temporary';

/** Plain files in the app's platform directories. Paths are full paths from `directoryPath`. */
export interface FilesAdapter {
  /** The directory's path; fails when the platform cannot give it. */
  directoryPath(kind: DirectoryKind): Promise<string>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the bytes in place of any file at the path, creating its folders. */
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

// Files of bytes are not read or written at start: their code arrives with the first one.
const fileBytes = () => import('./fileBytes');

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
  readBytes: async (path) => (await fileBytes()).readBytes(path),
  writeBytes: async (path, bytes) => (await fileBytes()).writeBytes(path, bytes),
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
