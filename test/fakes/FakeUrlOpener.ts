import type { UrlOpenerAdapter } from '../../src/platform/urlOpener';

/**
 * Records every address asked about and opened. By default it can open anything and reports success; `refuse`
 * makes it answer false to both calls, `fail` makes both calls fail.
 */
export class FakeUrlOpener implements UrlOpenerAdapter {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  private mode: 'accept' | 'refuse' | 'fail' = 'accept';

  refuse(): void {
    this.mode = 'refuse';
  }

  fail(): void {
    this.mode = 'fail';
  }

  canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.mode === 'fail') return Promise.reject(new Error('opener failed'));
    return Promise.resolve(this.mode === 'accept');
  }

  open(url: string): Promise<boolean> {
    if (this.mode === 'fail') return Promise.reject(new Error('opener failed'));
    if (this.mode === 'refuse') return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
