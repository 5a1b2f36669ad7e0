// Theme, interface language, notification switches and the newsletter, each saved as soon as it is chosen, in
// three cards that unfold. The screen is busy (its spinner alone) while it loads and while each save runs, the
// server's part included; a load, theme or language call that fails leaves it so.
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import UnfoldLess from '@mui/icons-material/UnfoldLess';
import UnfoldMore from '@mui/icons-material/UnfoldMore';
import { alpha, Box, ButtonBase, Checkbox, CircularProgress, FormControlLabel, IconButton, Paper, Radio, RadioGroup, Switch, Typography } from '@mui/material';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { ApiService, type NotificationSwitches } from '../services/ApiService';
import { getNotificationPreferences, saveNotificationPreferences } from '../services/notifications/serviceParts';
import { switchKeyOf } from '../services/notificationSwitches';
import { ThemeService, type ThemeMode } from '../services/ThemeService';
import { TranslationService } from '../services/TranslationService';
import { showSnackBar } from '../ui/snackbar';
import { amber } from '../ui/theme';
import { useMounted } from '../ui/useMounted';
import { useTranslation } from '../services/useTranslation';
import { PlaceholderPage } from './PlaceholderPage';

/**
 * Ties the state, the checkboxes and the list of world topics to the same set of names, so a
 * misspelt switch fails to compile.
 */
type SwitchName = keyof NotificationSwitches;

/**
 * Serves twice: as the state before the load, and as the list of names that _loadLang walks. A
 * switch left out here would not be copied from the stored preferences.
 */
const allOn: NotificationSwitches = {
  notificationsEnabled: true,
  notifyLocal: true,
  notifyAfrique: true,
  notifyWorld: true,
  notifyWar: true,
  notifyWorldTech: true,
  notifyWorldGaming: true,
  notifyWorldAnime: true,
  notifyWorldAi: true,
  notifyWorldWellness: true,
  notifyWorldSport: true,
};

/** The world's sub-topics in the order they are shown (the intelligence one second, unlike the switches' order). */
const worldTopics: ReadonlyArray<readonly [SwitchName, string]> = [
  ['notifyWorldTech', '💻 Technologie'],
  ['notifyWorldAi', '🤖 Intelligence Artificielle'],
  ['notifyWorldGaming', '🎮 Jeux Vidéo'],
  ['notifyWorldAnime', '⛩️ Animes & Mangas'],
  ['notifyWorldWellness', '🌿 Bien-être & Santé'],
  ['notifyWorldSport', '⚽ Sport'],
];

// The world topics' fold button is named for what a press does, in the interface language.
const foldTexts = {
  fr: { unfold: 'Afficher les thèmes Monde', fold: 'Masquer les thèmes Monde' },
  en: { unfold: 'Show the World topics', fold: 'Hide the World topics' },
} as const;

/** The interface name of a language code: English for "en", French for any other. */
export function _languageLabel(code: string): string {
  // The two words are translation keys, so the name follows the interface language: "en" reads
  // "Anglais" in a French interface and "English" in an English one.
  return TranslationService.tr(code === 'en' ? 'anglais' : 'francais');
}

/**
 * Gathers the results of all the reads, so the screen receives them together or, when one read
 * fails, not at all.
 */
interface Loaded {
  language: string;
  switches: NotificationSwitches;
  themeMode: ThemeMode;
  newsletter: boolean;
}

/** Everything the screen shows, read in this order; a switch missing from the stored ones counts as on. */
async function _loadLang(): Promise<Loaded> {
  const language = await TranslationService.getDefaultLanguage();
  const stored = await getNotificationPreferences();
  // A copy, because the loop writes into it while allOn is also the first state of the screen.
  const switches = { ...allOn };
  // The stored preferences use other key names, which switchKeyOf translates. The ?? replaces just
  // null and undefined, so a stored false stays false; with || every switch turned off would come
  // back on.
  for (const name of Object.keys(allOn) as SwitchName[]) switches[name] = stored[switchKeyOf[name]] ?? true;
  const themeMode = await ThemeService.getThemeMode();
  const newsletter = await ApiService.storedNewsletterPreference();
  return { language, switches, themeMode, newsletter };
}

