// Accounts and devices: first-run registration, profile sync, sign-up codes, password reset, device
// preferences and location, push tokens, favourites, the user's lists and bug reports.
import { allWithIdentity, setEmulatorPassword } from '../auth.ts';
import { accountOf, accounts, articleReply, articles, fail, field, fixture, flag, int, nextId, now, ok, text, type Row } from '../apiHelpers.ts';
import type { DevModule, DevReply, DevRequest, DevState, Handler } from '../types.ts';

/** The code e-mailed for sign-up and password reset; fixed so tests and `npm start` can type it. */
export const devOtpCode = '123456';

const switchNames = [
  'notifications_enabled',
  'notify_local',
  'notify_afrique',
  'notify_world',
  'notify_war',
  'notify_world_tech',
  'notify_world_gaming',
  'notify_world_anime',
  'notify_world_ai',
  'notify_world_wellness',
  'notify_world_sport',
];

interface Device {
  pays_local: string;
  fcm_token: string | null;
  notifications: Record<string, boolean>;
  newsletter_enabled?: boolean;
  location?: Row;
  registered_at?: string;
}

function devices(state: DevState): Record<string, Device> {
  return state.data.devices as Record<string, Device>;
}

function deviceOf(req: DevRequest, state: DevState): Device | undefined {
  const id = text(req, 'device_uid');
  return id === '' ? undefined : devices(state)[id];
}

function favoritesOf(state: DevState, uid: string): Row[] {
  const all = state.data.favorites as Record<string, Row[]>;
  all[uid] ??= [];
  return all[uid];
}

function sameArticle(a: Row, b: Row): boolean {
  const idOf = (r: Row) => (typeof r.id === 'number' || typeof r.id === 'string' ? String(r.id) : '');
  if (idOf(a) !== '' && idOf(a) === idOf(b)) return true;
  return typeof a.lien_original === 'string' && a.lien_original !== '' && a.lien_original === b.lien_original;
}

const unknownDevice = (): DevReply => fail(404, 'Appareil inconnu.');

