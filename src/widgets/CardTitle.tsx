// The title of an article card: semi-bold, at most three lines, cut with an ellipsis after the third.
import type { ReactElement } from 'react';
import { readText, type ArticleRecord } from '../models/articleRecord';
import './feedCards.css';

// The sizes the cards use, each a class of the cards' stylesheet; another size is set on the element itself.
const sizeClasses: Readonly<Record<number, string>> = { 14: 'card-title--14', 16: 'card-title--16' };

export function CardTitle({ article, fontSize }: { article: ArticleRecord; fontSize: number }): ReactElement {
  const sized = sizeClasses[fontSize];
  return (
    <p className={`card-text card-title ${sized ?? ''}`} style={sized ? undefined : { fontSize }}>
      {readText(article, 'titre')}
    </p>
  );
}
