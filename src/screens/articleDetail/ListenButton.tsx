/*
 * Renders one button whose label, icon and colours are worked out on each render from two
 * subscriptions: the shared speech state and the page controller's state. readingOfPage combines
 * the two into active and summary, so the button keeps no state of its own. A tap passes the
 * controller to openAudioBottomSheet with the opposite of active.
 */
import Equalizer from '@mui/icons-material/Equalizer';
import Headphones from '@mui/icons-material/Headphones';
import Pause from '@mui/icons-material/Pause';
import { Box, Button } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useSyncExternalStore, type ReactElement } from 'react';
import { TranslationService } from '../../services/TranslationService';
import { TtsService } from '../../services/TtsService';
import { useAppColours } from '../../ui/theme';
import { useValueNotifier } from '../../ui/useValueNotifier';
import type { ArticleDetailController } from './ArticleDetailController';
import { openAudioBottomSheet, readingOfPage } from './openAudioSheet';

/** Listen to what the page shows; while that is being read, its state. It follows the shared reading alone. */
export function ListenButton({ controller }: { controller: ArticleDetailController }): ReactElement {
  const { amber } = useAppColours();
  const tts = useValueNotifier(TtsService.instance.stateNotifier);
  // Subscribed so the label follows the page's view; the reading rule reads the same state from the controller.
  useSyncExternalStore(controller.subscribe, controller.getState);
  const { active, summary } = readingOfPage(tts, controller);
  // Playing is tested before paused, and both count only while active is true, so a reading that
  // is not this page's leaves a listen label. An active reading that is neither playing nor paused
  // gets one too: with summary true the key is ecouter_resume, though the button is still filled.
  const key = active && tts.isPlaying ? 'en_lecture' : active && tts.isPaused ? 'en_pause' : summary ? 'ecouter_resume' : 'ecouter_article';
  const icon = active && tts.isPlaying ? <Equalizer /> : active && tts.isPaused ? <Pause /> : <Headphones />;
  return (
    <Button
      data-testid="listen-button"
      data-active={active}
      variant={active ? 'contained' : 'outlined'}
      onClick={() => void openAudioBottomSheet(controller, !active)}
      startIcon={icon}
      sx={{
        flex: 1,
        minWidth: 0,
        textTransform: 'none',
        fontWeight: 700,
        color: active ? 'common.black' : amber,
        borderColor: amber,
        bgcolor: active ? amber : alpha(amber, 0.08),
        boxShadow: 'none',
      }}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {TranslationService.tr(key)}
      </Box>
    </Button>
  );
}
