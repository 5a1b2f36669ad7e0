/*
 * Plays wheel, touch and key input followed by scroll moves on a bare div, and checks which
 * directions the hook reports through the context. Each case gets its own render and spy, then
 * runs its steps in order, because the hook judges a move against the latest input and the
 * previous position.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ScrollReportContext, type ScrollDirection } from '../ui/scrollReporting';
import { useFeedScroller } from './feedScroller';

describe('useFeedScroller', () => {
  function Scroller() {
    return createElement('div', { 'data-testid': 'scroller', ref: useFeedScroller(() => {}) });
  }

  function setUp() {
    const reports = vi.fn<(direction: ScrollDirection) => void>();
    render(createElement(ScrollReportContext.Provider, { value: reports }, createElement(Scroller)));
    const el = screen.getByTestId('scroller');
    // The position is set before the event fires, since the handler reads `scrollTop` and compares
    // it with the last one it saw.
    const moveTo = (top: number) => {
      el.scrollTop = top;
      fireEvent.scroll(el);
    };
    // Points are [x, y]: from [100, 400] to [104, 250] is 150 up against 4 sideways, so it counts
    // as vertical and points to "reverse".
    const touch = (from: [number, number], to: [number, number]) => {
      fireEvent.touchStart(el, { touches: [{ clientX: from[0], clientY: from[1] }] });
      fireEvent.touchMove(el, { touches: [{ clientX: to[0], clientY: to[1] }] });
    };
    return { reports, el, moveTo, touch };
  }

  type Step = (s: ReturnType<typeof setUp>) => void;
  // Each case holds a name, its steps and the expected reports. An opening `moveTo` without input
  // goes unreported but sets the starting position: after 500, a move to 380 is -120, hence
  // "forward".
  const cases: Array<[string, Step[], ScrollDirection[]]> = [
    ['a correction of the list without input', [(s) => s.moveTo(300), (s) => s.moveTo(120)], []],
    ['a wheel turned down, then a correction back up', [(s) => fireEvent.wheel(s.el, { deltaY: 120 }), (s) => s.moveTo(300), (s) => s.moveTo(200)], ['reverse']],
    ['a wheel turned up', [(s) => s.moveTo(500), (s) => fireEvent.wheel(s.el, { deltaY: -120 }), (s) => s.moveTo(380)], ['forward']],
    ['a sideways wheel', [(s) => fireEvent.wheel(s.el, { deltaX: 120, deltaY: 10 }), (s) => s.moveTo(40)], []],
    ['a finger moving up, the list following, then correcting', [(s) => s.touch([100, 400], [104, 250]), (s) => s.moveTo(150), (s) => s.moveTo(90)], ['reverse']],
    ['a finger moving down', [(s) => s.moveTo(600), (s) => s.touch([100, 200], [96, 380]), (s) => s.moveTo(420)], ['forward']],
    ['a sideways swipe (a carousel or the tab pages)', [(s) => s.touch([300, 400], [60, 380]), (s) => s.moveTo(20)], []],
    ['a key', [(s) => fireEvent.keyDown(s.el, { key: 'PageDown' }), (s) => s.moveTo(800), (s) => s.moveTo(700)], ['reverse']],
  ];

  it.each(cases)('reports %s as the input points', (_name, steps, expected) => {
    const s = setUp();
    for (const step of steps) step(s);
    expect(s.reports.mock.calls.map(([d]) => d)).toEqual(expected);
  });
});
