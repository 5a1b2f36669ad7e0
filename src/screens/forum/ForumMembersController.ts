// The members page's state and its work, outside React: the members with their counts and the viewer's id, then
// the two administration lists, and every confirmed action with the reloads it waits for. Loads are not guarded
// against each other: each applies its own result in its last change, the later completion winning.
import { errorText } from '../../lib/AppException';
import { log } from '../../lib/log';
import { ForumMember } from '../../models/ForumMember';
import { config } from '../../config';
import { platform } from '../../platform';
import { ForumApiService } from '../../services/ForumApiService';
import type { Navigator } from '../../ui/navigation';
import { showConfirmation } from '../../ui/overlayForms';
import { ScreenStore } from '../../ui/ScreenStore';
import { showSnackBar } from '../../ui/snackbar';
import { forumPageColours as colours } from './forumPageColours';
import { _asInt, invitationShare, isPermissionFailure, memberCounts, readPersonItem, roleMetaOf, type Counts, type PersonItem } from './membersRules';

/** One administration list: its items, whether it loads, whether the viewer may see it, its failure. */
export interface AdminList {
  /**
   * Kept during a reload and after an ordinary failure; emptied when access is refused.
   */
  readonly items: readonly PersonItem[];
  readonly isLoading: boolean;
  /**
   * False until a read has succeeded or has failed for some reason other than permission.
   */
  readonly hasAccess: boolean;
  readonly error: string | null;
}

/**
 * Each change replaces the objects involved and edits none in place, as the `readonly` fields ask.
 * `isLoading` and `error` concern the members only, since each administration list carries its own
 * pair.
 */
export interface ForumMembersState {
  readonly isLoading: boolean;
  readonly error: string | null;
  /**
   * Undefined until a reply has brought a positive id; until then nobody counts as the viewer or
   * as administrator.
   */
  readonly viewerId: number | undefined;
  readonly members: readonly ForumMember[];
  readonly counts: Counts;
  readonly joinRequests: AdminList;
  readonly banned: AdminList;
  readonly tabIndex: number;
}

/**
 * Shared by both lists at the start, which works because updates build a new object. With
 * everything false or empty, its card stays hidden until the first load begins.
 */
const emptyList: AdminList = { items: [], isLoading: false, hasAccess: false, error: null };

const initialState: ForumMembersState = {
  isLoading: true,
  error: null,
  viewerId: undefined,
  members: [],
  counts: { all: 0, admins: 0, moderators: 0, members: 0 },
  joinRequests: emptyList,
  banned: emptyList,
  tabIndex: 0,
};

/** Whether a card shows: while the viewer may see it, while it loads, with a failure, or with items held. */
export function isCardShown(list: AdminList): boolean {
  // A list that was granted but is empty still shows its card, through `hasAccess`. A refused one
  // fails all four tests and disappears.
  return list.hasAccess || list.isLoading || list.error !== null || list.items.length > 0;
}

/**
 * One confirmed action as data, so that `confirmAndRun` can hold the order of steps in a single
 * place: ask, mark busy, send, reload, report.
 */
interface ConfirmedAction {
  title: string;
  message: string;
  confirmLabel: string;
  confirmColor: string;
  /**
   * Called only after the confirmation. Its result is ignored, and a rejection is what counts as
   * failure.
   */
  run: () => Promise<unknown>;
  /**
   * Functions and not promises, so that no reload starts before the request has succeeded.
   */
  reloads: readonly (() => Promise<void>)[];
  success: string;
  /**
   * The printed error is appended directly, hence the colon and space at the end of each prefix.
   */
  failurePrefix: string;
  /** Set between the confirmation and the request, and cleared again by a failure. */
  busy?: (busy: boolean) => void;
}

/**
 * Every load and action checks `shown` after waiting and before it applies a result or shows a
 * message, so a reply arriving after the page has closed leaves the state alone. New asynchronous
 * work here needs the same check.
 */
