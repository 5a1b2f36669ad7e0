// The comments block's state and actions, outside React: loads, threads, translation, the composer with its
// reply target and mentions, posting, likes, edits, deletions and reports. Every change is a server request
// followed by a fresh load; nothing is kept on the device.
import { errorText, stackOf, userMessage } from '../../../lib/AppException';
import { log } from '../../../lib/log';
import type { JsonObject } from '../../../lib/jsonReaders';
import { readInt, textOf } from '../../../lib/jsonReaders';
import { sourceUrlOf, type ArticleRecord } from '../../../models/articleRecord';
import { commentCanManage, commentContent, commentId, commentUsername, type CommentRecord } from '../../../models/commentRecord';
import { ApiService } from '../../../services/ApiService';
import { AuthService } from '../../../services/AuthService';
import { TranslationService } from '../../../services/TranslationService';
import { showConfirmation, showFormDialog } from '../../../ui/overlayForms';
import { showSnackBar } from '../../../ui/snackbar';
import { buildThreads, commentRecordsOf, insertMention, mentionAt, mentionSuggestions } from './commentThreads';
import { ScreenStore } from '../../../ui/ScreenStore';

export interface CommentsState {
  roots: readonly CommentRecord[];
  repliesByParent: ReadonlyMap<number, readonly CommentRecord[]>;
  knownUsernames: readonly string[];
  isLoading: boolean;
  isPosting: boolean;
  replyToCommentId: number | null;
  replyToUsername: string | null;
  mentionSuggestions: readonly string[];
  mentionStart: number | null;
  /** Comment ids whose replies are all shown. */
  expandedThreads: ReadonlyMap<number, boolean>;
  composerText: string;
  composerCursor: number;
  /** Grows each time the controller moves the cursor itself, so the view places it in the input. */
  cursorRequest: number;
  /** Grows each time the input should take the keyboard focus. */
  focusRequest: number;
}

export type OwnerAction = 'edit' | 'delete' | 'report';

/** The sheet of edit, delete and report; resolves with the choice, or undefined when dismissed. */
export type OwnerActionsSheet = () => Promise<OwnerAction | undefined>;

export const reportReasonCodes = [
  ['spam', 'spam_pub'],
  ['harassment', 'harcelement'],
  ['hate', 'discours_haineux'],
  ['violence', 'violence'],
  ['misinformation', 'desinfo'],
  ['other', 'autre'],
] as const;

/** The six report reasons, codes to labels in the interface language, in their fixed order. */
export function reportReasons(): { value: string; label: string }[] {
  return reportReasonCodes.map(([value, key]) => ({ value, label: TranslationService.tr(key) }));
}

export const editMaxLength = 2000;
export const reportDetailsMaxLength = 200;

const postFallback = 'Votre commentaire n’a pas pu être envoyé. Réessayez quand votre connexion est à nouveau disponible.';

/** The failure's sentence without its first "Exception: ", or the action's fallback when that leaves nothing. */
function failureMessage(error: unknown, fallback: string): string {
  const text = userMessage(error).trim();
  return text === '' ? fallback : text;
}

// The section's state before its first load.
function initialCommentsState(): CommentsState {
  return {
    roots: [],
    repliesByParent: new Map(),
    knownUsernames: [],
    isLoading: true,
    isPosting: false,
    replyToCommentId: null,
    replyToUsername: null,
    mentionSuggestions: [],
    mentionStart: null,
    expandedThreads: new Map(),
    composerText: '',
    composerCursor: 0,
    cursorRequest: 0,
    focusRequest: 0,
  };
}

export class CommentsController extends ScreenStore<CommentsState> {
  private articleIdProp = 0;
  private articleProp: ArticleRecord;
  private stopListening: (() => void) | undefined;
  private resolvedArticleId = 0;
  private currentLanguage = '';
  // Display texts per interface language: a load that runs across a change of language stores what it got
  // under the language it asked for, so the new language's texts never mix with the old ones.
  private readonly displayTexts = new Map<string, Map<number, string>>();
  // What each author wrote, before any translation: the edit dialog starts from it.
  private readonly originals = new Map<number, string>();
  // Loads overlap (a language change, a post, a like): only the one started last applies its list, so a slow
  // earlier load can never hide a comment that a later one shows.
  private loadRun = 0;
  /** The sheet of the three-dot button; the view installs one drawn through the overlay host. */
  ownerActionsSheet: OwnerActionsSheet = () => Promise.resolve(undefined);

