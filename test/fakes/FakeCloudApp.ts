/*
 * Plays the cloud app's start-up: `hasApp` answers true once `initializeApp` has succeeded, while
 * `initCalls` counts the failed attempts too.
 */
import type { CloudAppAdapter } from '../../src/platform/cloudApp';

export class FakeCloudApp implements CloudAppAdapter {
  initialized = false;
  initCalls = 0;
  failure: Error | undefined;

  hasApp(): boolean {
    return this.initialized;
  }

  initializeApp(): Promise<void> {
    this.initCalls += 1;
    if (this.failure) return Promise.reject(this.failure);
    this.initialized = true;
    return Promise.resolve();
  }
}
