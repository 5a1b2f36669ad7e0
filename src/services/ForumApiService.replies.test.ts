// The forum client over real HTTP against the devserver's forum: what each reply reads into, and the server's
// refusals of bad input, which store nothing.
import { afterEach, describe, expect, it } from 'vitest';
import { failure, signInUser } from '../../test/apiCalls';
import { devserver, devserverUrl } from '../../test/devserver';
import { testPlatform } from '../../test/setup';
import { setIdTokenProvider } from './authToken';
import { ForumApiService } from './ForumApiService';

afterEach(() => {
  setIdTokenProvider(null);
  // The viewer's forum id is held statically by the client, so it is cleared before another
  // account signs in.
  ForumApiService.resetViewer();
});

const sport = "Quelle place pour le sport à l'école ?";

describe('forum replies', () => {
  // Topic 15 is private: Awa sees it through her invitation, while Moussa, whose request is still
  // pending, does not get it in his list but can read its detail.
  it('lists topics by scope, each with the viewer own flags', async () => {
    await signInUser('user-awa');
    // Compares ids rather than titles, in the order the server lists them.
    const titles = async (scope: string) => (await ForumApiService.getForumTopics(scope)).map((t) => t.id);
    expect(await titles('MINE')).toEqual([7]);
    expect(await titles('invitations')).toEqual([15]);
    expect(await titles('ALL')).toEqual([7, 15, 21]);
    const [topic] = await ForumApiService.getForumTopics('MINE');
    expect(topic).toMatchObject({ id: 7, title: sport, isMember: true, isMuted: false, myMembershipRole: 'ADMIN', membersCount: 3, onlineCount: 3, messagesCount: 4, topicType: 'EDUCATION' });
    // The avatar comes back as an absolute address on the dev server, whose port can differ from
    // run to run, so only its shape is checked.
    expect(topic.authorAvatarUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/avatar-awa\.png$/);
    const invited = await ForumApiService.getForumTopicDetail(15);
    expect(invited).toMatchObject({ isMember: false, hasInvitation: true, invitationStatus: 'invited', isPrivate: true, requiresApproval: true, visibilityScope: 'PRIVATE' });
    await signInUser('user-moussa');
    expect(await titles('ALL')).toEqual([7, 21]);
    expect((await ForumApiService.getForumTopicDetail(15)).invitationStatus).toBe('pending');
  });

  it('reads a conversation: senders, quotes filled from the quoted message, reactions, system lines and the viewer id', async () => {
    await signInUser('user-moussa');
    // The first argument is the last message id already known and the second is the topic: 0 reads
    // the whole conversation, and 3 further down leaves only message 4.
    const messages = await ForumApiService.getForumMessages(0, 7);
    // A system line keeps the id and role of a real user, here 14 and MOD, though its sender reads
    // 'System'; isSystem is what tells it apart.
    expect(messages.map((m) => [m.id, m.userId, m.senderUsername, m.senderRole, m.isSystem])).toEqual([
      [1, 14, 'System', 'MOD', true],
      [2, 12, 'Awa Ouédraogo', 'ADMIN', false],
      [3, 14, 'Issa Traoré', 'MOD', false],
      [4, 16, 'Moussa Koné', 'MEMBER', false],
    ]);
    // Message 3 quotes message 2, and the sender, text and type shown with the quote are those of
    // message 2.
    expect(messages[2]).toMatchObject({ quotedMessageId: 2, quotedSenderUsername: 'Awa Ouédraogo', quotedContent: "Bienvenue ! Combien d'heures de sport avez-vous par semaine ?", quotedType: 'TEXT' });
    // Reactions are a map from emoji to the names of those who reacted, spread here into pairs so
    // that their order is compared too.
    expect([...messages[3].reactions]).toEqual([['❤️', ['Awa Ouédraogo']], ['👍', ['Issa Traoré']]]);
    // Month 10 counts from zero, so this is 2 November at 09:05 in the local time zone of the
    // machine running the test.
    expect(messages[1].createdAt).toEqual(new Date(2026, 10, 2, 9, 5));
    // No call asks for this id: it is picked up along the way from the forum's replies.
    expect(ForumApiService.viewerUserId).toBe(16);
    expect((await ForumApiService.getForumMessages(3, 7)).map((m) => m.id)).toEqual([4]);
  });

  it('sends a message that mentions a member, who is told of it; the message comes after the last id', async () => {
    await signInUser('user-issa');
    // The surrounding spaces are trimmed, and the mention is recognised although its case differs
    // from the member's name.
    const sent = await ForumApiService.sendForumMessage('  @awa ouédraogo une question  ', 7, { quotedMessageId: 4 });
    // The new id is 6 although this topic ended at 4: ids run across topics, and message 5 belongs
    // to another one.
    expect(sent).toMatchObject({ id: 6, topicId: 7, userId: 14, content: '@awa ouédraogo une question', type: 'TEXT', quotedSenderUsername: 'Moussa Koné', quotedType: 'TEXT' });
    expect((await ForumApiService.getForumMessages(4, 7)).map((m) => m.id)).toEqual([6]);
    await signInUser('user-awa');
    // Passing true asks for unread notifications only. The newest comes first, and its referenceId
    // is the id of the message that holds the mention.
    const [mention] = await ForumApiService.getNotifications(true);
    expect(mention).toMatchObject({ type: 'MENTION', forumId: 7, referenceId: 6, actorId: 14, userId: 12, isRead: false, icon: 'at-sign' });
  });

  it('keeps one reaction per person under the name it synced, a second tap taking it back', async () => {
    await signInUser('user-issa');
    // Asking for what follows message 1 puts message 2, the one being reacted to, at the front.
    const reactions = async () => [...(await ForumApiService.getForumMessages(1, 7))[0].reactions];
    await ForumApiService.toggleMessageReaction('🔥', 2, 7);
    expect(await reactions()).toEqual([['🔥', ['Issa Traoré']]]);
    await ForumApiService.toggleMessageReaction('🔥', 2, 7);
    // Taking back the only reaction removes the emoji's entry altogether instead of leaving it
    // with an empty list of names.
    expect(await reactions()).toEqual([]);
  });

  it('deletes for everyone with the deletion text, attachment cleared; for me, the message leaves only my list', async () => {
    await signInUser('user-awa');
    const attached = await ForumApiService.sendForumMessage('Photo', 7, { type: 'IMAGE', attachmentUrl: '/uploads/forum/7-1-a.png' });
    const deleted = await ForumApiService.deleteForumMessageForEveryone(attached.id, 7);
    // Deleting for everyone keeps the message and its id in the conversation; only its content is
    // replaced and its attachment dropped.
    expect(deleted).toMatchObject({ id: attached.id, content: 'Ce message a été supprimé', deletedForAll: true, attachmentUrl: undefined });
    await ForumApiService.deleteForumMessageForMe(3, 7);
    // Message 3 is gone for Awa, who hid it, while the one deleted for everyone still holds its
    // place. Issa's list below still has both.
    expect((await ForumApiService.getForumMessages(0, 7)).map((m) => m.id)).toEqual([1, 2, 4, attached.id]);
    await signInUser('user-issa');
    expect((await ForumApiService.getForumMessages(2, 7)).map((m) => m.id)).toEqual([3, 4, attached.id]);
  });

  it('mutes and unmutes by forum id; only JSON true, 1 and "1" count as muted', async () => {
    await signInUser('user-issa');
    expect(await ForumApiService.toggleMuteForum(7)).toBe(true);
    expect((await ForumApiService.getForumTopicDetail(7)).isMuted).toBe(true);
    expect(await ForumApiService.toggleMuteForum(7)).toBe(false);
    // The reply must be an object with is_muted: the text "true", a key named muted and a bare
    // array all read as not muted.
    for (const [body, muted] of [['{"is_muted":"true"}', false], ['{"is_muted":1}', true], ['{"is_muted":"1"}', true], ['{"muted":true}', false], ['[true]', false]] as const) {
      // Each fault serves one call, so every toggle meets exactly the body of its own row.
      await devserver.fault({ action: 'toggle_mute_forum', status: 200, body, times: 1 });
      expect(await ForumApiService.toggleMuteForum(7)).toBe(muted);
    }
  });

  it('joins an open topic with a system line; a topic asking approval takes a request that its moderators hear of', async () => {
    await signInUser('user-moussa');
    // Topic 21 asks for approval, so a request waits as pending and a direct join is refused, the
    // refusal naming the approval needed.
    expect(await ForumApiService.requestJoinForumTopic(21)).toMatchObject({ status: 'pending' });
    expect(await failure(() => ForumApiService.joinForumTopic(21))).toContain('approbation');
    await signInUser('user-admin');
    // The referenceId here is the id of the user who asked, 16, not that of a message.
    expect((await ForumApiService.getNotifications(true))[0]).toMatchObject({ type: 'FORUM_UPDATE', forumId: 21, referenceId: 16, icon: 'information' });
    // Join requests are passed on as the server sent them, so user_id is still text.
    expect((await ForumApiService.getForumTopicJoinRequests(21)).map((r) => [r.user_id, r.username])).toEqual([['16', 'Moussa Koné']]);
    expect(await ForumApiService.moderateForumTopicJoinRequest('approve', 16, 21)).toMatchObject({ status: 'approved' });
    // The line appears once the request is approved, which is when Moussa really joins.
    const [line] = await ForumApiService.getForumMessages(0, 21);
    expect(line).toMatchObject({ isSystem: true, content: '👋 Moussa Koné a rejoint le débat' });
    await signInUser('user-awa');
    // Topic 15 also asks for approval, but Awa's invitation lets her join directly and is used up
    // by it. Asking again as a member is answered with a status, not an error.
    expect(await ForumApiService.joinForumTopic(15)).toMatchObject({ id: 15, isMember: true, hasInvitation: false });
    expect(await ForumApiService.requestJoinForumTopic(15)).toMatchObject({ status: 'already_member' });
  });

  it('gives a new account a forum user id of its own at its first request, and lists members by role', async () => {
    await signInUser('forum-newcomer');
    // Topic 7 asks for no approval, so this request makes the newcomer a member at once, which is
    // why the counts below reach four.
    await ForumApiService.requestJoinForumTopic(7);
    const reply = await ForumApiService.getForumTopicMembers(7);
    expect(reply.viewer_user_id).toBe(100);
    // Counts and user ids arrive as text and are left so in this reply, while viewer_user_id is a
    // number.
    expect(reply.categories).toEqual({ all: '4', admins: '1', moderators: '1', members: '2' });
    const members = reply.members as Array<Record<string, unknown>>;
    expect(members.map((m) => [m.user_id, m.role])).toEqual([['12', 'ADMIN'], ['14', 'MOD'], ['16', 'MEMBER'], ['100', 'MEMBER']]);
    expect(members[3]).toMatchObject({ username: 'forum-newcomer', presence_label: 'En ligne' });
  });

  it('creates a public topic and gives it as fetched again, its creator its administrator', async () => {
    await signInUser('user-moussa');
    // The description comes first and the title second. Both are trimmed, and the type is trimmed
    // and upper-cased: ' sport ' becomes SPORT.
    const topic = await ForumApiService.createForumTopic('  Le foot féminin  ', '  Sport féminin ', ' sport ');
    expect(topic).toMatchObject({ id: 22, title: 'Sport féminin', description: 'Le foot féminin', topicType: 'SPORT', isPrivate: false, isMember: true, myMembershipRole: 'ADMIN', authorId: 16 });
    // The returned topic comes from a second request for the new id, not from the creation reply,
    // and that request is made once.
    expect((await devserver.requests('get_forum_topic_detail')).map((r) => r.rawQuery)).toEqual(['action=get_forum_topic_detail&topic_id=22&auth_uid=user-moussa']);
    // An id sent as text still works: "15" leads to topic 15, whose detail is what the caller
    // gets.
    await devserver.fault({ action: 'create_forum_topic', status: 200, body: '{"success":true,"topic_id":"15"}', times: 1 });
    expect((await ForumApiService.createForumTopic('d', 't', '')).id).toBe(15);
    // Here the creation goes through and only the reading back fails, so the caller gets an error
    // although the topic was created.
    await devserver.fault({ action: 'get_forum_topic_detail', status: 500, body: '{"message":"Base indisponible."}', times: 1 });
    expect(await failure(() => ForumApiService.createForumTopic('d', 'Autre', ''))).toBe('Base indisponible.');
  });

  it('administers a topic: rules, description, core settings, roles, bans and removals, each told to the person', async () => {
    await signInUser('user-awa');
    expect((await ForumApiService.getForumTopicRules(7)).map((r) => [r.title, r.isPinned])).toEqual([['Règles du forum', true]]);
    // The rule's text comes before its title, and the topic id last.
    const [rule] = await ForumApiService.updateForumTopicRule('Pas de publicité.', 'Règles du forum', 7);
    expect(rule).toMatchObject({ body: 'Pas de publicité.', createdByUsername: 'Awa Ouédraogo', isPinned: true });
    // Unlike at creation, the description keeps its surrounding spaces.
    expect((await ForumApiService.updateForumTopicDescription(' Nouveau ', 7)).description).toBe(' Nouveau ');
    const settings = await ForumApiService.updateForumTopicCoreSettings(7, { isPrivate: true, requiresApproval: true });
    // The topic inside this reply is left raw, with 'yes' for true; getForumTopicSettings turns
    // the same setting into a boolean. Making the topic private also moves its visibilityScope to
    // PRIVATE.
    expect(settings.topic).toMatchObject({ is_private: 'yes' });
    expect(await ForumApiService.getForumTopicSettings(7)).toMatchObject({ isPrivate: true, requiresApproval: true, visibilityScope: 'PRIVATE', membersCount: 3, messagesCount: 4 });
    await ForumApiService.updateForumTopicMemberRole(16, 'moderator', 7);
    await ForumApiService.banForumTopicMember(14, 7);
    expect((await ForumApiService.getForumTopicBannedMembers(7)).map((b) => b.username)).toEqual(['Fatou Diop', 'Issa Traoré']);
    // User 18 is Fatou, banned from the start. Lifting her ban does not make her a member, so
    // after Issa's ban and Moussa's removal only Awa is left.
    await ForumApiService.unbanForumTopicMember(18, 7);
    await ForumApiService.removeForumTopicMember(16, 7);
    const members = (await ForumApiService.getForumTopicMembers(7)).members as Array<Record<string, unknown>>;
    expect(members.map((m) => m.username)).toEqual(['Awa Ouédraogo']);
    await signInUser('user-issa');
    // Newest first: the ban comes before an older notification about topic 15.
    expect((await ForumApiService.getNotifications(false)).map((n) => [n.type, n.forumId, n.icon])).toEqual([['BANNED', 7, 'gavel'], ['FORUM_UPDATE', 15, 'information']]);
    await signInUser('user-moussa');
    expect((await ForumApiService.getNotifications(true)).map((n) => [n.type, n.iconColor])).toEqual([['KICKED', 0xffdc2626]]);
  });

  it('marks notifications read: a JSON boolean success is the answer, any other 200 is true', async () => {
    await signInUser('user-awa');
    // False is the server's own answer here, not a thrown error, so a caller has to look at the
    // result.
    expect(await ForumApiService.markNotificationAsRead(2)).toBe(false);
    expect(await ForumApiService.markNotificationAsRead(1)).toBe(true);
    // Once read, the notification leaves the unread list but stays in the full one.
    expect(await ForumApiService.getNotifications(true)).toEqual([]);
    expect((await ForumApiService.getNotifications(false))[0].isRead).toBe(true);
    // Only the JSON boolean false gives false. The text "false" is not a boolean and 'pas du json'
    // cannot be decoded, so both fall back on the 200 status and give true.
    for (const [body, answer] of [['{"success":"false"}', true], ['{"success":false}', false], ['pas du json', true]] as const) {
      await devserver.fault({ action: 'mark_all_forum_notifications_read', status: 200, body, contentType: 'text/plain', times: 1 });
      expect(await ForumApiService.markAllNotificationsAsRead()).toBe(answer);
    }
  });

  it('reads lists that are not lists as empty, and skips elements that are not objects', async () => {
    await signInUser('user-awa');
    // One body serves all six actions because each reads only its own key. The values cover an
    // object, a text and a nested array where a list of objects is expected.
    const body = '{"topics":{"a":1},"messages":[1,{"id":"9","content":"ok"},null],"rules":"x","notifications":[[]],"members":{},"requests":[{"user_id":3}]}';
    for (const action of ['get_forum_topics', 'get_forum_messages', 'get_forum_topic_rules', 'get_forum_notifications', 'get_forum_topic_banned_members', 'get_forum_topic_join_requests']) {
      await devserver.fault({ action, status: 200, body });
    }
    expect(await ForumApiService.getForumTopics('ALL')).toEqual([]);
    // Of the three elements only the object survives, and its id "9" is read as the number 9.
    expect((await ForumApiService.getForumMessages(0, 7)).map((m) => [m.id, m.content])).toEqual([[9, 'ok']]);
    expect(await ForumApiService.getForumTopicRules(7)).toEqual([]);
    expect(await ForumApiService.getNotifications(false)).toEqual([]);
    expect(await ForumApiService.getForumTopicBannedMembers(7)).toEqual([]);
    expect(await ForumApiService.getForumTopicJoinRequests(7)).toEqual([{ user_id: 3 }]);
  });
});

