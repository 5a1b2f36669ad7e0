// The forum's own client of the app's server. Every action shares one frame: its argument checks before any
// request, headers built afresh (the JSON content type, and the signed-in user's ID token), `auth_uid` last in a
// read's query when someone is signed in, a 15 s limit, and one way of turning a failed reply into a sentence.
import { AppException } from '../lib/AppException';
import { isJsonObject, type JsonObject } from '../lib/jsonReaders';
import { ForumTopic } from '../models/ForumTopic';
import { apiGetWithHeaders, extractApiError, type ApiReply, type QueryField } from './apiFrame';
import { AuthService } from './AuthService';
import { bearerHeaders } from './authToken';

const timeoutMs = 15_000;

export class ForumApiService {
  private constructor() {}

  /** The topic with that id, as the server shows it to the viewer. */
  static async getForumTopicDetail(topicId: number): Promise<ForumTopic> {
    if (!Number.isInteger(topicId) || topicId < 1) throw new AppException('topicId invalide.');
    const reply = await ForumApiService._get('get_forum_topic_detail', [['topic_id', String(topicId)]]);
    const decoded = ForumApiService._objectReply(reply, 'Réponse inattendue lors du chargement du débat.', 'Erreur lors du chargement du débat.');
    const topic = decoded.topic;
    if (!isJsonObject(topic)) throw new AppException('Données du débat manquantes dans la réponse serveur.');
    return ForumTopic.fromJson(topic);
  }

  /** The signed-in user's uid trimmed, or "" when nobody is signed in (reads then leave `auth_uid` out). */
  static _currentAuthUidOrEmpty(): string {
    return AuthService.currentUser?.uid.trim() ?? '';
  }

  /** The frame's headers; a failed token request fails the action with the authentication service's error. */
  static async _authHeaders(): Promise<Record<string, string>> {
    return { 'Content-Type': 'application/json; charset=UTF-8', ...(await bearerHeaders()) };
  }

  private static async _get(action: string, fields: readonly QueryField[]): Promise<ApiReply> {
    const uid = ForumApiService._currentAuthUidOrEmpty();
    const query: QueryField[] = uid === '' ? [...fields] : [...fields, ['auth_uid', uid]];
    return apiGetWithHeaders(action, query, await ForumApiService._authHeaders(), { timeoutMs });
  }

  /**
   * A 200 JSON object gives it (a body that is not JSON fails with the decoder's error, another shape with
   * `unexpected`); any other status fails with the reply's `error`, else `message`, else the fallback.
   */
  private static _objectReply(reply: ApiReply, unexpected: string, fallback: string): JsonObject {
    if (reply.status !== 200) throw ForumApiService._buildApiException(reply, fallback);
    const decoded = reply.json();
    if (!isJsonObject(decoded)) throw new AppException(unexpected);
    return decoded;
  }

  static _buildApiException(reply: ApiReply, fallback: string): AppException {
    return new AppException(extractApiError(reply, fallback));
  }
}
