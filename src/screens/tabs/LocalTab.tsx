// The local news of one country from a fixed table, optionally narrowed to one publisher. The country comes from
// the preference `pays_local`; a change made here is sent to the server, which stores it once accepted.
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import { ButtonBase } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ApiService } from '../../services/ApiService';
import { ArticleRepository } from '../../services/ArticleRepository';
import { DeviceIdentity } from '../../services/DeviceIdentity';
import { TranslationService } from '../../services/TranslationService';
import { showSnackBar } from '../../ui/snackbar';
import { useMounted } from '../../ui/useMounted';
import { FeedDisplayMode, NewsFeed } from '../../widgets/NewsFeed';
import { storedPublisher, storePublisher } from './publisherSelection';
import { allPublishers, FilterBadge, publisherChoices, showPickerSheet, showSourceSheet, SourceButton } from './SourceSheet';
import '../home/homeChrome.css';

export interface LocalCountryOption {
  /** The country as stored in `pays_local`, shown and sent to the server. */
  countryName: string;
  /** The country's partner publishers, joined by ", ". */
  sourcesLabel: string;
}

// The partner publishers named here are deployment data.
export const localCountries: readonly LocalCountryOption[] = [
  { countryName: 'Burkina Faso', sourcesLabel: 'Faso Hebdo, Le Sahel Quotidien, Ouaga Matin' },
  { countryName: "Côte d'Ivoire", sourcesLabel: 'Abidjan Soir' },
  { countryName: 'Sénégal', sourcesLabel: 'Dakar Info' },
  { countryName: 'Mali', sourcesLabel: 'Bamako Express' },
  { countryName: 'Cameroun', sourcesLabel: 'Douala Presse' },
  { countryName: 'Togo', sourcesLabel: 'Lomé Actu' },
  { countryName: 'Guinée', sourcesLabel: 'Conakry Direct, Guinée Matin' },
  { countryName: 'Niger', sourcesLabel: 'Niamey Express, Sahel Niger' },
  { countryName: 'Bénin', sourcesLabel: 'Cotonou Hebdo' },
];

const defaultCountry = 'Burkina Faso';

/** The table row of a country text; row 1 when the text is not in the table. */
export function localCountryOf(country: string): LocalCountryOption {
  return localCountries.find((row) => row.countryName === country) ?? localCountries[0];
}

/**
 * Starts reading the cached first page of the feed a new Local tab starts with (its live country, all
 * publishers), so that at the start's hand-over the read runs while the main navigation is built.
 */
export function prefetchFirstLocalPage(): void {
  ArticleRepository.instance.prefetchFirstPage('get_local', { country: localCountryOf(DeviceIdentity.localCountry ?? defaultCountry).countryName });
}