/**
 * Draws the header alone; the screen renders the unfolded content after it as a separate block.
 * The card keeps no state: the caller owns the open flag, which sets both the arrow and
 * aria-expanded. The arrow is hidden from assistive technology because aria-expanded already tells
 * the same thing.
 */
function SettingsCard({ icon, title, subtitle, open, onToggle }: { icon: ReactNode; title: string; subtitle: string; open: boolean; onToggle: () => void }): ReactElement {
  return (
    <Paper variant="outlined" sx={{ borderRadius: '16px', overflow: 'hidden' }}>
      <ButtonBase onClick={onToggle} aria-expanded={open} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 2, textAlign: 'start' }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: alpha(amber, 0.15), color: amber, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
        </Box>
        {open ? <KeyboardArrowUp aria-hidden /> : <KeyboardArrowDown aria-hidden />}
      </ButtonBase>
    </Paper>
  );
}

/**
 * Frame for the content of an open card. It is mounted while the card is open, and the controls
 * inside take their values from the screen's state, so folding loses nothing.
 */
function Unfolded({ children }: { children: ReactNode }): ReactElement {
  return (
    <Paper variant="outlined" sx={{ borderRadius: '16px', px: 2, py: 1.5 }}>
      {children}
    </Paper>
  );
}

function Hint({ text }: { text: string }): ReactElement {
  return <Typography sx={{ fontSize: 13, color: 'grey.500', mb: 1 }}>{text}</Typography>;
}

/**
 * The values held here mirror the last successful load or save: a handler writes to the service
 * first and updates the state after that, so a control does not show a choice that failed to save.
 */
