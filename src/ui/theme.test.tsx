import { Button, CircularProgress, Tab, Tabs } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FeedErrorView } from '../widgets/feedStatusViews';
import { buildTheme } from './theme';

describe('the themes', () => {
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
    expect(screen.getByRole('progressbar')).toHaveAccessibleName(name);
  });
});
