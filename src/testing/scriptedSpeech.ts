// A speech engine that speaks nothing and reports only on command: unit tests drive it through the fakes, and
// the test build puts it in place of the browser's engine so Playwright can drive a reading through the hook.
import type { SpeechAdapter, SpeechHandlers, SpeechVoiceChoice } from '../platform/speech';

export type SpeechOperation = 'setLanguage' | 'setPitch' | 'setSpeechRate' | 'setVolume' | 'getVoices' | 'setVoice' | 'speak' | 'stop';

export class ScriptedSpeech implements SpeechAdapter {
  /** Every call in order, with its argument. */
  readonly calls: Array<{ op: SpeechOperation; arg?: unknown }> = [];
  /** The texts handed over, in order. */
  readonly spoken: string[] = [];
  /** What getVoices answers. */
  voices: unknown = [];
  language: string | null = null;
  pitch: number | null = null;
  rate: number | null = null;
  volume: number | null = null;
  voice: SpeechVoiceChoice | null = null;
  private handlers: SpeechHandlers | null = null;
  private readonly failing = new Map<SpeechOperation, string>();

  /** Makes the operation fail with the message from now on (`speak`: every hand-off is refused). */
  fail(op: SpeechOperation, message = `${op} failed`): void {
    this.failing.set(op, message);
  }

  recover(op: SpeechOperation): void {
    this.failing.delete(op);
  }

  /** The utterance handed over last, or none. */
  get lastSpoken(): string | undefined {
    return this.spoken[this.spoken.length - 1];
  }

  get hasHandlers(): boolean {
    return this.handlers !== null;
  }

  count(op: SpeechOperation): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  fireStart(): void {
    this.handlers?.onStart();
  }

  /** Reports the word at `start` of the last utterance (the word found there when not given). */
  fireProgress(start: number, word?: string): void {
    const text = this.lastSpoken ?? '';
    const spokenWord = word ?? /^\S*/.exec(text.slice(start))?.[0] ?? '';
    this.handlers?.onProgress(text, start, start + spokenWord.length, spokenWord);
  }

  fireCompletion(): void {
    this.handlers?.onCompletion();
  }

  fireCancel(): void {
    this.handlers?.onCancel();
  }

  fireError(message: string | null): void {
    this.handlers?.onError(message);
  }

  private run(op: SpeechOperation, arg?: unknown): Promise<void> {
    this.calls.push(arg === undefined ? { op } : { op, arg });
    const failure = this.failing.get(op);
    return failure === undefined ? Promise.resolve() : Promise.reject(new Error(failure));
  }

  async setLanguage(locale: string): Promise<void> {
    await this.run('setLanguage', locale);
    this.language = locale;
  }

  async setPitch(pitch: number): Promise<void> {
    await this.run('setPitch', pitch);
    this.pitch = pitch;
  }

  async setSpeechRate(rate: number): Promise<void> {
    await this.run('setSpeechRate', rate);
    this.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    await this.run('setVolume', volume);
    this.volume = volume;
  }

  async getVoices(): Promise<unknown> {
    await this.run('getVoices');
    return this.voices;
  }

  async setVoice(voice: SpeechVoiceChoice): Promise<void> {
    await this.run('setVoice', voice);
    this.voice = voice;
  }

  async speak(text: string): Promise<void> {
    await this.run('speak', text);
    this.spoken.push(text);
  }

  stop(): Promise<void> {
    return this.run('stop');
  }

  setHandlers(handlers: SpeechHandlers | null): void {
    this.handlers = handlers;
  }
}
