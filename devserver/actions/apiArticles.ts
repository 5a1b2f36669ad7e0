// Articles and feeds: the seven feed actions (paged, newest first), single articles, publishers, likes,
// similar articles, summaries and the click and redirection logs.
import { allWithIdentity } from '../auth.ts';
import { articleReply, articles, fail, field, fixture, int, ok, text, type Row } from '../apiHelpers.ts';
import type { DevModule, DevRequest, DevState, Handler } from '../types.ts';

const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');

function byNewest(a: Row, b: Row): number {
  return String(b.date_publication).localeCompare(String(a.date_publication)) || Number(b.id) - Number(a.id);
}

function matchesSource(a: Row, source: string): boolean {
  if (source === '') return true;
  return lower(a.source_nom).includes(source.toLowerCase());
}

/** Which articles a feed action shows, from its fields (the same rules the app's cache applies). */
function feedFilter(action: string, req: DevRequest, state: DevState): (a: Row) => boolean {
  const country = text(req, 'country').toLowerCase();
  const source = text(req, 'source');
  const category = text(req, 'category').toLowerCase();
  switch (action) {
    case 'get_local':
      return (a) => ['local', 'actu_locales'].includes(lower(a.categorie)) && (country === '' || lower(a.pays_concerne).includes(country)) && matchesSource(a, source);
    case 'get_afrique':
      return (a) => lower(a.categorie) === 'afrique' && matchesSource(a, source);
    case 'get_geopolitique':
      return (a) => lower(a.categorie) === 'geopolitique' && matchesSource(a, source);
    case 'get_world':
      return (a) =>
        (lower(a.categorie) === 'monde' || lower(a.world_category) !== '') &&
        (category === '' || category === 'all' || lower(a.world_category) === category || lower(a.categorie) === category);
    case 'get_hero_carousel': {
      const feed = text(req, 'feed_action');
      const inner = feed !== '' && feed !== 'get_hero_carousel' ? feedFilter(feed, req, state) : () => true;
      return (a) => inner(a) && typeof a.url_image === 'string' && a.url_image !== '';
    }
    case 'search': {
      const q = text(req, 'query').toLowerCase();
      return (a) => {
        if (q === '') return false;
        const inText = [a.titre, a.description, a.source_nom, a.pays_concerne, a.theme].some((v) => lower(v).includes(q));
        const cat = lower(a.categorie) === 'actu_locales' ? 'local' : lower(a.categorie);
        return inText && (category === '' || category === 'all' || cat === category);
      };
    }
    default:
      return () => true;
  }
}

function feed(action: string): Handler {
  return (req, state) => {
    const page = Math.max(1, int(req, 'page') || 1);
    const limit = Math.max(1, Math.min(50, int(req, 'limit') || 10));
    let list = articles(state).filter(feedFilter(action, req, state)).sort(byNewest);
    if (action === 'get_foryou') {
      // Recommendations: the categories this device opened most come first, newest first within each.
      const uid = text(req, 'uid');
      const clicks = (state.data.clicks as Row[]).filter((c) => c.device_uid === uid);
      const weight = (a: Row) => clicks.filter((c) => lower(c.categorie) === lower(a.categorie)).length;
      list = list.sort((a, b) => weight(b) - weight(a) || byNewest(a, b));
    }
    return { json: list.slice((page - 1) * limit, page * limit).map((a) => articleReply(req, a)) };
  };
}

function findById(state: DevState, id: number): Row | undefined {
  return articles(state).find((a) => Number(a.id) === id);
}

const likesOf = (state: DevState, articleId: number): string[] => {
  const likes = state.data.articleLikes as Record<string, string[]>;
  likes[articleId] ??= [];
  return likes[articleId];
};

