// Places of the conversation screen around the messages: the pinned rule above them, the reply banner and the
// composer below them, and the bodies of the Membres and Infos tabs. Each takes the screen's one controller.
import Campaign from '@mui/icons-material/CampaignOutlined';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/EditOutlined';
import EmojiEmotions from '@mui/icons-material/EmojiEmotionsOutlined';
import Group from '@mui/icons-material/GroupOutlined';
import Mic from '@mui/icons-material/Mic';
import AttachFile from '@mui/icons-material/AttachFile';
import PushPin from '@mui/icons-material/PushPin';
import Send from '@mui/icons-material/Send';
import Settings from '@mui/icons-material/SettingsOutlined';
import Verified from '@mui/icons-material/Verified';
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputBase, List, ListItemButton, Paper, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useSyncExternalStore, type ChangeEvent, type ReactElement, type SyntheticEvent } from 'react';
import type { ForumMember } from '../../models/ForumMember';
import { useNavigator } from '../../ui/navigation';
import { useScreenColours } from '../../ui/screenColours';
import { useReducedMotion } from '../../ui/useReducedMotion';
import { initialsOf } from '../../widgets/forum/forumPeople';
import { _topicTypeLabel } from '../../widgets/forum/forumLabels';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { VeluneImage } from '../../widgets/VeluneImage';
import type { ComposerController } from './ComposerController';
import { defaultRuleBody, defaultRuleTitle, formatClock, joinLabel, replyPreviewText, shortDescription } from './conversationActions';
import { conversationColours as colours } from './conversationColours';
import { useConversationLabels } from './conversationLabels';
import { avatarImageUrl } from './conversationRules';
import { openComposerEmojiSheet } from './conversationSheets';
import type { ForumDetailController } from './ForumDetailController';
import { MemberPreviewRow, SummaryRow } from './MessageBubble';

/**
 * Each place receives the controller rather than pieces of state and subscribes for itself, so the
 * screen need not pass new props when the state changes.
 */
export interface ConversationSlotProps {
  controller: ForumDetailController;
}

/**
 * Reads the controller's whole state, so the calling component renders again at any change in it.
 * Both functions are passed without their object and must work that way. `getState` must also
 * return the same object until something changes, or React would take every read as a change and
 * render in a loop.
 */
function useConversation(controller: ForumDetailController) {
  return useSyncExternalStore(controller.subscribe, controller.getState);
}

// ---------------------------------------------------------------------------------------------------------------
// The pinned rule

