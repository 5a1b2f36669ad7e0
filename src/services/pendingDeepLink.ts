// The one incoming link that waits, across restarts, until the app can open it: the one module that reads and
// writes its key. A newer waiting link replaces an older one.
import { platform } from '../platform';

const pendingKey = 'pending_deep_link_uri';

export function storePendingDeepLink(text: string): Promise<void> {
  return platform.preferences.setString(pendingKey, text);
}

export function clearPendingDeepLink(): Promise<void> {
  return platform.preferences.remove(pendingKey);
}

/** The waiting link, removed as it is taken; null (and nothing removed) when none or a blank one waits. */
export async function takePendingDeepLink(): Promise<string | null> {
  const stored = await platform.preferences.getString(pendingKey);
  if (stored === null || stored.trim() === '') return null;
  await clearPendingDeepLink();
  return stored;
}
