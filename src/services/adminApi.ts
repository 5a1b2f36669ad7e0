// The server's administration actions, each sent with its requester beside `auth_uid`, and the bug report any
// user sends for administrators to review. Callers reach them through ApiService.
import { objectsOf, type JsonObject } from '../lib/jsonReaders';
import { body, fields, nonBlank } from './apiFields';
import { acknowledgedWrite, apiGet, apiPost, arrayReply, expectedShapeReply, objectReply, type JsonBody } from './apiFrame';

/** The requester of an administration action, sent beside `auth_uid`. */
export interface AdminRequester {
  /**
   * Goes out as `auth_uid`. The request frame attaches an ID token only when this holds more than
   * blanks, so a blank uid sends the action with no Authorization header.
   */
  uid: string;
  email?: string | null;
  username?: string | null;
}

function requesterWhenNotBlank(r: AdminRequester): JsonBody {
  return body({ requester_email: nonBlank(r.email), requester_username: nonBlank(r.username) });
}

/** Object reply; absent identity texts and details go as "". */
export async function submitBugReport(options: {
  appVersion: string;
  authUid?: string | null;
  details?: string | null;
  deviceInfo: string;
  message: string;
  email?: string | null;
  username?: string | null;
  screenName: string;
}): Promise<JsonObject> {
  // An absent `authUid` goes as "", for which `apiPost` asks for no token, so a report can be sent
  // with nobody signed in. `??` replaces only null and undefined; a text of blanks goes out
  // unchanged.
  const reply = await apiPost('submit_bug_report', {
    auth_uid: options.authUid ?? '',
    username: options.username ?? '',
    email: options.email ?? '',
    message: options.message,
    details: options.details ?? '',
    screen_name: options.screenName,
    app_version: options.appVersion,
    device_info: options.deviceInfo,
  });
  // The sentence is a fallback: the reply's own `error` or `message` wins. A 500 with neither
  // gives "Erreur lors de l'envoi du rapport de bug. (HTTP 500)".
  return objectReply(reply, "Erreur lors de l'envoi du rapport de bug.");
}

/** Object reply. */
export async function fetchAdminStats(r: AdminRequester): Promise<JsonObject> {
  // The uid is trimmed here, while the report, review and user actions below send it as given. The
  // token check trims its own copy, so this changes only the value sent.
  const reply = await apiPost('get_admin_stats', { auth_uid: r.uid.trim(), ...requesterWhenNotBlank(r) });
  return objectReply(reply, 'Erreur lors de la récupération des statistiques.');
}

/** Array reply; the requester texts go untrimmed, "" when absent. */
export async function getBugReports(r: AdminRequester & { status: string }): Promise<JsonObject[]> {
  // Both requester keys are in the body even when empty, unlike with `requesterWhenNotBlank`: a
  // null email becomes "", and " a " keeps its blanks.
  const reply = await apiPost('get_bug_reports', { auth_uid: r.uid, requester_email: r.email ?? '', requester_username: r.username ?? '', status: r.status });
  // `arrayReply` must judge the reply first: a 200 object fails there with the sentence and "
  // (HTTP 200)", before `objectsOf` runs.
  return objectsOf(arrayReply(reply, 'Erreur lors de la récupération des rapports de bugs.'));
}

/** Object reply. */
export async function reviewBugReport(r: AdminRequester & { reportId: number; status: string }): Promise<JsonObject> {
  // The requester goes in the same form as in `getBugReports`, with both keys present and
  // untrimmed.
  const reply = await apiPost('review_bug_report', {
    auth_uid: r.uid,
    requester_email: r.email ?? '',
    requester_username: r.username ?? '',
    bug_report_id: r.reportId,
    status: r.status,
  });
  return objectReply(reply, 'Erreur lors de la mise à jour du rapport de bug.');
}

/** Expected-shape reply (array). */
export async function fetchCommentReports(r: AdminRequester & { status: string }): Promise<JsonObject[]> {
  // `fields` drops the pairs whose value is undefined, so a blank email or username leaves no
  // trace in the query, whereas an empty status still goes as the bare name `status`. The limit is
  // a text because query values are strings, and it is fixed: callers cannot ask for another.
  // `apiGet` finds the uid for the token by the name `auth_uid`, so that name must stay.
  const reply = await apiGet(
    'get_comment_reports',
    fields(['auth_uid', r.uid], ['status', r.status], ['limit', '80'], ['requester_email', nonBlank(r.email)], ['requester_username', nonBlank(r.username)]),
  );
  // The first sentence is for a 200 whose JSON is not an array and is used as it stands; the
  // second is the fallback for other statuses and gets the status appended.
  return objectsOf(expectedShapeReply(reply, 'array', 'Réponse inattendue pour les signalements.', 'Erreur lors du chargement des signalements.'));
}

