// The conversation screen's state and its loads, outside React. One instance per open screen: the messages
// shown, the topic record, the viewer's id and what the list is asked to do. Every continuation that changes
// a message finds it by id in the current list at the moment it applies, never in a copy a render held, since
// the poll, the first loads and the actions of the messages all run side by side.
import { errorText } from '../../lib/AppException';
import { isJsonObject } from '../../lib/jsonReaders';
import { platform } from '../../platform';
import { ForumMember } from '../../models/ForumMember';
import type { ForumMessage } from '../../models/ForumMessage';
import type { ForumTopic } from '../../models/ForumTopic';
import { ForumApiService } from '../../services/ForumApiService';
import { ForumRepository } from '../../services/ForumRepository';
import { hideMessageId, readHiddenMessageIds } from '../../services/hiddenMessages';
import { afterNextFrame } from '../../ui/afterFirstFrame';
import type { Navigator } from '../../ui/navigation';
import { openRoute } from '../../ui/routeNames';
import { ScreenStore } from '../../ui/ScreenStore';
import { showSnackBar } from '../../ui/snackbar';
import { currentReactorUsername } from '../../widgets/forum/forumPeople';
import { ComposerController } from './ComposerController';
import { joinsByRequest, messageActionsFor, requestJoined, toggledReactions } from './conversationActions';
import { nextPlayableAudioId } from './conversationRules';
import { chooseMessageAction, chooseReactionEmoji } from './conversationSheets';
import { PinnedRuleController } from './PinnedRuleController';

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
  /** The message being answered. */
  readonly replyingTo: ForumMessage | undefined;
  /** The topic's members as last fetched: the Membres tab's preview and the composer's mentions. */
  readonly members: readonly ForumMember[];
  readonly isLoadingMembers: boolean;
  readonly membersError: string | null;
  /** A join or a join request is under way. */
  readonly isJoining: boolean;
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
    replyingTo: undefined,
    members: [],
    isLoadingMembers: true,
    membersError: null,
    isJoining: false,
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
  // Counts the topics a join stored. A read of the topic asked before one of them answers the topic as it was
  // before the join (not a member yet), and would put the join button back under a member.
  private topicStores = 0;
  /** The pinned rule above the messages. */
  readonly pinnedRule: PinnedRuleController;
  /** The writing area, the attachments and the voice notes. */
  readonly composer: ComposerController;

  constructor(topicId: number, title: string) {
    super(initialState());
    this.topicId = topicId;
    this.title = title;
    this.pinnedRule = new PinnedRuleController(topicId, () => this.state.topic?.myMembershipRole.trim().toUpperCase() === 'ADMIN');
    this.composer = new ComposerController(this);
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
    this.pinnedRule.start();
    void this.fetchMembersPreview();
    void this.fetchMessages({ isInitial: true });
    this.composer.start();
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
    this.composer.dispose();
    this.pinnedRule.dispose();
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
    const asked = this.topicStores;
    try {
      const topic = await ForumRepository.instance.getTopicDetail(this.topicId);
      if (!this.shown) return;
      if (asked !== this.topicStores) {
        this.set({ isTopicLoading: false });
        return;
      }
      this.set({ topic, isMuted: topic?.isMuted ?? false, isTopicLoading: false });
      void this.refreshTopicDetailFromNetwork();
    } catch {
      if (this.shown) this.set({ isTopicLoading: false });
    }
  }

  /** The server's topic; a cached topic reads as not muted, so the muted state shows from here. */
  async refreshTopicDetailFromNetwork(): Promise<void> {
    const asked = this.topicStores;
    try {
      const topic = await ForumRepository.instance.getTopicDetail(this.topicId, true);
      if (this.shown && topic && asked === this.topicStores) this.set({ topic, isMuted: topic.isMuted });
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

  // ---------------------------------------------------------------------------------------------------------
  // Message actions and reactions

  private listed(messageId: number): ForumMessage | undefined {
    return this.state.messages.find((m) => m.id === messageId);
  }

  private replaceListed(messageId: number, message: ForumMessage): void {
    this.set({ messages: this.state.messages.map((m) => (m.id === messageId ? message : m)) });
  }

  /** A long press on a bubble: the quick reactions and the entries that apply to that message. */
  readonly showMessageActions = async (messageId: number): Promise<void> => {
    const message = this.listed(messageId);
    if (!message || !this.shown) return;
    const choice = await chooseMessageAction(message, messageActionsFor(message, this.state.viewerUserId));
    if (!choice || !this.shown) return;
    switch (choice.kind) {
      case 'react':
        return this.toggleReaction(messageId, choice.emoji);
      case 'moreReactions': {
        const emoji = await chooseReactionEmoji();
        if (emoji !== undefined) await this.toggleReaction(messageId, emoji);
        return;
      }
      case 'reply':
        return this.startReplyingTo(message);
      case 'deleteForEveryone':
        return this.deleteMessageForEveryone(messageId);
      case 'deleteForMe':
        return this.deleteMessageForMe(messageId);
      case 'playFromHere':
        this.scrollToMessage(messageId);
        this.set({ autoPlayMessageId: messageId });
        return;
      case 'copy':
        await platform.clipboard.writeText(message.content.trim()).catch(() => undefined);
        if (this.shown) showSnackBar('Texte copié');
        return;
    }
  };

  /**
   * The viewer's reaction with that emoji, shown at once and sent; a failure brings back the message as it was
   * before. The cache is not told: the next opening shows what it last held.
   */
  readonly toggleReaction = async (messageId: number, emoji: string): Promise<void> => {
    const chosen = emoji.trim();
    if (chosen === '') return;
    const before = this.listed(messageId);
    if (before) this.replaceListed(messageId, before.copyWith({ reactions: toggledReactions(before.reactions, chosen, currentReactorUsername()) }));
    try {
      await ForumApiService.toggleMessageReaction(chosen, messageId, this.topicId);
    } catch (error) {
      if (!this.shown) return;
      if (before && this.listed(messageId)) this.replaceListed(messageId, before);
      showSnackBar(`Réaction impossible: ${errorText(error)}`);
    }
  };

  /**
   * Gone from this device whatever the server says: from the list, the cache and, through the hidden list,
   * every later fetch. The server is told last and its failure is not reported.
   */
  async deleteMessageForMe(messageId: number): Promise<void> {
    if (this.listed(messageId)) {
      this.set({
        messages: this.state.messages.filter((m) => m.id !== messageId),
        replyingTo: this.state.replyingTo?.id === messageId ? undefined : this.state.replyingTo,
      });
    }
    await ForumRepository.instance.removeMessage(messageId);
    await hideMessageId(this.topicId, messageId).catch(() => undefined);
    await ForumApiService.deleteForumMessageForMe(messageId, this.topicId).catch(() => undefined);
  }

  /** The server first; the entry then shows the deleted state, in the list and in the cache. */
  async deleteMessageForEveryone(messageId: number): Promise<void> {
    const before = this.listed(messageId);
    if (!before) return;
    try {
      const returned = await ForumApiService.deleteForumMessageForEveryone(messageId, this.topicId);
      if (!this.shown) return;
      const deleted = returned.copyWith({ deletedForAll: true });
      this.set({
        messages: this.state.messages.map((m) => (m.id === messageId ? deleted : m)),
        replyingTo: this.state.replyingTo?.id === messageId ? undefined : this.state.replyingTo,
      });
      await ForumRepository.instance.replaceMessage(deleted);
    } catch (error) {
      if (!this.shown) return;
      if (this.listed(messageId)) this.replaceListed(messageId, before);
      showSnackBar(`Suppression impossible: ${errorText(error)}`);
    }
  }

  // ---------------------------------------------------------------------------------------------------------
  // Replies and sent messages

  /** The message becomes the reply target, and the text starts with "@author ". */
  startReplyingTo(message: ForumMessage): void {
    this.set({ replyingTo: message });
    this.composer.prefixReply(message);
  }

  /** The banner's cross; the "@author " stays in the text. */
  readonly cancelReply = (): void => {
    this.set({ replyingTo: undefined });
  };

  /**
   * A message the viewer sent joins the list at once (unless a poll brought it first). The last id stays: a
   * message another member posted since the last poll has a lower id, and the poll asks after the last id.
   */
  addSentMessage(message: ForumMessage): void {
    const listed = this.state.messages.some((m) => m.id === message.id);
    this.set({
      viewerUserId: this.state.viewerUserId ?? message.userId,
      messages: listed ? this.state.messages : [...this.state.messages, message],
      loadError: null,
    });
  }

  // ---------------------------------------------------------------------------------------------------------
  // Members, joining and the menu

  /** The member preview; a failure keeps the members fetched before. */
  async fetchMembersPreview(): Promise<void> {
    this.set({ isLoadingMembers: true, membersError: null });
    try {
      const reply = await ForumApiService.getForumTopicMembers(this.topicId);
      const members = Array.isArray(reply.members) ? reply.members.filter(isJsonObject).map((m) => ForumMember.fromJson(m)) : [];
      this.set({ members, isLoadingMembers: false });
    } catch (error) {
      this.set({ membersError: errorText(error), isLoadingMembers: false });
    }
  }

  /** The join button: a request for a private topic that requires approval, else a join. */
  readonly join = (): Promise<void> => (joinsByRequest(this.state.topic) ? this.requestJoinCurrentForum() : this.joinCurrentForum());

  async joinCurrentForum(): Promise<void> {
    if (this.state.isJoining) return;
    this.set({ isJoining: true });
    try {
      const topic = await ForumApiService.joinForumTopic(this.topicId);
      if (!this.shown) return;
      this.topicStores += 1;
      this.set({ topic });
      showSnackBar('Vous avez rejoint ce forum.');
      await this.fetchMembersPreview();
      await this.fetchMessages({ isInitial: true, forceScroll: true });
    } catch (error) {
      if (this.shown) showSnackBar(errorText(error));
    } finally {
      this.set({ isJoining: false });
    }
  }

  async requestJoinCurrentForum(): Promise<void> {
    if (this.state.isJoining) return;
    this.set({ isJoining: true });
    try {
      const reply = await ForumApiService.requestJoinForumTopic(this.topicId);
      if (!this.shown) return;
      if (requestJoined(reply)) {
        // The server's own record, not the cache's: the cached one still says the viewer is not in.
        const topic = await ForumApiService.getForumTopicDetail(this.topicId);
        if (!this.shown) return;
        this.topicStores += 1;
        this.set({ topic });
        await this.fetchMembersPreview();
        await this.fetchMessages({ isInitial: true, forceScroll: true });
      } else {
        await this.fetchTopicDetail();
        if (this.shown) showSnackBar("Demande d'adhésion envoyée. En attente de validation.");
      }
    } catch (error) {
      if (this.shown) showSnackBar(errorText(error));
    } finally {
      this.set({ isJoining: false });
    }
  }

  /** The first entry of the menu: shown at once, then as the server holds it. */
  async toggleMute(): Promise<void> {
    const previous = this.state.isMuted;
    this.set({ isMuted: !previous });
    try {
      const muted = await ForumApiService.toggleMuteForum(this.topicId);
      if (!this.shown) return;
      if (muted !== this.state.isMuted) this.set({ isMuted: muted });
      showSnackBar(muted ? 'Forum rendu silencieux. Vous ne recevrez plus de notifications pour les nouveaux messages.' : 'Notifications du forum réactivées.');
    } catch (error) {
      if (!this.shown) return;
      this.set({ isMuted: previous });
      showSnackBar(errorText(error));
    }
  }

  /**
   * The topic's settings. True there means the viewer left the topic: the conversation closes with true too.
   * From the menu, coming back otherwise reloads the topic to show what changed; from the Infos tab it does not.
   */
  async openSettings(navigator: Navigator, reloadOnReturn = true): Promise<void> {
    const left = await openRoute<boolean>(navigator, 'forumSettings', { topicId: this.topicId });
    if (!this.shown) return;
    if (left === true) {
      navigator.pop(true);
      return;
    }
    if (reloadOnReturn) await this.fetchTopicDetail();
  }

  /** Every member, on the members screen, under the title the conversation was opened with. */
  openMembers(navigator: Navigator): void {
    void openRoute(navigator, 'forumMembers', { topicId: this.topicId, title: this.title });
  }
}
