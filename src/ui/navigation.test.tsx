/*
 * Drives a real Navigator through a rendered NavigatorView and checks the stack, the promises of
 * its pushes, and what is drawn and focused. Most tests push or pop inside act, so that the view
 * has drawn the new stack before the next assertion reads the page. The promises are awaited after
 * the route has left, since only leaving settles them. Focus moves a frame later than the drawing,
 * so those tests wait for it. The small page components give each screen a text to find and some
 * state whose survival shows whether it stayed mounted.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, useBackHandler, useNavigator } from './navigation';

function Page({ name }: { name: string }): ReactElement {
  const [count, setCount] = useState(0);
  return (
    <div>
      <p>{`page ${name}`}</p>
      <button onClick={() => setCount(count + 1)}>{`count ${name} ${count}`}</button>
    </div>
  );
}

/**
 * Starts with its dialog open, so its back handler is registered as soon as it mounts. Closing
 * makes the handler inactive and removes it, which lets the next back action pop the page. The
 * closed text carries the stack's length, to show that closing popped nothing.
 */
function PageWithDialog(): ReactElement {
  const [open, setOpen] = useState(true);
  const navigator = useNavigator();
  useBackHandler(open, () => setOpen(false));
  return <div>{open ? 'dialog open' : `dialog closed ${navigator.routes.value.length}`}</div>;
}

/**
 * The factory writes the route's name into the page, so the root, created with the default name
 * '/', reads "page root:/".
 */
function setup() {
  const navigator = new Navigator((settings) => <Page name={`root:${settings.name ?? ''}`} />);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('Navigator', () => {
  it('settles a push with the result the pushed screen pops with, keeping the screen below mounted', async () => {
    const navigator = setup();
    // Raises the root's count to 1; a remount would bring it back to 0, which the last assertion
    // would catch.
    act(() => screen.getByText('count root:/ 0').click());
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = navigator.push<string>(<Page name="second" />);
    });
    // The covered root is still found in the document; only its visibility changes.
    expect(screen.getByText('page second')).toBeVisible();
    expect(screen.getByText('page root:/')).not.toBeVisible();
    act(() => void navigator.pop('chosen'));
    await expect(pushed).resolves.toBe('chosen');
    // The root kept its state while it was hidden.
    expect(screen.getByText('count root:/ 1')).toBeVisible();
  });

  it('replaces the top screen and settles the replaced one', async () => {
    const navigator = setup();
    let first!: Promise<unknown>;
    act(() => {
      first = navigator.push(<Page name="a" />);
    });
    // The void matters: a push's promise settles only when its route leaves, and act would wait
    // for a promise it was given.
    act(() => void navigator.pushReplacement(<Page name="b" />, 'replaced'));
    await expect(first).resolves.toBe('replaced');
    expect(screen.queryByText('page a')).toBeNull();
    // The replacement took the place of "a", so the stack was the root and "b", and one pop leaves
    // the root alone.
    act(() => void navigator.pop());
    expect(screen.getByText('page root:/')).toBeVisible();
    expect(navigator.canPop()).toBe(false);
  });

  it('builds every named route with the route factory', () => {
    const navigator = setup();
    act(() => void navigator.pushNamed('/anything'));
    expect(screen.getByText('page root:/anything')).toBeVisible();
  });

  it('handles back as: open overlay first, then the top screen, then nothing at the root', () => {
    const navigator = setup();
    act(() => void navigator.push(<PageWithDialog />));
    expect(screen.getByText('dialog open')).toBeVisible();
    // The first back runs the page's handler: it answers true and the stack keeps its 2 routes.
    act(() => expect(navigator.handleBack()).toBe(true));
    expect(screen.getByText('dialog closed 2')).toBeVisible();
    // No handler is left, so this one pops, from 2 routes to 1; the third finds only the root and
    // answers false.
    act(() => expect(navigator.handleBack()).toBe(true));
    expect(screen.getByText('page root:/')).toBeVisible();
    act(() => expect(navigator.handleBack()).toBe(false));
    expect(screen.getByText('page root:/')).toBeVisible();
  });

  it('removes every route below a reset and settles them', async () => {
    const navigator = setup();
    let a!: Promise<unknown>;
    act(() => {
      a = navigator.push(<Page name="a" />);
    });
    // A reset keeps no route, so the root goes as well as "a", and both settle with undefined.
    act(() => void navigator.reset(<Page name="home" />));
    await expect(a).resolves.toBeUndefined();
    expect(navigator.routes.value).toHaveLength(1);
    expect(screen.getByText('page home')).toBeVisible();
  });
});

