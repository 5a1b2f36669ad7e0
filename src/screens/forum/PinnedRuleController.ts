// The pinned rule above the conversation: fetched once per opening, hidden once this version was closed on the
// device, and edited by the topic's administrators. Its state is apart from the conversation's, so the card is
// drawn again only when the rule changes.
import { errorText } from '../../lib/AppException';
import type { ForumRule } from '../../models/ForumRule';
import { ForumApiService } from '../../services/ForumApiService';
import { readSeenRuleMarker, writeSeenRuleMarker } from '../../services/seenRules';
import { showFormDialog } from '../../ui/overlayForms';
import { ScreenStore } from '../../ui/ScreenStore';
import { showSnackBar } from '../../ui/snackbar';
import { defaultRuleTitle, pinnedRuleOf, ruleAfterEdit, ruleSeenMarker } from './conversationActions';

export interface PinnedRuleState {
  readonly pinnedRule: ForumRule | undefined;
  readonly isLoadingRules: boolean;
  /** This version was closed (now or at an earlier opening). */
  readonly dismissed: boolean;
  readonly isSaving: boolean;
}

export class PinnedRuleController extends ScreenStore<PinnedRuleState> {
  private readonly topicId: number;
  private readonly canEditRules: () => boolean;

  /** `canEditRules` tells, at each call, whether the viewer administers the topic. */
  constructor(topicId: number, canEditRules: () => boolean) {
    super({ pinnedRule: undefined, isLoadingRules: true, dismissed: false, isSaving: false });
    this.topicId = topicId;
    this.canEditRules = canEditRules;
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    void this.fetchPinnedRules();
  }

  dispose(): void {
    this.shown = false;
  }

  get canEdit(): boolean {
    return this.canEditRules();
  }

  /** The topic's rules; a failure, the seen marker's read included, shows no card and says nothing. */
  async fetchPinnedRules(): Promise<void> {
    try {
      const rules = await ForumApiService.getForumTopicRules(this.topicId);
      if (!this.shown) return;
      const rule = pinnedRuleOf(rules);
      const seen = rule ? await this.isRuleAlreadySeen(rule) : false;
      this.set({ pinnedRule: rule, dismissed: seen, isLoadingRules: false });
    } catch {
      this.set({ isLoadingRules: false });
    }
  }

  async isRuleAlreadySeen(rule: ForumRule): Promise<boolean> {
    const stored = await readSeenRuleMarker(this.topicId);
    return stored !== '' && stored === ruleSeenMarker(rule);
  }

  /** The card's close: this version stays closed on the device; when the marker cannot be kept, the card stays. */
  readonly dismiss = async (): Promise<void> => {
    const rule = this.state.pinnedRule;
    if (rule) {
      try {
        await writeSeenRuleMarker(this.topicId, ruleSeenMarker(rule));
      } catch {
        return;
      }
    }
    this.set({ dismissed: true });
  };

  /** The administrator's edit of the rule shown; the card shows the rule the server answers with. */
  readonly edit = async (): Promise<void> => {
    const rule = this.state.pinnedRule;
    if (!rule || !this.canEditRules() || this.state.isSaving) return;
    const title = rule.title.trim();
    const values = await showFormDialog({
      title: 'Modifier la règle épinglée',
      fields: [
        { kind: 'text', name: 'title', label: 'Titre', initial: title === '' ? defaultRuleTitle : title, maxLength: 255 },
        {
          kind: 'text',
          name: 'body',
          label: 'Contenu de la règle',
          initial: rule.body.trim(),
          maxLength: 5000,
          minLines: 5,
          maxLines: 8,
          validate: (body) => (body === '' ? 'Le contenu de la règle est requis.' : null),
        },
      ],
      confirmLabel: 'Enregistrer',
      cancelLabel: 'Annuler',
    });
    if (!values || !this.shown) return;
    this.set({ isSaving: true });
    try {
      const reply = await ForumApiService.updateForumTopicRule(values.body, values.title, this.topicId);
      if (!this.shown) return;
      this.set({ pinnedRule: ruleAfterEdit(reply, this.state.pinnedRule), dismissed: false });
      showSnackBar('Règle du forum mise à jour.');
    } catch (error) {
      if (this.shown) showSnackBar(`Mise à jour impossible: ${errorText(error)}`);
    } finally {
      this.set({ isSaving: false });
    }
  };
}