export function SettingsScreen(): ReactElement {
  const tr = useTranslation();
  const language = tr.language;
  const isMounted = useMounted();
  // Feeds the language radio and the card's subtitle. It is distinct from the interface language
  // taken from tr above, which here selects the texts of the fold button.
  const [lang, setLang] = useState('fr');
  const [switches, setSwitches] = useState<NotificationSwitches>(allOn);
  const [newsletter, setNewsletter] = useState(true);
  const [themeMode, setThemeModeState] = useState<ThemeMode>('system');
  // The open flags live in the screen and not in the cards, because the spinner removes the cards
  // during a save; kept here, the same cards are open again afterwards.
  const [themeOpen, setThemeOpen] = useState(false);
  const [langOpen, setLangOpen] = useState(false);
  const [notificationsOpen, setNotificationsOpen] = useState(false);
  const [worldOpen, setWorldOpen] = useState(false);
  // Starts true, so the defaults above are not shown as if they were the user's stored choices.
  const [busy, setBusy] = useState(true);

  useEffect(() => {
    _loadLang().then(
      (loaded) => {
        // The user can leave while the reads are running; the result is then dropped.
        if (!isMounted()) return;
        setLang(loaded.language);
        setSwitches(loaded.switches);
        setThemeModeState(loaded.themeMode);
        setNewsletter(loaded.newsletter);
        // Comes after the values, so the cards do not appear before the loaded state has been
        // handed over.
        setBusy(false);
      },
      // As the screen was made: a load that fails keeps the spinner until the user leaves.
      () => undefined,
    );
  }, [isMounted]);

  // Takes the switch that changed and saves the full set. Success and failure are both handled
  // inside, which is why the callers can drop the promise with void.
  const saveNotifications = async (changes: Partial<NotificationSwitches>) => {
    setBusy(true);
    // With notifyWar already off, unticking notifyAfrique gives a set where these two are false
    // and the others keep their values. A new object is built so that switches stays untouched if
    // the save fails, and so that React sees a change when it succeeds.
    const next = { ...switches, ...changes };
    try {
      // A device that cannot store rejects here and leads to the catch. A refusal by the server
      // does not: the tests answer with status 500 and the switch still changes, without a
      // message.
      await saveNotificationPreferences(next);
      if (!isMounted()) return;
      setSwitches(next);
      setBusy(false);
    } catch {
      // Once the screen is gone, the message is dropped along with the state change.
      if (!isMounted()) return;
      // The state is not touched, so the checkbox comes back with the value it had before the
      // click.
      setBusy(false);
      showSnackBar(tr('notifications_erreur'));
    }
  };

  // Follows the same path as saveNotifications, with a state of its own: the newsletter is not one
  // of the switches and does not depend on them. With no device id stored, for example, the update
  // fails and the switch returns to its former position.
  const saveNewsletter = async (enabled: boolean) => {
    setBusy(true);
    try {
      await ApiService.updateNewsletterPreference(enabled);
      if (!isMounted()) return;
      setNewsletter(enabled);
      setBusy(false);
    } catch {
      if (!isMounted()) return;
      setBusy(false);
      // The failure's own sentence is not shown here.
      showSnackBar(tr('newsletter_erreur'));
    }
  };

  // A theme or language call that fails leaves the screen busy, as the screen was made.
  const applyChoice = (save: () => Promise<void>, show: () => void) => {
    setBusy(true);
    save().then(
      () => {
        if (!isMounted()) return;
        // Runs once the save has succeeded and before the spinner goes, so the radio group
        // reappears with the new choice selected.
        show();
        setBusy(false);
      },
      () => undefined,
    );
  };
  // Two setters with close names: the one of ThemeService stores the mode and applies it to the
  // whole app, while setThemeModeState moves this screen's radio and subtitle.
  const chooseTheme = (mode: ThemeMode) => applyChoice(() => ThemeService.setThemeMode(mode), () => setThemeModeState(mode));
  // The service call switches the language of the interface; setLang then brings the radio and the
  // subtitle into line with it.
  const chooseLanguage = (code: string) => applyChoice(() => TranslationService.setDefaultLanguage(code), () => setLang(code));

  // The master switch greys the categories without changing them. Turning it off saves the other
  // values as they are, so the former choices are back when it is turned on again.
  const enabled = switches.notificationsEnabled;
  // Builds the row of one category. The checkbox is controlled: a click passes the wanted value to
  // the save, and the tick follows switches[name], which changes after a successful save. The
  // subtitle is part of the label and thus of the accessible name.
  const box = (name: SwitchName, label: string, subtitle?: string) => (
    <FormControlLabel
      disabled={!enabled}
      control={<Checkbox checked={switches[name]} onChange={(e) => void saveNotifications({ [name]: e.target.checked })} />}
      label={
        <Box>
          <Typography sx={{ fontSize: 15 }}>{label}</Typography>
          {subtitle !== undefined && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>}
        </Box>
      }
      sx={{ display: 'flex', mr: 0 }}
    />
  );
  // Any code other than "en" gets the French texts, the same rule as in _languageLabel. The button
  // shows an icon alone, so these texts are its accessible name.
  const fold = language === 'en' ? foldTexts.en : foldTexts.fr;
  // With notifications on, the sub-topics always show and the fold button only turns.
  const worldTopicsShown = switches.notifyWorld && (worldOpen || enabled);

  // The page and its title stay in place while busy; the cards are replaced as a whole. This also
  // keeps saves from overlapping: with the controls gone, no second choice can start from a set of
  // switches that is about to change.
  return (
    <PlaceholderPage titleKey="parametres" testId="settings-screen" pushed scrolls>
      {busy ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: 10 }}>
          <CircularProgress sx={{ color: amber }} />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <SettingsCard icon={<PaletteOutlined />} title={tr('theme')} subtitle={tr('theme_actuel', [ThemeService.label(themeMode)])} open={themeOpen} onToggle={() => setThemeOpen((v) => !v)} />
          {themeOpen && (
            <Unfolded>
              <RadioGroup aria-label={tr('theme')} value={themeMode} onChange={(e) => chooseTheme(e.target.value as ThemeMode)}>
                <FormControlLabel value="dark" control={<Radio />} label={tr('theme_sombre')} />
                <FormControlLabel value="light" control={<Radio />} label={tr('theme_clair')} />
                <FormControlLabel value="system" control={<Radio />} label={tr('theme_systeme')} />
              </RadioGroup>
            </Unfolded>
          )}
          <SettingsCard icon={<LanguageOutlined />} title={tr('langues')} subtitle={tr('langue_actuelle', [_languageLabel(lang)])} open={langOpen} onToggle={() => setLangOpen((v) => !v)} />
          {langOpen && (
            <Unfolded>
              <Hint text={tr('langue_info')} />
              <RadioGroup aria-label={tr('langues')} value={lang === 'en' ? 'en' : 'fr'} onChange={(e) => chooseLanguage(e.target.value)}>
                <FormControlLabel value="fr" control={<Radio />} label={tr('francais')} />
                <FormControlLabel value="en" control={<Radio />} label={tr('anglais')} />
              </RadioGroup>
            </Unfolded>
          )}
          <SettingsCard
            icon={<NotificationsOutlined />}
            title={tr('notifications')}
            subtitle={tr(enabled ? 'notifications_activees' : 'notifications_desactivees')}
            open={notificationsOpen}
            onToggle={() => setNotificationsOpen((v) => !v)}
          />
          {notificationsOpen && (
            <Unfolded>
              <Hint text={tr('notifications_choix')} />
              <FormControlLabel
                control={<Switch checked={enabled} onChange={(e) => void saveNotifications({ notificationsEnabled: e.target.checked })} />}
                label={tr('notifications_activer')}
                sx={{ display: 'flex', mr: 0, mb: 0.5 }}
              />
              {box('notifyLocal', tr('actu_locales'), tr('actu_locales_info'))}
              {box('notifyAfrique', tr('afrique'))}
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Box sx={{ flex: 1 }}>{box('notifyWorld', tr('monde'), 'Sélectionnez les thèmes Monde à suivre')}</Box>
                <IconButton aria-label={worldOpen ? fold.fold : fold.unfold} aria-expanded={worldOpen} onClick={() => setWorldOpen((v) => !v)}>
                  {worldOpen ? <UnfoldLess /> : <UnfoldMore />}
                </IconButton>
              </Box>
              {worldTopicsShown && (
                <Box data-testid="world-topics" sx={{ ml: 3, my: 0.5, px: 1, py: 0.5, borderRadius: '12px', bgcolor: alpha(amber, 0.08) }}>
                  {worldTopics.map(([name, label]) => (
                    <FormControlLabel
                      key={name}
                      disabled={!enabled}
                      control={<Checkbox size="small" checked={switches[name]} onChange={(e) => void saveNotifications({ [name]: e.target.checked })} />}
                      label={<Typography sx={{ fontSize: 14 }}>{label}</Typography>}
                      sx={{ display: 'flex', mr: 0 }}
                    />
                  ))}
                </Box>
              )}
              {box('notifyWar', tr('guerres_geopo'))}
              <FormControlLabel
                control={<Switch checked={newsletter} onChange={(e) => void saveNewsletter(e.target.checked)} />}
                label={
                  <Box>
                    <Typography sx={{ fontSize: 15 }}>{tr('newsletter')}</Typography>
                    <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{tr('newsletter_desc')}</Typography>
                  </Box>
                }
                sx={{ display: 'flex', mr: 0, mt: 0.5 }}
              />
            </Unfolded>
          )}
        </Box>
      )}
    </PlaceholderPage>
  );
}
