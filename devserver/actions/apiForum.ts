// The forum: topic lists and details with the viewer's flags, membership (joins, join requests, invitations,
// bans, roles), rules and settings, the conversation (messages after a last id, quotes, reactions, deletions,
// system lines on joins), media uploads served back under /uploads/forum/, and forum notifications on mentions,
// join requests, bans and removals. A refused request stores nothing.
import { allWithIdentity, authUidOf } from '../auth.ts';
import { fail, field, fixture, flag, int, now, ok, text, type Row } from '../apiHelpers.ts';
import {
  addMember, addSystemMessage, deletedText, enrol, flagOf, isAdmin, isListed, isMember, isModerator, joinRequests, lastActivity, list, memberReply, messageById, messageReply, messages,
  nameOf, str, notificationReply, notifications, notify, personReply, removeMember, roleOf, setRole, settingsReply, topicById, topicReply, topics, uidOfUserId, uploads, userIdOf,
  type ForumUpload,
} from '../forumData.ts';
import { formParts, formText } from '../multipart.ts';
import { solidPng } from '../png.ts';
import { toneWav } from '../wav.ts';
import type { DevModule, DevReply, DevRequest, DevState, Handler } from '../types.ts';

/**
 * The most messages get_forum_messages returns in one reply; the client asks for the rest with
 * last_id.
 */
const pageSize = 50;
const mediaTypes = ['IMAGE', 'AUDIO', 'DOCUMENT'];
/**
 * Compared with the role after it is put in capitals. MOD and MODERATOR are both accepted and
 * reach setRole as sent.
 */
const roleNames = ['ADMIN', 'MODERATOR', 'MOD', 'MEMBER'];

const unknownTopic = (): DevReply => fail(404, 'Débat introuvable.');
const unknownMessage = (): DevReply => fail(404, 'Message introuvable.');
const unknownMember = (): DevReply => fail(404, 'Membre introuvable.');
const notAMember = (): DevReply => fail(403, "Vous n'êtes pas membre de ce débat.");
const adminsOnly = (): DevReply => fail(403, 'Action réservée aux administrateurs du débat.');
const moderatorsOnly = (): DevReply => fail(403, 'Action réservée aux administrateurs et modérateurs du débat.');
const signedOut = (): DevReply => fail(401, 'Utilisateur non authentifié.');

/** A forum handler, given the viewer's uid ("" signed out) once the request's account is enrolled. */
type ForumHandler = (req: DevRequest, state: DevState, uid: string) => DevReply;

/**
 * Enrols the account before the handler runs, so handlers can ask for the viewer's name and forum
 * user id. Signed-out requests still go through, with uid "", and each read decides what to show
 * them.
 */
function forum(handler: ForumHandler): Handler {
  return (req, state) => {
    const uid = authUidOf(req);
    if (uid !== '') enrol(state, uid);
    return handler(req, state, uid);
  };
}

/** A write: the account is required. */
function write(handler: (req: DevRequest, state: DevState, uid: string) => DevReply): Handler {
  // Everything built on write, including onTopic and onTarget, can therefore count on a non-empty
  // uid.
  return forum((req, state, uid) => (uid === '' ? signedOut() : handler(req, state, uid)));
}

/** A write on an existing topic. */
function onTopic(handler: (req: DevRequest, state: DevState, uid: string, topic: Row) => DevReply, key = 'topic_id'): Handler {
  // Sign-in is checked before the topic, so a signed-out request gets 401 even for an unknown
  // topic. The key parameter serves toggle_mute_forum, which reads the topic's id from forum_id.
  return write((req, state, uid) => {
    const topic = topicById(state, int(req, key));
    return topic ? handler(req, state, uid, topic) : unknownTopic();
  });
}

/** A moderation write on a person named by forum user id, by an administrator or moderator. */
function onTarget(handler: (req: DevRequest, state: DevState, uid: string, topic: Row, target: string) => DevReply): Handler {
  // The checks run in order: signed in, topic found, caller moderates, target known, target
  // neither the caller nor an administrator. Handlers need not repeat them, but membership of the
  // target is not among them, so those that need it test it themselves.
  return onTopic((req, state, uid, topic) => {
    if (!isModerator(topic, uid)) return moderatorsOnly();
    const target = uidOfUserId(state, int(req, 'target_user_id'));
    if (!target) return unknownMember();
    if (target === uid || roleOf(topic, target) === 'ADMIN') return fail(403, 'Impossible de viser un administrateur du débat ou soi-même.');
    return handler(req, state, uid, topic, target);
  });
}