/** Acknowledged write. */
export async function reviewCommentReport(r: AdminRequester & { decision: string; moderatorNote?: string | null; reportId: number }): Promise<void> {
  // `?? null` keeps `moderator_note` in the JSON when there is no note; an undefined member would
  // be dropped by `JSON.stringify`. An empty note stays "".
  const reply = await apiPost('review_comment_report', {
    auth_uid: r.uid,
    report_id: r.reportId,
    decision: r.decision,
    moderator_note: r.moderatorNote ?? null,
    ...requesterWhenNotBlank(r),
  });
  // Only the status decides: a 200 resolves without its body being parsed.
  acknowledgedWrite(reply, 'Erreur lors du traitement du signalement.');
}

/** Expected-shape reply (array). */
export async function fetchModerationRequests(r: AdminRequester & { status: string }): Promise<JsonObject[]> {
  const reply = await apiGet(
    'get_moderation_requests',
    fields(['auth_uid', r.uid], ['status', r.status], ['limit', '100'], ['requester_email', nonBlank(r.email)], ['requester_username', nonBlank(r.username)]),
  );
  return objectsOf(expectedShapeReply(reply, 'array', 'Réponse inattendue pour les demandes de modération.', 'Erreur lors du chargement des demandes de modération.'));
}

/** Acknowledged write. */
export async function reviewModerationRequest(r: AdminRequester & { decision: string; requestId: number; reviewNote?: string | null }): Promise<void> {
  const reply = await apiPost('review_moderation_request', {
    auth_uid: r.uid,
    request_id: r.requestId,
    decision: r.decision,
    review_note: r.reviewNote ?? null,
    ...requesterWhenNotBlank(r),
  });
  acknowledgedWrite(reply, 'Erreur lors du traitement de la demande.');
}

/** Acknowledged write; `target_user_id` and `until` always go as JSON null. */
export async function setUserBan(r: AdminRequester & { banned: boolean; reason?: string | null; targetEmail: string }): Promise<void> {
  // The target is named by email alone, while the requester's own email travels under the separate
  // key `requester_email`, so the spread overwrites nothing. `banned` carries both directions, so
  // lifting a ban is the same call with false.
  const reply = await apiPost('set_user_ban', {
    auth_uid: r.uid,
    target_user_id: null,
    target_email: r.targetEmail,
    banned: r.banned,
    reason: r.reason ?? null,
    until: null,
    ...requesterWhenNotBlank(r),
  });
  acknowledgedWrite(reply, 'Erreur lors de la mise à jour du bannissement.');
}

/** Acknowledged write; `target_user_id` always goes as JSON null. */
export async function setUserModerator(r: AdminRequester & { enabled: boolean; targetEmail: string }): Promise<void> {
  // Granting and withdrawing are the same action; `enabled` tells them apart.
  const reply = await apiPost('set_user_moderator', {
    auth_uid: r.uid,
    target_user_id: null,
    target_email: r.targetEmail,
    enabled: r.enabled,
    ...requesterWhenNotBlank(r),
  });
  acknowledgedWrite(reply, 'Erreur lors de la mise à jour du modérateur.');
}

/** Object reply; the caller reads `message` and `notified_count`. */
export async function sendAdminBroadcast(r: AdminRequester & { body: string; sendEmail: boolean; targetSegment: string; title: string; type: string }): Promise<JsonObject> {
  // The title and text are trimmed, but `type` and `targetSegment` go exactly as given. Blank
  // texts are not refused here: a title of "  " is sent as "".
  const reply = await apiPost('send_admin_broadcast', {
    auth_uid: r.uid.trim(),
    title: r.title.trim(),
    body: r.body.trim(),
    type: r.type,
    target_segment: r.targetSegment,
    send_email: r.sendEmail,
    ...requesterWhenNotBlank(r),
  });
  return objectReply(reply, 'Erreur lors de la diffusion du message.');
}
