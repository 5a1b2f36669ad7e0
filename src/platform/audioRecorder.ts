import { Capacitor } from '@capacitor/core';
import type { FilesAdapter } from './files';

/**
 * The microphone, recording one voice note at a time into a file: AAC-LC at 128 kbit/s and 44.1 kHz on the
 * device; in a browser the closest format it records, with the three voice processings off.
 */
export interface AudioRecorderAdapter {
  /** Asks for the microphone; true when it may be used. Asked before every recording. */
  requestPermission(): Promise<boolean>;
  /**
   * Starts recording into `path` (a ".m4a" file in the temporary directory). A browser that cannot write AAC
   * writes Opus in WebM beside it, under the same name ending in ".webm". Fails when recording cannot start.
   */
  start(path: string): Promise<void>;
  /** Ends the recording and writes its file; the file's path, or null when nothing was recording. */
  stop(): Promise<string | null>;
  /** Drops a recording under way without writing it, and lets the microphone go. Never fails. */
  release(): Promise<void>;
}

export const voiceNoteBitRate = 128_000;
export const voiceNoteSampleRate = 44_100;

function pathOf(address: string): string {
  return address.startsWith('file://') ? decodeURI(address.slice('file://'.length)) : address;
}

// The plugin writes where it chooses (a file of its own under the cache directory) and takes neither a path nor
// a channel count, gain or voice processing; its file is moved to the path asked for once it is complete.
function deviceRecorder(files: FilesAdapter): AudioRecorderAdapter {
  const plugin = async () => (await import('@capgo/capacitor-audio-recorder')).CapacitorAudioRecorder;
  let target: string | null = null;
  return {
    async requestPermission() {
      const { recordAudio } = await (await plugin()).requestPermissions();
      return recordAudio === 'granted';
    },
    async start(path) {
      await (await plugin()).startRecording({ bitRate: voiceNoteBitRate, sampleRate: voiceNoteSampleRate });
      target = path;
    },
    async stop() {
      const path = target;
      target = null;
      if (path === null) return null;
      const { uri } = await (await plugin()).stopRecording();
      if (!uri) return null;
      const written = pathOf(uri);
      await files.writeBytes(path, await files.readBytes(written));
      await files.delete(written).catch(() => undefined);
      return path;
    },
    async release() {
      if (target === null) return;
      target = null;
      await (await plugin()).cancelRecording().catch(() => undefined);
    },
  };
}

interface BrowserRecording {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  path: string;
}

// Gain, echo and noise processing suit calls, not notes played back later: all three are turned off.
const voiceConstraints: MediaTrackConstraints = { autoGainControl: false, echoCancellation: false, noiseSuppression: false, channelCount: 2, sampleRate: voiceNoteSampleRate };

function browserRecorder(files: FilesAdapter): AudioRecorderAdapter {
  let current: BrowserRecording | null = null;
  const stopTracks = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());
  return {
    async requestPermission() {
      try {
        stopTracks(await navigator.mediaDevices.getUserMedia({ audio: true }));
        return true;
      } catch (error) {
        if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')) return false;
        throw error;
      }
    },
    async start(path) {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: voiceConstraints });
      const mp4 = MediaRecorder.isTypeSupported('audio/mp4');
      const mimeType = mp4 ? 'audio/mp4' : 'audio/webm;codecs=opus';
      let recorder: MediaRecorder;
      try {
        recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: voiceNoteBitRate });
      } catch (error) {
        stopTracks(stream);
        throw error;
      }
      const recording: BrowserRecording = { recorder, stream, chunks: [], path: mp4 ? path : path.replace(/\.m4a$/, '') + '.webm' };
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) recording.chunks.push(event.data);
      });
      recorder.start();
      current = recording;
    },
    async stop() {
      const recording = current;
      current = null;
      if (!recording) return null;
      const ended = new Promise<void>((resolve) => recording.recorder.addEventListener('stop', () => resolve(), { once: true }));
      recording.recorder.stop();
      await ended;
      stopTracks(recording.stream);
      const blob = new Blob(recording.chunks, { type: recording.recorder.mimeType });
      await files.writeBytes(recording.path, new Uint8Array(await blob.arrayBuffer()));
      return recording.path;
    },
    release() {
      const recording = current;
      current = null;
      if (recording) {
        if (recording.recorder.state !== 'inactive') recording.recorder.stop();
        stopTracks(recording.stream);
      }
      return Promise.resolve();
    },
  };
}

/** The plugin on the device (fetched at its first use), `MediaRecorder` in a browser. */
export function createAudioRecorder(files: FilesAdapter): AudioRecorderAdapter {
  return Capacitor.isNativePlatform() ? deviceRecorder(files) : browserRecorder(files);
}
