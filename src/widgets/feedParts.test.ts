import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../lib/AppException';
import { ScrollReportContext, type ScrollDirection } from '../ui/scrollReporting';
import { emptyErrorText, feedErrorText, noNetworkText, PullToRefresh, useFeedScroller } from './feedParts';

describe('feedErrorText', () => {
  it.each<[string, unknown, string]>([
    ['a failed fetch', new TypeError('Failed to fetch'), noNetworkText],
    ['a browser network error', new TypeError('NetworkError when attempting to fetch resource.'), noNetworkText],
    ['a failed host lookup', new AppException('Failed host lookup: example.org'), noNetworkText],
    ['a refused connection', new Error('SocketException: Connection refused'), noNetworkText],
    ['an empty text', new AppException(''), emptyErrorText],
    ['a blank text', '  ', emptyErrorText],
    ['a server status', new AppException('Erreur serveur : HTTP 500'), 'Erreur serveur : HTTP 500'],
    ['the string form of a server status', 'Exception: Erreur serveur : HTTP 500', 'Erreur serveur : HTTP 500'],
    ['a time-out', new DOMException('The operation timed out.', 'TimeoutError'), 'TimeoutError: The operation timed out.'],
    ['a word that only looks like a transport failure', new AppException('Failed to fetch ? non : erreur métier'), 'Failed to fetch ? non : erreur métier'],
  ])('maps %s', (_name, error, expected) => {
    expect(feedErrorText(error)).toBe(expected);
  });
});

describe('PullToRefresh', () => {
  it('settles its spinner 40 pixels below the top while the refresh runs, and takes it away when it ends', async () => {
    let finish: () => void = () => {};
    const onRefresh = () => new Promise<void>((resolve) => (finish = resolve));
    render(createElement(PullToRefresh, { onRefresh, scroller: () => null, children: createElement('p', null, 'liste') }));
    const area = screen.getByText('liste').parentElement as HTMLElement;
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area);
    expect(screen.getByTestId('pull-to-refresh')).toHaveStyle({ top: '40px' });
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });
});

describe('useFeedScroller', () => {
  function Scroller() {
    return createElement('div', { 'data-testid': 'scroller', ref: useFeedScroller(() => {}) });
  }

  function setUp() {
    const reports = vi.fn<(direction: ScrollDirection) => void>();
    render(createElement(ScrollReportContext.Provider, { value: reports }, createElement(Scroller)));
    const el = screen.getByTestId('scroller');
    const moveTo = (top: number) => {
      el.scrollTop = top;
      fireEvent.scroll(el);
    };
    const touch = (from: [number, number], to: [number, number]) => {
      fireEvent.touchStart(el, { touches: [{ clientX: from[0], clientY: from[1] }] });
      fireEvent.touchMove(el, { touches: [{ clientX: to[0], clientY: to[1] }] });
    };
    return { reports, el, moveTo, touch };
  }

  type Step = (s: ReturnType<typeof setUp>) => void;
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
