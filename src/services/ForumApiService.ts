// The forum's own client of the app's server. Every action shares one frame: the online check of the user's
// labelled writes, its argument checks before any request, the signed-in uid (required by writes, sent first in
// their body; sent last in a read's query when someone is signed in), headers built afresh (the JSON content type,
// and the signed-in user's ID token), a 15 s limit, and one way of turning a failed reply into a sentence.
import { AppException } from '../lib/AppException';
import { isJsonObject, objectsOf, type JsonObject } from '../lib/jsonReaders';
import { ForumMessage } from '../models/ForumMessage';
import { ForumNotification } from '../models/ForumNotification';
import { ForumRule } from '../models/ForumRule';
import { ForumTopic } from '../models/ForumTopic';
import { ForumTopicSettings } from '../models/ForumTopicSettings';
import { _asInt, normalizeVocabulary, textOr } from '../models/forumValues';
import { platform } from '../platform';
import { apiGetWithHeaders, apiPostMultipart, apiPostWithHeaders, extractApiError, type ApiReply, type JsonBody, type QueryField } from './apiFrame';
import { AuthService } from './AuthService';
import { bearerHeaders } from './authToken';
import { ConnectivityGuard } from './ConnectivityGuard';
import { multipartForm } from './multipartForm';

const timeoutMs = 15_000;

const notAuthenticated = 'Utilisateur non authentifié.';

/** The optional values of a new message. */
export interface ForumMessageOptions {
  attachmentUrl?: string;
  quotedMessageId?: number;
  /** A `ForumMessageType` value; TEXT when absent or blank. */
  type?: string;
}

/** The core settings of a topic; only the values given are sent. */
export interface ForumTopicCoreSettings {
  title?: string;
  topicType?: string;
  isPrivate?: boolean;
  requiresApproval?: boolean;
  avatarUrl?: string;
}

function isId(value: number): boolean {
  return Number.isInteger(value) && value >= 1;
}

function checkTopicId(topicId: number): void {
  if (!isId(topicId)) throw new AppException('topicId invalide.');
}

function checkIds(topicId: number, otherId: number, sentence: string): void {
  if (!isId(topicId) || !isId(otherId)) throw new AppException(sentence);
}

/** A member that should be a list of records: anything else is none; elements that are not objects are skipped. */
function recordsOf<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  return Array.isArray(value) ? objectsOf(value).map((json) => read({ ...json })) : [];
}

export class ForumApiService {
  private constructor() {}

  // The viewer's forum user id belongs to the account whose request reported it: another account never sees it.
  private static _viewer: { uid: string; id: number } | undefined;
  private static _stopWatchingAccount: (() => void) | undefined;

  /** The viewer's forum user id as the last message list reply gave it; none once another account signs in. */
  static get viewerUserId(): number | undefined {
    const viewer = ForumApiService._viewer;
    return viewer !== undefined && viewer.uid === ForumApiService._currentAuthUidOrEmpty() ? viewer.id : undefined;
  }

  private static _setViewer(uid: string, id: number): void {
    ForumApiService._viewer = { uid, id };
    ForumApiService._stopWatchingAccount ??= AuthService.authStateChanges((user) => {
      if ((user?.uid.trim() ?? '') !== ForumApiService._viewer?.uid) ForumApiService._forgetViewer();
    });
  }

  private static _forgetViewer(): void {
    ForumApiService._viewer = undefined;
    const stop = ForumApiService._stopWatchingAccount;
    ForumApiService._stopWatchingAccount = undefined;
    stop?.();
  }

  /** Tests only: the state of a new process. */
  static resetViewer(): void {
    ForumApiService._forgetViewer();
  }

  // -------------------------------------------------------------------------------------------------------------
  // Topics and messages

  /** The first 20 topics of a list scope (ALL, MINE, INVITATIONS; none sent when blank). */
  static async getForumTopics(scope: string): Promise<ForumTopic[]> {
    const normalized = normalizeVocabulary(scope);
    const fields: QueryField[] = [['limit', '20'], ['offset', '0']];
    if (normalized !== '') fields.push(['scope', normalized]);
    const reply = await ForumApiService._get('get_forum_topics', fields);
    const decoded = ForumApiService._objectReply(reply, 'Réponse inattendue lors du chargement des débats.', 'Erreur lors du chargement des débats.');
    return recordsOf(decoded.topics, (json) => ForumTopic.fromJson(json));
  }

