// Administration: statistics, bug-report and reported-comment queues, moderation requests, moderators, bans
// and broadcasts. Only administrators may use them: the principal administrator or a moderator account.
import { allWithIdentity, provenIdentityOf } from '../auth.ts';
import { accountOf, accounts, articles, fail, field, fixture, flag, int, now, ok, text, type Row } from '../apiHelpers.ts';
import type { DevModule, DevReply, DevRequest, DevState, Handler } from '../types.ts';

const principalAdminsSetting = (process.env.VITE_PRINCIPAL_ADMINS ?? 'admin@velune.test').split(',').map((e) => e.trim().toLowerCase());

interface AdminData {
  moderationRequests: Row[];
  tables: Row[];
  database_name: string;
  mysql_version: string;
}

function admin(state: DevState): AdminData {
  return state.data.admin as AdminData;
}

/**
 * The refusal for a requester who is not an administrator. The caller's identity is proven by then: a principal
 * administrator is one whose proven account holds a verified e-mail of the setting (whatever `requester_email`
 * says); a moderator is an account row marked so.
 */
function refuseNonAdmin(req: DevRequest, state: DevState, principalOnly = false): DevReply | undefined {
  const identity = provenIdentityOf(req);
  if (!identity) return fail(403, 'Accès réservé aux administrateurs.');
  const principal = identity.emailVerified && (state.data.principalAdmins as string[]).includes(identity.email.trim().toLowerCase());
  if (principal) return undefined;
  const account = accountOf(state, identity.uid);
  if (!principalOnly && account?.is_moderator === true) return undefined;
  return fail(403, 'Accès réservé aux administrateurs.');
}

function adminOnly(handler: Handler, principalOnly = false): Handler {
  return (req, state) => refuseNonAdmin(req, state, principalOnly) ?? handler(req, state);
}

const today = () => now().slice(0, 10);

function filterStatus(rows: Row[], status: string): Row[] {
  return status === '' || status === 'all' ? rows : rows.filter((r) => r.status === status);
}

function targetAccount(req: DevRequest, state: DevState): Row | undefined {
  const email = text(req, 'target_email').toLowerCase();
  return accounts(state).find((a) => String(a.email).toLowerCase() === email);
}