export class ForumMembersController extends ScreenStore<ForumMembersState> {
  readonly topicId: number;
  readonly title: string;
  private readonly navigator: Navigator;

  constructor(topicId: number, title: string, navigator: Navigator) {
    super(initialState);
    this.topicId = topicId;
    this.title = title;
    this.navigator = navigator;
  }

  start(): void {
    // A repeated call while shown must not start a second load.
    if (this.shown) return;
    this.shown = true;
    void this.loadMembers();
  }

  dispose(): void {
    this.shown = false;
  }

  selectTab(tabIndex: number): void {
    this.set({ tabIndex });
  }

  /** The members, counts and viewer id; then the join requests, then the banned members. */
  async loadMembers(): Promise<void> {
    // Members already held stay in the state during a reload; only the flag and the old error
    // change.
    this.set({ isLoading: true, error: null });
    try {
      const reply = await ForumApiService.getForumTopicMembers(this.topicId);
      // The reply is untyped, so anything but an array counts as no members, and entries that are
      // not plain objects are skipped. For example, [{…}, null, [1], "x"] yields one member.
      const members = Array.isArray(reply.members)
        ? reply.members.filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null && !Array.isArray(m)).map((m) => ForumMember.fromJson(m))
        : [];
      const counts = memberCounts(reply.categories, members);
      if (!this.shown) return;
      // A reply without a positive id keeps the one already known, so a reload cannot make the
      // viewer unknown again.
      const viewer = _asInt(reply.viewer_user_id);
      this.set({ members, counts, viewerId: viewer > 0 ? viewer : this.state.viewerId, isLoading: false });
    } catch (error) {
      if (!this.shown) return;
      this.set({ error: `Impossible de charger les membres du forum.\n${errorText(error)}`, isLoading: false });
      // After a failure the two administration lists are not requested.
      return;
    }
    // One after the other: the banned list is asked for once the join requests have settled.
    // `loadAdminList` catches a failed read, so a refusal of the first does not stop the second.
    await this.loadJoinRequests();
    await this.loadBannedMembers();
  }

  loadJoinRequests(): Promise<void> {
    return this.loadAdminList('joinRequests', () => ForumApiService.getForumTopicJoinRequests(this.topicId));
  }

  loadBannedMembers(): Promise<void> {
    return this.loadAdminList('banned', () => ForumApiService.getForumTopicBannedMembers(this.topicId));
  }

  private async loadAdminList(key: 'joinRequests' | 'banned', read: () => Promise<Record<string, unknown>[]>): Promise<void> {
    // The spread keeps items and access as they were, so a reload does not empty the card. On a
    // first load `isLoading` alone makes the card appear.
    this.set({ [key]: { ...this.state[key], isLoading: true, error: null } });
    try {
      // The conversion is inside the `try` too, so an item that makes `readPersonItem` throw is
      // handled like a failed request.
      const items = (await read()).map(readPersonItem);
      if (!this.shown) return;
      // A successful read is itself the proof of access, even when it returns no items.
      this.set({ [key]: { items, isLoading: false, hasAccess: true, error: null } });
    } catch (error) {
      if (!this.shown) return;
      const printed = errorText(error);
      // The refusal is recognised from the printed text, so a change to what `errorText` prints
      // can affect this test.
      const refused = isPermissionFailure(printed);
      // Read after the wait, so it is the present list and not the one from before the request.
      const held = this.state[key];
      // A refusal is not shown as an error: the list is emptied and its card goes away. Any other
      // failure keeps what was held, so three requests and a lost connection leave the three
      // requests with the error beside them.
      this.set({ [key]: refused ? { items: [], isLoading: false, hasAccess: false, error: null } : { items: held.items, isLoading: false, hasAccess: true, error: printed } });
    }
  }

  /** The administrator is the viewer, known, listed, and ADMIN there. */
  get isCurrentViewerAdmin(): boolean {
    const { viewerId, members } = this.state;
    if (viewerId === undefined || viewerId <= 0) return false;
    // A viewer missing from the list gives an empty role and so false. Case and outer spaces do
    // not matter: " admin" passes.
    return (members.find((m) => m.userId === viewerId)?.role ?? '').trim().toUpperCase() === 'ADMIN';
  }

  isViewer(member: ForumMember): boolean {
    // The first test keeps an unknown viewer from matching a member whose id is undefined as well.
    return this.state.viewerId !== undefined && this.state.viewerId === member.userId;
  }

  // -----------------------------------------------------------------------------------------------------------
  // Actions

  private async confirmAndRun(action: ConfirmedAction): Promise<boolean> {
    // Nothing is marked busy or sent before the answer, so a cancelled dialog leaves no trace in
    // the state.
    const confirmed = await showConfirmation({ title: action.title, message: action.message, confirmLabel: action.confirmLabel, cancelLabel: 'Annuler', confirmColor: action.confirmColor });
    if (!confirmed) return false;
    action.busy?.(true);
    try {
      await action.run();
    } catch (error) {
      // With the page gone, neither the flag nor a message has anywhere to show.
      if (!this.shown) return false;
      action.busy?.(false);
      showSnackBar(`${action.failurePrefix}${errorText(error)}`);
      return false;
    }
    // The request has succeeded by now; false here only means that the page closed before the
    // reloads.
    if (!this.shown) return false;
    // Awaited in turn, so the success message comes after the lists are up to date. The loads
    // catch failed requests themselves, so one of those does not hold the message back.
    for (const reload of action.reloads) await reload();
    if (this.shown) showSnackBar(action.success);
    return true;
  }

  async moderateJoinRequest(decision: string, request: PersonItem): Promise<void> {
    // Chooses the dialog's wording and colour: " approve " counts as approval, and anything else
    // reads as a refusal. The service receives `decision` as it was given.
    const approve = decision.trim().toUpperCase() === 'APPROVE';
    const name = request.username;
    await this.confirmAndRun({
      title: approve ? 'Approuver la demande ?' : 'Refuser la demande ?',
      message: approve ? `Voulez-vous autoriser ${name} à rejoindre ce forum ?` : `Voulez-vous refuser la demande de ${name} ?`,
      confirmLabel: approve ? 'Approuver' : 'Refuser',
      confirmColor: approve ? colours.action.approve : colours.action.refuse,
      // Borrows the list's own loading flag and keeps its items. After a success nothing clears it
      // here, because the reload of the join requests that follows ends by setting it to false.
      busy: (busy) => this.set({ joinRequests: { ...this.state.joinRequests, isLoading: busy } }),
      run: () => ForumApiService.moderateForumTopicJoinRequest(decision, request.userId, this.topicId),
      reloads: [() => this.loadJoinRequests(), () => this.loadMembers()],
      success: decision === 'APPROVE' ? `Demande approuvée pour ${name}.` : `Demande refusée pour ${name}.`,
      failurePrefix: 'Traitement impossible: ',
    });
  }

  async unbanMember(item: PersonItem): Promise<void> {
    await this.confirmAndRun({
      title: 'Débannir le membre',
      message: `Voulez-vous autoriser ${item.username} à rejoindre de nouveau ce forum ?`,
      confirmLabel: 'Débannir',
      confirmColor: colours.action.approve,
      // The banned list is reloaded first, so the person leaves it before the longer members load,
      // which itself goes on to both administration lists.
      run: () => ForumApiService.unbanForumTopicMember(item.userId, this.topicId),
      reloads: [() => this.loadBannedMembers(), () => this.loadMembers()],
      success: `${item.username} a été débanni.`,
      failurePrefix: 'Débannissement impossible: ',
    });
  }

  async banMember(member: ForumMember): Promise<void> {
    await this.confirmAndRun({
      title: 'Bannir le membre',
      message: `Voulez-vous bannir ${member.username} de ce forum ? Cette action empêche sa participation.`,
      confirmLabel: 'Bannir',
      confirmColor: colours.action.refuse,
      // Here the members come first, since the banned person has to leave that list.
      run: () => ForumApiService.banForumTopicMember(member.userId, this.topicId),
      reloads: [() => this.loadMembers(), () => this.loadBannedMembers()],
      success: `${member.username} a été banni du forum.`,
      failurePrefix: 'Bannissement impossible: ',
    });
  }

  async removeMember(member: ForumMember): Promise<void> {
    await this.confirmAndRun({
      title: 'Retirer du forum',
      message: `Voulez-vous retirer ${member.username} du forum ? Il/elle pourra rejoindre à nouveau plus tard.`,
      confirmLabel: 'Retirer',
      confirmColor: colours.action.remove,
      // `loadMembers` alone is enough, as it also reloads the two administration lists when it
      // succeeds.
      run: () => ForumApiService.removeForumTopicMember(member.userId, this.topicId),
      reloads: [() => this.loadMembers()],
      success: `${member.username} a été retiré du forum.`,
      failurePrefix: 'Retrait impossible: ',
    });
  }

  /** After the confirmation, a role the member already holds (as written, MOD not being MODERATOR) sends nothing. */
  async updateMemberRole(member: ForumMember, role: string): Promise<void> {
    // The normalised role is used for the label, the comparison and the request alike.
    const wanted = role.trim().toUpperCase();
    // An empty role ends here, before any dialog opens.
    if (wanted === '') return;
    const meta = roleMetaOf(wanted);
    const confirmed = await showConfirmation({
      title: 'Confirmer le changement de rôle',
      message: `Voulez-vous définir ${member.username} comme ${meta.label} ?`,
      confirmLabel: `Définir ${meta.label}`,
      cancelLabel: 'Annuler',
      confirmColor: meta.color,
    });
    if (!confirmed) return;
    // Does not go through `confirmAndRun`, because this test sits between the confirmation and the
    // request. A member holding "moderator " and a wanted "MODERATOR" compare as equal.
    if (member.role.trim().toUpperCase() === wanted) {
      if (this.shown) showSnackBar(`${member.username} est déjà ${meta.label}.`);
      return;
    }
    try {
      await ForumApiService.updateForumTopicMemberRole(member.userId, wanted, this.topicId);
    } catch (error) {
      if (this.shown) showSnackBar(`Mise à jour du rôle impossible: ${errorText(error)}`);
      return;
    }
    if (!this.shown) return;
    await this.loadMembers();
    if (this.shown) showSnackBar(`${member.username} est maintenant ${meta.label}.`);
  }

  /** Leaves the topic; on success the message shows and the page closes itself. */
  async leaveForum(): Promise<void> {
    const confirmed = await showConfirmation({ title: 'Quitter le forum', message: 'Voulez-vous vraiment quitter ce forum ?', confirmLabel: 'Quitter', cancelLabel: 'Annuler', confirmColor: colours.action.refuse });
    if (!confirmed) return;
    try {
      await ForumApiService.leaveForumTopic(this.topicId);
    } catch (error) {
      if (this.shown) showSnackBar(`Impossible de quitter le forum: ${errorText(error)}`);
      return;
    }
    // If the page has already closed, popping would remove whichever page is on top now.
    if (!this.shown) return;
    showSnackBar('Vous avez quitté le forum.');
    this.navigator.pop();
  }

  /** Shares the topic's invitation link; nothing goes to the server and the share's outcome is not read. */
  async inviteMembers(): Promise<void> {
    try {
      // A rejected share ends in the log only, with no message to the user.
      await platform.share.share(invitationShare(config.serverBaseUrl, this.topicId, this.title));
    } catch (error) {
      log.info('Invitation share not completed: ', error);
    }
  }
}
