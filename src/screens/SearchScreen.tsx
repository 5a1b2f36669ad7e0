// Searching the articles on the server by keyword, optionally within one category. Before the first search the
// screen helps (two dismissible cards and ready-made searches); after it, it shows the reply as compact cards.
// Searches go straight to the server: no cache, no paging, no history.
import AccountBalance from '@mui/icons-material/AccountBalance';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Cancel from '@mui/icons-material/Cancel';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import Flag from '@mui/icons-material/Flag';
import Search from '@mui/icons-material/Search';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Tune from '@mui/icons-material/Tune';
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputBase, MenuItem, Select, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppException, errorText } from '../lib/AppException';
import { isJsonObject } from '../lib/jsonReaders';
import { recordIdentity, type ArticleRecord } from '../models/articleRecord';
import { platform } from '../platform';
import { ApiService } from '../services/ApiService';
import { UndecodableBodyError } from '../services/apiFrame';
import { TranslationService } from '../services/TranslationService';
import { screenErrorTexts } from '../services/screenErrorTexts';
import { useTranslation } from '../services/useTranslation';
import { useNavigator } from '../ui/navigation';
import { amber } from '../ui/theme';
import { withScreenColours } from '../ui/screenColours';
import { useMounted } from '../ui/useMounted';
import { CompactArticleCard } from '../widgets/CompactArticleCard';
import { PullToRefresh } from '../widgets/PullToRefresh';

const searchAmber = withScreenColours((c) => c.amberInk);
const buttonAmber = withScreenColours((c) => c.actionButton.background);
/**
 * Stored under these keys, true means the user closed the card; a missing value means it is shown.
 * Renaming a key would bring closed cards back.
 */
const infoCardHiddenKey = 'search_info_card_hidden';
const tipCardHiddenKey = 'search_tip_card_hidden';

/** The category choices: the value sent to the server and the dictionary key of its label. */
const _categories: ReadonlyArray<{ value: string; key: string }> = [
  { value: 'all', key: 'toutes' },
  { value: 'local', key: 'actu_locales' },
  { value: 'afrique', key: 'afrique' },
  { value: 'geopolitique', key: 'geopolitique' },
  { value: 'monde', key: 'monde' },
];

/** The ready-made searches: what the chip shows is the query it runs. */
const _popularSearches: ReadonlyArray<{ label: string; icon: ReactNode }> = [
  { label: 'Football', icon: <Box component="span" sx={{ fontSize: 16, lineHeight: 1 }}>⚽</Box> },
  { label: 'Politique', icon: <AccountBalance sx={{ fontSize: 18, color: withScreenColours((c) => c.search.politics) }} /> },
  { label: 'Economie', icon: <TrendingUp sx={{ fontSize: 18, color: withScreenColours((c) => c.search.economy) }} /> },
  { label: 'Burkina Faso', icon: <Flag sx={{ fontSize: 18, color: withScreenColours((c) => c.search.country) }} /> },
  { label: 'Guerre', icon: <ShieldOutlined sx={{ fontSize: 18, color: withScreenColours((c) => c.search.war) }} /> },
];

/**
 * The text shown for a failed search: the failure's full text ("Exception: " and the sentence of the server
 * client; the platform's own words for a transport failure, the time-out or a body that is not JSON); any other
 * failure gets the screen's own sentence.
 */
export function searchFailureText(error: unknown): string {
  // Only these classes keep their own wording. UnreadableResultsError is a plain Error subclass,
  // so it fails both tests and ends in the translated sentence.
  const platformFailure = error instanceof TypeError || error instanceof SyntaxError || error instanceof DOMException || error instanceof UndecodableBodyError;
  if (error instanceof AppException || platformFailure) return errorText(error);
  return TranslationService.tr('impossible_rechercher');
}

/**
 * Raised when a reply holds an item that is not a JSON object. It carries no message because its
 * text is never shown; its class alone steers searchFailureText to the general sentence.
 */