  /** The topic with that id, as the server shows it to the viewer. */
  static async getForumTopicDetail(topicId: number): Promise<ForumTopic> {
    checkTopicId(topicId);
    const reply = await ForumApiService._get('get_forum_topic_detail', [['topic_id', String(topicId)]]);
    const decoded = ForumApiService._objectReply(reply, 'Réponse inattendue lors du chargement du débat.', 'Erreur lors du chargement du débat.');
    const topic = decoded.topic;
    if (!isJsonObject(topic)) throw new AppException('Données du débat manquantes dans la réponse serveur.');
    return ForumTopic.fromJson(topic);
  }

  /** The messages after `lastId` (the server decides how many); records the viewer's forum user id it reports. */
  static async getForumMessages(lastId: number, topicId: number): Promise<ForumMessage[]> {
    checkTopicId(topicId);
    const uid = ForumApiService._currentAuthUidOrEmpty();
    const fields: QueryField[] = [['topic_id', String(topicId)], ['last_id', String(lastId < 0 ? 0 : lastId)]];
    const reply = await ForumApiService._get('get_forum_messages', fields, uid);
    const decoded = ForumApiService._objectReply(reply, 'Réponse inattendue lors du chargement des messages.', 'Erreur lors du chargement des messages.');
    const viewer = _asInt(decoded.viewer_user_id);
    // A reply that arrives after a change of account speaks of the account that asked.
    if (viewer > 0 && uid === ForumApiService._currentAuthUidOrEmpty()) ForumApiService._setViewer(uid, viewer);
    return recordsOf(decoded.messages, (json) => ForumMessage.fromJson(json));
  }

  /** Sends a message and gives it as stored; an empty content is the composer's to refuse. */
  static async sendForumMessage(content: string, topicId: number, options: ForumMessageOptions = {}): Promise<ForumMessage> {
    await ConnectivityGuard.instance.ensureOnline('envoyer un message');
    checkTopicId(topicId);
    const uid = ForumApiService._currentAuthUidOrThrow();
    const reply = await ForumApiService._post('send_forum_message', uid, {
      topic_id: topicId,
      content: content.trim(),
      type: normalizeVocabulary(options.type ?? 'TEXT') || 'TEXT',
      attachment_url: options.attachmentUrl ?? null,
      quoted_message_id: options.quotedMessageId ?? null,
    });
    const decoded = ForumApiService._objectReply(reply, "Réponse inattendue lors de l'envoi du message.", "Erreur lors de l'envoi du message.");
    const message = decoded.message;
    if (!isJsonObject(message)) throw new AppException('Données du message manquantes dans la réponse serveur.');
    return ForumMessage.fromJson(message);
  }

  /** Uploads a device file as a topic's media and gives its address; a missing file fails before any request. */
  static async uploadForumMedia(path: string, mediaType: string, topicId: number): Promise<string> {
    await ConnectivityGuard.instance.ensureOnline('envoyer un média');
    checkTopicId(topicId);
    const uid = ForumApiService._currentAuthUidOrThrow();
    const bytes = await platform.files.readBytes(path);
    const fields: QueryField[] = [['auth_uid', uid], ['topic_id', String(topicId)], ['media_type', normalizeVocabulary(mediaType)]];
    const form = multipartForm(fields, { field: 'file', fileName: path.split('/').pop() ?? path, contentType: 'application/octet-stream', bytes });
    const reply = await apiPostMultipart('upload_forum_media', form, await ForumApiService._authHeaders(), { timeoutMs });
    const decoded = ForumApiService._objectReply(reply, "Réponse inattendue lors de l'upload du média forum.", "Erreur lors de l'upload du média forum.");
    const url = textOr(decoded.media_url, '').trim();
    if (url === '') throw new AppException('URL média manquante après upload.');
    return url;
  }

  /** Toggles the viewer's reaction with that emoji; the reply's content is not read. */
  static async toggleMessageReaction(emoji: string, messageId: number, topicId: number): Promise<void> {
    await ConnectivityGuard.instance.ensureOnline('envoyer une réaction');
    checkIds(topicId, messageId, 'topicId/messageId invalide.');
    const trimmed = emoji.trim();
    if (trimmed === '') throw new AppException('Emoji invalide.');
    const uid = ForumApiService._currentAuthUidOrThrow();
    const reply = await ForumApiService._post('toggle_reaction', uid, { topic_id: topicId, message_id: messageId, emoji: trimmed });
    ForumApiService._objectReply(reply, 'Réponse inattendue lors de la réaction emoji.', 'Erreur lors de la réaction emoji.');
  }

