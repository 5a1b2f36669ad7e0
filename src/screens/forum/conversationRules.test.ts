/*
 * Runs the conversation's pure rules against tables of inputs and expected results, without views
 * or requests. Messages are built from server-style fields through the model's own parser, so
 * dates, types and deletion flags reach the rules as parsed values. Most rows sit on either side
 * of a limit, such as a day change, the sixth minute or the 301st character. The cases around
 * clock changes and the one given in UTC hold only in the time zone named below.
 */
import { describe, expect, it } from 'vitest';
import { ForumMessage } from '../../models/ForumMessage';
import {
  avatarImageUrl,
  collectImageAttachmentUrls,
  extensionFromFileName,
  fileNameFromUrl,
  formatDateDividerLabel,
  formatDuration,
  formatMessageClock,
  isGroupedWithPrevious,
  isImageUrl,
  nextPlayableAudioId,
  quotePreview,
  shouldCollapse,
  shouldShowDateDivider,
} from './conversationRules';

// Tests run in Europe/Paris: the clock moves forward in the night of 28 to 29 March 2026.
function message(fields: Record<string, unknown>): ForumMessage {
  // The spread comes last, so a case's fields replace these defaults. Without created_at the
  // message has no date, which the undated cases rely on.
  return ForumMessage.fromJson({ id: 1, user_id: 5, type: 'TEXT', content: 'x', ...fields });
}

describe('day pills', () => {
  // The spring row spans only 22 h 40 min of real time, because an hour is skipped that night, yet
  // it has to read "Hier": counting calendar days gives 1, where counting whole 24-hour spans
  // would give 0. Tomorrow gives -1, which is neither 0 nor 1, so the date is written out.
  it.each([
    ['the same day, a minute after midnight', '2026-03-10 00:01:00', '2026-03-10 23:59:00', "Aujourd'hui"],
    ['the evening before', '2026-03-10 23:59:00', '2026-03-11 00:00:30', 'Hier'],
    ['the day of the spring clock change, seen the day after', '2026-03-29 00:30:00', '2026-03-30 00:10:00', 'Hier'],
    ['the day before the autumn clock change', '2026-10-24 23:00:00', '2026-10-25 23:30:00', 'Hier'],
    ['two days back', '2026-03-27 12:00:00', '2026-03-29 09:00:00', '27/03/2026'],
    ['tomorrow', '2026-03-30 08:00:00', '2026-03-29 09:00:00', '30/03/2026'],
    ['another year', '2025-01-05 08:00:00', '2026-03-29 09:00:00', '05/01/2025'],
  ])('%s reads as %j', (_case, date, now, label) => {
    // The current time goes through the same parser as the date, so both are read in the same zone
    // and the real clock has no influence.
    expect(formatDateDividerLabel(message({ created_at: date }).createdAt, message({ created_at: now }).createdAt)).toBe(label);
  });

  it("reads Aujourd'hui without a date", () => {
    expect(formatDateDividerLabel(undefined)).toBe("Aujourd'hui");
  });

  // In the previous column, undefined means there is no entry above, while null means an entry
  // without a date. An undated message gets a pill only in first place, and a dated one after an
  // undated entry always gets one.
  it.each([
    ['the first entry', undefined, '2026-03-10 10:00:00', true],
    ['the first entry without a date', undefined, null, true],
    ['an undated entry after another', '2026-03-10 10:00:00', null, false],
    ['after an undated entry', null, '2026-03-10 10:00:00', true],
    ['the same local day', '2026-03-10 00:00:00', '2026-03-10 23:59:59', false],
    ['the next local day', '2026-03-10 23:59:59', '2026-03-11 00:00:00', true],
  ])('%s: pill %s', (_case, previous, date, shown) => {
    const before = previous === undefined ? undefined : message({ id: 1, created_at: previous });
    expect(shouldShowDateDivider(before, message({ id: 2, created_at: date }))).toBe(shown);
  });
});

