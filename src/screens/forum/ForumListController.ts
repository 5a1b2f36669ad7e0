// The topic list's state and its loads, outside React: the scope and the search, the topics shown, the bell's
// count and the creation in flight. Loads are not serialised: a pill tapped or a letter typed while an earlier
// load (or its network refresh) is still out starts another beside it, and only the latest-started load and its
// own refresh apply, so the list always ends on the selected scope and search.
import { errorText } from '../../lib/AppException';
import { log } from '../../lib/log';
import type { ForumTopic } from '../../models/ForumTopic';
import { ForumApiService } from '../../services/ForumApiService';
import { ForumRepository } from '../../services/ForumRepository';
import type { Navigator } from '../../ui/navigation';
import { openRoute } from '../../ui/routeNames';
import { ScreenStore } from '../../ui/ScreenStore';
import { _filterTopics, type ForumTopicScope } from './topicListRules';

export interface ForumListState {
  readonly isLoading: boolean;
  readonly errorText: string | null;
  /** The topics shown, already filtered. */
  readonly topics: readonly ForumTopic[];
  readonly isCreatingTopic: boolean;
  readonly scope: ForumTopicScope;
  readonly isSearching: boolean;
  /** The search text as last typed. */
  readonly searchQuery: string;
  readonly unreadNotificationCount: number;
}

const initialState: ForumListState = {
  isLoading: true,
  errorText: null,
  topics: [],
  isCreatingTopic: false,
  scope: 'ALL',
  isSearching: false,
  searchQuery: '',
  unreadNotificationCount: 0,
};

export class ForumListController extends ScreenStore<ForumListState> {
  /** The generation of the latest-started load; a result of an older one is dropped. */
  private generation = 0;

  private readonly navigator: Navigator;

  constructor(navigator: Navigator) {
    super(initialState);
    this.navigator = navigator;
  }

  /** The list is shown: its first load and the bell's count start side by side, neither awaited. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    void this.loadTopics();
    void this.fetchUnreadNotificationCount();
  }

  dispose(): void {
    this.shown = false;
  }

  /** The full reload: the cached read shown at once, then the network refresh started and not awaited. */
  async loadTopics(): Promise<void> {
    const generation = ++this.generation;
    const scope = this.state.scope;
    this.set({ isLoading: true, errorText: null });
    try {
      const topics = await ForumRepository.instance.getTopics(scope);
      if (!this.shown || generation !== this.generation) return;
      this.set({ topics: _filterTopics(topics, this.state.scope, this.state.searchQuery), isLoading: false });
      void this.refreshTopicsFromNetwork(generation);
    } catch (error) {
      if (!this.shown || generation !== this.generation) return;
      this.set({ errorText: `Impossible de charger les débats pour le moment.\n${errorText(error)}`, isLoading: false });
    }
  }

  /**
   * The topics of the scope selected now, fetched anew; never fails. Started by a load it belongs to that load;
   * started on its own (on return from a conversation) it applies unless a newer load began meanwhile.
   */
  async refreshTopicsFromNetwork(generation = this.generation): Promise<void> {
    try {
      const topics = await ForumRepository.instance.getTopics(this.state.scope, true);
      if (!this.shown || generation !== this.generation) return;
      this.set({ topics: _filterTopics(topics, this.state.scope, this.state.searchQuery) });
    } catch {
      // The list stays as it was.
    }
  }

  async fetchUnreadNotificationCount(): Promise<void> {
    try {
      const unread = await ForumApiService.getNotifications(true);
      this.set({ unreadNotificationCount: unread.length });
    } catch (error) {
      log.warn('Error fetching unread notifications: ', error);
    }
  }

  selectScope(scope: ForumTopicScope): void {
    this.set({ scope });
    void this.loadTopics();
  }

  openSearch(): void {
    this.set({ isSearching: true });
  }

  /** Each change of the search field, the clear icon included. */
  search(text: string): void {
    this.set({ searchQuery: text });
    void this.loadTopics();
  }

  closeSearch(): void {
    this.set({ isSearching: false, searchQuery: '' });
    void this.loadTopics();
  }

  setCreatingTopic(isCreatingTopic: boolean): void {
    this.set({ isCreatingTopic });
  }

  /** The conversation of a topic; on return the list refreshes from the network while it is shown. */
  async openTopicDetail(topic: Pick<ForumTopic, 'id' | 'title'>): Promise<void> {
    await openRoute(this.navigator, 'forumDetail', { topicId: topic.id, title: topic.title });
    if (this.shown) void this.refreshTopicsFromNetwork();
  }

  /** Opens a conversation without refreshing on return (from a notification, after a creation). */
  openConversation(topicId: number, title: string): void {
    void openRoute(this.navigator, 'forumDetail', { topicId, title });
  }
}
