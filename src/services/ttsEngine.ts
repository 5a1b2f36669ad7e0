// The hand-off between a reading and the speech engine. The engine reports on an utterance after it was told to
// stop: the completion, cancellation and word reports of the interrupted utterance arrive within a short window
// after a pause, a stop or a restart, and the guard keeps them from moving the reading on.
import type { SpeechHandlers } from '../platform/speech';

/** The other engine stop of a pause or a stop: callbacks of the interrupted utterance arrive within this. */
export const suppressWindowMs = 250;

export class InterruptionGuard {
  #raised = false;
  // Only the latest pause or stop clears the guard when its window ends; an earlier window never cuts a later one short.
  #generation = 0;
  #stops = 0;

  get active(): boolean {
    return this.#raised;
  }

  /** How often the reading has stopped the engine itself: an utterance handed over before the last stop is given up. */
  get stops(): number {
    return this.#stops;
  }

  raise(): void {
    this.#raised = true;
    this.#stops += 1;
  }

  /** Lowers the guard once the interrupted utterance's reports have had their window. */
  lowerLater(): void {
    const generation = ++this.#generation;
    setTimeout(() => {
      if (generation === this.#generation) this.#raised = false;
    }, suppressWindowMs);
  }

  lowerNow(): void {
    this.#generation += 1;
    this.#raised = false;
  }
}

/** What a reading does with the engine's reports that pass the guard. */
export interface EngineReports {
  isPaused(): boolean;
  hasNoChunks(): boolean;
  started(): void;
  completed(): void;
  cancelled(): void;
  failed(message: string | null): void;
  progressed(start: number, word: string): void;
}

/** An engine failure that only reports the stop the reading itself asked for. */
export function isInterruptionReport(message: string | null): boolean {
  const lower = (message ?? '').toLowerCase();
  return lower.includes('interrupted') || lower.includes('canceled');
}

/** The engine's callbacks for a reading, with the reports of an interrupted utterance left out. */
export function guardedHandlers(guard: InterruptionGuard, reading: EngineReports): SpeechHandlers {
  return {
    onStart: () => {
      if (guard.active) return;
      reading.started();
    },
    onCompletion: () => {
      if (guard.active || reading.isPaused()) return;
      reading.completed();
    },
    onCancel: () => {
      if (guard.active || reading.isPaused()) return;
      reading.cancelled();
    },
    onError: (message) => reading.failed(message),
    onProgress: (_text, start, _end, word) => {
      if (guard.active || reading.hasNoChunks()) return;
      reading.progressed(start, word);
    },
  };
}
