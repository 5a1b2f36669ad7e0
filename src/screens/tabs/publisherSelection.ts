// The publisher that a news tab's filter remembers: one for the Afrique tab, one per country for the Local tab.
// The one module that reads and writes those preference keys.
import { log } from '../../lib/log';
import { platform } from '../../platform';

/** Whose choice: the Afrique tab's, or the Local tab's for one country. */
export type PublisherFilter = { readonly tab: 'afrique' } | { readonly tab: 'local'; readonly country: string };

function keyOf(filter: PublisherFilter): string {
  return filter.tab === 'afrique' ? 'afrique_selected_source' : `local_selected_source_${filter.country}`;
}

/** The remembered publisher as stored; null when none is. A store that cannot be read fails. */
export function storedPublisher(filter: PublisherFilter): Promise<string | null> {
  return platform.preferences.getString(keyOf(filter));
}

/** Remembers the chosen publisher; false, with a warning, when the device did not store it. */
export async function storePublisher(filter: PublisherFilter, entry: string): Promise<boolean> {
  try {
    await platform.preferences.setString(keyOf(filter), entry);
    return true;
  } catch (error) {
    log.warn(`Choix du journal non enregistré : ${String(error)}`);
    return false;
  }
}