const actions: Record<string, Handler> = {
  get_local: feed('get_local'),
  get_afrique: feed('get_afrique'),
  get_world: feed('get_world'),
  get_geopolitique: feed('get_geopolitique'),
  get_foryou: feed('get_foryou'),
  get_hero_carousel: feed('get_hero_carousel'),
  search: feed('search'),

  get_article_by_id: (req, state) => {
    const article = findById(state, int(req, 'article_id'));
    return article ? { json: articleReply(req, article, true) } : fail(404, 'Article introuvable.');
  },
  get_article_by_url: (req, state) => {
    const url = text(req, 'url');
    if (url === '') return fail(400, 'URL manquante.');
    const article = articles(state).find((a) => typeof a.lien_original === 'string' && a.lien_original.trim() === url);
    return article ? { json: articleReply(req, article, true) } : { json: { error: 'Article introuvable pour cette URL.' } };
  },

  get_sources: (req, state) => {
    const category = text(req, 'category').toLowerCase();
    const country = text(req, 'country').toLowerCase();
    const matches = (a: Row) =>
      category === 'local' ? ['local', 'actu_locales'].includes(lower(a.categorie)) && (country === '' || lower(a.pays_concerne).includes(country)) : lower(a.categorie) === category;
    const names = [...new Set(articles(state).filter(matches).map((a) => String(a.source_nom)))].sort();
    return { json: names.map((name) => ({ name })) };
  },

  log_click: (req, state) => {
    const deviceUid = text(req, 'device_uid');
    if (deviceUid === '') return fail(400, 'device_uid manquant.');
    (state.data.clicks as Row[]).push({ device_uid: deviceUid, categorie: text(req, 'categorie') });
    return ok();
  },
  log_redirection: (req, state) => {
    if (text(req, 'article_url') === '') return fail(400, 'article_url manquant.');
    (state.data.redirections as Row[]).push({
      source_nom: text(req, 'source_nom'),
      article_url: text(req, 'article_url'),
      article_id: field(req, 'article_id') ?? null,
      device_uid: text(req, 'device_uid'),
      auth_uid: text(req, 'auth_uid'),
    });
    return ok();
  },

  get_article_like_status: (req, state) => {
    const id = int(req, 'article_id');
    if (!findById(state, id)) return fail(404, 'Article introuvable.');
    const likes = likesOf(state, id);
    return { json: { success: true, like_count: likes.length, liked_by_me: likes.includes(text(req, 'auth_uid')) ? 1 : 0 } };
  },
  toggle_article_like: (req, state) => {
    const uid = text(req, 'auth_uid');
    const id = int(req, 'article_id');
    if (uid === '') return fail(401, 'Connexion requise.');
    if (!findById(state, id)) return fail(404, 'Article introuvable.');
    const likes = likesOf(state, id);
    const i = likes.indexOf(uid);
    if (i >= 0) likes.splice(i, 1);
    else likes.push(uid);
    return ok({ liked: i < 0, like_count: likes.length });
  },

  get_similar_articles: (req, state) => {
    const id = int(req, 'article_id');
    const category = text(req, 'category').toLowerCase();
    const theme = text(req, 'theme').toLowerCase();
    const list = articles(state)
      .filter((a) => Number(a.id) !== id && (category === '' || lower(a.categorie) === category))
      .sort((a, b) => Number(lower(b.theme) === theme) - Number(lower(a.theme) === theme) || byNewest(a, b))
      .slice(0, 6);
    return { json: list.map((a) => articleReply(req, a)) };
  },

  summarize_article: (req, state) => {
    const article = findById(state, int(req, 'article_id'));
    if (!article) return fail(404, 'Article introuvable.');
    if (typeof article.resume_ia !== 'string' || article.resume_ia.trim() === '') {
      const first = String(article.description).split('. ')[0];
      article.resume_ia = `En bref : ${first}.`;
    }
    return { json: { success: true, resume_ia: article.resume_ia } };
  },
};

const articlesModule: DevModule = {
  seed(state) {
    state.data.articles = fixture<Row[]>('articles.json');
    state.data.articleLikes = fixture<Record<string, string[]>>('articleLikes.json');
    state.data.clicks = [];
  },
  actions: allWithIdentity(actions),
};

export default articlesModule;
