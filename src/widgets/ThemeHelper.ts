// An article's display theme: which text stands for it, how it is shortened for small badges and which icon it
// gets. The cards, the top-story carousel and the article page all use these rules, and the carousel groups its
// slides by the display theme.
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AnimationRounded from '@mui/icons-material/AnimationRounded';
import CurrencyBitcoinRounded from '@mui/icons-material/CurrencyBitcoinRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import HealthAndSafetyRounded from '@mui/icons-material/HealthAndSafetyRounded';
import MemoryRounded from '@mui/icons-material/MemoryRounded';
import NewspaperRounded from '@mui/icons-material/NewspaperRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import SportsEsportsRounded from '@mui/icons-material/SportsEsportsRounded';
import SportsSoccerRounded from '@mui/icons-material/SportsSoccerRounded';
import TheaterComedyRounded from '@mui/icons-material/TheaterComedyRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import TravelExploreRounded from '@mui/icons-material/TravelExploreRounded';
import { textOf } from '../lib/jsonReaders';
import type { ArticleRecord } from '../models/articleRecord';

/** The icons a badge can show, named by what they show. */
export const themeIcons = {
  newspaper: NewspaperRounded,
  publicBuilding: AccountBalanceRounded,
  shield: ShieldRounded,
  trendingUp: TrendingUpRounded,
  healthAndSafety: HealthAndSafetyRounded,
  football: SportsSoccerRounded,
  theatreMasks: TheaterComedyRounded,
  memoryChip: MemoryRounded,
  leaf: SpaRounded,
  globe: PublicRounded,
  globeSearch: TravelExploreRounded,
  graduationCap: SchoolRounded,
  bitcoin: CurrencyBitcoinRounded,
  gameController: SportsEsportsRounded,
  animation: AnimationRounded,
} satisfies Record<string, SvgIconComponent>;

export type ThemeIconName = keyof typeof themeIcons;

const shortLabelRows: ReadonlyArray<readonly [readonly string[], string]> = [
  [['sécurité', 'securite'], 'SÉCURITÉ'],
  [['santé', 'sante', 'société', 'societe'], 'SOCIÉTÉ'],
  [['culture', 'média', 'media'], 'CULTURE'],
  [['science', 'tech'], 'TECH'],
  [['environnement', 'climat'], 'CLIMAT'],
  [['international', 'monde', 'geopolitique'], 'MONDE'],
  [['politique'], 'POLITIQUE'],
  [['économie', 'economie'], 'ÉCONOMIE'],
  [['sport'], 'SPORT'],
];

// The first row of politics is excluded for geopolitical labels, which get the globe with a magnifying glass.
const iconRows: ReadonlyArray<readonly [(l: string) => boolean, ThemeIconName]> = [
  [(l) => l.includes('politique') && !l.includes('géopolitique') && !l.includes('geopolitique'), 'publicBuilding'],
  [has('sécurité', 'securite', 'justice', 'défense'), 'shield'],
  [has('économie', 'economie', 'finance', 'bourse'), 'trendingUp'],
  [has('santé', 'sante', 'société', 'societe'), 'healthAndSafety'],
  [has('sport'), 'football'],
  [has('culture', 'média', 'media', 'art'), 'theatreMasks'],
  [has('tech', 'science', 'numérique', 'numerique'), 'memoryChip'],
  [has('environ', 'climat', 'écolo', 'ecolo'), 'leaf'],
  [has('internat', 'diplomatie'), 'globe'],
  [has('géopolitique', 'geopolitique'), 'globeSearch'],
  [has('éducat', 'educat'), 'graduationCap'],
  [has('crypto'), 'bitcoin'],
  [has('gaming', 'jeux'), 'gameController'],
  [has('animé', 'anime', 'manga'), 'animation'],
];

function has(...keywords: string[]): (l: string) => boolean {
  return (l) => keywords.some((k) => l.includes(k));
}

function isGeneral(theme: string): boolean {
  const lower = theme.toLowerCase();
  return lower === 'général' || lower === 'general';
}

export const ThemeHelper = {
  /** The record's `theme` unless it is empty or "général", else its `categorie`, else "GÉNÉRAL". */
  resolveDisplayTheme(article: ArticleRecord): string {
    const theme = (textOf(article.theme) ?? '').trim();
    if (theme !== '' && !isGeneral(theme)) return theme;
    const category = (textOf(article.categorie) ?? '').trim();
    if (category !== '') return category;
    return 'GÉNÉRAL';
  },

  /**
   * The label of the grid tile's badge: like `resolveDisplayTheme` for a real theme, else `categorie` as it stands
   * (untrimmed, possibly empty), else "Actu".
   */
  gridLabel(article: ArticleRecord): string {
    const theme = (textOf(article.theme) ?? '').trim();
    if (theme !== '' && !isGeneral(theme)) return theme;
    return textOf(article.categorie) ?? 'Actu';
  },

  /** The label of the compact badge. */
  getShortLabel(label: string): string {
    const t = label.trim();
    if (t === '') return 'ACTU';
    const l = t.toLowerCase();
    for (const [keywords, short] of shortLabelRows) {
      if (keywords.some((k) => l.includes(k))) return short;
    }
    if ([...t].length > 10) {
      const first = t.split(/[ &\-_/]/)[0];
      if (first !== '') return first.toUpperCase();
    }
    return t.toUpperCase();
  },

  /** The name of the badge icon of a label. */
  getThemeIconName(label: string): ThemeIconName {
    const l = label.trim().toLowerCase();
    if (l === '') return 'newspaper';
    for (const [matches, icon] of iconRows) {
      if (matches(l)) return icon;
    }
    return 'newspaper';
  },

  /** The icon of every badge form. */
  getThemeIcon(label: string): SvgIconComponent {
    return themeIcons[ThemeHelper.getThemeIconName(label)];
  },
};
