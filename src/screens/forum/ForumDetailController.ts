// The conversation screen's state and its loads, outside React. One instance per open screen: the messages
// shown, the topic record, the viewer's id and what the list is asked to do. Every continuation that changes
// a message finds it by id in the current list at the moment it applies, never in a copy a render held, since
// the poll, the first loads and the actions of the messages all run side by side.
import { errorText } from '../../lib/AppException';
import type { ForumMessage } from '../../models/ForumMessage';
import type { ForumTopic } from '../../models/ForumTopic';
import { ForumApiService } from '../../services/ForumApiService';
import { ForumRepository } from '../../services/ForumRepository';
import { readHiddenMessageIds } from '../../services/hiddenMessages';
import { afterNextFrame } from '../../ui/afterFirstFrame';
import type { Navigator } from '../../ui/navigation';
import { ScreenStore } from '../../ui/ScreenStore';
import { nextPlayableAudioId } from './conversationRules';

export interface ConversationState {
  /** The messages shown, oldest first, each id once. */
  readonly messages: readonly ForumMessage[];
  /** The viewer's forum user id, once a message reply told it: it marks the viewer's own messages. */
  readonly viewerUserId: number | undefined;
  /** The first message load has not ended. */
  readonly isLoadingMessages: boolean;
  /** The text of the last failed message load; shown only while no message is listed. */
  readonly loadError: string | null;
  readonly topic: ForumTopic | undefined;
  /** The first read of the topic record has not ended. */
  readonly isTopicLoading: boolean;
  readonly isMuted: boolean;
  /** The voice note that starts now, from its beginning. */
  readonly autoPlayMessageId: number | undefined;
  /** Discussion (0), Membres (1) or Infos (2). */
  readonly tabIndex: number;
}

/** What the message list does when the screen asks; installed by the list while it is drawn. */
export interface MessageListHandle {
  /** Brings the list to its end, at once or eased over 260 ms. */
  scrollToBottom(animated: boolean): void;
  /** Centres the bubble of a message over 500 ms, when its bubble is drawn; otherwise does nothing. */
  scrollToMessage(messageId: number): void;
}

export interface FetchFlags {
  /** The first load of an opening (or a retry): it jumps to the end and starts the network load without waiting. */
  isInitial?: boolean;
  /** Scroll to the end even when nothing new came. */
  forceScroll?: boolean;
}

export const pollIntervalMs = 5000;

function initialState(): ConversationState {
  return {
    messages: [],
    viewerUserId: undefined,
    isLoadingMessages: true,
    loadError: null,
    topic: undefined,
    isTopicLoading: true,
    isMuted: false,
    autoPlayMessageId: undefined,
    tabIndex: 0,
  };
}

export class ForumDetailController extends ScreenStore<ConversationState> {
  readonly topicId: number;
  /** The title the screen was opened with. */
  readonly title: string;
  private lastMessageIdValue = 0;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private list: MessageListHandle | undefined;
  private readonly pendingFrames = new Set<() => void>();

  constructor(topicId: number, title: string) {
    super(initialState());
    this.topicId = topicId;
    this.title = title;
  }

  /** The id after which the next fetch asks for messages. */
  get lastMessageId(): number {
    return this.lastMessageIdValue;
  }

  /** The screen is shown: its loads start side by side, none awaited, and the poll runs from now on. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    void this.fetchTopicDetail();
    void this.fetchMessages({ isInitial: true });
    // A tick never waits for the previous one: a slow fetch overlapping the next is kept apart by the merge.
    this.pollTimer = setInterval(() => void this.fetchMessages(), pollIntervalMs);
  }

  /** The screen is gone: the poll stops and no late reply touches the state. Requests in flight run on. */
  dispose(): void {
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    for (const cancel of this.pendingFrames) cancel();
    this.pendingFrames.clear();
    this.list = undefined;
    this.shown = false;
  }

  /** The list installs its handle while it is drawn; the returned function removes it. */
  attachList(handle: MessageListHandle): () => void {
    this.list = handle;
    return () => {
      if (this.list === handle) this.list = undefined;
    };
  }

  selectTab(index: number): void {
    this.set({ tabIndex: index });
  }

  /** The heading: the topic's own title once known and not empty, else the one the screen was opened with. */
  get displayTitle(): string {
    const own = this.state.topic?.title ?? '';
    return own !== '' ? own : this.title;
  }

  /** The line under the title: the topic's scope and privacy, or "Chargement..." until the topic is read. */
  get topicSummary(): string {
    const { topic, isTopicLoading } = this.state;
    if (isTopicLoading || !topic) return 'Chargement...';
    const scope = topic.visibilityScope.trim().toUpperCase();
    const label = scope === 'LOCAL' ? 'Débat local' : scope === 'PRIVATE' ? 'Forum privé' : 'Forum public';
    return `${label} • ${topic.isPrivate ? 'Privé' : 'Public'}`;
  }

  // ---------------------------------------------------------------------------------------------------------
  // Messages