const actions: Record<string, Handler> = {
  register_user: (req, state) => {
    const id = text(req, 'device_uid');
    if (id === '') return fail(400, 'device_uid manquant.');
    const token = field(req, 'fcm_token');
    const known = devices(state)[id];
    devices(state)[id] = {
      ...known,
      notifications: known?.notifications ?? Object.fromEntries(switchNames.map((n) => [n, true])),
      pays_local: text(req, 'pays_local') || 'Burkina Faso',
      fcm_token: typeof token === 'string' && token !== '' ? token : (known?.fcm_token ?? null),
      registered_at: known?.registered_at ?? now(),
    };
    return ok({ device_uid: id });
  },

  sync_user: (req, state) => {
    const uid = text(req, 'auth_uid');
    if (uid === '') return fail(400, 'auth_uid manquant.');
    let account = accountOf(state, uid);
    if (!account) {
      account = { uid, email: '', username: '', avatar_url: '', device_uid: '', pays_local: '', is_moderator: false, is_banned: false, email_verified: false, newsletter_enabled: false, created_at: now() };
      accounts(state).push(account);
    }
    for (const key of ['username', 'email', 'avatar_url', 'device_uid']) {
      const v = field(req, key);
      if (typeof v === 'string' && v.trim() !== '') account[key] = v.trim();
    }
    const device = devices(state)[String(account.device_uid)];
    if (device && account.pays_local === '') account.pays_local = device.pays_local;
    const n = device?.notifications ?? {};
    return ok({
      user: {
        auth_uid: uid,
        username: account.username,
        email: account.email,
        avatar_url: account.avatar_url,
        pays_local: account.pays_local,
        notifications_enabled: n.notifications_enabled === false ? 0 : 1,
        notify_local: n.notify_local === false ? 0 : 1,
        notify_afrique: n.notify_afrique === false ? 0 : 1,
        notify_world: n.notify_world === false ? 0 : 1,
        notify_war: n.notify_war === false ? 0 : 1,
      },
    });
  },

  update_profile: (req, state) => {
    const account = accountOf(state, text(req, 'auth_uid'));
    if (!account) return fail(404, 'Compte introuvable.');
    const username = text(req, 'username');
    if (username !== '' && accounts(state).some((a) => a !== account && String(a.username).toLowerCase() === username.toLowerCase())) {
      return fail(409, "Ce nom d'utilisateur est déjà pris.");
    }
    if (username !== '') account.username = username;
    const avatar = field(req, 'avatar_url');
    if (typeof avatar === 'string') account.avatar_url = avatar;
    return ok();
  },

  request_email_otp: (req, state) => {
    const email = text(req, 'email').toLowerCase();
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return fail(400, 'Adresse email invalide.');
    if (accounts(state).some((a) => String(a.email).toLowerCase() === email)) return fail(409, 'Cet email est déjà utilisé.');
    (state.data.otps as Record<string, Row>)[email] = { code: devOtpCode, username: text(req, 'username') };
    return ok({ message: 'Code envoyé.' });
  },

  verify_email_otp_register: (req, state) => {
    const email = text(req, 'email').toLowerCase();
    const pending = (state.data.otps as Record<string, Row>)[email];
    if (!pending || pending.code !== text(req, 'otp')) return fail(400, 'Code invalide ou expiré.');
    delete (state.data.otps as Record<string, Row>)[email];
    (state.data.pendingSignUps as Row[]).push({ email, username: text(req, 'username'), device_uid: text(req, 'device_uid'), pays_local: text(req, 'pays_local') });
    return ok({ message: 'Compte validé.' });
  },

  request_password_reset: (req, state) => {
    const email = text(req, 'email').toLowerCase();
    if (!accounts(state).some((a) => String(a.email).toLowerCase() === email)) return fail(404, 'Aucun compte associé à cet email.');
    const token = `reset-${nextId(state.data.resets as Row[])}`;
    (state.data.resets as Row[]).push({ id: (state.data.resets as Row[]).length + 1, email, code: devOtpCode, token, used: false });
    return ok({ message: 'Un e-mail de réinitialisation a été envoyé.' });
  },

  complete_password_reset: async (req, state) => {
    const email = text(req, 'email').toLowerCase();
    const code = text(req, 'code');
    const token = text(req, 'token');
    const reset = (state.data.resets as Row[]).find((r) => r.email === email && !r.used && ((code !== '' && r.code === code) || (token !== '' && r.token === token)));
    if (!reset) return fail(400, 'Code ou lien de réinitialisation invalide.');
    const password = field(req, 'new_password');
    if (typeof password !== 'string' || password.length < 6) return fail(400, 'Le mot de passe doit contenir au moins 6 caractères.');
    reset.used = true;
    // The account signs in with the emulator: the new password must reach it too.
    await setEmulatorPassword(email, password);
    return ok({ message: 'Mot de passe mis à jour.' });
  },

  update_country: (req, state) => {
    const device = deviceOf(req, state);
    if (!device) return unknownDevice();
    device.pays_local = text(req, 'pays_local');
    return ok();
  },

  update_user_location: (req, state) => {
    const device = deviceOf(req, state);
    const account = accountOf(state, text(req, 'auth_uid'));
    if (!device && !account) return unknownDevice();
    const location = { latitude: field(req, 'latitude'), longitude: field(req, 'longitude'), country: text(req, 'country'), at: now() };
    if (device) device.location = location;
    if (account) account.location = location;
    return ok();
  },

  update_newsletter_preference: (req, state) => {
    const device = deviceOf(req, state);
    if (!device) return unknownDevice();
    device.newsletter_enabled = flag(req, 'newsletter_enabled');
    return ok();
  },

  update_notification_preferences: (req, state) => {
    const device = deviceOf(req, state);
    if (!device) return unknownDevice();
    device.notifications = Object.fromEntries(switchNames.map((n) => [n, flag(req, n)]));
    return ok();
  },

  update_fcm_token: (req, state) => {
    const token = text(req, 'fcm_token');
    if (token === '') return fail(400, 'fcm_token manquant.');
    const device = deviceOf(req, state);
    const account = accountOf(state, text(req, 'auth_uid'));
    if (!device && !account) return unknownDevice();
    if (device) device.fcm_token = token;
    if (account) account.fcm_token = token;
    return ok();
  },

  get_favorites: (req, state) => ({ json: { success: true, favorites: favoritesOf(state, text(req, 'auth_uid')).map((a) => articleReply(req, a)) } }),

  sync_favorites: (req, state) => {
    const list = field(req, 'favorites');
    if (!Array.isArray(list)) return fail(400, 'favorites doit être une liste.');
    const mine = favoritesOf(state, text(req, 'auth_uid'));
    for (const item of list) {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
      if (!mine.some((f) => sameArticle(f, item as Row))) mine.push(item as Row);
    }
    return ok({ count: mine.length });
  },

  toggle_favorite: (req, state) => {
    const id = int(req, 'article_id');
    const article = articles(state).find((a) => Number(a.id) === id);
    if (!article) return fail(404, 'Article introuvable.');
    const mine = favoritesOf(state, text(req, 'auth_uid'));
    const i = mine.findIndex((f) => sameArticle(f, article));
    const type = text(req, 'action_type');
    if (type === 'add' && i < 0) mine.push({ ...article });
    else if (type === 'remove' && i >= 0) mine.splice(i, 1);
    else if (type !== 'add' && type !== 'remove') return fail(400, 'action_type invalide.');
    return ok();
  },

  get_user_notifications: (req, state) => {
    const uid = text(req, 'auth_uid');
    const limit = int(req, 'limit') || 80;
    const list = (state.data.userNotifications as Row[])
      .filter((n) => n.auth_uid === uid)
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
      .slice(0, limit);
    return { json: list };
  },

  mark_user_notifications_read: (req, state) => {
    const uid = text(req, 'auth_uid');
    for (const n of state.data.userNotifications as Row[]) if (n.auth_uid === uid) n.is_read = 1;
    return ok();
  },

  get_my_commented_articles: (req, state) => {
    const uid = text(req, 'auth_uid');
    const mine = (state.data.comments as Row[]).filter((c) => c.auth_uid === uid);
    const byArticle = new Map<number, Row[]>();
    for (const c of mine) byArticle.set(Number(c.article_id), [...(byArticle.get(Number(c.article_id)) ?? []), c]);
    const list: Row[] = [];
    for (const [id, cs] of byArticle) {
      const article = articles(state).find((a) => Number(a.id) === id);
      const last = cs.map((c) => String(c.created_at)).sort().at(-1) ?? '';
      if (article) list.push({ ...articleReply(req, article), my_comment_count: cs.length, last_commented_at: last });
    }
    list.sort((a, b) => String(b.last_commented_at).localeCompare(String(a.last_commented_at)));
    return { json: list };
  },

  submit_bug_report: (req, state) => {
    const message = text(req, 'message');
    if (message === '') return fail(400, 'Le message est obligatoire.');
    const reports = state.data.bugReports as Row[];
    const report = {
      id: nextId(reports),
      auth_uid: text(req, 'auth_uid'),
      reporter_username: text(req, 'username'),
      reporter_email: text(req, 'email'),
      message,
      details: text(req, 'details'),
      screen_name: text(req, 'screen_name'),
      app_version: text(req, 'app_version'),
      device_info: text(req, 'device_info'),
      status: 'open',
      created_at: now(),
    };
    reports.push(report);
    return ok({ report_id: report.id, message: 'Merci, votre rapport a été envoyé.' });
  },
};

const accountsModule: DevModule = {
  seed(state) {
    state.data.accounts = fixture<Row[]>('accounts.json');
    state.data.devices = fixture<Record<string, Device>>('devices.json');
    state.data.userNotifications = fixture<Row[]>('userNotifications.json');
    state.data.bugReports = fixture<Row[]>('bugReports.json');
    state.data.otps = {};
    state.data.pendingSignUps = [];
    state.data.resets = [];
    const favorites = fixture<Record<string, number[]>>('favorites.json');
    const all = fixture<Row[]>('articles.json');
    state.data.favorites = Object.fromEntries(Object.entries(favorites).map(([uid, ids]) => [uid, ids.map((id) => all.find((a) => a.id === id)).filter(Boolean)]));
  },
  actions: allWithIdentity(actions),
};

export default accountsModule;
