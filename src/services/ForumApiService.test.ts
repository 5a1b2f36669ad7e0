/*
 * Runs ForumApiService against a local devserver and a fake platform, then compares the HTTP
 * requests the server logged, or the error text the caller gets, with exact expected strings. A
 * test signs an account in where one is needed, arms a fault on the devserver if the reply must be
 * bad, calls the service and finally reads the log. The catalogue table pairs actions with their
 * error sentences and feeds the failure tests, so a new action is covered there by adding a row.
 * The token provider and the viewer id outlive a single call, which is why both are cleared after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, signIn, signInUser } from '../../test/apiCalls';
import { devserver } from '../../test/devserver';
import { testPlatform } from '../../test/setup';
import { setIdTokenProvider } from './authToken';
import { ForumApiService } from './ForumApiService';

/**
 * The upload sends only the last path segment, voice-1.m4a, as the file name of its form part.
 */
const voicePath = '/data/cache/voice-1.m4a';
/**
 * Bytes chosen to break any handling as text: 0, the 0x7f/0x80 edge of ASCII, and 0xfe and 0xff,
 * which never occur in valid UTF-8. The last four are CR, LF and two hyphens, the same sequence
 * that opens a multipart delimiter, so a careless split of the form would cut the file short.
 */
const voiceBytes = new Uint8Array([0, 1, 2, 0x7f, 0x80, 0xfe, 0xff, 13, 10, 45, 45]);

beforeEach(() => {
  // Uploads read from this in-memory file store, so the file must be there before any upload case
  // runs; a path that was not stored fails with the store's own "no file" error.
  testPlatform().files.binaryFiles.set(voicePath, voiceBytes);
});

afterEach(() => {
  // The timeout test installs fake timers inside a loop. Restoring them here as well keeps a
  // failed assertion there from leaving later tests with a frozen clock.
  vi.useRealTimers();
  // Several tests install a provider that always rejects; left in place, it would make later
  // requests fail before they are sent.
  setIdTokenProvider(null);
  // The service keeps the viewer id between calls, so an id learnt in one test would otherwise
  // show up in the next, where undefined is expected.
  ForumApiService.resetViewer();
});

/** The /api.php requests the devserver received, in order. */
async function apiRequests() {
  // Other paths are dropped, so that an index or an empty list in the tests speaks of API calls
  // alone.
  return (await devserver.log()).filter((e) => e.path === '/api.php');
}

