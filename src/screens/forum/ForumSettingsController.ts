// The topic settings page's state and its work, outside React: the three reads of a load, awaited together, and
// each administrator's change. Title, type, privacy and approval share one in-flight flag with leaving; the
// description and the rules have a flag each, so their changes may run beside a core change, each writing back
// what its own reply carries.
import { errorText } from '../../lib/AppException';
import { isJsonObject } from '../../lib/jsonReaders';
import type { ForumRule } from '../../models/ForumRule';
import { ForumTopic } from '../../models/ForumTopic';
import { ForumTopicSettings } from '../../models/ForumTopicSettings';
import { platform } from '../../platform';
import { ForumApiService, type ForumTopicCoreSettings } from '../../services/ForumApiService';
import type { Navigator } from '../../ui/navigation';
import { ScreenStore } from '../../ui/ScreenStore';
import { showSnackBar } from '../../ui/snackbar';

export interface ForumSettingsState {
  /** A full load or an avatar upload is under way: the body is the spinner. */
  readonly isLoading: boolean;
  readonly isSaving: boolean;
  readonly isSavingDescription: boolean;
  readonly isSavingRules: boolean;
  readonly loadError: string | null;
  readonly topic: ForumTopic | undefined;
  readonly settings: ForumTopicSettings | undefined;
  readonly rules: readonly ForumRule[];
}

const initialState: ForumSettingsState = {
  isLoading: true,
  isSaving: false,
  isSavingDescription: false,
  isSavingRules: false,
  loadError: null,
  topic: undefined,
  settings: undefined,
  rules: [],
};

export type CoreChange = Pick<ForumTopicCoreSettings, 'title' | 'topicType' | 'isPrivate' | 'requiresApproval'>;

/** The viewer administers the topic when their role in it, trimmed and in any case, is ADMIN. */
export function isTopicAdmin(topic: ForumTopic | undefined): boolean {
  return (topic?.myMembershipRole ?? '').trim().toUpperCase() === 'ADMIN';
}

export class ForumSettingsController extends ScreenStore<ForumSettingsState> {
  readonly topicId: number;
  private readonly navigator: Navigator;

  constructor(topicId: number, navigator: Navigator) {
    super(initialState);
    this.topicId = topicId;
    this.navigator = navigator;
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    void this.loadData();
  }

  dispose(): void {
    this.shown = false;
  }

  /**
   * The topic, its settings and its rules, asked at once; nothing is stored until all three have answered, and
   * nothing at all when one of them failed.
   */
  async loadData(): Promise<void> {
    this.set({ isLoading: true, loadError: null });
    const [topic, settings, rules] = await Promise.allSettled([
      ForumApiService.getForumTopicDetail(this.topicId),
      ForumApiService.getForumTopicSettings(this.topicId),
      ForumApiService.getForumTopicRules(this.topicId),
    ]);
    if (topic.status === 'fulfilled' && settings.status === 'fulfilled' && rules.status === 'fulfilled') {
      this.set({ topic: topic.value, settings: settings.value, rules: rules.value, isLoading: false });
      return;
    }
    const failure = [topic, settings, rules].find((result) => result.status === 'rejected');
    this.set({ loadError: `Impossible de charger les paramètres du forum.\n${errorText(failure?.reason)}`, isLoading: false });
  }

  /** Sends the values given, alone; a second change while one is out is ignored. */
  async applyCoreSettingsUpdate(change: CoreChange): Promise<void> {
    if (this.state.isSaving) return;
    this.set({ isSaving: true });
    try {
      const reply = await ForumApiService.updateForumTopicCoreSettings(this.topicId, change);
      this.set({
        ...(isJsonObject(reply.topic) && { topic: ForumTopic.fromJson(reply.topic) }),
        ...(isJsonObject(reply.settings) && { settings: ForumTopicSettings.fromJson(reply.settings) }),
      });
    } catch (error) {
      if (this.shown) showSnackBar(`Mise à jour impossible: ${errorText(error)}`);
    } finally {
      this.set({ isSaving: false });
    }
  }

  /** Writes the description, then reads the settings again; both are stored only when both answered. */
  async saveDescription(description: string): Promise<void> {
    if (this.state.isSavingDescription) return;
    this.set({ isSavingDescription: true });
    try {
      const topic = await ForumApiService.updateForumTopicDescription(description, this.topicId);
      const settings = await ForumApiService.getForumTopicSettings(this.topicId);
      if (!this.shown) return;
      this.set({ topic, settings });
      showSnackBar({ message: 'Description du forum mise à jour.', durationMs: 4000 });
    } catch (error) {
      if (this.shown) showSnackBar(`Mise à jour impossible: ${errorText(error)}`);
    } finally {
      this.set({ isSavingDescription: false });
    }
  }

  async saveRules(body: string, title: string): Promise<void> {
    if (this.state.isSavingRules) return;
    this.set({ isSavingRules: true });
    try {
      const rules = await ForumApiService.updateForumTopicRule(body, title, this.topicId);
      const settings = await ForumApiService.getForumTopicSettings(this.topicId);
      if (!this.shown) return;
      this.set({ rules, settings });
      showSnackBar({ message: 'Règles du forum mises à jour.', durationMs: 4000 });
    } catch (error) {
      if (this.shown) showSnackBar(`Mise à jour impossible: ${errorText(error)}`);
    } finally {
      this.set({ isSavingRules: false });
    }
  }

  /** A gallery picture, uploaded and set as the topic's; the page is hidden by the spinner meanwhile. */
  async changeForumAvatar(): Promise<void> {
    try {
      const path = await platform.imagePicker.pickImage({ quality: 85, maxWidth: 800, maxHeight: 800 });
      if (path === null) return;
      this.set({ isLoading: true });
      const address = await ForumApiService.uploadForumMedia(path, 'IMAGE', this.topicId);
      await ForumApiService.updateForumTopicCoreSettings(this.topicId, { avatarUrl: address });
      if (!this.shown) return;
      showSnackBar({ message: 'Photo de profil du forum mise à jour avec succès !', durationMs: 4000, severity: 'success' });
      void this.loadData();
    } catch (error) {
      if (!this.shown) return;
      this.set({ isLoading: false });
      showSnackBar({ message: `Erreur lors de la modification de la photo : ${errorText(error)}`, severity: 'error' });
    }
  }

  /** Leaves the topic and closes the page with true; the page stays after a failure. */
  async leave(): Promise<void> {
    if (this.state.isSaving) return;
    this.set({ isSaving: true });
    try {
      await ForumApiService.leaveForumTopic(this.topicId);
      if (this.shown) this.navigator.pop(true);
    } catch (error) {
      if (this.shown) showSnackBar(`Impossible de quitter le forum: ${errorText(error)}`);
    } finally {
      this.set({ isSaving: false });
    }
  }
}