describe('forum refusals', () => {
  // Each row names the account that acts, the call, and the error expected: a string must match
  // exactly, a pattern only in part. Message 5 exists but not in topic 7, so it is reported as not
  // found just like 99.
  it.each<{ name: string; as: string; run: () => Promise<unknown>; sentence: string | RegExp }>([
    { name: 'an unknown topic', as: 'user-awa', run: () => ForumApiService.sendForumMessage('x', 99), sentence: 'Débat introuvable.' },
    { name: 'an unknown message', as: 'user-awa', run: () => ForumApiService.toggleMessageReaction('👍', 99, 7), sentence: 'Message introuvable.' },
    { name: 'a message of another topic', as: 'user-awa', run: () => ForumApiService.deleteForumMessageForEveryone(5, 7), sentence: 'Message introuvable.' },
    { name: 'a post by a non-member', as: 'user-admin', run: () => ForumApiService.sendForumMessage('Bonjour', 7), sentence: 'Rejoignez ce débat pour y écrire.' },
    { name: 'a join by a banned user', as: 'user-fatou', run: () => ForumApiService.requestJoinForumTopic(7), sentence: 'Vous avez été banni de ce débat.' },
    { name: 'a private conversation read by a non-member', as: 'user-awa', run: () => ForumApiService.getForumMessages(0, 15), sentence: /^Débat privé/ },
    { name: "someone else's message deleted for everyone", as: 'user-moussa', run: () => ForumApiService.deleteForumMessageForEveryone(2, 7), sentence: /propres messages/ },
    { name: 'a rule by a moderator', as: 'user-issa', run: () => ForumApiService.updateForumTopicRule('b', 't', 7), sentence: /administrateur/ },
    { name: 'settings by a member', as: 'user-moussa', run: () => ForumApiService.updateForumTopicCoreSettings(7, { isPrivate: true }), sentence: /administrateur/ },
    { name: 'a role by a member', as: 'user-moussa', run: () => ForumApiService.updateForumTopicMemberRole(14, 'ADMIN', 7), sentence: /administrateur/ },
    { name: 'a ban by a member', as: 'user-moussa', run: () => ForumApiService.banForumTopicMember(14, 7), sentence: /administrateur/ },
    { name: 'a decision by a member', as: 'user-awa', run: () => ForumApiService.moderateForumTopicJoinRequest('APPROVE', 16, 15), sentence: /administrateur/ },
    { name: 'banned members asked by a member', as: 'user-moussa', run: () => ForumApiService.getForumTopicBannedMembers(7), sentence: /administrateur/ },
  ])('refuses $name with a JSON error and stores nothing', async ({ as, run, sentence }) => {
    await signInUser(as);
    // Taken after signing in, so that only the refused call can make a difference.
    const before = await devserver.state();
    const message = await failure(run);
    if (typeof sentence === 'string') expect(message).toBe(sentence);
    else expect(message).toMatch(sentence);
    // Compares the topics, messages and notifications as JSON text; a change elsewhere in the
    // server's state does not count.
    const forum = (data: Record<string, unknown>) => JSON.stringify([data.forumTopics, data.forumMessages, data.forumNotifications]);
    expect(forum(await devserver.state())).toBe(forum(before));
  });

  it('refuses a form without a file with 400, and a request whose token is not the account it names with 401', async () => {
    await signInUser('user-awa');
    // Written by hand so that the form holds the account and the topic but no file part. The
    // boundary b must match the one in the header below, and the parts need CRLF line ends.
    const form = '--b\r\nContent-Disposition: form-data; name="auth_uid"\r\n\r\nuser-awa\r\n--b\r\nContent-Disposition: form-data; name="topic_id"\r\n\r\n7\r\n--b--\r\n';
    // Sent with the client's own auth headers, so the refusal is about the missing file and not
    // about the token.
    const res = await fetch(`${devserverUrl()}/api.php?action=upload_forum_media`, {
      method: 'POST',
      headers: { ...(await ForumApiService._authHeaders()), 'Content-Type': 'multipart/form-data; boundary=b' },
      body: form,
    });
    expect([res.status, await res.json()]).toEqual([400, { success: false, error: 'Fichier manquant.' }]);
    // Switches only the account behind the token; the request still names user-awa, and the server
    // refuses the mismatch.
    testPlatform().cloudAuth.signInAs('user-issa');
    expect(await failure(() => ForumApiService.leaveForumTopic(7))).toBe("Jeton d'authentification invalide.");
  });
});
