/*
 * Drives the voice-note player against a fake audio player that records each request in order, so
 * most tests compare the exact list of calls. The fake is set up before rendering, because the
 * component creates its player and starts loading as soon as it mounts. From there the tests act
 * through the visible controls or make the fake report positions, lengths and ends, then check the
 * caption, the slider and the recorded calls.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { FakeAudioPlayer } from '../../../test/fakes';
import { testPlatform } from '../../../test/setup';
import { buildTheme } from '../../ui/theme';
import { AudioAttachmentPlayer } from './AudioAttachmentPlayer';

/**
 * Also the key under which the fake is given a length or a failure, so it must equal the address
 * the component loads.
 */
const url = 'https://x.test/uploads/forum/note.m4a';

function renderPlayer(autoPlay = false) {
  const onCompleted = vi.fn();
  const view = (on: boolean) => (
    <ThemeProvider theme={buildTheme('light', 'fr')}>
      <AudioAttachmentPlayer url={url} onCompleted={onCompleted} autoPlay={on} />
    </ThemeProvider>
  );
  const { rerender, unmount } = render(view(autoPlay));
  // A function, because the component creates its player asynchronously: right after render the
  // list may still be empty.
  const player = () => testPlatform().audioPlayer.created[0];
  // setAutoPlay rerenders the same tree, so the mounted component keeps its player and sees the
  // prop change.
  return { onCompleted, player, unmount, setAutoPlay: (on: boolean) => rerender(view(on)) };
}

const caption = () => screen.getByTestId('audio-caption').textContent;
/**
 * Matches both names, since the same button is renamed when playback starts or stops.
 */
const playButton = () => screen.getByRole('button', { name: /Lire le message audio|Mettre en pause/ });
const slider = () => screen.getByRole('slider');
/**
 * The slider is enabled by the same step that makes the controls work, so it serves as the sign
 * that loading has ended.
 */
const loaded = () => vi.waitFor(() => expect(slider()).not.toBeDisabled());
/** The requests after the load. */
const calls = (player: FakeAudioPlayer) => player.calls.slice(1);

