// The picture of an article card: partial addresses repaired, anything but a web address refused, and a neutral
// globe placeholder instead of a broken image.
import PublicRounded from '@mui/icons-material/PublicRounded';
import { memo, useMemo, type ReactElement } from 'react';
import { isValidUrl } from '../lib/jsonReaders';
import { _normalizeUrl } from '../models/articleRecord';
import './feedCards.css';
import { VeluneImage } from './VeluneImage';

/** The address the card loads, or none when it shows the placeholder. */
export function safeArticleImageUrl(imageUrl: string | null | undefined): string | undefined {
  const normalized = _normalizeUrl(imageUrl);
  return normalized !== undefined && isValidUrl(normalized) ? normalized : undefined;
}

function Fallback(): ReactElement {
  return (
    <div data-testid="article-image-fallback" className="image-placeholder card-image-area">
      <PublicRounded className="article-image-fallback__icon" />
    </div>
  );
}

const fallback = () => <Fallback />;

// The address is repaired and checked once per address, not at every redraw of the card. A card whose image area
// has a fixed size gives it, so the picture starts loading at once instead of after its area has been measured.
export const _SafeArticleImage = memo(function SafeArticleImage({ imageUrl, width, height }: { imageUrl: string | null | undefined; width?: number; height?: number }): ReactElement {
  const url = useMemo(() => safeArticleImageUrl(imageUrl), [imageUrl]);
  if (url === undefined) return <Fallback />;
  return <VeluneImage url={url} fit="cover" width={width} height={height} maxDecodeWidth={720} maxDecodeHeight={720} errorBuilder={fallback} />;
});
