// The full read-aloud player for one article or its summary: it can start the reading and shows and drives the
// one shared reading. Everything it shows comes from the published state, so several openings of the sheet and
// the docked bars always agree; closing it leaves the reading going.
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Forward10 from '@mui/icons-material/Forward10';
import Headphones from '@mui/icons-material/Headphones';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import Replay10 from '@mui/icons-material/Replay10';
import Speed from '@mui/icons-material/Speed';
import Stop from '@mui/icons-material/Stop';
import { Box, Button, Chip, Divider, IconButton, ListItemIcon, Menu, MenuItem, Slider, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState, type ReactElement } from 'react';
import type { ArticleRecord } from '../models/articleRecord';
import { platform } from '../platform';
import { roundHalfAway } from '../services/speechText';
import { TtsService, type SpeakArticleArgs } from '../services/TtsService';
import type { TtsState } from '../services/ttsState';
import { showSheet } from '../ui/overlays';
import { amber, withColours } from '../ui/theme';
import { useValueNotifier } from '../ui/useValueNotifier';

export interface ArticleAudioBottomSheetProps {
  articleId: number;
  title: string;
  /** The body, or the summary text in summary mode. */
  description: string;
  /**
   * When empty, the subtitle of a body reading falls back to a general phrase without a source.
   */
  sourceName: string;
  datePublication: string | null;
  /**
   * Like the date, the description and the language, only handed on to `speakArticle`; the sheet
   * displays none of them.
   */
  article: ArticleRecord;
  /**
   * Chooses the headings and the icon, and goes with the request to the service. `show` also
   * compares it with the current reading, whereas the controls of the open sheet do not.
   */
  isSummary: boolean;
  /** The reading language; empty means the interface language. */
  language: string;
}

export interface ShowAudioSheetArgs extends ArticleAudioBottomSheetProps {
  /**
   * Read by `show` only, which removes it before passing the rest to the view and the service.
   */
  autoStart: boolean;
}

const accent = amber;
/**
 * The entries of the speed menu, in this order. They lie 0.25 apart, far more than the 0.01
 * tolerance used to match them, so a speed matches one entry at most.
 */
