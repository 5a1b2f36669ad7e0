import type { ImagePickOptions, ImagePickerAdapter } from '../../src/platform/imagePicker';

/**
 * The gallery: each pick takes the next scripted answer (a path, null for a gallery left without a choice, or an
 * error to fail with); with none left it answers null. The permission request answers `permission`.
 */
export class FakeImagePicker implements ImagePickerAdapter {
  readonly picks: ImagePickOptions[] = [];
  readonly answers: Array<string | null | Error> = [];
  permission: 'granted' | 'denied' = 'granted';
  permissionRequests = 0;

  pickImage(options: ImagePickOptions): Promise<string | null> {
    this.picks.push({ ...options });
    const answer = this.answers.shift() ?? null;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  requestPermissions(): Promise<boolean> {
    this.permissionRequests += 1;
    return Promise.resolve(this.permission === 'granted');
  }
}