/** The topic's pinned rule, above the messages, until this version is closed. */
export function PinnedRuleCard({ controller }: ConversationSlotProps): ReactElement | null {
  // The rule has a store of its own, apart from the controller's state, so this card needs two
  // subscriptions: this one for the rule, the next for the role.
  const store = controller.pinnedRule;
  const { pinnedRule, isLoadingRules, dismissed, isSaving } = useSyncExternalStore(store.subscribe, store.getState);
  // The pencil follows the viewer's role in the topic record, which may arrive after the rule.
  useConversation(controller);
  const labels = useConversationLabels();
  // Shared by the loading box and the full card, so that the frame keeps its look when the rule
  // arrives. `flexShrink: 0` stops a column with a long message list from squeezing it.
  const card = { mx: 1.5, mt: 1, p: 1.25, borderRadius: 2, bgcolor: colours.rule.card, border: `1px solid ${colours.rule.border}`, color: colours.rule.text, flexShrink: 0 } as const;
  // Loading is tested first: while it lasts the waiting box shows, whatever `dismissed` and
  // `pinnedRule` hold.
  if (isLoadingRules) {
    return (
      <Box data-testid="pinned-rule-loading" sx={{ ...card, display: 'flex', alignItems: 'center', gap: 1 }}>
        <CircularProgress size={16} />
        <Typography sx={{ fontSize: 13 }}>Chargement des règles...</Typography>
      </Box>
    );
  }
  // With no rule, or a closed one, the card takes no room at all. This return and the one above
  // must stay below the hooks, which React needs to be called in the same order at each render.
  if (dismissed || !pinnedRule) return null;
  // Trimmed so that a text made of blanks counts as missing: an author of two spaces reads
  // "Épinglé par admin", and a blank title or body gives way to its default. The trimmed title
  // also names the region for screen readers.
  const author = pinnedRule.createdByUsername.trim();
  const title = pinnedRule.title.trim();
  const body = pinnedRule.body.trim();
  return (
    <Box data-testid="pinned-rule" role="region" aria-label={title === '' ? defaultRuleTitle : title} sx={{ ...card, display: 'flex', gap: 1.25 }}>
      <Box aria-hidden sx={{ width: 34, height: 34, borderRadius: 1.5, bgcolor: colours.rule.pinBox, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <PushPin sx={{ fontSize: 18, color: colours.rule.pin }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: colours.rule.secondary }}>Épinglé par {author === '' ? 'admin' : author}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, flex: 1, minWidth: 0 }}>{title === '' ? defaultRuleTitle : title}</Typography>
          {store.canEdit && (
            <IconButton size="small" aria-label={labels.editRule} title="Modifier la règle" disabled={isSaving} onClick={() => void store.edit()} sx={{ color: 'inherit' }}>
              <Edit fontSize="small" />
            </IconButton>
          )}
          <Verified aria-hidden sx={{ fontSize: 18, color: colours.rule.seal }} />
          <IconButton size="small" aria-label={labels.closeRule} onClick={() => void store.dismiss()} sx={{ color: 'inherit' }}>
            <Close fontSize="small" />
          </IconButton>
        </Box>
        <Typography sx={{ fontSize: 13, whiteSpace: 'pre-line' }}>{body === '' ? defaultRuleBody : body}</Typography>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The reply banner

/** The message being answered, above the composer whatever its face. */
export function ReplyBanner({ controller }: ConversationSlotProps): ReactElement | null {
  // The answered message is kept in the controller's state, not in the composer's, so the banner
  // does not depend on what the composer is showing. `cancelReply` is handed over directly as the
  // click handler, so it too must work without its object.
  const { replyingTo } = useConversation(controller);
  const labels = useConversationLabels();
  const themed = useScreenColours();
  // No reply in progress means no banner. The early return comes after the hooks so that their
  // order holds when a reply starts or ends.
  if (!replyingTo) return null;
  return (
    <Box data-testid="reply-banner" sx={{ mx: 2, mb: 0.5, px: 1, py: 0.75, display: 'flex', alignItems: 'center', gap: 1, borderRadius: 2, flexShrink: 0, bgcolor: themed.replyBanner }}>
      <Box sx={{ width: 4, height: 38, borderRadius: 2, bgcolor: colours.amber, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 13 }}>
          {replyingTo.senderUsername}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
          {replyPreviewText(replyingTo)}
        </Typography>
      </Box>
      <IconButton size="small" aria-label={labels.cancelReply} onClick={controller.cancelReply}>
        <Close fontSize="small" />
      </IconButton>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The composer

const safeBottom = { pb: 'calc(8px + env(safe-area-inset-bottom))' } as const;

/**
 * Shown to a viewer whose membership is not confirmed, so `topic` may be absent here and
 * `joinLabel` is given it as it is. While `isJoining` is true the button is disabled, which keeps
 * a second press from starting another join. The spinner then replaces the text and carries the
 * same label, so the button keeps its name for screen readers.
 */
function ReadOnlyPanel({ controller }: ConversationSlotProps): ReactElement {
  const { topic, isJoining } = useConversation(controller);
  return (
    <Box data-testid="composer-read-only" sx={{ px: 2, pt: 1, ...safeBottom, flexShrink: 0 }}>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1, textAlign: 'center' }}>Lecture seule: rejoignez ce forum pour participer à la discussion.</Typography>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={isJoining}
        onClick={() => void controller.join()}
        sx={{ height: 46, bgcolor: colours.playButton, color: colours.composer.sendIcon, fontWeight: 700, textTransform: 'none', '&:hover': { bgcolor: colours.playButton } }}
      >
        {isJoining ? <CircularProgress size={20} aria-label={joinLabel(topic)} /> : joinLabel(topic)}
      </Button>
    </Box>
  );
}

/**
 * A pure view of a recording that runs in the composer. There is no timer here: the clock and the
 * blinking dot follow `recordSeconds` and `recordDotVisible`, so the panel may be unmounted
 * without touching the recording. The two buttons hand the end of it to the composer, one dropping
 * the audio and the other sending it.
 */
function RecordingPanel({ composer }: { composer: ComposerController }): ReactElement {
  const { recordSeconds, recordDotVisible, isSending } = useSyncExternalStore(composer.subscribe, composer.getState);
  const labels = useConversationLabels();
  // The dot passes between opacity 1 and 0.35 in 400 ms. With reduced motion it still changes, but
  // at once, without the fade.
  const reduced = useReducedMotion();
  return (
    <Box sx={{ px: 1.5, pt: 1, ...safeBottom, flexShrink: 0 }}>
      <Box data-testid="recording-panel" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, borderRadius: 3, bgcolor: colours.recording.panel }}>
        <Box aria-hidden sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: colours.recording.red, opacity: recordDotVisible ? 1 : 0.35, transition: reduced ? 'none' : 'opacity 400ms' }} />
        <Mic aria-hidden sx={{ color: colours.recording.red }} />
        <Typography data-testid="recording-clock" sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
          {formatClock(recordSeconds)}
        </Typography>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, color: 'text.secondary' }}>
          Enregistrement en cours...
        </Typography>
        <IconButton aria-label={labels.cancelRecording} title="Annuler" onClick={() => void composer.cancelAudioRecording()}>
          <Close />
        </IconButton>
        <ButtonBase
          aria-label={labels.sendRecording}
          onClick={() => void composer.stopAndSendAudioRecording()}
          sx={{ width: 42, height: 42, borderRadius: 2, bgcolor: colours.playButton, color: colours.composer.sendIcon, flexShrink: 0 }}
        >
          {isSending ? <CircularProgress size={20} color="inherit" /> : <Send fontSize="small" />}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * The initials serve twice: when `avatarImageUrl` gives no address, and through `errorBuilder`
 * when the image fails to load, so the circle is not left empty.
 */