  /** The cache-first load after the last id, merged; then the network load (awaited, except on a first load). */
  async fetchMessages({ isInitial = false, forceScroll = false }: FetchFlags = {}): Promise<void> {
    try {
      const fetched = await ForumRepository.instance.getMessages(this.lastMessageIdValue, this.topicId);
      const batch = await this.filterHiddenMessages(fetched);
      if (!this.shown) return;
      const viewer = ForumApiService.viewerUserId;
      this.set({
        messages: batch.length > 0 ? this.merged(batch) : this.state.messages,
        viewerUserId: viewer ?? this.state.viewerUserId,
        loadError: null,
        isLoadingMessages: false,
      });
      if (batch.length > 0 || forceScroll || isInitial) this.scrollToBottom(!isInitial);
      if (isInitial) {
        void this.refreshMessagesFromNetwork(forceScroll);
        return;
      }
      await this.refreshMessagesFromNetwork(forceScroll);
    } catch (error) {
      if (this.shown) this.set({ loadError: `Impossible de charger les messages.\n${errorText(error)}`, isLoadingMessages: false });
    }
  }

  /** The server's messages after the last id, merged; failures change nothing. */
  async refreshMessagesFromNetwork(forceScroll = false): Promise<void> {
    try {
      const fetched = await ForumRepository.instance.getMessages(this.lastMessageIdValue, this.topicId, true);
      const batch = await this.filterHiddenMessages(fetched);
      if (!this.shown) return;
      // The viewer id is read after this reply too: an opening served from the cache learns it only here, and
      // would otherwise draw the viewer's own messages as others' until the next tick.
      const viewer = ForumApiService.viewerUserId;
      if (batch.length > 0 || (viewer !== undefined && viewer !== this.state.viewerUserId)) {
        this.set({ messages: batch.length > 0 ? this.merged(batch) : this.state.messages, viewerUserId: viewer ?? this.state.viewerUserId });
      }
      if (batch.length > 0 || forceScroll) this.scrollToBottom(true);
    } catch {
      // The cached conversation stays as it is.
    }
  }

  /** The messages without those the viewer hid in this topic; the whole batch when the hidden list cannot be read. */
  async filterHiddenMessages(messages: readonly ForumMessage[]): Promise<readonly ForumMessage[]> {
    if (messages.length === 0) return messages;
    let hidden: Set<number>;
    try {
      hidden = await readHiddenMessageIds(this.topicId);
    } catch {
      return messages;
    }
    return hidden.size === 0 ? messages : messages.filter((m) => !hidden.has(m.id));
  }

  /**
   * The current list with the batch's new ids appended in their order. The last id becomes the batch's last,
   * already listed or not: hidden messages ending a batch were filtered before and are asked for again.
   */
  private merged(batch: readonly ForumMessage[]): readonly ForumMessage[] {
    const listed = new Set(this.state.messages.map((m) => m.id));
    const added: ForumMessage[] = [];
    for (const message of batch) {
      if (listed.has(message.id)) continue;
      listed.add(message.id);
      added.push(message);
    }
    this.lastMessageIdValue = batch[batch.length - 1].id;
    return added.length === 0 ? this.state.messages : [...this.state.messages, ...added];
  }

  // ---------------------------------------------------------------------------------------------------------
  // Topic record

  /** The cached topic (else the server's), then a network refresh without waiting for it. */
  async fetchTopicDetail(): Promise<void> {
    try {
      const topic = await ForumRepository.instance.getTopicDetail(this.topicId);
      if (!this.shown) return;
      this.set({ topic, isMuted: topic?.isMuted ?? false, isTopicLoading: false });
      void this.refreshTopicDetailFromNetwork();
    } catch {
      if (this.shown) this.set({ isTopicLoading: false });
    }
  }

  /** The server's topic; a cached topic reads as not muted, so the muted state shows from here. */
  async refreshTopicDetailFromNetwork(): Promise<void> {
    try {
      const topic = await ForumRepository.instance.getTopicDetail(this.topicId, true);
      if (this.shown && topic) this.set({ topic, isMuted: topic.isMuted });
    } catch {
      // The topic shown stays.
    }
  }

  // ---------------------------------------------------------------------------------------------------------
  // Scrolling and voice notes

  /** After the next frame, brings the list to its end (animated, or at once). */
  scrollToBottom(animated = true): void {
    const cancel = afterNextFrame(() => {
      this.pendingFrames.delete(cancel);
      if (this.shown) this.list?.scrollToBottom(animated);
    });
    this.pendingFrames.add(cancel);
  }

  // The bubbles' callbacks: fixed functions, so a bubble is drawn again only when its message changes.

  /** Centres a listed message whose bubble is drawn; nothing for none or for one outside the drawn part. */
  readonly scrollToMessage = (messageId: number | undefined): void => {
    if (messageId === undefined || !this.shown) return;
    this.list?.scrollToMessage(messageId);
  };

  /** A voice note ended: the next playable one of the list starts, and is brought into view. */
  readonly handleAudioCompleted = (messageId: number): void => {
    const next = nextPlayableAudioId(this.state.messages, messageId);
    this.set({ autoPlayMessageId: next });
    if (next !== undefined) this.scrollToMessage(next);
  };

  /** A long press on a bubble: the message's actions. The action sheet is drawn by the message actions. */
  readonly showMessageActions = (_messageId: number): void => {};

  /** A tap on a reaction chip: toggles the viewer's reaction, once reactions can be sent. */
  readonly toggleReaction = (_messageId: number, _emoji: string): void => {};

  // ---------------------------------------------------------------------------------------------------------
  // The menu

  /** The first entry: the viewer's notifications of this topic off, or on again. */
  toggleMute(): Promise<void> {
    return Promise.resolve();
  }

  /** The second entry: the topic's settings; leaving the topic there closes the conversation too. */
  openSettings(_navigator: Navigator): Promise<void> {
    return Promise.resolve();
  }
}
