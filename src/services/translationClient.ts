import { config } from '../config';
import { withTimeout } from '../lib/timeout';

/** What the machine-translation service answers for one text. */
export interface TranslationReply {
  translatedText: string;
  /** The language the service detected in the text, as it wrote it; null when it named none. */
  detectedLanguage: string | null;
}

export interface TranslationClientOptions {
  /** Base address of a LibreTranslate-compatible service, without a trailing slash. */
  baseUrl: string;
  /** Sent as `api_key` only when not empty. */
  apiKey: string;
  timeoutMs: number;
}

/** A request that gets no answer in this time is abandoned, so a comment list never waits on a stuck service. */
export const translationTimeoutMs = 15_000;

/**
 * Client of the LibreTranslate HTTP API: POST /translate with the source language left to the service's
 * detection. Every failure (network, time-out, status, unreadable reply) is thrown for the caller to absorb.
 */
export class TranslationClient {
  private readonly options: TranslationClientOptions;

  constructor(options: TranslationClientOptions) {
    this.options = options;
  }

  translate(text: string, target: string): Promise<TranslationReply> {
    const body: Record<string, string> = { q: text, source: 'auto', target, format: 'text' };
    if (this.options.apiKey !== '') body.api_key = this.options.apiKey;

    return withTimeout(this.options.timeoutMs, async (signal) => {
      const response = await fetch(`${this.options.baseUrl}/translate`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
        signal,
      });
      const replyText = await response.text();
      if (!response.ok) throw new Error(`translation service: HTTP ${response.status}`);
      return readReply(replyText);
    });
  }
}

function readReply(text: string): TranslationReply {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    throw new Error('translation service: reply is not JSON');
  }
  if (typeof reply !== 'object' || reply === null) throw new Error('translation service: reply is not an object');
  const { translatedText, detectedLanguage } = reply as Record<string, unknown>;
  if (typeof translatedText !== 'string') throw new Error('translation service: no translatedText');
  let language: string | null = null;
  if (typeof detectedLanguage === 'object' && detectedLanguage !== null) {
    const code = (detectedLanguage as Record<string, unknown>).language;
    if (typeof code === 'string' && code.trim() !== '') language = code;
  }
  return { translatedText, detectedLanguage: language };
}

let instance: TranslationClient | undefined;

/** The one client of the process, made from the settings at its first use. */
export function translationClient(): TranslationClient {
  instance ??= new TranslationClient({
    baseUrl: config.translateUrl,
    apiKey: config.translateApiKey,
    timeoutMs: translationTimeoutMs,
  });
  return instance;
}
