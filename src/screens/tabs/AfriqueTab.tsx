// The continental Africa feed, optionally narrowed to one publisher; the chosen one is remembered on the device.
import { Box, Typography } from '@mui/material';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { ApiService } from '../../services/ApiService';
import { TranslationService } from '../../services/TranslationService';
import { useMounted } from '../../ui/useMounted';
import { FeedDisplayMode, NewsFeed } from '../../widgets/NewsFeed';
import { storedPublisher, storePublisher } from './publisherSelection';
import { allPublishers, FilterBadge, publisherChoices, SourceButton, showSourceSheet } from './SourceSheet';

/**
 * The first feed starts at once with the entry for all publishers, while an effect loads the
 * publisher names and the stored choice. When both have arrived, or when the reader picks an
 * entry, selectedSource and feedVersion change. Both are part of the NewsFeed key, so the old feed
 * is thrown away and a new one starts with the new params.
 */
export function AfriqueTab(): ReactElement {
  const mounted = useMounted();
  const [selectedSource, setSelectedSource] = useState(allPublishers);
  const [sources, setSources] = useState<string[]>(() => [allPublishers()]);
  const [feedVersion, setFeedVersion] = useState(0);
  const [isLoadingSources, setIsLoadingSources] = useState(false);

  const all = allPublishers();
  // The entry for all publishers is an ordinary text in the list, so a filter is active exactly
  // when the choice differs from it. Only then do the params carry a source.
  const filtered = selectedSource !== all;

  useEffect(() => {
    void (async () => {
      setIsLoadingSources(true);
      try {
        const names = await ApiService.fetchSources('Afrique');
        const stored = await storedPublisher({ tab: 'afrique' });
        // Checked after both awaits, because the tab may have been left while either was pending.
        if (!mounted()) return;
        const choices = publisherChoices(names, stored);
        setSources(choices.sources);
        setSelectedSource(choices.selected);
        // Restarts the feed even when the stored choice equals the current one, since the version
        // alone changes the key.
        setFeedVersion((v) => v + 1);
        setIsLoadingSources(false);
      } catch {
        if (!mounted()) return;
        // After a failure only the entry for all publishers can be picked. The selection and
        // version stay untouched, so the feed already running is not restarted.
        setSources([allPublishers()]);
        setIsLoadingSources(false);
      }
    })();
  }, [mounted]);

  const applyAfriqueSourceSelection = async (entry: string) => {
    // Storing comes first: if storePublisher does not report success, the view keeps the old
    // publisher and the feed is not restarted.
    if (!(await storePublisher({ tab: 'afrique' }, entry)) || !mounted()) return;
    setSelectedSource(entry);
    setFeedVersion((v) => v + 1);
  };

  const openSourceSheet = async () => {
    // The sheet stays closed during a load, because the list it would show is about to be
    // replaced.
    if (isLoadingSources) return;
    const entry = await showSourceSheet({ description: TranslationService.tr('filtre_afrique_desc'), sources, selectedSource });
    // An undefined entry leaves selection and feed as they are.
    if (entry !== undefined && mounted()) await applyAfriqueSourceSelection(entry);
  };

  // A new map only when the filter changes, so the feed's carousel is not asked again at every redraw of the tab.
  const params = useMemo((): Record<string, string> => (filtered ? { source: selectedSource } : {}), [filtered, selectedSource]);
  const emptyMessage = filtered ? TranslationService.tr('aucune_actu_source', [selectedSource]) : TranslationService.tr('flux_afrique_vide');

  return (
    <Box data-testid="afrique-tab" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5, pb: 1, gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>{TranslationService.tr('a_la_une_afrique')}</Typography>
        <SourceButton busy={isLoadingSources} filtered={filtered} selectedSource={selectedSource} onClick={() => void openSourceSheet()} />
      </Box>
      {filtered && <FilterBadge text={TranslationService.tr('filtre_actif', [selectedSource])} />}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <NewsFeed
          key={`afrique-feed-${feedVersion}-${selectedSource}`}
          action="get_afrique"
          params={params}
          emptyMessage={emptyMessage}
          displayMode={FeedDisplayMode.heroAndCompact}
        />
      </Box>
    </Box>
  );
}
