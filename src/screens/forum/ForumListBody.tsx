// The Forum tab's body: the header (title or search field, the bell), the scope pills, the section heading and
// the topic cards, all in one virtual list that can always be pulled to refresh; the plus button floats over it
// in every state. While a load runs the whole body is the spinner; the search field comes back focused with its
// text and its cursor where they were.
import Add from '@mui/icons-material/Add';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Clear from '@mui/icons-material/Clear';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import GridView from '@mui/icons-material/GridView';
import MailOutline from '@mui/icons-material/MailOutlined';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import { Box, Button, ButtonBase, CircularProgress, Fab, IconButton, InputBase, Typography } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ForumTopic } from '../../models/ForumTopic';
import { useTranslation } from '../../services/useTranslation';
import { useNavigator } from '../../ui/navigation';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { openCreateTopicDialog } from './CreateTopicDialog';
import { ForumListController, type ForumListState } from './ForumListController';
import { forumPageColours as colours } from './forumPageColours';
import { EmptyTopicsCard, TopicCard, type TopicCardLabels } from './TopicCard';
import { handleTopicTap, showNotificationsBottomSheet } from './topicSheets';
import { unreadBadgeText, type ForumTopicScope } from './topicListRules';

/**
 * Both languages must carry the same keys, since the components read them by name from whichever
 * entry was picked. The `as const` turns each text into its own literal type.
 */
const labels = {
  fr: { search: 'Rechercher', bell: 'Notifications du forum', clear: 'Effacer la recherche', create: 'Créer un débat', muted: 'Notifications coupées', privateTopic: 'Forum privé', scopes: 'Filtres des débats' },
  en: { search: 'Search', bell: 'Forum notifications', clear: 'Clear the search', create: 'Create a debate', muted: 'Notifications off', privateTopic: 'Private forum', scopes: 'Debate filters' },
} as const;

/**
 * A union is needed because the literal texts differ: the English entry would not fit a type taken
 * from the French one alone.
 */
type Labels = (typeof labels)['fr'] | (typeof labels)['en'];

/**
 * The array order is the order on screen. Each `scope` serves as the React key, as the test for
 * the selected pill and as the value handed to `selectScope`, so no two pills may share one.
 */
const pills: readonly { scope: ForumTopicScope; label: string; icon: ReactNode; hasBadge?: boolean }[] = [
  { scope: 'ALL', label: 'Tous', icon: <GridView sx={{ fontSize: 18 }} /> },
  { scope: 'MINE', label: 'Mes forums', icon: <PersonOutline sx={{ fontSize: 18 }} /> },
  { scope: 'INVITATIONS', label: 'Invitations', icon: <MailOutline sx={{ fontSize: 18 }} />, hasBadge: true },
];

/** The search field's cursor, kept while the field is off screen during a load (its text is the search query). */
interface SearchCursor {
  /**
   * An offset into the text as `selectionStart` counts it: 0 stands before the first letter, and
   * the text's length stands after the last.
   */
  cursor: number;
}

/**
 * What the list passes to `ListHeader`. The header is defined at module level and cannot close
 * over the body's variables, so anything more it has to show must be added here.
 */
interface HeaderContext {
  controller: ForumListController;
  state: ForumListState;
  labels: Labels;
  /**
   * A ref and not state, so that recording a cursor move draws nothing again.
   */
  fieldRef: React.MutableRefObject<SearchCursor>;
}

/**
 * Creates the controller, follows its state and picks one of three bodies: spinner, error or list.
 * Swapping the body unmounts the list together with its header, so whatever must outlive a load is
 * held here or in the controller.
 */
