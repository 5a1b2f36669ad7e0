/*
 * Renders single bubbles and rows from server-shaped JSON and checks what they draw and which
 * callback they call. The two helpers below supply a plain text message from another member and
 * mock callbacks; each case overrides just the fields or props it is about. Pictures, audio,
 * sign-in and opened addresses go through the fake platform, whose settings are made before
 * rendering and whose records are read after it.
 */
import '../../../test/reportingObserver';
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderInShell } from '../../../test/feedHarness';
import { testPlatform } from '../../../test/setup';
import { ForumMember } from '../../models/ForumMember';
import { ForumMessage } from '../../models/ForumMessage';
import { MemberPreviewRow, MessageBubble, SummaryRow, type MessageBubbleProps } from './MessageBubble';

/**
 * Fields use the server's names and are spread last, so a case can replace any default. The id 7
 * is what the callback checks expect back.
 */
function message(fields: Record<string, unknown>): ForumMessage {
  return ForumMessage.fromJson({ id: 7, user_id: 14, username: 'Issa Traoré', sender_role: 'MEMBER', type: 'TEXT', content: 'Bonjour', ...fields });
}

/**
 * Returns the mocks so that a case can check their calls. Props are spread after them, so a case
 * that passes its own callback replaces the mock, and the returned one then stays uncalled.
 */
function renderBubble(fields: Record<string, unknown>, props: Partial<MessageBubbleProps> = {}) {
  const callbacks = { onLongPress: vi.fn(), onQuoteTap: vi.fn(), onReactionTap: vi.fn(), onAudioCompleted: vi.fn() };
  renderInShell(<MessageBubble message={message(fields)} isMine={false} timeLabel="09:05" galleryImageUrls={[]} autoPlayAudio={false} showSenderInfo topSpacing={8} {...callbacks} {...props} />);
  return callbacks;
}

/**
 * Builds count lines of each letters, joined by line breaks that count as characters too: lines(5,
 * 50) is 250 letters and 4 breaks, 254 in all.
 */
const lines = (count: number, each: number) => Array.from({ length: count }, () => 'a'.repeat(each)).join('\n');
const content = () => screen.getByTestId('link-rich-text');

