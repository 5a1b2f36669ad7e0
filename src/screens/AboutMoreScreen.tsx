// The about page: what the app is for, its sections, its personalisation and its evolution, with two cards that
// open the legal pages. Its texts follow the interface language, except the two cards about the legal pages.
import ChevronRight from '@mui/icons-material/ChevronRight';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import NewspaperOutlined from '@mui/icons-material/NewspaperOutlined';
import RocketLaunchOutlined from '@mui/icons-material/RocketLaunchOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import { alpha, Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { useNavigator } from '../ui/navigation';
import { openRoute } from '../ui/routeNames';
import { amber } from '../ui/theme';
import { screenColours } from '../ui/screenColours';
import { useTranslation } from '../services/useTranslation';
import { Wordmark } from '../widgets/Wordmark';
import { PlaceholderPage } from './PlaceholderPage';

/**
 * What one card shows. The caller passes texts already translated or fixed; the card itself looks
 * nothing up.
 */
interface SectionProps {
  title: string;
  text: string;
  icon: ReactNode;
  /**
   * Its presence decides two things together: the chevron beside the title and whether the card is
   * a button.
   */
  onTap?: () => void;
}

/** One card: an amber icon tile, the title (with a chevron when the card opens something) and the text. */
function Section({ title, text, icon, onTap }: SectionProps): ReactElement {
  // Built once and placed in either wrapper below, so a plain card and a tappable one cannot drift
  // apart in content.
  const content = (
    <>
      <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '10px', bgcolor: alpha(amber, 0.15), color: amber, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>
            {title}
          </Typography>
          {onTap && <ChevronRight aria-hidden sx={{ color: 'text.secondary' }} />}
        </Box>
        <Typography sx={{ mt: 0.5, fontSize: 14, lineHeight: 1.5, color: 'text.secondary' }}>{text}</Typography>
      </Box>
    </>
  );
  // Shared by the Box and the ButtonBase. The full width, the start alignment and the start text
  // undo ButtonBase's own defaults, which shrink to the content and centre it. The const assertion
  // keeps values such as 'flex-start' as literal types, which sx needs.
  const look = {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 1.5,
    width: '100%',
    p: 2,
    borderRadius: '16px',
    border: 1,
    borderColor: 'divider',
    // A function of the theme, so the 3% tint is worked out from the current text colour and
    // follows light and dark mode.
    bgcolor: (theme: { palette: { text: { primary: string } } }) => alpha(theme.palette.text.primary, 0.03),
    textAlign: 'start',
  } as const;
  // Without an action the card is a plain box, so it takes no keyboard focus and is not announced
  // as a button. Both branches carry the same test id, which lets the cards be counted and indexed
  // together.
  if (!onTap) {
    return (
      <Box data-testid="about-section" sx={look}>
        {content}
      </Box>
    );
  }
  // ButtonBase adds the button role, the focus handling and the ripple; the look stays the one
  // above.
  return (
    <ButtonBase data-testid="about-section" onClick={onTap} sx={look}>
      {content}
    </ButtonBase>
  );
}

/**
 * Lays out a gradient header and six cards inside PlaceholderPage, which gets the key of the title
 * rather than its text. The two legal cards carry French literals where the others call tr, which
 * is why those words stay the same in each language. The tests find cards by position, so moving
 * one changes what they click.
 */
export function AboutMoreScreen(): ReactElement {
  // Used by the two legal cards, which open their screens by route name; this page therefore
  // imports neither of them.
  const navigator = useNavigator();
  const tr = useTranslation();
  // Selects the light or dark entry of screenColours for both the gradient and the wordmark's ink,
  // so the two change together.
  const mode = useTheme().palette.mode;
  return (
    <PlaceholderPage titleKey="en_savoir_plus" testId="about-more-screen" pushed scrolls>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box
          data-testid="about-header"
          sx={{ p: 3, borderRadius: '20px', background: `linear-gradient(135deg, ${screenColours[mode].aboutHeader.from}, ${screenColours[mode].aboutHeader.to})` }}
        >
          <Wordmark size={34} textColor={screenColours[mode].pageWordmarkInk} />
          <Typography sx={{ mt: 1, fontSize: 15, lineHeight: 1.5 }}>{tr('about_app_desc')}</Typography>
        </Box>
        <Section title={tr('about_mission')} text={tr('about_mission_desc')} icon={<FlagOutlined />} />
        <Section title={tr('about_content')} text={tr('about_content_desc')} icon={<NewspaperOutlined />} />
        <Section title={tr('about_custom')} text={tr('about_custom_desc')} icon={<TuneOutlined />} />
        <Section
          title={tr('about_privacy')}
          text="Consulter notre politique de confidentialité et la gestion de vos données personnelles."
          icon={<ShieldOutlined />}
          onTap={() => void openRoute(navigator, 'privacyPolicy')}
        />
        <Section
          title="Conditions Générales (CGU)"
          text="Consulter nos conditions générales d'utilisation et droits d'auteur."
          icon={<GavelOutlined />}
          onTap={() => void openRoute(navigator, 'termsOfService')}
        />
        <Section title={tr('about_evolution')} text={tr('about_evolution_desc')} icon={<RocketLaunchOutlined />} />
      </Box>
    </PlaceholderPage>
  );
}
