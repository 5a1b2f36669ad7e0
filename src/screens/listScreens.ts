// The pages of the reader's lists (commented articles, in-app notifications, social notifications), fetched as one
// chunk: they share their frame, their loads and the opening of an item's article.
export { MyCommentedArticlesScreen } from './MyCommentedArticlesScreen';
export { NotificationCenterScreen } from './NotificationCenterScreen';
export { SocialNotificationsScreen } from './SocialNotificationsScreen';
