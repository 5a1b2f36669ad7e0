// The terms of use, in French whatever the interface language; the operator comes from the build's settings.
import CopyrightOutlined from '@mui/icons-material/CopyrightOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import NewspaperOutlined from '@mui/icons-material/NewspaperOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import UpdateOutlined from '@mui/icons-material/UpdateOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import type { ReactElement } from 'react';
import { LegalPage, operatorName, type LegalSection } from './PrivacyPolicyScreen';

/**
 * Built on call rather than held as a module constant, so `operatorName()` in section C is read
 * when the screen renders and not while the modules load. The wording takes two shapes: A, E and F
 * join whole paragraphs with a blank line, while B, C and D are bullet lists in which each bullet
 * but the last carries its own line break. A bullet added after the last one therefore needs a
 * break put on the line before it.
 */
function sections(): LegalSection[] {
  // The letters A to F are typed into the titles, so moving or inserting a section means
  // relettering the ones after it by hand. The array's order is the order handed to the page.
  return [
    {
      title: "A. Objet de l'Application",
      icon: <NewspaperOutlined />,
      text: [
        'Velune est une plateforme d’agrégation d’actualités qui rassemble et diffuse des flux d’informations et des articles de presse.',
        'Elle ne produit pas elle-même l’ensemble des contenus : elle les référence pour en faciliter la lecture.',
      ].join('\n\n'),
    },
    {
      title: 'B. Accès et Utilisation du Service',
      icon: <PersonOutlined />,
      text:
        '• Éligibilité : l’application est ouverte à toute personne physique.\n' +
        '• Usage personnel : son utilisation est gratuite, strictement personnelle et non commerciale.\n' +
        '• Comportement : vous vous engagez à ne pas tenter de perturber l’application, à ne pas extraire massivement et abusivement les données de notre backend, et à respecter l’espace de commentaires et d’échanges.',
    },
    {
      title: "C. Propriété Intellectuelle et Droits d'auteur",
      icon: <CopyrightOutlined />,
      text:
        `• Le design, le logo, le code source et l’interface de l’application sont la propriété exclusive de ${operatorName()} ; toute reproduction ou copie est interdite.\n` +
        '• Les articles, images et titres agrégés appartiennent à leurs éditeurs (les journaux sources). Velune cite toujours la source et renvoie loyalement les lecteurs vers le contenu d’origine. Un éditeur qui souhaite le retrait de ses flux peut en faire la demande directement.',
    },
    {
      title: 'D. Limitation de Responsabilité',
      icon: <WarningAmberOutlined />,
      text:
        '• Exactitude : Velune agrège des contenus publiés par des tiers et ne peut être tenue responsable des erreurs, fausses informations, modifications ou opinions contenues dans les articles des journaux ou sources partenaires.\n' +
        '• Disponibilité : nous faisons notre possible pour maintenir l’application en ligne 24 h/24, sans garantie contre les interruptions techniques ou les bugs.',
    },
    {
      title: 'E. Modification des Conditions',
      icon: <UpdateOutlined />,
      text: [
        'Ces conditions peuvent être modifiées à tout moment pour suivre les évolutions de l’application ou de la loi.',
        'Continuer d’utiliser l’application après une modification vaut acceptation des nouvelles conditions.',
      ].join('\n\n'),
    },
    {
      title: 'F. Droit Applicable',
      icon: <GavelOutlined />,
      text: [
        'Les présentes conditions sont régies par le droit en vigueur au Burkina Faso.',
        'Tout litige qui ne peut être réglé à l’amiable est porté devant les tribunaux compétents.',
      ].join('\n\n'),
    },
  ];
}

/**
 * Holds no state and calls no hook: it only supplies the wording, and `LegalPage` from the privacy
 * policy module does the drawing. A change to that component's props or to `LegalSection` has to
 * be followed here.
 */
export function TermsOfServiceScreen(): ReactElement {
  // `title` and `heading` are separate texts, the full name and the shorter one with its
  // abbreviation, so a renaming touches both. `sections()` returns a new array with new icon
  // elements at each render, which means an identity comparison of that prop never finds it
  // unchanged.
  return (
    <LegalPage
      title="Conditions Générales d'Utilisation"
      testId="terms-of-service-screen"
      heading="Conditions d'Utilisation (CGU)"
      headerIcon={<GavelOutlined />}
      introduction="Bienvenue sur Velune. En téléchargeant, en installant ou en utilisant l’application, vous acceptez sans réserve les présentes conditions générales d’utilisation."
      sections={sections()}
    />
  );
}