  constructor(articleId: number, article: ArticleRecord) {
    super(initialCommentsState());
    this.articleIdProp = articleId;
    this.articleProp = article;
  }


  /** The section is on screen: follow the interface language and load. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.currentLanguage = TranslationService.languageNotifier.value;
    this.stopListening = TranslationService.languageNotifier.subscribe(() => this.onLanguageChanged());
    void this.loadComments();
  }

  dispose(): void {
    this.shown = false;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** The page placed the section again; another id or another record (by identity) loads again, nothing is reset. */
  update(articleId: number, article: ArticleRecord): void {
    if (articleId === this.articleIdProp && article === this.articleProp) return;
    this.articleIdProp = articleId;
    this.articleProp = article;
    if (this.shown) void this.loadComments();
  }

  /** The id used in requests: the page's, else the record's `id` (or `article_id`), else the one learnt. */
  get effectiveArticleId(): number {
    if (this.articleIdProp > 0) return this.articleIdProp;
    const record = this.articleProp;
    // A present `id` decides even when it is not a number: `article_id` is read only without one.
    const fromRecord = readInt(record.id !== undefined && record.id !== null ? record.id : record.article_id) ?? 0;
    if (fromRecord > 0) return fromRecord;
    return this.resolvedArticleId;
  }

  private extractUrl(): string | null {
    const url = sourceUrlOf(this.articleProp);
    return url === '' ? null : url;
  }

  private learnArticleId(id: number): void {
    // A section that is gone leaves the record alone, as the page does with its own late results.
    if (!this.shown) return;
    this.resolvedArticleId = id;
    // The page's own record: the page and every later reader of it see the id.
    this.articleProp.id = id;
  }

  // -------------------------------------------------------------------------------------------------------
  // Loading

  /** Fetches, threads and translates; never fails. The list on screen stays until the new one replaces it. */
  async loadComments(): Promise<void> {
    const run = ++this.loadRun;
    const latest = () => this.shown && run === this.loadRun;
    const url = this.extractUrl();
    let id = this.effectiveArticleId;
    if (id < 1 && url !== null) {
      try {
        const found = readInt((await ApiService.fetchArticleByUrl(url)).id) ?? 0;
        if (found >= 1) {
          this.learnArticleId(found);
          id = found;
        }
      } catch (error) {
        log.warn(`[CommentsSection] fetchArticleByUrl error: ${errorText(error)}`);
      }
    }
    if (id < 1 && url === null) {
      if (latest()) this.set({ roots: [], repliesByParent: new Map(), knownUsernames: [], isLoading: false });
      return;
    }
    let list: CommentRecord[];
    try {
      const uid = AuthService.currentUser?.uid ?? null;
      list = commentRecordsOf(await ApiService.fetchComments(id, url, uid));
    } catch (error) {
      log.warn(`[CommentsSection] _loadComments error: ${errorText(error)}\n${stackOf(error)}`);
      if (latest()) this.set({ isLoading: false });
      return;
    }
    if (!latest()) return;
    for (const comment of list) {
      const cid = commentId(comment);
      if (cid !== undefined) this.originals.set(cid, commentContent(comment));
    }
    this.showList(list, { isLoading: false });
    let shownList: CommentRecord[] | null;
    try {
      shownList = await this.translated(list, latest);
    } catch (error) {
      log.warn(`[CommentsSection] Translation error ignored: ${errorText(error)}`);
      return;
    }
    if (shownList !== null && latest()) this.showList(shownList);
  }

  private showList(list: readonly CommentRecord[], patch: Partial<CommentsState> = {}): void {
    const threads = buildThreads(list);
    this.set({ roots: threads.roots, repliesByParent: threads.repliesByParent, knownUsernames: threads.knownUsernames, ...patch });
  }

