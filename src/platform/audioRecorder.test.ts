/*
 * Runs the device recorder with the native plugin mocked and a fake in place of the file system.
 * The cases follow a recording from start to stop, where the plugin's file ends up at the
 * requested path, or to release, which cancels it. The last table maps permission states to a yes
 * or no.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../../test/fakes';
import { createAudioRecorder, voiceNoteBitRate, voiceNoteSampleRate } from './audioRecorder';

vi.mock('@capgo/capacitor-audio-recorder', () => ({
  CapacitorAudioRecorder: { requestPermissions: vi.fn(), startRecording: vi.fn(), stopRecording: vi.fn(), cancelRecording: vi.fn() },
}));

const plugin = vi.mocked(CapacitorAudioRecorder);

beforeEach(() => {
  // createAudioRecorder picks the device or the browser recorder when it is called, so this answer
  // must be in place before each test body runs.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
});

afterEach(() => {
  vi.restoreAllMocks();
  for (const method of [plugin.requestPermissions, plugin.startRecording, plugin.stopRecording, plugin.cancelRecording]) method.mockReset();
});

describe('the recorder on the device', () => {
  it("records at the voice note's rate and moves the plugin's file to the path asked for", async () => {
    const files = new FakeFiles();
    await files.writeBytes('/data/cache/capacitor-audio-recorder/recording-1.m4a', new Uint8Array([0, 0, 0, 24]));
    plugin.stopRecording.mockResolvedValue({ uri: 'file:///data/cache/capacitor-audio-recorder/recording-1.m4a', duration: 1200 });
    const recorder = createAudioRecorder(files);
    await recorder.start('/data/cache/forum_audio_5.m4a');
    expect(plugin.startRecording).toHaveBeenCalledWith({ bitRate: voiceNoteBitRate, sampleRate: voiceNoteSampleRate });
    await expect(recorder.stop()).resolves.toBe('/data/cache/forum_audio_5.m4a');
    expect([...(await files.readBytes('/data/cache/forum_audio_5.m4a'))]).toEqual([0, 0, 0, 24]);
    expect(await files.exists('/data/cache/capacitor-audio-recorder/recording-1.m4a')).toBe(false);
  });

  it('answers no path when nothing was recording or the plugin gave none, and drops a recording on release', async () => {
    const recorder = createAudioRecorder(new FakeFiles());
    // Without a start there is no target path, and stop returns before it reaches the plugin.
    await expect(recorder.stop()).resolves.toBeNull();
    expect(plugin.stopRecording).not.toHaveBeenCalled();
    await recorder.start('/data/cache/forum_audio_6.m4a');
    plugin.stopRecording.mockResolvedValue({});
    await expect(recorder.stop()).resolves.toBeNull();

    // release chains catch onto the result of cancelRecording, so the mock must return a promise;
    // a bare mock returns undefined and release would throw.
    plugin.cancelRecording.mockResolvedValue(undefined);
    // The stop above cleared the target even though it gave no path, so release needs a new start
    // to have anything to cancel.
    await recorder.start('/data/cache/forum_audio_7.m4a');
    await recorder.release();
    expect(plugin.cancelRecording).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('reads a microphone permission %s as %s', async (state, granted) => {
    plugin.requestPermissions.mockResolvedValue({ recordAudio: state });
    await expect(createAudioRecorder(new FakeFiles()).requestPermission()).resolves.toBe(granted);
  });
});
