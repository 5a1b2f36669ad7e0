// The title of an article card: semi-bold, at most three lines, cut with an ellipsis after the third.
import { Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { readText, type ArticleRecord } from '../models/articleRecord';

// One style object per size and mode, shared by every card that uses it.
const styles = new Map<string, object>();

function titleSx(fontSize: number, dark: boolean): object {
  const key = `${fontSize}|${dark}`;
  let sx = styles.get(key);
  if (!sx) {
    sx = {
      fontSize,
      fontWeight: 600,
      lineHeight: 1.3,
      color: dark ? '#FFFFFF' : 'rgba(0,0,0,0.87)',
      display: '-webkit-box',
      WebkitLineClamp: 3,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    };
    styles.set(key, sx);
  }
  return sx;
}

export function CardTitle({ article, dark, fontSize }: { article: ArticleRecord; dark: boolean; fontSize: number }): ReactElement {
  return <Typography sx={titleSx(fontSize, dark)}>{readText(article, 'titre')}</Typography>;
}