describe('the voice-note player', () => {
  it('does nothing until loaded, then plays', async () => {
    let open!: () => void;
    // Holds the load open until open() is called. A promise runs its executor at once, so open is
    // already assigned here.
    testPlatform().audioPlayer.gate = new Promise((resolve) => (open = resolve));
    testPlatform().audioPlayer.durations.set(url, 65_000);
    const { player } = renderPlayer();
    await userEvent.click(playButton());
    await userEvent.click(screen.getByRole('button', { name: 'Vitesse de lecture 1x' }));
    expect(slider()).toBeDisabled();
    // Both clicks were dropped, not queued. The speed click changed nothing either: the first play
    // below still asks for speed 1.
    expect(calls(player())).toEqual([]);
    open();
    await loaded();
    expect(caption()).toBe('0:00 / 1:05');
    await userEvent.click(playButton());
    expect(calls(player())).toEqual(['speed 1', 'play']);
  });

  it('stays inert when the source cannot load', async () => {
    testPlatform().audioPlayer.failing.add(url);
    const { player } = renderPlayer();
    // The load is the only request, and its failure leaves the player not ready, so the click that
    // follows finds nothing to control.
    await vi.waitFor(() => expect(player().calls).toEqual([`load ${url}`]));
    await userEvent.click(playButton());
    expect(caption()).toBe('0:00 / 0:00');
    expect(slider()).toBeDisabled();
    expect(calls(player())).toEqual([]);
  });

  it('keeps a slider of 1 ms while the length is unknown, and takes the length when it comes', async () => {
    const { player } = renderPlayer();
    await loaded();
    // No length was registered for the address, so the duration is 0 and the slider falls back to
    // a maximum of 1, which keeps its range from being empty.
    expect(slider()).toHaveAttribute('aria-valuemax', '1');
    act(() => player().reportDuration(12_500));
    expect(slider()).toHaveAttribute('aria-valuemax', '12500');
    expect(caption()).toBe('0:00 / 0:12');
  });

  it('reports each end once, and plays again from 0:00', async () => {
    testPlatform().audioPlayer.durations.set(url, 4000);
    const { player, onCompleted } = renderPlayer();
    await loaded();
    await userEvent.click(playButton());
    act(() => player().reportPosition(4000));
    act(() => player().reachEnd());
    // The second end comes with no playback in between, so the completion flag is still set and
    // nothing is reported.
    act(() => player().reachEnd());
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(playButton()).toHaveAccessibleName('Lire le message audio');
    await userEvent.click(playButton());
    // The replay seeks to 0 first because the player stands at its end; the first play had no need
    // to.
    expect(calls(player())).toEqual(['speed 1', 'play', 'seek 0', 'speed 1', 'play']);
    expect(caption()).toBe('0:00 / 0:04');
    act(() => player().reachEnd());
    expect(onCompleted).toHaveBeenCalledTimes(2);
  });

  it('shows the dragged position before the seek, and seeks where the drag ended', async () => {
    testPlatform().audioPlayer.durations.set(url, 10_000);
    const { player } = renderPlayer();
    await loaded();
    const rail = screen.getByTestId('audio-player').querySelector<HTMLElement>('.MuiSlider-root')!;
    // Gives the rail a width of 100 px so that pointer positions map to times: clientX 75 is 75%
    // of 10,000 ms, hence 7500 and the caption 0:07.
    vi.spyOn(rail, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, left: 0, top: 0, width: 100, height: 10, right: 100, bottom: 10, toJSON: () => ({}) });
    fireEvent.pointerDown(rail, { clientX: 30, clientY: 5, button: 0, pointerId: 1 });
    // Sent to the document, where the slider follows a drag once the pointer is down; buttons: 1
    // says the button is still held.
    fireEvent.pointerMove(document, { clientX: 75, clientY: 5, buttons: 1, pointerId: 1 });
    expect(caption()).toBe('0:07 / 0:10');
    expect(calls(player())).toEqual([]);
    fireEvent.pointerUp(document, { clientX: 75, clientY: 5, pointerId: 1 });
    await vi.waitFor(() => expect(calls(player())).toEqual(['seek 7500']));
  });

  it('keeps its speed through a replay and an autoplay, and starts only when autoplay turns on', async () => {
    testPlatform().audioPlayer.durations.set(url, 3000);
    const { player, setAutoPlay } = renderPlayer(true);
    await loaded();
    // Mounted with autoplay already on, there is no change from off to on, so nothing plays.
    expect(calls(player())).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Vitesse de lecture 1x' }));
    expect(screen.getByRole('button', { name: 'Vitesse de lecture 1.5x' })).toHaveTextContent('1.5x');
    setAutoPlay(false);
    setAutoPlay(true);
    // The first speed comes from the click. The other three calls are the autoplay, which rewinds
    // and applies the chosen speed again before playing.
    await vi.waitFor(() => expect(calls(player())).toEqual(['speed 1.5', 'seek 0', 'speed 1.5', 'play']));
    act(() => player().reachEnd());
    await userEvent.click(playButton());
    expect(calls(player()).slice(4)).toEqual(['seek 0', 'speed 1.5', 'play']);
    await userEvent.click(screen.getByRole('button', { name: 'Vitesse de lecture 1.5x' }));
    await userEvent.click(screen.getByRole('button', { name: 'Vitesse de lecture 2x' }));
    // Skips the four calls up to the autoplay and the three of the replay. From 1.5 the speed goes
    // to 2, then wraps round to 1.
    expect(calls(player()).slice(7)).toEqual(['speed 2', 'speed 1']);
  });

  it('releases its player when it goes, and a load that ends after that changes nothing', async () => {
    let open!: () => void;
    testPlatform().audioPlayer.gate = new Promise((resolve) => (open = resolve));
    const { player, unmount } = renderPlayer();
    // Waits until the load has begun, so that the unmount falls in the middle of it and not before
    // the player exists.
    await vi.waitFor(() => expect(player().calls).toEqual([`load ${url}`]));
    unmount();
    expect(player().released).toBe(true);
    open();
    await vi.waitFor(() => expect(player().processingState).toBe('ready'));
    act(() => player().reportPosition(500));
    // The load ended after the unmount, so the component stopped before adding its listeners, and
    // the reported position reaches nobody.
    expect(player().calls).toEqual([`load ${url}`, 'release']);
  });
});
