// The chunk queue of a reading: the spoken text cut into short utterances, where each one starts in the text, the
// one the engine is given, and the progress and durations estimated from character counts.
import { roundHalfAway, splitIntoChunks } from './speechText';

/** 25 characters per second at rate 1.0. */
const charactersPerSecond = 25;

/** Estimated length in whole seconds of a text at a rate: at least 1 and at most 7200, 0 for no text. */
export function estimatedSeconds(length: number, rate: number): number {
  if (length === 0) return 0;
  return Math.min(Math.max(roundHalfAway(length / (rate * charactersPerSecond)), 1), 7200);
}

export function clamp01(x: number): number {
  return Math.min(Math.max(x, 0), 1);
}

export class ChunkQueue {
  #fullText = '';
  #chunks: string[] = [];
  // Where each chunk starts in the full text: the chunks are joined by one space.
  #starts: number[] = [];
  #index = 0;

  /** Cuts a new spoken text into chunks and goes back to the first. */
  load(spoken: string): void {
    this.#fullText = spoken;
    this.#chunks = [];
    this.#starts = [];
    let offset = 0;
    for (const chunk of splitIntoChunks(spoken)) {
      this.#chunks.push(chunk);
      this.#starts.push(offset);
      offset += chunk.length + 1;
    }
    this.#index = 0;
  }

  clear(): void {
    this.#fullText = '';
    this.#chunks = [];
    this.#starts = [];
    this.#index = 0;
  }

  get isEmpty(): boolean {
    return this.#chunks.length === 0;
  }

  /** The chunk to hand to the engine; none once the queue has run out. */
  get current(): string | undefined {
    return this.#index < this.#chunks.length ? this.#chunks[this.#index] : undefined;
  }

  get hasNext(): boolean {
    return this.#index + 1 < this.#chunks.length;
  }

  advance(): void {
    this.#index += 1;
  }

  /** The share of the text before the current chunk. */
  progressAtCurrentStart(): number {
    return this.#fullText.length === 0 ? 0 : clamp01(this.#starts[this.#index] / this.#fullText.length);
  }

  /** The share of the text before a position inside the current chunk, as the engine's word reports give it. */
  progressWithin(start: number): number {
    const base = this.#index < this.#starts.length ? this.#starts[this.#index] : 0;
    const length = this.#fullText.length === 0 ? 1 : this.#fullText.length;
    return clamp01((base + start) / length);
  }

  /** Makes current the last chunk that starts at or before a share of the text. */
  seek(fraction: number): void {
    const target = roundHalfAway(fraction * this.#fullText.length);
    let index = 0;
    for (let i = 0; i < this.#starts.length; i++) {
      if (this.#starts[i] <= target) index = i;
    }
    this.#index = index;
  }

  /** Estimated length of the whole text at a rate, whole seconds. */
  totalSeconds(rate: number): number {
    return estimatedSeconds(this.#fullText.length, rate);
  }
}