describe('grouping under one sender line', () => {
  // The gap is cut toward zero to whole minutes: 359 s gives 5 and still groups, 360 s gives 6 and
  // does not. In the other direction, -59 s gives 0 and groups, where rounding down would give -1;
  // -60 s gives -1 and is refused.
  it.each([
    ['5 min 59 s later', 5, '2026-03-10 10:05:59', true],
    ['6 min later', 5, '2026-03-10 10:06:00', false],
    ['the same second', 5, '2026-03-10 10:00:00', true],
    ['59 s earlier', 5, '2026-03-10 09:59:01', true],
    ['a minute earlier', 5, '2026-03-10 09:59:00', false],
    ['another sender', 6, '2026-03-10 10:01:00', false],
    ['no date', 5, null, false],
  ])('%s: %s', (_case, userId, date, grouped) => {
    const previous = message({ id: 1, user_id: 5, created_at: '2026-03-10 10:00:00' });
    expect(isGroupedWithPrevious(previous, message({ id: 2, user_id: userId, created_at: date }))).toBe(grouped);
  });

  // Only the user id and the dates are compared, so the message type does not break a group.
  it('groups with a system message of the same user, and never the first entry', () => {
    const system = message({ id: 1, user_id: 5, type: 'SYSTEM', created_at: '2026-03-10 10:00:00' });
    expect(isGroupedWithPrevious(system, message({ id: 2, created_at: '2026-03-10 10:03:00' }))).toBe(true);
    expect(isGroupedWithPrevious(undefined, message({ id: 2, created_at: '2026-03-10 10:03:00' }))).toBe(false);
  });
});

describe('pictures', () => {
  // Outside the upload folder the address must end with the extension, so a query after ".PNG"
  // disqualifies it. Inside the folder the extension may stand anywhere.
  it.each([
    ['https://x.test/a.JPEG', true],
    ['https://x.test/a.webp', true],
    ['https://x.test/a.gif', false],
    ['https://x.test/a.PNG?x=1', false],
    ['https://x.test/uploads/forum/7-1-photo.PNG?x=1', true],
    ['https://x.test/uploads/forum/7-1-note.m4a', false],
    ['https://x.test/doc.pdf', false],
  ])('%s is a picture: %s', (url, image) => {
    expect(isImageUrl(url)).toBe(image);
  });

  // Message 1 has spaces around its address, which are trimmed before the ending is tested.
  // Message 6 counts as a picture only through the upload folder rule, since its query hides the
  // ending.
  it('lists every picture in order, twice when listed twice, without those deleted for everyone', () => {
    const messages = [
      message({ id: 1, attachment_url: ' https://x.test/a.png ' }),
      message({ id: 2, attachment_url: 'https://x.test/doc.pdf' }),
      message({ id: 3, attachment_url: 'https://x.test/gone.png', deleted_for_all: 1 }),
      message({ id: 4, attachment_url: 'https://x.test/a.png' }),
      message({ id: 5 }),
      message({ id: 6, attachment_url: 'https://x.test/uploads/forum/b.jpg?v=2' }),
    ];
    expect(collectImageAttachmentUrls(messages)).toEqual(['https://x.test/a.png', 'https://x.test/a.png', 'https://x.test/uploads/forum/b.jpg?v=2']);
  });
});

describe('folding long texts', () => {
  const line = (n: number) => 'a'.repeat(n);
  // The first row reaches both limits exactly: 295 letters plus 5 line breaks make 300 code points
  // on 6 lines. Each emoji takes two UTF-16 units, so 300 of them have a length of 600 and would
  // fold if units were counted.
  it.each([
    ['300 code points on 6 lines', [line(50), line(50), line(50), line(50), line(50), line(45)].join('\n'), false],
    ['301 code points', line(301), true],
    ['a 7th line', 'a\nb\nc\nd\ne\nf\ng', true],
    ['300 astral characters', '😀'.repeat(300), false],
    ['301 astral characters', '😀'.repeat(301), true],
  ])('%s: folds %s', (_case, text, folds) => {
    expect(shouldCollapse(text)).toBe(folds);
  });
});

