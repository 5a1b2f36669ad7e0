import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppException } from '../lib/AppException';
import { emptyErrorText, feedErrorText, noNetworkText, PullToRefresh } from './feedParts';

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
