// The similar articles under the article: a heading with the article's theme and one card per item. A tap opens
// the item inside the app through the page's controller (by its embedded record, its id or its address).
import AccessTime from '@mui/icons-material/AccessTime';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { memo, useMemo, type ReactElement } from 'react';
import { isJsonObject, isValidUrl, textOf, type JsonObject } from '../../lib/jsonReaders';
import { isShownSimilarItem, readSimilarItem, type ArticleRecord } from '../../models/articleRecord';
import { useTranslation } from '../../services/useTranslation';
import { useNavigator } from '../../ui/navigation';
import { amber } from '../../ui/theme';
import { useScreenColours, withScreenColours } from '../../ui/screenColours';
import { ArticleActionMixin } from '../../widgets/articleActions';
import { ThemePillBadge } from '../../widgets/ThemePillBadge';
import { VeluneImage } from '../../widgets/VeluneImage';
import type { ArticleDetailController } from './ArticleDetailController';

/**
 * In pixels. It is also the minimum height of the card and of the fallback, so the picture column
 * is never flatter than a square.
 */
const thumbnailWidth = 104;

/** The items to show: the page's list, else copies of the record's own `similar_articles` (or `related_links`). */
function itemsOf(articles: readonly JsonObject[], article: ArticleRecord): readonly JsonObject[] {
  // The page's list wins as a whole; it is not merged with the record's own items.
  if (articles.length > 0) return articles;
  // related_links is read only when similar_articles is null or undefined. An empty array there,
  // or a value that is not an array, ends in an empty list.
  const own = article.similar_articles ?? article.related_links;
  if (!Array.isArray(own) || own.length === 0) return [];
  // Entries that are not objects are dropped. The copies are new objects on each call, so the
  // caller must memoise the result or every card would render again.
  return own.filter(isJsonObject).map((item) => ({ ...item }));
}

/**
 * Used in two cases: the item's image is not a valid address, or VeluneImage calls its
 * errorBuilder.
 */
function ThumbnailFallback(): ReactElement {
  const { article } = useScreenColours();
  return (
    <Box
      data-testid="similar-thumbnail-fallback"
      sx={{ width: '100%', height: '100%', minHeight: thumbnailWidth, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: article.placeholder }}
    >
      <ArticleOutlined sx={{ color: article.similarIcon }} />
    </Box>
  );
}

interface SimilarCardProps {
  item: JsonObject;
  /**
   * Must keep its identity between renders, since the memo around SimilarCard compares it by
   * reference.
   */
  onOpen: (item: JsonObject) => void;
}

/**
 * Renders again only when item or onOpen is another reference, or when a context it reads changes.
 * A change made inside the same item object would not show.
 */
const SimilarCard = memo(function SimilarCard({ item, onOpen }: SimilarCardProps): ReactElement | null {
  const read = readSimilarItem(item);
  if (!isShownSimilarItem(read)) return null;
  const source = read.source.trim();
  const theme = read.theme.trim();
  // A blank date stays an empty string and is not passed to getRelativeTime. The row below then
  // puts an empty stretching box in place of the clock and text, which keeps the button at the
  // right edge.
  const date = read.datePublication.trim() === '' ? '' : ArticleActionMixin.getRelativeTime(read.datePublication);
  return (
    <Box
      data-testid="similar-card"
      onClick={() => onOpen(item)}
      sx={{
        display: 'flex',
        minHeight: thumbnailWidth,
        borderRadius: '16px',
        overflow: 'hidden',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        cursor: 'pointer',
        boxShadow: withScreenColours((c) => c.article.similarShadow),
      }}
    >
      <Box sx={{ width: thumbnailWidth, flexShrink: 0, alignSelf: 'stretch', position: 'relative' }}>
        {isValidUrl(read.image) ? (
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <VeluneImage url={read.image} fit="cover" maxDecodeWidth={960} maxDecodeHeight={960} errorBuilder={() => <ThumbnailFallback />} />
          </Box>
        ) : (
          <ThumbnailFallback />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Typography variant="caption" noWrap sx={{ fontWeight: 700, color: 'text.secondary', letterSpacing: 0.4 }}>
            {source.toUpperCase()}
          </Typography>
          {theme !== '' && <ThemePillBadge label={theme} compact iconOnly />}
        </Box>
        <Typography
          data-testid="similar-title"
          sx={{ fontWeight: 700, fontSize: 15, lineHeight: 1.3, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {read.title}
        </Typography>
        <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {date !== '' ? (
            <>
              <AccessTime sx={{ fontSize: 14, color: 'text.secondary' }} />
              <Typography variant="caption" noWrap sx={{ color: 'text.secondary', flex: 1, minWidth: 0 }}>
                {date}
              </Typography>
            </>
          ) : (
            <Box sx={{ flex: 1 }} />
          )}
          <Button
            size="small"
            endIcon={<ArrowForward sx={{ fontSize: 16 }} />}
            onClick={(event) => {
              // The button sits inside the clickable card. Without this the click would also reach
              // the card's handler and open the item twice.
              event.stopPropagation();
              onOpen(item);
            }}
            sx={{ color: amber, fontWeight: 700, minWidth: 0, py: 0 }}
          >
            Lire
          </Button>
        </Box>
      </Box>
    </Box>
  );
});

export interface SimilarArticlesListProps {
  /**
   * Empty means the items are taken from the record instead, see itemsOf.
   */
  articles: readonly JsonObject[];
  /**
   * Matters only while there are no items: it shows the spinner instead of hiding the section.
   * Items from the record are shown at once, even during loading.
   */
  isLoading: boolean;
  article: ArticleRecord;
  controller: ArticleDetailController;
}

export function SimilarArticlesList({ articles, isLoading, article, controller }: SimilarArticlesListProps): ReactElement | null {
  const navigator = useNavigator();
  const tr = useTranslation();
  // Keeps the copies made by itemsOf stable while both inputs keep their references, which the
  // memo of SimilarCard relies on.
  const items = useMemo(() => itemsOf(articles, article), [articles, article]);
  // One function shared by all cards; each card passes its own item. The promise of
  // openSimilarArticle is not awaited.
  const onOpen = useMemo(() => (item: JsonObject) => void controller.openSimilarArticle(navigator, item), [controller, navigator]);
  // With nothing to show and nothing on its way, the heading disappears too. This return has to
  // stay below the hooks, which must run on every render.
  if (items.length === 0 && !isLoading) return null;
  const theme = (textOf(article.theme) ?? '').trim();
  // The card key ends with the index, so two items with the same id and address still get
  // different keys. An item with id 502 and no address in first place gives 502||0.
  return (
    <Box component="section" data-testid="similar-section" sx={{ mt: 4 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <Box aria-hidden sx={{ width: 4, height: 20, borderRadius: 2, bgcolor: amber }} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
          {tr('articles_similaires')}
        </Typography>
        {theme !== '' && <ThemePillBadge label={theme} compact iconOnly={false} />}
      </Box>
      {isLoading && items.length === 0 ? (
        <Box data-testid="similar-loading" sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress size={20} sx={{ color: amber }} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {items.map((item, index) => (
            <SimilarCard key={`${textOf(item.id) ?? ''}|${textOf(item.url ?? item.lien_original) ?? ''}|${index}`} item={item} onOpen={onOpen} />
          ))}
        </Box>
      )}
    </Box>
  );
}