  /** Hides a message for the viewer; any 200 reply is done. */
  static async deleteForumMessageForMe(messageId: number, topicId: number): Promise<void> {
    await ConnectivityGuard.instance.ensureOnline('supprimer un message pour moi');
    const uid = ForumApiService._currentAuthUidOrThrow();
    const reply = await ForumApiService._post('delete_forum_message_for_me', uid, { topic_id: topicId, message_id: messageId });
    ForumApiService._acknowledged(reply, 'Erreur lors de la suppression du message pour vous.');
  }

  /** Deletes a message for everyone and gives it as the server now holds it. */
  static async deleteForumMessageForEveryone(messageId: number, topicId: number): Promise<ForumMessage> {
    await ConnectivityGuard.instance.ensureOnline('supprimer un message pour tout le monde');
    const uid = ForumApiService._currentAuthUidOrThrow();
    const reply = await ForumApiService._post('delete_forum_message_for_everyone', uid, { topic_id: topicId, message_id: messageId });
    const decoded = ForumApiService._objectReply(reply, 'Réponse inattendue lors de la suppression du message.', 'Erreur lors de la suppression du message pour tout le monde.');
    const message = decoded.message;
    if (!isJsonObject(message)) throw new AppException('Données du message supprimé manquantes.');
    return ForumMessage.fromJson(message);
  }

  /** Mutes or unmutes the topic's notifications; the new state counts only JSON true, 1 and "1" as muted. */
  static async toggleMuteForum(topicId: number): Promise<boolean> {
    await ConnectivityGuard.instance.ensureOnline('modifier les notifications du forum');
    const uid = ForumApiService._currentAuthUidOrThrow();
    const reply = await ForumApiService._post('toggle_mute_forum', uid, { forum_id: topicId });
    if (reply.status !== 200) throw ForumApiService._buildApiException(reply, 'Erreur lors du changement de statut des notifications.');
    const decoded = reply.json();
    if (!isJsonObject(decoded) || !('is_muted' in decoded)) return false;
    const muted = decoded.is_muted;
    return muted === true || muted === 1 || muted === '1';
  }

  /** Joins an open topic and gives it as seen after joining. */
  static async joinForumTopic(topicId: number): Promise<ForumTopic> {
    await ConnectivityGuard.instance.ensureOnline('rejoindre un débat');
    checkTopicId(topicId);
    const uid = ForumApiService._currentAuthUidOrThrow();
    const reply = await ForumApiService._post('join_forum_topic', uid, { topic_id: topicId });
    const decoded = ForumApiService._objectReply(reply, "Réponse inattendue lors de l'adhésion au forum.", "Erreur lors de l'adhésion au forum.");
    const topic = decoded.topic;
    if (!isJsonObject(topic)) throw new AppException('Données du forum manquantes après adhésion.');
    return ForumTopic.fromJson(topic);
  }

  /** Asks to join; the reply's `status` tells whether the viewer joined or waits for approval. */
  static async requestJoinForumTopic(topicId: number): Promise<JsonObject> {
    await ConnectivityGuard.instance.ensureOnline('demander à rejoindre un débat');
    checkTopicId(topicId);
    const uid = ForumApiService._currentAuthUidOrThrow();
    const reply = await ForumApiService._post('request_join_forum_topic', uid, { topic_id: topicId });
    return ForumApiService._objectReply(reply, "Réponse inattendue lors de la demande d'adhésion.", "Erreur lors de la demande d'adhésion.");
  }

  static async leaveForumTopic(topicId: number): Promise<void> {
    await ConnectivityGuard.instance.ensureOnline('quitter un débat');
    checkTopicId(topicId);
    const uid = ForumApiService._currentAuthUidOrThrow();
    const reply = await ForumApiService._post('leave_forum_topic', uid, { topic_id: topicId });
    ForumApiService._objectReply(reply, 'Réponse inattendue lors de la sortie du forum.', 'Erreur lors de la sortie du forum.');
  }

