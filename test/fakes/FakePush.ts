import type { BackgroundMessageHandler, PushAdapter, PushMessage } from '../../src/platform/push';

export class FakePush implements PushAdapter {
  token: string | null = null;
  /** When set, getToken never settles (a token that does not come). */
  hang = false;
  failure: Error | undefined;
  backgroundHandler: BackgroundMessageHandler | undefined;

  getToken(): Promise<string | null> {
    if (this.hang) return new Promise(() => {});
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.token);
  }

  setBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  /** Delivers a message as the push service does while the app is in the background. */
  async deliverBackground(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('no background handler registered');
    await this.backgroundHandler(message);
  }
}
