/*
 * Holds files in two maps, one for text and one for bytes. Each write method removes the path from
 * the other map, so the latest write decides the kind and a path it wrote sits in one map only.
 * Reads convert between the kinds as UTF-8, and a path in neither map rejects.
 */
import type { DirectoryKind, FilesAdapter } from '../../src/platform/files';

/** In-memory files, text and binary; a directory listed in `unavailable` cannot be obtained. */
export class FakeFiles implements FilesAdapter {
  readonly files = new Map<string, string>();
  readonly binaryFiles = new Map<string, Uint8Array>();
  readonly unavailable = new Set<DirectoryKind>();
  failWrites = false;
  /** False plays a browser, whose files have no address an image element can load. */
  hasDisplayAddresses = true;

  directoryPath(kind: DirectoryKind): Promise<string> {
    if (this.unavailable.has(kind)) return Promise.reject(new Error(`no ${kind} directory`));
    // Any kind other than 'documents' gets the cache path.
    return Promise.resolve(kind === 'documents' ? '/data/documents' : '/data/cache');
  }

  readText(path: string): Promise<string> {
    const bytes = this.binaryFiles.get(path);
    const text = bytes ? new TextDecoder().decode(bytes) : this.files.get(path);
    return text === undefined ? Promise.reject(new Error(`no file ${path}`)) : Promise.resolve(text);
  }

  readBytes(path: string): Promise<Uint8Array> {
    const text = this.files.get(path);
    const bytes = text === undefined ? this.binaryFiles.get(path) : new TextEncoder().encode(text);
    // Hands out a copy, so a caller that changes the array leaves the stored file as it was.
    return bytes === undefined ? Promise.reject(new Error(`no file ${path}`)) : Promise.resolve(new Uint8Array(bytes));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.files.delete(path);
    // Copied for the same reason: the caller may reuse its buffer after the write.
    this.binaryFiles.set(path, new Uint8Array(bytes));
    return Promise.resolve();
  }

  writeText(path: string, text: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.binaryFiles.delete(path);
    this.files.set(path, text);
    return Promise.resolve();
  }

  appendText(path: string, text: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    const bytes = this.binaryFiles.get(path);
    this.binaryFiles.delete(path);
    // A binary file becomes text here: the bytes 0x68 0x69 with "!" appended are stored as "hi!".
    // Bytes that are not valid UTF-8 turn into replacement characters. A missing file starts out
    // empty.
    this.files.set(path, (bytes ? new TextDecoder().decode(bytes) : (this.files.get(path) ?? '')) + text);
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path) || this.binaryFiles.has(path));
  }

  delete(path: string): Promise<void> {
    // Deleting a path that does not exist also resolves.
    this.files.delete(path);
    this.binaryFiles.delete(path);
    return Promise.resolve();
  }

  /** A recognisable address for the path, as the device's file server would give one. */
  displayAddress(path: string): string | null {
    return this.hasDisplayAddresses ? `https://localhost/_capacitor_file_${path}` : null;
  }
}