describe('NavigatorView rebuild token', () => {
  it('renders every screen again when the token changes, keeping its state', () => {
    const rendered = vi.fn();
    function Counting(): ReactElement {
      rendered();
      return <Page name="counted" />;
    }
    const navigator = new Navigator(() => <Counting />);
    const { rerender } = render(<NavigatorView navigator={navigator} rebuildToken="fr" />);
    act(() => screen.getByText('count counted 0').click());
    const before = rendered.mock.calls.length;
    // With an equal token the memoised element is the same object, so React skips the screen
    // although the view around it renders again.
    rerender(<NavigatorView navigator={navigator} rebuildToken="fr" />);
    expect(rendered).toHaveBeenCalledTimes(before);
    // A new token clones the element: same type, same place, so the screen renders once more and
    // its count stays 1.
    rerender(<NavigatorView navigator={navigator} rebuildToken="en" />);
    expect(rendered).toHaveBeenCalledTimes(before + 1);
    expect(screen.getByText('count counted 1')).toBeVisible();
  });
});

describe('focus and failures', () => {
  function Opener(): ReactElement {
    const navigator = useNavigator();
    return (
      <button type="button" onClick={() => void navigator.push(<h1>Deuxième page</h1>)}>
        ouvrir
      </button>
    );
  }

  it('focuses a pushed screen’s heading once it is drawn, and gives focus back to the control that opened it on pop', async () => {
    const navigator = new Navigator(() => <Opener />);
    render(<NavigatorView navigator={navigator} />);
    const opener = screen.getByRole('button', { name: 'ouvrir' });
    act(() => {
      // A scripted click does not move focus, so the button is focused first; the push records the
      // focused element as the route's opener.
      opener.focus();
      opener.click();
    });
    // Not within the commit that builds the screen: the frame that shows it comes first.
    expect(document.activeElement).toBe(opener);
    const heading = screen.getByRole('heading', { name: 'Deuxième page' });
    // A heading takes focus only because the navigation hook gives it a tabindex of -1 first.
    await waitFor(() => expect(document.activeElement).toBe(heading));
    act(() => void navigator.pop());
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('leaves the focus where the reader put it inside the new screen before its first frame', async () => {
    const navigator = new Navigator(() => <Opener />);
    render(<NavigatorView navigator={navigator} />);
    // The heading comes before the input and would be the first match for focus, so only the check
    // for focus already inside keeps the input focused.
    act(() => void navigator.push(<form><h1>Connexion</h1><input aria-label="Email" /></form>));
    const email = screen.getByRole('textbox', { name: 'Email' });
    act(() => email.focus());
    // The same frame and timeout as the navigator's own focus move, but requested later, so that
    // move has had its turn before the assertion.
    await new Promise((frame) => requestAnimationFrame(() => setTimeout(frame, 0)));
    expect(document.activeElement).toBe(email);
  });

  function Broken(): ReactElement {
    throw new Error('boom');
  }

  it('shows a failed screen’s error view with a way back that pops it', () => {
    const navigator = new Navigator(() => <Page name="root" />);
    render(<NavigatorView navigator={navigator} errorView={({ canGoBack, goBack }) => <button onClick={goBack}>{canGoBack ? 'Retour' : 'Réessayer'}</button>} />);
    // React reports the caught render failure on the console itself.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failing screen sits above the root, so it can go back and its button reads "Retour"; at
    // the root it would read "Réessayer".
    act(() => void navigator.push(<Broken />));
    reported.mockRestore();
    // Each route has its own error boundary, so the root below never failed and shows again after
    // the pop.
    act(() => screen.getByRole('button', { name: 'Retour' }).click());
    expect(navigator.routes.value).toHaveLength(1);
    expect(screen.getByText('page root')).toBeVisible();
  });
});
