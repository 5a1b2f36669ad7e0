import type { DirectoryKind, FilesAdapter } from '../../src/platform/files';

/** In-memory files; a directory listed in `unavailable` cannot be obtained. */
export class FakeFiles implements FilesAdapter {
  readonly files = new Map<string, string>();
  readonly unavailable = new Set<DirectoryKind>();
  failWrites = false;

  directoryPath(kind: DirectoryKind): Promise<string> {
    if (this.unavailable.has(kind)) return Promise.reject(new Error(`no ${kind} directory`));
    return Promise.resolve(kind === 'documents' ? '/data/documents' : '/data/cache');
  }

  readText(path: string): Promise<string> {
    const text = this.files.get(path);
    return text === undefined ? Promise.reject(new Error(`no file ${path}`)) : Promise.resolve(text);
  }

  writeText(path: string, text: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.files.set(path, text);
    return Promise.resolve();
  }

  appendText(path: string, text: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.files.set(path, (this.files.get(path) ?? '') + text);
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  delete(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }

  /** A recognisable address for the path, as the device's file server would give one. */
  displayAddress(path: string): string | null {
    return `https://localhost/_capacitor_file_${path}`;
  }
}
