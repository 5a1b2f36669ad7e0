// Comments under articles: threads, likes, reports, edits and deletions by their author.
import { allWithIdentity } from '../auth.ts';
import { accountOf, articles, fail, field, fixture, int, nextId, now, ok, text, type Row } from '../apiHelpers.ts';
import type { DevModule, DevReply, DevRequest, DevState, Handler } from '../types.ts';

/**
 * Fetch the list through this call each time rather than holding on to it: delete_comment puts a
 * new array in state.data.comments, so an older reference would miss later changes.
 */
function comments(state: DevState): Row[] {
  return state.data.comments as Row[];
}

/**
 * Stores an empty list the first time an id is asked for and returns the stored array itself, not
 * a copy. toggle_comment_like depends on that: its splice and push change the state directly.
 */
function likesOf(state: DevState, commentId: number): string[] {
  const likes = state.data.commentLikes as Record<string, string[]>;
  likes[commentId] ??= [];
  return likes[commentId];
}

/** The article a request names by id, else by its source address. */
function articleIdOf(req: DevRequest, state: DevState, urlField: string): number {
  const id = int(req, 'article_id');
  // A positive id is taken as it stands, without checking that such an article exists.
  if (id > 0) return id;
  const url = text(req, urlField);
  // An empty address is not searched for, or it would match an article whose own link is empty.
  // The 0 returned when nothing matches is what makes add_comment create the article.
  const article = url === '' ? undefined : articles(state).find((a) => a.lien_original === url);
  return article ? Number(article.id) : 0;
}

/**
 * Looks the author up at reply time, so old comments show the current name and avatar. The flags
 * are 1 or 0, and a signed-out viewer ("") gets 0 for both. With likes from a and b and viewer b,
 * like_count is 2 and liked_by_me is 1.
 */
function commentReply(state: DevState, c: Row, viewer: string): Row {
  const author = accountOf(state, String(c.auth_uid));
  const likes = likesOf(state, Number(c.id));
  return {
    id: c.id,
    article_id: c.article_id,
    parent_comment_id: c.parent_comment_id,
    username: author?.username ?? 'Utilisateur',
    content: c.content,
    created_at: c.created_at,
    avatar_url: author?.avatar_url ?? '',
    like_count: likes.length,
    liked_by_me: viewer !== '' && likes.includes(viewer) ? 1 : 0,
    can_manage: viewer !== '' && c.auth_uid === viewer ? 1 : 0,
  };
}

/**
 * Gives back the stored row itself, so update_comment can write to it, or an object holding the
 * refusal. Callers tell them apart with "'refusal' in comment", so a comment row must not gain a
 * key of that name.
 */
function ownComment(req: DevRequest, state: DevState): Row | { refusal: DevReply } {
  const uid = text(req, 'auth_uid');
  if (uid === '') return { refusal: fail(401, 'Connexion requise.') };
  const comment = comments(state).find((c) => Number(c.id) === int(req, 'comment_id'));
  if (!comment) return { refusal: fail(404, 'Commentaire introuvable.') };
  if (comment.auth_uid !== uid) return { refusal: fail(403, "Vous ne pouvez pas modifier le commentaire d'un autre utilisateur.") };
  return comment;
}

const actions: Record<string, Handler> = {
  get_comments: (req, state) => {
    const id = articleIdOf(req, state, 'article_url');
    const viewer = text(req, 'auth_uid');
    // The filter builds a new array, so sorting oldest first leaves the stored order alone.
    const list = comments(state)
      .filter((c) => Number(c.article_id) === id)
      .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)));
    return { json: list.map((c) => commentReply(state, c, viewer)) };
  },

  add_comment: (req, state) => {
    const uid = text(req, 'auth_uid');
    if (uid === '') return fail(401, 'Connexion requise.');
    const content = text(req, 'content');
    if (content === '') return fail(400, 'Le commentaire est vide.');
    // Resolved after the account and content checks, so a refused comment cannot leave a new
    // article behind.
    let articleId = articleIdOf(req, state, 'article_url');
    if (articleId === 0) {
      // An article the server does not know yet is created from what the app sends about it.
      if (text(req, 'article_url') === '' || text(req, 'article_title') === '') return fail(400, 'Article introuvable.');
      // The address is stored as lien_original, the field articleIdOf searches, so the next
      // comment sent with the same address finds this article instead of adding another.
      articleId = nextId(articles(state));
      articles(state).push({
        id: articleId,
        titre: text(req, 'article_title'),
        description: text(req, 'article_description'),
        lien_original: text(req, 'article_url'),
        url_image: text(req, 'article_image'),
        date_publication: text(req, 'article_date_publication') || now(),
        categorie: text(req, 'article_category'),
        theme: '',
        world_category: '',
        pays_concerne: '',
        source_nom: text(req, 'article_source'),
        resume_ia: '',
      });
    }
    // Only a number counts as a parent; a numeric string gives null, a comment that answers none.
    const parent = field(req, 'parent_comment_id');
    const comment: Row = {
      id: nextId(comments(state)),
      article_id: articleId,
      parent_comment_id: typeof parent === 'number' ? parent : null,
      auth_uid: uid,
      content,
      created_at: now(),
    };
    comments(state).push(comment);
    return ok({ comment_id: comment.id, article_id: articleId, comment: commentReply(state, comment, uid) });
  },

  update_comment: (req, state) => {
    const comment = ownComment(req, state);
    if ('refusal' in comment) return comment.refusal as DevReply;
    const content = text(req, 'content');
    if (content === '') return fail(400, 'Le commentaire est vide.');
    comment.content = content;
    return ok();
  },

  delete_comment: (req, state) => {
    const comment = ownComment(req, state);
    if ('refusal' in comment) return comment.refusal as DevReply;
    // Replies go with the comment they answer.
    state.data.comments = comments(state).filter((c) => c !== comment && c.parent_comment_id !== comment.id);
    return ok();
  },

  report_comment: (req, state) => {
    const uid = text(req, 'auth_uid');
    if (uid === '') return fail(401, 'Connexion requise.');
    const id = int(req, 'comment_id');
    if (!comments(state).some((c) => Number(c.id) === id)) return fail(404, 'Commentaire introuvable.');
    const reports = state.data.commentReports as Row[];
    const details = field(req, 'details');
    reports.push({ id: nextId(reports), comment_id: id, reported_by: uid, reason: text(req, 'reason') || 'spam', details: typeof details === 'string' ? details : '', status: 'pending', created_at: now() });
    return ok();
  },

  toggle_comment_like: (req, state) => {
    const uid = text(req, 'auth_uid');
    if (uid === '') return fail(401, 'Connexion requise.');
    const id = int(req, 'comment_id');
    if (!comments(state).some((c) => Number(c.id) === id)) return fail(404, 'Commentaire introuvable.');
    const likes = likesOf(state, id);
    // The position before the change decides both the action and the reply. With likes [a] and uid
    // b, i is -1: b is added, liked is true and the count 2. Sent again, i is 1: b is removed,
    // liked is false and the count 1.
    const i = likes.indexOf(uid);
    if (i >= 0) likes.splice(i, 1);
    else likes.push(uid);
    return ok({ liked: i < 0, like_count: likes.length });
  },
};

const commentsModule: DevModule = {
  seed(state) {
    state.data.comments = fixture<Row[]>('comments.json');
    state.data.commentLikes = fixture<Record<string, string[]>>('commentLikes.json');
  },
  actions: allWithIdentity(actions),
};

export default commentsModule;
