// The app's client of its server for everything but the forum: one static member per server action, each kept
// with the other actions of its domain (articlesApi, commentsApi, accountsApi, favoritesApi, notificationsApi,
// adminApi), where it says at its top how it reads its reply and which sentences it fails with. Callers, and the
// tests that replace one action, go through this class.
import * as accounts from './accountsApi';
import * as admin from './adminApi';
import { extractApiError, type ApiReply } from './apiFrame';
import * as articles from './articlesApi';
import * as comments from './commentsApi';
import * as favorites from './favoritesApi';
import * as notifications from './notificationsApi';

export type { AdminRequester } from './adminApi';
export type { NotificationSwitches } from './notificationsApi';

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

  static readonly fetchComments = comments.fetchComments;
  static readonly addComment = comments.addComment;
  static readonly updateComment = comments.updateComment;
  static readonly deleteComment = comments.deleteComment;
  static readonly reportComment = comments.reportComment;
  static readonly toggleCommentLike = comments.toggleCommentLike;
  static readonly fetchMyCommentedArticles = comments.fetchMyCommentedArticles;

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

  static readonly submitBugReport = admin.submitBugReport;
  static readonly fetchAdminStats = admin.fetchAdminStats;
  static readonly getBugReports = admin.getBugReports;
  static readonly reviewBugReport = admin.reviewBugReport;
  static readonly fetchCommentReports = admin.fetchCommentReports;
  static readonly reviewCommentReport = admin.reviewCommentReport;
  static readonly fetchModerationRequests = admin.fetchModerationRequests;
  static readonly reviewModerationRequest = admin.reviewModerationRequest;
  static readonly setUserBan = admin.setUserBan;
  static readonly setUserModerator = admin.setUserModerator;
  static readonly sendAdminBroadcast = admin.sendAdminBroadcast;
}