export function ForumListBody(): ReactElement {
  const navigator = useNavigator();
  // The initialiser runs for the first draw only, so one controller serves the whole life of the
  // component. A later change of `navigator` would not reach it.
  const [controller] = useState(() => new ForumListController(navigator));
  // Both functions are handed over detached from the controller, so they must work without being
  // called on it. React also expects `getState` to return the same object until something has
  // changed.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const language = useTranslation().language;
  // French is the fallback: any language other than 'en' gets it.
  const text = language === 'en' ? labels.en : labels.fr;
  const scroller = useRef<HTMLElement | null>(null);
  // Kept at this level because each typed letter starts a load, which replaces the list and the
  // search field with the spinner. A ref inside the field would be lost at that moment.
  const fieldRef = useRef<SearchCursor>({ cursor: 0 });

  // `start` does nothing while the controller is already shown, and `dispose` lowers that flag. A
  // cleanup followed by a second run of the effect therefore loads again, and the newer load's
  // generation makes the earlier result be dropped.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The controller never changes, so the cards receive the same function on every draw.
  const onTap = useCallback((topic: ForumTopic) => void handleTopicTap(controller, topic), [controller]);
  const cardLabels: TopicCardLabels = text;

  let body: ReactElement;
  // Loading is tested before the error. The state starts with `isLoading` true, so the first draw
  // is the spinner, and a retry goes back to it at once because `loadTopics` sets the flag before
  // it waits for anything.
  if (state.isLoading) {
    body = (
      <Box data-testid="forum-list-loading" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: colours.amber }} />
      </Box>
    );
  } else if (state.errorText !== null) {
    // Topics from an earlier load may still be in the state, but the error takes the place of the
    // whole list, header included. The button runs the same full load as a pull.
    body = (
      <Box data-testid="forum-list-error" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 4, textAlign: 'center' }}>
        <ErrorOutline sx={{ fontSize: 48, color: colours.error }} />
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{state.errorText}</Typography>
        <Button variant="outlined" startIcon={<Refresh />} onClick={() => void controller.loadTopics()}>
          Réessayer
        </Button>
      </Box>
    );
  } else {
    // Built anew on each draw, so a change of state reaches the mounted header as a new context
    // value while the component itself stays the same.
    const context: HeaderContext = { controller, state, labels: text, fieldRef };
    body = (
      <Virtuoso
        data-testid="forum-topic-list"
        style={{ height: '100%' }}
        scrollerRef={(el) => {
          // The callback may also receive the window or null, and both are stored as null.
          // `PullToRefresh` gets a function reading this ref, so it sees the present scroller even
          // after a load has replaced the list.
          scroller.current = el instanceof HTMLElement ? el : null;
        }}
        context={context}
        data={state.topics}
        computeItemKey={(index, topic) => `${index}-${topic.id}`}
        components={{ Header: ListHeader, Footer: ListFooter }}
        itemContent={(index, topic) => <TopicCard topic={topic} index={index} onTap={onTap} labels={cardLabels} />}
      />
    );
  }

  // `minHeight: 0` lets the inner box shrink below the height of its content, so that the list
  // scrolls inside it and does not stretch the page. The button is a sibling of the pull area,
  // placed against the outer box, and so does not scroll away.
  return (
    <Box data-testid="forum-list-body" sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => controller.loadTopics()} scroller={() => scroller.current}>
          {body}
        </PullToRefresh>
      </Box>
      <Fab aria-label={text.create} onClick={() => void openCreateTopicDialog(controller)} sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: colours.amber, color: 'grey.900', '&:hover': { bgcolor: colours.amber } }}>
        <Add />
      </Fab>
    </Box>
  );
}

