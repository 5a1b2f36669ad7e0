// The conversation's small decisions, apart from its views: which attachments are pictures, where day pills go
// and what they read, which messages are grouped under one sender line, which long texts fold, how voice notes
// hand over to the next, and the names shown for files and quotes.
import { clock } from '../../lib/clock';
import type { ForumMessage } from '../../models/ForumMessage';

const imageEndings = ['.jpg', '.jpeg', '.png', '.webp'];

/** A picture's address: by its ending, or anywhere in an address of the forum's upload folder (a query may follow). */
export function isImageUrl(url: string): boolean {
  const lower = url.toLowerCase();
  if (imageEndings.some((ending) => lower.endsWith(ending))) return true;
  return lower.includes('/uploads/forum/') && imageEndings.some((ending) => lower.includes(ending));
}

/**
 * Every picture attachment of the conversation, in list order, for the gallery. An address listed by two
 * messages is there twice. A message deleted for everyone shows no picture, so its address is left out: the
 * gallery would otherwise page through it.
 */
export function collectImageAttachmentUrls(messages: readonly ForumMessage[]): string[] {
  const urls: string[] = [];
  for (const message of messages) {
    if (message.deletedForAll) continue;
    const url = (message.attachmentUrl ?? '').trim();
    if (url !== '' && isImageUrl(url)) urls.push(url);
  }
  return urls;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A day pill goes above the first message and above each one whose local day differs from the previous entry's. */
export function shouldShowDateDivider(previous: ForumMessage | undefined, message: ForumMessage): boolean {
  if (!message.createdAt) return previous === undefined;
  if (!previous?.createdAt) return true;
  return !sameLocalDay(previous.createdAt, message.createdAt);
}

function localDayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "Aujourd'hui", "Hier", else the date as DD/MM/YYYY (a date in the future too). Days are counted on the
 * calendar: a span of 24 hours between two local midnights is wrong on the days the clock changes.
 */
export function formatDateDividerLabel(date: Date | undefined, now: Date = clock.now()): string {
  if (!date) return "Aujourd'hui";
  const days = localDayNumber(now) - localDayNumber(date);
  if (days === 0) return "Aujourd'hui";
  if (days === 1) return 'Hier';
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The local time of day on the 24-hour clock, "--:--" without a date. */
export function formatMessageClock(date: Date | undefined): string {
  return date ? `${pad2(date.getHours())}:${pad2(date.getMinutes())}` : '--:--';
}

/**
 * A message is drawn under its predecessor's sender line when both are the same user's and it came 0 to 5 whole
 * minutes after it; a gap of under a minute either way counts as 0.
 */
export function isGroupedWithPrevious(previous: ForumMessage | undefined, message: ForumMessage): boolean {
  if (!previous || previous.userId !== message.userId || !previous.createdAt || !message.createdAt) return false;
  const minutes = Math.trunc((message.createdAt.getTime() - previous.createdAt.getTime()) / 60_000);
  return minutes >= 0 && minutes <= 5;
}

export function isPlayableAudioMessage(message: ForumMessage): boolean {
  return message.type.toUpperCase() === 'AUDIO' && (message.attachmentUrl ?? '').trim() !== '';
}

/**
 * The voice note that follows the one that just ended: the first playable one listed after it; undefined when
 * the ended one is no longer listed or none follows.
 */
export function nextPlayableAudioId(messages: readonly ForumMessage[], endedId: number): number | undefined {
  const index = messages.findIndex((m) => m.id === endedId);
  if (index < 0) return undefined;
  return messages.slice(index + 1).find(isPlayableAudioMessage)?.id;
}

const collapseCodePoints = 300;
const collapseLines = 6;

/** A long text folds: more than 300 code points, or more than 6 lines. */
export function shouldCollapse(content: string): boolean {
  return [...content].length > collapseCodePoints || content.split('\n').length > collapseLines;
}

/** The quoted block's two lines, or undefined when the message quotes nothing it can show. */
export function quotePreview(message: ForumMessage): { senderName: string; text: string } | undefined {
  if (message.deletedForAll) return undefined;
  const sender = (message.quotedSenderUsername ?? '').trim();
  const content = (message.quotedContent ?? '').trim();
  if (sender === '' && content === '') return undefined;
  const text = (message.quotedType ?? '').toUpperCase() === 'AUDIO' ? '🎤 Message audio' : content === '' ? 'Message' : content;
  return { senderName: sender === '' ? 'Membre' : sender, text };
}

// A base for addresses given relative to the server: only their path matters here.
const relativeBase = 'http://relative.invalid';

/**
 * A file's name from its address: the last path segment, percent-decoded (kept as written when an escape is
 * malformed); empty for an address ending in "/"; "Pièce jointe" when the address has no path or does not parse.
 */
export function fileNameFromUrl(url: string): string {
  let path: string;
  try {
    path = new URL(url.trim(), relativeBase).pathname;
  } catch {
    return 'Pièce jointe';
  }
  const segments = (path.startsWith('/') ? path.slice(1) : path).split('/');
  if (segments.length === 1 && segments[0] === '') return 'Pièce jointe';
  const last = segments[segments.length - 1];
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The text after a file name's last ".", upper-cased; "FICHIER" when there is none. */
export function extensionFromFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 || dot === name.length - 1 ? 'FICHIER' : name.slice(dot + 1).toUpperCase();
}

/** Minutes within the hour and two-digit seconds: 0:07, 12:30; an hour and more shows only what is past it. */
export function formatDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60) % 60}:${pad2(seconds % 60)}`;
}

/** An avatar picture is shown only from a web address (the scheme as written, in lower case); else initials. */
export function avatarImageUrl(url: string | undefined): string | undefined {
  const trimmed = (url ?? '').trim();
  return trimmed.startsWith('http://') || trimmed.startsWith('https://') ? trimmed : undefined;
}
