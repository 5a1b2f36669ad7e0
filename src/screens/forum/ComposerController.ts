// The composer's state and its sends, beside the conversation's: the text with its selection, the @mention
// card, the one send guard shared by texts, pictures, documents and voice notes, and the recording with its
// one-second ticker. What it sends joins the conversation's list through the conversation's adding step.
import { errorText } from '../../lib/AppException';
import { platform } from '../../platform';
import type { ForumMember } from '../../models/ForumMember';
import type { ForumMessage } from '../../models/ForumMessage';
import { ForumApiService } from '../../services/ForumApiService';
import { ScreenStore } from '../../ui/ScreenStore';
import { showSnackBar } from '../../ui/snackbar';
import {
  completeMention,
  insertAtSelection,
  mentionAt,
  mentionSuggestions,
  shouldOfferMentionAll,
  voiceNoteContent,
  withReplyPrefix,
  type TextEdit,
} from './conversationActions';
import { chooseAttachment } from './conversationSheets';
import type { ForumDetailController } from './ForumDetailController';

export interface ComposerState {
  readonly text: string;
  /** The selection's ends in UTF-16 units; -1 while the field never had the cursor. */
  readonly selectionStart: number;
  readonly selectionEnd: number;
  /** Grows each time the composer moves the cursor itself, so the field takes the new selection. */
  readonly selectionVersion: number;
  /** A text, picture, document or voice send is under way. */
  readonly isSending: boolean;
  readonly mentionSuggestions: readonly ForumMember[];
  readonly showMentionSuggestions: boolean;
  readonly offerMentionAll: boolean;
  /** Offset of the "@" of the token being completed. */
  readonly mentionStart: number | null;
  readonly isRecording: boolean;
  readonly recordSeconds: number;
  readonly recordDotVisible: boolean;
}

/** The document kinds the forum takes, by MIME type: pdf, doc, docx, txt and zip. */
const forumDocumentTypes: readonly string[] = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'text/plain',
  'application/zip',
];

const closedCard = { mentionSuggestions: [], showMentionSuggestions: false, offerMentionAll: false, mentionStart: null } as const;

export class ComposerController extends ScreenStore<ComposerState> {
  private readonly conversation: ForumDetailController;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(conversation: ForumDetailController) {
    super({
      text: '',
      selectionStart: -1,
      selectionEnd: -1,
      selectionVersion: 0,
      isSending: false,
      ...closedCard,
      isRecording: false,
      recordSeconds: 0,
      recordDotVisible: true,
    });
    this.conversation = conversation;
  }

  start(): void {
    this.shown = true;
  }

  /** The screen closed: the ticker stops and the microphone is let go; a recording under way is neither sent nor kept. */
  dispose(): void {
    this.stopRecordingTicker();
    this.shown = false;
    void platform.audioRecorder.release();
  }

  // ---------------------------------------------------------------------------------------------------------
  // Text, mentions and emojis

  /** The field's value changed, by typing or by a move of the cursor alone. */
  readonly changed = (text: string, selectionStart: number, selectionEnd: number): void => {
    const { state } = this;
    if (text === state.text && selectionStart === state.selectionStart && selectionEnd === state.selectionEnd) return;
    this.set({ text, selectionStart, selectionEnd });
    this.handleComposerChanged();
  };

  /** Opens the mention card for an @ token right before the cursor, or closes it. */
  handleComposerChanged(): void {
    const { text, selectionStart } = this.state;
    const token = mentionAt(text, selectionStart);
    if (!token) {
      if (this.state.showMentionSuggestions) this.set(closedCard);
      return;
    }
    const { members, viewerUserId } = this.conversation.state;
    const suggestions = mentionSuggestions(members, token.query, viewerUserId);
    const offerAll = shouldOfferMentionAll(token.query);
    this.set({ mentionStart: token.start, mentionSuggestions: suggestions, offerMentionAll: offerAll, showMentionSuggestions: offerAll || suggestions.length > 0 });
  }

