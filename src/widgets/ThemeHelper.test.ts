/*
 * Tables of labels and expected results for the text and icon rules of ThemeHelper. Many rows pin
 * down effects of matching by substring and of row order, where the first matching row wins, so
 * adding or moving a keyword row can change them.
 */
import { describe, expect, it } from 'vitest';
import { ThemeHelper } from './ThemeHelper';

describe('ThemeHelper', () => {
  // A general theme yields to the category in any letter case, both texts are trimmed, and a
  // number is read as text.
  it.each([
    [{ theme: '  Économie ' }, 'Économie'],
    [{ theme: 'GENERAL', categorie: ' Afrique ' }, 'Afrique'],
    [{ theme: 'Général' }, 'GÉNÉRAL'],
    [{ theme: '', categorie: '' }, 'GÉNÉRAL'],
    [{ theme: null, categorie: 'local' }, 'local'],
    [{ theme: 42 }, '42'],
  ])('resolves the display theme of %j as %s', (record, expected) => {
    expect(ThemeHelper.resolveDisplayTheme(record)).toBe(expected);
  });

  // A missing category gives "Actu", but an empty one stays empty, because only null or undefined
  // triggers the default.
  it.each([
    [{ theme: 'général' }, 'Actu'],
    [{ theme: 'général', categorie: '' }, ''],
    [{ theme: 'general', categorie: ' Afrique ' }, ' Afrique '],
    [{ theme: 'Sport', categorie: 'afrique' }, 'Sport'],
  ])('gives the grid label of %j as %j', (record, expected) => {
    expect(ThemeHelper.gridLabel(record)).toBe(expected);
  });

  it('shows ACTU on a grid tile where the compact card shows GÉNÉRAL', () => {
    const record = { theme: 'GÉNÉRAL' };
    // The empty category gives an empty grid label, which the short form then turns into ACTU.
    expect(ThemeHelper.getShortLabel(ThemeHelper.gridLabel({ theme: 'général', categorie: '' }))).toBe('ACTU');
    expect(ThemeHelper.resolveDisplayTheme(record)).toBe('GÉNÉRAL');
    expect(ThemeHelper.getThemeIconName(ThemeHelper.resolveDisplayTheme(record))).toBe('newspaper');
  });

  // "Transport" contains "sport". Only the unaccented "geopolitique" is a keyword of MONDE, so the
  // accented form falls through to "politique". Without a keyword, a label over 10 characters is
  // cut at its first separator; "Jeux vidéo" has exactly 10 and stays whole.
  it.each([
    ['Transport', 'SPORT'],
    ['Burkina Faso', 'BURKINA'],
    ['Actu', 'ACTU'],
    ['geopolitique', 'MONDE'],
    ['Géopolitique', 'POLITIQUE'],
    ['   ', 'ACTU'],
    ['Sécurité et économie', 'SÉCURITÉ'],
    ['Technologie', 'TECH'],
    ['Santé', 'SOCIÉTÉ'],
    ['Intelligence-artificielle', 'INTELLIGENCE'],
    ['éducation', 'ÉDUCATION'],
    ['Jeux vidéo', 'JEUX VIDÉO'],
  ])('shortens %j to %j', (label, expected) => {
    expect(ThemeHelper.getShortLabel(label)).toBe(expected);
  });

  // "Partenariat" gets the masks because it contains "art". Both spellings of geopolitics are kept
  // out of the politics row and reach their own further down.
  it.each([
    ['Politique', 'publicBuilding'],
    ['Géopolitique', 'globeSearch'],
    ['geopolitique', 'globeSearch'],
    ['Environnement', 'leaf'],
    ['Partenariat', 'theatreMasks'],
    ['GÉNÉRAL', 'newspaper'],
    ['', 'newspaper'],
    ['Justice', 'shield'],
    ['Bourse', 'trendingUp'],
    ['International', 'globe'],
    ['Crypto', 'bitcoin'],
    ['Manga', 'animation'],
    ['Gaming', 'gameController'],
    ['Technologie', 'memoryChip'],
    ['Santé', 'healthAndSafety'],
  ])('gives %j the %s icon', (label, expected) => {
    expect(ThemeHelper.getThemeIconName(label)).toBe(expected);
  });
});