class UnreadableResultsError extends Error {}

/**
 * What the area under the controls shows. The fields are tested in a fixed order: no search yet
 * gives the help view, then loading, then an error, then results, and an empty list comes last. An
 * earlier field therefore hides whatever the later ones hold.
 */
interface SearchState {
  isLoading: boolean;
  hasSearched: boolean;
  errorMessage: string | null;
  results: readonly ArticleRecord[];
}

const initialState: SearchState = { isLoading: false, hasSearched: false, errorMessage: null, results: [] };

/**
 * Holds the typed text, the category and the search state, and renders one of five views below the
 * fixed controls. The button, the Enter key, the chips, a category change and a pull to refresh
 * all end in performSearch, which is the one place that talks to the server.
 */
export function SearchScreen(): ReactElement {
  const navigator = useNavigator();
  const tr = useTranslation();
  const isMounted = useMounted();
  const [query, setQuery] = useState('');
  const [selectedCategory, setSelectedCategory] = useState('all');
  const [state, setState] = useState<SearchState>(initialState);
  // Both cards start shown and are hidden once the stored choices have been read, so a closed card
  // can be visible briefly on opening.
  const [showInfoCard, setShowInfoCard] = useState(true);
  const [showTipCard, setShowTipCard] = useState(true);
  // Read by searches started from a callback, so the latest typed text and category are used.
  const latest = useRef({ query, selectedCategory, hasSearched: false });
  // Without a dependency list this runs after every render of the screen, and as a layout effect
  // before the browser paints, so an event handler finds the values the user sees. Between a state
  // setter and the next render the ref still holds the old values; callers that have just set one
  // must pass it along.
  useLayoutEffect(() => {
    latest.current = { query, selectedCategory, hasSearched: state.hasSearched };
  });
  // Searches overlap freely; only the latest one started may apply its reply (or failure) and end the spinner.
  const generation = useRef(0);
  // The element the result list scrolls in, handed over by Virtuoso and read by the
  // pull-to-refresh wrapper.
  const scroller = useRef<HTMLElement | null>(null);

  // Reads both stored choices together. If either read fails, neither is applied.
  useEffect(() => {
    void (async () => {
      const [infoHidden, tipHidden] = await Promise.all([platform.preferences.getBool(infoCardHiddenKey), platform.preferences.getBool(tipCardHiddenKey)]);
      // The screen may have closed while the preferences were being read.
      if (!isMounted()) return;
      setShowInfoCard(infoHidden !== true);
      setShowTipCard(tipHidden !== true);
    })().catch(() => {
      // Unreadable preferences leave both cards shown.
    });
  }, [isMounted]);

  // Runs one search and writes its outcome to the state. With no arguments it uses the latest text
  // and category; a caller whose new value is not rendered yet passes it explicitly. Its failures
  // become an error message in the state rather than a rejection, so callers may ignore the
  // promise, and pull to refresh can await it. Reading through the ref keeps the callback from
  // being rebuilt on each keystroke.
  const performSearch = useCallback(
    async (given?: string, category = latest.current.selectedCategory) => {
      const q = (given ?? latest.current.query).trim();
      // Taken before the empty check, so a refused empty query also outdates a search still under
      // way, whose late reply would otherwise replace the message.
      const run = ++generation.current;
      if (q === '') {
        // An empty query is answered here without a request. It still sets hasSearched, so the
        // message takes the place of the help view and a later category change will search.
        setState({ isLoading: false, hasSearched: true, errorMessage: TranslationService.tr('saisir_mot_cle'), results: [] });
        return;
      }
      // The previous results stay in the state, but the spinner is chosen ahead of them until the
      // reply replaces them.
      setState((s) => ({ ...s, isLoading: true, hasSearched: true, errorMessage: null }));
      const parameters: Record<string, string> = { query: q };
      // The choice "all" is expressed by leaving the parameter out. For example "Sahel" with "all"
      // sends only the query, while "Sahel" with "monde" adds category=monde.
      if (category !== 'all') parameters.category = category;
      try {
        const reply = await ApiService.fetchArticles('search', 30, parameters);
        // With searches 1 and 2 started in that order, generation is 2: the reply to 1 finds 1 !==
        // 2 and is dropped without touching the spinner, and the reply to 2 is applied. This must
        // come before the check of the items, so that an outdated bad reply raises nothing.
        if (!isMounted() || run !== generation.current) return;
        // One item of the wrong kind refuses the whole reply, so the list never renders a partial
        // result. Thrown inside the try, it is turned into a message by the catch below.
        if (!reply.every(isJsonObject)) throw new UnreadableResultsError();
        // Each record is copied one level deep, so the state holds objects of its own; nested
        // values are still shared with the reply.
        setState({ isLoading: false, hasSearched: true, errorMessage: null, results: reply.map((r) => ({ ...r })) });
      } catch (error) {
        // The same test as for a reply: the failure of an outdated search must not wipe out newer
        // results.
        if (!isMounted() || run !== generation.current) return;
        // Emptying the results here means a failed repeat search does not keep the earlier cards.
        setState({ isLoading: false, hasSearched: true, errorMessage: searchFailureText(error), results: [] });
      }
    },
    [isMounted],
  );

  // Before the first search a new category is only remembered. Afterwards it searches at once,
  // with the value passed along because the ref still holds the previous category until the next
  // render. The undefined first argument makes performSearch take the text in the field, even if
  // it was edited since the last search.
  const chooseCategory = (value: string) => {
    setSelectedCategory(value);
    if (latest.current.hasSearched) void performSearch(undefined, value);
  };

  // Returns to the help view and keeps the chosen category. With hasSearched false again, changing
  // the category goes back to sending nothing.
  const clear = () => {
    setQuery('');
    setState((s) => ({ ...s, hasSearched: false, results: [], errorMessage: null }));
  };

  // Shared by both cards: the caller supplies the preference key and the matching state setter.
  // The card goes at once and the choice is stored in the background, so a slow or failing write
  // does not hold up the screen.
  const dismiss = (key: string, hide: (shown: boolean) => void) => {
    hide(false);
    void platform.preferences.setBool(key, true).catch(() => {
      // The card stays hidden for this visit; it may come back next time.
    });
  };

  // Picks the wording of the two accessibility labels written inline below; languages other than
  // English get the French text.
  const en = tr.language === 'en';
  // The heading, the field and the category row keep their height, and the last box takes the
  // rest. Its zero minimum height, like that of the outer box, lets it shrink below its content,
  // so the help view and the results scroll inside it instead of stretching the page.
  return (
    <Box data-testid="search-screen" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', pb: 'env(safe-area-inset-bottom)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 'calc(env(safe-area-inset-top) + 12px)' }}>
        <IconButton aria-label={screenErrorTexts().back} onClick={() => navigator.pop()} sx={{ width: 44, height: 44, bgcolor: 'background.paper' }}>
          <ArrowBackIosNew sx={{ fontSize: 18 }} />
        </IconButton>
        <Box>
          <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.2 }}>
            {tr('recherche')}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'grey.500' }}>Trouvez ce que vous cherchez</Typography>
        </Box>
      </Box>

      <Box sx={{ mx: 2, mt: 2, height: 54, borderRadius: '24px', bgcolor: 'background.paper', display: 'flex', alignItems: 'center', px: 2, gap: 1 }}>
        <Search sx={{ color: searchAmber }} />
        <InputBase
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          onKeyDown={(e) => {
            // The field is not inside a form, so Enter has no submit to trigger and the search is
            // started here.
            if (e.key === 'Enter') void performSearch();
          }}
          placeholder={tr('hint_recherche')}
          inputProps={{ enterKeyHint: 'search', 'aria-label': tr('recherche'), type: 'search' }}
          sx={{ flex: 1, '& input::-webkit-search-cancel-button': { display: 'none' } }}
        />
        {query !== '' && (
          <IconButton aria-label={en ? 'Clear' : 'Effacer'} onClick={clear} size="small">
            <Cancel sx={{ color: 'grey.500' }} />
          </IconButton>
        )}
      </Box>

      <Box sx={{ display: 'flex', gap: 1.5, mx: 2, mt: 1.5 }}>
        <Box sx={{ flex: 1, height: 48, borderRadius: '20px', bgcolor: 'background.paper', display: 'flex', alignItems: 'center', pl: 1.5 }}>
          <Tune sx={{ color: searchAmber, fontSize: 20 }} />
          <Select
            variant="standard"
            disableUnderline
            value={selectedCategory}
            onChange={(e) => chooseCategory(e.target.value)}
            inputProps={{ 'aria-label': en ? 'Category' : 'Catégorie' }}
            sx={{ flex: 1, ml: 1, fontSize: 14, '& .MuiSelect-select': { py: 1 } }}
          >
            {_categories.map((c) => (
              <MenuItem key={c.value} value={c.value}>
                {tr(c.key)}
              </MenuItem>
            ))}
          </Select>
        </Box>
        <Button
          onClick={() => void performSearch()}
          endIcon={<ChevronRight />}
          disableElevation
          variant="contained"
          sx={{ height: 48, borderRadius: '20px', bgcolor: buttonAmber, color: withScreenColours((c) => c.actionButton.ink), fontWeight: 700, textTransform: 'none', px: 2.5, '&:hover': { bgcolor: buttonAmber } }}
        >
          {tr('continuer')}
        </Button>
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, mt: 2 }}>
        {!state.hasSearched ? (
          <Box sx={{ height: '100%', overflowY: 'auto', px: 2, pb: 2 }}>
            {showInfoCard && <InfoCard onDismiss={() => dismiss(infoCardHiddenKey, setShowInfoCard)} />}
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mt: 3, mb: 1.5 }}>
              Suggestions populaires
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
              {_popularSearches.map((p) => (
                <PopularChip
                  key={p.label}
                  label={p.label}
                  icon={p.icon}
                  onTap={() => {
                    // The label goes both into the field and straight to the search. Setting the
                    // query takes effect only at the next render, so a search without the argument
                    // would use the text from before the tap.
                    setQuery(p.label);
                    void performSearch(p.label);
                  }}
                />
              ))}
            </Box>
            {showTipCard && <TipCard onDismiss={() => dismiss(tipCardHiddenKey, setShowTipCard)} />}
          </Box>
        ) : state.isLoading ? (
          <Box data-testid="search-loading" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: amber }} />
          </Box>
        ) : state.errorMessage !== null ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
            <Typography data-testid="search-error" sx={{ color: 'error.main', fontSize: 14, fontWeight: 600, textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {state.errorMessage}
            </Typography>
          </Box>
        ) : state.results.length > 0 ? (
          <PullToRefresh onRefresh={() => performSearch()} scroller={() => scroller.current}>
            <Virtuoso
              data-testid="search-results"
              style={{ height: '100%', overscrollBehavior: 'contain' }}
              scrollerRef={(el) => {
                // Virtuoso may pass null or the window as well as an element. Only an element is
                // kept, and the wrapper above gets a function rather than the value, so it reads
                // the current one whenever it asks.
                scroller.current = el instanceof HTMLElement ? el : null;
              }}
              data={state.results}
              computeItemKey={(index, article) => `${index}-${recordIdentity(article)}`}
              itemContent={(_index, article) => <ResultRow article={article} />}
            />
          </PullToRefresh>
        ) : (
          <Box data-testid="search-empty" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 4, textAlign: 'center' }}>
            <Box sx={{ width: 56, height: 56, borderRadius: '50%', bgcolor: 'action.hover', display: 'flex', alignItems: 'center', justifyContent: 'center', mb: 2 }}>
              <Search sx={{ color: 'grey.500' }} />
            </Box>
            <Typography>{tr('aucun_resultat')}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Typing in the field renders the whole screen again, but the article objects in the state stay
 * the same, so the memo spares the visible rows. The gap between cards is padding and not a margin
 * because Virtuoso measures the height of each item, and a margin would fall outside that measure.
 */
