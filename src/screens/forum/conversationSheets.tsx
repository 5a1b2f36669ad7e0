// The conversation's bottom sheets, each answering the choice made in it: a message's actions with the quick
// reactions, the full emoji picker for a reaction, the composer's emoji sheet (open while several are added)
// and the attachment sheet. All go through the overlay host.
import AddReaction from '@mui/icons-material/AddReactionOutlined';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Description from '@mui/icons-material/DescriptionOutlined';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import PlaylistPlay from '@mui/icons-material/PlaylistPlay';
import Reply from '@mui/icons-material/Reply';
import VisibilityOff from '@mui/icons-material/VisibilityOffOutlined';
import { Box, ButtonBase, IconButton, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import EmojiPicker, { EmojiStyle, SuggestionMode } from 'emoji-picker-react';
import type { CSSProperties, ReactElement } from 'react';
import type { ForumMessage } from '../../models/ForumMessage';
import { showSheet } from '../../ui/overlays';
import { conversationColours as colours } from './conversationColours';
import { currentConversationLabels, useConversationLabels } from './conversationLabels';
import { quickReactions, type MessageAction } from './conversationActions';

/**
 * The answer of a message's sheet, told apart by `kind`. Only `react` carries a value, so `kind`
 * must be narrowed before `emoji` is read. The last member takes its kinds from `MessageAction`,
 * so an action added there becomes a possible answer here without a change to this type.
 */
export type MessageSheetChoice = { kind: 'react'; emoji: string } | { kind: 'moreReactions' } | { kind: MessageAction };

/**
 * Keyed by the whole of `MessageAction`, so an action added to that type does not compile until it
 * has an icon and a tone here. `danger` decides whether its row is drawn in the theme's error
 * colour.
 */
const entryLooks: Record<MessageAction, { icon: ReactElement; danger: boolean }> = {
  reply: { icon: <Reply />, danger: false },
  deleteForEveryone: { icon: <DeleteOutline />, danger: true },
  deleteForMe: { icon: <VisibilityOff />, danger: true },
  playFromHere: { icon: <PlaylistPlay />, danger: false },
  copy: { icon: <ContentCopy />, danger: false },
};

/**
 * The switch has no default on purpose of its return type: under strict null checks, a new action
 * without a case is a compile error rather than a row with no text. The message only matters to
 * `deleteForMe`; the other texts are fixed.
 */
function entryText(action: MessageAction, message: ForumMessage): string {
  switch (action) {
    case 'reply':
      return 'Répondre';
    case 'deleteForEveryone':
      return 'Supprimer pour tout le monde';
    case 'deleteForMe':
      // One action with two wordings: a message with `deletedForAll` set reads "Masquer de mon
      // écran", any other "Supprimer pour moi". Either way the sheet answers `deleteForMe`.
      return message.deletedForAll ? 'Masquer de mon écran' : 'Supprimer pour moi';
    case 'playFromHere':
      return "Lire les audios à partir d'ici";
    case 'copy':
      return 'Copier le texte';
  }
}

/**
 * Carries out nothing itself: a press calls `done` with one choice, and acting on it is left to
 * whoever awaits the sheet. The rows follow the order of `actions`, which the caller has already
 * narrowed to what it offers; an empty list leaves just the reactions.
 */
function MessageActionsSheet({ message, actions, done }: { message: ForumMessage; actions: readonly MessageAction[]; done: (choice: MessageSheetChoice) => void }): ReactElement {
  const labels = useConversationLabels();
  return (
    <Box sx={{ pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
      <Box role="group" aria-label={labels.quickReactions} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1 }}>
        {quickReactions.map((emoji) => (
          <ButtonBase key={emoji} aria-label={labels.react(emoji)} onClick={() => done({ kind: 'react', emoji })} sx={{ width: 40, height: 40, borderRadius: 2, fontSize: 22, bgcolor: 'action.hover' }}>
            {emoji}
          </ButtonBase>
        ))}
        <IconButton aria-label={labels.moreReactions} onClick={() => done({ kind: 'moreReactions' })} sx={{ ml: 'auto' }}>
          <AddReaction />
        </IconButton>
      </Box>
      <List disablePadding component="div">
        {actions.map((action) => {
          // The row sets the colour and its icon inherits it, so a dangerous action turns red in
          // both icon and text. Without the `inherit` below, the list icon would keep its own
          // colour.
          const look = entryLooks[action];
          return (
            <ListItemButton key={action} onClick={() => done({ kind: action })} sx={{ color: look.danger ? 'error.main' : undefined }}>
              <ListItemIcon sx={{ color: 'inherit' }}>{look.icon}</ListItemIcon>
              <ListItemText primary={entryText(action, message)} />
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}

/** The sheet of a long-pressed message; undefined when it is dismissed. */
export function chooseMessageAction(message: ForumMessage, actions: readonly MessageAction[]): Promise<MessageSheetChoice | undefined> {
  // What the sheet gives to `done` becomes the value of this promise. The label is read with
  // `currentConversationLabels` because this is a plain function called from event code, where the
  // hook used inside the sheet cannot run.
  return showSheet<MessageSheetChoice>((done) => <MessageActionsSheet message={message} actions={actions} done={done} />, { dragHandle: true, testId: 'message-actions-sheet', label: currentConversationLabels().messageActions });
}

/**
 * The emoji picker in the conversation's look: native emojis (no image fetched from anywhere), the recent ones
 * first, skin tones, its search field, its own English texts, seven columns of 28-pixel emojis, amber marks.
 */
function ForumEmojiPicker({ onEmoji }: { onEmoji: (emoji: string) => void }): ReactElement {
  // The picker does not read the Material UI theme, so the current mode is handed to it as its own
  // colour scheme.
  const dark = useTheme().palette.mode === 'dark';
  // The picker's stylesheet takes its sizes and colours from these custom properties.
  // `CSSProperties` does not know such names, hence the cast; it also means that a misspelt name
  // is not reported by the compiler.
  const style = { '--epr-emoji-size': '28px', '--epr-highlight-color': colours.playButton, '--epr-category-icon-active-color': colours.playButton, border: 'none' } as CSSProperties;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
      <EmojiPicker
        onEmojiClick={(data) => onEmoji(data.emoji)}
        emojiStyle={EmojiStyle.NATIVE}
        suggestedEmojisMode={SuggestionMode.RECENT}
        colorScheme={dark ? 'dark' : 'light'}
        columns={7}
        height="100%"
        previewConfig={{ showPreview: false }}
        lazyLoadEmojis
        style={style}
      />
    </Box>
  );
}

/**
 * Both the reaction sheet and the composer's sheet draw this, and only the meaning of `onEmoji`
 * differs. The column fills the sheet and the picker takes what is left of it; its `minHeight: 0`
 * lets it shrink to that space and scroll inside instead of overflowing. The bottom padding keeps
 * it clear of the device's inset.
 */
function PickerSheet({ onEmoji }: { onEmoji: (emoji: string) => void }): ReactElement {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom)' }}>
      <ForumEmojiPicker onEmoji={onEmoji} />
    </Box>
  );
}

/** The full picker for a reaction: choosing closes it. */
export function chooseReactionEmoji(): Promise<string | undefined> {
  // `done` is itself the emoji callback, so the first emoji picked is the answer; undefined means
  // that none was chosen.
  return showSheet<string>((done) => <PickerSheet onEmoji={done} />, { heightFraction: 0.52, testId: 'reaction-emoji-sheet', label: currentConversationLabels().reactionPicker });
}

/** The composer's picker: each emoji goes into the text, and the sheet stays until it is closed. */
export async function openComposerEmojiSheet(onEmoji: (emoji: string) => void): Promise<void> {
  // The builder ignores `done`, and `never` states that this sheet has no answer: picks leave
  // through `onEmoji` alone, as often as the user likes. Passing `done` here as in
  // `chooseReactionEmoji` would end the sheet at the first emoji. The await lasts until the sheet
  // is closed.
  await showSheet<never>(() => <PickerSheet onEmoji={onEmoji} />, { heightFraction: 0.45, testId: 'composer-emoji-sheet', label: currentConversationLabels().emojiPicker });
}

export type AttachmentChoice = 'photo' | 'document';

/**
 * Answers only which kind was pressed; opening a photo or a document is the caller's work once the
 * promise has settled.
 */
function AttachmentSheet({ done }: { done: (choice: AttachmentChoice) => void }): ReactElement {
  return (
    <List disablePadding component="div" sx={{ pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
      <ListItemButton onClick={() => done('photo')}>
        <ListItemIcon>
          <PhotoOutlined />
        </ListItemIcon>
        <ListItemText primary="Photo" />
      </ListItemButton>
      <ListItemButton onClick={() => done('document')}>
        <ListItemIcon>
          <Description />
        </ListItemIcon>
        <ListItemText primary="Document" />
      </ListItemButton>
    </List>
  );
}

/** What to attach; undefined when the sheet is dismissed. */
export function chooseAttachment(): Promise<AttachmentChoice | undefined> {
  // The type argument limits `done` to the two attachment kinds, so a third row needs its value
  // added to `AttachmentChoice` first.
  return showSheet<AttachmentChoice>((done) => <AttachmentSheet done={done} />, { dragHandle: true, testId: 'attachment-sheet', label: currentConversationLabels().attachmentSheet });
}
