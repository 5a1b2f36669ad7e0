// An article as a tile of the grid: the image above the title, its age and a compact theme badge. Memoised on its
// record like the compact row; the interface language and the theme mode still rebuild it.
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

const tileSx = {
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
} as const;
const imageSx = { width: '100%', height: 120, flexShrink: 0 } as const;
const imageLight = { ...imageSx, bgcolor: cardImageBackground(false) };
const imageDark = { ...imageSx, bgcolor: cardImageBackground(true) };
const bodySx = { m: 1.5, minWidth: 0, display: 'flex', flexDirection: 'column' } as const;
const metaRowSx = { mt: 1.5, display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 } as const;
const ageSx = { fontSize: 11, color: 'grey.500', minWidth: 0, flexShrink: 1 } as const;
const badgeBoxSx = { minWidth: 0, flexShrink: 1, display: 'flex' } as const;

export const GridArticleCard = memo(function GridArticleCard({ article }: { article: ArticleRecord }): ReactElement {
  const navigator = useNavigator();
  const dark = useTheme().palette.mode === 'dark';
  useValueNotifier(TranslationService.languageNotifier);
  return (
    <ButtonBase data-testid="grid-article-card" onClick={() => ArticleActionMixin.openArticleDetail(navigator, article)} sx={tileSx}>
      <Box sx={dark ? imageDark : imageLight}>
        <_SafeArticleImage imageUrl={articleImageUrl(article)} />
      </Box>
      <Box sx={bodySx}>
        <CardTitle article={article} dark={dark} fontSize={14} />
        <Box sx={metaRowSx}>
          <Typography noWrap sx={ageSx}>
            {ArticleActionMixin.getRelativeTime(articleDateText(article))}
          </Typography>
          <Box sx={badgeBoxSx}>
            <ThemePillBadge label={ThemeHelper.gridLabel(article)} compact iconOnly={false} />
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
});
