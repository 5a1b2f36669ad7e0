import type { AppUrlsAdapter } from '../../src/platform/appUrls';
import type { Unsubscribe } from '../../src/platform/lifecycle';

/** A launch link to set before start-up, `open` to deliver a later one; `failLaunch` makes the launch read fail. */
export class FakeAppUrls implements AppUrlsAdapter {
  launchUrl: string | null = null;
  failLaunch = false;
  private readonly listeners = new Set<(url: string) => void>();

  getLaunchUrl(): Promise<string | null> {
    return this.failLaunch ? Promise.reject(new Error('no launch url')) : Promise.resolve(this.launchUrl);
  }

  onUrlOpen(listener: (url: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  open(url: string): void {
    for (const l of [...this.listeners]) l(url);
  }
}