  private apply(edit: TextEdit): void {
    this.set({ text: edit.text, selectionStart: edit.cursor, selectionEnd: edit.cursor, selectionVersion: this.state.selectionVersion + 1 });
  }

  readonly insertMention = (member: ForumMember): void => this.completeWith(member.username);

  readonly insertMentionAll = (): void => this.completeWith('tous');

  private completeWith(name: string): void {
    const edit = completeMention(this.state.text, this.state.mentionStart, this.state.selectionStart, name);
    if (!edit) return;
    this.apply(edit);
    this.set(closedCard);
  }

  /** An emoji at the selection, or at the end when the field never had the cursor. */
  readonly insertEmoji = (emoji: string): void => {
    this.apply(insertAtSelection(this.state.text, this.state.selectionStart, this.state.selectionEnd, emoji));
    this.handleComposerChanged();
  };

  /** A reply starts the text with "@author " once. */
  prefixReply(message: ForumMessage): void {
    const edit = withReplyPrefix(this.state.text, message);
    if (edit) this.apply(edit);
  }

  // ---------------------------------------------------------------------------------------------------------
  // Sending a text

  /**
   * Sends the trimmed text, quoting the reply target. The text is cleared only when it still reads as sent: what
   * was typed while the request ran stays in the field.
   */
  readonly handleSendMessage = async (): Promise<void> => {
    const text = this.state.text.trim();
    if (text === '' || this.state.isSending) return;
    const target = this.conversation.state.replyingTo;
    this.set({ isSending: true });
    try {
      let message = await ForumApiService.sendForumMessage(text, this.conversation.topicId, target ? { quotedMessageId: target.id } : {});
      if (!this.shown) return;
      if (target) {
        message = message.copyWith({ quotedMessageId: target.id, quotedSenderUsername: target.senderUsername, quotedContent: target.content, quotedType: target.type });
      }
      message = withPlayableAddress(message, undefined);
      this.conversation.addSentMessage(message);
      if (this.state.text.trim() === text) {
        this.set({ text: '', selectionStart: -1, selectionEnd: -1, selectionVersion: this.state.selectionVersion + 1 });
        this.set(closedCard);
      }
      this.conversation.cancelReply();
      this.conversation.scrollToBottom(true);
    } catch (error) {
      if (this.shown) showSnackBar(`Envoi impossible: ${errorText(error)}`);
    } finally {
      this.set({ isSending: false });
    }
  };

  // ---------------------------------------------------------------------------------------------------------
  // Pictures and documents

  readonly openAttachmentSheet = async (): Promise<void> => {
    const choice = await chooseAttachment();
    if (choice === 'photo') await this.pickAndUploadPhoto('Photo envoyée');
    else if (choice === 'document') await this.pickAndUploadDocument('Document envoyé');
  };

  /** A gallery picture; a gallery left without one says nothing. */
  async pickAndUploadPhoto(label: string): Promise<void> {
    let path: string | null;
    try {
      path = await platform.imagePicker.pickImage({ quality: 90 });
    } catch (error) {
      if (this.shown) showSnackBar(`Photo impossible: ${errorText(error)}`);
      return;
    }
    if (path) await this.uploadMediaAndSendMessage(`📷 ${label}`, path, 'IMAGE', 'IMAGE');
  }

  /** A document of the forum's kinds, sent as a text that carries its address. */
  async pickAndUploadDocument(label: string): Promise<void> {
    let path: string | null;
    try {
      path = await platform.documentPicker.pickDocument(forumDocumentTypes);
    } catch (error) {
      if (this.shown) showSnackBar(`Document impossible: ${errorText(error)}`);
      return;
    }
    if (path) await this.uploadMediaAndSendMessage(`📎 ${label}`, path, 'DOCUMENT', 'TEXT');
  }

