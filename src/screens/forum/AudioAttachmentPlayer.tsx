// The inline player of a voice note. Its controls do nothing until the source has loaded, and stay so when it
// cannot load. The end of each playback is reported once, so the conversation can start the next note.
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { Box, ButtonBase, IconButton, Slider, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { platform, type AudioPlayer } from '../../platform';
import { useScreenColours } from '../../ui/screenColours';
import { useMounted } from '../../ui/useMounted';
import { conversationColours as colours } from './conversationColours';
import { useConversationLabels } from './conversationLabels';
import { formatDuration } from './conversationRules';

export interface AudioAttachmentPlayerProps {
  url: string;
  /** Called once each time playback reaches the end. */
  onCompleted: () => void;
  /** Starts from the beginning when this turns on. */
  autoPlay: boolean;
}

function nextSpeed(speed: number): number {
  return speed === 1 ? 1.5 : speed === 1.5 ? 2 : 1;
}

function speedLabel(speed: number): string {
  return speed === 1 ? '1x' : speed === 1.5 ? '1.5x' : '2x';
}

export function AudioAttachmentPlayer({ url, onCompleted, autoPlay }: AudioAttachmentPlayerProps): ReactElement {
  // Made when the view starts, released when it ends; until it has loaded, every control does nothing.
  const player = useRef<AudioPlayer | null>(null);
  const mounted = useMounted();
  const labels = useConversationLabels();
  const { voiceNote } = useScreenColours();
  const [isReady, setReady] = useState(false);
  const [isPlaying, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [dragValue, setDragValue] = useState<number | null>(null);
  const [speed, setSpeed] = useState(1);
  // Read by the player's listeners and by the controls between renders.
  const ready = useRef(false);
  const completionReported = useRef(false);
  const currentSpeed = useRef(1);
  const playing = useRef(false);
  const reportEnd = useRef(onCompleted);
  useLayoutEffect(() => {
    reportEnd.current = onCompleted;
  });

  // The address of the first draw is kept: the bubble keeps its player for as long as the message is listed.
  const [source] = useState(url);
  useEffect(() => {
    let live = true;
    let made: AudioPlayer | undefined;
    const stops: Array<() => void> = [];
    void (async () => {
      try {
        made = await platform.audioPlayer.create();
        if (!live) {
          made.release();
          return;
        }
        player.current = made;
        const known = await made.load(source);
        if (!live) return;
        ready.current = true;
        setDuration(known ?? 0);
        setReady(true);
        stops.push(made.onPosition((ms) => live && setPosition(ms)));
        stops.push(made.onDuration((ms) => live && setDuration(ms)));
        stops.push(
          made.onState((state) => {
            if (!live) return;
            if (state.playing) completionReported.current = false;
            if (state.processingState === 'completed' && !completionReported.current) {
              completionReported.current = true;
              reportEnd.current();
            }
            playing.current = state.playing;
            setPlaying(state.playing);
          }),
        );
      } catch {
        if (live) setReady(false);
      }
    })();
    return () => {
      live = false;
      for (const stop of stops) stop();
      made?.release();
      player.current = null;
    };
  }, [source]);

  /** The loaded player, or none while loading (or after a failed load): then the controls do nothing. */
  const readyPlayer = (): AudioPlayer | null => (ready.current ? player.current : null);

  const start = async (p: AudioPlayer) => {
    completionReported.current = false;
    await p.setSpeed(currentSpeed.current);
    await p.play();
  };

  const playFromStart = async () => {
    const p = readyPlayer();
    if (!p) return;
    try {
      completionReported.current = false;
      await p.seek(0);
      await start(p);
    } catch {
      // A system that refuses to play leaves the note paused.
    }
  };

  // Only the rising edge plays: a bubble first drawn with autoPlay already on stays paused.
  const lastAutoPlay = useRef(autoPlay);
  useEffect(() => {
    if (autoPlay && !lastAutoPlay.current) void playFromStart();
    lastAutoPlay.current = autoPlay;
  });

  const togglePlayPause = async () => {
    const p = readyPlayer();
    if (!p) return;
    try {
      if (playing.current) {
        await p.pause();
        return;
      }
      if (p.processingState === 'completed') await p.seek(0);
      await start(p);
    } catch {
      // As above: nothing plays.
    }
  };

  const cyclePlaybackSpeed = () => {
    const p = readyPlayer();
    if (!p) return;
    const next = nextSpeed(currentSpeed.current);
    currentSpeed.current = next;
    setSpeed(next);
    void p.setSpeed(next).catch(() => undefined);
  };

  const max = duration > 0 ? Math.round(duration) : 1;
  const clamp = (value: number) => Math.min(max, Math.max(0, value));
  const value = dragValue ?? clamp(Math.round(position));
  const shown = clamp(Math.round(value));

  const release = async (released: number) => {
    try {
      await readyPlayer()?.seek(Math.round(released));
    } catch {
      // The position stays where the player has it.
    }
    if (mounted()) setDragValue(null);
  };

  return (
    <Box
      data-testid="audio-player"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 220, px: 1, py: 0.75, borderRadius: 3, bgcolor: voiceNote.background }}
    >
      <IconButton
        aria-label={isPlaying ? labels.pause : labels.play}
        onClick={() => void togglePlayPause()}
        sx={{ width: 36, height: 36, bgcolor: colours.playButton, color: colours.bubble.text, '&:hover': { bgcolor: colours.playButton } }}
      >
        {isPlaying ? <Pause fontSize="small" /> : <PlayArrow fontSize="small" />}
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Slider
          size="small"
          aria-label={labels.position}
          min={0}
          max={max}
          value={value}
          disabled={!isReady}
          onChange={(_event, next) => setDragValue(next)}
          onChangeCommitted={(_event, next) => void release(next)}
          sx={{ color: colours.playButton, py: 1 }}
        />
        <Typography data-testid="audio-caption" sx={{ fontSize: 11, color: voiceNote.text, mt: -0.5 }}>
          {formatDuration(shown)} / {formatDuration(duration)}
        </Typography>
      </Box>
      <ButtonBase
        aria-label={labels.speed(speedLabel(speed))}
        onClick={cyclePlaybackSpeed}
        sx={{ px: 1, py: 0.25, borderRadius: 2, fontSize: 12, fontWeight: 700, bgcolor: voiceNote.speed, color: voiceNote.text }}
      >
        {speedLabel(speed)}
      </ButtonBase>
    </Box>
  );
}
