// The AI summary: the two buttons that show, hide or fetch it, and the block of key points shown in place of
// the text.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import ContentCopy from '@mui/icons-material/ContentCopy';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import { Box, Button, Card, Chip, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { TranslationService } from '../../services/TranslationService';
import { useScreenColours } from '../../ui/screenColours';
import { summaryParagraphs } from './articleText';

/**
 * Both summary buttons take these flags and keep no state of their own. `generating` takes
 * precedence over `shown` in the icon and in the wide button's label, and it disables the button,
 * so `onToggle` cannot fire from a click while a summary is being fetched.
 */
export interface SummaryButtonProps {
  shown: boolean;
  generating: boolean;
  onToggle: () => void;
}

/**
 * The icon pictures what a press would do: the book returns to the article, the sparkle asks for
 * the summary. The spinner replaces both while generating.
 */
function SummaryIcon({ shown, generating, size }: { shown: boolean; generating: boolean; size: number }): ReactElement {
  // The spinner is drawn 4 px smaller than the icon it replaces: 20 for the top bar's 24, 16 for
  // the wide button's 20. `inherit` gives it the button's current colour, disabled shade included.
  if (generating) return <CircularProgress size={size - 4} color="inherit" />;
  return shown ? <MenuBook sx={{ fontSize: size }} /> : <AutoAwesome sx={{ fontSize: size }} />;
}

/** The summary button of the top bar. */
export function SummaryTopButton({ shown, generating, onToggle, color }: SummaryButtonProps & { color: string }): ReactElement {
  // While generating, this label already reads `lire_original`, unlike the wide button, which has
  // a text of its own for that state.
  const label = TranslationService.tr(shown || generating ? 'lire_original' : 'resume_ia');
  // The span is needed because a disabled button emits no pointer events; the tooltip listens on
  // the span and so still opens during generation.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} disabled={generating} onClick={onToggle} sx={{ color }}>
          <SummaryIcon shown={shown} generating={generating} size={24} />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The wide summary button beside the listen button. */
export function SummaryWideButton({ shown, generating, onToggle }: SummaryButtonProps): ReactElement {
  // Generating is tested first, so a summary that is both shown and generating reads as
  // generating.
  const key = generating ? 'generation_resume_court' : shown ? 'lire_original' : 'resume_ia';
  const colours = useScreenColours();
  // Amber marks only the resting state, where a press asks for the summary; text, border and the
  // 8% background tint all follow this one tone.
  const tone = shown || generating ? colours.article.summary : colours.amber;
  // `flex: 1` with `minWidth: 0` lets the button shrink below its label's width, and the inner
  // span then ends a long translation with an ellipsis instead of widening the row.
  return (
    <Button
      data-testid="summary-button"
      variant="outlined"
      disabled={generating}
      onClick={onToggle}
      startIcon={<SummaryIcon shown={shown} generating={generating} size={20} />}
      sx={{
        flex: 1,
        minWidth: 0,
        textTransform: 'none',
        fontWeight: 700,
        color: tone,
        borderColor: tone,
        bgcolor: alpha(tone, 0.08),
      }}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {TranslationService.tr(key)}
      </Box>
    </Button>
  );
}

/**
 * `generating` means the summary is being fetched, while `preparing` only adds a progress line
 * above points that can already be read.
 */
export interface AiSummaryBlockProps {
  summary: string | null;
  generating: boolean;
  preparing: boolean;
  onHide: () => void;
  onCopy: (summary: string) => void;
}

/**
 * The branches run in order: waiting card, empty card, then the points. Text wins over
 * `generating`, so a summary already there stays readable during a new fetch.
 */
export function AiSummaryBlock({ summary, generating, preparing, onHide, onCopy }: AiSummaryBlockProps): ReactElement {
  const summaryBlue = useScreenColours().article.summary;
  // Null, empty and blank summaries all become '' here, so the two tests below treat them alike.
  const text = (summary ?? '').trim();
  if (generating && text === '') {
    return (
      <Card data-testid="summary-generating" variant="outlined" sx={{ p: 3, borderRadius: '16px', textAlign: 'center' }}>
        <CircularProgress size={28} />
        <Typography sx={{ mt: 2, fontWeight: 700 }}>{TranslationService.tr('generation_resume')}</Typography>
        <Typography variant="body2" sx={{ mt: 0.5, color: 'text.secondary' }}>
          {TranslationService.tr('velune_extrait_points')}
        </Typography>
      </Card>
    );
  }
  // Reached only when nothing is being fetched. `onHide` gives the reader a way back, as this card
  // stands in place of the article text.
  if (text === '') {
    return (
      <Card data-testid="summary-empty" variant="outlined" sx={{ p: 3, borderRadius: '16px', textAlign: 'center' }}>
        <InfoOutlined sx={{ color: 'text.secondary' }} />
        <Typography sx={{ my: 1 }}>{TranslationService.tr('aucun_resume')}</Typography>
        <Button variant="outlined" onClick={onHide} sx={{ textTransform: 'none' }}>
          {TranslationService.tr('lire_original')}
        </Button>
      </Card>
    );
  }
  const copyLabel = TranslationService.tr('copier_resume');
  // Points are numbered from 1 while `index` starts at 0, so the first card gets "1". The copy
  // button hands over the whole trimmed text, not the separate paragraphs.
  return (
    <Box data-testid="summary-block">
      {preparing && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: 'text.secondary' }}>
          <CircularProgress size={14} />
          <Typography variant="body2">{TranslationService.tr('traduction_resume_en_cours')}</Typography>
        </Box>
      )}
      {summaryParagraphs(text).map((paragraph, index) => (
        <Card key={index} data-testid="summary-point" variant="outlined" sx={{ p: 2, mb: 1.5, borderRadius: '16px' }}>
          <Chip size="small" label={TranslationService.tr('point_numero', [String(index + 1)])} sx={{ mb: 1, fontWeight: 700, bgcolor: alpha(summaryBlue, 0.12), color: summaryBlue }} />
          <Typography sx={{ fontSize: 16, lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>{paragraph}</Typography>
        </Card>
      ))}
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Button variant="outlined" startIcon={<MenuBook />} onClick={onHide} sx={{ textTransform: 'none', flex: 1 }}>
          {TranslationService.tr('revenir_article')}
        </Button>
        <Tooltip title={copyLabel}>
          <IconButton aria-label={copyLabel} onClick={() => onCopy(text)} sx={{ border: 1, borderColor: 'divider' }}>
            <ContentCopy />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
