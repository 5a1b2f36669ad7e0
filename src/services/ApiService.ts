// The app's client of its server for everything but the forum: one static member per server action, each kept
// with the other actions of its domain (articlesApi, commentsApi, accountsApi, favoritesApi, notificationsApi,
// adminApi), where it says at its top how it reads its reply and which sentences it fails with. Callers, and the
// tests that replace one action, go through this class.
import * as accounts from './accountsApi';
import type * as admin from './adminApi';
import { extractApiError, type ApiReply } from './apiFrame';
import * as articles from './articlesApi';
import type * as comments from './commentsApi';
import * as favorites from './favoritesApi';
import * as notifications from './notificationsApi';

export type { AdminRequester } from './adminApi';
export type { NotificationSwitches } from './notificationsApi';

/**
 * An action of a module that only screens off the first screen use: the module is loaded at the first call, so
 * the first screen does not carry it.
 */
function loadedOnUse<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const action = async (...args: unknown[]): Promise<unknown> => ((await load())[name] as (...args: unknown[]) => Promise<unknown>)(...args);
  return action as M[K];
}

// Comments are read and written only on the article page and the user's lists, administration only on its own
// screens (and by the crash report's prompt).
const commentsApi = (): Promise<typeof comments> => import('./commentsApi');
const adminApi = (): Promise<typeof admin> => import('./adminApi');

export class ApiService {
  private constructor() {}

  /** The sentence of a failed reply: its `error`, else its `message`, else the fallback and " (HTTP n)". */
  static _extractApiError(reply: ApiReply, fallback: string): string {
    return extractApiError(reply, fallback);
  }

  // ---------------------------------------------------------------------------------------------------------
  // Articles and feeds, publishers, article interactions

  static readonly fetchArticles = articles.fetchArticles;
  static readonly fetchArticleById = articles.fetchArticleById;
  static readonly fetchArticleByUrl = articles.fetchArticleByUrl;
  static readonly fetchSources = articles.fetchSources;
  static readonly fetchLocalSourcesFallback = articles.fetchLocalSourcesFallback;
  static readonly logClick = articles.logClick;
  static readonly fetchArticleLikeStatus = articles.fetchArticleLikeStatus;
  static readonly toggleArticleLike = articles.toggleArticleLike;
  static readonly fetchSimilarArticles = articles.fetchSimilarArticles;
  static readonly summarizeArticle = articles.summarizeArticle;
  static readonly logRedirection = articles.logRedirection;

  // ---------------------------------------------------------------------------------------------------------
  // Comments

  static readonly fetchComments = loadedOnUse(commentsApi, 'fetchComments');
  static readonly addComment = loadedOnUse(commentsApi, 'addComment');
  static readonly updateComment = loadedOnUse(commentsApi, 'updateComment');
  static readonly deleteComment = loadedOnUse(commentsApi, 'deleteComment');
  static readonly reportComment = loadedOnUse(commentsApi, 'reportComment');
  static readonly toggleCommentLike = loadedOnUse(commentsApi, 'toggleCommentLike');
  static readonly fetchMyCommentedArticles = loadedOnUse(commentsApi, 'fetchMyCommentedArticles');

  // ---------------------------------------------------------------------------------------------------------
  // Users and devices

  static readonly syncUser = accounts.syncUser;
  static readonly updateProfile = accounts.updateProfile;
  static readonly requestEmailOtp = accounts.requestEmailOtp;
  static readonly verifyEmailOtpAndCreateAccount = accounts.verifyEmailOtpAndCreateAccount;
  static readonly requestPasswordReset = accounts.requestPasswordReset;
  static readonly completePasswordReset = accounts.completePasswordReset;
  static readonly updateLocalCountry = accounts.updateLocalCountry;
  static readonly updateUserLocation = accounts.updateUserLocation;
  static readonly updateNewsletterPreference = accounts.updateNewsletterPreference;
  static readonly storedNewsletterPreference = accounts.storedNewsletterPreference;

  // ---------------------------------------------------------------------------------------------------------
  // Favourites

  static readonly getFavorites = favorites.getFavorites;
  static readonly syncFavorites = favorites.syncFavorites;
  static readonly toggleFavorite = favorites.toggleFavorite;

  // ---------------------------------------------------------------------------------------------------------
  // Notifications

  static readonly updateNotificationPreferences = notifications.updateNotificationPreferences;
  static readonly updateFcmToken = notifications.updateFcmToken;
  static readonly fetchUserNotifications = notifications.fetchUserNotifications;
  static readonly markUserNotificationsRead = notifications.markUserNotificationsRead;

  // ---------------------------------------------------------------------------------------------------------
  // Administration and bug reports

  static readonly submitBugReport = loadedOnUse(adminApi, 'submitBugReport');
  static readonly fetchAdminStats = loadedOnUse(adminApi, 'fetchAdminStats');
  static readonly getBugReports = loadedOnUse(adminApi, 'getBugReports');
  static readonly reviewBugReport = loadedOnUse(adminApi, 'reviewBugReport');
  static readonly fetchCommentReports = loadedOnUse(adminApi, 'fetchCommentReports');
  static readonly reviewCommentReport = loadedOnUse(adminApi, 'reviewCommentReport');
  static readonly fetchModerationRequests = loadedOnUse(adminApi, 'fetchModerationRequests');
  static readonly reviewModerationRequest = loadedOnUse(adminApi, 'reviewModerationRequest');
  static readonly setUserBan = loadedOnUse(adminApi, 'setUserBan');
  static readonly setUserModerator = loadedOnUse(adminApi, 'setUserModerator');
  static readonly sendAdminBroadcast = loadedOnUse(adminApi, 'sendAdminBroadcast');
}
