/*
 * Feeds hand-made push messages to the two pure functions that turn a push into a payload and into
 * the title and body shown. The first group fixes which shape wins when a push matches several,
 * and how absent and empty values differ in the fallback chains. The second group passes each
 * message through the payload builder first, so its expected texts depend on both functions
 * together. Console output is captured because the builder logs as it works.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../test/logCapture';
import type { PushMessage } from '../../platform/push';
import { _buildNotificationText, _buildRemotePayload } from './remotePayload';

/**
 * Without a second argument `notification` is undefined, which is the case of a push that has no
 * block to fall back on.
 */
const message = (data: Record<string, unknown>, notification?: PushMessage['notification']): PushMessage => ({ data, notification });

beforeEach(() => {
  captureLog();
});

// The order of the checks decides mixed pushes: broadcast, forum, social, a count above one, an
// article with a title, then the summary of one. That is why a `target_segment` beside type
// "article" still gives a broadcast, and a count of 5 beats the article sent with it.
describe('_buildRemotePayload', () => {
  // Compared as encoded text: the key order of each shape is part of what travels.
  it.each([
    ['an update word in capitals, with a block', message({ type: 'UPDATE' }, { title: 'T', body: 'B' }), '{"type":"broadcast","announcement_type":"UPDATE","target_segment":null,"title":"T","body":"B"}'],
    ['an update word without a block', message({ type: 'update' }), '{"type":"broadcast","announcement_type":"update","target_segment":null,"title":"","body":""}'],
    ['a segment before an article type', message({ target_segment: 'guests', type: 'article' }), '{"type":"broadcast","announcement_type":"article","target_segment":"guests","title":"","body":""}'],
    ['an empty data title ending the chain before the block', message({ announcement_type: 'feature', notification_title: '', title: 'D' }, { title: 'B' }), '{"type":"broadcast","announcement_type":"feature","target_segment":null,"title":"","body":""}'],
    ['the data title and body last', message({ type: 'broadcast', title: 'D', body: 'E' }), '{"type":"broadcast","announcement_type":"broadcast","target_segment":null,"title":"D","body":"E"}'],
    ['a forum type in lower case', message({ type: 'forum_notification' }), '{"type":"FORUM_NOTIFICATION","screen":"forum","forum_id":null,"topic_id":null}'],
    ['a topic id alone', message({ topic_id: '12' }), '{"type":"FORUM_NOTIFICATION","screen":"forum","forum_id":"12","topic_id":"12"}'],
    ['a numeric forum id', message({ forum_id: 7 }), '{"type":"FORUM_NOTIFICATION","screen":"forum","forum_id":"7","topic_id":"7"}'],
    ['a bare social push', message({ type: 'social' }), '{"type":"social","screen":"social","article_id":null,"comment_id":null}'],
    ['a social push with ids', message({ type: 'Social', article_id: 3, comment_id: '9' }), '{"type":"social","screen":"social","article_id":"3","comment_id":"9"}'],
    ['a count above one beside an article', message({ count: '5', category: 'afrique', article: '{"titre":"A"}' }), '{"type":"summary","count":5,"screen":"afrique"}'],
    ['a count of one beside a title', message({ count: '1', titre: 'X' }), '{"type":"article","article":{"titre":"X"}}'],
    ['an empty first count hiding the next', message({ articles_count: '', new_count: '4' }), '{"type":"summary","count":1,"screen":"actualités"}'],
    ['a count that is no whole number', message({ count: '4.0', screen: 'monde' }), '{"type":"summary","count":1,"screen":"monde"}'],
    ['an empty category chosen before the next', message({ count: '3', category: '', screen: 'monde' }), '{"type":"summary","count":3,"screen":""}'],
    ['article text that is not JSON', message({ article: '{oops', titre: 'Y' }), '{"type":"article","article":{"titre":"Y"}}'],
    ['nothing at all', message({}), '{"type":"summary","count":1,"screen":"actualités"}'],
    ['an article without a title', message({ article: '{"id":4}' }), '{"type":"summary","count":1,"screen":"actualités"}'],
  ])('reads %s', (_name, push, encoded) => {
    // An object comparison would ignore key order. The text also shows that missing ids travel as
    // null, since an undefined value would vanish from it.
    expect(JSON.stringify(_buildRemotePayload(push))).toBe(encoded);
  });

  it('completes the decoded article with the flat fields it lacks, its own non-empty values winning', () => {
    // `titre` and `id` exist on both sides, `description` is empty in the decoded article, and
    // `source_nom` is only flat, so each outcome of the merge occurs once.
    const payload = _buildRemotePayload(message({ article: JSON.stringify({ titre: 'Décodé', description: '', id: 4 }), titre: 'Plat', description: 'D', id: '9', source_nom: 'S' }));
    // The id stays the number 4 because the flat "9" is not copied over it. "D" fills the empty
    // description in its old place, while `source_nom` is new and lands last.
    expect(JSON.stringify(payload)).toBe('{"type":"article","article":{"titre":"Décodé","description":"D","id":4,"source_nom":"S"}}');
  });

  it('keeps a "__proto__" entry of the decoded article as a plain entry', () => {
    // `JSON.parse` makes "__proto__" an ordinary own entry, but assigning it by key to another
    // object would replace that object's prototype instead.
    const payload = _buildRemotePayload(message({ article: '{"titre":"T","__proto__":{"polluted":"yes"}}' }));
    expect(payload.type).toBe('article');
    const article = (payload as { article: Record<string, unknown> }).article;
    expect(Object.getPrototypeOf(article)).toBe(Object.prototype);
    expect((article as { polluted?: unknown }).polluted).toBeUndefined();
    // A new, unrelated object is checked too, as a change to the shared `Object.prototype` would
    // show on it.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
    expect(JSON.stringify(payload)).toBe('{"type":"article","article":{"titre":"T","__proto__":{"polluted":"yes"}}}');
  });

  it('builds a fresh object each call and leaves the message unchanged', () => {
    const push = message({ titre: 'X' });
    const first = _buildRemotePayload(push);
    // A shared result would let a caller's change to one payload leak into the next.
    expect(_buildRemotePayload(push)).not.toBe(first);
    expect(push).toEqual(message({ titre: 'X' }));
  });
});