describe('attachment names', () => {
  // A trailing slash leaves an empty last segment, hence the empty name, whereas a bare host has
  // no segment at all and gets the default name. "%E9" alone is not valid UTF-8, so decoding
  // throws and the segment stays as written.
  it.each([
    ['https://x.test/uploads/forum/rapport%20final.pdf', 'rapport final.pdf', 'PDF'],
    ['/uploads/forum/notes.tar.gz', 'notes.tar.gz', 'GZ'],
    ['relative/plan.docx', 'plan.docx', 'DOCX'],
    ['https://x.test/dossier/', '', 'FICHIER'],
    ['https://x.test', 'Pièce jointe', 'FICHIER'],
    ['https://x.test/README', 'README', 'FICHIER'],
    ['https://x.test/fin.', 'fin.', 'FICHIER'],
    ['https://x.test/bad%E9.pdf', 'bad%E9.pdf', 'PDF'],
    ['http://[broken/file.pdf', 'Pièce jointe', 'FICHIER'],
  ])('%s is named %j (%s)', (url, name, extension) => {
    expect(fileNameFromUrl(url)).toBe(name);
    expect(extensionFromFileName(fileNameFromUrl(url))).toBe(extension);
  });
});

// An audio quote shows the fixed label, so the file's address in its content never appears. Either
// a name or a content is enough for a preview; blank in both gives none.
describe('quotes', () => {
  it.each([
    [{ quoted_sender_username: ' Issa ', quoted_content: ' Bonjour ' }, { senderName: 'Issa', text: 'Bonjour' }],
    [{ quoted_content: 'Bonjour' }, { senderName: 'Membre', text: 'Bonjour' }],
    [{ quoted_sender_username: 'Issa', quoted_type: 'audio', quoted_content: 'https://x.test/n.m4a' }, { senderName: 'Issa', text: '🎤 Message audio' }],
    [{ quoted_sender_username: 'Issa', quoted_content: '   ' }, { senderName: 'Issa', text: 'Message' }],
    [{ quoted_sender_username: '  ', quoted_content: '' }, undefined],
    [{ quoted_sender_username: 'Issa', quoted_content: 'Bonjour', deleted_for_all: 1 }, undefined],
  ])('%j shows %j', (fields, preview) => {
    expect(quotePreview(message(fields))).toEqual(preview);
  });
});

describe('times and voice notes', () => {
  // 3,725,000 ms is 3,725 s, or 62 min 5 s; the minutes are taken modulo 60, which leaves 2:05.
  it.each([
    [0, '0:00'],
    [7_000, '0:07'],
    [59_999, '0:59'],
    [750_000, '12:30'],
    [3_725_000, '2:05'],
    [-5, '0:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it('writes the local time of day, or dashes', () => {
    expect(formatMessageClock(message({ created_at: '2026-03-29 03:05:00' }).createdAt)).toBe('03:05');
    // The trailing Z marks UTC, and the clocks have already moved to UTC+2 that evening, so 21:07
    // becomes 23:07.
    expect(formatMessageClock(message({ created_at: '2026-03-29T21:07:00Z' }).createdAt)).toBe('23:07');
    expect(formatMessageClock(undefined)).toBe('--:--');
  });

  // Message 3 is audio without an attachment, so it cannot be played and is skipped. Message 5
  // still qualifies with a lower-case type and spaces around its address.
  it('hands over to the next playable voice note, passing over the others', () => {
    const messages = [
      message({ id: 1, type: 'AUDIO', attachment_url: 'https://x.test/1.m4a' }),
      message({ id: 2, type: 'SYSTEM' }),
      message({ id: 3, type: 'AUDIO' }),
      message({ id: 4, type: 'IMAGE', attachment_url: 'https://x.test/4.png' }),
      message({ id: 5, type: 'audio', attachment_url: ' https://x.test/5.m4a ' }),
    ];
    expect(nextPlayableAudioId(messages, 1)).toBe(5);
    expect(nextPlayableAudioId(messages, 5)).toBeUndefined();
    // An id that is not listed must give undefined; searching on from index -1 would otherwise
    // start at the top and return message 1.
    expect(nextPlayableAudioId(messages, 99)).toBeUndefined();
  });

  it('shows avatar pictures from web addresses only, the scheme in lower case', () => {
    expect(['https://x.test/a.png', ' http://x.test/a.png ', 'HTTP://x.test/a.png', '/images/a.png', '', undefined].map(avatarImageUrl)).toEqual([
      'https://x.test/a.png',
      'http://x.test/a.png',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
