/*
 * Renders the rich text inside a themed navigator and checks where a tapped address leads, how
 * each kind of piece is styled and how a long text is cut. The widget is the navigator's first
 * route, so an opening inside the app shows as a new top route, while an opening outside shows in
 * the test platform's URL opener. The last suite calls the colour function directly and expects
 * the same hex values as the rendered table.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../../test/setup';
import { Navigator, NavigatorView } from '../ui/navigation';
import { buildTheme } from '../ui/theme';
import { LinkRichText, linkColours, type LinkRichTextProps } from './LinkRichText';

/**
 * Own-site addresses are built from the configured server base, so no test fixes a host or port.
 * The cast only informs the type checker: an unset variable would put the word "undefined" in
 * front of the path.
 */
function site(): string {
  return (import.meta.env as Record<string, string>).VITE_SERVER_BASE_URL;
}

/**
 * Returns the navigator so that a test can read the route stack after a tap. The stack holds one
 * route until something is opened.
 */
function renderText(props: LinkRichTextProps, mode: 'light' | 'dark' = 'light') {
  const navigator = new Navigator(() => <LinkRichText {...props} />);
  render(
    <ThemeProvider theme={buildTheme(mode, 'fr')}>
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  return navigator;
}

function top(navigator: Navigator) {
  return navigator.routes.value[navigator.routes.value.length - 1].settings;
}

describe('LinkRichText', () => {
  it('opens an own-site article link in the app with a record holding only the id', async () => {
    const navigator = renderText({ text: `Lire ${site()}/share.php?article_id=42 maintenant` });
    await userEvent.click(screen.getByRole('link'));
    expect(top(navigator).name).toBe('article');
    // The id read from the query arrives as the number 42, not as text.
    expect((top(navigator).arguments as { article: unknown }).article).toEqual({ id: 42 });
    expect(testPlatform().urlOpener.asked).toEqual([]);
  });

  it('opens an own-site topic link on the conversation with the link title', async () => {
    // The title in the address is percent-encoded: `Budget%202026` must reach the route as "Budget
    // 2026", and the topic id as the number 7.
    const navigator = renderText({ text: `${site()}/share.php?topic_id=7&title=Budget%202026` });
    await userEvent.click(screen.getByRole('link'));
    expect(top(navigator)).toEqual({ name: 'forumDetail', arguments: { topicId: 7, title: 'Budget 2026' } });
  });

  it.each([
    ['another site', 'https://x.org/page.', 'https://x.org/page.'],
    ['a www. address', 'www.x.org', 'https://www.x.org'],
    ['a look-alike of the site host', 'https://evil127.0.0.1.example/?article_id=42', 'https://evil127.0.0.1.example/?article_id=42'],
    ['an upper-case scheme', 'HTTP://X.ORG/a', 'HTTP://X.ORG/a'],
  ])('opens %s outside the app', async (_name, text, opened) => {
    const navigator = renderText({ text: `voir ${text}` });
    await userEvent.click(screen.getByRole('link'));
    expect(testPlatform().urlOpener.opened).toEqual([opened]);
    expect(navigator.routes.value).toHaveLength(1);
  });

  it('swallows an opener that fails', async () => {
    // The widget drops the promise of its tap handler, so a failure that its catch let through
    // would surface as an unhandled rejection.
    testPlatform().urlOpener.fail();
    renderText({ text: 'https://x.org' });
    await userEvent.click(screen.getByRole('link'));
    expect(testPlatform().urlOpener.opened).toEqual([]);
  });

  it('highlights mentions without making them tappable, and shows plain pieces with the given style', async () => {
    const navigator = renderText({ text: 'Bravo @Awa Traoré, et merci', style: { fontSize: 17 } });
    // The mention takes in the second, accented word and stops before the comma.
    const mention = screen.getByText('@Awa Traoré');
    expect(mention).toHaveStyle({ fontWeight: '700', textDecoration: 'underline', color: '#D97706' });
    expect(screen.queryByRole('link')).toBeNull();
    await userEvent.click(mention);
    expect(navigator.routes.value).toHaveLength(1);
    expect(testPlatform().urlOpener.asked).toEqual([]);
    // The numeric 17 becomes `17px` because React adds the unit to a font size. The query trims
    // the space that follows the word.
    expect(screen.getByText('Bravo')).toHaveStyle({ fontSize: '17px' });
  });

  it.each<[string, boolean, 'light' | 'dark', string, string]>([
    ['on the amber bubble in the light theme', true, 'light', '#1D4ED8', '#78350F'],
    ['on the amber bubble in the dark theme', true, 'dark', '#1D4ED8', '#78350F'],
    ['in the light theme', false, 'light', '#2563EB', '#D97706'],
    ['in the dark theme', false, 'dark', '#60A5FA', '#D97706'],
  ])('colours links and mentions %s', (_name, onAccent, mode, link, mention) => {
    // Red and size 30 match no expected value, so a plain style leaking into a link or mention
    // would show.
    renderText({ text: 'https://x.org @awa', onAccent, style: { color: 'red', fontSize: 30 } }, mode);
    expect(screen.getByRole('link')).toHaveStyle({ color: link, fontWeight: '600' });
    // Links and mentions take nothing of the plain style.
    expect(screen.getByRole('link').style.fontSize).toBe('');
    expect(screen.getByText('@awa')).toHaveStyle({ color: mention });
  });

  // The last two columns are the inline line clamp and maximum height, of which at most one is
  // set. With an ellipsis, 12 lines give a clamp of 12; without one, 3 lines give a height of
  // `3lh`.
  it.each<[string, Partial<LinkRichTextProps>, string, string]>([
    ['no limit: the whole text', {}, '', ''],
    ['12 lines with an ellipsis', { maxLines: 12, overflow: 'ellipsis' }, '12', ''],
    ['3 lines cut without an ellipsis', { maxLines: 3 }, '', '3lh'],
  ])('cuts a long text: %s', (_case, props, clamp, maxHeight) => {
    renderText({ text: 'une ligne\n'.repeat(20), ...props });
    const text = screen.getByTestId('link-rich-text');
    expect(text.style.webkitLineClamp).toBe(clamp);
    expect(text.style.maxHeight).toBe(maxHeight);
  });

  it('shows markup from the server as text', () => {
    renderText({ text: '<img src=x onerror="window.__pwned=1"> https://x.org' });
    // React writes the string as a text node, so no image element may exist.
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByText('<img src=x onerror="window.__pwned=1">', { exact: false })).toBeInTheDocument();
  });
});

describe('linkColours', () => {
  // The dark flag changes only the rows off the accent: both themes hold the same bubble colours.
  it.each([
    [true, false, '#1D4ED8', '#78350F'],
    [true, true, '#1D4ED8', '#78350F'],
    [false, false, '#2563EB', '#D97706'],
    [false, true, '#60A5FA', '#D97706'],
  ])('on accent %s, dark %s: link %s, mention %s', (onAccent, dark, link, mention) => {
    expect(linkColours(onAccent, dark)).toEqual({ link, mention });
  });
});
