// The texts a feed shows when its first page fails, and the reading of a failure into one of them.
import { userMessage } from '../lib/AppException';

export const noNetworkText =
  'Impossible de se connecter au serveur. Veuillez vérifier votre connexion internet (Wi-Fi ou données mobiles) et réessayer.';
export const emptyErrorText = 'Serveur inaccessible. Veuillez vérifier votre connexion réseau.';
export const endOfFeedText = "Plus d'infos, veuillez réessayer plus tard.";

// The device client's words for a lost connection, then the browser's own for a fetch that never got an answer.
const noNetworkMarkers = ['SocketException', 'ClientException', 'Failed host lookup', 'Connection refused'];
const browserTransportMarkers = ['Failed to fetch', 'NetworkError', 'Network request failed', 'Load failed', 'fetch failed'];

/** The text a feed shows for a failed first page. A time-out keeps its own text. */
export function feedErrorText(error: unknown): string {
  const text = userMessage(error).trim();
  if (noNetworkMarkers.some((m) => text.includes(m))) return noNetworkText;
  if (error instanceof TypeError && browserTransportMarkers.some((m) => text.includes(m))) return noNetworkText;
  if (text === '') return emptyErrorText;
  return text;
}
