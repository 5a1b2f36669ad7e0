import { Capacitor } from '@capacitor/core';
import type { FilesAdapter } from './files';

export interface ImagePickOptions {
  /** JPEG quality from 0 to 100. */
  quality: number;
  /** The picture is scaled down to fit within this width and height (both or neither), keeping its proportions. */
  maxWidth?: number;
  maxHeight?: number;
}

/** The device's photo gallery: one picture at a time, handed over as a file on the device. */
export interface ImagePickerAdapter {
  /** The path of the picked picture's file, or null when the user left the gallery without one. */
  pickImage(options: ImagePickOptions): Promise<string | null>;
  /** Asks for access to the photos; true when it is granted (wholly or for a chosen few). */
  requestPermissions(): Promise<boolean>;
}

/** The picture types a browser shows, offered by the browser's file chooser. */
export const browserImageTypes: readonly string[] = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];

const extensions: Readonly<Record<string, string>> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  // Both implementations reject a closed gallery rather than answering nothing: the web form with "User cancelled
  // photos app", the Android one with its own "...cancelled..." description.
  return /cancel/i.test(text);
}

function pathOf(address: string): string {
  return address.startsWith('file://') ? decodeURI(address.slice('file://'.length)) : address;
}

/** The browser's file chooser, answering the chosen file or null when it is closed without one. */
function chooseBrowserFile(accept: readonly string[]): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept.join(',');
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

// The browser has no gallery path to give: the chosen file is copied into the temporary directory, so callers
// get a path on both platforms and read or show it through the files adapter.
async function pickInBrowser(files: FilesAdapter): Promise<string | null> {
  const file = await chooseBrowserFile(browserImageTypes);
  if (!file) return null;
  const bytes = new Uint8Array(await file.arrayBuffer());
  const path = `${await files.directoryPath('temporary')}/picked_${Date.now()}.${extensions[file.type] ?? 'img'}`;
  await files.writeBytes(path, bytes);
  return path;
}

/** The gallery of the device, or the browser's file chooser; the camera plugin is loaded at the first pick. */
export function createImagePicker(files: FilesAdapter): ImagePickerAdapter {
  return {
    async pickImage({ quality, maxWidth, maxHeight }) {
      if (!Capacitor.isNativePlatform()) return pickInBrowser(files);
      const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
      try {
        const size = maxWidth !== undefined && maxHeight !== undefined ? { targetWidth: maxWidth, targetHeight: maxHeight } : {};
        const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality, ...size });
        const uri = results[0]?.uri;
        return uri ? pathOf(uri) : null;
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
    async requestPermissions() {
      // A browser's file chooser needs no permission.
      if (!Capacitor.isNativePlatform()) return true;
      const { Camera } = await import('@capacitor/camera');
      const { photos } = await Camera.requestPermissions({ permissions: ['photos'] });
      return photos === 'granted' || photos === 'limited';
    },
  };
}
