// An article as a row: a square thumbnail beside the title, its age and its theme icon. Rows are memoised on their
// record: a list update leaves every row it keeps alone, while the interface language and the theme mode, read
// here through their own subscriptions, still rebuild each row when they change. Their styles are the static
// classes of feedCards.css, so a row mounting as the list scrolls works out no style of its own.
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

/** The thumbnail's side in logical pixels, as feedCards.css draws it. */
const thumbnailSize = 100;

export const CompactArticleCard = memo(function CompactArticleCard({ article }: { article: ArticleRecord }): ReactElement {
  const navigator = useNavigator();
  // Its colours come from the stylesheet; it is still drawn again at once on a change of theme, as of language
  // (its age is a text of the interface language).
  useTheme();
  useTranslation();
  return (
    <ButtonBase data-testid="compact-article-card" onClick={() => ArticleActionMixin.openArticleDetail(navigator, article)} className="compact-card">
      <div className="compact-card__thumbnail card-image-area">
        <_SafeArticleImage imageUrl={articleImageUrl(article)} width={thumbnailSize} height={thumbnailSize} />
      </div>
      <div className="compact-card__text">
        <CardTitle article={article} fontSize={16} />
        <div className="compact-card__meta">
          {/* The age is worked out at each render: it changes with the clock, not with the record. */}
          <p className="card-text card-age">{ArticleActionMixin.getRelativeTime(articleDateText(article))}</p>
          <ThemePillBadge label={ThemeHelper.resolveDisplayTheme(article)} compact={false} iconOnly />
        </div>
      </div>
    </ButtonBase>
  );
});
