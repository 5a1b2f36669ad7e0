/*
 * Runs the picker against a mocked chooser plugin and a fake file store, and checks whether a
 * path, null or a failure comes out. Each case first sets what `pickFiles` answers; the cases for
 * a device also make `isNativePlatform` answer true, and the others take the browser's branch,
 * where a chosen blob is copied to a path.
 */
import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../../test/fakes';
import { createDocumentPicker } from './documentPicker';

// Vitest lifts this call above the imports, and the mock also answers the picker's own `import()`
// at pick time.
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: vi.fn() } }));

const pickFiles = vi.mocked(FilePicker.pickFiles);
const types = ['application/pdf', 'text/plain'];

// Restoring undoes the platform spy; `pickFiles` is a bare `vi.fn`, so its answer is reset by
// itself and cannot reach the next case.
afterEach(() => {
  vi.restoreAllMocks();
  pickFiles.mockReset();
});

describe('the document picker', () => {
  it("copies a browser's chosen file into the temporary directory under a name of its own, without loading it through the plugin", async () => {
    const files = new FakeFiles();
    pickFiles.mockResolvedValue({ files: [{ name: '../Plan du marché.pdf', mimeType: 'application/pdf', size: 3, blob: new Blob([new Uint8Array([37, 80, 68])]) }] });
    const path = await createDocumentPicker(files).pickDocument(types);
    expect(pickFiles).toHaveBeenCalledWith({ types, limit: 1, readData: false });
    // The slash, the spaces and the "é" each become "_", then the leading dots go:
    // "_Plan_du_march_.pdf". The double underscore is the separator followed by the one that
    // replaced the slash.
    expect(path).toMatch(/^\/data\/cache\/picked_\d+__Plan_du_march_\.pdf$/);
    expect([...(await files.readBytes(path!))]).toEqual([37, 80, 68]);
  });

  it('answers the path the device gives, as a file path', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    pickFiles.mockResolvedValue({ files: [{ name: 'plan.pdf', mimeType: 'application/pdf', size: 3, path: 'file:///data/user/0/app/cache/plan%20du%20march%C3%A9.pdf' }] });
    await expect(createDocumentPicker(new FakeFiles()).pickDocument(types)).resolves.toBe('/data/user/0/app/cache/plan du marché.pdf');
  });

  it.each([
    ['a chooser left without a choice', () => pickFiles.mockRejectedValue(new Error('pickFiles canceled.')), null],
    ['a device file without a path', () => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      pickFiles.mockResolvedValue({ files: [{ name: 'x.pdf', mimeType: 'application/pdf', size: 1 }] });
    }, null],
    ['no file at all', () => pickFiles.mockResolvedValue({ files: [] }), null],
  ])('answers nothing for %s', async (_case, arrange, answer) => {
    arrange();
    await expect(createDocumentPicker(new FakeFiles()).pickDocument(types)).resolves.toBe(answer);
  });

  it('fails with any other trouble', async () => {
    pickFiles.mockRejectedValue(new Error('storage unreadable'));
    await expect(createDocumentPicker(new FakeFiles()).pickDocument(types)).rejects.toThrow('storage unreadable');
  });
});
