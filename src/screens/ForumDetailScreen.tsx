// The conversation of one forum topic: its app bar with the title, the summary line and the menu, and three tabs
// (Discussion, Membres, Infos) kept side by side, so each keeps its state while another is shown. The state and
// every load live in ForumDetailController; the poll runs whichever tab is shown and under a covering screen.
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Lock from '@mui/icons-material/Lock';
import MoreVert from '@mui/icons-material/MoreVert';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import { Box, IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Tab, Tabs, Typography } from '@mui/material';
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { useNavigator } from '../ui/navigation';
import { VeluneImage } from '../widgets/VeluneImage';
import { conversationColours as colours } from './forum/conversationColours';
import { useConversationLabels } from './forum/conversationLabels';
import { ForumDetailController } from './forum/ForumDetailController';
import { MessageList } from './forum/MessageList';
import { Composer, InfosTab, MembersTab, PinnedRuleCard, ReplyBanner } from './forum/slots';

export interface ForumDetailScreenProps {
  /** The topic's id. */
  topicId: number;
  /** The heading while the topic is not loaded, or when its own title is empty. */
  title: string;
}

/**
 * The position in this list is the tab's index: the controller's tabIndex, the ids of tab and
 * panel, and the calls panel(0) to panel(2) below all count on it. Moving a name here without
 * moving its panel would put the wrong content under that tab.
 */
const tabNames = ['Discussion', 'Membres', 'Infos'] as const;

/**
 * The url has to be non-blank, which the caller checks before drawing this. The box is hidden from
 * screen readers because the title beside it already names the topic. Decoding stops at 96 pixels,
 * three times the 32 drawn, so a large picture costs little memory and still looks sharp on dense
 * screens.
 */
function TopicAvatar({ url }: { url: string }): ReactElement {
  const fallback = <ChatBubbleOutline fontSize="small" sx={{ color: colours.amber }} />;
  return (
    <Box aria-hidden sx={{ width: 32, height: 32, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <VeluneImage url={url} fit="cover" width={32} height={32} maxDecodeWidth={96} maxDecodeHeight={96} errorBuilder={() => fallback} />
    </Box>
  );
}

/**
 * muted comes from the parent's state snapshot, so the icon and the wording turn over when the
 * controller's state changes, not when the entry is pressed.
 */
function AppBarMenu({ controller, muted }: { controller: ForumDetailController; muted: boolean }): ReactElement {
  const navigator = useNavigator();
  const labels = useConversationLabels();
  // One value serves as both the open flag and the place to open at: null is closed, and the
  // pressed button is open and anchored to it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu first, then starts the action without waiting for it, so a slow request never
  // holds the menu open. The promise is dropped here, so whatever the user should learn of the
  // outcome has to come from the controller.
  const choose = (run: () => Promise<void>) => {
    setAnchor(null);
    void run();
  };
  return (
    <>
      <IconButton aria-label={labels.menu} aria-haspopup="menu" aria-expanded={anchor !== null} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose(() => controller.toggleMute())}>
          <ListItemIcon>{muted ? <NotificationsActive fontSize="small" /> : <NotificationsOff fontSize="small" />}</ListItemIcon>
          <ListItemText primary={muted ? 'Réactiver les notifications' : 'Rendre silencieux'} />
        </MenuItem>
        <MenuItem onClick={() => choose(() => controller.openSettings(navigator))}>
          <ListItemText primary="Paramètres du forum" />
        </MenuItem>
      </Menu>
    </>
  );
}

export function ForumDetailScreen({ topicId, title }: ForumDetailScreenProps): ReactElement {
  // The initialiser runs once per mounted screen, so a later change of topicId or title does not
  // reach this controller. Showing another topic takes a new mount.
  const [controller] = useState(() => new ForumDetailController(topicId, title));
  // Both functions are handed over detached from the controller, so they must work without being
  // called on it. getState must also return the same object until something changes, because React
  // compares snapshots by identity and would otherwise keep redrawing. displayTitle and
  // topicSummary are read from the controller during the draw, so a change in them alone causes no
  // redraw.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const navigator = useNavigator();
  const labels = useConversationLabels();

  // Starting waits for the mount, so a draw that React throws away begins no work, and leaving the
  // screen disposes what was started. The controller keeps its identity, so the effect does not
  // run again on ordinary redraws.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const { topic, isMuted, tabIndex } = state;
  // A topic not loaded yet, a missing address and one made only of spaces all end as an empty
  // string, for which the bar draws no avatar at all rather than the fallback icon.
  const avatarUrl = (topic?.avatarUrl ?? '').trim();
  // The tabs stay laid out one over the other, the others hidden: the message list keeps its place and its size,
  // so what the poll brings while another tab is shown is at its end on the way back.
  const panel = (index: number) => ({ role: 'tabpanel', id: `forum-tabpanel-${index}`, 'aria-labelledby': `forum-tab-${index}`, inert: tabIndex !== index, 'aria-hidden': tabIndex === index ? undefined : true });
  // Hiding by visibility keeps the box measured at full size, where display none would collapse it
  // to nothing. The absolute placement relies on the relative box around the panels.
  const panelBox = (index: number) => ({ position: 'absolute', inset: 0, visibility: tabIndex === index ? 'visible' : 'hidden' }) as const;

  // The zero minimum height on the screen and on the panel area lets them shrink below their
  // content. Without it a long conversation would stretch the page and push the header and the
  // composer out of view instead of scrolling inside its panel.
  return (
    <Box data-testid="forum-detail-screen" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <Box component="header" sx={{ bgcolor: 'background.paper', pt: 'env(safe-area-inset-top)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', height: 56, px: 0.5, gap: 0.5 }}>
          <IconButton aria-label={labels.back} onClick={() => navigator.pop()}>
            <ChevronLeft />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
            {avatarUrl !== '' && <TopicAvatar url={avatarUrl} />}
            <Box sx={{ minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
                <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
                  {controller.displayTitle}
                </Typography>
                {topic?.isPrivate && <Lock aria-label={labels.privateTopic} role="img" sx={{ fontSize: 15, flexShrink: 0 }} />}
                {isMuted && <NotificationsOff aria-label={labels.muted} role="img" sx={{ fontSize: 15, flexShrink: 0 }} />}
              </Box>
              <Typography data-testid="topic-summary" noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
                {controller.topicSummary}
              </Typography>
            </Box>
          </Box>
          <AppBarMenu controller={controller} muted={isMuted} />
        </Box>
        <Tabs
          value={tabIndex}
          onChange={(_event, index: number) => controller.selectTab(index)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: colours.amber } } }}
        >
          {tabNames.map((name, index) => (
            <Tab key={name} label={name} id={`forum-tab-${index}`} aria-controls={`forum-tabpanel-${index}`} />
          ))}
        </Tabs>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box {...panel(0)} sx={{ ...panelBox(0), display: 'flex', flexDirection: 'column' }}>
          <PinnedRuleCard controller={controller} />
          <MessageList controller={controller} />
          <ReplyBanner controller={controller} />
          <Composer controller={controller} />
        </Box>
        <Box {...panel(1)} sx={{ ...panelBox(1), overflowY: 'auto' }}>
          <MembersTab controller={controller} />
        </Box>
        <Box {...panel(2)} sx={{ ...panelBox(2), overflowY: 'auto' }}>
          <InfosTab controller={controller} />
        </Box>
      </Box>
    </Box>
  );
}
