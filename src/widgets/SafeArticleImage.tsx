// The picture of an article card: partial addresses repaired, anything but a web address refused, and a neutral
// globe placeholder instead of a broken image.
import PublicRounded from '@mui/icons-material/PublicRounded';
import { Box, useTheme } from '@mui/material';
import { memo, useMemo, type ReactElement } from 'react';
import { _normalizeUrl, isValidUrl } from '../models/articleRecord';
import { VeluneImage } from './VeluneImage';

/** The neutral background of the cards' image areas. */
export function cardImageBackground(dark: boolean): string {
  return dark ? '#2C2C34' : '#E5E7EB';
}

/** The address the card loads, or none when it shows the placeholder. */
export function safeArticleImageUrl(imageUrl: string | null | undefined): string | undefined {
  const normalized = _normalizeUrl(imageUrl);
  return normalized !== undefined && isValidUrl(normalized) ? normalized : undefined;
}

function Fallback(): ReactElement {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-testid="article-image-fallback"
      sx={{ width: '100%', height: '100%', bgcolor: cardImageBackground(dark), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <PublicRounded sx={{ fontSize: 40, color: dark ? 'rgba(255,255,255,0.24)' : 'rgba(0,0,0,0.26)' }} />
    </Box>
  );
}

const fallback = () => <Fallback />;

// The address is repaired and checked once per address, not at every redraw of the card.
export const _SafeArticleImage = memo(function SafeArticleImage({ imageUrl }: { imageUrl: string | null | undefined }): ReactElement {
  const url = useMemo(() => safeArticleImageUrl(imageUrl), [imageUrl]);
  if (url === undefined) return <Fallback />;
  return <VeluneImage url={url} fit="cover" maxDecodeWidth={720} maxDecodeHeight={720} errorBuilder={fallback} />;
});
