/*
 * Renders the publisher button busy and then idle, with and without an active filter, and checks
 * that its accessible name holds in both states.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SourceButton } from './SourceSheet';

describe('SourceButton', () => {
  it.each([
    [false, 'Choisir le journal'],
    [true, 'Ouaga Matin'],
  ])('keeps its label (filtered: %s) and so its name under the spinner while busy', (filtered, label) => {
    const { rerender } = render(<SourceButton busy filtered={filtered} selectedSource="Ouaga Matin" onClick={() => {}} />);
    const button = screen.getByRole('button', { name: label });
    expect(button).toBeDisabled();
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    rerender(<SourceButton busy={false} filtered={filtered} selectedSource="Ouaga Matin" onClick={() => {}} />);
    expect(screen.getByRole('button', { name: label })).toBeEnabled();
    // `button` is still the element of the first render, since a rerender updates it in place.
    expect(button.querySelector('[role="progressbar"]')).toBeNull();
  });
});
