import type { AudioPlayer, AudioPlayerAdapter, AudioPlayerState, AudioProcessingState } from '../../src/platform/audioPlayer';

/**
 * A player that plays nothing: it records each request in `calls` ("load <url>", "seek 0", "speed 1.5", "play",
 * "pause", "release") and a test drives what a real one would report: `reportPosition`, `reportDuration`,
 * `reachEnd`. A load answers with the duration set for its address (null when none), or fails when the address
 * is in `failing`; `gate` holds every load until the test resolves it.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  released = false;
  playing = false;
  speed = 1;
  positionMs = 0;
  processingState: AudioProcessingState = 'idle';
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly durationListeners = new Set<(ms: number) => void>();
  private readonly stateListeners = new Set<(state: AudioPlayerState) => void>();
  private readonly owner: FakeAudioPlayers;

  constructor(owner: FakeAudioPlayers) {
    this.owner = owner;
  }

  async load(url: string): Promise<number | null> {
    this.calls.push(`load ${url}`);
    this.processingState = 'loading';
    await this.owner.gate;
    if (this.owner.failing.has(url)) {
      this.processingState = 'idle';
      throw new Error('unplayable');
    }
    this.processingState = 'ready';
    return this.owner.durations.get(url) ?? null;
  }

  seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.positionMs = positionMs;
    if (this.processingState === 'completed') this.processingState = 'ready';
    this.reportPosition(positionMs);
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    this.processingState = 'ready';
    this.emitState();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.emitState();
    return Promise.resolve();
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.positionListeners.clear();
    this.durationListeners.clear();
    this.stateListeners.clear();
  }

  onPosition(listener: (ms: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onDuration(listener: (ms: number) => void): () => void {
    this.durationListeners.add(listener);
    return () => this.durationListeners.delete(listener);
  }

  onState(listener: (state: AudioPlayerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  reportPosition(ms: number): void {
    this.positionMs = ms;
    for (const listener of [...this.positionListeners]) listener(ms);
  }

  reportDuration(ms: number): void {
    for (const listener of [...this.durationListeners]) listener(ms);
  }

  /** Playback reaches the end, as a web audio element reports it: paused and completed. */
  reachEnd(): void {
    this.playing = false;
    this.processingState = 'completed';
    this.emitState();
  }

  private emitState(): void {
    const state = { playing: this.playing, processingState: this.processingState };
    for (const listener of [...this.stateListeners]) listener(state);
  }
}

/** The adapter: every player it made, in order, with the durations and failures its loads answer. */
export class FakeAudioPlayers implements AudioPlayerAdapter {
  readonly created: FakeAudioPlayer[] = [];
  readonly durations = new Map<string, number>();
  readonly failing = new Set<string>();
  gate: Promise<void> | undefined;

  create(): Promise<AudioPlayer> {
    const player = new FakeAudioPlayer(this);
    this.created.push(player);
    return Promise.resolve(player);
  }

  /** The live players made for an address, oldest first. */
  playersOf(url: string): FakeAudioPlayer[] {
    return this.created.filter((p) => !p.released && p.calls.includes(`load ${url}`));
  }
}
