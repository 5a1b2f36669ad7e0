// The web audio element behind the audio player adapter.
import type { AudioPlayer, AudioPlayerState, AudioProcessingState } from './audioPlayer';

/** A length the element reports, in milliseconds; a stream of unknown length (NaN, Infinity) has none. */
function knownDuration(seconds: number): number | null {
  // 12.3456 seconds give 12346; zero is a known length and stays 0, while a negative one gives
  // null.
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : null;
}

/**
 * Holds each function once: adding the same one twice still calls it once, and either unsubscribe
 * removes it.
 */
class Listeners<T> {
  private readonly all = new Set<(value: T) => void>();
  add(listener: (value: T) => void): () => void {
    this.all.add(listener);
    return () => {
      this.all.delete(listener);
    };
  }
  emit(value: T): void {
    // Goes through a copy, so a listener may unsubscribe itself or add another during the call;
    // the change counts from the next value on.
    for (const listener of [...this.all]) listener(value);
  }
  clear(): void {
    this.all.clear();
  }
}

/**
 * Turns the element's events into position, duration and state calls. `state` is kept here because
 * the element has no single equivalent: `load`, `seek` and the events move it, but only the events
 * tell the state listeners. A caller of `load` or `seek` reads `processingState` instead.
 */
export class ElementAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private state: AudioProcessingState = 'idle';
  private released = false;
  private readonly positions = new Listeners<number>();
  private readonly durations = new Listeners<number>();
  private readonly states = new Listeners<AudioPlayerState>();
  /**
   * Undoes the constructor's event listeners; `release` runs them all.
   */
  private readonly detach: Array<() => void> = [];

  constructor() {
    this.audio.preload = 'metadata';
    const on = (event: string, handler: () => void) => {
      this.audio.addEventListener(event, handler);
      this.detach.push(() => this.audio.removeEventListener(event, handler));
    };
    on('timeupdate', () => this.positions.emit(Math.round(this.audio.currentTime * 1000)));
    // One seek can bring both this event and "timeupdate", so listeners may hear the same position
    // twice.
    on('seeked', () => this.positions.emit(Math.round(this.audio.currentTime * 1000)));
    // An unknown length is left out, so duration listeners only ever receive a number.
    on('durationchange', () => {
      const duration = knownDuration(this.audio.duration);
      if (duration !== null) this.durations.emit(duration);
    });
    // The state is set before it is emitted, since `emitState` reads the field; this also leaves
    // "completed" behind when playback starts again.
    on('playing', () => {
      this.state = 'ready';
      this.emitState();
    });
    on('pause', () => {
      // The element pauses itself at the end, just before it tells of the end.
      if (!this.audio.ended) this.emitState();
    });
    on('ended', () => {
      this.state = 'completed';
      this.emitState();
    });
  }

  get processingState(): AudioProcessingState {
    return this.state;
  }

  load(url: string): Promise<number | null> {
    this.state = 'loading';
    return new Promise((resolve, reject) => {
      // Whichever event comes first removes both handlers, so a later source's events cannot reach
      // this promise.
      const done = () => {
        this.audio.removeEventListener('loadedmetadata', loaded);
        this.audio.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        this.state = 'ready';
        resolve(knownDuration(this.audio.duration));
      };
      const failed = () => {
        done();
        this.state = 'idle';
        reject(new Error(`Audio source could not be loaded (${this.audio.error?.code ?? 'unknown'})`));
      };
      // Both handlers are in place before the source is set, so neither outcome can be missed.
      this.audio.addEventListener('loadedmetadata', loaded);
      this.audio.addEventListener('error', failed);
      this.audio.src = url;
      this.audio.load();
    });
  }

  seek(positionMs: number): Promise<void> {
    // Milliseconds to seconds, never before the start: 1500 gives 1.5 and -200 gives 0. The
    // promise resolves at once, without waiting for the element to arrive; "seeked" tells of that.
    this.audio.currentTime = Math.max(0, positionMs) / 1000;
    if (this.state === 'completed') this.state = 'ready';
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    this.audio.playbackRate = speed;
    return Promise.resolve();
  }

  /**
   * Does nothing once released; otherwise the element's refusal to play rejects towards the
   * caller.
   */
  async play(): Promise<void> {
    if (this.released) return;
    await this.audio.play();
  }

  pause(): Promise<void> {
    this.audio.pause();
    return Promise.resolve();
  }

  /**
   * Final, and harmless when repeated. Listeners go first, so the pause and the emptied source
   * below are not reported as playback changes.
   */
  release(): void {
    if (this.released) return;
    this.released = true;
    for (const detach of this.detach) detach();
    this.positions.clear();
    this.durations.clear();
    this.states.clear();
    this.audio.pause();
    // Removing the source takes effect only with the `load` that follows, which makes the element
    // drop its media.
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    return this.positions.add(listener);
  }

  onDuration(listener: (durationMs: number) => void): () => void {
    return this.durations.add(listener);
  }

  onState(listener: (state: AudioPlayerState) => void): () => void {
    return this.states.add(listener);
  }

  private emitState(): void {
    // `ended` is checked too, so a finished element reports as not playing whatever `paused` says.
    this.states.emit({ playing: !this.audio.paused && !this.audio.ended, processingState: this.state });
  }
}
