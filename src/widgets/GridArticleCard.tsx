// An article as a tile of the grid: the image above the title, its age and a compact theme badge.
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import type { ReactElement } from 'react';
import { articleDateText, articleImageUrl, type ArticleRecord } from '../models/articleRecord';
import { useNavigator } from '../ui/navigation';
import { ArticleActionMixin } from './articleActions';
import { CardTitle } from './CardTitle';
import { cardImageBackground, _SafeArticleImage } from './SafeArticleImage';
import { ThemeHelper } from './ThemeHelper';
import { ThemePillBadge } from './ThemePillBadge';

export function GridArticleCard({ article }: { article: ArticleRecord }): ReactElement {
  const navigator = useNavigator();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return (
    <ButtonBase
      data-testid="grid-article-card"
      onClick={() => ArticleActionMixin.openArticleDetail(navigator, article)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        width: '100%',
        height: '100%',
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ width: '100%', height: 120, flexShrink: 0, bgcolor: cardImageBackground(dark) }}>
        <_SafeArticleImage imageUrl={articleImageUrl(article)} />
      </Box>
      <Box sx={{ m: 1.5, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <CardTitle article={article} dark={dark} fontSize={14} />
        <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 11, color: 'grey.500', minWidth: 0, flexShrink: 1 }}>
            {ArticleActionMixin.getRelativeTime(articleDateText(article))}
          </Typography>
          <Box sx={{ minWidth: 0, flexShrink: 1, display: 'flex' }}>
            <ThemePillBadge label={ThemeHelper.gridLabel(article)} compact iconOnly={false} />
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}