const actions: Record<string, Handler> = {
  get_admin_stats: adminOnly((_req, state) => {
    const all = articles(state);
    const redirections = state.data.redirections as Row[];
    const count = (rows: Row[], key: string) => {
      const m = new Map<string, number>();
      for (const r of rows) m.set(String(r[key]), (m.get(String(r[key])) ?? 0) + 1);
      return [...m.entries()].sort((a, b) => b[1] - a[1]);
    };
    return {
      json: {
        users_stats: { online_realtime_users: 2, dau_users: 3, wau_users: accounts(state).length, total_users: accounts(state).length, users_today: 0 },
        content_stats: {
          total_articles: all.length,
          articles_today: all.filter((a) => String(a.date_publication).startsWith(today())).length,
          pending_moderation_requests: admin(state).moderationRequests.filter((r) => r.status === 'pending').length,
          pending_bug_reports: (state.data.bugReports as Row[]).filter((r) => r.status === 'open').length,
          pending_comment_reports: (state.data.commentReports as Row[]).filter((r) => r.status === 'pending').length,
        },
        redirections_stats: {
          total_redirections: redirections.length,
          redirections_today: redirections.length,
          redirections_7days: redirections.length,
          by_source: count(redirections, 'source_nom').map(([source_nom, n]) => ({ source_nom, redirections_total: n, redirections_today: n, redirections_7days: n })),
        },
        categories_breakdown: count(all, 'categorie').map(([categorie, total]) => ({ categorie, total })),
        sources_breakdown: count(all, 'source_nom').slice(0, 10).map(([source_nom, total]) => ({ source_nom, total })),
        tables_stats: admin(state).tables,
        total_db_size_mb: admin(state).tables.reduce((s, t) => s + Number(t.total_size_mb), 0),
        mysql_version: admin(state).mysql_version,
        database_name: admin(state).database_name,
        timestamp: now(),
      },
    };
  }),

  get_bug_reports: adminOnly((req, state) => ({ json: filterStatus(state.data.bugReports as Row[], text(req, 'status')) })),

  review_bug_report: adminOnly((req, state) => {
    const reports = state.data.bugReports as Row[];
    const id = int(req, 'bug_report_id');
    const report = reports.find((r) => Number(r.id) === id);
    if (!report) return fail(404, 'Rapport introuvable.');
    const status = text(req, 'status');
    if (status === 'delete') state.data.bugReports = reports.filter((r) => r !== report);
    else if (status === 'resolved' || status === 'dismissed') report.status = status;
    else return fail(400, 'Statut invalide.');
    return ok({ id, status });
  }),

  get_comment_reports: adminOnly((req, state) => {
    const reports = state.data.commentReports as Row[];
    const comments = state.data.comments as Row[];
    const limit = int(req, 'limit') || 80;
    const list = filterStatus(reports, text(req, 'status'))
      .slice(0, limit)
      .map((r) => {
        const comment = comments.find((c) => c.id === r.comment_id);
        const article = comment ? articles(state).find((a) => a.id === comment.article_id) : undefined;
        return {
          ...r,
          article_title: article?.titre ?? null,
          comment_content: comment?.content ?? '',
          comment_author_username: comment ? (accountOf(state, String(comment.auth_uid))?.username ?? null) : null,
          reported_by_username: accountOf(state, String(r.reported_by))?.username ?? null,
          pending_count: reports.filter((o) => o.comment_id === r.comment_id && o.status === 'pending').length,
        };
      });
    return { json: list };
  }),

  review_comment_report: adminOnly((req, state) => {
    const report = (state.data.commentReports as Row[]).find((r) => Number(r.id) === int(req, 'report_id'));
    if (!report) return fail(404, 'Signalement introuvable.');
    const decision = text(req, 'decision');
    if (decision !== 'actioned' && decision !== 'dismissed') return fail(400, 'Décision invalide.');
    report.status = decision;
    report.moderator_note = field(req, 'moderator_note') ?? null;
    if (decision === 'actioned') state.data.comments = (state.data.comments as Row[]).filter((c) => c.id !== report.comment_id);
    return ok();
  }),

  get_moderation_requests: adminOnly((req, state) => {
    const limit = int(req, 'limit') || 100;
    return { json: filterStatus(admin(state).moderationRequests, text(req, 'status')).slice(0, limit) };
  }, true),

  review_moderation_request: adminOnly((req, state) => {
    const request = admin(state).moderationRequests.find((r) => Number(r.id) === int(req, 'request_id'));
    if (!request) return fail(404, 'Demande introuvable.');
    const decision = text(req, 'decision');
    if (decision !== 'approved' && decision !== 'rejected') return fail(400, 'Décision invalide.');
    request.status = decision;
    const note = field(req, 'review_note');
    request.review_note = typeof note === 'string' ? note : '';
    if (decision === 'approved') {
      const account = accountOf(state, String(request.auth_uid));
      if (account) account.is_moderator = true;
    }
    return ok();
  }, true),

  set_user_ban: adminOnly((req, state) => {
    const target = targetAccount(req, state);
    if (!target) return fail(404, 'Utilisateur introuvable.');
    target.is_banned = flag(req, 'banned');
    const reason = field(req, 'reason');
    target.ban_reason = typeof reason === 'string' ? reason : null;
    return ok();
  }, true),

  set_user_moderator: adminOnly((req, state) => {
    const target = targetAccount(req, state);
    if (!target) return fail(404, 'Utilisateur introuvable.');
    target.is_moderator = flag(req, 'enabled');
    return ok();
  }, true),

  send_admin_broadcast: adminOnly((req, state) => {
    const title = text(req, 'title');
    const body = text(req, 'body');
    if (title === '' || body === '') return fail(400, 'Le titre et le message sont obligatoires.');
    const segment = text(req, 'target_segment') || 'all';
    const devicesWithToken = Object.keys(state.data.devices as Record<string, unknown>).length;
    const audience = accounts(state).filter((a) => {
      if (segment === 'unverified_email') return a.email_verified !== true;
      if (segment === 'disabled_newsletter') return a.newsletter_enabled !== true;
      if (segment === 'guests') return false;
      return true;
    });
    const notified = segment === 'guests' ? devicesWithToken : audience.length;
    const notifications = state.data.userNotifications as Row[];
    // Some seeded items carry no id of their own.
    let id = notifications.reduce((m, n) => Math.max(m, Number(n.id) || 0), 0);
    for (const a of audience) {
      id += 1;
      notifications.push({ id, auth_uid: a.uid, type: 'announcement', announcement_type: text(req, 'type') || 'announcement', target_segment: segment, title, body, article_id: null, is_read: 0, created_at: now() });
    }
    (state.data.broadcasts as Row[]).push({ title, body, type: text(req, 'type'), target_segment: segment, send_email: flag(req, 'send_email'), at: now() });
    return ok({ message: `Message diffusé à ${notified} utilisateur(s).`, notified_count: notified });
  }, true),
};

const adminModule: DevModule = {
  seed(state) {
    const data = fixture<AdminData & { commentReports: Row[]; redirections: Row[] }>('admin.json');
    state.data.commentReports = data.commentReports;
    // The readers' redirections to partner sites, which the statistics count; the article page's log adds to them.
    state.data.redirections = data.redirections;
    state.data.admin = { moderationRequests: data.moderationRequests, tables: data.tables, database_name: data.database_name, mysql_version: data.mysql_version };
    state.data.broadcasts = [];
    // The addresses of the setting, kept per scenario: a test may add one of its own, held by an emulator account no
    // other test changes (the emulator gives an address to one account only).
    state.data.principalAdmins = [...principalAdminsSetting];
  },
  actions: allWithIdentity(actions),
};

export default adminModule;
