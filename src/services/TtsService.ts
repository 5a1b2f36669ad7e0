// Reads an article, or its AI summary, aloud: one spoken text (title, intro, body, outro) cut into short
// utterances handed to the engine one at a time (ttsChunks, ttsEngine), a voice chosen by language and gender
// (ttsVoice), and progress, position and duration estimated from character counts. The whole reading state is one
// immutable value (ttsState), published whole.
import { errorText } from '../lib/AppException';
import { log } from '../lib/log';
import type { ArticleRecord } from '../models/articleRecord';
import { platform } from '../platform';
import type { SpeechAdapter } from '../platform/speech';
import {
  compute70PercentText,
  formatPublicationTime,
  normalizeForSpeech,
  normalizeMediaName,
  ordinalToWords,
  roundHalfAway,
  splitIntoChunks,
} from './speechText';
import { TranslationService } from './TranslationService';
import { ChunkQueue, clamp01 } from './ttsChunks';
import { guardedHandlers, InterruptionGuard, isInterruptionReport } from './ttsEngine';
import { readingState, setReadingControls, TtsState } from './ttsState';
import { TtsVoice, type TtsVoiceGender } from './ttsVoice';

export interface SpeakArticleArgs {
  article: ArticleRecord;
  articleId: number;
  datePublication: string | null;
  /** The article body, or the summary text in summary mode. */
  description: string;
  isSummary: boolean;
  /** The reading language; empty means the interface language. */
  language: string;
  sourceName: string;
  title: string;
}

export class TtsService {
  private static _instance: TtsService | undefined;

  /** The one read-aloud service, built (and its engine set up) at first use. */
  static get instance(): TtsService {
    if (!TtsService._instance) {
      TtsService._instance = new TtsService(platform.speech);
      setReadingControls(TtsService._instance);
      void TtsService._instance._init();
    }
    return TtsService._instance;
  }

  /** For tests: forget the service, detaching it from the engine and the interface language. */
  static _resetForTests(): void {
    const old = TtsService._instance;
    TtsService._instance = undefined;
    setReadingControls(null);
    if (!old) return;
    old.#stopListening?.();
    old.#engine.setHandlers(null);
    old.stateNotifier.value = TtsState.idle;
  }

  // Text preparation, pure.
  static readonly normalizeForSpeech = normalizeForSpeech;
  static readonly normalizeMediaName = normalizeMediaName;
  static readonly formatPublicationTime = formatPublicationTime;
  static readonly splitIntoChunks = splitIntoChunks;
  static readonly compute70PercentText = compute70PercentText;
  static readonly _ordinalToWords = ordinalToWords;

  readonly stateNotifier = readingState;
  readonly #engine: SpeechAdapter;
  readonly #voice: TtsVoice;
  readonly #queue = new ChunkQueue();
  readonly #guard = new InterruptionGuard();
  #initialized = false;
  #initRunning: Promise<void> | null = null;
  #stopListening: (() => void) | undefined;
  #speechRate = 1.0;

  constructor(engine: SpeechAdapter) {
    this.#engine = engine;
    this.#voice = new TtsVoice(engine);
  }

