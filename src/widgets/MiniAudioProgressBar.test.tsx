/*
 * Feeds hand-made reading states and pointer events to the compact audio bar and checks its
 * labels, its seeking and its buttons. The reading service is reset around each test and its
 * `seekTo` is replaced by a spy, so a seek is recorded but never moves the state on show. The line
 * gets a fake rectangle that starts at x = 10, so a pointer stands at the fraction (clientX - 10)
 * / width. `show` has to run before `onTap` is read, because it creates that spy.
 */
import { ThemeProvider } from '@mui/material';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { testPlatform } from '../../test/setup';
import { TtsService } from '../services/TtsService';
import { TtsState } from '../services/ttsState';
import { buildTheme } from '../ui/theme';
import { MiniAudioProgressBar } from './MiniAudioProgressBar';

/**
 * Later fields win over the idle ones, so passing `isPlaying: false, isPaused: true` gives a
 * paused state. The default progress of 0.25 is the 25% that many tests expect to see again.
 */
const playing = (fields: Partial<TtsState> = {}) => new TtsState({ ...TtsState.idle, isPlaying: true, title: 'Le budget voté', progress: 0.25, ...fields });

let onTap: ReturnType<typeof vi.fn<() => void>>;

function show(state: TtsState, width = 200) {
  onTap = vi.fn<() => void>();
  const view = render(
    <ThemeProvider theme={buildTheme('light', 'fr')}>
      <MiniAudioProgressBar state={state} onTap={onTap} elevated={false} />
    </ThemeProvider>,
  );
  // An idle bar draws no line, hence a query that may return null.
  const line = screen.queryByTestId('mini-audio-line');
  // The bar measures its line at each pointer event, so replacing the method after the render is
  // early enough. At the default width of 200, clientX 160 gives 150 / 200 = 0.75.
  if (line) vi.spyOn(line, 'getBoundingClientRect').mockReturnValue({ left: 10, width, top: 0, height: 10, right: 10 + width, bottom: 10, x: 10, y: 0, toJSON: () => ({}) });
  return view;
}

const percent = () => screen.getByTestId('mini-audio-percent').textContent;
const line = () => screen.getByTestId('mini-audio-line');

let seekTo: MockInstance<(fraction: number) => Promise<void>>;

beforeEach(() => {
  // The reset precedes the spy, so that the spy sits on the instance in use during the test.
  TtsService._resetForTests();
  seekTo = vi.spyOn(TtsService.instance, 'seekTo').mockResolvedValue();
});

afterEach(() => {
  // The bar is unmounted before the service behind it is reset.
  cleanup();
  TtsService._resetForTests();
});

describe('MiniAudioProgressBar', () => {
  it('takes no room at all when nothing is read', () => {
    const { container } = show(TtsState.idle);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the title as text, or its stand-in, and the percentage cut to a whole number', () => {
    const { rerender } = show(playing({ title: '<b>Grève</b> & "paix"', progress: 0.5 }));
    expect(screen.getByTestId('mini-audio-title').textContent).toBe('<b>Grève</b> & "paix"');
    expect(percent()).toBe('50%');
    // The second render keeps the same mounted bar. Its progress of 0.999 is 99.9%, which is cut
    // to 99 rather than rounded to 100.
    rerender(
      <ThemeProvider theme={buildTheme('light', 'fr')}>
        <MiniAudioProgressBar state={playing({ title: null, progress: 0.999, isPlaying: false, isPaused: true })} onTap={onTap} elevated />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('mini-audio-title').textContent).toBe("Lecture de l'article...");
    expect(percent()).toBe('99%');
    expect(screen.getByRole('button', { name: 'Lecture' })).toBeInTheDocument();
  });

  it.each([
    [null, 0.29, "Lecture de l'article...", '29%'],
    ['', 0.57, "Lecture de l'article...", '57%'],
    ['  ', 0.58, "Lecture de l'article...", '58%'],
    ['Le budget voté', 0.9999999, 'Le budget voté', '99%'],
    ['Le budget voté', 1, 'Le budget voté', '100%'],
  ])('shows the title %j at %j as %j, %j', (title, progress, shownTitle, shownPercent) => {
    show(playing({ title, progress }));
    expect(screen.getByTestId('mini-audio-title').textContent).toBe(shownTitle);
    expect(percent()).toBe(shownPercent);
    expect(line()).toHaveAttribute('aria-valuenow', shownPercent.replace('%', ''));
  });

  it('holds a preview beyond the right end at 100 % and seeks there on release, with a click at drag start and commit', () => {
    show(playing());
    fireEvent.pointerDown(line(), { pointerId: 1, clientX: 60 });
    // clientX 60 is 50 / 200 = 0.25, the same as the state's progress, so the press alone doesn't
    // change the label.
    expect(percent()).toBe('25%');
    // A move of 190 pixels passes the 4-pixel threshold and gives the first haptic click. The
    // position is 240 / 200 = 1.2, clamped to 1.
    fireEvent.pointerMove(line(), { pointerId: 1, clientX: 250 });
    expect(percent()).toBe('100%');
    expect(testPlatform().haptics.given).toEqual(['selectionClick']);
    fireEvent.pointerUp(line(), { pointerId: 1, clientX: 250 });
    expect(seekTo).toHaveBeenCalledWith(1);
    expect(testPlatform().haptics.given).toEqual(['selectionClick', 'selectionClick']);
    // The release clears the preview, and the label falls back to the state's unchanged progress.
    expect(percent()).toBe('25%');
    expect(onTap).not.toHaveBeenCalled();
  });

  it('seeks at once to the tapped fraction without a drag', () => {
    show(playing());
    fireEvent.pointerDown(line(), { pointerId: 1, clientX: 160 });
    expect(percent()).toBe('75%');
    // The release commits the fraction stored at the press; it doesn't measure the pointer again.
    fireEvent.pointerUp(line(), { pointerId: 1, clientX: 160 });
    expect(seekTo).toHaveBeenCalledWith(0.75);
  });

  it('leaves the reading where it was when the system cancels the drag', () => {
    show(playing());
    fireEvent.pointerDown(line(), { pointerId: 1, clientX: 60 });
    fireEvent.pointerMove(line(), { pointerId: 1, clientX: 150 });
    fireEvent.pointerCancel(line(), { pointerId: 1 });
    expect(percent()).toBe('25%');
    // The cancel has already dropped the press, so this late release finds no preview to commit.
    fireEvent.pointerUp(line(), { pointerId: 1, clientX: 150 });
    expect(seekTo).not.toHaveBeenCalled();
  });

  it('ignores taps and drags on a line of zero width', () => {
    // A width of zero stops the update before the division, so no preview is stored and the
    // release neither seeks nor clicks.
    show(playing(), 0);
    fireEvent.pointerDown(line(), { pointerId: 1, clientX: 60 });
    fireEvent.pointerUp(line(), { pointerId: 1, clientX: 60 });
    expect(seekTo).not.toHaveBeenCalled();
    expect(testPlatform().haptics.given).toEqual([]);
    expect(percent()).toBe('25%');
  });

  it('runs the caller’s tap outside its buttons, and its buttons drive the service', () => {
    const toggle = vi.spyOn(TtsService.instance, 'togglePlayPause').mockResolvedValue();
    const stop = vi.spyOn(TtsService.instance, 'stop').mockResolvedValue();
    show(playing());
    fireEvent.click(screen.getByTestId('mini-audio-title'));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    fireEvent.click(screen.getByRole('button', { name: 'Arrêter' }));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
    // The count stays at the one tap on the title, because both buttons stop their click from
    // reaching the bar.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