  /**
   * Creates a public topic without approval, invitations on (the settings change the rest later), and gives it as
   * fetched again; the second request's failures pass through as they are.
   */
  static async createForumTopic(description: string, title: string, topicType: string): Promise<ForumTopic> {
    await ConnectivityGuard.instance.ensureOnline('créer un débat');
    const uid = ForumApiService._currentAuthUidOrThrow();
    const reply = await ForumApiService._post('create_forum_topic', uid, {
      title: title.trim(),
      description: description.trim(),
      topic_type: normalizeVocabulary(topicType) || 'GENERAL',
      is_private: false,
      requires_approval: false,
      invitations_enabled: true,
      article_id: null,
    });
    const decoded = ForumApiService._objectReply(reply, 'Réponse inattendue lors de la création du débat.', 'Erreur lors de la création du débat.');
    const topicId = _asInt(decoded.topic_id);
    if (topicId <= 0) throw new AppException("Le serveur n'a pas renvoyé d'identifiant de débat valide.");
    return ForumApiService.getForumTopicDetail(topicId);
  }

  // -------------------------------------------------------------------------------------------------------------
  // Membership, moderation, rules, settings and notifications. None waits for the online check; who may do what
  // is the server's to decide.

  static async getForumTopicSettings(topicId: number): Promise<ForumTopicSettings> {
    const reply = await ForumApiService._get('get_forum_topic_settings', [['topic_id', String(topicId)]]);
    const decoded = ForumApiService._objectReply(reply, 'Réponse inattendue lors du chargement des paramètres du débat.', 'Erreur lors du chargement des paramètres du débat.');
    const settings = decoded.settings;
    if (!isJsonObject(settings)) throw new AppException('Données des paramètres du débat manquantes.');
    return ForumTopicSettings.fromJson(settings);
  }

  /** The whole reply: its callers read `members`, `categories` and `viewer_user_id`. */
  static async getForumTopicMembers(topicId: number): Promise<JsonObject> {
    const reply = await ForumApiService._get('get_forum_topic_members', [['topic_id', String(topicId)]]);
    return ForumApiService._objectReply(reply, 'Réponse inattendue lors du chargement des membres du débat.', 'Erreur lors du chargement des membres du débat.');
  }

  static async getForumTopicRules(topicId: number): Promise<ForumRule[]> {
    const reply = await ForumApiService._get('get_forum_topic_rules', [['topic_id', String(topicId)]]);
    const decoded = ForumApiService._objectReply(reply, 'Réponse inattendue lors du chargement des règles du débat.', 'Erreur lors du chargement des règles du débat.');
    return recordsOf(decoded.rules, (json) => ForumRule.fromJson(json));
  }

  /** The banned members as the server sends them. */
  static async getForumTopicBannedMembers(topicId: number): Promise<JsonObject[]> {
    checkTopicId(topicId);
    const reply = await ForumApiService._get('get_forum_topic_banned_members', [['topic_id', String(topicId)]]);
    const decoded = ForumApiService._objectReply(reply, 'Réponse inattendue lors du chargement des membres bannis.', 'Erreur lors du chargement des membres bannis.');
    return recordsOf(decoded.members, (json) => json);
  }

  /** The pending join requests as the server sends them. */
  static async getForumTopicJoinRequests(topicId: number): Promise<JsonObject[]> {
    checkTopicId(topicId);
    const reply = await ForumApiService._get('get_forum_topic_join_requests', [['topic_id', String(topicId)]]);
    const decoded = ForumApiService._objectReply(reply, "Réponse inattendue lors du chargement des demandes d'adhésion.", "Erreur lors du chargement des demandes d'adhésion.");
    return recordsOf(decoded.requests, (json) => json);
  }

  static async getNotifications(unreadOnly: boolean): Promise<ForumNotification[]> {
    const reply = await ForumApiService._get('get_forum_notifications', unreadOnly ? [['unread_only', '1']] : []);
    const decoded = ForumApiService._objectReply(reply, 'Réponse inattendue lors du chargement des notifications forum.', 'Erreur lors du chargement des notifications forum.');
    return recordsOf(decoded.notifications, (json) => ForumNotification.fromJson(json));
  }

