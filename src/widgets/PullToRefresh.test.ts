/*
 * Plays one whole pull through touch events on the area around the list. The refresh promise stays
 * pending until the test resolves it by hand, so the spinner can be checked both during the
 * refresh and after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

describe('PullToRefresh', () => {
  it('settles its spinner 40 pixels below the top while the refresh runs, and takes it away when it ends', async () => {
    let finish: () => void = () => {};
    const onRefresh = () => new Promise<void>((resolve) => (finish = resolve));
    render(createElement(PullToRefresh, { onRefresh, scroller: () => null, children: createElement('p', null, 'liste') }));
    const area = screen.getByText('liste').parentElement as HTMLElement;
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    // The finger travels 200 pixels, which count as 100 once halved: past the threshold of 64, so
    // letting go starts the refresh.
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area);
    expect(screen.getByTestId('pull-to-refresh')).toHaveStyle({ top: '40px' });
    // The asynchronous act lets the promise's finally callback run and its state change reach the
    // page before the last check.
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });
});
