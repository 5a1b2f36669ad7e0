// The device's push token as the first-run registration waits for it. Apart from the notification service, so
// that the device's identity, which every request reads, does not import that service.
import { errorText } from '../lib/AppException';
import { withTimeout } from '../lib/timeout';
import { log } from '../lib/log';
import { platform } from '../platform';

const tokenWaitMs = 3000;

/** The push token, or null when none comes within 3 seconds or on any failure; never fails. */
export async function getFcmToken(): Promise<string | null> {
  try {
    return await withTimeout(tokenWaitMs, () => platform.push.getToken());
  } catch (error) {
    log.warn(`FCM token unavailable: ${errorText(error)}`);
    return null;
  }
}
