// The picture of a file on the device, for the user's own photo: a path, or a "file://" address made a path.
import { useEffect, useState } from 'react';
import { objectAddressOf, platform } from '../platform';

/** The path a device address names: a "file://" address without its scheme and escapes, any other as it is. */
export function deviceFilePath(address: string): string {
  return address.startsWith('file://') ? decodeURI(address.slice('file://'.length)) : address;
}

/**
 * The address an image element shows the device file from: the platform's own address of the file on the
 * device; in a browser, which has none, an object address of its bytes, released once it is no longer shown.
 * null when there is no such file (or it cannot be read), undefined while that is being found out.
 */
export function useDeviceImage(address: string | null): string | null | undefined {
  const trimmed = (address ?? '').trim();
  const [found, setFound] = useState<{ address: string; src: string | null } | null>(null);
  useEffect(() => {
    if (trimmed === '') return;
    let live = true;
    let release: (() => void) | undefined;
    void (async () => {
      let src: string | null = null;
      try {
        const path = deviceFilePath(trimmed);
        if (await platform.files.exists(path)) {
          src = platform.files.displayAddress(path);
          if (src === null) {
            const shown = await objectAddressOf(await platform.files.readBytes(path));
            release = () => shown.release();
            src = shown.address;
          }
        }
      } catch {
        src = null;
      }
      if (live) setFound({ address: trimmed, src });
      else release?.();
    })();
    return () => {
      live = false;
      release?.();
    };
  }, [trimmed]);
  if (trimmed === '') return null;
  return found?.address === trimmed ? found.src : undefined;
}