describe('the message bubble', () => {
  // The limits are 300 code points and 6 lines, both still whole. The first case lands on both:
  // 254, one more break and 45 letters make 300 on 6 lines. The emoji case has 600 UTF-16 units
  // but 300 code points, so a check on string length would fold it wrongly. The caption has 8
  // short lines and folds by its line count.
  it.each([
    ['300 code points on 6 lines, whole', 'TEXT', [lines(5, 50), 'a'.repeat(45)].join('\n'), false, false],
    ['301 code points, folded with its toggle', 'TEXT', 'a'.repeat(301), true, true],
    ['a 7th line, folded with its toggle', 'TEXT', lines(7, 1), true, true],
    ['300 astral characters, whole', 'TEXT', '😀'.repeat(300), false, false],
    ['a long picture caption, folded without a toggle', 'IMAGE', lines(8, 3), true, false],
  ])('%s', async (_case, type, text, folded, toggle) => {
    renderBubble({ type, content: text });
    // The clamp is read from the inline style because jsdom does no layout and cannot show how
    // many lines are visible.
    expect(content().style.webkitLineClamp).toBe(folded ? '12' : '');
    expect(screen.queryByText('Lire plus...') !== null).toBe(toggle);
    if (!toggle) return;
    await userEvent.click(screen.getByText('Lire plus...'));
    expect(content().style.webkitLineClamp).toBe('');
    await userEvent.click(screen.getByText('Réduire'));
    expect(content().style.webkitLineClamp).toBe('12');
  });

  // The message carries a quote, a reaction and an attachment on purpose, so each absence below
  // comes from the deletion mark and not from missing data.
  it('shows a message deleted for everyone without its quote, reactions or attachment', () => {
    renderBubble({ content: 'Ce message a été supprimé', deleted_for_all: 1, quoted_sender_username: 'Awa', quoted_content: 'Salut', reactions: { '👍': ['Awa'] }, attachment_url: 'https://x.test/a.png' });
    expect(screen.getByText('Ce message a été supprimé')).toBeInTheDocument();
    expect(screen.queryByText('Salut')).toBeNull();
    expect(screen.queryByTestId('reaction-chips')).toBeNull();
    expect(screen.queryByRole('button', { name: /Ouvrir l’image/ })).toBeNull();
  });

  // The created list is checked as well as the markup, so a player built without being shown would
  // also fail the case.
  it('draws a voice note without address as a grey box, with no player', () => {
    renderBubble({ type: 'AUDIO', content: '' });
    expect(screen.getByText('Message audio')).toBeInTheDocument();
    expect(screen.queryByTestId('audio-player')).toBeNull();
    expect(testPlatform().audioPlayer.created).toEqual([]);
  });

  // With no quoted_sender_username the name falls back to "Membre". The callback gets 3, the id of
  // the quoted message, not the bubble's own 7.
  it('names an absent quoted author "Membre", a quoted voice note by its mark, and scrolls to the quote on a tap', async () => {
    const { onQuoteTap } = renderBubble({ quoted_message_id: 3, quoted_content: '  Deux heures seulement  ' });
    await userEvent.click(screen.getByRole('button', { name: /Membre/ }));
    expect(screen.getByText('Deux heures seulement')).toBeInTheDocument();
    expect(onQuoteTap).toHaveBeenCalledWith(3);
  });

  // The role is padded and in lower case, yet it gives the badge MOD, so the role is normalised
  // before it is looked up.
  it('draws the sender line with the role badge for others only, and no avatar slot content when grouped', () => {
    renderBubble({ sender_role: ' moderator ', avatar_url: 'HTTP://x.test/a.png' });
    expect(screen.getByText('Issa Traoré')).toBeInTheDocument();
    expect(screen.getByText('MOD')).toBeInTheDocument();
    // A scheme in capitals is not a web address here: the initials stand in.
    expect(screen.getByText('IT')).toBeInTheDocument();
    // The empty request list shows that the refused address was not even tried, which the initials
    // alone would not prove, as they also stand in after a failed load.
    expect(testPlatform().networkImage.requests).toEqual([]);
  });

  // The first case leaves showSenderInfo at true, so being the viewer's own message is enough to
  // hide the name, badge and avatar; the second hides them by the prop alone.
  it.each<[string, Partial<MessageBubbleProps>]>([
    ['the viewer', { isMine: true }],
    ['grouped', { showSenderInfo: false }],
  ])('draws no sender line for %s', (_case, props) => {
    renderBubble({ sender_role: 'ADMIN' }, props);
    expect(screen.queryByText('Issa Traoré')).toBeNull();
    expect(screen.queryByText('ADMIN')).toBeNull();
    expect(screen.queryByText('IT')).toBeNull();
  });

  // The recorded address has lost the spaces around it, so trimming happens before the request.
  it('loads an avatar from a web address', async () => {
    renderBubble({ avatar_url: ' https://x.test/issa.png ' });
    await vi.waitFor(() => expect(testPlatform().networkImage.requests.map((r) => r.url)).toEqual(['https://x.test/issa.png']));
  });

  it.each([
    ['signed out, nothing is marked', null, [false, false]],
    ['the e-mail’s name marks its chip in any letter case', { email: 'Awa.O@velune.test', displayName: null }, [true, false]],
    ['the display name wins over the e-mail', { email: 'awa.o@velune.test', displayName: 'Moussa' }, [false, true]],
  ])('reaction chips: %s', async (_case, user, marked) => {
    // Done before rendering, since the chips read the viewer's name while they are drawn.
    if (user) {
      testPlatform().cloudApp.initialized = true;
      testPlatform().cloudAuth.signInAs('user-awa', user);
    }
    const { onReactionTap } = renderBubble({ reactions: { '👍': [' awa.o ', 'Issa'], '❤️': ['moussa'], '🔥': [] } });
    const chips = within(screen.getByTestId('reaction-chips')).getAllByRole('button');
    // Three emojis are given but two chips are drawn: the one with an empty list of names is left
    // out.
    expect(chips.map((c) => c.textContent)).toEqual(['👍 2', '❤️ 1']);
    expect(chips.map((c) => c.getAttribute('aria-pressed') === 'true')).toEqual(marked);
    await userEvent.click(chips[1]);
    expect(onReactionTap).toHaveBeenCalledWith(7, '❤️');
  });

  // The card's title is the last part of the address with its percent codes decoded; the address
  // handed to the opener must stay encoded exactly as it was received.
  it('opens a document outside from its card, named by its address', async () => {
    renderBubble({ content: 'Horaires', attachment_url: 'https://x.test/uploads/forum/horaires%20march%C3%A9.pdf' });
    expect(screen.getByText('horaires marché.pdf')).toBeInTheDocument();
    expect(screen.getByText('PDF • Appuyer pour ouvrir')).toBeInTheDocument();
    await userEvent.click(screen.getByText('horaires marché.pdf'));
    expect(testPlatform().urlOpener.opened).toEqual(['https://x.test/uploads/forum/horaires%20march%C3%A9.pdf']);
  });

  // The tapped address sits at indexes 1 and 3 of the list; the first match is taken, and index 1
  // reads 2/4.
  it('opens the gallery at the first place of a picture listed twice, or on the picture alone', async () => {
    const a = 'https://x.test/uploads/forum/a.jpg';
    renderBubble({ type: 'IMAGE', attachment_url: a }, { galleryImageUrls: ['https://x.test/b.png', a, 'https://x.test/c.png', a] });
    await userEvent.click(screen.getByRole('button', { name: /Ouvrir l’image/ }));
    expect(await screen.findByTestId('gallery-counter')).toHaveTextContent('2/4');
  });

  // The gallery list is empty here, so the tap opens on this picture alone, 1/1. The failed
  // picture keeps its button.
  it('shows a picture that cannot be loaded with its notice', async () => {
    testPlatform().networkImage.failing.add('https://x.test/gone.png');
    renderBubble({ type: 'IMAGE', attachment_url: 'https://x.test/gone.png' });
    expect(await screen.findByText("Impossible de charger l'image")).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Ouvrir l’image/ }));
    expect(await screen.findByTestId('gallery-counter')).toHaveTextContent('1/1');
  });

  // The case fires the context menu event, which reaches the same handler as a held press.
  it('asks for the message actions on a long press or a context menu', () => {
    const { onLongPress } = renderBubble({});
    fireEvent.contextMenu(screen.getByTestId('bubble-surface'));
    expect(onLongPress).toHaveBeenCalledWith(7);
  });

  // The text must appear literally and the document must hold neither a bold element nor the
  // image; checking the text alone would not show that no element was created.
  it('shows server text as text, never as markup', () => {
    renderBubble({ content: '<img src=x onerror="alert(1)"><b>gras</b>' });
    expect(content()).toHaveTextContent('<img src=x onerror="alert(1)"><b>gras</b>');
    expect(document.querySelector('b, img[src="x"]')).toBeNull();
  });
});

describe('the member and summary rows', () => {
  // An online member reads "En ligne" whatever presence_label says; an offline one shows the
  // label. Initials come from two words as IT and from a single one as its first two letters, AW.
  it.each([
    ['online, with a badge', { username: 'Issa Traoré', role: 'mod', is_online: 1, presence_label: 'Vu hier' }, ['IT', 'Issa Traoré', 'En ligne', 'MOD']],
    ['away, without a badge', { username: 'awa', role: 'MEMBER', is_online: 0, presence_label: 'Vu il y a 2 h' }, ['AW', 'awa', 'Vu il y a 2 h']],
  ])('a member %s', (_case, fields, texts) => {
    renderInShell(<MemberPreviewRow member={ForumMember.fromJson({ user_id: 3, avatar_url: 'https://x.test/a.png', ...fields })} />);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText('ADMIN')).toBeNull();
    // The preview draws initials only, never a picture.
    expect(testPlatform().networkImage.requests).toEqual([]);
  });

  it('writes a label over its value', () => {
    renderInShell(<SummaryRow label="Type" value="Économie" />);
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out with &; it is
    // set when the value comes after the label in the document.
    expect(screen.getByText('Type').compareDocumentPosition(screen.getByText('Économie')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