function SuggestionAvatar({ member }: { member: ForumMember }): ReactElement {
  const image = avatarImageUrl(member.avatarUrl);
  const initials = (
    <Typography component="span" sx={{ fontWeight: 700, fontSize: 12, color: colours.darkAmber }}>
      {initialsOf(member.username)}
    </Typography>
  );
  // Hidden from screen readers because the row already says the name. The image is decoded at 96
  // pixels at most, three times the 32 it is drawn at, which stays sharp on dense screens without
  // keeping a full-size picture for each row.
  return (
    <Box aria-hidden sx={{ width: 32, height: 32, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, bgcolor: colours.avatar.background, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {image ? <VeluneImage url={image} fit="cover" width={32} height={32} maxDecodeWidth={96} maxDecodeHeight={96} errorBuilder={() => initials} /> : initials}
    </Box>
  );
}

// A row keeps the focus in the field when pressed, so the cursor the completion needs is still there.
const keepFocus = (event: SyntheticEvent) => event.preventDefault();

/**
 * The composer decides when suggestions apply and which ones; the card only draws them and reports
 * the pick. "tous" has its own flag because it is not a member: it comes first and goes through
 * `insertMentionAll`, while a member goes through `insertMention`.
 */
function MentionCard({ composer }: { composer: ComposerController }): ReactElement | null {
  const { showMentionSuggestions, offerMentionAll, mentionSuggestions } = useSyncExternalStore(composer.subscribe, composer.getState);
  const labels = useConversationLabels();
  if (!showMentionSuggestions) return null;
  // The card sits in the flow above the writing row, not in a popup. Past 150 pixels the list
  // scrolls inside it, so many matches cannot push the messages away.
  return (
    <Paper data-testid="mention-suggestions" elevation={3} sx={{ mb: 1.25, maxHeight: 150, overflowY: 'auto', borderRadius: 3, bgcolor: colours.composer.suggestions, color: colours.composer.suggestionText }}>
      <List dense disablePadding component="div" role="group" aria-label={labels.mentions}>
        {offerMentionAll && (
          <ListItemButton onMouseDown={keepFocus} onClick={composer.insertMentionAll} sx={{ gap: 1.5 }}>
            <Campaign sx={{ color: colours.darkAmber }} />
            <Typography sx={{ fontSize: 14 }}>tous (Notifier tous les membres)</Typography>
          </ListItemButton>
        )}
        {mentionSuggestions.map((member) => (
          <ListItemButton key={member.userId} onMouseDown={keepFocus} onClick={() => composer.insertMention(member)} sx={{ gap: 1.5 }}>
            <SuggestionAvatar member={member} />
            <Typography sx={{ fontSize: 14 }}>{member.username}</Typography>
          </ListItemButton>
        ))}
      </List>
    </Paper>
  );
}

/**
 * The text and the selection belong to the composer, and the field mirrors them. Typing goes out
 * through `report` to `composer.changed` and returns as `text`. A change made by the composer
 * comes the other way: new text, new selection and a new `selectionVersion`, which the layout
 * effect below applies to the field. Since the draft lives outside this component, it outlasts the
 * switch to the recording panel and back.
 */
function WritingFace({ composer }: { composer: ComposerController }): ReactElement {
  const { text, selectionStart, selectionEnd, selectionVersion, isSending } = useSyncExternalStore(composer.subscribe, composer.getState);
  const labels = useConversationLabels();
  const themed = useScreenColours();
  // Points to the textarea itself, not to the box around it, because `inputRef` is used on
  // `InputBase`; the selection calls need the real element.
  const field = useRef<HTMLTextAreaElement>(null);

  // When the composer itself moved the cursor (a mention, an emoji, a reply), the field takes its selection.
  useLayoutEffect(() => {
    // Version 0 means that the composer has not placed the cursor yet, so a first mount leaves the
    // field alone; a negative start is no position to apply. The effect also runs at mount, so a
    // field mounted again after a recording takes the stored selection once when the version is
    // above 0.
    const element = field.current;
    if (!element || selectionVersion === 0 || selectionStart < 0) return;
    element.setSelectionRange(selectionStart, selectionEnd);
    // Only a new version moves the cursor; typing keeps the browser's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectionVersion]);

  // Sends the text with both ends of the selection, on typing and also on `onSelect`, because
  // moving the cursor without typing can change which mention is being written. `composer.changed`
  // must not raise `selectionVersion` for such a report, or the effect above would fight the
  // browser's own cursor.
  const report = (element: HTMLTextAreaElement) => composer.changed(element.value, element.selectionStart, element.selectionEnd);
  // This one flag drives the button's label, action and icon, so the three cannot disagree. Blanks
  // and line breaks alone count as no text: "  " leaves the microphone, " ok " shows the send
  // arrow. The field has no key handler here, so Enter starts a new line and the button does the
  // sending.
  const hasText = text.trim() !== '';
  return (
    <Box sx={{ px: 1.5, pt: 1, ...safeBottom, flexShrink: 0 }}>
      <MentionCard composer={composer} />
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-end', borderRadius: '26px', px: 0.5, py: 0.25, bgcolor: themed.composerPill }}>
          <IconButton aria-label={labels.emoji} onClick={() => void openComposerEmojiSheet(composer.insertEmoji)}>
            <EmojiEmotions />
          </IconButton>
          <IconButton aria-label={labels.attach} onClick={() => void composer.openAttachmentSheet()}>
            <AttachFile />
          </IconButton>
          <InputBase
            inputRef={field}
            multiline
            maxRows={8}
            value={text}
            placeholder="Message"
            onChange={(event: ChangeEvent<HTMLTextAreaElement>) => report(event.target)}
            inputProps={{ onSelect: (event: SyntheticEvent<HTMLTextAreaElement>) => report(event.currentTarget), 'aria-label': labels.message, autoCapitalize: 'none', enterKeyHint: 'enter', 'data-testid': 'composer-input' }}
            sx={{ flex: 1, minWidth: 0, py: 1, px: 0.5, fontSize: 15, '& textarea': { maxHeight: 200, overflowY: 'auto !important' } }}
          />
        </Box>
        <ButtonBase
          aria-label={hasText ? labels.send : labels.record}
          disabled={isSending}
          onClick={() => void (hasText ? composer.handleSendMessage() : composer.sendAudioNote())}
          sx={{ width: 48, height: 48, borderRadius: '50%', bgcolor: colours.playButton, color: colours.composer.sendIcon, flexShrink: 0 }}
        >
          {isSending ? <CircularProgress size={20} color="inherit" /> : hasText ? <Send /> : <Mic />}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** The writing area, or the join button for a viewer who is not a member. */
export function Composer({ controller }: ConversationSlotProps): ReactElement {
  // Picks one of four faces, and the order of the tests matters: topic still loading, viewer not a
  // member, recording, writing. The composer is subscribed to before the first return, even for
  // faces that do not use it, since hooks cannot be called conditionally.
  const { isTopicLoading, topic } = useConversation(controller);
  const { composer } = controller;
  const { isRecording } = useSyncExternalStore(composer.subscribe, composer.getState);
  // Membership is unknown until the topic has loaded. Without this waiting face, a member would
  // briefly see the join button on opening the conversation.
  if (isTopicLoading) {
    return (
      <Box data-testid="composer-loading" sx={{ height: 68, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, mb: 'env(safe-area-inset-bottom)' }}>
        <CircularProgress size={18} sx={{ color: colours.amber }} />
      </Box>
    );
  }
  // Compared with `true` so that a topic that is absent once loading has ended also gives the
  // read-only panel; a plain test for `false` would let that case through to the writing area.
  if (topic?.isMember !== true) return <ReadOnlyPanel controller={controller} />;
  // Replaces the writing area rather than covering it, so the field is unmounted while recording.
  if (isRecording) return <RecordingPanel composer={composer} />;
  return <WritingFace composer={composer} />;
}

// ---------------------------------------------------------------------------------------------------------------
// The Membres and Infos tabs

const amberButton = { height: 46, bgcolor: colours.amber, color: colours.composer.sendIcon, fontWeight: 700, textTransform: 'none', '&:hover': { bgcolor: colours.amber } } as const;

/** The member preview and the way to every member. */
export function MembersTab({ controller }: ConversationSlotProps): ReactElement {
  // The preview comes from the controller's state, and its loading and error flags are separate
  // from the topic's, so the button below works whatever became of the list.
  const { members, isLoadingMembers, membersError, topic } = useConversation(controller);
  const navigator = useNavigator();
  const scroller = useRef<HTMLDivElement>(null);
  // The topic's own total is preferred because the preview may hold fewer people: with a
  // `membersCount` of 40 and 12 members loaded, the button says 40. Without a topic it says 12.
  const count = topic ? topic.membersCount : members.length;
  let card: ReactElement;
  // Three outcomes, in this order: a spinner while loading, even if members are already held; the
  // list when there is no error or when members are held despite one; the failure text only for an
  // error with nothing to show. A failed refresh therefore does not wipe out a list that was
  // loaded before.
  if (isLoadingMembers) card = <CircularProgress size={24} sx={{ display: 'block', mx: 'auto', my: 2 }} />;
  else if (membersError === null || members.length > 0) {
    // An empty list without an error is a normal answer with its own text. Otherwise the first
    // five are drawn, with a divider above each but the first. The index is part of the key
    // because two entries with the same `userId` would otherwise clash.
    card =
      members.length === 0 ? (
        <Typography sx={{ color: 'text.secondary', py: 1 }}>Aucun membre trouvé pour le moment.</Typography>
      ) : (
        <Box>
          {members.slice(0, 5).map((member, index) => (
            <Box key={`${member.userId}-${index}`} sx={{ borderTop: index > 0 ? 1 : 0, borderColor: 'divider' }}>
              <MemberPreviewRow member={member} />
            </Box>
          ))}
        </Box>
      );
  } else card = <Typography sx={{ color: 'text.secondary', py: 1 }}>Impossible de charger l&apos;aperçu des membres.</Typography>;
  // The scroller is given as a function because the ref is still null during the first render and
  // is only filled once the box is mounted. The inner box is at least one pixel taller than its
  // container, so the area can scroll even when the content is short, and the pull gesture has a
  // scrolling element to work on.
  return (
    <PullToRefresh onRefresh={() => controller.fetchMembersPreview()} scroller={() => scroller.current}>
      <Box ref={scroller} data-testid="members-tab" sx={{ height: '100%', overflowY: 'scroll', p: 2 }}>
        <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
            Membres du forum
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1.5 }}>Aperçu rapide des participants et de leurs rôles.</Typography>
          <Paper variant="outlined" sx={{ px: 1.5, py: 0.5, mb: 2, borderRadius: 3 }}>
            {card}
          </Paper>
          <Button fullWidth variant="contained" disableElevation startIcon={<Group />} onClick={() => controller.openMembers(navigator)} sx={amberButton}>
            Voir tous les membres ({count})
          </Button>
        </Box>
      </Box>
    </PullToRefresh>
  );
}

/** The topic's summary and the way to its settings. */
export function InfosTab({ controller }: ConversationSlotProps): ReactElement {
  const { topic } = useConversation(controller);
  const navigator = useNavigator();
  // An absent topic and a blank title both end as an empty text, so a single test in the title row
  // covers the two and falls back to `controller.title`.
  const title = topic?.title.trim() ?? '';
  return (
    <Box data-testid="infos-tab" sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
        Résumé du forum
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1.5 }}>Consultez les informations clés avant d&apos;ouvrir les paramètres complets.</Typography>
      <Paper variant="outlined" sx={{ px: 1.5, py: 0.5, mb: 2, borderRadius: 3 }}>
        <SummaryRow label="Titre" value={title !== '' ? title : controller.title} />
        <SummaryRow label="Type" value={_topicTypeLabel(topic ? topic.topicType : 'GENERAL')} />
        <SummaryRow label="Confidentialité" value={topic?.isPrivate ? 'Privé' : 'Public'} />
        <SummaryRow label="Description" value={shortDescription(topic?.description)} />
      </Paper>
      <Button fullWidth variant="contained" disableElevation startIcon={<Settings />} onClick={() => void controller.openSettings(navigator, false)} sx={amberButton}>
        Ouvrir les paramètres complets
      </Button>
    </Box>
  );
}