  /** Writes the topic's rule as given (untrimmed) and gives the topic's rules after the change. */
  static async updateForumTopicRule(body: string, title: string, topicId: number): Promise<ForumRule[]> {
    checkTopicId(topicId);
    const uid = ForumApiService._currentAuthUidOrThrow();
    const reply = await ForumApiService._post('update_forum_topic_rule', uid, { topic_id: topicId, title, body });
    const decoded = ForumApiService._objectReply(reply, 'Réponse inattendue lors de la mise à jour des règles du forum.', 'Erreur lors de la mise à jour des règles du forum.');
    return recordsOf(decoded.rules, (json) => ForumRule.fromJson(json));
  }

  static async updateForumTopicDescription(description: string, topicId: number): Promise<ForumTopic> {
    checkTopicId(topicId);
    const uid = ForumApiService._currentAuthUidOrThrow();
    const reply = await ForumApiService._post('update_forum_topic_description', uid, { topic_id: topicId, description });
    const decoded = ForumApiService._objectReply(reply, 'Réponse inattendue lors de la mise à jour de la description du forum.', 'Erreur lors de la mise à jour de la description du forum.');
    const topic = decoded.topic;
    if (!isJsonObject(topic)) throw new AppException('Données du forum manquantes dans la réponse de mise à jour.');
    return ForumTopic.fromJson(topic);
  }

  /** Sends only the settings given; the whole reply is the result (its `topic` and `settings` are read by the screen). */
  static async updateForumTopicCoreSettings(topicId: number, settings: ForumTopicCoreSettings = {}): Promise<JsonObject> {
    checkTopicId(topicId);
    const uid = ForumApiService._currentAuthUidOrThrow();
    const body: JsonBody = { topic_id: topicId };
    if (settings.title != null) body.title = settings.title;
    if (settings.topicType != null) body.topic_type = normalizeVocabulary(settings.topicType) || 'GENERAL';
    if (settings.isPrivate != null) body.is_private = settings.isPrivate;
    if (settings.requiresApproval != null) body.requires_approval = settings.requiresApproval;
    if (settings.avatarUrl != null) body.avatar_url = settings.avatarUrl;
    const reply = await ForumApiService._post('update_forum_topic_settings', uid, body);
    return ForumApiService._objectReply(reply, 'Réponse inattendue lors de la mise à jour des paramètres du forum.', 'Erreur lors de la mise à jour des paramètres du forum.');
  }

  /** Gives a member a role; any non-blank role is sent, normalised. */
  static async updateForumTopicMemberRole(memberUserId: number, role: string, topicId: number): Promise<void> {
    checkIds(topicId, memberUserId, 'topicId/memberUserId invalide.');
    const normalized = normalizeVocabulary(role);
    if (normalized === '') throw new AppException('Rôle invalide.');
    const uid = ForumApiService._currentAuthUidOrThrow();
    const reply = await ForumApiService._post('update_forum_topic_member_role', uid, { topic_id: topicId, member_user_id: memberUserId, role: normalized });
    ForumApiService._objectReply(reply, 'Réponse inattendue lors de la mise à jour du rôle membre.', 'Erreur lors de la mise à jour du rôle du membre.');
  }

  static async banForumTopicMember(targetUserId: number, topicId: number): Promise<void> {
    await ForumApiService._memberAction('ban_forum_topic_member', targetUserId, topicId, 'Réponse inattendue lors du bannissement du membre.', 'Erreur lors du bannissement du membre.');
  }

  static async unbanForumTopicMember(targetUserId: number, topicId: number): Promise<void> {
    await ForumApiService._memberAction('unban_forum_topic_member', targetUserId, topicId, 'Réponse inattendue lors du débannissement du membre.', 'Erreur lors du débannissement du membre.');
  }

  static async removeForumTopicMember(targetUserId: number, topicId: number): Promise<void> {
    await ForumApiService._memberAction('remove_forum_topic_member', targetUserId, topicId, 'Réponse inattendue lors du retrait du membre.', 'Erreur lors du retrait du membre.');
  }

  /** Approves or rejects a join request (APPROVE or REJECT, any case); the whole reply is the result. */
  static async moderateForumTopicJoinRequest(decision: string, targetUserId: number, topicId: number): Promise<JsonObject> {
    checkIds(topicId, targetUserId, 'topicId/targetUserId invalide.');
    const normalized = normalizeVocabulary(decision);
    if (normalized !== 'APPROVE' && normalized !== 'REJECT') throw new AppException('Décision invalide.');
    const uid = ForumApiService._currentAuthUidOrThrow();
    const reply = await ForumApiService._post('moderate_forum_topic_join_request', uid, { topic_id: topicId, target_user_id: targetUserId, decision: normalized });
    return ForumApiService._objectReply(reply, "Réponse inattendue lors du traitement de la demande d'adhésion.", "Erreur lors du traitement de la demande d'adhésion.");
  }