  /**
   * The list with each comment's display text, one translation request at a time and at most one per comment
   * and language; null when a later load took over meanwhile. New records, so the rows see the change.
   */
  private async translated(list: readonly CommentRecord[], latest: () => boolean): Promise<CommentRecord[] | null> {
    const out: CommentRecord[] = [];
    for (const comment of list) {
      const id = commentId(comment);
      const content = commentContent(comment);
      if (id === undefined || content.trim() === '') {
        out.push(comment);
        continue;
      }
      const language = TranslationService.languageNotifier.value;
      let texts = this.displayTexts.get(language);
      if (!texts) {
        texts = new Map();
        this.displayTexts.set(language, texts);
      }
      let text = texts.get(id);
      if (text === undefined) {
        text = (await TranslationService.translateIfNeeded(content)) ?? content;
        texts.set(id, text);
        if (!latest()) return null;
      }
      out.push({ ...comment, content: text });
    }
    return out;
  }

  private onLanguageChanged(): void {
    const language = TranslationService.languageNotifier.value;
    if (language === this.currentLanguage) return;
    this.currentLanguage = language;
    this.displayTexts.clear();
    this.set({ isLoading: true });
    void this.loadComments();
  }

  setExpanded(id: number, expanded: boolean): void {
    const next = new Map(this._state.expandedThreads);
    next.set(id, expanded);
    this.set({ expandedThreads: next });
  }

  // -------------------------------------------------------------------------------------------------------
  // Composer

  /** The reader typed or moved the cursor. */
  composerChanged(text: string, cursor: number): void {
    this.setComposer(text, cursor, false);
  }

  private setComposer(text: string, cursor: number, placeCursor: boolean): void {
    const patch: Partial<CommentsState> = { composerText: text, composerCursor: cursor };
    if (placeCursor) patch.cursorRequest = this._state.cursorRequest + 1;
    const mention = mentionAt(text, cursor);
    if (mention === null) {
      if (this._state.mentionSuggestions.length > 0 || this._state.mentionStart !== null) {
        patch.mentionSuggestions = [];
        patch.mentionStart = null;
      }
    } else {
      patch.mentionStart = mention.start;
      patch.mentionSuggestions = mentionSuggestions(this._state.knownUsernames, mention.query);
    }
    this.set(patch);
  }

  setReplyTarget(comment: CommentRecord): void {
    const id = commentId(comment);
    const name = commentUsername(comment).trim();
    if (id === undefined || name === '') return;
    this.set({ replyToCommentId: id, replyToUsername: name });
    const prefix = `@${name} `;
    const current = this._state.composerText.trimStart();
    if (current === '' || !current.startsWith(prefix)) this.setComposer(prefix, prefix.length, true);
    this.set({ focusRequest: this._state.focusRequest + 1 });
  }

  clearReplyTarget(): void {
    this.set({ replyToCommentId: null, replyToUsername: null });
  }

  insertMention(name: string): void {
    const { composerCursor: cursor, mentionStart: start, composerText: text } = this._state;
    if (cursor < 0 || start === null || cursor < start) return;
    const next = insertMention(text, start, cursor, name);
    this.setComposer(next.text, next.cursor, true);
    this.set({ mentionSuggestions: [], mentionStart: null, focusRequest: this._state.focusRequest + 1 });
  }

  async postComment(): Promise<void> {
    const content = this._state.composerText.trim();
    if (content === '' || this._state.isPosting) return;
    const user = AuthService.currentUser;
    if (!user) return;
    this.set({ isPosting: true });
    try {
      const article = this.articleProp;
      const field = (key: string) => textOf(article[key]) ?? null;
      const reply: JsonObject = await ApiService.addComment({
        uid: user.uid,
        articleId: this.effectiveArticleId,
        content,
        parentCommentId: this._state.replyToCommentId,
        articleUrl: this.extractUrl(),
        articleTitle: field('titre'),
        articleDescription: field('description'),
        articleSource: field('source_nom'),
        articleCategory: field('categorie'),
        articleImage: field('url_image'),
        articleDatePublication: field('date_publication'),
      });
      const articleId = readInt(reply.article_id) ?? 0;
      if (articleId > 0) this.learnArticleId(articleId);
      // What the reader typed while the comment was on its way stays.
      if (this._state.composerText.trim() === content) this.setComposer('', 0, true);
      this.clearReplyTarget();
      await this.loadComments();
    } catch (error) {
      if (this.shown) showSnackBar(failureMessage(error, postFallback));
    } finally {
      this.set({ isPosting: false });
    }
  }

  // -------------------------------------------------------------------------------------------------------
  // Likes, reports, edits and deletions