  get #state(): TtsState {
    return this.stateNotifier.value;
  }

  #publish(state: TtsState): void {
    this.stateNotifier.value = state;
  }

  #resetToIdle(): void {
    this.#publish(TtsState.idle);
    this.#queue.clear();
  }

  async _init(): Promise<void> {
    if (this.#initialized) return;
    // Callers arriving while it runs share the one run, so the callbacks and the listener are registered once.
    this.#initRunning ??= this.#runInit().finally(() => {
      this.#initRunning = null;
    });
    await this.#initRunning;
  }

  async #runInit(): Promise<void> {
    try {
      await this._applyVoiceAndLanguage();
      await this.#engine.setSpeechRate(this.#speechRate);
      await this.#engine.setVolume(1.0);
      this.#engine.setHandlers(this.#handlers);
      this.#stopListening ??= TranslationService.languageNotifier.subscribe(() => this._onAppLanguageChanged());
      this.#initialized = true;
    } catch (error) {
      log.warn(`TtsService init exception: ${errorText(error)}`);
    }
  }

  async _applyVoiceAndLanguage(options: { forceLang?: string } = {}): Promise<void> {
    const forced = options.forceLang;
    await this.#voice.apply(forced !== undefined && forced !== '' ? forced : TranslationService.languageNotifier.value);
  }

  _onAppLanguageChanged(): void {
    this.#voice.forgetLocale();
    if (this.#state.isActive) void this._applyVoiceAndLanguage();
  }

  async speakArticle(args: SpeakArticleArgs): Promise<void> {
    await this._init();
    const forced = args.language !== '' ? { forceLang: args.language } : {};
    await this._applyVoiceAndLanguage(forced);

    const current = this.#state;
    if (current.articleId === args.articleId && current.isActive && current.isSummary === args.isSummary) {
      await this.togglePlayPause();
      return;
    }
    if (current.isActive) {
      this.#guard.raise();
      try {
        await this.#engine.stop();
      } catch {
        // Another reading replaces this one whether or not the engine stopped cleanly.
      }
      this.#guard.lowerNow();
    }

    const spokenTitle = normalizeForSpeech(args.title.trim());
    const source = normalizeMediaName(args.sourceName);
    const time = formatPublicationTime(args.datePublication);
    const language = args.language !== '' ? args.language : TranslationService.languageNotifier.value;
    const english = language.toLowerCase().startsWith('en');

    let spoken: string;
    if (args.isSummary) {
      const intro = english ? 'Summary of the article by Velune artificial intelligence.' : "Résumé de l'article par l'intelligence artificielle Velune.";
      spoken = `${spokenTitle}. ${intro} ${normalizeForSpeech(args.description.trim())}.`;
    } else {
      const at = time !== '' ? (english ? ` at ${time}` : ` à ${time}`) : '';
      const intro = english ? `Reading article published by ${source}${at}.` : `Lecture de l'article publié par ${source}${at}.`;
      const outro = english
        ? 'End of article. Find the full report and more news on Velune.'
        : "Pour lire l'intégralité de cet article, veuillez cliquer sur le bouton de redirection vers la source.";
      spoken = `${spokenTitle}. ${intro} ${normalizeForSpeech(compute70PercentText(args.description))}. ${outro}`;
    }

    this.#queue.load(spoken);

    this.#publish(
      new TtsState({
        isPlaying: true,
        isPaused: false,
        progress: 0,
        speed: this.#speechRate,
        currentPosition: 0,
        totalDuration: this._computeTotalSeconds(),
        articleId: args.articleId,
        title: args.isSummary ? `Résumé : ${spokenTitle}` : spokenTitle,
        currentWord: null,
        voiceGender: this.#voice.gender,
        article: args.article,
        isSummary: args.isSummary,
      }),
    );

    await this._applyVoiceAndLanguage(forced);
    await this._speakCurrentChunk();
  }

  async _speakCurrentChunk(): Promise<void> {
    const chunk = this.#queue.current;
    if (chunk === undefined) {
      await this.stop();
      return;
    }
    const progress = this.#queue.progressAtCurrentStart();
    const total = this._computeTotalSeconds();
    this.#publish(
      this.#state.copyWith({ isPlaying: true, isPaused: false, progress, currentPosition: roundHalfAway(progress * total), totalDuration: total }),
    );
    try {
      await this.#engine.setSpeechRate(this.#speechRate);
    } catch (error) {
      // The engine keeps its previous rate; the chunk is still worth speaking.
      log.warn(`TtsService _speakCurrentChunk error: ${errorText(error)}`);
    }
    const stops = this.#guard.stops;
    try {
      await this.#engine.speak(chunk);
    } catch (error) {
      // A chunk the engine would not take is treated as the engine's own failure on it: skipped, or the
      // reading ends, instead of a reading shown as playing that never sounds. Unless the reading has stopped
      // the engine since: that refusal is of an utterance already given up.
      log.warn(`TtsService _speakCurrentChunk error: ${errorText(error)}`);
      if (stops === this.#guard.stops) this.#onEngineError(error instanceof Error ? error.message : errorText(error));
    }
  }

  _computeTotalSeconds(): number {
    return this.#queue.totalSeconds(this.#speechRate);
  }

  readonly #handlers = guardedHandlers(this.#guard, {
    isPaused: () => this.#state.isPaused,
    hasNoChunks: () => this.#queue.isEmpty,
    started: () => {
      this.#publish(this.#state.copyWith({ isPlaying: true, isPaused: false }));
    },
    completed: () => {
      if (this.#queue.hasNext) {
        this.#queue.advance();
        void this._speakCurrentChunk();
      } else {
        this.#resetToIdle();
      }
    },
    cancelled: () => {
      this.#resetToIdle();
    },
    failed: (message) => this.#onEngineError(message),
    progressed: (start, word) => {
      const progress = this.#queue.progressWithin(start);
      const total = this._computeTotalSeconds();
      this.#publish(
        this.#state.copyWith({
          isPlaying: true,
          isPaused: false,
          progress,
          currentPosition: roundHalfAway(progress * total),
          totalDuration: total,
          currentWord: word,
        }),
      );
    },
  });

  // Not held back by the interruption guard: a failure is the engine's answer about the utterance it was handed
  // last (the interrupted one reports its stop as an interruption), and a resume or a new reading in the guard's
  // window that the engine refuses would otherwise stay "playing" with nothing spoken.
  #onEngineError(message: string | null): void {
    if (isInterruptionReport(message)) return;
    if (this.#state.isPaused) return;
    log.warn(`TtsService notice: ${message ?? ''}`);
    if (this.#queue.hasNext && this.#state.isPlaying) {
      this.#queue.advance();
      void this._speakCurrentChunk();
    } else {
      this.#resetToIdle();
    }
  }

  async #restartCurrentChunk(): Promise<void> {
    this.#guard.raise();
    try {
      await this.#engine.stop();
    } catch {
      // The chunk is spoken again whether or not the engine stopped cleanly.
    }
    this.#guard.lowerNow();
    await this._speakCurrentChunk();
  }

  async togglePlayPause(): Promise<void> {
    if (this.#state.isPlaying) await this.pause();
    else if (this.#state.isPaused) await this.resume();
  }

  async pause(): Promise<void> {
    this.#guard.raise();
    const total = this._computeTotalSeconds();
    this.#publish(
      this.#state.copyWith({ isPlaying: false, isPaused: true, currentPosition: roundHalfAway(this.#state.progress * total), totalDuration: total }),
    );
    try {
      await this.#engine.stop();
    } catch (error) {
      log.warn(`TtsService pause error: ${errorText(error)}`);
    }
    this.#guard.lowerLater();
  }

  async resume(): Promise<void> {
    if (this.#state.isPaused && !this.#queue.isEmpty) await this._speakCurrentChunk();
  }

  async stop(): Promise<void> {
    this.#guard.raise();
    try {
      await this.#engine.stop();
    } catch (error) {
      log.warn(`TtsService stop error: ${errorText(error)}`);
    }
    this.#resetToIdle();
    this.#guard.lowerLater();
  }

  async seekTo(fraction: number): Promise<void> {
    if (this.#queue.isEmpty) return;
    const f = Number.isFinite(fraction) ? clamp01(fraction) : 0;
    this.#queue.seek(f);
    const total = this._computeTotalSeconds();
    if (this.#state.isPlaying) {
      await this.#restartCurrentChunk();
    } else {
      this.#publish(this.#state.copyWith({ progress: f, currentPosition: roundHalfAway(f * total), totalDuration: total }));
    }
  }

  async skipSeconds(seconds: number): Promise<void> {
    const total = this._computeTotalSeconds();
    if (this.#queue.isEmpty || total === 0) return;
    const current = roundHalfAway(this.#state.progress * total);
    const target = Math.min(Math.max(current + seconds, 0), total);
    await this.seekTo(target / total);
  }

  async setSpeed(rate: number): Promise<void> {
    this.#speechRate = rate;
    try {
      await this.#engine.setSpeechRate(rate);
    } catch (error) {
      // The next chunk sets the rate again before it is spoken.
      log.warn(`TtsService setSpeed error: ${errorText(error)}`);
    }
    const total = this._computeTotalSeconds();
    this.#publish(this.#state.copyWith({ speed: rate, totalDuration: total, currentPosition: roundHalfAway(this.#state.progress * total) }));
    if (this.#state.isPlaying) await this.#restartCurrentChunk();
  }

  async setVoiceGender(gender: TtsVoiceGender): Promise<void> {
    if (gender === this.#voice.gender) return;
    this.#voice.gender = gender;
    this.#publish(this.#state.copyWith({ voiceGender: gender }));
    await this._applyVoiceAndLanguage();
    if (this.#state.isPlaying) await this.#restartCurrentChunk();
  }

  async toggleVoiceGender(): Promise<void> {
    await this.setVoiceGender(this.#voice.gender === 'male' ? 'female' : 'male');
  }
}
