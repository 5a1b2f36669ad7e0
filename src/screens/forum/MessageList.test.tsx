/*
 * Renders the message area over a controller whose state is put in by hand, then reads the drawn
 * page. The state goes in before the list is rendered, so the first drawing already shows the case
 * under test. The clock is held at one moment around each test, which makes day names such as
 * "Hier" predictable. The cases go from which view is chosen, through a retry kept pending by a
 * mock, to the exact text of each row.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInShell } from '../../../test/feedHarness';
import { resetClock, setClock } from '../../lib/clock';
import { ForumMessage } from '../../models/ForumMessage';
import { ForumDetailController, type ConversationState } from './ForumDetailController';
import { MessageList } from './MessageList';

/** A controller whose state the test sets itself, with no load of its own. */
class StagedController extends ForumDetailController {
  /**
   * The patch is laid over the controller's starting state, so a test names only the fields it
   * depends on.
   */
  put(patch: Partial<ConversationState>): void {
    this.shown = true;
    this.set(patch);
  }
}

/**
 * The given fields are spread last and win over the defaults. No date is set by default, so a
 * message is undated unless the test gives `created_at`.
 */
function message(fields: Record<string, unknown>): ForumMessage {
  return ForumMessage.fromJson({ user_id: 14, username: 'Issa Traoré', type: 'TEXT', ...fields });
}

function renderList(patch: Partial<ConversationState>) {
  const controller = new StagedController(30, 'Marché');
  controller.put(patch);
  renderInShell(<MessageList controller={controller} />);
  return controller;
}

// Months count from 0, so 2 is March: the clock stands at 30 March 2026, 10:00 local time.
beforeEach(() => setClock(() => new Date(2026, 2, 30, 10, 0)));
afterEach(() => resetClock());

describe('the message area', () => {
  // The last column is the text to look for, except 'progressbar', which is looked up as a role
  // because a spinner has no text.
  it.each<[string, Partial<ConversationState>, string]>([
    ['a spinner while the first load runs', { isLoadingMessages: true }, 'progressbar'],
    ['the empty text once loaded with nothing', { isLoadingMessages: false }, 'Aucun message pour le moment.'],
    ['the error with its retry while nothing is listed', { isLoadingMessages: false, loadError: 'Impossible de charger les messages.\nException: Erreur' }, 'Reessayer'],
    ['the list, not the error, once messages are listed', { isLoadingMessages: false, loadError: 'Impossible', messages: [message({ id: 1, content: 'Bonjour' })] }, 'Bonjour'],
  ])('shows %s', (_case, patch, shown) => {
    renderList(patch);
    if (shown === 'progressbar') expect(screen.getByRole('progressbar')).toBeInTheDocument();
    else expect(screen.getByText(shown)).toBeInTheDocument();
    // Only the last case lists messages; its error is set as well and must stay hidden.
    if (patch.messages) expect(screen.queryByText(/Impossible/)).toBeNull();
  });

  it('keeps the error and an enabled retry while the retried load runs, without a spinner', async () => {
    const controller = renderList({ isLoadingMessages: false, loadError: 'Impossible de charger les messages.\nException: Erreur' });
    let finish!: () => void;
    // The mock changes no state and leaves its promise open, so whatever the page shows meanwhile
    // comes from the state put in above.
    const retry = vi.spyOn(controller, 'fetchMessages').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await userEvent.click(screen.getByRole('button', { name: 'Reessayer' }));
    // The second click counts only if the button was not disabled by the first.
    await userEvent.click(screen.getByRole('button', { name: 'Reessayer' }));
    expect(retry).toHaveBeenCalledWith({ isInitial: true });
    expect(retry).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Reessayer' })).toBeEnabled();
    expect(screen.getByText(/Exception: Erreur/)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => finish());
  });

  it('puts day pills by calendar day, a system line without pill, and one sender line per group', () => {
    renderList({
      isLoadingMessages: false,
      viewerUserId: 12,
      messages: [
        message({ id: 1, type: 'SYSTEM', is_system: 1, content: '  👋 Issa Traoré a rejoint le débat  ', created_at: '2026-03-28 09:00:00' }),
        message({ id: 2, content: 'Premier', created_at: '2026-03-28 09:03:00' }),
        message({ id: 3, content: 'Deuxième', created_at: '2026-03-28 09:08:59' }),
        message({ id: 4, content: 'Troisième', created_at: '2026-03-28 09:15:00' }),
        message({ id: 5, content: 'Le mien', user_id: 12, created_at: '2026-03-29 23:30:00' }),
        message({ id: 6, content: 'Sans date' }),
      ],
    });
    // A row's text runs its parts together without spaces: pill, sender line, content, time.
    const texts = [...document.querySelectorAll('[data-message-id]')].map((row) => row.textContent);
    expect(texts[0]).toBe('👋 Issa Traoré a rejoint le débat');
    // The first message compares its day with the system line's: no pill; grouped with it, no sender line.
    expect(texts[1]).toBe('Premier09:03');
    // Deuxième comes 5 min 59 s after Premier and stays in its group; Troisième comes 6 min 1 s
    // after Deuxième and starts a new one. The clock drops the seconds, so 09:08:59 reads 09:08.
    expect(texts[2]).toBe('Deuxième09:08');
    expect(texts[3]).toBe('ITIssa TraoréTroisième09:15');
    // The spring clock change lies between: the 29th is still yesterday on the 30th.
    expect(texts[4]).toBe('HierLe mien23:30');
    // A message without a date gets no pill when another stands before it, and dashes for its
    // time.
    expect(texts[5]).toBe('ITIssa TraoréSans date--:--');
    expect(screen.getByText('Le mien').closest('[data-testid="message-bubble"]')).toHaveAttribute('data-mine', 'true');
    expect(screen.getByText('Premier').closest('[data-testid="message-bubble"]')).toHaveAttribute('data-mine', 'false');
  });

  it('pills the first entry when it is a message, "Aujourd\'hui" without a date', () => {
    renderList({ isLoadingMessages: false, messages: [message({ id: 1, content: 'Seul' })] });
    expect(document.querySelector('[data-message-id="1"]')?.textContent).toBe("Aujourd'huiITIssa TraoréSeul--:--");
  });
});
