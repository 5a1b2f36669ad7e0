// The compact read-aloud bar: what is being read, how far, play/pause and stop, and a thin line to tap or drag
// to another place. It shows the state it is given; the caller rebuilds it with every published state and
// chooses what a tap on the bar opens.
import Close from '@mui/icons-material/Close';
import Equalizer from '@mui/icons-material/Equalizer';
import Pause from '@mui/icons-material/Pause';
import PauseCircleOutline from '@mui/icons-material/PauseCircleOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { Box, IconButton, Typography, useTheme } from '@mui/material';
import { memo, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { platform } from '../platform';
import { readingControls, type TtsState } from '../services/ttsState';
import { useTranslation } from '../services/useTranslation';

export const miniAudioBarHeight = 44;
const lineAreaHeight = 10;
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
  const dark = useTheme().palette.mode === 'dark';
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

  const accent = '#FBC02D';
  const background = dark ? '#1E293B' : '#FFF8E1';
  const track = isDragging ? 5 : 3.5;
  const fillPercent = `${shown * 100}%`;

  return (
    <Box
      data-testid="mini-audio-bar"
      data-elevated={elevated}
      onClick={onTap}
      sx={{
        height: miniAudioBarHeight,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: background,
        borderBottom: 1,
        borderColor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.08)',
        boxShadow: elevated ? (dark ? '0 4px 12px rgba(0,0,0,0.6)' : '0 3px 8px rgba(0,0,0,0.15)') : 'none',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', gap: 1, pl: 1.5, pr: 0.5 }}>
        {state.isPlaying ? <Equalizer sx={{ color: accent, fontSize: 20 }} /> : <PauseCircleOutline sx={{ color: accent, fontSize: 20 }} />}
        <Typography data-testid="mini-audio-title" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600 }}>
          {state.title?.trim() ? state.title : "Lecture de l'article..."}
        </Typography>
        <Typography
          data-testid="mini-audio-percent"
          sx={{
            fontSize: 12,
            fontWeight: 700,
            color: isDragging ? accent : 'text.secondary',
            transform: isDragging ? 'scale(1.12)' : 'none',
            transition: 'transform 150ms, color 150ms',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        >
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
      </Box>
      <Box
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
        sx={{ position: 'relative', height: lineAreaHeight, flexShrink: 0, touchAction: 'none', display: 'flex', alignItems: 'center' }}
      >
        <Box sx={{ position: 'absolute', left: 0, right: 0, height: track, bgcolor: dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.08)' }} />
        <Box
          data-testid="mini-audio-fill"
          sx={{
            position: 'absolute',
            left: 0,
            width: '100%',
            height: track,
            background: `linear-gradient(90deg, #F9A825, ${accent})`,
            transformOrigin: 'left center',
            transform: `scaleX(${shown})`,
            transition: isDragging ? 'none' : 'transform 100ms linear',
            boxShadow: isDragging ? `0 0 6px ${accent}` : 'none',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        />
        {isDragging && (
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              left: `clamp(0px, calc(${fillPercent} - ${thumbSize / 2}px), calc(100% - ${thumbSize}px))`,
              width: thumbSize,
              height: thumbSize,
              borderRadius: '50%',
              bgcolor: accent,
              border: '2px solid #FFFFFF',
              boxSizing: 'border-box',
            }}
          />
        )}
      </Box>
    </Box>
  );
}

/** Memoised: a caller's re-render with the same state object draws nothing new. */
export const MiniAudioProgressBar = memo(MiniAudioProgressBarView);