// A chosen title passes two filters. With an empty `notification_title` and a block titled "B",
// the builder stops at the empty text, then the text function skips empty texts and takes "B";
// without the block it falls to the default. A block's own empty body still counts, so the social
// push with one shows no default body. A count above one ignores the block entirely.
describe('_buildNotificationText', () => {
  it.each([
    ['a broadcast with an empty data title and a block titled B', message({ type: 'update', notification_title: '' }, { title: 'B', body: 'C' }), 'B', 'C'],
    ['the same broadcast without a block', message({ type: 'update', notification_title: '' }), 'Notification Velune', ''],
    ['a broadcast with texts of its own', message({ type: 'update', notification_title: 'Mise à jour', notification_body: 'Téléchargez' }), 'Mise à jour', 'Téléchargez'],
    ['a social push with a block', message({ type: 'social' }, { title: 'Réponse', body: '' }), 'Réponse', ''],
    ['a social push without one', message({ type: 'social' }), 'Nouvelle interaction', 'Vous avez une nouvelle activité.'],
    ['an article with its own title and description', message({ titre: 'Titre', description: 'Résumé', notification_title: 'N' }), 'Titre', 'Résumé'],
    ['an article with the data title only', message({ titre: 'Titre', notification_title: 'N' }), 'Titre', 'Un nouvel article est disponible. Appuyez pour le lire.'],
    ['a summary of three in monde', message({ count: '3', screen: 'monde' }, { title: 'ignored' }), '3 nouvelles actualités', 'Découvrez 3 nouvelles infos dans monde. Appuyez ici pour les lire.'],
    ['nothing at all, with a block', message({}, { title: 'Bloc', body: 'Corps' }), 'Bloc', 'Corps'],
    ['nothing at all', message({}), 'Nouvelles informations disponibles', 'Découvrez les dernières actualités.'],
    ['a forum push with a data title', message({ forum_id: '4', notification_title: 'Forum', notification_body: 'Message' }), 'Forum', 'Message'],
  ])('shows %s', (_name, push, title, body) => {
    // The payload comes from the same message, because the text function reads both: the payload
    // for the kind and its fields, the message for the fallback lines.
    expect(_buildNotificationText(push, _buildRemotePayload(push))).toEqual({ title, body });
  });
});
