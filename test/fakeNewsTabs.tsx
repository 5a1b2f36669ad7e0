// Test doubles of the five news tabs, for the shell's component tests: each keeps a counter of its own (to see
// a tab start afresh), counts its renders, and has buttons that report a user scroll as a feed list does.
import { useState, type ReactElement } from 'react';
import { useScrollReporter } from '../src/ui/scrollReporting';

export const newsTabRenders: Record<string, number> = {};

export function fakeNewsTab(name: string): () => ReactElement {
  return function FakeNewsTab(): ReactElement {
    newsTabRenders[name] = (newsTabRenders[name] ?? 0) + 1;
    const report = useScrollReporter();
    const [taps, setTaps] = useState(0);
    return (
      <div data-testid={`fake-tab-${name}`}>
        <button onClick={() => setTaps(taps + 1)}>{`${name} taps ${taps}`}</button>
        <button onClick={() => report('reverse')}>{`${name} scrolls on`}</button>
        <button onClick={() => report('forward')}>{`${name} scrolls back`}</button>
      </div>
    );
  };
}
