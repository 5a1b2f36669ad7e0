// A text whose web addresses are tappable and whose @mentions are highlighted. A tapped address of the site
// that names an article or a forum topic opens it inside the app; any other address opens outside.
import { useTheme } from '@mui/material/styles';
import { useMemo, type CSSProperties, type KeyboardEvent, type ReactElement } from 'react';
import { platform } from '../platform';
import { useNavigator } from '../ui/navigation';
import { openRoute } from '../ui/routeNames';
import { screenColours } from '../ui/screenColours';
import { useMounted } from '../ui/useMounted';
import { resolveLinkTap, splitLinkText } from './linkText';

export interface LinkRichTextProps {
  text: string;
  /** Style of the plain pieces; links and mentions keep only their own colour, weight and underline. */
  style?: CSSProperties;
  maxLines?: number;
  /** How a text cut by `maxLines` ends; clipped when not given. */
  overflow?: 'clip' | 'ellipsis';
  /** The text stands on the amber bubble of one's own forum message. */
  onAccent?: boolean;
}

function lineLimit(maxLines: number | undefined, overflow: 'clip' | 'ellipsis'): CSSProperties {
  if (maxLines === undefined) return {};
  if (overflow === 'ellipsis') {
    return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' };
  }
  return { display: 'block', maxHeight: `${maxLines}lh`, overflow: 'hidden' };
}

export interface LinkColours {
  link: string;
  mention: string;
}

/** Colours of links and mentions: those of the amber bubble of one's own message on it, else the theme's. */
export function linkColours(onAccent: boolean, dark: boolean): LinkColours {
  const colours = screenColours[dark ? 'dark' : 'light'];
  if (onAccent) return { link: colours.bubble.mine.link, mention: colours.bubble.mine.mention };
  return { link: colours.link, mention: colours.amberInk };
}

export function LinkRichText({ text, style, maxLines, overflow = 'clip', onAccent = false }: LinkRichTextProps): ReactElement {
  const navigator = useNavigator();
  const mounted = useMounted();
  const dark = useTheme().palette.mode === 'dark';
  const pieces = useMemo(() => splitLinkText(text), [text]);
  const colours = linkColours(onAccent, dark);

  const handleUrlTap = async (tapped: string): Promise<void> => {
    const target = resolveLinkTap(tapped);
    switch (target.kind) {
      case 'none':
        return;
      case 'article':
        if (mounted()) void openRoute(navigator, 'article', { article: { id: target.id } });
        return;
      case 'topic':
        if (mounted()) void openRoute(navigator, 'forumDetail', { topicId: target.topicId, title: target.title });
        return;
      case 'external':
        try {
          if (await platform.urlOpener.canOpen(target.url)) await platform.urlOpener.open(target.url);
        } catch {
          // An address no application takes does nothing.
        }
    }
  };

  const onKey = (event: KeyboardEvent, tapped: string) => {
    if (event.key === 'Enter') void handleUrlTap(tapped);
  };

  return (
    <span data-testid="link-rich-text" style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...lineLimit(maxLines, overflow) }}>
      {pieces.map((piece, i) => {
        switch (piece.kind) {
          case 'text':
            return (
              <span key={i} style={style}>
                {piece.text}
              </span>
            );
          case 'mention':
            return (
              <span key={i} data-kind="mention" style={{ color: colours.mention, fontWeight: 700, textDecoration: 'underline' }}>
                {piece.text}
              </span>
            );
          case 'link':
            return (
              <span
                key={i}
                role="link"
                tabIndex={0}
                style={{ color: colours.link, fontWeight: 600, textDecoration: 'underline', cursor: 'pointer' }}
                onClick={() => void handleUrlTap(piece.text)}
                onKeyDown={(e) => onKey(e, piece.text)}
              >
                {piece.text}
              </span>
            );
        }
      })}
    </span>
  );
}
