// An article as a row: a square thumbnail beside the title, its age and its theme icon. Rows are memoised on their
// record: a list update leaves every row it keeps alone, while the interface language and the theme mode, read
// here through their own subscriptions, still rebuild each row when they change.
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { memo, type ReactElement } from 'react';
import { articleDateText, articleImageUrl, type ArticleRecord } from '../models/articleRecord';
import { TranslationService } from '../services/TranslationService';
import { useNavigator } from '../ui/navigation';
import { useValueNotifier } from '../ui/useValueNotifier';
import { ArticleActionMixin } from './articleActions';
import { CardTitle } from './CardTitle';
import { cardImageBackground, _SafeArticleImage } from './SafeArticleImage';
import { ThemeHelper } from './ThemeHelper';
import { ThemePillBadge } from './ThemePillBadge';

const rowSx = { display: 'flex', width: '100%', alignItems: 'stretch', justifyContent: 'flex-start', textAlign: 'left', px: 2, py: 1 } as const;
const thumbnailSx = { width: 100, height: 100, flexShrink: 0, borderRadius: '12px', overflow: 'hidden' } as const;
const thumbnailLight = { ...thumbnailSx, bgcolor: cardImageBackground(false) };
const thumbnailDark = { ...thumbnailSx, bgcolor: cardImageBackground(true) };
const textColumnSx = { ml: 2, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' } as const;
const metaRowSx = { mt: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 } as const;
const ageSx = { fontSize: 12, color: 'grey.500' } as const;

export const CompactArticleCard = memo(function CompactArticleCard({ article }: { article: ArticleRecord }): ReactElement {
  const navigator = useNavigator();
  const dark = useTheme().palette.mode === 'dark';
  useValueNotifier(TranslationService.languageNotifier);
  return (
    <ButtonBase data-testid="compact-article-card" onClick={() => ArticleActionMixin.openArticleDetail(navigator, article)} sx={rowSx}>
      <Box sx={dark ? thumbnailDark : thumbnailLight}>
        <_SafeArticleImage imageUrl={articleImageUrl(article)} />
      </Box>
      <Box sx={textColumnSx}>
        <CardTitle article={article} dark={dark} fontSize={16} />
        <Box sx={metaRowSx}>
          {/* The age is worked out at each render: it changes with the clock, not with the record. */}
          <Typography sx={ageSx}>{ArticleActionMixin.getRelativeTime(articleDateText(article))}</Typography>
          <ThemePillBadge label={ThemeHelper.resolveDisplayTheme(article)} compact={false} iconOnly />
        </Box>
      </Box>
    </ButtonBase>
  );
});
