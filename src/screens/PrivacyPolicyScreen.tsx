// The privacy policy, in French whatever the interface language; the operator and the contact address come from
// the build's settings. The frame of both legal pages lives here too: a header card with the page's heading, its
// introduction and the date of the last update, then the lettered sections.
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TrackChangesOutlined from '@mui/icons-material/TrackChangesOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { alpha, Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { config } from '../config';
import { screenColours } from '../ui/screenColours';
import { amber } from '../ui/theme';
import { PlaceholderPage } from './PlaceholderPage';

/**
 * One lettered card. The title also serves as the React key in LegalPage, so two sections of a
 * page must not share one.
 */
export interface LegalSection {
  title: string;
  /** Paragraphs apart by blank lines; lists written with "•" or numbers. */
  text: string;
  /**
   * Drawn inside the amber title row, so an icon without a colour of its own takes that amber.
   */
  icon: ReactNode;
}

/** The operator as the legal pages name it; a build that does not name one still reads as a sentence. */
export function operatorName(): string {
  // The || matters: ?? would let an empty setting through and leave "exploitée par ." in the
  // introduction.
  return config.operatorName || "l'éditeur de l'application";
}

/** One section card. */
export function LegalSectionCard({ section }: { section: LegalSection }): ReactElement {
  // The mode picks the border and fill from the legal colours, so the card is redrawn in the other
  // set when the theme changes.
  const mode = useTheme().palette.mode;
  // The text is one string, and pre-line is what turns its line breaks into lines: "\n" starts the
  // next list item and "\n\n" leaves a blank line. Without it, lists and paragraphs would run
  // together. Wrapping anywhere keeps a long e-mail address inside the card.
  return (
    <Box
      component="section"
      data-testid="legal-section"
      sx={{ p: 2, borderRadius: '16px', border: '1px solid', borderColor: screenColours[mode].legal.cardBorder, bgcolor: screenColours[mode].legal.cardFill }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: amber }}>
        {section.icon}
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: 'text.primary' }}>
          {section.title}
        </Typography>
      </Box>
      <Typography sx={{ mt: 1, fontSize: 14, lineHeight: 1.6, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{section.text}</Typography>
    </Box>
  );
}

/**
 * What differs from one legal page to the next; the update line is not among these props because
 * LegalPage writes it itself.
 */
export interface LegalPageProps {
  /**
   * Goes to the page frame as its title, whereas heading is the larger text inside the header
   * card.
   */
  title: string;
  testId: string;
  heading: string;
  headerIcon: ReactNode;
  introduction: string;
  /**
   * Shown in array order and only read, hence readonly.
   */
  sections: readonly LegalSection[];
}

/**
 * Draws the frame around the texts it is given: the header card first, then one LegalSectionCard
 * for each section. The update date is written into this component, so changing it changes it on
 * each page that uses the frame, even if only one text was revised.
 */
export function LegalPage({ title, testId, heading, headerIcon, introduction, sections }: LegalPageProps): ReactElement {
  // Only the header's gradient needs the mode here; each section card reads it again for itself.
  const mode = useTheme().palette.mode;
  return (
    <PlaceholderPage title={title} testId={testId} pushed scrolls centredTitle>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box
          data-testid="legal-header"
          sx={{
            p: 2.5,
            borderRadius: '20px',
            border: '1px solid',
            borderColor: alpha(amber, 0.4),
            background: `linear-gradient(135deg, ${screenColours[mode].legal.header.from}, ${screenColours[mode].legal.header.to})`,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: amber }}>
            {headerIcon}
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20, color: 'text.primary' }}>
              {heading}
            </Typography>
          </Box>
          <Typography sx={{ mt: 1.5, fontSize: 14, lineHeight: 1.6 }}>{introduction}</Typography>
          <Typography sx={{ mt: 1.5, fontSize: 13, fontWeight: 700, color: amber }}>Dernière mise à jour : 19/08/2026</Typography>
        </Box>
        {sections.map((section) => (
          <LegalSectionCard key={section.title} section={section} />
        ))}
      </Box>
    </PlaceholderPage>
  );
}

