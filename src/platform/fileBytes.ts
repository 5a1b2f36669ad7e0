// Files of bytes through the filesystem plugin, which carries binary data as base64 text both ways (the browser's
// store may also hand back a Blob), and the browser's addresses of bytes for image elements.
import { Filesystem } from '@capacitor/filesystem';

/** The bytes as base64 text, encoded in slices (a spread of a long array would overflow the call stack). */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(binary);
}

/** The bytes of base64 text, or of a data address's base64 part. */
export function fromBase64(text: string): Uint8Array {
  const binary = atob(text.includes(',') ? text.slice(text.indexOf(',') + 1) : text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function readBytes(path: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path });
  return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
}

/** Writes the bytes in place of any file at the path, creating its folders. */
export async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
  await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
}
/** An address an image element can show bytes from, valid until it is released. */
export interface ObjectAddress {
  readonly address: string;
  release(): void;
}

/** The browser's object address of the bytes; the caller releases it once nothing shows it any more. */
export function objectAddressOf(bytes: Uint8Array): ObjectAddress {
  const address = URL.createObjectURL(new Blob([bytes as BlobPart]));
  return { address, release: () => URL.revokeObjectURL(address) };
}
