// An article as a row: a square thumbnail beside the title, its age and its theme icon.
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import type { ReactElement } from 'react';
import { articleDateText, articleImageUrl, type ArticleRecord } from '../models/articleRecord';
import { useNavigator } from '../ui/navigation';
import { ArticleActionMixin } from './articleActions';
import { CardTitle } from './CardTitle';
import { cardImageBackground, _SafeArticleImage } from './SafeArticleImage';
import { ThemeHelper } from './ThemeHelper';
import { ThemePillBadge } from './ThemePillBadge';

export function CompactArticleCard({ article }: { article: ArticleRecord }): ReactElement {
  const navigator = useNavigator();
  const dark = useTheme().palette.mode === 'dark';
  return (
    <ButtonBase
      data-testid="compact-article-card"
      onClick={() => ArticleActionMixin.openArticleDetail(navigator, article)}
      sx={{ display: 'flex', width: '100%', alignItems: 'stretch', justifyContent: 'flex-start', textAlign: 'left', px: 2, py: 1 }}
    >
      <Box sx={{ width: 100, height: 100, flexShrink: 0, borderRadius: '12px', overflow: 'hidden', bgcolor: cardImageBackground(dark) }}>
        <_SafeArticleImage imageUrl={articleImageUrl(article)} />
      </Box>
      <Box sx={{ ml: 2, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <CardTitle article={article} dark={dark} fontSize={16} />
        <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontSize: 12, color: 'grey.500' }}>{ArticleActionMixin.getRelativeTime(articleDateText(article))}</Typography>
          <ThemePillBadge label={ThemeHelper.resolveDisplayTheme(article)} compact={false} iconOnly />
        </Box>
      </Box>
    </ButtonBase>
  );
}
