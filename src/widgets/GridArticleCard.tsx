// An article as a tile of the grid: the image above the title, its age and a compact theme badge. Memoised on its
// record like the compact row; the interface language and the theme mode still rebuild it. Styled by the static
// classes of feedCards.css.
import { ButtonBase, useTheme } from '@mui/material';
import { memo, type ReactElement } from 'react';
import { articleDateText, articleImageUrl, type ArticleRecord } from '../models/articleRecord';
import { useTranslation } from '../services/useTranslation';
import { useNavigator } from '../ui/navigation';
import { ArticleActionMixin } from './articleActions';
import { CardTitle } from './CardTitle';
import './feedCards.css';
import { _SafeArticleImage } from './SafeArticleImage';
import { ThemeHelper } from './ThemeHelper';
import { ThemePillBadge } from './ThemePillBadge';

export const GridArticleCard = memo(function GridArticleCard({ article }: { article: ArticleRecord }): ReactElement {
  const navigator = useNavigator();
  // Its colours come from the stylesheet; it is still drawn again at once on a change of theme, as of language
  // (its age is a text of the interface language).
  useTheme();
  useTranslation();
  return (
    <ButtonBase data-testid="grid-article-card" onClick={() => ArticleActionMixin.openArticleDetail(navigator, article)} className="grid-card">
      <div className="grid-card__image card-image-area">
        <_SafeArticleImage imageUrl={articleImageUrl(article)} />
      </div>
      <div className="grid-card__body">
        <CardTitle article={article} fontSize={14} />
        <div className="grid-card__meta">
          <p className="card-text card-age card-age--grid">{ArticleActionMixin.getRelativeTime(articleDateText(article))}</p>
          <div className="grid-card__badge">
            <ThemePillBadge label={ThemeHelper.gridLabel(article)} compact iconOnly={false} />
          </div>
        </div>
      </div>
    </ButtonBase>
  );
});