// Defined once, outside the body, so that the list keeps its header (and the search field in it) mounted
// between draws; what it shows comes through the list's context.
function ListHeader({ context }: { context?: HeaderContext }): ReactElement | null {
  // The prop is optional in the type, so a draw without a context shows nothing.
  if (!context) return null;
  const { controller, state, labels: text, fieldRef } = context;
  // With no topics the list has no rows to draw, which is why the empty card belongs to the
  // header. The title, the pills and the search field thus stay usable when a search finds
  // nothing.
  return (
    <Box sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Box sx={{ position: 'relative', px: 2, pt: 2.5, pb: 2, overflow: 'hidden' }}>
        <DotGrid />
        {state.isSearching ? <SearchHeader controller={controller} value={state.searchQuery} labels={text} fieldRef={fieldRef} /> : <TitleHeader controller={controller} count={state.unreadNotificationCount} labels={text} />}
      </Box>
      <Box role="group" aria-label={text.scopes} sx={{ display: 'flex', gap: 1, px: 2, pb: 2, overflowX: 'auto' }}>
        {pills.map((pill) => (
          <PillTab key={pill.scope} {...pill} selected={state.scope === pill.scope} onSelect={() => controller.selectScope(pill.scope)} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, pb: 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
          Forums populaires
        </Typography>
        <Button endIcon={<ArrowForward />} onClick={() => void controller.loadTopics()} sx={{ color: 'text.primary', fontWeight: 600 }}>
          Voir tout
        </Button>
      </Box>
      {state.topics.length === 0 && <EmptyTopicsCard />}
    </Box>
  );
}

/** Room under the last card for the floating button. */
function ListFooter(): ReactElement {
  // The button takes 16 px of bottom offset plus its default 56 px, 72 in all, so 88 leaves 16 px
  // free above it at the end of the list. Change this together with the button's offset or size.
  return <Box sx={{ height: 88 }} />;
}

/**
 * Pure decoration: 36 dots fill six rows of six, each side measuring 6 × 6 + 5 × 8 = 76 px. It is
 * hidden from screen readers and lets taps through, as it lies under the header's buttons.
 */
function DotGrid(): ReactElement {
  return (
    <Box aria-hidden sx={{ position: 'absolute', top: 8, right: 8, display: 'grid', gridTemplateColumns: 'repeat(6, 6px)', gap: '8px', pointerEvents: 'none' }}>
      {Array.from({ length: 36 }, (_, i) => (
        <Box key={i} sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: colours.decoration }} />
      ))}
    </Box>
  );
}

/**
 * The child is only an icon, so `label` is the button's accessible name and must not be empty.
 */
function RoundButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }): ReactElement {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ bgcolor: 'background.paper', border: 1, borderColor: 'divider', width: 44, height: 44 }}>
      {children}
    </IconButton>
  );
}

