import { AppException } from '../lib/AppException';
import { config } from '../config';
import { withTimeout } from '../lib/timeout';
import { platform } from '../platform';

const lookupTimeoutMs = 4000;

/**
 * Whether the app's server can be reached, asked before each write action of the user. Only a look-up that
 * definitely answers "no address" counts as offline: a failed or slow look-up lets the request go ahead, where
 * it fails on its own if the network is really down.
 */
export class ConnectivityGuard {
  private static _instance: ConnectivityGuard | undefined;

  static get instance(): ConnectivityGuard {
    ConnectivityGuard._instance ??= new ConnectivityGuard();
    return ConnectivityGuard._instance;
  }

  private constructor() {}

  /** True unless the server's host name resolves to no address; never fails. */
  async hasInternetConnection(): Promise<boolean> {
    try {
      const host = new URL(config.serverBaseUrl).hostname;
      const answer = await withTimeout(lookupTimeoutMs, () => platform.hostLookup.lookup(host));
      return answer.length > 0 && answer[0].address !== '';
    } catch {
      // A look-up that fails or times out lets the request go ahead.
      return true;
    }
  }

  /** Completes when the server can be reached; otherwise fails with a sentence that names the action. */
  async ensureOnline(label: string): Promise<void> {
    if (await this.hasInternetConnection()) return;
    throw new AppException(`Connexion requise pour ${label}. Vérifiez votre réseau puis réessayez.`);
  }
}
