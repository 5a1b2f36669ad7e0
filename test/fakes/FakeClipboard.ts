/*
 * Keeps the copied texts in a list, oldest first, so a test can check the whole history or just
 * the latest; a refused write leaves the list untouched.
 */
import type { ClipboardAdapter } from '../../src/platform/clipboard';

/** Records every text written; `fail` makes later writes fail. */
export class FakeClipboard implements ClipboardAdapter {
  readonly written: string[] = [];
  private failing = false;

  fail(): void {
    this.failing = true;
  }

  get text(): string | undefined {
    return this.written[this.written.length - 1];
  }

  writeText(text: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('clipboard unavailable'));
    this.written.push(text);
    return Promise.resolve();
  }
}
