import type { UrlOpenMode, UrlOpenerAdapter } from '../../src/platform/urlOpener';

/**
 * Records every address asked about and opened, with the mode it was opened in. By default it can open anything
 * and reports success; `refuse` makes it answer false to both calls, `fail` makes both calls fail, and
 * `refuseMode` refuses (or fails) only in one mode.
 */
export class FakeUrlOpener implements UrlOpenerAdapter {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  /** The mode of each call to open, opened or not, in order. */
  readonly modes: UrlOpenMode[] = [];
  private mode: 'accept' | 'refuse' | 'fail' = 'accept';
  private onlyIn: { mode: UrlOpenMode; answer: 'refuse' | 'fail' } | undefined;

  refuse(): void {
    this.mode = 'refuse';
  }

  fail(): void {
    this.mode = 'fail';
  }

  refuseMode(mode: UrlOpenMode, answer: 'refuse' | 'fail' = 'refuse'): void {
    this.onlyIn = { mode, answer };
  }

  canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.mode === 'fail') return Promise.reject(new Error('opener failed'));
    return Promise.resolve(this.mode === 'accept');
  }

  open(url: string, mode: UrlOpenMode = 'default'): Promise<boolean> {
    this.modes.push(mode);
    const answer = this.onlyIn?.mode === mode ? this.onlyIn.answer : this.mode;
    if (answer === 'fail') return Promise.reject(new Error('opener failed'));
    if (answer === 'refuse') return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
