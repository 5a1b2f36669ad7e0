/*
 * Renders a parent that passes its translating function to a memoised child, and follows the
 * function's identity through a plain redraw and a language change.
 */
import { act, render, screen } from '@testing-library/react';
import { memo, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TranslationService } from './TranslationService';
import { useTranslation, type Translate } from './useTranslation';

afterEach(() => {
  // The notifier is static, so a language left at English would carry over into the next test.
  TranslationService.languageNotifier.value = 'fr';
});

describe('useTranslation', () => {
  it('draws a component and the memoised children it hands the function to again in a new language, and only then', () => {
    const handed: Translate[] = [];
    // Its only prop is the function, so memo redraws it after a parent redraw only if that
    // function is a new one.
    const Child = memo(function Child({ tr }: { tr: Translate }): ReactElement {
      return <p>{tr('il_y_a_min', ['5'])}</p>;
    });
    function Parent({ tick }: { tick: number }): ReactElement {
      const tr = useTranslation();
      handed.push(tr);
      return (
        <>
          <h1>
            {tr('profil')} {tr.language} {tick}
          </h1>
          <Child tr={tr} />
        </>
      );
    }
    const { rerender } = render(<Parent tick={0} />);
    expect(screen.getByRole('heading')).toHaveTextContent('Profil fr 0');
    expect(screen.getByText('Il y a 5 min')).toBeVisible();
    rerender(<Parent tick={1} />);
    // A redraw with another tick keeps the same function, which is what lets memo skip the child.
    expect(handed[1]).toBe(handed[0]);

    act(() => {
      TranslationService.languageNotifier.value = 'en';
    });
    expect(screen.getByRole('heading')).toHaveTextContent('Profile en 1');
    expect(screen.getByText('5 min ago')).toBeVisible();
    expect(handed.at(-1)).not.toBe(handed[0]);
  });
});
