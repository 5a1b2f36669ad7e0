/*
 * Checks which layers CrossFade draws and when the leaving one goes, by changing its active prop
 * and moving a fake clock. The leaving layer is found by its data-leaving attribute, while role
 * queries see just the layer that can be reached.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrossFade } from './CrossFade';

/**
 * A button gives each view a role, and role queries skip an aria-hidden layer.
 */
const views = (view: 'text' | 'summary') => <button>{view}</button>;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CrossFade', () => {
  it('shows its first view at once, without a fade', () => {
    render(<CrossFade active="text" render={views} />);
    // The button's parent is the layer that carries the animation.
    expect(getComputedStyle(screen.getByRole('button', { name: 'text' }).parentElement as HTMLElement).animation).toBe('none');
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('keeps the leaving view drawn but out of reach for 260 ms, then drops it', () => {
    const { rerender, container } = render(<CrossFade active="text" render={views} />);
    rerender(<CrossFade active="summary" render={views} />);
    // Only the new view can be reached; the old one is still on screen, fading out.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['summary']);
    const leaving = container.querySelector('[data-leaving]');
    expect(leaving).toHaveTextContent('text');
    expect(getComputedStyle(leaving as HTMLElement).animation).toMatch(/^0\.26s linear/);
    expect(leaving).toHaveAttribute('inert');
    // One millisecond short of the default 260, the old view must still be there; the next step
    // completes the time.
    act(() => {
      vi.advanceTimersByTime(259);
    });
    expect(container.querySelector('[data-leaving]')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(container.querySelector('[data-leaving]')).toBeNull();
    expect(container).toHaveTextContent(/^summary$/);
  });

  it('fades back to a view that is still leaving without drawing it twice', () => {
    const { rerender, container } = render(<CrossFade active="text" render={views} />);
    rerender(<CrossFade active="summary" render={views} />);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    rerender(<CrossFade active="text" render={views} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['text']);
    expect(container.querySelector('[data-leaving]')).toHaveTextContent('summary');
    act(() => {
      // The second change cancelled the first timer and started a full 260 ms for "summary", so
      // the 100 ms already spent do not count.
      vi.advanceTimersByTime(260);
    });
    expect(container).toHaveTextContent(/^text$/);
  });
});
