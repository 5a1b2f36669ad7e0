/*
 * Runs the image picker down both of its paths. In the browser path the test plays the user, by
 * firing events on the file input the picker appends to the document, and reads the copied bytes
 * back from fake files. In the device path the camera plugin is mocked and its answers or
 * rejections are turned into a path, null or a thrown error.
 */
import { Capacitor } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../../test/fakes';
import { browserImageTypes, createImagePicker } from './imagePicker';

// Vitest lifts this above the imports, and it also covers the plugin import the picker makes at
// call time. Photo is 0, which is the mediaType expected further down.
vi.mock('@capacitor/camera', () => ({
  Camera: { chooseFromGallery: vi.fn(), requestPermissions: vi.fn() },
  MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
}));

/** The file input the browser form appends, once it is there. */
async function fileInput(): Promise<HTMLInputElement> {
  // A failing expect is retried until it passes, so the cast below never meets null.
  await vi.waitFor(() => expect(document.querySelector('input[type=file]')).not.toBeNull());
  return document.querySelector('input[type=file]') as HTMLInputElement;
}

describe('the image picker in a browser', () => {
  it('copies the chosen picture into the temporary directory and answers its path', async () => {
    const files = new FakeFiles();
    // Not awaited yet: the promise settles only after an event is fired on the input.
    const picked = createImagePicker(files).pickImage({ quality: 85 });
    const input = await fileInput();
    expect(input.accept).toBe(browserImageTypes.join(','));
    // An own property hides the input's built-in file list. The picker reads only the first item,
    // so a plain array is enough.
    Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([1, 2, 3])], 'moi.png', { type: 'image/png' })] });
    input.dispatchEvent(new Event('change'));
    const path = await picked;
    // The digits are the time of the pick, and the extension follows the MIME type, not the name
    // of the chosen file.
    expect(path).toMatch(/^\/data\/cache\/picked_\d+\.png$/);
    expect([...(await files.readBytes(path as string))]).toEqual([1, 2, 3]);
    // An input left behind would be the first match for the next test's fileInput.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers nothing when the chooser is closed, and needs no permission', async () => {
    const picker = createImagePicker(new FakeFiles());
    const picked = picker.pickImage({ quality: 85 });
    (await fileInput()).dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    await expect(picker.requestPermissions()).resolves.toBe(true);
  });
});

describe('the image picker on the device', () => {
  const gallery = vi.mocked(Camera.chooseFromGallery);

  // A file address loses its scheme and is percent-decoded (%20 becomes a space), while a content
  // address passes unchanged. Both cancel messages are recognised by the word "cancel" in any
  // case.
  it.each([
    { answer: { results: [{ uri: 'file:///data/user/0/cache/IMG%201.jpg' }] }, picked: '/data/user/0/cache/IMG 1.jpg' },
    { answer: { results: [{ uri: 'content://media/42' }] }, picked: 'content://media/42' },
    { answer: { results: [] }, picked: null },
    { answer: new Error('User cancelled photos app'), picked: null },
    { answer: new Error('Couldn’t choose media because the user cancelled.'), picked: null },
  ])('reads the gallery’s answer $answer as $picked', async ({ answer, picked }) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    if (answer instanceof Error) gallery.mockRejectedValueOnce(answer);
    else gallery.mockResolvedValueOnce(answer as never);
    await expect(createImagePicker(new FakeFiles()).pickImage({ quality: 85, maxWidth: 512, maxHeight: 512 })).resolves.toBe(picked);
    expect(gallery).toHaveBeenLastCalledWith({ mediaType: 0, allowMultipleSelection: false, quality: 85, targetWidth: 512, targetHeight: 512 });
  });

  it('lets any other failure through, and asks for the photos permission', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // No "cancel" in this message, so the picker throws it on instead of answering null.
    gallery.mockRejectedValueOnce(new Error('Storage permission denied'));
    const picker = createImagePicker(new FakeFiles());
    await expect(picker.pickImage({ quality: 85 })).rejects.toThrow('Storage permission denied');
    expect(gallery).toHaveBeenLastCalledWith({ mediaType: 0, allowMultipleSelection: false, quality: 85 });
    const permissions = vi.mocked(Camera.requestPermissions);
    // The camera answer stays denied throughout, which shows that only the photos answer decides.
    // Limited access counts as granted.
    for (const [photos, granted] of [['granted', true], ['limited', true], ['denied', false], ['prompt', false]] as const) {
      permissions.mockResolvedValueOnce({ camera: 'denied', photos });
      await expect(picker.requestPermissions()).resolves.toBe(granted);
    }
    expect(permissions).toHaveBeenLastCalledWith({ permissions: ['photos'] });
  });
});