  async toggleCommentLike(id: number): Promise<void> {
    const user = AuthService.currentUser;
    if (!user) {
      if (this.shown) showSnackBar(TranslationService.tr('connectez_liker'));
      return;
    }
    try {
      await ApiService.toggleCommentLike(user.uid, id);
      await this.loadComments();
    } catch (error) {
      if (this.shown) showSnackBar(failureMessage(error, 'Impossible de mettre à jour cette réaction sans connexion.'));
    }
  }

  async showOwnerActions(comment: CommentRecord): Promise<void> {
    const user = AuthService.currentUser;
    if (!user) return this.showReportDialog(comment);
    const id = commentId(comment);
    if (id === undefined) return;
    if (!commentCanManage(comment)) return this.showReportDialog(comment);
    const choice = await this.ownerActionsSheet();
    if (choice === undefined || !this.shown) return;
    if (choice === 'report') return this.showReportDialog(comment);
    if (choice === 'edit') return this.showEditDialog(comment);
    await this.confirmDelete(user.uid, id);
  }

  private async confirmDelete(uid: string, id: number): Promise<void> {
    const yes = await showConfirmation({
      title: 'Supprimer le commentaire',
      message: 'Ce commentaire sera masqué publiquement mais conservé en base de données.',
      confirmLabel: 'Supprimer',
      cancelLabel: TranslationService.tr('annuler'),
      destructive: true,
    });
    if (!yes) return;
    try {
      await ApiService.deleteComment(uid, id);
    } catch (error) {
      if (this.shown) showSnackBar(failureMessage(error, 'Impossible de supprimer ce commentaire sans connexion.'));
      return;
    }
    if (!this.shown) return;
    showSnackBar('Commentaire supprimé.');
    await this.loadComments();
  }

  async showEditDialog(comment: CommentRecord): Promise<void> {
    const user = AuthService.currentUser;
    const id = commentId(comment);
    if (!user || id === undefined) return;
    // The author's own words, not the machine translation shown in the list: saving them unchanged must not
    // replace the original with a translation.
    const initial = this.originals.get(id) ?? commentContent(comment);
    const values = await showFormDialog({
      title: 'Modifier le commentaire',
      fields: [{ kind: 'text', name: 'content', hint: 'Mettez a jour votre commentaire', initial, maxLength: editMaxLength, maxLines: 5 }],
      confirmLabel: 'Enregistrer',
      cancelLabel: TranslationService.tr('annuler'),
    });
    if (values === undefined) return;
    const text = values.content ?? '';
    if (text === '') {
      if (this.shown) showSnackBar('Le commentaire ne peut pas etre vide.');
      return;
    }
    try {
      await ApiService.updateComment(user.uid, id, text);
    } catch (error) {
      if (this.shown) showSnackBar(failureMessage(error, 'Impossible de modifier ce commentaire sans connexion.'));
      return;
    }
    for (const texts of this.displayTexts.values()) texts.delete(id);
    if (!this.shown) return;
    showSnackBar('Commentaire modifié.');
    await this.loadComments();
  }

  async showReportDialog(comment: CommentRecord): Promise<void> {
    const user = AuthService.currentUser;
    if (!user) {
      if (this.shown) showSnackBar(TranslationService.tr('connectez_signaler'));
      return;
    }
    const id = commentId(comment);
    if (id === undefined) return;
    const tr = (key: string) => TranslationService.tr(key);
    const values = await showFormDialog({
      title: tr('signaler_commentaire'),
      description: tr('pourquoi_signaler'),
      fields: [
        { kind: 'select', name: 'reason', options: reportReasons(), initial: 'spam' },
        { kind: 'text', name: 'details', hint: tr('preciser_facultatif'), maxLength: reportDetailsMaxLength, maxLines: 3 },
      ],
      confirmLabel: tr('envoyer'),
      cancelLabel: tr('annuler'),
    });
    if (values === undefined) return;
    const details = values.details ?? '';
    try {
      await ApiService.reportComment({ uid: user.uid, commentId: id, details: details === '' ? null : details, reason: values.reason || 'spam' });
      if (this.shown) showSnackBar(tr('signalement_envoye'));
    } catch (error) {
      if (this.shown) showSnackBar(failureMessage(error, 'Le signalement n’a pas pu être envoyé sans connexion.'));
    }
  }
}
