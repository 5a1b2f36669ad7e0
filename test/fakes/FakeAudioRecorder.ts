import type { AudioRecorderAdapter } from '../../src/platform/audioRecorder';
import type { FakeFiles } from './FakeFiles';

/**
 * A microphone that records nothing: `start` remembers the path and `stop` writes a few bytes there in the fake
 * files and answers the path. A test refuses the permission with `granted`, makes a step fail with `failStart`
 * or `failStop`, and makes `stop` answer a path where nothing was written (`stopWritesNothing`) or no path at all
 * (`stopAnswers`). `calls` lists what was asked ("permission", "start <path>", "stop", "release").
 */
export class FakeAudioRecorder implements AudioRecorderAdapter {
  readonly calls: string[] = [];
  granted = true;
  failStart = false;
  failStop = false;
  stopWritesNothing = false;
  /** What `stop` answers in place of the path, when set. */
  stopAnswers: string | null | undefined = undefined;
  recordingPath: string | null = null;
  private readonly files: FakeFiles;

  constructor(files: FakeFiles) {
    this.files = files;
  }

  requestPermission(): Promise<boolean> {
    this.calls.push('permission');
    return Promise.resolve(this.granted);
  }

  start(path: string): Promise<void> {
    this.calls.push(`start ${path}`);
    if (this.failStart) return Promise.reject(new Error('microphone busy'));
    this.recordingPath = path;
    return Promise.resolve();
  }

  async stop(): Promise<string | null> {
    this.calls.push('stop');
    if (this.failStop) throw new Error('recorder stopped badly');
    const path = this.recordingPath;
    this.recordingPath = null;
    if (path !== null && !this.stopWritesNothing) await this.files.writeBytes(path, new Uint8Array([0x00, 0x00, 0x00, 0x18]));
    return this.stopAnswers !== undefined ? this.stopAnswers : path;
  }

  release(): Promise<void> {
    this.calls.push('release');
    this.recordingPath = null;
    return Promise.resolve();
  }
}