/**
 * Direct joins, requests on topics without approval and approved requests all enter here, so each
 * leaves the same line in the conversation.
 */
function join(state: DevState, topic: Row, uid: string): void {
  addMember(topic, uid);
  addSystemMessage(state, topic, uid, `👋 ${nameOf(state, uid)} a rejoint le débat`);
}

/** Members named in a message as "@name" (any case) hear of it, the sender excepted. */
function notifyMentions(state: DevState, topic: Row, sender: string, content: string, messageId: number): void {
  const lower = content.toLowerCase();
  for (const member of list(topic, 'members')) {
    const name = nameOf(state, member).toLowerCase();
    if (member === sender || !lower.includes(`@${name}`)) continue;
    notify(state, member, {
      actor: sender,
      topic,
      type: 'MENTION',
      title: 'Nouvelle mention',
      body: `${nameOf(state, sender)} vous a mentionné dans « ${str(topic.title)} »`,
      referenceId: messageId,
    });
  }
}

/**
 * The wrapper around each handler sets who may call it: forum lets signed-out viewers in, write
 * asks for an account, onTopic also for an existing topic, and onTarget also for moderation rights
 * over a named person.
 */
const actions: Record<string, Handler> = {
  // ---------------------------------------------------------------------------------------------------------------
  // Reads

  get_forum_topics: forum((req, state, uid) => {
    const scope = text(req, 'scope').toUpperCase();
    const chosen = topics(state).filter((t) => {
      if (scope === 'MINE') return isMember(t, uid);
      // Membership is tested as well because joining through this module does not itself take the
      // uid off the invited list; without the test, a joined topic could still show as an
      // invitation.
      if (scope === 'INVITATIONS') return list(t, 'invited').includes(uid) && !isMember(t, uid);
      return isListed(t, uid);
    });
    // Latest activity first: b is compared with a, not a with b.
    const ordered = [...chosen].sort((a, b) => lastActivity(state, b).localeCompare(lastActivity(state, a)));
    // A negative offset counts as 0, and a limit of zero or less becomes 20. Offset 20 with limit
    // 20 gives the topics at positions 20 to 39.
    const offset = Math.max(0, int(req, 'offset'));
    const limit = int(req, 'limit') > 0 ? int(req, 'limit') : 20;
    return ok({ topics: ordered.slice(offset, offset + limit).map((t) => topicReply(state, req, t, uid)) });
  }),

  get_forum_topic_detail: forum((req, state, uid) => {
    const topic = topicById(state, int(req, 'topic_id'));
    if (!topic) return unknownTopic();
    return ok({ topic: topicReply(state, req, topic, uid) });
  }),

  get_forum_messages: forum((req, state, uid) => {
    const topic = topicById(state, int(req, 'topic_id'));
    if (!topic) return unknownTopic();
    // Being invited is not enough to read a private topic; the person has to join first.
    if (flagOf(topic.is_private) && !isMember(topic, uid)) return fail(403, 'Débat privé : rejoignez-le pour lire les messages.');
    const lastId = Math.max(0, int(req, 'last_id'));
    // Sorted by id before the cut, so a page holds the oldest messages not yet received and the
    // client can go on from its last id. With ids 1 to 120 in the topic, last_id 0 gives 1 to 50,
    // 50 gives 51 to 100 and 100 gives 101 to 120.
    const shown = messages(state)
      .filter((m) => Number(m.topic_id) === Number(topic.id) && Number(m.id) > lastId && !list(m, 'hidden_for').includes(uid))
      .sort((a, b) => Number(a.id) - Number(b.id))
      .slice(0, pageSize);
    return ok({ ...(uid === '' ? {} : { viewer_user_id: String(userIdOf(state, uid)) }), messages: shown.map((m) => messageReply(state, req, topic, m)) });
  }),

  get_forum_topic_settings: forum((req, state) => {
    const topic = topicById(state, int(req, 'topic_id'));
    return topic ? ok({ settings: settingsReply(state, req, topic) }) : unknownTopic();
  }),

  get_forum_topic_members: forum((req, state, uid) => {
    const topic = topicById(state, int(req, 'topic_id'));
    if (!topic) return unknownTopic();
    const members = list(topic, 'members').map((m) => memberReply(state, req, topic, m));
    // Counts on the role_group that memberReply worked out, so the totals agree with the groups
    // shown in the list. They are sent as strings.
    const count = (group: string) => String(members.filter((m) => m.role_group === group).length);
    return ok({
      members,
      categories: { all: String(members.length), admins: count('admins'), moderators: count('moderators'), members: count('members') },
      ...(uid === '' ? {} : { viewer_user_id: userIdOf(state, uid) }),
    });
  }),

  get_forum_topic_rules: forum((req, state) => {
    const topic = topicById(state, int(req, 'topic_id'));
    return topic ? ok({ rules: list(topic, 'rules') }) : unknownTopic();
  }),

  get_forum_topic_banned_members: forum((req, state, uid) => {
    const topic = topicById(state, int(req, 'topic_id'));
    if (!topic) return unknownTopic();
    if (!isModerator(topic, uid)) return moderatorsOnly();
    return ok({ members: list(topic, 'banned').map((b) => personReply(state, req, b)) });
  }),

  get_forum_topic_join_requests: forum((req, state, uid) => {
    const topic = topicById(state, int(req, 'topic_id'));
    if (!topic) return unknownTopic();
    if (!isModerator(topic, uid)) return moderatorsOnly();
    return ok({ requests: joinRequests(topic).map((r) => ({ ...personReply(state, req, str(r.uid)), requested_at: r.created_at })) });
  }),

  get_forum_notifications: forum((req, state, uid) => {
    const unreadOnly = text(req, 'unread_only') === '1';
    // A signed-out viewer gets an empty list, not a refusal. Only the exact value "1" for
    // unread_only leaves out what is already read.
    const own = notifications(state)
      .filter((n) => uid !== '' && n.uid === uid && !(unreadOnly && flagOf(n.is_read)))
      .sort((a, b) => Number(b.id) - Number(a.id));
    return ok({ notifications: own.map((n) => notificationReply(state, n)) });
  }),

  // ---------------------------------------------------------------------------------------------------------------
  // Topics and membership

  create_forum_topic: write((req, state, uid) => {
    const title = text(req, 'title');
    if (title === '') return fail(400, 'Le titre du débat est obligatoire.');
    // One above the highest id, so ids 3, 30 and 12 give 31 and an empty list gives 1. The "|| 0"
    // keeps one unreadable id from turning the whole result into NaN.
    const id = topics(state).reduce((max, t) => Math.max(max, Number(t.id) || 0), 0) + 1;
    const isPrivate = flag(req, 'is_private');
    // The creator is entered both as a member and as ADMIN; the settings, rule and role actions
    // accept only an administrator. Invitations stay enabled unless the request sends exactly
    // false, so leaving the field out enables them.
    topics(state).push({
      id,
      title,
      description: text(req, 'description'),
      topic_type: text(req, 'topic_type').toUpperCase() || 'GENERAL',
      visibility_scope: isPrivate ? 'PRIVATE' : 'PUBLIC',
      is_private: isPrivate ? 1 : 0,
      requires_approval: flag(req, 'requires_approval') ? 1 : 0,
      invitations_enabled: field(req, 'invitations_enabled') === false ? 0 : 1,
      author_id: userIdOf(state, uid),
      author_username: nameOf(state, uid),
      author_avatar_url: null,
      author_badge_color: 'NONE',
      avatar_url: null,
      country_code: 'BF',
      created_at: now(),
      members: [uid],
      roles: { [uid]: 'ADMIN' },
    });
    return ok({ topic_id: String(id) });
  }),

  join_forum_topic: onTopic((req, state, uid, topic) => {
    // Tested before the invitation, so being invited does not let a banned person back in.
    if (list(topic, 'banned').includes(uid)) return fail(403, 'Vous avez été banni de ce débat.');
    const invited = list(topic, 'invited').includes(uid);
    // A member who joins again gets the topic back as a success, without a second "a rejoint"
    // line.
    if (!isMember(topic, uid)) {
      // An invitation stands in for approval on this path.
      if (flagOf(topic.requires_approval) && !invited) {
        return fail(403, "Ce débat demande une approbation : envoyez une demande d'adhésion.");
      }
      join(state, topic, uid);
    }
    return ok({ topic: topicReply(state, req, topic, uid) });
  }),

  request_join_forum_topic: onTopic((req, state, uid, topic) => {
    if (list(topic, 'banned').includes(uid)) return fail(403, 'Vous avez été banni de ce débat.');
    if (isMember(topic, uid)) return ok({ status: 'already_member' });
    // An invitation lists a private topic to the invitee; where the topic asks approval, the request still waits
    // for an administrator.
    if (!flagOf(topic.requires_approval)) {
      join(state, topic, uid);
      return ok({ status: 'joined', topic: topicReply(state, req, topic, uid) });
    }
    // One waiting request per person: asking again gets the same "pending" answer but adds no row
    // and does not notify the moderators again.
    if (!joinRequests(topic).some((r) => r.uid === uid)) {
      joinRequests(topic).push({ uid, created_at: now() });
      for (const admin of list(topic, 'members').filter((m) => isModerator(topic, m))) {
        notify(state, admin, {
          actor: uid,
          topic,
          type: 'FORUM_UPDATE',
          title: "Demande d'adhésion",
          body: `${nameOf(state, uid)} demande à rejoindre « ${str(topic.title)} »`,
          referenceId: userIdOf(state, uid),
        });
      }
    }
    return ok({ status: 'pending', message: 'Votre demande a été envoyée aux administrateurs du débat.' });
  }),

  leave_forum_topic: onTopic((_req, state, uid, topic) => {
    // Checked first so that someone who was never in the topic cannot leave a departure line in
    // it.
    if (!isMember(topic, uid)) return notAMember();
    removeMember(topic, uid);
    addSystemMessage(state, topic, uid, `🚪 ${nameOf(state, uid)} a quitté le débat`);
    return ok();
  }),

  toggle_mute_forum: onTopic((_req, _state, uid, topic) => {
    if (!isMember(topic, uid)) return notAMember();
    const muted = list(topic, 'muted');
    const isMuted = !muted.includes(uid);
    // Builds a new list in both directions, adding the uid or taking it out, and the reply reports
    // the state after the change.
    topic.muted = isMuted ? [...muted, uid] : muted.filter((u) => u !== uid);
    return ok({ is_muted: isMuted });
  }, 'forum_id'),

  // ---------------------------------------------------------------------------------------------------------------
  // The conversation

  send_forum_message: onTopic((req, state, uid, topic) => {
    if (!isMember(topic, uid)) return fail(403, 'Rejoignez ce débat pour y écrire.');
    const content = text(req, 'content');
    const attachment = field(req, 'attachment_url');
    // Anything but a non-blank string counts as no attachment, so the next check refuses a message
    // with neither text nor a usable address.
    const attachmentUrl = typeof attachment === 'string' && attachment.trim() !== '' ? attachment.trim() : null;
    if (content === '' && attachmentUrl === null) return fail(400, 'Message vide.');
    const type = text(req, 'type').toUpperCase() || 'TEXT';
    if (!['TEXT', 'AUDIO', 'IMAGE'].includes(type)) return fail(400, 'Type de message inconnu.');
    const quotedId = int(req, 'quoted_message_id');
    const quoted = quotedId > 0 ? messageById(state, quotedId) : undefined;
    // A quote has to come from the same topic. A message of another topic gets the same answer as
    // one that does not exist.
    if (quotedId > 0 && (!quoted || Number(quoted.topic_id) !== Number(topic.id))) return fail(404, 'Message cité introuvable.');
    // Numbered across all topics and above every existing message. get_forum_messages returns only
    // ids greater than the client's last one, so a lower or reused id would never reach clients
    // that are already up to date.
    const id = messages(state).reduce((max, m) => Math.max(max, Number(m.id) || 0), 0) + 1;
    const message: Row = {
      id,
      topic_id: topic.id,
      uid,
      content,
      type,
      attachment_url: attachmentUrl,
      quoted_message_id: quoted ? quoted.id : null,
      reactions: {},
      created_at: now(),
      deleted_for_all: 0,
      hidden_for: [],
    };
    messages(state).push(message);
    // Comes after all the checks and the push, so a refused message notifies nobody and the
    // reference id names a stored message.
    notifyMentions(state, topic, uid, content, id);
    return ok({ message: messageReply(state, req, topic, message) });
  }),

  toggle_reaction: onTopic((req, state, uid, topic) => {
    const message = messageById(state, int(req, 'message_id'));
    if (!message || Number(message.topic_id) !== Number(topic.id)) return unknownMessage();
    if (!isMember(topic, uid)) return notAMember();
    const emoji = text(req, 'emoji');
    if (emoji === '') return fail(400, 'Emoji invalide.');
    // One reaction per person: a new emoji replaces the person's earlier one, the same emoji takes it back.
    const name = nameOf(state, uid);
    const reactions = (message.reactions ?? {}) as Record<string, string[]>;
    // Reactions hold display names, not uids, and are compared without regard to case or outer
    // spaces. This is read from the old map, before the loop below takes the person out.
    const had = (reactions[emoji] ?? []).some((n) => n.trim().toLowerCase() === name.toLowerCase());
    // Rebuilt without the person, dropping emojis nobody uses any more. From 👍 [A, B] and ❤️ [C],
    // B sending ❤️ gives 👍 [A] and ❤️ [C, B]; B sending ❤️ again gives 👍 [A] and ❤️ [C].
    const next: Record<string, string[]> = {};
    for (const [key, names] of Object.entries(reactions)) {
      const kept = names.filter((n) => n.trim().toLowerCase() !== name.toLowerCase());
      if (kept.length > 0) next[key] = kept;
    }
    if (!had) next[emoji] = [...(next[emoji] ?? []), name];
    message.reactions = next;
    return ok({ reactions: next });
  }),

  delete_forum_message_for_me: onTopic((req, state, uid, topic) => {
    const message = messageById(state, int(req, 'message_id'));
    if (!message || Number(message.topic_id) !== Number(topic.id)) return unknownMessage();
    // The message stays for everyone else; get_forum_messages leaves it out for the uids listed
    // here. The push counts on list handing back the row's own array.
    if (!list(message, 'hidden_for').includes(uid)) list(message, 'hidden_for').push(uid);
    return ok();
  }),

  delete_forum_message_for_everyone: onTopic((req, state, uid, topic) => {
    const message = messageById(state, int(req, 'message_id'));
    if (!message || Number(message.topic_id) !== Number(topic.id)) return unknownMessage();
    if (message.uid !== uid && !isModerator(topic, uid)) return fail(403, 'Vous ne pouvez supprimer pour tous que vos propres messages.');
    // The row is kept and only emptied, so its id remains and messages that quote it can still
    // find it.
    Object.assign(message, { content: deletedText, deleted_for_all: 1, attachment_url: null, reactions: {} });
    return ok({ message: messageReply(state, req, topic, message) });
  }),

  upload_forum_media: write((req, state, uid) => {
    // The file name is required so that a plain text field called "file" is not taken for an
    // upload.
    const file = formParts(req).find((p) => p.name === 'file' && p.fileName !== undefined);
    if (!file) return fail(400, 'Fichier manquant.');
    // The topic id travels in the multipart form, which is why this action uses write and looks
    // the topic up itself. A missing or non-numeric id becomes 0.
    const topic = topicById(state, Number(formText(req, 'topic_id')) || 0);
    if (!topic) return unknownTopic();
    if (!isMember(topic, uid)) return notAMember();
    const mediaType = formText(req, 'media_type').toUpperCase();
    if (!mediaTypes.includes(mediaType)) return fail(400, 'Type de média inconnu.');
    // Everything but unaccented letters, digits, "_", "." and "-" becomes "_", so the name fits in
    // one path segment without encoding: "note été.m4a" gives "note__t_.m4a".
    const safeName = (file.fileName ?? 'fichier').replace(/[^\w.-]/g, '_');
    // The running number keeps two files of the same name apart, as this module only adds to the
    // map between seeds. After the four seeded files, photo.jpg sent to topic 30 is stored as
    // "30-5-photo.jpg".
    const name = `${str(topic.id)}-${uploads(state).size + 1}-${safeName}`;
    const upload: ForumUpload = { bytes: file.data, contentType: contentTypeOf(mediaType, safeName) };
    uploads(state).set(name, upload);
    // Uses the host the client itself called, so the link works from wherever that client reached
    // the server.
    return ok({ media_url: `http://${req.headers.host ?? '127.0.0.1'}/uploads/forum/${name}`, media_type: mediaType });
  }),

  // ---------------------------------------------------------------------------------------------------------------
  // Administration

  update_forum_topic_rule: onTopic((req, state, uid, topic) => {
    if (!isAdmin(topic, uid)) return adminsOnly();
    const rules = list(topic, 'rules') as unknown as Row[];
    // The action edits the first pinned rule. When none is pinned it puts a new one at the front,
    // numbered above the others; the remaining rules are left as they are.
    const pinned = rules.find((r) => flagOf(r.is_pinned));
    const changes = { title: str(field(req, 'title')), body: str(field(req, 'body')), created_by_username: nameOf(state, uid), updated_at: now() };
    if (pinned) Object.assign(pinned, changes);
    else rules.unshift({ id: rules.reduce((max, r) => Math.max(max, Number(r.id) || 0), 0) + 1, is_pinned: 1, ...changes });
    return ok({ rules });
  }),

  update_forum_topic_description: onTopic((req, state, uid, topic) => {
    if (!isAdmin(topic, uid)) return adminsOnly();
    topic.description = str(field(req, 'description'));
    return ok({ topic: topicReply(state, req, topic, uid) });
  }),

  update_forum_topic_settings: onTopic((req, state, uid, topic) => {
    if (!isAdmin(topic, uid)) return adminsOnly();
    const title = field(req, 'title');
    // An undefined field means "leave as it is", while a title that is sent must not be blank. The
    // refusal comes before the first assignment, so a bad title changes none of the other
    // settings.
    if (title !== undefined && str(title).trim() === '') return fail(400, 'Le titre du débat est obligatoire.');
    if (title !== undefined) topic.title = str(title).trim();
    if (field(req, 'topic_type') !== undefined) topic.topic_type = text(req, 'topic_type').toUpperCase() || 'GENERAL';
    // The flag and the scope say the same thing in two fields and have to change together, as they
    // are set together on creation.
    if (field(req, 'is_private') !== undefined) {
      topic.is_private = flag(req, 'is_private') ? 1 : 0;
      topic.visibility_scope = flag(req, 'is_private') ? 'PRIVATE' : 'PUBLIC';
    }
    if (field(req, 'requires_approval') !== undefined) topic.requires_approval = flag(req, 'requires_approval') ? 1 : 0;
    // An empty address clears the avatar to null.
    if (field(req, 'avatar_url') !== undefined) topic.avatar_url = text(req, 'avatar_url') || null;
    return ok({ topic: topicReply(state, req, topic, uid), settings: settingsReply(state, req, topic) });
  }),

  update_forum_topic_member_role: onTopic((req, state, uid, topic) => {
    if (!isAdmin(topic, uid)) return adminsOnly();
    // Uses onTopic with its own checks because onTarget refuses administrators as targets, and
    // here one administrator may change another's role.
    const target = uidOfUserId(state, int(req, 'member_user_id'));
    if (!target || !isMember(topic, target)) return unknownMember();
    const role = text(req, 'role').toUpperCase();
    if (!roleNames.includes(role)) return fail(400, 'Rôle inconnu.');
    // Since the caller must be an administrator and keeps that role, this action cannot leave the
    // topic without one.
    if (target === uid) return fail(403, 'Un administrateur ne change pas son propre rôle.');
    setRole(topic, target, role);
    return ok({ role });
  }),

  ban_forum_topic_member: onTarget((_req, state, uid, topic, target) => {
    // onTarget does not ask for membership, so someone who is not in the topic can be banned ahead
    // of time. The test keeps the uid from being listed twice.
    if (!list(topic, 'banned').includes(target)) list(topic, 'banned').push(target);
    removeMember(topic, target);
    // Drops a waiting request too, or a later approval of it would bring the banned person in.
    topic.join_requests = joinRequests(topic).filter((r) => r.uid !== target);
    notify(state, target, { actor: uid, topic, type: 'BANNED', title: 'Bannissement', body: `Vous avez été banni du débat « ${str(topic.title)} ».` });
    return ok();
  }),

  unban_forum_topic_member: onTarget((_req, _state, _uid, topic, target) => {
    if (!list(topic, 'banned').includes(target)) return fail(404, "Ce membre n'est pas banni.");
    // Lifting the ban does not restore membership; the person has to join or ask again.
    topic.banned = list(topic, 'banned').filter((u) => u !== target);
    return ok();
  }),

  remove_forum_topic_member: onTarget((_req, state, uid, topic, target) => {
    if (!isMember(topic, target)) return unknownMember();
    removeMember(topic, target);
    notify(state, target, { actor: uid, topic, type: 'KICKED', title: 'Retrait du débat', body: `Vous avez été retiré du débat « ${str(topic.title)} ».` });
    return ok();
  }),

  moderate_forum_topic_join_request: onTarget((req, state, _uid, topic, target) => {
    if (!joinRequests(topic).some((r) => r.uid === target)) return fail(404, "Demande d'adhésion introuvable.");
    const decision = text(req, 'decision').toUpperCase();
    // Checked before the request is taken out, so an invalid decision leaves it waiting.
    if (decision !== 'APPROVE' && decision !== 'REJECT') return fail(400, 'Décision invalide.');
    // The request goes whichever way it is decided. A rejected person is not banned and can ask
    // again.
    topic.join_requests = joinRequests(topic).filter((r) => r.uid !== target);
    if (decision === 'APPROVE') join(state, topic, target);
    return ok({ status: decision === 'APPROVE' ? 'approved' : 'rejected' });
  }),

  // ---------------------------------------------------------------------------------------------------------------
  // Notifications

  mark_forum_notification_read: write((req, state, uid) => {
    // Matching on uid as well keeps people to their own notifications; someone else's id is
    // answered like an unknown one, with success false.
    const notification = notifications(state).find((n) => Number(n.id) === int(req, 'notification_id') && n.uid === uid);
    if (!notification) return ok({ success: false });
    notification.is_read = 1;
    return ok();
  }),

  mark_all_forum_notifications_read: write((_req, state, uid) => {
    // Only unread ones are collected, so "updated" is the number that really changed and a second
    // call reports 0.
    const own = notifications(state).filter((n) => n.uid === uid && !flagOf(n.is_read));
    for (const n of own) n.is_read = 1;
    return ok({ updated: own.length });
  }),
};