const speeds = [0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

/** "mm:ss" of whole seconds; whole hours are not shown. */
export function formatDuration(seconds: number): string {
  // Fractions are cut, not rounded, and negatives count as zero: 75.9 gives 75, and -3 gives 0.
  const s = Math.max(0, Math.trunc(seconds));
  // The second `% 60` is what drops the hours: 3905 s makes 65 minutes, shown as 05.
  const mm = Math.trunc(s / 60) % 60;
  const ss = s % 60;
  return `${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`;
}

/** The speed followed by "x": whole numbers without decimals, others in their shortest form. */
export function formatSpeed(speed: number): string {
  // `String` already gives the shortest form: 1.0 becomes "1" and 0.75 stays "0.75".
  return `${String(speed)}x`;
}

function speedLabel(speed: number): string {
  // Compared with a tolerance, so a speed carrying a small floating-point error still gets its
  // note.
  const near = (v: number) => Math.abs(speed - v) < 0.01;
  const note = near(0.5) ? ' (Lente)' : near(1.0) ? ' (Normale)' : near(2.0) ? ' (Rapide)' : '';
  return formatSpeed(speed) + note;
}

function speakArgs(props: ArticleAudioBottomSheetProps): SpeakArticleArgs {
  // The fields are picked by name rather than spread, because the view's props also hold
  // `onClose`, which is no part of a request to the service.
  const { article, articleId, datePublication, description, isSummary, language, sourceName, title } = props;
  return { article, articleId, datePublication, description, isSummary, language, sourceName, title };
}

/** Bars of the equaliser: four heights from t, each within 4..24. */
export function equalizerHeights(t: number): number[] {
  // The first and third bars rise with t while the other two fall, so neighbours move against each
  // other: t = 0 gives 10, 18, 8, 16 and t = 1 gives 24, 8, 24, 8. Between those the limits change
  // nothing; they matter for t outside 0..1, where t = 2 would give 38 and -2 for the first two
  // bars.
  return [10 + 14 * t, 18 - 10 * t, 8 + 16 * t, 16 - 8 * t].map((h) => Math.min(Math.max(h, 4), 24));
}

function Equalizer({ playing }: { playing: boolean }): ReactElement {
  // Still bars when nothing plays here; while playing, each bar swings between its heights at t = 0 and t = 1
  // (a one-second wave forth and back), drawn as a scale so the motion stays on the compositor.
  const still = equalizerHeights(0.2);
  // `low` and `high` name the ends of t, not of the height: the second and fourth bars are taller
  // at `low`.
  const low = equalizerHeights(0);
  const high = equalizerHeights(1);
  return (
    <Box data-testid="audio-equalizer" data-playing={playing} aria-hidden sx={{ display: 'flex', alignItems: 'flex-end', gap: '3px', height: 24 }}>
      {still.map((h, i) => {
        // Each bar is 24 high and scaled from its foot, so a height becomes a share of 24: the
        // second bar goes from 18 / 24 = 0.75 to 8 / 24, about 0.33.
        const from = low[i] / 24;
        const to = high[i] / 24;
        return (
          <Box
            key={i}
            sx={{
              width: 3.5,
              height: 24,
              borderRadius: 2,
              bgcolor: accent,
              transformOrigin: 'bottom',
              transform: `scaleY(${h / 24})`,
              ...(playing
                ? {
                    animation: `velune-eq-${i} 1s ease-in-out infinite alternate`,
                    [`@keyframes velune-eq-${i}`]: { from: { transform: `scaleY(${from})` }, to: { transform: `scaleY(${to})` } },
                    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
                  }
                : {}),
            }}
          />
        );
      })}
    </Box>
  );
}

interface SheetViewProps extends ArticleAudioBottomSheetProps {
  /**
   * `show` connects it to the close function of the overlay, so calling it is also what lets the
   * promise of `show` settle.
   */
  onClose: () => void;
}

/** A control of the player with its tooltip; a disabled one still shows its tooltip, through the span. */
function ControlButton({ label, disabled, haptic, onPress, children }: {
  /**
   * Serves both as the tooltip and as the accessible name of the button.
   */
  label: string;
  disabled: boolean;
  /**
   * The name of the method called on `platform.haptics` at each press.
   */
  haptic: 'lightImpact' | 'mediumImpact';
  onPress: () => void;
  children: ReactElement;
}): ReactElement {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          disabled={disabled}
          onClick={() => {
            // Not awaited, so the action follows at once and does not depend on the vibration
            // having ended.
            void platform.haptics[haptic]();
            onPress();
          }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Keeps only two things of its own, the drag under way and the open menu. All else about the
 * reading is derived from the published state at each render, so a control never sets what it
 * displays: it calls the service and waits for the next state.
 */
function SheetView(props: SheetViewProps): ReactElement {
  const { articleId, isSummary, sourceName, title, onClose } = props;
  const state: TtsState = useValueNotifier(TtsService.instance.stateNotifier);
  // Null means no drag. Zero cannot serve for that, since it is a real position, the start of the
  // reading; hence `??` and the null checks below.
  const [dragValue, setDragValue] = useState<number | null>(null);
  // Both the place of the speed menu and its open flag: null closes it.
  const [speedAnchor, setSpeedAnchor] = useState<HTMLElement | null>(null);

  // The mode is left out on purpose of this comparison's result: the summary sheet and the body
  // sheet of one article both drive whichever of the two is being read.
  const thisReading = state.articleId === articleId;
  // True for a paused reading as well as a playing one; it enables the slider, the skips and the
  // stop button.
  const active = thisReading && state.isActive;
  const playingHere = thisReading && state.isPlaying;
  // While another article is read its figures are kept out: this sheet then shows 00:00, an empty
  // slider and disabled controls, though the speed and the voice remain the shared ones.
  const total = thisReading ? state.totalDuration : 0;
  const shown = Math.min(Math.max(dragValue ?? (thisReading ? state.progress : 0), 0), 1);
  // During a drag the time is worked out from the thumb, not from the reading, which goes on
  // meanwhile: a thumb at 0.25 of 300 s shows 01:15, with 225 s left as -03:45.
  const position = dragValue !== null ? roundHalfAway(dragValue * total) : thisReading ? state.currentPosition : 0;
  // Stays at zero once the position reaches or passes the total, so the time left is never
  // negative.
  const remaining = position < total ? total - position : 0;
  // Playing is tested first; what is active but not playing is paused. A reading of another
  // article falls through to the ready text.
  const status = playingHere ? 'LECTURE EN COURS' : active ? 'EN PAUSE' : "PRÊT POUR L'ÉCOUTE";
  const subtitle = isSummary
    ? `Synthèse IA • ${sourceName}`
    : sourceName !== ''
      ? `Synthèse vocale • ${sourceName}`
      : 'Synthèse vocale naturelle haute fidélité';
  const service = TtsService.instance;

  const chooseSpeed = async (speed: number) => {
    // The menu closes at once, without waiting for the service. The new speed appears on the
    // button and in the menu only when the state carries it.
    setSpeedAnchor(null);
    void platform.haptics.selectionClick();
    await service.setSpeed(speed);
  };

  return (
    <Box data-testid="audio-sheet-body" sx={{ px: 2.5, pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(accent, 0.18), color: accent, flexShrink: 0 }}>
          {isSummary ? <AutoAwesome /> : <Headphones />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }} noWrap>
            {isSummary ? 'Résumé Audio Velune' : 'Lecteur Audio Velune'}
          </Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }} noWrap component="p">
            {subtitle}
          </Typography>
        </Box>
        <Chip
          icon={<RecordVoiceOver fontSize="small" />}
          label={state.voiceGender === 'male' ? 'Homme' : 'Femme'}
          onClick={() => {
            void platform.haptics.selectionClick();
            // Acts on the shared voice, so it works with no reading of this article, and the chip
            // changes its label when the new state is published.
            void service.toggleVoiceGender();
          }}
          size="small"
          variant="outlined"
        />
        <IconButton aria-label="Fermer" onClick={onClose}>
          <Close />
        </IconButton>
      </Box>

      <Box sx={{ mt: 2, p: 2, borderRadius: 3, bgcolor: 'action.hover', display: 'flex', alignItems: 'center', gap: 2 }}>
        <Equalizer playing={playingHere} />
        <Box sx={{ minWidth: 0 }}>
          <Typography data-testid="audio-sheet-status" sx={{ color: accent, fontWeight: 800, fontSize: 12, letterSpacing: 1 }}>
            {status}
          </Typography>
          <Typography sx={{ fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</Typography>
        </Box>
      </Box>

      <Slider
        aria-label="Progression de la lecture"
        value={shown}
        min={0}
        max={1}
        step={0.001}
        disabled={!active}
        onChange={(_e, value) => setDragValue(value)}
        onChangeCommitted={(_e, value) => {
          // The one seek of a drag: the moves before the release only change the local value, so
          // the speech is not restarted at each step of the thumb.
          void service.seekTo(value);
          // Hands the slider and the times back to the published state; if the value were kept,
          // they would stay frozen where the thumb was released.
          setDragValue(null);
        }}
        sx={{ mt: 2, color: accent }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: -1 }}>
        <Typography data-testid="audio-sheet-position" variant="caption">
          {formatDuration(position)}
        </Typography>
        <Typography data-testid="audio-sheet-remaining" variant="caption">{`-${formatDuration(remaining)}`}</Typography>
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', mt: 2 }}>
        <Button
          aria-haspopup="menu"
          onClick={(e) => {
            void platform.haptics.selectionClick();
            setSpeedAnchor(e.currentTarget);
          }}
          endIcon={<ArrowDropDown />}
          sx={{ textTransform: 'none', fontWeight: 700, color: 'text.primary' }}
        >
          {formatSpeed(state.speed)}
        </Button>
        <ControlButton label="Reculer de 10s" disabled={!active} haptic="lightImpact" onPress={() => void service.skipSeconds(-10)}>
          <Replay10 />
        </ControlButton>
        <IconButton
          aria-label={playingHere ? 'Pause' : 'Lecture'}
          onClick={() => {
            void platform.haptics.mediumImpact();
            // With this article playing or paused the press toggles it, whatever the mode. In the
            // remaining cases, another article being read included, it asks for this one from the
            // sheet's own props, which is why the button is never disabled.
            if (active) void service.togglePlayPause();
            else void service.speakArticle(speakArgs(props));
          }}
          sx={{ width: 64, height: 64, bgcolor: accent, color: 'common.black', '&:hover': { bgcolor: withColours((c) => c.amberDeep) } }}
        >
          {playingHere ? <Pause fontSize="large" /> : <PlayArrow fontSize="large" />}
        </IconButton>
        <ControlButton label="Avancer de 10s" disabled={!active} haptic="lightImpact" onPress={() => void service.skipSeconds(10)}>
          <Forward10 />
        </ControlButton>
        <ControlButton label="Arrêter" disabled={!active} haptic="mediumImpact" onPress={() => void service.stop()}>
          <Stop />
        </ControlButton>
      </Box>

      <Menu anchorEl={speedAnchor} open={speedAnchor !== null} onClose={() => setSpeedAnchor(null)}>
        <MenuItem disabled>
          <ListItemIcon>
            <Speed fontSize="small" />
          </ListItemIcon>
          Vitesse de lecture
        </MenuItem>
        <Divider />
        {speeds.map((speed) => {
          // The same tolerance as in `speedLabel`, so the tick and the note agree on which entry
          // is the current speed.
          const selected = Math.abs(speed - state.speed) < 0.01;
          return (
            <MenuItem key={speed} selected={selected} onClick={() => void chooseSpeed(speed)}>
              <ListItemIcon>{selected ? <Check fontSize="small" sx={{ color: accent }} /> : <RadioButtonUnchecked fontSize="small" />}</ListItemIcon>
              <Typography sx={selected ? { fontWeight: 700, color: accent } : undefined}>{speedLabel(speed)}</Typography>
            </MenuItem>
          );
        })}
      </Menu>
    </Box>
  );
}

export const ArticleAudioBottomSheet = {
  /**
   * Starts the reading when asked and it is not already this reading in the same mode, then opens the player;
   * settles when the sheet is closed.
   */
  async show(args: ShowAudioSheetArgs): Promise<void> {
    const { autoStart, ...props } = args;
    // Read once before anything starts, so the decision rests on the reading that was there when
    // the sheet was asked for.
    const current = TtsService.instance.stateNotifier.value;
    // All three must hold. With the body of article 7 being read, opening its summary with
    // `autoStart` replaces the reading; opening the body again leaves it alone, even paused, since
    // a paused reading is still active.
    const alreadyThis = current.articleId === props.articleId && current.isActive && current.isSummary === props.isSummary;
    // Not awaited, so the sheet opens at once and follows the start of the reading through the
    // published state.
    if (autoStart && !alreadyThis) void TtsService.instance.speakArticle(speakArgs(props));
    await showSheet<void>((close) => <SheetView {...props} onClose={() => close()} />, {
      dragHandle: true,
      swipeToDismiss: true,
      label: props.isSummary ? 'Résumé Audio Velune' : 'Lecteur Audio Velune',
      testId: 'audio-sheet',
    });
  },
};
