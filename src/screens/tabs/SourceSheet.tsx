// The bottom sheets of the news tabs (a drag handle, a title, a description and one radio row per entry), and the
// publisher filter the Afrique and Local tabs share: its button, its sheet and its list.
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { Box, Button, CircularProgress, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { TranslationService } from '../../services/TranslationService';
import { showSheet } from '../../ui/overlays';
import { amber } from '../../ui/theme';
import '../home/homeChrome.css';

export interface SheetRow {
  key: string;
  title: string;
  subtitle?: string;
  selected: boolean;
}

function PickerSheetBody({ title, description, rows, testId, onPick }: {
  title: string;
  description: string;
  rows: readonly SheetRow[];
  testId: string;
  onPick: (key: string) => void;
}): ReactElement {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Typography id={`${testId}-title`} component="h2" sx={{ px: 2.5, fontSize: 18, fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ px: 2.5, mt: 0.5, mb: 1, fontSize: 13, color: 'grey.500' }}>{description}</Typography>
      <List role="radiogroup" aria-labelledby={`${testId}-title`} sx={{ flex: 1, overflowY: 'auto' }}>
        {rows.map((row) => (
          <ListItemButton key={row.key} onClick={() => onPick(row.key)} selected={row.selected} aria-checked={row.selected} role="radio">
            <ListItemIcon sx={{ minWidth: 40 }}>
              {row.selected ? <RadioButtonCheckedRounded sx={{ color: amber }} /> : <RadioButtonUncheckedRounded sx={{ color: 'grey.500' }} />}
            </ListItemIcon>
            <ListItemText primary={row.title} secondary={row.subtitle} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * A bottom sheet of radio rows (a drag handle, a title, a description); answers the tapped row's key once the
 * sheet has closed, or undefined when it was dismissed.
 */
export function showPickerSheet({ heightFraction, title, description, rows, testId }: {
  heightFraction: number;
  title: string;
  description: string;
  rows: readonly SheetRow[];
  testId: string;
}): Promise<string | undefined> {
  return showSheet<string>((close) => <PickerSheetBody title={title} description={description} rows={rows} testId={testId} onPick={close} />, {
    heightFraction,
    dragHandle: true,
    label: title,
  });
}

/** The badge of an active publisher filter. */
export function FilterBadge({ text }: { text: string }): ReactElement {
  return (
    <Box data-testid="filter-badge" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, mx: 2, mb: 1, px: 1.25, py: 0.5, borderRadius: '12px', bgcolor: alpha(amber, 0.16), color: 'text.primary', alignSelf: 'flex-start' }}>
      <TuneRounded sx={{ fontSize: 16, color: amber }} />
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{text}</Typography>
    </Box>
  );
}

/** The first entry of a publisher list, which filters nothing. */
export const allPublishers = (): string => TranslationService.tr('tous_les_journaux');

/** The publisher list for the names the server gave, and the remembered choice when it is still in that list. */
export function publisherChoices(names: readonly string[], stored: string | null): { sources: string[]; selected: string } {
  const sources = [allPublishers(), ...names];
  return { sources, selected: stored !== null && sources.includes(stored) ? stored : allPublishers() };
}


/**
 * The button that opens the publisher sheet: the chosen publisher or an invitation; while `busy` a spinner is drawn
 * over the label, which stays in place (hidden) so that the button keeps its size and its name and the feed below
 * does not move. Its text and spinner are in the kit's primary, the amber; its fixed height (36, so that its row
 * never changes height between the spinner and the label) is in homeChrome.css.
 */
export function SourceButton({ busy, filtered, selectedSource, onClick }: { busy: boolean; filtered: boolean; selectedSource: string; onClick: () => void }): ReactElement {
  const name = filtered ? selectedSource : TranslationService.tr('choisir_le_journal');
  return (
    <Button data-testid="source-button" aria-label={name} aria-busy={busy} onClick={onClick} disabled={busy} className="source-button">
      <span style={{ opacity: busy ? 0 : 1 }}>{name}</span>
      {busy && (
        <span className="source-button__spinner">
          <CircularProgress size={16} aria-hidden />
        </span>
      )}
    </Button>
  );
}

/** The publisher sheet: one row per entry of `sources`; answers the tapped entry, or undefined when dismissed. */
export async function showSourceSheet({ description, sources, selectedSource }: {
  description: string;
  sources: readonly string[];
  selectedSource: string;
}): Promise<string | undefined> {
  const key = await showPickerSheet({
    testId: 'source-sheet',
    heightFraction: 0.62,
    title: TranslationService.tr('choisir_journal'),
    description,
    rows: sources.map((entry, i) => ({ key: String(i), title: entry, selected: entry === selectedSource })),
  });
  return key === undefined ? undefined : sources[Number(key)];
}