export function LocalTab(): ReactElement {
  const mounted = useMounted();
  // The live country when the onboarding has read it: the first feed is then already the right one, and the
  // stored value is not read again.
  const [country, setCountry] = useState(() => DeviceIdentity.localCountry ?? defaultCountry);
  const [selectedSource, setSelectedSource] = useState(allPublishers);
  const [sources, setSources] = useState<string[]>(() => [allPublishers()]);
  const [feedVersion, setFeedVersion] = useState(0);
  const [isChangingCountry, setIsChangingCountry] = useState(false);
  const [isLoadingSources, setIsLoadingSources] = useState(false);
  const changing = useRef(false);
  // Only the latest-started publisher load applies: a reply for a country left meanwhile is dropped.
  const sourcesGeneration = useRef(0);

  const currentCountry = localCountryOf(country);
  const all = allPublishers();
  const filtered = selectedSource !== all;

  const loadSourcesForCountry = useCallback(
    async (c: string) => {
      const generation = ++sourcesGeneration.current;
      const isCurrent = () => mounted() && generation === sourcesGeneration.current;
      setIsLoadingSources(true);
      const apply = (names: readonly string[], stored: string | null) => {
        const choices = publisherChoices(names, stored);
        setSources(choices.sources);
        setSelectedSource(choices.selected);
        setFeedVersion((v) => v + 1);
        setIsLoadingSources(false);
      };
      try {
        const names = await ApiService.fetchSources('Local', { country: c });
        const stored = await storedPublisher({ tab: 'local', country: c });
        if (isCurrent()) apply(names, stored);
        return;
      } catch {
        // The publishers found in the country's articles stand in.
      }
      try {
        const names = await ApiService.fetchLocalSourcesFallback(c);
        const stored = await storedPublisher({ tab: 'local', country: c });
        if (isCurrent()) apply(names, stored);
      } catch {
        if (!isCurrent()) return;
        setSources([allPublishers()]);
        setSelectedSource(allPublishers());
        setIsLoadingSources(false);
      }
    },
    [mounted],
  );

  useEffect(() => {
    void (async () => {
      let stored: string | null | undefined = DeviceIdentity.localCountry;
      if (stored === undefined) {
        try {
          stored = await DeviceIdentity.storedCountry();
        } catch {
          stored = null;
        }
      }
      if (!mounted()) return;
      const c = stored ?? defaultCountry;
      setCountry(c);
      await loadSourcesForCountry(c);
    })();
  }, [mounted, loadSourcesForCountry]);

  const applyLocalSourceSelection = async (entry: string, forCountry: string) => {
    if (!(await storePublisher({ tab: 'local', country: forCountry }, entry)) || !mounted()) return;
    setSelectedSource(entry);
    setFeedVersion((v) => v + 1);
  };

  const changeCountry = async (row: LocalCountryOption) => {
    if (row.countryName === country || changing.current) return;
    changing.current = true;
    setIsChangingCountry(true);
    try {
      await ApiService.updateLocalCountry(row.countryName);
    } catch {
      changing.current = false;
      if (!mounted()) return;
      setIsChangingCountry(false);
      showSnackBar(TranslationService.tr('impossible_changer_pays'));
      return;
    }
    changing.current = false;
    if (!mounted()) return;
    setCountry(row.countryName);
    setSelectedSource(allPublishers());
    setSources([allPublishers()]);
    setFeedVersion((v) => v + 1);
    setIsChangingCountry(false);
    await loadSourcesForCountry(row.countryName);
  };

  const openSourceSheet = async () => {
    if (isLoadingSources) return;
    const forCountry = country;
    const entry = await showSourceSheet({ description: TranslationService.tr('filtre_journal_desc'), sources, selectedSource });
    if (entry !== undefined && mounted()) await applyLocalSourceSelection(entry, forCountry);
  };

  const openCountrySheet = async () => {
    const name = await showPickerSheet({
      testId: 'country-sheet',
      heightFraction: 0.72,
      title: TranslationService.tr('choisir_region'),
      description: TranslationService.tr('flux_local_desc'),
      rows: localCountries.map((row) => ({ key: row.countryName, title: row.countryName, subtitle: row.sourcesLabel, selected: row.countryName === country })),
    });
    const row = localCountries.find((r) => r.countryName === name);
    if (row && mounted()) await changeCountry(row);
  };

  // Read as its own text: the memo below depends on a value, not on the table row.
  const feedCountry = localCountryOf(country).countryName;
  // A new map only when the filter changes, so the feed's carousel is not asked again at every redraw of the tab.
  const params = useMemo((): Record<string, string> => (filtered ? { country: feedCountry, source: selectedSource } : { country: feedCountry }), [filtered, feedCountry, selectedSource]);
  const emptyMessage = filtered
    ? TranslationService.tr('aucune_actu_locale_source', [selectedSource])
    : TranslationService.tr('aucune_actu_locale', [feedCountry]);
  const busy = isChangingCountry || isLoadingSources;

  return (
    <div data-testid="local-tab" className="local-tab">
      {/* A fixed height: the publisher button's spinner and label never move the feed. */}
      <div className="local-tab__header">
        <ButtonBase data-testid="country-chip" disabled={isChangingCountry} onClick={() => void openCountrySheet()} className="local-chip">
          <FlagRounded className="local-chip__flag" />
          <p className="local-chip__name">{feedCountry}</p>
          <ArrowDropDownRounded className="local-chip__arrow" />
        </ButtonBase>
        <SourceButton busy={busy} filtered={filtered} selectedSource={selectedSource} onClick={() => void openSourceSheet()} />
      </div>
      <p className="local-tab__sources">{TranslationService.tr('source_locale', [currentCountry.sourcesLabel])}</p>
      {filtered && <FilterBadge text={TranslationService.tr('filtre_actif', [selectedSource])} />}
      <div className="local-tab__feed">
        <NewsFeed
          key={`local-feed-${feedVersion}-${feedCountry}-${selectedSource}`}
          action="get_local"
          params={params}
          emptyMessage={emptyMessage}
          displayMode={FeedDisplayMode.heroAndCompact}
        />
      </div>
    </div>
  );
}
