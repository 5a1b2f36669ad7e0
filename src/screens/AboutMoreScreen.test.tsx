/*
 * Renders the about page in the shell harness and checks its texts after a language change, the
 * routes its cards open and its header colours per theme. The interface language is a global value
 * that outlives a test, so the hook below unmounts the page and puts the language back to French.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInShell } from '../../test/feedHarness';
import { TranslationService } from '../services/TranslationService';
import { AboutMoreScreen } from './AboutMoreScreen';

afterEach(() => {
  cleanup();
  TranslationService.languageNotifier.value = 'fr';
});

/**
 * Queried afresh at each call, in document order, so an index stands for a card's place on the
 * page: 3 is privacy and 4 is the terms.
 */
const sections = () => screen.getAllByTestId('about-section');

describe('the about page', () => {
  it('follows the interface language, except the two cards about the legal pages', () => {
    renderInShell(<AboutMoreScreen />);
    // The change comes after the first render, so this also proves that a mounted page redraws
    // when the language changes.
    act(() => {
      TranslationService.languageNotifier.value = 'en';
    });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Read more');
    expect(screen.getByTestId('about-header')).toHaveTextContent('The application that puts African news at the center');
    // The privacy card has a translated title over a fixed French text, while the terms card is
    // French in both.
    expect(sections().map((s) => within(s).getByRole('heading').textContent)).toEqual([
      'Mission',
      'Content and Sections',
      'Personalization',
      'Privacy',
      'Conditions Générales (CGU)',
      'App Evolution',
    ]);
    expect(sections()[3]).toHaveTextContent('Consulter notre politique de confidentialité et la gestion de vos données personnelles.');
    expect(sections()[4]).toHaveTextContent("Consulter nos conditions générales d'utilisation et droits d'auteur.");
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it('opens the privacy policy and the terms from their cards; the other cards do nothing', async () => {
    const { navigator } = renderInShell(<AboutMoreScreen />);
    const opened = () => navigator.routes.value.map((r) => r.settings.name);
    for (const index of [0, 1, 2, 5]) await userEvent.click(sections()[index]);
    expect(opened()).toEqual(['/']);
    await userEvent.click(sections()[3]);
    // The about page stays in the document under the pushed route, so its next card can still be
    // clicked and the stack grows to three.
    await userEvent.click(sections()[4]);
    expect(opened()).toEqual(['/', 'privacyPolicy', 'termsOfService']);
  });

  it('draws its header in the colours of the theme', () => {
    // The style is read before the unmount, and the unmount comes before the next render; two
    // mounted headers would make the lookup by test id throw.
    const gradient = (mode: 'light' | 'dark') => {
      renderInShell(<AboutMoreScreen />, { mode });
      const image = getComputedStyle(screen.getByTestId('about-header')).backgroundImage;
      cleanup();
      return image;
    };
    expect(gradient('dark')).not.toBe(gradient('light'));
  });
});
