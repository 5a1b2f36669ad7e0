// The continental Africa feed, optionally narrowed to one publisher; the chosen one is remembered on the device.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { platform } from '../../platform';
import { ApiService } from '../../services/ApiService';
import { TranslationService } from '../../services/TranslationService';
import { amber } from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';
import { FeedDisplayMode, NewsFeed } from '../../widgets/NewsFeed';
import { FilterBadge, PickerSheet } from './SourceSheet';

export const afriqueSelectionKey = 'afrique_selected_source';

const allPublishers = () => TranslationService.tr('tous_les_journaux');

export function AfriqueTab(): ReactElement {
  const mounted = useMounted();
  const [selectedSource, setSelectedSource] = useState(allPublishers);
  const [sources, setSources] = useState<string[]>(() => [allPublishers()]);
  const [feedVersion, setFeedVersion] = useState(0);
  const [isLoadingSources, setIsLoadingSources] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  const all = allPublishers();
  const filtered = selectedSource !== all;

  useEffect(() => {
    void (async () => {
      setIsLoadingSources(true);
      try {
        const names = await ApiService.fetchSources('Afrique');
        const stored = await platform.preferences.getString(afriqueSelectionKey);
        if (!mounted()) return;
        const list = [allPublishers(), ...names];
        setSources(list);
        setSelectedSource(stored !== null && list.includes(stored) ? stored : allPublishers());
        setFeedVersion((v) => v + 1);
        setIsLoadingSources(false);
      } catch {
        if (!mounted()) return;
        setSources([allPublishers()]);
        setIsLoadingSources(false);
      }
    })();
  }, [mounted]);

  const applyAfriqueSourceSelection = async (entry: string) => {
    try {
      await platform.preferences.setString(afriqueSelectionKey, entry);
    } catch (error) {
      console.warn(`Choix du journal non enregistré : ${String(error)}`);
      return;
    }
    if (!mounted()) return;
    setSelectedSource(entry);
    setFeedVersion((v) => v + 1);
  };

  // A new map only when the filter changes, so the feed's carousel is not asked again at every redraw of the tab.
  const params = useMemo((): Record<string, string> => (filtered ? { source: selectedSource } : {}), [filtered, selectedSource]);
  const emptyMessage = filtered ? TranslationService.tr('aucune_actu_source', [selectedSource]) : TranslationService.tr('flux_afrique_vide');

  return (
    <Box data-testid="afrique-tab" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5, pb: 1, gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>{TranslationService.tr('a_la_une_afrique')}</Typography>
        <Button data-testid="source-button" onClick={() => !isLoadingSources && setSheetOpen(true)} disabled={isLoadingSources} sx={{ color: amber, textTransform: 'none', minWidth: 0 }}>
          {isLoadingSources ? <CircularProgress size={16} sx={{ color: amber }} /> : filtered ? selectedSource : TranslationService.tr('choisir_le_journal')}
        </Button>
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
      <PickerSheet
        testId="source-sheet"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        heightPercent={62}
        title={TranslationService.tr('choisir_journal')}
        description={TranslationService.tr('filtre_afrique_desc')}
        rows={sources.map((entry, i) => ({
          key: `${i}-${entry}`,
          title: entry,
          selected: entry === selectedSource,
          onTap: () => {
            setSheetOpen(false);
            void applyAfriqueSourceSelection(entry);
          },
        }))}
      />
    </Box>
  );
}
