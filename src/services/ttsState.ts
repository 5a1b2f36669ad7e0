// The published state of a reading aloud: one immutable value, replaced whole at each change, and a reading's
// controls. Both stand apart from the read-aloud service: the home chrome shows the state and drives a reading
// through them, while the service itself (its speech engine and text preparation) loads after the first screen
// is drawn. The one service publishes into this notifier and installs itself as the controls.
import { ValueNotifier } from '../lib/ValueNotifier';
import type { ArticleRecord } from '../models/articleRecord';
import type { TtsVoiceGender } from './ttsVoice';

interface TtsStateFields {
  readonly isPlaying: boolean;
  readonly isPaused: boolean;
  /** Share of the spoken text already read, 0..1. */
  readonly progress: number;
  readonly speed: number;
  /** Estimated elapsed time, whole seconds. */
  readonly currentPosition: number;
  /** Estimated length of the whole reading, whole seconds. */
  readonly totalDuration: number;
  readonly articleId: number | null;
  /** The spoken title; "Résumé : " in front of it in summary mode. */
  readonly title: string | null;
  readonly currentWord: string | null;
  readonly voiceGender: TtsVoiceGender;
  readonly article: ArticleRecord | null;
  readonly isSummary: boolean;
}

type TtsStateChange = Partial<Pick<TtsStateFields, 'isPlaying' | 'isPaused' | 'progress' | 'speed' | 'currentPosition' | 'totalDuration' | 'currentWord' | 'voiceGender'>>;

/** The published reading state. Durations are whole seconds. */
export class TtsState implements TtsStateFields {
  readonly isPlaying: boolean;
  readonly isPaused: boolean;
  readonly progress: number;
  readonly speed: number;
  readonly currentPosition: number;
  readonly totalDuration: number;
  readonly articleId: number | null;
  readonly title: string | null;
  readonly currentWord: string | null;
  readonly voiceGender: TtsVoiceGender;
  readonly article: ArticleRecord | null;
  readonly isSummary: boolean;

  constructor(fields: TtsStateFields) {
    this.isPlaying = fields.isPlaying;
    this.isPaused = fields.isPaused;
    this.progress = fields.progress;
    this.speed = fields.speed;
    this.currentPosition = fields.currentPosition;
    this.totalDuration = fields.totalDuration;
    this.articleId = fields.articleId;
    this.title = fields.title;
    this.currentWord = fields.currentWord;
    this.voiceGender = fields.voiceGender;
    this.article = fields.article;
    this.isSummary = fields.isSummary;
    Object.freeze(this);
  }

  /** The same reading with the given fields changed; an absent or null field keeps its value. */
  copyWith(change: TtsStateChange): TtsState {
    return new TtsState({
      ...this,
      isPlaying: change.isPlaying ?? this.isPlaying,
      isPaused: change.isPaused ?? this.isPaused,
      progress: change.progress ?? this.progress,
      speed: change.speed ?? this.speed,
      currentPosition: change.currentPosition ?? this.currentPosition,
      totalDuration: change.totalDuration ?? this.totalDuration,
      currentWord: change.currentWord ?? this.currentWord,
      voiceGender: change.voiceGender ?? this.voiceGender,
    });
  }

  /** Playing or paused. */
  get isActive(): boolean {
    return this.isPlaying || this.isPaused;
  }

  static readonly idle = new TtsState({
    isPlaying: false,
    isPaused: false,
    progress: 0,
    speed: 1.0,
    currentPosition: 0,
    totalDuration: 0,
    articleId: null,
    title: null,
    currentWord: null,
    voiceGender: 'male',
    article: null,
    isSummary: false,
  });
}

/** The one published reading state: the read-aloud service's `stateNotifier`. */
export const readingState = new ValueNotifier<TtsState>(TtsState.idle);

/** What the compact bar asks of a reading. */
export interface ReadingControls {
  togglePlayPause(): Promise<void>;
  stop(): Promise<void>;
  seekTo(fraction: number): Promise<void>;
}

let controls: ReadingControls | null = null;

/** Installed by the read-aloud service when it is made; none again when a test forgets the service. */
export function setReadingControls(next: ReadingControls | null): void {
  controls = next;
}

/**
 * The controls of the reading in progress. Only the service publishes a reading, so whenever a bar shows one the
 * service is there; before that a control does nothing.
 */
export function readingControls(): ReadingControls | null {
  return controls;
}
