// The article text as the page shows it: a long text cut near 60 %, followed by the rights notice and the
// button that continues the reading on the source site.
import ArrowForward from '@mui/icons-material/ArrowForward';
import OpenInBrowser from '@mui/icons-material/OpenInBrowser';
import { Box, Button, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { amber } from '../../ui/theme';
import { LinkRichText } from '../../widgets/LinkRichText';
import { isShownCut, truncated60PercentContent } from './articleText';

export interface ArticleTextBlockProps {
  text: string;
  sourceName: string;
  onContinueReading: () => void;
}

/**
 * Kept outside the component so that each render passes the same object. 17 px at 1.7 gives lines
 * of 28.9 px.
 */
const bodyStyle = { fontSize: 17, lineHeight: 1.7 } as const;

/**
 * `text` must be the full article text: the cut is made here, and a caller that cut it first would
 * have it measured again from the shorter text.
 */
export function ArticleTextBlock({ text, sourceName, onContinueReading }: ArticleTextBlockProps): ReactElement {
  // Both helpers receive the same uncut text, so the notice is decided on the original and not on
  // the shortened result.
  return (
    <Box data-testid="article-text">
      <Box component="div" sx={{ color: 'text.primary' }}>
        <LinkRichText text={truncated60PercentContent(text)} style={bodyStyle} />
      </Box>
      {isShownCut(text) && <CopyrightNotice sourceName={sourceName} onContinueReading={onContinueReading} />}
    </Box>
  );
}

/**
 * Drawn directly after the text, because its first box reaches back over the last lines to fade
 * them out.
 */
function CopyrightNotice({ sourceName, onContinueReading }: Omit<ArticleTextBlockProps, 'text'>): ReactElement {
  const theme = useTheme();
  // Read from the theme because `alpha` needs an actual colour value, not the `background.paper`
  // key that `sx` would resolve.
  const background = theme.palette.background.paper;
  // The fade is 40 px high with a margin of -40 px, so it covers about the last line and a half
  // and adds no height. `position: relative` paints it above the text, and `pointerEvents: 'none'`
  // keeps links beneath it clickable.
  return (
    <Box data-testid="copyright-notice">
      <Box
        aria-hidden
        sx={{
          height: 40,
          mt: '-40px',
          position: 'relative',
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, ${alpha(background, 0)} 0%, ${alpha(background, 0.8)} 50%, ${background} 100%)`,
        }}
      />
      <Box sx={{ border: `1.5px solid ${amber}`, borderRadius: '16px', p: 2, mt: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <OpenInBrowser sx={{ color: amber }} />
          <Typography sx={{ fontWeight: 700 }}>Respect des droits d'auteur</Typography>
        </Box>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {`Par respect des droits de propriété intellectuelle du média "${sourceName}", cet article est partiellement affiché dans l'application Velune.`}
        </Typography>
        <Button fullWidth variant="contained" endIcon={<ArrowForward />} onClick={onContinueReading} sx={{ textTransform: 'none', fontWeight: 700 }}>
          {`Continuer la lecture sur ${sourceName} →`}
        </Button>
      </Box>
    </Box>
  );
}
