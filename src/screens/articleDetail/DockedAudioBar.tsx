import { Box } from '@mui/material';
import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { TtsService } from '../../services/TtsService';
import type { TtsState } from '../../services/ttsState';
import { useNavigator } from '../../ui/navigation';
import { openRoute } from '../../ui/routeNames';
import { useValueNotifier } from '../../ui/useValueNotifier';
import { MiniAudioProgressBar } from '../../widgets/MiniAudioProgressBar';
import type { ArticleDetailController } from './ArticleDetailController';
import { openAudioBottomSheet, readingOfPage } from './openAudioSheet';

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * The read-aloud bar docked under the top bar: shown at once while another article is read, and for this
 * article once its listen card has scrolled away. It slides in from above and leaves the same way.
 */
export function DockedAudioBar({ controller }: { controller: ArticleDetailController }): ReactElement | null {
  const navigator = useNavigator();
  const tts = useValueNotifier(TtsService.instance.stateNotifier);
  const page = useSyncExternalStore(controller.subscribe, controller.getState);
  const { sameArticle } = readingOfPage(tts, controller);
  const shown = tts.isActive && (!sameArticle || page.audioCardScrolledAway);
  // The bar keeps the last reading it showed while it leaves, so a stop slides it away instead of blanking it.
  const [lastShown, setLastShown] = useState<TtsState | null>(null);
  const [left, setLeft] = useState(true);
  if (shown && (lastShown !== tts || left)) {
    // Derived from this render's values (React's pattern for state that follows props), not from an effect.
    setLastShown(tts);
    setLeft(false);
  }
  const barState = shown ? tts : left ? null : lastShown;
  if (barState === null) return null;

  const onTap = () => {
    if (sameArticle) void openAudioBottomSheet(controller, false);
    else if (tts.article !== null) void openRoute(navigator, 'article', { article: tts.article }, { kind: 'replace' });
  };

  return (
    <Box
      data-testid="docked-audio-bar"
      data-shown={shown}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      onTransitionEnd={() => {
        if (!shown) setLeft(true);
      }}
      sx={{
        transform: shown ? 'none' : 'translateY(-60%)',
        opacity: shown ? 1 : 0,
        transition: `transform 250ms ${easeOutCubic}, opacity 250ms ${easeOutCubic}`,
        pointerEvents: shown ? 'auto' : 'none',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <MiniAudioProgressBar state={barState} onTap={onTap} elevated />
    </Box>
  );
}
