// The compact feeds' list: the top-story carousel, then one compact card per further record, then the footer.
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { recordIdentity, type ArticleRecord } from '../models/articleRecord';
import { CompactArticleCard } from './CompactArticleCard';
import './feedCards.css';

export interface HeroAndCompactListProps {
  /** The records shown; the first one only through the carousel. */
  articles: readonly ArticleRecord[];
  carousel: ReactNode;
  /** The "Autres actualités" heading above the first card. */
  withHeading: boolean;
  footer: ReactNode;
  scrollerRef: (element: HTMLElement | Window | null) => void;
}

const listStyle = { height: '100%' } as const;
/**
 * How far beyond the viewport, in logical pixels, a feed's list keeps rows rendered: about eight compact rows
 * below and three above. A row then mounts, and its picture loads, before it scrolls into view, so the picture
 * arrives off screen and is shown without a fade (see VeluneImage); rows mounted at the viewport's edge had their
 * pictures fade in one by one as the list scrolled, which cost most of the main thread on a mid-range phone.
 */
export const renderAhead = { top: 400, bottom: 1000 } as const;
// Module-level components: a component made inside the render would be a new type at each update, and the list
// would remount its header and footer every time.
const listComponents = {
  Header: function ListHeader() {
    return <div className="feed-list__header" />;
  },
  Footer: function ListFooter() {
    return <div className="feed-list__footer" />;
  },
};

/** The height the carousel takes in the list (its 240 and its margins), and a compact card's (100 + 16). */
const carouselRowHeight = 260;
const compactRowHeight = 116;

/**
 * The rows a list draws in its first pass, before it has measured anything: the carousel and the cards that fill
 * the window. Without them the list draws no row until a later frame has measured its viewport, so the first
 * slide and cards would come one commit after the list itself.
 */
function firstPassRows(): number {
  return 1 + Math.max(0, Math.ceil((window.innerHeight - carouselRowHeight) / compactRowHeight));
}

/** The carousel, one compact card per further record, then the footer: a list built lazily as it scrolls. */
export function HeroAndCompactList({ articles, carousel, withHeading, footer, scrollerRef }: HeroAndCompactListProps): ReactElement {
  const count = articles.length;
  const [initialRows] = useState(firstPassRows);
  const computeItemKey = useCallback(
    (index: number) => (index === 0 ? 'hero' : index === count ? 'footer' : `a-${index}-${recordIdentity(articles[index] ?? {})}`),
    [articles, count],
  );
  const itemContent = useCallback(
    (index: number) => {
      if (index === 0) return carousel;
      if (index === count) return footer;
      const article = articles[index];
      if (!article) return <div className="feed-list__missing" />;
      return (
        <>
          {index === 1 && withHeading && <p className="feed-list__heading">Autres actualités</p>}
          <CompactArticleCard article={article} />
        </>
      );
    },
    [articles, count, carousel, footer, withHeading],
  );
  return (
    <Virtuoso
      data-testid="feed-list"
      style={listStyle}
      scrollerRef={scrollerRef}
      totalCount={count + 1}
      initialItemCount={Math.min(initialRows, count + 1)}
      computeItemKey={computeItemKey}
      increaseViewportBy={renderAhead}
      components={listComponents}
      itemContent={itemContent}
    />
  );
}
