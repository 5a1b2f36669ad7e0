/*
 * Renders both legal pages in the app shell and checks what a reader gets: French text whatever
 * the language, sections in order, card colours that follow the theme, and operator details taken
 * from the build settings. One table of expected texts drives the shared checks, while the
 * settings have tests of their own. Language and environment outlive a render, so each test is
 * followed by a reset of both.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInShell } from '../../test/feedHarness';
import { TranslationService } from '../services/TranslationService';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
import { TermsOfServiceScreen } from './TermsOfServiceScreen';

/**
 * Read when the module loads, before any test stubs these names, so it holds the values to go back
 * to.
 */
const settings = { VITE_OPERATOR_NAME: import.meta.env.VITE_OPERATOR_NAME as string, VITE_CONTACT_EMAIL: import.meta.env.VITE_CONTACT_EMAIL as string };

afterEach(() => {
  cleanup();
  // The notifier is shared by the whole module graph; the English set by one test would otherwise
  // reach the next.
  TranslationService.languageNotifier.value = 'fr';
  for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
});

/**
 * The section titles stand in display order, letter included, and are compared as a whole list.
 */
const pages: Array<{ name: string; page: ReactElement; title: string; heading: string; sections: string[] }> = [
  {
    name: 'privacy policy',
    page: <PrivacyPolicyScreen />,
    title: 'Politique de Confidentialité',
    heading: 'Protection des Données',
    sections: [
      'A. Les données que nous collectons',
      'B. Pourquoi collectons-nous vos données ?',
      'C. Partage et transfert des données',
      'D. Conservation des données',
      'E. Vos Droits',
      'F. Contact',
    ],
  },
  {
    name: 'terms of use',
    page: <TermsOfServiceScreen />,
    title: "Conditions Générales d'Utilisation",
    heading: "Conditions d'Utilisation (CGU)",
    sections: [
      "A. Objet de l'Application",
      'B. Accès et Utilisation du Service',
      "C. Propriété Intellectuelle et Droits d'auteur",
      'D. Limitation de Responsabilité',
      'E. Modification des Conditions',
      'F. Droit Applicable',
    ],
  },
];

describe.each(pages)('the $name', ({ page, title, heading, sections }) => {
  it('stays in French in the English interface: heading, update line and sections A to F', () => {
    renderInShell(page);
    // The switch comes after the first render, so a page that listened to the language would be
    // caught changing.
    act(() => {
      TranslationService.languageNotifier.value = 'en';
    });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    const header = screen.getByTestId('legal-header');
    // Limited to the header card, since the title bar and the sections have headings too and
    // getByRole fails on more than one match.
    expect(within(header).getByRole('heading')).toHaveTextContent(heading);
    expect(header).toHaveTextContent('Dernière mise à jour : 19/08/2026');
    expect(screen.getAllByTestId('legal-section').map((s) => within(s).getByRole('heading').textContent)).toEqual(sections);
  });

  it('takes the colours of its cards from the theme', () => {
    // Cleans up between the two renders, so index 0 is a card of the mode just drawn and not one
    // left from before.
    const fill = (mode: 'light' | 'dark') => {
      renderInShell(page, { mode });
      const colour = getComputedStyle(screen.getAllByTestId('legal-section')[0]).backgroundColor;
      cleanup();
      return colour;
    };
    expect(fill('dark')).not.toBe(fill('light'));
  });
});

describe('the operator and the contact address', () => {
  it('come from the build settings, the address alone on the last line of the contact section', () => {
    // Stubbed before rendering, because the text is put together while the page renders.
    vi.stubEnv('VITE_OPERATOR_NAME', 'Studio Exemple');
    vi.stubEnv('VITE_CONTACT_EMAIL', 'ecrire@exemple.test');
    renderInShell(<PrivacyPolicyScreen />);
    expect(screen.getByTestId('legal-header')).toHaveTextContent('exploitée par Studio Exemple.');
    // Index 5 is section F. Its paragraph ends with a blank line and then the address, so
    // splitting at line breaks leaves the address alone as the last piece.
    expect(screen.getAllByTestId('legal-section')[5].querySelector('p')?.textContent?.split('\n').at(-1)).toBe('ecrire@exemple.test');
    cleanup();
    renderInShell(<TermsOfServiceScreen />);
    expect(screen.getAllByTestId('legal-section')[2]).toHaveTextContent('la propriété exclusive de Studio Exemple ;');
  });

  it('still read as sentences when the build names no operator', () => {
    // An empty setting must count as no name, which exercises the fallback in operatorName.
    vi.stubEnv('VITE_OPERATOR_NAME', '');
    renderInShell(<PrivacyPolicyScreen />);
    expect(screen.getByTestId('legal-header')).toHaveTextContent("exploitée par l'éditeur de l'application.");
  });
});
