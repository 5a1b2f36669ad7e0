/*
 * Holds the themes to what the views and stylesheets rely on, from two sides. One group renders
 * components under a theme from `buildTheme` and reads the result from the page: text case, a
 * spinner's accessible name and the custom properties on the root. The other reads the source text
 * under `src` from disk: `sourceFiles` lists the files and `colourLiterals` searches each one for
 * written colours, after tables of samples have shown what the search finds and what it passes
 * over. The paths are relative, so the tests must run from the directory that holds `src`.
 */
import { Button, CircularProgress, CssBaseline, Tab, Tabs } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FeedErrorView } from '../widgets/feedStatusViews';
import { appColours, buildTheme, colourProperties } from './theme';

describe('the themes', () => {
  // Material UI capitalises button text through CSS, so finding a button by its name passes either
  // way; only the computed `textTransform` shows whether the theme switched that off.
  it.each(['light', 'dark'] as const)('show every button and tab text as written (%s)', (mode) => {
    render(
      <ThemeProvider theme={buildTheme(mode, 'fr')}>
        <FeedErrorView message="Pas de connexion" retryLabel="Réessayer" onRetry={() => {}} />
        <Button>Continuer</Button>
        <Tabs value={0}>
          <Tab label="Monde" />
        </Tabs>
      </ThemeProvider>,
    );
    for (const name of ['Réessayer', 'Continuer']) expect(getComputedStyle(screen.getByRole('button', { name })).textTransform).toBe('none');
    expect(getComputedStyle(screen.getByRole('tab', { name: 'Monde' })).textTransform).toBe('none');
  });

  it.each([
    ['fr' as const, 'Chargement'],
    ['en' as const, 'Loading'],
  ])('name a spinner in the kit’s language (%#)', (locale, name) => {
    render(
      <ThemeProvider theme={buildTheme('light', locale)}>
        <CircularProgress />
      </ThemeProvider>,
    );
    // The spinner is rendered without a label of its own, so the name can only come from the
    // theme's default props: 'Chargement' for 'fr', 'Loading' for 'en'.
    expect(screen.getByRole('progressbar')).toHaveAccessibleName(name);
  });
});

// Named colours a source file could write instead of a theme colour (the common ones; a list, not every name CSS has).
const colourNames = 'white|black|red|green|blue|yellow|orange|purple|pink|brown|gray|grey|silver|gold|navy|teal|maroon|olive|lime|aqua|cyan|magenta|fuchsia|indigo|violet|beige|coral|crimson|khaki|salmon|tomato|turquoise';

/** The colours written in a source text: hex and function notations anywhere, colour names as a script's whole string or a stylesheet's value. */
function colourLiterals(text: string, kind: 'script' | 'style'): string[] {
  // A hex colour must have exactly 3, 4, 6 or 8 digits and end there. In a script a colour name
  // counts only when it fills the whole quoted string, so 'white' is found but 'grey.500' is not.
  // A stylesheet has no quotes to go by, so there a name must not touch a hyphen or a word
  // character, which spares `white-space`.
  const patterns = [
    // Not a fragment of an address ("/#top") or a character reference ("&#39;").
    /(?<![\w&/#])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![\w-])/gi,
    /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi,
    kind === 'script' ? new RegExp(`(['"\`])(?:${colourNames})\\1`, 'gi') : new RegExp(`(?<![-\\w.#])(?:${colourNames})(?![-\\w])`, 'gi'),
  ];
  // Only stylesheets lose their comments first; a hex colour in a script's comment still counts as
  // a literal.
  const code = kind === 'style' ? text.replace(/\/\*[\s\S]*?\*\//g, '') : text;
  return patterns.flatMap((p) => code.match(p) ?? []);
}

/**
 * Walks the directory recursively. Test files are left out because they may hold sample colours,
 * as the tables below do. Paths are joined with a forward slash, which the comparison with
 * 'src/ui/theme.ts' further down depends on.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the colours outside the theme', () => {
  it.each<[string, 'script' | 'style', string]>([
    ['a hex colour in a style object', 'script', "sx={{ color: '#FBC02D' }}"],
    ['a short hex colour', 'script', "const ink = '#fff';"],
    ['a colour function', 'script', "boxShadow: '0 2px 8px rgba(0,0,0,0.05)'"],
    ['a colour name as a whole string', 'script', "bgcolor: 'white'"],
    ['a hex colour in a stylesheet', 'style', '.card { color: #1a1a1a; }'],
    ['a colour function in a stylesheet', 'style', '.shade { background: linear-gradient(transparent, hsl(0 0% 0% / 0.8)); }'],
    ['a colour name in a stylesheet', 'style', '.tag { border: 1px solid black; }'],
  ])('are found: %s', (_name, kind, text) => {
    // Exactly one match is required, so a sample caught by two patterns at once fails too.
    expect(colourLiterals(text, kind)).toHaveLength(1);
  });

  it.each<[string, 'script' | 'style', string]>([
    ['palette paths and theme colours', 'script', "sx={{ color: 'grey.500', bgcolor: 'common.white', borderColor: colours.amber }}"],
    ['an address with a fragment and a character reference', 'script', "const link = 'https://velune.example/#top'; const quote = '&#39;';"],
    ['a word that contains a colour name', 'script', "const label = 'Whiteboard'; const greyed = true;"],
    ['custom properties and non-colour keywords', 'style', '.card { color: var(--velune-badge-ink); background: transparent; white-space: nowrap; fill: currentColor; }'],
    ['a colour in a comment of a stylesheet', 'style', '/* once #ffffff */ .card { color: var(--velune-surface); }'],
  ])('are not found: %s', (_name, kind, text) => {
    expect(colourLiterals(text, kind)).toEqual([]);
  });

  it('are none: every source file but the two colour tables takes its colours from them', () => {
    // Each literal is prefixed with its file, so a failure shows where the colour was written.
    const found = sourceFiles('src')
      .filter((file) => file !== 'src/ui/theme.ts' && file !== 'src/ui/screenColours.ts')
      .flatMap((file) => colourLiterals(readFileSync(file, 'utf8'), file.endsWith('.css') ? 'style' : 'script').map((literal) => `${file}: ${literal}`));
    expect(found).toEqual([]);
  });

  it('leave the stylesheets only custom properties that the theme writes, the same in both themes', () => {
    const written = Object.keys(colourProperties(appColours.light));
    // Arrays are compared in order, so both themes must write the same names in the same sequence.
    expect(Object.keys(colourProperties(appColours.dark))).toEqual(written);
    const read = sourceFiles('src')
      .filter((file) => file.endsWith('.css'))
      .flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/var\((--velune-[\w-]+)\)/g)].map((m) => m[1]));
    // Without this, a search that matched nothing would let the next check pass on an empty list.
    expect(read.length).toBeGreaterThan(0);
    expect([...new Set(read)].filter((name) => !written.includes(name))).toEqual([]);
  });

  // `CssBaseline` has to be rendered, since the theme writes the properties through that
  // component's style overrides.
  it.each(['light', 'dark'] as const)('are written on the root by the %s theme, from its own table', (mode) => {
    render(
      <ThemeProvider theme={buildTheme(mode, 'fr')}>
        <CssBaseline />
      </ThemeProvider>,
    );
    const styles = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    expect(styles).toContain(`--velune-surface:${appColours[mode].surface};`);
    expect(styles).toContain(`--velune-card-image-area:${appColours[mode].cardImageArea};`);
    // If both themes had the same surface, the check above could not tell which table had been
    // used.
    expect(appColours.dark.surface).not.toBe(appColours.light.surface);
  });
});