/**
 * A function and not a constant, so that the contact address is read from config when the page
 * renders and not when the module loads. Within a text, paragraphs are array entries joined by a
 * blank line, while the items of one list are a single string with one line break between them;
 * splitting a list into entries would spread it out.
 */
function sections(): LegalSection[] {
  // The letters are typed into the titles, not computed, so inserting or moving a section means
  // relettering those after it. The address in section F must remain the last entry of its array:
  // the join then puts it on a line of its own.
  return [
    {
      title: 'A. Les données que nous collectons',
      icon: <FolderOpenOutlined />,
      text: [
        'Pour fonctionner et personnaliser votre expérience, Velune peut collecter les données suivantes :',
        '• Données de compte : lors de la création d’un compte (par email, Google, etc.), votre nom, votre adresse email et votre photo de profil.\n' +
          '• Données de navigation et d’utilisation : les articles lus, les favoris enregistrés, les thèmes préférés et le temps passé dans l’application, afin de personnaliser votre fil d’actualité.\n' +
          '• Données techniques : adresse IP, type d’appareil (smartphone, tablette), système d’exploitation (Android/iOS) et identifiants uniques de l’appareil (jetons des notifications push).',
      ].join('\n\n'),
    },
    {
      title: 'B. Pourquoi collectons-nous vos données ?',
      icon: <TrackChangesOutlined />,
      text: [
        'Vos données servent strictement à :',
        '1. Fournir, faire fonctionner et améliorer les services de Velune.\n' +
          '2. Personnaliser votre fil d’actualité selon vos centres d’intérêt.\n' +
          '3. Vous envoyer des notifications push pour les alertes d’actualité (vous pouvez les désactiver à tout moment dans les réglages de votre téléphone).\n' +
          '4. Sécuriser notre backend et prévenir la fraude et les attaques.',
      ].join('\n\n'),
    },
    {
      title: 'C. Partage et transfert des données',
      icon: <ShareOutlined />,
      text:
        '• Nous ne vendons, ne louons et n’échangeons jamais vos données personnelles avec des tiers.\n' +
        '• Vos données sont stockées de manière sécurisée sur nos serveurs d’hébergement.\n' +
        '• Elles ne sont communiquées que lorsque la loi l’exige ou pour protéger nos droits.',
    },
    {
      title: 'D. Conservation des données',
      icon: <TimerOutlined />,
      text: [
        'Vos données personnelles sont conservées tant que votre compte est actif.',
        'Lorsque vous supprimez votre compte, vos données d’identification sont définitivement effacées de nos bases de données dans un délai de 30 jours, sauf si la loi nous impose de les conserver.',
      ].join('\n\n'),
    },
    {
      title: 'E. Vos Droits',
      icon: <VerifiedUserOutlined />,
      text: [
        'Conformément aux règles de protection des données, vous disposez :',
        '• du droit d’accès et de rectification : vous pouvez modifier vos informations depuis votre profil ;\n' +
          '• du droit à l’effacement : vous pouvez demander la suppression complète de votre compte et de vos données, depuis l’application ou par email ;\n' +
          '• du droit d’opposition : vous pouvez refuser les notifications ou certains partages.',
      ].join('\n\n'),
    },
    {
      title: 'F. Contact',
      icon: <EmailOutlined />,
      text: ['Pour toute question sur cette politique ou pour exercer vos droits, écrivez-nous directement à l’adresse :', config.contactEmail].join('\n\n'),
    },
  ];
}

/**
 * Passes fixed French strings and looks up no translation, which is why the page does not follow
 * the interface language. The sections are built anew at each render.
 */
export function PrivacyPolicyScreen(): ReactElement {
  // The operator's name stands right before a full stop in the introduction, so the setting should
  // hold the bare name. With "Studio Exemple" the sentence reads "exploitée par Studio Exemple."
  return (
    <LegalPage
      title="Politique de Confidentialité"
      testId="privacy-policy-screen"
      heading="Protection des Données"
      headerIcon={<ShieldOutlined />}
      introduction={`Velune est développée et exploitée par ${operatorName()}. La protection de vos données personnelles nous tient à cœur : cette politique détaille les données que nous collectons, la manière dont nous les traitons et les droits dont vous disposez.`}
      sections={sections()}
    />
  );
}