const ResultRow = memo(function ResultRow({ article }: { article: ArticleRecord }): ReactElement {
  return (
    <Box sx={{ pb: '12px' }}>
      <CompactArticleCard article={article} />
    </Box>
  );
});

/**
 * The close button of both cards. The icon has no text, so the label is what names it to assistive
 * technology and to the tests.
 */
function CloseCross({ onClick, label }: { onClick: () => void; label: string }): ReactElement {
  return (
    <IconButton aria-label={label} onClick={onClick} size="small" sx={{ color: 'grey.500' }}>
      <Close fontSize="small" />
    </IconButton>
  );
}

/**
 * The first help card, with an amber bar along its left edge. The bar is positioned absolutely and
 * takes no room, so the left padding of 21 px is its 5 px plus the usual 16; hiding the overflow
 * cuts it to the rounded corners. The title keeps line breaks found in its translation. Visibility
 * is decided by the parent, which stops rendering the card once onDismiss has run.
 */
function InfoCard({ onDismiss }: { onDismiss: () => void }): ReactElement {
  return (
    <Box data-testid="search-info-card" sx={{ position: 'relative', borderRadius: '24px', bgcolor: 'background.paper', overflow: 'hidden', display: 'flex', gap: 2, p: 2, pl: '21px' }}>
      <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 5, bgcolor: amber }} />
      <Box sx={{ width: 68, height: 68, flexShrink: 0, borderRadius: '50%', bgcolor: alpha(amber, 0.18), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Search sx={{ color: searchAmber, fontSize: 32 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 16, whiteSpace: 'pre-line' }}>{TranslationService.tr('recherchez_sujet')}</Typography>
          <CloseCross onClick={onDismiss} label={TranslationService.tr('fermer')} />
        </Box>
        <Typography sx={{ mt: 0.5, fontSize: 13, color: 'grey.500' }}>{TranslationService.tr('recherche_description')}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The second help card, shown under the chips and closed independently of the first. Its cross is
 * positioned in the corner, outside the flow, so the wider right padding keeps the text from
 * running beneath it.
 */
function TipCard({ onDismiss }: { onDismiss: () => void }): ReactElement {
  return (
    <Box data-testid="search-tip-card" sx={{ position: 'relative', mt: 3, borderRadius: '24px', bgcolor: withScreenColours((c) => c.search.tipCard), display: 'flex', gap: 1.5, p: 2, pr: 5 }}>
      <Box sx={{ width: 32, height: 32, flexShrink: 0, borderRadius: '50%', bgcolor: amber, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AutoAwesome sx={{ fontSize: 18, color: 'common.white' }} />
      </Box>
      <Box>
        <Typography sx={{ fontWeight: 700 }}>Astuce</Typography>
        <Typography sx={{ fontSize: 13 }}>Utilisez des mots-clés précis pour obtenir des résultats plus pertinents.</Typography>
      </Box>
      <Box sx={{ position: 'absolute', top: 8, right: 8 }}>
        <CloseCross onClick={onDismiss} label={TranslationService.tr('fermer')} />
      </Box>
    </Box>
  );
}

/**
 * A ready-made search. The whole chip is one button, so a tap on the icon counts too; what the tap
 * does is left to onTap, which fills the field and searches.
 */
function PopularChip({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }): ReactElement {
  return (
    <ButtonBase onClick={onTap} sx={{ borderRadius: '20px', bgcolor: 'background.paper', px: 2, py: 1, gap: 1, display: 'flex', alignItems: 'center' }}>
      {icon}
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{label}</Typography>
    </ButtonBase>
  );
}