/**
 * The extension decides first, the media type only when it is unknown: "photo.JPG" gives
 * image/jpeg, while "memo.xyz" sent as AUDIO gives audio/mp4. In a name without a dot, lastIndexOf
 * gives -1 and the whole name is tried as the extension.
 */
function contentTypeOf(mediaType: string, name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const known: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp', m4a: 'audio/mp4', aac: 'audio/aac', mp3: 'audio/mpeg', wav: 'audio/wav', webm: 'audio/webm', pdf: 'application/pdf' };
  return known[extension] ?? (mediaType === 'AUDIO' ? 'audio/mp4' : 'application/octet-stream');
}

/** An uploaded file, whole or in the byte range asked (voice notes are played by seeking). */
function serveUpload(req: DevRequest, state: DevState): DevReply {
  const upload = uploads(state).get(decodeURIComponent(req.path.slice('/uploads/forum/'.length)));
  if (!upload) return { status: 404, body: 'Not found' };
  const size = upload.bytes.length;
  const headers = { 'Accept-Ranges': 'bytes', 'Access-Control-Expose-Headers': 'Content-Range, Accept-Ranges, Content-Length', 'Cache-Control': 'no-store' };
  // Matches a single byte range with either bound left out. No header, several ranges or another
  // unit gets the whole file.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? '').trim());
  if (!range) return { body: upload.bytes, contentType: upload.contentType, headers };
  // With 1000 bytes, "200-499" gives 200 to 499, "200-" gives 200 to 999 and "-100", the last
  // hundred, gives 900 to 999. A suffix longer than the file starts at 0, and an end past the file
  // is pulled back to its last byte.
  const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
  const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  // With 1000 bytes, "1000-" starts past the end and is refused, and the header tells the client
  // the real size. On an empty file end is -1, so every range ends here.
  if (start > end || start >= size) return { status: 416, body: '', contentType: upload.contentType, headers: { ...headers, 'Content-Range': `bytes */${size}` } };
  // The range includes its last byte but subarray stops before its end argument, hence the + 1:
  // 200 to 499 sends 300 bytes.
  return { status: 206, body: upload.bytes.subarray(start, end + 1), contentType: upload.contentType, headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` } };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Local time with every part padded to a fixed width, so comparing two of these as text also puts
 * them in time order. getMonth counts from 0, hence the + 1.
 */
function serverTime(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/**
 * A fixture date written from the scenario's start: "@-2d 09:05" is that clock time two days before, "@-30m"
 * thirty minutes before (kept within today, so a reset just after midnight still has messages of today).
 */
export function dateFromStart(value: unknown, start: Date): unknown {
  // Values without the leading "@", null and ordinary dates among them, pass through unchanged.
  if (typeof value !== 'string' || !value.startsWith('@')) return value;
  const days = /^@-(\d+)d (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value);
  if (days) {
    // The Date constructor carries a day below 1 back into the previous month: two days before the
    // 1st is day -1, the last day but one of that month. Seconds default to 0.
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() - Number(days[1]), Number(days[2]), Number(days[3]), Number(days[4] ?? 0));
    return serverTime(d);
  }
  const minutes = /^@-(\d+)m$/.exec(value);
  // Stops the seeding on a mistyped date instead of storing the raw "@" text as if it were one.
  if (!minutes) throw new Error(`unreadable fixture date ${value}`);
  const midnight = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  // Takes the later of the real time and a floor just after midnight. With a start at 00:20,
  // "@-30m" would fall on the day before, so it becomes 00:09:30, and "@-45m" becomes 00:09:15:
  // older messages still come first. From 600 minutes up the floor is midnight itself. At 14:00,
  // "@-30m" is simply 13:30.
  const d = new Date(Math.max(midnight.getTime() + Math.max(0, 600 - Number(minutes[1])) * 1000, start.getTime() - Number(minutes[1]) * 60_000));
  return serverTime(d);
}

function datedFromStart(rows: Row[], keys: readonly string[], start: Date): Row[] {
  // Rewrites the rows in place and returns the same array; a key the row lacks is not added.
  for (const row of rows) for (const key of keys) if (key in row) row[key] = dateFromStart(row[key], start);
  return rows;
}

/** The files the seeded conversations name: a picture, two short voice notes and a document. */
function seededUploads(): Map<string, ForumUpload> {
  // Each key is the part of the address after /uploads/forum/, which serveUpload looks up, so
  // renaming one breaks the messages that point to it.
  return new Map<string, ForumUpload>([
    ['30-seed-etal.png', { bytes: solidPng(480, 320, [196, 120, 40]), contentType: 'image/png' }],
    ['30-seed-note-1.wav', { bytes: toneWav(1.5, 440), contentType: 'audio/wav' }],
    ['30-seed-note-2.wav', { bytes: toneWav(1.2, 660), contentType: 'audio/wav' }],
    ['30-seed-horaires.pdf', { bytes: Buffer.from('%PDF-1.4\n% Horaires : 6 h - 18 h, tous les jours sauf le vendredi après-midi.\n%%EOF\n'), contentType: 'application/pdf' }],
  ]);
}

const forumModule: DevModule = {
  // The "conversation" scenario adds a topic whose messages span the last days, with every kind of message; the
  // "topics" scenario adds topics of every type, scope and country, with join requests, bans and avatars that
  // are not web addresses.
  seed(state, scenario) {
    // Taken once and shared by every list, so topics, requests and messages are all dated from the
    // same instant.
    const start = new Date();
    // Each branch yields topics, messages and users, empty where the scenario has none, so the
    // lists below can spread all three without testing the scenario.
    const extra =
      scenario === 'conversation'
        ? { users: {}, ...fixture<{ topics: Row[]; messages: Row[] }>('forumConversation.json') }
        : scenario === 'topics'
          ? { messages: [], ...fixture<{ topics: Row[]; users: Row }>('forumTopicList.json') }
          : { topics: [], messages: [], users: {} };
    state.data.forumTopics = datedFromStart([...fixture<Row[]>('forumTopics.json'), ...extra.topics], ['created_at', 'last_activity_at'], start);
    // Join requests sit inside each topic row, out of reach of the call above, and need a pass of
    // their own. The result is not used because the rows are changed in place.
    for (const topic of state.data.forumTopics as Row[]) datedFromStart(joinRequests(topic), ['created_at'], start);
    state.data.forumMessages = datedFromStart([...fixture<Row[]>('forumMessages.json'), ...extra.messages], ['created_at'], start);
    state.data.forumNotifications = fixture<Row[]>('forumNotifications.json');
    // Spread last, the scenario's users replace base entries with the same key.
    state.data.forumUsers = { ...fixture<Row>('forumUsers.json'), ...extra.users };
    state.data.forumUploads = seededUploads();
  },
  actions: allWithIdentity(actions),
  routes: { '/uploads/forum/*': serveUpload },
};

export default forumModule;