  /** Marks one notification read; an id below 1 gives false at once, signed out too. */
  static async markNotificationAsRead(notificationId: number): Promise<boolean> {
    if (!isId(notificationId)) return false;
    const uid = ForumApiService._currentAuthUidOrThrow();
    const reply = await ForumApiService._post('mark_forum_notification_read', uid, { notification_id: notificationId });
    return ForumApiService._markedRead(reply, 'Erreur lors du marquage de la notification forum.');
  }

  static async markAllNotificationsAsRead(): Promise<boolean> {
    const uid = ForumApiService._currentAuthUidOrThrow();
    const reply = await ForumApiService._post('mark_all_forum_notifications_read', uid, {});
    return ForumApiService._markedRead(reply, 'Erreur lors du marquage global des notifications forum.');
  }

  // -------------------------------------------------------------------------------------------------------------
  // The frame

  /** The signed-in user's uid trimmed, or "" when nobody is signed in (reads then leave `auth_uid` out). */
  static _currentAuthUidOrEmpty(): string {
    return AuthService.currentUser?.uid.trim() ?? '';
  }

  /** The signed-in user's uid trimmed, which every write requires. */
  static _currentAuthUidOrThrow(): string {
    const uid = ForumApiService._currentAuthUidOrEmpty();
    if (uid === '') throw new AppException(notAuthenticated);
    return uid;
  }

  /** The frame's headers; a failed token request fails the action with the authentication service's error. */
  static async _authHeaders(): Promise<Record<string, string>> {
    return { 'Content-Type': 'application/json; charset=UTF-8', ...(await bearerHeaders()) };
  }

  private static async _get(action: string, fields: readonly QueryField[], uid = ForumApiService._currentAuthUidOrEmpty()): Promise<ApiReply> {
    const query: QueryField[] = uid === '' ? [...fields] : [...fields, ['auth_uid', uid]];
    return apiGetWithHeaders(action, query, await ForumApiService._authHeaders(), { timeoutMs });
  }

  private static async _post(action: string, uid: string, body: JsonBody): Promise<ApiReply> {
    return apiPostWithHeaders(action, { auth_uid: uid, ...body }, await ForumApiService._authHeaders(), { timeoutMs });
  }

  private static async _memberAction(action: string, targetUserId: number, topicId: number, unexpected: string, fallback: string): Promise<void> {
    checkIds(topicId, targetUserId, 'topicId/targetUserId invalide.');
    const uid = ForumApiService._currentAuthUidOrThrow();
    const reply = await ForumApiService._post(action, uid, { topic_id: topicId, target_user_id: targetUserId });
    ForumApiService._objectReply(reply, unexpected, fallback);
  }

  /**
   * A 200 JSON object gives it (a body that is not JSON fails with the decoder's error, another shape with
   * `unexpected`); any other status fails with the reply's `error`, else `message`, else the fallback.
   */
  private static _objectReply(reply: ApiReply, unexpected: string, fallback: string): JsonObject {
    ForumApiService._acknowledged(reply, fallback);
    const decoded = reply.json();
    if (!isJsonObject(decoded)) throw new AppException(unexpected);
    return decoded;
  }

  /** Status 200 is done, whatever the body; any other status fails as `_objectReply` does. */
  private static _acknowledged(reply: ApiReply, fallback: string): void {
    if (reply.status !== 200) throw ForumApiService._buildApiException(reply, fallback);
  }

  /** Any 200 is done: a JSON boolean `success` is the answer, every other body counts as true. */
  private static _markedRead(reply: ApiReply, fallback: string): boolean {
    ForumApiService._acknowledged(reply, fallback);
    const decoded = reply.jsonOrUndefined();
    return isJsonObject(decoded) && typeof decoded.success === 'boolean' ? decoded.success : true;
  }

  static _buildApiException(reply: ApiReply, fallback: string): AppException {
    return new AppException(extractApiError(reply, fallback));
  }
}