describe('ForumApiService.getForumTopicDetail', () => {
  it('reads the topic; signed in, it sends auth_uid last with the token and the JSON content type', async () => {
    testPlatform().cloudApp.initialized = true;
    // The spaces are deliberate: the query below expects auth_uid=user-awa, so the service has to
    // trim the uid before sending it.
    testPlatform().cloudAuth.signInAs(' user-awa ');
    await signIn('user-awa');
    const topic = await ForumApiService.getForumTopicDetail(7);
    expect(topic).toMatchObject({ id: 7, title: "Quelle place pour le sport à l'école ?", isMember: true, topicType: 'EDUCATION' });
    const [request] = await devserver.requests('get_forum_topic_detail');
    expect(request.method).toBe('GET');
    // The raw query is compared as one string, which fixes the order of the parameters as well as
    // their values; auth_uid comes after the action's own fields.
    expect(request.rawQuery).toBe('action=get_forum_topic_detail&topic_id=7&auth_uid=user-awa');
    // The JSON content type goes out even on a GET that has no body.
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request.headers.authorization).toMatch(/^Bearer \S+$/);
  });

  it('signed out, sends neither auth_uid nor a token', async () => {
    expect((await ForumApiService.getForumTopicDetail(15)).isMember).toBe(false);
    const [request] = await devserver.requests('get_forum_topic_detail');
    expect(request.rawQuery).toBe('action=get_forum_topic_detail&topic_id=15');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  // A topic id has to be a positive whole number. Zero, a negative number and a fraction each miss
  // that rule in a different way, and the empty log shows that the check happens before anything
  // is sent.
  it.each([0, -4, 1.5])('refuses topic id %d without a request', async (id) => {
    expect(await failure(() => ForumApiService.getForumTopicDetail(id))).toBe('topicId invalide.');
    expect(await devserver.requests('get_forum_topic_detail')).toEqual([]);
  });

  // Rows without a fault get the devserver's ordinary answer, and rows without a topicId use 7. An
  // empty array in place of the topic counts as a missing record, while a list at the top level is
  // an unexpected reply. For the 403, "error" is blank once trimmed, so "message" is used instead
  // and trimmed to "Débat privé.". The HTML page offers no message at all, so the fallback
  // sentence is used with the status added.
  it.each([
    { name: 'an unknown topic', topicId: 99, sentence: 'Débat introuvable.' },
    { name: 'a reply without topic', fault: { status: 200, body: '{"success":true,"topic":[]}' }, sentence: 'Données du débat manquantes dans la réponse serveur.' },
    { name: 'a list', fault: { status: 200, body: '[{"topic":{}}]' }, sentence: 'Réponse inattendue lors du chargement du débat.' },
    { name: 'a 403 with a message', fault: { status: 403, body: '{"error":"  ","message":" Débat privé. "}' }, sentence: 'Débat privé.' },
    { name: 'a 500 page', fault: { status: 500, body: '<html>panne</html>', contentType: 'text/html' }, sentence: 'Erreur lors du chargement du débat. (HTTP 500)' },
  ])('fails on $name with its sentence', async ({ topicId = 7, fault, sentence }) => {
    if (fault) await devserver.fault({ action: 'get_forum_topic_detail', ...fault });
    expect(await failure(() => ForumApiService.getForumTopicDetail(topicId))).toBe(sentence);
  });

  it('fails with the decoder error on a non-JSON 200, and with the token error before any request', async () => {
    // With times set to 1 the fault is spent by the first call, so it plays no part in the second
    // failure.
    await devserver.fault({ action: 'get_forum_topic_detail', status: 200, body: 'pas du json', times: 1 });
    await expect(ForumApiService.getForumTopicDetail(7)).rejects.toBeInstanceOf(SyntaxError);
    setIdTokenProvider(() => Promise.reject(new Error('auth/network-request-failed')));
    expect(await failure(() => ForumApiService.getForumTopicDetail(7))).toBe('auth/network-request-failed');
    // Two calls were made but one request was logged: the rejected token stopped the second before
    // it was sent.
    expect(await devserver.requests('get_forum_topic_detail')).toHaveLength(1);
  });
});

// Every action, each with its sentences: the unexpected text for a 200 reply of another shape (none where any 200
// is read) and the fallback for another status.
interface ActionCase {
  /**
   * Also the key under which the fault is armed. It must equal the action that run really sends,
   * otherwise the fault misses and the call gets a normal reply.
   */
  action: string;
  /**
   * A function and not a promise, so the call starts inside the test, after the sign-in and the
   * fault are in place.
   */
  run: () => Promise<unknown>;
  unexpected?: string;
  /**
   * Written without the status; the service itself appends " (HTTP 500)" or the like.
   */
  fallback: string;
  /** Who is signed in (user-awa by default). */
  as?: string;
}

/**
 * Mind the argument order when adding rows, since swapped numbers still compile. The topic id
 * usually comes last: toggleMessageReaction('👍', 2, 7) is message 2 in topic 7, and
 * banForumTopicMember(16, 7) is user 16 in topic 7. Texts run body before title and description
 * before title. updateForumTopicCoreSettings is different and takes the topic first.
 */
const catalogue: ActionCase[] = [
  { action: 'get_forum_topics', run: () => ForumApiService.getForumTopics('ALL'), unexpected: 'Réponse inattendue lors du chargement des débats.', fallback: 'Erreur lors du chargement des débats.' },
  { action: 'get_forum_topic_detail', run: () => ForumApiService.getForumTopicDetail(7), unexpected: 'Réponse inattendue lors du chargement du débat.', fallback: 'Erreur lors du chargement du débat.' },
  { action: 'get_forum_messages', run: () => ForumApiService.getForumMessages(0, 7), unexpected: 'Réponse inattendue lors du chargement des messages.', fallback: 'Erreur lors du chargement des messages.' },
  { action: 'send_forum_message', run: () => ForumApiService.sendForumMessage('Salut', 7), unexpected: "Réponse inattendue lors de l'envoi du message.", fallback: "Erreur lors de l'envoi du message." },
  { action: 'upload_forum_media', run: () => ForumApiService.uploadForumMedia(voicePath, 'AUDIO', 7), unexpected: "Réponse inattendue lors de l'upload du média forum.", fallback: "Erreur lors de l'upload du média forum." },
  { action: 'toggle_reaction', run: () => ForumApiService.toggleMessageReaction('👍', 2, 7), unexpected: 'Réponse inattendue lors de la réaction emoji.', fallback: 'Erreur lors de la réaction emoji.' },
  { action: 'delete_forum_message_for_me', run: () => ForumApiService.deleteForumMessageForMe(3, 7), fallback: 'Erreur lors de la suppression du message pour vous.' },
  { action: 'delete_forum_message_for_everyone', run: () => ForumApiService.deleteForumMessageForEveryone(2, 7), unexpected: 'Réponse inattendue lors de la suppression du message.', fallback: 'Erreur lors de la suppression du message pour tout le monde.' },
  { action: 'toggle_mute_forum', run: () => ForumApiService.toggleMuteForum(7), fallback: 'Erreur lors du changement de statut des notifications.' },
  { action: 'join_forum_topic', run: () => ForumApiService.joinForumTopic(15), unexpected: "Réponse inattendue lors de l'adhésion au forum.", fallback: "Erreur lors de l'adhésion au forum." },
  { action: 'request_join_forum_topic', run: () => ForumApiService.requestJoinForumTopic(21), unexpected: "Réponse inattendue lors de la demande d'adhésion.", fallback: "Erreur lors de la demande d'adhésion." },
  { action: 'leave_forum_topic', run: () => ForumApiService.leaveForumTopic(7), unexpected: 'Réponse inattendue lors de la sortie du forum.', fallback: 'Erreur lors de la sortie du forum.' },
  { action: 'create_forum_topic', run: () => ForumApiService.createForumTopic('Desc', 'Titre', 'SPORT'), unexpected: 'Réponse inattendue lors de la création du débat.', fallback: 'Erreur lors de la création du débat.' },
  { action: 'get_forum_topic_settings', run: () => ForumApiService.getForumTopicSettings(7), unexpected: 'Réponse inattendue lors du chargement des paramètres du débat.', fallback: 'Erreur lors du chargement des paramètres du débat.' },
  { action: 'get_forum_topic_members', run: () => ForumApiService.getForumTopicMembers(7), unexpected: 'Réponse inattendue lors du chargement des membres du débat.', fallback: 'Erreur lors du chargement des membres du débat.' },
  { action: 'get_forum_topic_rules', run: () => ForumApiService.getForumTopicRules(7), unexpected: 'Réponse inattendue lors du chargement des règles du débat.', fallback: 'Erreur lors du chargement des règles du débat.' },
  { action: 'get_forum_topic_banned_members', run: () => ForumApiService.getForumTopicBannedMembers(7), unexpected: 'Réponse inattendue lors du chargement des membres bannis.', fallback: 'Erreur lors du chargement des membres bannis.' },
  { action: 'get_forum_topic_join_requests', run: () => ForumApiService.getForumTopicJoinRequests(7), unexpected: "Réponse inattendue lors du chargement des demandes d'adhésion.", fallback: "Erreur lors du chargement des demandes d'adhésion." },
  { action: 'get_forum_notifications', run: () => ForumApiService.getNotifications(false), unexpected: 'Réponse inattendue lors du chargement des notifications forum.', fallback: 'Erreur lors du chargement des notifications forum.' },
  { action: 'update_forum_topic_rule', run: () => ForumApiService.updateForumTopicRule('Corps', 'Règles du forum', 7), unexpected: 'Réponse inattendue lors de la mise à jour des règles du forum.', fallback: 'Erreur lors de la mise à jour des règles du forum.' },
  { action: 'update_forum_topic_description', run: () => ForumApiService.updateForumTopicDescription('d', 7), unexpected: 'Réponse inattendue lors de la mise à jour de la description du forum.', fallback: 'Erreur lors de la mise à jour de la description du forum.' },
  { action: 'update_forum_topic_settings', run: () => ForumApiService.updateForumTopicCoreSettings(7, { isPrivate: true }), unexpected: 'Réponse inattendue lors de la mise à jour des paramètres du forum.', fallback: 'Erreur lors de la mise à jour des paramètres du forum.' },
  { action: 'update_forum_topic_member_role', run: () => ForumApiService.updateForumTopicMemberRole(16, 'MODERATOR', 7), unexpected: 'Réponse inattendue lors de la mise à jour du rôle membre.', fallback: 'Erreur lors de la mise à jour du rôle du membre.' },
  { action: 'ban_forum_topic_member', run: () => ForumApiService.banForumTopicMember(16, 7), unexpected: 'Réponse inattendue lors du bannissement du membre.', fallback: 'Erreur lors du bannissement du membre.' },
  { action: 'unban_forum_topic_member', run: () => ForumApiService.unbanForumTopicMember(18, 7), unexpected: 'Réponse inattendue lors du débannissement du membre.', fallback: 'Erreur lors du débannissement du membre.' },
  { action: 'remove_forum_topic_member', run: () => ForumApiService.removeForumTopicMember(16, 7), unexpected: 'Réponse inattendue lors du retrait du membre.', fallback: 'Erreur lors du retrait du membre.' },
  { action: 'moderate_forum_topic_join_request', run: () => ForumApiService.moderateForumTopicJoinRequest('APPROVE', 16, 15), unexpected: "Réponse inattendue lors du traitement de la demande d'adhésion.", fallback: "Erreur lors du traitement de la demande d'adhésion.", as: 'user-issa' },
  { action: 'mark_forum_notification_read', run: () => ForumApiService.markNotificationAsRead(1), fallback: 'Erreur lors du marquage de la notification forum.' },
  { action: 'mark_all_forum_notifications_read', run: () => ForumApiService.markAllNotificationsAsRead(), fallback: 'Erreur lors du marquage global des notifications forum.' },
];

describe('ForumApiService requests', () => {
  const awa = 'user-awa';
  // Expected bodies are compared as strings, so key order counts. JSON.stringify keeps insertion
  // order, which puts auth_uid first and the row's fields after it as written. It keeps null but
  // drops undefined, so a field listed as null must really be sent as null.
  const body = (json: Record<string, unknown>) => JSON.stringify({ auth_uid: awa, ...json });
  // A row gives either query, for a GET, or body, for a POST. Many rows also show how input is
  // normalised: scope " mine " becomes MINE, a blank scope leaves the parameter out, and a last id
  // of -1 is raised to 0. Types, roles and decisions are trimmed and upper-cased, whereas rule and
  // description texts go out with their spaces intact.
  it.each<{ name: string; run: () => Promise<unknown>; query?: string; body?: string; as?: string }>([
    { name: 'a topic list of scope " mine "', run: () => ForumApiService.getForumTopics(' mine '), query: 'action=get_forum_topics&limit=20&offset=0&scope=MINE&auth_uid=user-awa' },
    { name: 'a topic list of a blank scope', run: () => ForumApiService.getForumTopics('  '), query: 'action=get_forum_topics&limit=20&offset=0&auth_uid=user-awa' },
    { name: 'messages after -1', run: () => ForumApiService.getForumMessages(-1, 7), query: 'action=get_forum_messages&topic_id=7&last_id=0&auth_uid=user-awa' },
    { name: 'messages after 3', run: () => ForumApiService.getForumMessages(3, 7), query: 'action=get_forum_messages&topic_id=7&last_id=3&auth_uid=user-awa' },
    { name: 'settings', run: () => ForumApiService.getForumTopicSettings(7), query: 'action=get_forum_topic_settings&topic_id=7&auth_uid=user-awa' },
    { name: 'members', run: () => ForumApiService.getForumTopicMembers(7), query: 'action=get_forum_topic_members&topic_id=7&auth_uid=user-awa' },
    { name: 'rules', run: () => ForumApiService.getForumTopicRules(7), query: 'action=get_forum_topic_rules&topic_id=7&auth_uid=user-awa' },
    { name: 'banned members', run: () => ForumApiService.getForumTopicBannedMembers(7), query: 'action=get_forum_topic_banned_members&topic_id=7&auth_uid=user-awa' },
    { name: 'join requests', run: () => ForumApiService.getForumTopicJoinRequests(7), query: 'action=get_forum_topic_join_requests&topic_id=7&auth_uid=user-awa' },
    { name: 'unread notifications', run: () => ForumApiService.getNotifications(true), query: 'action=get_forum_notifications&unread_only=1&auth_uid=user-awa' },
    { name: 'all notifications', run: () => ForumApiService.getNotifications(false), query: 'action=get_forum_notifications&auth_uid=user-awa' },
    { name: 'an audio message', run: () => ForumApiService.sendForumMessage('  Salut  ', 7, { type: ' audio ' }), body: body({ topic_id: 7, content: 'Salut', type: 'AUDIO', attachment_url: null, quoted_message_id: null }) },
    {
      name: 'a reply with an attachment and a blank type',
      // A type of spaces falls back to TEXT, but the attachment URL keeps its leading space: only
      // some fields are trimmed.
      run: () => ForumApiService.sendForumMessage('Photo', 7, { type: ' ', attachmentUrl: ' /u/a.png', quotedMessageId: 2 }),
      body: body({ topic_id: 7, content: 'Photo', type: 'TEXT', attachment_url: ' /u/a.png', quoted_message_id: 2 }),
    },
    { name: 'a reaction', run: () => ForumApiService.toggleMessageReaction(' 👍 ', 2, 7), body: body({ topic_id: 7, message_id: 2, emoji: '👍' }) },
    { name: 'a deletion for me', run: () => ForumApiService.deleteForumMessageForMe(3, 7), body: body({ topic_id: 7, message_id: 3 }) },
    { name: 'a deletion for everyone', run: () => ForumApiService.deleteForumMessageForEveryone(2, 7), body: body({ topic_id: 7, message_id: 2 }) },
    { name: 'a mute', run: () => ForumApiService.toggleMuteForum(7), body: body({ forum_id: 7 }) },
    { name: 'a join', run: () => ForumApiService.joinForumTopic(15), body: body({ topic_id: 15 }) },
    { name: 'a join request', run: () => ForumApiService.requestJoinForumTopic(21), body: body({ topic_id: 21 }) },
    { name: 'a leave', run: () => ForumApiService.leaveForumTopic(7), body: body({ topic_id: 7 }) },
    {
      name: 'a new topic',
      // Title, description and type are all trimmed here, unlike in the later description update.
      // The privacy, approval, invitation and article fields are not passed, so the expected body
      // shows their defaults.
      run: () => ForumApiService.createForumTopic(' Desc ', ' Titre ', ' sport '),
      body: body({ title: 'Titre', description: 'Desc', topic_type: 'SPORT', is_private: false, requires_approval: false, invitations_enabled: true, article_id: null }),
    },
    { name: 'a new topic of a blank type', run: () => ForumApiService.createForumTopic('', 'T', ' '), body: body({ title: 'T', description: '', topic_type: 'GENERAL', is_private: false, requires_approval: false, invitations_enabled: true, article_id: null }) },
    { name: 'a rule, untrimmed', run: () => ForumApiService.updateForumTopicRule('Corps ', ' Titre', 7), body: body({ topic_id: 7, title: ' Titre', body: 'Corps ' }) },
    { name: 'a description, untrimmed', run: () => ForumApiService.updateForumTopicDescription(' d ', 7), body: body({ topic_id: 7, description: ' d ' }) },
    { name: 'privacy alone', run: () => ForumApiService.updateForumTopicCoreSettings(7, { isPrivate: true }), body: body({ topic_id: 7, is_private: true }) },
    {
      name: 'every core setting, a blank type',
      // The settings are listed in another order than in the expected body, which shows that the
      // service and not the caller fixes the field order. False and the empty string must still be
      // sent: a setting is left out only when it was not given, as in the row with privacy alone.
      // A blank type becomes GENERAL.
      run: () => ForumApiService.updateForumTopicCoreSettings(7, { avatarUrl: '', requiresApproval: false, isPrivate: false, topicType: '  ', title: 'T' }),
      body: body({ topic_id: 7, title: 'T', topic_type: 'GENERAL', is_private: false, requires_approval: false, avatar_url: '' }),
    },
    { name: 'a role', run: () => ForumApiService.updateForumTopicMemberRole(16, ' moderator ', 7), body: body({ topic_id: 7, member_user_id: 16, role: 'MODERATOR' }) },
    { name: 'a ban', run: () => ForumApiService.banForumTopicMember(16, 7), body: body({ topic_id: 7, target_user_id: 16 }) },
    { name: 'an unban', run: () => ForumApiService.unbanForumTopicMember(18, 7), body: body({ topic_id: 7, target_user_id: 18 }) },
    { name: 'a removal', run: () => ForumApiService.removeForumTopicMember(16, 7), body: body({ topic_id: 7, target_user_id: 16 }) },
    {
      name: 'a join-request decision',
      as: 'user-issa',
      // The body is spelled out because the body helper always writes user-awa, while this
      // decision is sent by user-issa.
      run: () => ForumApiService.moderateForumTopicJoinRequest(' approve ', 16, 15),
      body: JSON.stringify({ auth_uid: 'user-issa', topic_id: 15, target_user_id: 16, decision: 'APPROVE' }),
    },
    { name: 'one notification read', run: () => ForumApiService.markNotificationAsRead(1), body: body({ notification_id: 1 }) },
    { name: 'every notification read', run: () => ForumApiService.markAllNotificationsAsRead(), body: body({}) },
  ])('sends $name with its fields in order, the token and the JSON type', async ({ run, query, body: sent, as = awa }) => {
    await signInUser(as);
    // No fault is armed, so the devserver handles the action for real and the service must accept
    // its reply. A row whose action the server's data refuses would reject here, before any
    // comparison.
    await run();
    const [request] = await apiRequests();
    // The expected method follows from which of the two fields the row has.
    expect(request.method).toBe(query ? 'GET' : 'POST');
    if (query) expect(request.rawQuery).toBe(query);
    else expect(request.bodyText).toBe(sent);
    expect(request.headers.authorization).toMatch(/^Bearer \S+$/);
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('reads signed out with neither auth_uid nor a token', async () => {
    // The calls are awaited one by one, so the log order is the order written here.
    await ForumApiService.getForumTopics('ALL');
    await ForumApiService.getForumMessages(0, 7);
    await ForumApiService.getNotifications(true);
    const requests = await apiRequests();
    expect(requests.map((r) => r.rawQuery)).toEqual([
      'action=get_forum_topics&limit=20&offset=0&scope=ALL',
      'action=get_forum_messages&topic_id=7&last_id=0',
      'action=get_forum_notifications&unread_only=1',
    ]);
    // One pair per request: no authorization header, but the JSON content type is still present.
    expect(requests.map((r) => [r.headers.authorization, r.headers['content-type']])).toEqual(Array(3).fill([undefined, 'application/json; charset=UTF-8']));
  });

  it('uploads a file as a form: the text fields in order, then the file by its name, with its bytes unchanged', async () => {
    await signInUser('user-awa');
    const url = await ForumApiService.uploadForumMedia(voicePath, ' audio ', 7);
    const [request] = await apiRequests();
    // On an upload the query carries the action alone; auth_uid travels as the first form field
    // instead.
    expect(request.rawQuery).toBe('action=upload_forum_media');
    expect(request.headers.authorization).toMatch(/^Bearer \S+$/);
    const contentType = String(request.headers['content-type']);
    // The boundary is read from the header, then used to rebuild the expected body. The pattern is
    // anchored at both ends, so an extra header parameter would fail it. Without a match the
    // optional access gives undefined, which the next assertion reports clearly.
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(contentType)?.[1];
    expect(boundary).toBeDefined();
    // One text part in multipart form: delimiter line, header, empty line, value. Each line ends
    // in CR LF, and a lone LF would not match.
    const fieldPart = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // Only the text before the file content is compared here, because the raw bytes are not suited
    // to a string comparison. They are checked further down by downloading the stored file.
    expect(request.bodyText.startsWith(
      fieldPart('auth_uid', 'user-awa') + fieldPart('topic_id', '7') + fieldPart('media_type', 'AUDIO') +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="voice-1.m4a"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    )).toBe(true);
    // The closing delimiter has two extra hyphens and must follow a CR LF that is not part of the
    // file, even though the file's own bytes already end in CR, LF and two hyphens.
    expect(request.bodyText.endsWith(`\r\n--${boundary}--\r\n`)).toBe(true);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/forum\/\S+$/);
    // Reading the file back through the returned URL proves two things at once: the URL can be
    // used as it is, and all 11 bytes survived the form encoding.
    const served = await fetch(url);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(voiceBytes);
    // An HTTP range includes both ends, so 2-4 is three bytes: 2, 0x7f and 0x80. The end of slice
    // is exclusive, hence slice(2, 5) below. The content-range header then reads "bytes 2-4/11".
    const part = await fetch(url, { headers: { Range: 'bytes=2-4' } });
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 2-4/${voiceBytes.length}`]);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(voiceBytes.slice(2, 5));
  });
});

describe('ForumApiService checks, before any request', () => {
  // Builds the offline sentence around the label of the write: "envoyer un média" gives "Connexion
  // requise pour envoyer un média. Vérifiez votre réseau puis réessayez."
  const guard = (label: string) => `Connexion requise pour ${label}. Vérifiez votre réseau puis réessayez.`;
  // The rows fix the order of the checks, because most of them break more than one rule. Take
  // toggleMessageReaction: offline with message id 0 it reports the connection; online and signed
  // out with the same id it reports the id, not the missing account. A message with valid
  // arguments sent while signed out gets as far as the authentication sentence. Moving a check
  // changes which sentence the user sees, and fails a row here.
  it.each<{ name: string; offline?: boolean; signedIn?: boolean; run: () => Promise<unknown>; sentence: string }>([
    { name: 'a labelled write offline, before the uid', offline: true, run: () => ForumApiService.sendForumMessage('x', 7), sentence: guard('envoyer un message') },
    { name: 'a bad id offline, the guard first', offline: true, run: () => ForumApiService.toggleMessageReaction('👍', 0, 7), sentence: guard('envoyer une réaction') },
    { name: 'an upload offline', offline: true, run: () => ForumApiService.uploadForumMedia(voicePath, 'AUDIO', 7), sentence: guard('envoyer un média') },
    { name: 'a deletion for me offline', offline: true, run: () => ForumApiService.deleteForumMessageForMe(1, 7), sentence: guard('supprimer un message pour moi') },
    { name: 'a deletion for everyone offline', offline: true, run: () => ForumApiService.deleteForumMessageForEveryone(1, 7), sentence: guard('supprimer un message pour tout le monde') },
    { name: 'a mute offline', offline: true, run: () => ForumApiService.toggleMuteForum(7), sentence: guard('modifier les notifications du forum') },
    { name: 'a join offline', offline: true, run: () => ForumApiService.joinForumTopic(7), sentence: guard('rejoindre un débat') },
    { name: 'a join request offline', offline: true, run: () => ForumApiService.requestJoinForumTopic(7), sentence: guard('demander à rejoindre un débat') },
    { name: 'a leave offline', offline: true, run: () => ForumApiService.leaveForumTopic(7), sentence: guard('quitter un débat') },
    { name: 'a new topic offline', offline: true, run: () => ForumApiService.createForumTopic('d', 't', 'SPORT'), sentence: guard('créer un débat') },
    { name: 'a message id of 0, before the uid', run: () => ForumApiService.toggleMessageReaction('👍', 0, 7), sentence: 'topicId/messageId invalide.' },
    { name: 'an emoji of spaces', run: () => ForumApiService.toggleMessageReaction('   ', 2, 7), sentence: 'Emoji invalide.' },
    { name: 'a message to topic 0', run: () => ForumApiService.sendForumMessage('x', 0), sentence: 'topicId invalide.' },
    { name: 'an upload to topic 0', run: () => ForumApiService.uploadForumMedia(voicePath, 'AUDIO', 0), sentence: 'topicId invalide.' },
    { name: 'messages of topic 0', run: () => ForumApiService.getForumMessages(0, 0), sentence: 'topicId invalide.' },
    { name: 'banned members of topic 0', run: () => ForumApiService.getForumTopicBannedMembers(0), sentence: 'topicId invalide.' },
    { name: 'join requests of topic -1', run: () => ForumApiService.getForumTopicJoinRequests(-1), sentence: 'topicId invalide.' },
    { name: 'a rule of topic 0', run: () => ForumApiService.updateForumTopicRule('b', 't', 0), sentence: 'topicId invalide.' },
    { name: 'a role of member 0', run: () => ForumApiService.updateForumTopicMemberRole(0, 'ADMIN', 7), sentence: 'topicId/memberUserId invalide.' },
    { name: 'a role of spaces, before the uid', run: () => ForumApiService.updateForumTopicMemberRole(16, '  ', 7), sentence: 'Rôle invalide.' },
    { name: 'a ban of user 0', run: () => ForumApiService.banForumTopicMember(0, 7), sentence: 'topicId/targetUserId invalide.' },
    { name: 'the decision ACCEPT', run: () => ForumApiService.moderateForumTopicJoinRequest('ACCEPT', 16, 15), sentence: 'Décision invalide.' },
    { name: 'a write signed out', run: () => ForumApiService.sendForumMessage('x', 7), sentence: 'Utilisateur non authentifié.' },
    { name: 'every notification read, signed out', run: () => ForumApiService.markAllNotificationsAsRead(), sentence: 'Utilisateur non authentifié.' },
    { name: 'a new topic signed out', run: () => ForumApiService.createForumTopic('d', 't', 'SPORT'), sentence: 'Utilisateur non authentifié.' },
    { name: 'an upload of a missing file, with the files error', signedIn: true, run: () => ForumApiService.uploadForumMedia('/data/cache/none.m4a', 'AUDIO', 7), sentence: 'no file /data/cache/none.m4a' },
  ])('refuses $name', async ({ offline = false, signedIn = false, run, sentence }) => {
    // Offline is simulated by a host lookup that finds nothing. The devserver itself stays
    // reachable, so the empty log below really comes from the service holding back.
    if (offline) testPlatform().hostLookup.answerNone();
    // Needed by the missing-file row, which is meant to get past the account check and surface the
    // file store's own error unchanged.
    if (signedIn) await signInUser('user-awa');
    expect(await failure(run)).toBe(sentence);
    expect(await apiRequests()).toEqual([]);
  });

  it('marks notification 0 read as false without a request, even signed out', async () => {
    // Unlike the other bad ids, this one resolves to false and does not throw, and the id is
    // looked at before the account.
    expect(await ForumApiService.markNotificationAsRead(0)).toBe(false);
    expect(await apiRequests()).toEqual([]);
  });

  it('sends the settings of topic 0, and reads and unguarded writes offline', async () => {
    // The same failed lookup that stops the labelled writes above has no effect on the three calls
    // below: they are not guarded, and all of them reach the server.
    testPlatform().hostLookup.answerNone();
    await signInUser('user-awa');
    // Id 0 is not checked locally for the settings. The sentence comes from the server's reply,
    // which is why this action is first in the log below.
    expect(await failure(() => ForumApiService.getForumTopicSettings(0))).toBe('Débat introuvable.');
    await ForumApiService.getForumMessages(0, 7);
    await ForumApiService.markAllNotificationsAsRead();
    expect((await apiRequests()).map((r) => r.action)).toEqual(['get_forum_topic_settings', 'get_forum_messages', 'mark_all_forum_notifications_read']);
  });

  // One of each request form: a read, a JSON write, the form upload.
  const forms = catalogue.filter((c) => ['get_forum_messages', 'send_forum_message', 'upload_forum_media'].includes(c.action));
  // The account is valid in these cases, so the uid check passes and the token is the first thing
  // to fail. Its error must reach the caller as it is, without being replaced by the action's
  // fallback sentence.
  it.each(forms)('$action fails with the token request own error, unsent', async ({ run, as = 'user-awa' }) => {
    await signInUser(as);
    // Installed after the sign-in, so that this is the provider in force when the call asks for a
    // token.
    setIdTokenProvider(() => Promise.reject(new Error('auth/network-request-failed')));
    expect(await failure(run)).toBe('auth/network-request-failed');
    expect(await apiRequests()).toEqual([]);
  });
});

describe('ForumApiService sentences', () => {
  // Runs after the file-level hook. The promise is returned so that the sign-in is finished before
  // the test body starts.
  beforeEach(() => signInUser('user-awa'));

  it.each(catalogue)('$action fails on a 500 page with its fallback and the status', async ({ action, run, fallback, as }) => {
    // Replaces user-awa, signed in by the hook above, for rows that name another account.
    if (as) await signInUser(as);
    await devserver.fault({ action, status: 500, body: '<html><body>Panne</body></html>', contentType: 'text/html' });
    // For example "Erreur lors de la sortie du forum. (HTTP 500)": the HTML page itself must not
    // leak into the message.
    expect(await failure(run)).toBe(`${fallback} (HTTP 500)`);
  });

  // Each way of judging a failed reply: a read, a record write, the upload, and the three writes that read any 200.
  const judged = ['get_forum_topics', 'send_forum_message', 'upload_forum_media', 'toggle_mute_forum', 'delete_forum_message_for_me', 'mark_forum_notification_read'];
  it.each(catalogue.filter((c) => judged.includes(c.action)))('$action fails on a 403 with the server error trimmed', async ({ action, run, as }) => {
    if (as) await signInUser(as);
    await devserver.fault({ action, status: 403, body: '{"success":false,"error":"  Accès refusé.  "}' });
    // A text sent by the server replaces the fallback entirely, and no status is added to it.
    expect(await failure(run)).toBe('Accès refusé.');
  });

  // A list is an object to typeof, so the service has to tell it apart explicitly. The element
  // inside looks like a good reply, yet it must not be accepted as one. Rows without an unexpected
  // text are filtered out.
  it.each(catalogue.filter((c) => c.unexpected))('$action fails on a 200 list with its unexpected text', async ({ action, run, unexpected, as }) => {
    if (as) await signInUser(as);
    await devserver.fault({ action, status: 200, body: '[{"success":true}]' });
    expect(await failure(run)).toBe(unexpected);
  });

  // For these the status alone decides and the body may be anything. toggle_mute_forum is not
  // among them although it has no unexpected text: its 200 reply must still parse as JSON.
  const anyTwoHundred = ['delete_forum_message_for_me', 'mark_forum_notification_read', 'mark_all_forum_notifications_read'];
  // The flag is worked out in the row, not in the test, so that it can appear in the test title.
  it.each(catalogue.map((c) => ({ ...c, accepted: anyTwoHundred.includes(c.action) })))(
    '$action on a 200 that is not JSON: accepted $accepted, else the parser error',
    async ({ action, run, as, accepted }) => {
      if (as) await signInUser(as);
      await devserver.fault({ action, status: 200, body: 'OK<br>', contentType: 'text/html' });
      // Only the absence of a rejection matters here; the resolved value itself is not pinned
      // down.
      if (accepted) await expect(run()).resolves.not.toBeInstanceOf(Error);
      else await expect(run()).rejects.toBeInstanceOf(SyntaxError);
    },
  );

  it.each<{ action: string; run: () => Promise<unknown>; sentence: string }>([
    { action: 'send_forum_message', run: () => ForumApiService.sendForumMessage('Salut', 7), sentence: 'Données du message manquantes dans la réponse serveur.' },
    { action: 'delete_forum_message_for_everyone', run: () => ForumApiService.deleteForumMessageForEveryone(2, 7), sentence: 'Données du message supprimé manquantes.' },
    { action: 'join_forum_topic', run: () => ForumApiService.joinForumTopic(15), sentence: 'Données du forum manquantes après adhésion.' },
    { action: 'get_forum_topic_settings', run: () => ForumApiService.getForumTopicSettings(7), sentence: 'Données des paramètres du débat manquantes.' },
    { action: 'update_forum_topic_description', run: () => ForumApiService.updateForumTopicDescription('d', 7), sentence: 'Données du forum manquantes dans la réponse de mise à jour.' },
    { action: 'create_forum_topic', run: () => ForumApiService.createForumTopic('d', 't', ''), sentence: "Le serveur n'a pas renvoyé d'identifiant de débat valide." },
    { action: 'upload_forum_media', run: () => ForumApiService.uploadForumMedia(voicePath, 'AUDIO', 7), sentence: 'URL média manquante après upload.' },
  ])('$action fails on a reply without its record', async ({ action, run, sentence }) => {
    // One body serves all rows, because every record in it is present but unusable: the topic is
    // text, the message an empty array, the settings null, the topic id 0 and the media URL blank.
    // As "success" is true, a service that trusted that flag alone would wrongly resolve.
    await devserver.fault({ action, status: 200, body: '{"success":true,"topic":"7","message":[],"settings":null,"topic_id":0,"media_url":"  "}' });
    expect(await failure(run)).toBe(sentence);
  });

  it('gives up after 15 seconds on a read and on an upload, each sent once', async () => {
    for (const [action, run] of [
      ['get_forum_messages', () => ForumApiService.getForumMessages(0, 7)],
      ['upload_forum_media', () => ForumApiService.uploadForumMedia(voicePath, 'IMAGE', 7)],
    ] as const) {
      // The delay of 60 seconds is far beyond the 15-second limit, so the service has to give up
      // before any reply can arrive. The fault is armed while timers are still real.
      await devserver.fault({ action, delayMs: 60_000, status: 200, body: '{}', times: 1 });
      // Only these two functions are faked, so the service's time limit can be moved by hand while
      // the network calls go on in real time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let settled: unknown = 'pending';
      // Both outcomes are stored and neither is rethrown. The rejection is therefore handled as
      // soon as it happens, and awaiting call below cannot throw.
      const call = run().then((v) => (settled = v), (e: unknown) => (settled = e));
      // The clock may only jump once the request has arrived; otherwise the limit could expire
      // before anything was sent. While timers are faked, each waitFor check also moves the fake
      // clock on by the 5 ms interval.
      await vi.waitFor(async () => expect(await devserver.requests(action)).toHaveLength(1), { interval: 5 });
      // Stops 100 ms short of the limit, which leaves room for the few milliseconds already added
      // while polling. The next step of 200 ms brings the total to at least 15,100 ms, past the
      // limit.
      await vi.advanceTimersByTimeAsync(14_900);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(200);
      await call;
      expect((settled as DOMException).name).toBe('TimeoutError');
      // The second round arms its fault and starts its call afresh, so it must begin with real
      // timers again.
      vi.useRealTimers();
    }
  });
});

describe('ForumApiService.viewerUserId', () => {
  it('takes a positive viewer id of a message list; none, 0, text or a failure keep the last one', async () => {
    await signInUser('user-awa');
    expect(ForumApiService.viewerUserId).toBeUndefined();
    await ForumApiService.getForumMessages(0, 7);
    // 12 is the id the devserver reports for user-awa in its message list; the cases that follow
    // check that it stays in place.
    expect(ForumApiService.viewerUserId).toBe(12);
    for (const body of ['{"viewer_user_id":0,"messages":[]}', '{"viewer_user_id":"abc","messages":[]}', '{"messages":[]}', '[]']) {
      await devserver.fault({ action: 'get_forum_messages', status: 200, body, times: 1 });
      // The bare list makes the call reject with its unexpected text. The catch lets the loop
      // carry on, since what matters is the id kept afterwards.
      await ForumApiService.getForumMessages(0, 7).catch(() => undefined);
      expect(ForumApiService.viewerUserId).toBe(12);
    }
    // Numeric text is accepted once trimmed: " 40 " becomes the number 40 and replaces 12.
    await devserver.fault({ action: 'get_forum_messages', status: 200, body: '{"viewer_user_id":" 40 ","messages":[]}', times: 1 });
    await ForumApiService.getForumMessages(0, 7);
    expect(ForumApiService.viewerUserId).toBe(40);
  });

  it('returns to none when another account signs in, also when the first comes back', async () => {
    await signInUser('user-awa');
    await ForumApiService.getForumMessages(0, 7);
    await signInUser('user-issa');
    // The id belongs to the account it was read under. It is already gone after the switch, before
    // user-issa has loaded any list.
    expect(ForumApiService.viewerUserId).toBeUndefined();
    await signInUser('user-awa');
    // Ids are not remembered per account: user-awa has to load a message list again before the id
    // is known.
    expect(ForumApiService.viewerUserId).toBeUndefined();
    await testPlatform().cloudAuth.signOut();
    await ForumApiService.getForumMessages(0, 7);
    // A list read while signed out succeeds, but it sets no viewer id.
    expect(ForumApiService.viewerUserId).toBeUndefined();
  });

  it('is not set by a reply to a request sent under another account', async () => {
    await signInUser('user-awa');
    // Without a status or body, this fault only holds back the server's normal reply, leaving time
    // to switch accounts while the request is under way.
    await devserver.fault({ action: 'get_forum_messages', delayMs: 300, times: 1 });
    // Deliberately not awaited; the account changes while this promise is pending.
    const list = ForumApiService.getForumMessages(0, 7);
    // Once the request is in the log it has gone out under user-awa. Switching earlier could have
    // sent it as user-issa and tested nothing.
    await vi.waitFor(async () => expect(await devserver.requests('get_forum_messages')).toHaveLength(1), { interval: 5 });
    testPlatform().cloudAuth.signInAs('user-issa');
    // The caller still receives the messages; only the viewer id that came with them is discarded.
    expect((await list).length).toBeGreaterThan(0);
    expect(ForumApiService.viewerUserId).toBeUndefined();
    // Going back to the account that sent the request must not bring the id to light either, so
    // the late reply cannot have been stored under user-awa.
    testPlatform().cloudAuth.signInAs('user-awa');
    expect(ForumApiService.viewerUserId).toBeUndefined();
  });
});