function TitleHeader({ controller, count, labels: text }: { controller: ForumListController; count: number; labels: Labels }): ReactElement {
  // Null means that no badge is drawn; the rule for the text, given the count, lives in
  // `unreadBadgeText`.
  const badge = unreadBadgeText(count);
  // The sheet and the count start side by side, neither waiting for the other. A failed count is
  // only logged by the controller, and the badge keeps its last number.
  const openBell = () => {
    void showNotificationsBottomSheet(controller);
    void controller.fetchUnreadNotificationCount();
  };
  return (
    <Box sx={{ position: 'relative', display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: 32, fontWeight: 800, lineHeight: 1.1 }}>
          Forum
        </Typography>
        <Typography color="text.secondary" sx={{ mt: 0.75, whiteSpace: 'pre-line' }}>
          {'Échangez, partagez et débattez avec\nla communauté Velune.'}
        </Typography>
      </Box>
      <RoundButton label={text.search} onClick={() => controller.openSearch()}>
        <Search />
      </RoundButton>
      <Box sx={{ position: 'relative' }}>
        <RoundButton label={text.bell} onClick={openBell}>
          <NotificationsNone />
        </RoundButton>
        {badge !== null && (
          <Box data-testid="forum-bell-badge" sx={{ position: 'absolute', top: -2, right: -2, minWidth: 18, height: 18, px: 0.5, borderRadius: 9, bgcolor: colours.badge.background, color: colours.badge.text, fontSize: 11, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            {badge}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The text is controlled by `searchQuery` in the controller, while the cursor lives in `fieldRef`.
 * That split lets a freshly mounted field take up where the previous one stopped.
 */
function SearchHeader({ controller, value, labels: text, fieldRef }: { controller: ForumListController; value: string; labels: Labels; fieldRef: React.MutableRefObject<SearchCursor> }): ReactElement {
  const input = useRef<HTMLInputElement>(null);

  // Shown again after a load: the focus, and the cursor where it was.
  useLayoutEffect(() => {
    // A layout effect runs once the input is in the document and before the browser paints, so no
    // frame shows the field unfocused. `fieldRef` keeps its identity, so this happens once per
    // mount and does not disturb later typing.
    const el = input.current;
    if (!el) return;
    el.focus();
    // Limited to the present text: a stored 5 with a text of 3 letters gives 3.
    const cursor = Math.min(fieldRef.current.cursor, el.value.length);
    // Equal start and end restore a plain cursor; a selected range is not brought back.
    el.setSelectionRange(cursor, cursor);
  }, [fieldRef]);

  // Shared by typing and the clear icon. Typing "b" after the second letter of "forum" gives
  // "fobrum" with cursor 3, and the field mounted after the load puts the cursor there.
  const change = (next: string, cursor: number) => {
    // Stored before `search`, because that call starts the load that takes this field off the
    // screen.
    fieldRef.current = { cursor };
    controller.search(next);
  };

  return (
    <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1, px: 1.5, height: 44, borderRadius: 22, bgcolor: 'background.paper', border: 1, borderColor: 'divider' }}>
        <Search aria-hidden sx={{ color: 'text.secondary' }} />
        <InputBase
          inputRef={input}
          value={value}
          placeholder="Rechercher un débat..."
          onChange={(e) => change(e.target.value, e.target.selectionStart ?? e.target.value.length)}
          onSelect={(e) => {
            // Also catches moves made without typing, by arrow key or tap. If the browser reports
            // no position, the last known one stays.
            fieldRef.current = { cursor: (e.target as HTMLInputElement).selectionStart ?? fieldRef.current.cursor };
          }}
          inputProps={{ 'aria-label': 'Rechercher un débat...' }}
          sx={{ flex: 1, minWidth: 0 }}
        />
        {value !== '' && (
          <IconButton size="small" aria-label={text.clear} onClick={() => change('', 0)}>
            <Clear fontSize="small" />
          </IconButton>
        )}
      </Box>
      <Button
        onClick={() => {
          // The query is emptied as well, so the next search opens with an empty field and its
          // cursor at 0.
          fieldRef.current = { cursor: 0 };
          controller.closeSearch();
        }}
        sx={{ color: 'text.primary', fontWeight: 600 }}
      >
        Annuler
      </Button>
    </Box>
  );
}

/**
 * Holds no state of its own: `selected` comes from the controller's scope and drives both the
 * colours and `aria-pressed`, which tells screen readers the same thing.
 */
function PillTab({ label, icon, hasBadge = false, selected, onSelect }: { label: string; icon: ReactNode; hasBadge?: boolean; selected: boolean; onSelect: () => void }): ReactElement {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 2,
        height: 38,
        borderRadius: 19,
        border: 1,
        borderColor: selected ? colours.amber : 'divider',
        bgcolor: selected ? colours.amber : 'background.paper',
        color: selected ? 'grey.900' : 'text.primary',
        fontWeight: selected ? 700 : 500,
        fontSize: 14,
      }}
    >
      <Box component="span" sx={{ position: 'relative', display: 'flex' }}>
        {icon}
        {hasBadge && <Box component="span" data-testid="invitations-dot" sx={{ position: 'absolute', top: -2, right: -3, width: 7, height: 7, borderRadius: '50%', bgcolor: colours.amber, border: 1, borderColor: 'background.paper' }} />}
      </Box>
      {label}
    </ButtonBase>
  );
}
