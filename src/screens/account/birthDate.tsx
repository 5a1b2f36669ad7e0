// The birth-date picker of the sign-up form: the UI kit's date picker in its phone form, drawn in a dialog of the
// overlay host (so that back closes it before the screen), in the sign-in screen's amber and the interface
// language. Its code comes with the sign-in screen's own chunk.
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS as pickerEnglish, frFR as pickerFrench } from '@mui/x-date-pickers/locales';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS, fr } from 'date-fns/locale';
import { useMemo, type ReactElement } from 'react';
import { clock } from '../../lib/clock';
import { TranslationService } from '../../services/TranslationService';
import { showDialog, type CloseOverlay } from '../../ui/overlays';
import { authAccent } from '../../ui/screenColours';

export const firstBirthDate = new Date(1940, 0, 1);

/** Today, 18 years back; a day the earlier year lacks (29 February) rolls into the next month, as dates do. */
export function birthDateReference(now: Date): Date {
  return new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function PickerBody({ initial, today, close }: { initial: Date | null; today: Date; close: CloseOverlay<Date> }): ReactElement {
  const outer = useTheme();
  const theme = useMemo(() => createTheme(outer, { palette: { primary: { main: authAccent, contrastText: outer.palette.common.black } } }), [outer]);
  const english = TranslationService.languageNotifier.value === 'en';
  return (
    <ThemeProvider theme={theme}>
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={english ? enUS : fr}
        localeText={(english ? pickerEnglish : pickerFrench).components.MuiLocalizationProvider.defaultProps.localeText}
      >
        <StaticDatePicker
          defaultValue={initial}
          referenceDate={initial ?? birthDateReference(today)}
          minDate={firstBirthDate}
          maxDate={startOfDay(today)}
          onAccept={(date) => close(date ?? undefined)}
          onCancel={() => close(undefined)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    </ThemeProvider>
  );
}

/** The picked date, or null when the picker is cancelled or left without one. */
export async function pickBirthDate(current: Date | null): Promise<Date | null> {
  const today = clock.now();
  const picked = await showDialog<Date>((close) => <PickerBody initial={current} today={today} close={close} />, {
    label: TranslationService.tr('date_naissance'),
    testId: 'birth-date-picker',
  });
  return picked ?? null;
}
