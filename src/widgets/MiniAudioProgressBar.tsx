// The compact read-aloud bar: what is being read, how far, play/pause and stop, and a thin line to tap or drag
// to another place. It shows the state it is given; the caller rebuilds it with every published state and
// chooses what a tap on the bar opens.
import Close from '@mui/icons-material/Close';
import Equalizer from '@mui/icons-material/Equalizer';
import Pause from '@mui/icons-material/Pause';
import PauseCircleOutline from '@mui/icons-material/PauseCircleOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { IconButton, Typography } from '@mui/material';
import { memo, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { platform } from '../platform';
import { readingControls, type TtsState } from '../services/ttsState';
import { useTranslation } from '../services/useTranslation';
import { amber } from '../ui/theme';
import './miniAudioBar.css';

// miniAudioBar.css draws the bar at this height, its line area 10 high and the thumb 12 wide.
export const miniAudioBarHeight = 44;
const thumbSize = 12;
/** Movement in pixels after which a press on the line counts as a drag. */
const dragSlop = 4;

export interface MiniAudioProgressBarProps {
  state: TtsState;
  /** Run by a tap on the bar outside its buttons and its line. */
  onTap: () => void;
  /** A drop shadow under the bar. */
  elevated: boolean;
}

function labels(language: string) {
  const en = language === 'en';
  return { play: en ? 'Play' : 'Lecture', pause: 'Pause', stop: en ? 'Stop' : 'Arrêter', seek: en ? 'Reading position' : 'Position de lecture' };
}

function clamp01(x: number): number {
  return Math.min(Math.max(x, 0), 1);
}

/**
 * The whole percentage reached. The product is rounded to 1e-9 before it is cut, because binary fractions fall
 * just short: 0.29 * 100 is 28.999999999999996.
 */
function wholePercent(fraction: number): number {
  return Math.trunc(Math.round(fraction * 100 * 1e9) / 1e9);
}

function MiniAudioProgressBarView({ state, onTap, elevated }: MiniAudioProgressBarProps): ReactElement | null {
  const tr = useTranslation();
  const [seekPreview, setSeekPreview] = useState<number | null>(null);
  const [isDragging, setIsDragging] = useState(false);
  // The gesture's own bookkeeping, read in the pointer handlers only.
  const press = useRef<{ x: number; dragged: boolean; preview: number | null } | null>(null);

  if (!state.isPlaying && !state.isPaused) return null;

  const shown = clamp01(seekPreview ?? state.progress);
  const percent = wholePercent(shown);
  const text = labels(tr.language);

  const updateSeek = (x: number, w: number) => {
    if (w <= 0 || !press.current) return;
    const preview = clamp01(x / w);
    press.current.preview = preview;
    setSeekPreview(preview);
  };

  const commitSeek = () => {
    const preview = press.current?.preview ?? null;
    if (preview !== null) {
      void readingControls()?.seekTo(preview);
      void platform.haptics.selectionClick();
    }
    press.current = null;
    setSeekPreview(null);
    setIsDragging(false);
  };

  const cancelSeek = () => {
    press.current = null;
    setSeekPreview(null);
    setIsDragging(false);
  };

  const lineGeometry = (event: PointerEvent<HTMLElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, w: rect.width };
  };

  const onLineDown = (event: PointerEvent<HTMLElement>) => {
    event.stopPropagation();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    press.current = { x: event.clientX, dragged: false, preview: null };
    setIsDragging(true);
    const { x, w } = lineGeometry(event);
    updateSeek(x, w);
  };

  const onLineMove = (event: PointerEvent<HTMLElement>) => {
    const current = press.current;
    if (!current) return;
    if (!current.dragged && Math.abs(event.clientX - current.x) >= dragSlop) {
      current.dragged = true;
      void platform.haptics.selectionClick();
    }
    const { x, w } = lineGeometry(event);
    updateSeek(x, w);
  };

  return (
    <div data-testid="mini-audio-bar" data-elevated={elevated} onClick={onTap} className={isDragging ? 'mini-bar mini-bar--dragging' : 'mini-bar'}>
      <div className="mini-bar__row">
        {state.isPlaying ? <Equalizer className="mini-bar__state" /> : <PauseCircleOutline className="mini-bar__state" />}
        <Typography data-testid="mini-audio-title" noWrap className="mini-bar__title">
          {state.title?.trim() ? state.title : "Lecture de l'article..."}
        </Typography>
        <Typography data-testid="mini-audio-percent" className="mini-bar__percent" sx={{ color: isDragging ? amber : 'text.secondary' }}>
          {`${percent}%`}
        </Typography>
        <IconButton
          size="small"
          aria-label={state.isPlaying ? text.pause : text.play}
          onClick={(e) => {
            e.stopPropagation();
            void readingControls()?.togglePlayPause();
          }}
        >
          {state.isPlaying ? <Pause fontSize="small" /> : <PlayArrow fontSize="small" />}
        </IconButton>
        <IconButton
          size="small"
          aria-label={text.stop}
          onClick={(e) => {
            e.stopPropagation();
            void readingControls()?.stop();
          }}
        >
          <Close fontSize="small" />
        </IconButton>
      </div>
      <div
        data-testid="mini-audio-line"
        role="slider"
        aria-label={text.seek}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={onLineDown}
        onPointerMove={onLineMove}
        onPointerUp={commitSeek}
        onPointerCancel={cancelSeek}
        className="mini-bar__line"
      >
        <div className="mini-bar__track" />
        <div data-testid="mini-audio-fill" className="mini-bar__fill" style={{ transform: `scaleX(${shown})` }} />
        {isDragging && <div aria-hidden className="mini-bar__thumb" style={{ left: `clamp(0px, calc(${shown * 100}% - ${thumbSize / 2}px), calc(100% - ${thumbSize}px))` }} />}
      </div>
    </div>
  );
}

/** Memoised: a caller's re-render with the same state object draws nothing new. */
export const MiniAudioProgressBar = memo(MiniAudioProgressBarView);
