// Plays one sound file from an address: a web audio element, which on the device plays in the app's web view
// as in a browser (voice notes from the server and recorded files alike). The player's code is fetched with the
// first player asked for, not with the first screen.

/** What the player is doing with its source; "completed" once playback reached the end. */
export type AudioProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export interface AudioPlayerState {
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
}

export interface AudioPlayer {
  /** Loads the source; answers its length in milliseconds, or null while it cannot be told. Fails when unplayable. */
  load(url: string): Promise<number | null>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Starts playing; fails when the system refuses to play. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and frees the source; the listeners hear nothing more. */
  release(): void;
  readonly processingState: AudioProcessingState;
  onPosition(listener: (positionMs: number) => void): () => void;
  /** Each length that becomes known, in milliseconds. */
  onDuration(listener: (durationMs: number) => void): () => void;
  onState(listener: (state: AudioPlayerState) => void): () => void;
}

export interface AudioPlayerAdapter {
  /** A new player, idle until it loads a source. */
  create(): Promise<AudioPlayer>;
}

export const elementAudioPlayer: AudioPlayerAdapter = {
  create: async () => new (await import('./elementAudioPlayer')).ElementAudioPlayer(),
};