  /** The file uploaded, then a message carrying its address; one at a time, a second one dropped. */
  async uploadMediaAndSendMessage(content: string, path: string, mediaType: string, messageType: string): Promise<void> {
    if (this.state.isSending) return;
    this.set({ isSending: true });
    try {
      const { topicId } = this.conversation;
      const url = (await ForumApiService.uploadForumMedia(path, mediaType, topicId)).trim();
      const sent = await ForumApiService.sendForumMessage(content, topicId, { type: messageType, attachmentUrl: url });
      if (!this.shown) return;
      this.conversation.addSentMessage(withPlayableAddress(sent, messageType.trim().toUpperCase() === 'AUDIO' ? url : undefined));
      this.conversation.scrollToBottom(true);
    } catch (error) {
      if (this.shown) showSnackBar(`Envoi média impossible: ${errorText(error)}`);
    } finally {
      this.set({ isSending: false });
    }
  }

  // ---------------------------------------------------------------------------------------------------------
  // Voice notes

  /** The microphone of the send button: starts a recording, or stops and sends the one under way. */
  readonly sendAudioNote = async (): Promise<void> => {
    if (this.state.isRecording) await this.stopAndSendAudioRecording();
    else await this.startAudioRecording();
  };

  async startAudioRecording(): Promise<void> {
    try {
      await platform.haptics.lightImpact();
      if (!(await platform.audioRecorder.requestPermission())) {
        if (this.shown) showSnackBar({ message: 'Permission microphone requise.', durationMs: 4000 });
        return;
      }
      const path = `${await platform.files.directoryPath('temporary')}/forum_audio_${Date.now()}.m4a`;
      await platform.audioRecorder.start(path);
      if (!this.shown) return;
      this.set({ isRecording: true, recordSeconds: 0, recordDotVisible: true });
      this.startRecordingTicker();
    } catch (error) {
      if (this.shown) showSnackBar(`Enregistrement impossible: ${errorText(error)}`);
    }
  }

  private startRecordingTicker(): void {
    this.stopRecordingTicker();
    this.ticker = setInterval(() => {
      if (!this.shown || !this.state.isRecording) return;
      this.set({ recordSeconds: this.state.recordSeconds + 1, recordDotVisible: !this.state.recordDotVisible });
    }, 1000);
  }

  private stopRecordingTicker(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** The recording panel's send: the note is uploaded once the writing face is back. */
  readonly stopAndSendAudioRecording = async (): Promise<void> => {
    if (this.state.isSending) return;
    const seconds = this.state.recordSeconds;
    try {
      await platform.haptics.mediumImpact();
      this.stopRecordingTicker();
      const path = await platform.audioRecorder.stop();
      if (!this.shown) return;
      this.set({ isRecording: false });
      if (path && (await platform.files.exists(path))) await this.uploadMediaAndSendMessage(voiceNoteContent(seconds), path, 'AUDIO', 'AUDIO');
    } catch (error) {
      if (this.shown) showSnackBar(`Audio impossible: ${errorText(error)}`);
    } finally {
      this.stopRecordingTicker();
      this.set({ recordSeconds: 0, recordDotVisible: true });
    }
  };

  /** The recording panel's "Annuler": nothing sent, the file removed. */
  readonly cancelAudioRecording = async (): Promise<void> => {
    try {
      await platform.haptics.lightImpact();
      this.stopRecordingTicker();
      const path = await platform.audioRecorder.stop();
      if (path && (await platform.files.exists(path))) await platform.files.delete(path);
    } catch {
      // The note is thrown away either way; a file left behind is in the temporary directory.
    }
    this.set({ isRecording: false, recordSeconds: 0, recordDotVisible: true });
  };
}

/**
 * A voice note always carries an address its player can load: the reply's own, trimmed, else the uploaded one.
 * Other messages are returned as they are.
 */
function withPlayableAddress(message: ForumMessage, uploaded: string | undefined): ForumMessage {
  if (message.type.toUpperCase() !== 'AUDIO') return message;
  const own = (message.attachmentUrl ?? '').trim();
  const address = own !== '' ? own : (uploaded ?? '').trim();
  return message.copyWith({ type: 'AUDIO', attachmentUrl: address !== '' ? address : message.attachmentUrl });
}
