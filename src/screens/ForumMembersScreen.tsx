// The members of one topic in four tabs by role group, with the administrators' cards of join requests and bans
// on the first tab, each member's actions in a sheet, and the invitation button under the list.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Group from '@mui/icons-material/Group';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import Refresh from '@mui/icons-material/Refresh';
import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import Search from '@mui/icons-material/Search';
import { Avatar, Box, Button, ButtonBase, CircularProgress, Divider, IconButton, LinearProgress, Tab, Tabs, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ForumMember } from '../models/ForumMember';
import { useTranslation } from '../services/useTranslation';
import { useNavigator } from '../ui/navigation';
import { showSheet } from '../ui/overlays';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { VeluneImage } from '../widgets/VeluneImage';
import { initialsOf } from '../widgets/forum/forumPeople';
import { useConversationLabels } from './forum/conversationLabels';
import { ForumMembersController, isCardShown, type AdminList, type ForumMembersState } from './forum/ForumMembersController';
import { forumPageColours as colours, withAlpha } from './forum/forumPageColours';
import { _MembersFilters, filteredMembers, groupOf, isWebAddress, type PersonItem } from './forum/membersRules';

/**
 * The title is not drawn here, as the bar reads "Membres" for any topic. It goes to the
 * controller, which puts it in the invitation's text and subject.
 */
export interface ForumMembersScreenProps {
  topicId: number;
  title: string;
}

/**
 * The least sideways travel, in CSS pixels, that counts as a swipe: 59 is ignored, 60 changes the
 * tab.
 */
const swipeDistance = 60;

export function ForumMembersScreen({ topicId, title }: ForumMembersScreenProps): ReactElement {
  const navigator = useNavigator();
  // Made once per mount with the topic, the title and the navigator of that first draw. Later
  // props do not reach it.
  const [controller] = useState(() => new ForumMembersController(topicId, title, navigator));
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const labels = useConversationLabels();
  const searchLabel = useTranslation().language === 'en' ? 'Search the members' : 'Rechercher un membre';
  // The list's scrolling element, written by MembersPage and read by the pull to refresh. It is a
  // ref because setting it must not cause a redraw, and it is null while the progress ring or the
  // error stands in place of the list.
  const scroller = useRef<HTMLElement | null>(null);
  // Where the current touch began, or null when none is being followed. Nothing drawn depends on
  // it, so it stays out of the state.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  // Loading begins after the mount and is torn down with the screen. The controller never changes
  // identity, so ordinary redraws do not start it again.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Kept identical between draws because the rows are memoised: a new function each time would
  // redraw every visible row at each state change.
  const openActions = useCallback((member: ForumMember) => void showModerationActions(controller, member), [controller]);

  const onTouchStart = (e: React.TouchEvent) => {
    const t = e.touches[0];
    swipeStart.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  // Turns a finished touch into a tab change. From x 300 to x 220 with 10 of vertical drift, dx is
  // -80, which is far enough and mostly sideways, so the next tab is chosen; the same travel to
  // the right goes back one.
  const onTouchEnd = (e: React.TouchEvent) => {
    const start = swipeStart.current;
    const t = e.changedTouches[0];
    // Cleared before any early return, so a start point is used for one gesture at most.
    swipeStart.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    // The second test leaves scrolling alone: with dx -80 and 100 of vertical travel, the gesture
    // belongs to the list and the tab stays.
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(t.clientY - start.y)) return;
    const next = state.tabIndex + (dx < 0 ? 1 : -1);
    // The tabs do not wrap round. A swipe to the right on the first one gives -1, and a swipe to
    // the left on the last one gives the length; both are ignored.
    if (next >= 0 && next < _MembersFilters.length) controller.selectTab(next);
  };

  let body: ReactElement;
  // Checked before the error and the members, so whenever the controller reports loading the list
  // is taken down, even if members are already held, and its scroll position goes with it.
  if (state.isLoading) {
    body = (
      <Box data-testid="members-loading" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: colours.amber }} />
      </Box>
    );
  } else if (state.error !== null && state.members.length === 0) {
    // Reached only when there is nobody to show. An error that arrives while members are held
    // falls through to the list, which stays usable, and its text is not drawn here.
    body = (
      <Box data-testid="members-error" sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 4, textAlign: 'center' }}>
        <ReportProblemOutlined sx={{ fontSize: 48, color: colours.error }} />
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{state.error}</Typography>
        <Button variant="outlined" startIcon={<Refresh />} onClick={() => void controller.loadMembers()}>
          Reessayer
        </Button>
      </Box>
    );
  } else {
    // The tab index counts into the same array the tabs are drawn from, so the selected tab and
    // the filter applied cannot drift apart.
    const key = _MembersFilters[state.tabIndex].key;
    // The key gives each filter a page of its own: changing tab builds a new list that starts at
    // the top, rather than reusing the scroll position and measured heights of the previous one.
    body = <MembersPage key={key} controller={controller} state={state} first={state.tabIndex === 0} members={filteredMembers(state.members, key)} onActions={openActions} scrollerRef={scroller} />;
  }

  // The swipe handlers sit on the box around the pull to refresh, so changing tab by touch also
  // works over the progress ring and the error. The scroller is passed as a function because the
  // element behind it comes and goes with the body and has to be looked up when needed.
  return (
    <Box data-testid="forum-members-screen" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 56, px: 0.5, pt: 'env(safe-area-inset-top)', bgcolor: 'background.paper' }}>
        <IconButton aria-label={labels.back} onClick={() => navigator.pop()}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          Membres
        </Typography>
        <IconButton aria-label={searchLabel}>
          <Search />
        </IconButton>
      </Box>
      <Tabs
        value={state.tabIndex}
        onChange={(_e, index: number) => controller.selectTab(index)}
        variant="fullWidth"
        sx={{ bgcolor: 'background.paper', minHeight: 44, '& .MuiTab-root': { minHeight: 44, px: 0.5, fontSize: 13 }, '& .MuiTabs-indicator': { bgcolor: colours.amber }, '& .MuiTab-root.Mui-selected': { color: 'text.primary', fontWeight: 700 } }}
      >
        {_MembersFilters.map((filter) => (
          <Tab key={filter.key} label={`${filter.label} (${state.counts[filter.key] ?? 0})`} />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <PullToRefresh onRefresh={() => controller.loadMembers()} scroller={() => scroller.current}>
          {body}
        </PullToRefresh>
      </Box>
      <Box sx={{ p: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom, 0px))', bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}>
        <Button fullWidth variant="contained" disableElevation startIcon={<PersonAddAlt1 />} onClick={() => void controller.inviteMembers()} sx={{ bgcolor: colours.amber, color: 'grey.900', fontWeight: 700, py: 1.25, borderRadius: 3 }}>
          Inviter des membres
        </Button>
      </Box>
    </Box>
  );
}

/**
 * What the page hands its header. The header is defined at module level and cannot close over the
 * page's props, so the list passes it this object instead.
 */
interface PageContext {
  controller: ForumMembersController;
  state: ForumMembersState;
  /**
   * True on the tab of all members, the only one that carries the administrators' cards.
   */
  first: boolean;
  /**
   * True when the current filter matches nobody, even if other tabs have members.
   */
  empty: boolean;
}

/**
 * Draws only the rows near the visible area, so a large topic stays light. The members arrive
 * already filtered, in the order they are to be shown.
 */
function MembersPage({
  controller,
  state,
  first,
  members,
  onActions,
  scrollerRef,
}: {
  controller: ForumMembersController;
  state: ForumMembersState;
  first: boolean;
  members: readonly ForumMember[];
  onActions: (member: ForumMember) => void;
  scrollerRef: React.MutableRefObject<HTMLElement | null>;
}): ReactElement {
  // Built anew at each draw, which is how a change in the join requests or the bans reaches the
  // header while the header component itself stays the same.
  const context: PageContext = { controller, state, first, empty: members.length === 0 };
  return (
    <Virtuoso
      data-testid="members-list"
      style={{ height: '100%' }}
      scrollerRef={(el) => {
        // The list may report an element, the window or null. Only an element is kept, so the pull
        // to refresh never measures a scroller that is gone.
        scrollerRef.current = el instanceof HTMLElement ? el : null;
      }}
      context={context}
      data={members}
      computeItemKey={(index, member) => `${index}-${member.userId}`}
      components={{ Header: PageHeader, Footer: PageFooter }}
      itemContent={(index, member) => <MemberRow member={member} first={index === 0} onActions={onActions} />}
    />
  );
}

// Defined once, outside the page, so the list keeps its header mounted between draws.
function PageHeader({ context }: { context?: PageContext }): ReactElement | null {
  // The list's types make the context optional, so without one there is nothing to draw.
  if (!context) return null;
  const { controller, state, first, empty } = context;
  // Both conditions are needed: the tab decides where a card may stand, and its list decides
  // whether this viewer gets it. A member who is refused the lists sees neither card.
  const joinShown = first && isCardShown(state.joinRequests);
  const bannedShown = first && isCardShown(state.banned);
  // The empty message gives way to a card. On the first tab with no members but a join request
  // waiting, the card is the content, and a note that nothing can be displayed would contradict
  // it.
  return (
    <Box sx={{ pt: 1.5 }}>
      {joinShown && <JoinRequestsCard controller={controller} list={state.joinRequests} />}
      {bannedShown && <BannedCard controller={controller} list={state.banned} />}
      {empty && !joinShown && !bannedShown && (
        <Box data-testid="members-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 8, color: 'text.secondary', textAlign: 'center', px: 4 }}>
          <Group sx={{ fontSize: 56 }} />
          <Typography>Aucun membre à afficher pour ce filtre.</Typography>
        </Box>
      )}
    </Box>
  );
}

/** Room at the end, so the last row is not pressed against the bottom bar. */
function PageFooter(): ReactElement {
  return <Box sx={{ height: 24 }} />;
}

/** A person's picture: a web address only, else the initials on a light disc. */
function PersonAvatar({ name, address, initials }: { name: string; address: string | undefined; initials?: string }): ReactElement {
  // Initials handed in win over those worked out from the name. The card lines pass the ones their
  // item carries, while the member rows pass none.
  const text = initials ?? initialsOf(name);
  // Built once for two cases: an address that is refused outright, and a picture that fails to
  // load.
  const fallback = (
    <Avatar data-testid="person-initials" sx={{ width: 44, height: 44, bgcolor: colours.initials.background, color: colours.initials.text, fontSize: 15, fontWeight: 700 }}>
      {text}
    </Avatar>
  );
  // An address with another scheme, such as "file:", never reaches the image loader. The check
  // also rules out a missing address, so the code below can treat it as text.
  if (!isWebAddress(address)) return fallback;
  return (
    <Box sx={{ width: 44, height: 44, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
      <VeluneImage url={address} fit="cover" width={44} height={44} maxDecodeWidth={132} maxDecodeHeight={132} errorBuilder={() => fallback} />
    </Box>
  );
}

/**
 * The shared look of the two administrator cards. The caller builds the title with its count, and
 * the test id is what tells the cards apart in tests.
 */
function CardFrame({ testId, title, children }: { testId: string; title: string; children: React.ReactNode }): ReactElement {
  return (
    <Box data-testid={testId} sx={{ mx: 2, mb: 1.5, p: 1.75, borderRadius: 3, bgcolor: 'background.paper', border: 1, borderColor: 'divider' }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * One person in a card, with the badge beside the name and the buttons at the right edge. The
 * middle column may shrink to nothing, so a long name is cut with an ellipsis instead of pushing
 * the buttons out of the card.
 */
function PersonLine({ item, children, badge, detail }: { item: PersonItem; children: React.ReactNode; badge?: React.ReactNode; detail: string }): ReactElement {
  return (
    <Box data-testid="person-line" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}>
      <PersonAvatar name={item.username} address={item.avatarUrl} initials={item.initials} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.username}</Typography>
          {badge}
        </Box>
        <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {detail}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * The title counts the items the list holds at that moment, whatever its state, while the lines
 * are drawn only when it is neither loading nor failed. Each button passes its decision as a word,
 * and the confirmation, the request and the reloads are the controller's part.
 */
function JoinRequestsCard({ controller, list }: { controller: ForumMembersController; list: AdminList }): ReactElement {
  let content: ReactElement;
  // The order matters: loading hides an earlier error, and an error hides the empty sentence, so a
  // failed read is not taken for "no request". With items present this part is an empty fragment,
  // since the lines below are the content.
  if (list.isLoading) content = <LinearProgress aria-label="Chargement des demandes" sx={{ '& .MuiLinearProgress-bar': { bgcolor: colours.amber } }} />;
  else if (list.error !== null) content = <Typography variant="caption" sx={{ color: colours.error }}>{`Erreur: ${list.error}`}</Typography>;
  else if (list.items.length === 0) content = <Typography variant="body2" color="text.secondary">Aucune demande en attente.</Typography>;
  else content = <></>;
  // The line keys join the index to the user id because an id alone may not be unique: a request
  // can come without a valid one, and two of those would share a key.
  return (
    <CardFrame testId="join-requests-card" title={`Demandes d'adhésion (${list.items.length})`}>
      {content}
      {!list.isLoading &&
        list.error === null &&
        list.items.map((item, index) => (
          <PersonLine key={`${index}-${item.userId}`} item={item} detail={item.presenceLabel}>
            <Button size="small" variant="outlined" disabled={list.isLoading} onClick={() => void controller.moderateJoinRequest('REJECT', item)} sx={{ color: colours.action.refuse, borderColor: colours.action.refuse, minWidth: 0 }}>
              Refuser
            </Button>
            <Button size="small" variant="contained" disableElevation disabled={list.isLoading} onClick={() => void controller.moderateJoinRequest('APPROVE', item)} sx={{ bgcolor: colours.action.approve, color: colours.white, minWidth: 0 }}>
              Approuver
            </Button>
          </PersonLine>
        ))}
    </CardFrame>
  );
}

/**
 * Follows the same order of states as the join requests card, with a single action per line.
 * Lifting a ban goes through the controller, so the line leaves only when the list in the state
 * changes.
 */
function BannedCard({ controller, list }: { controller: ForumMembersController; list: AdminList }): ReactElement {
  let content: ReactElement;
  if (list.isLoading) content = <LinearProgress aria-label="Chargement des membres bannis" color="error" />;
  else if (list.error !== null) content = <Typography variant="caption" sx={{ color: colours.error }}>{`Erreur: ${list.error}`}</Typography>;
  else if (list.items.length === 0) content = <Typography variant="body2" color="text.secondary">Aucun membre banni.</Typography>;
  else content = <></>;
  return (
    <CardFrame testId="banned-card" title={`Membres bannis (${list.items.length})`}>
      {content}
      {!list.isLoading &&
        list.error === null &&
        list.items.map((item, index) => (
          <PersonLine
            key={`${index}-${item.userId}`}
            item={item}
            detail={`Banni • ${item.presenceLabel}`}
            badge={
              <Box component="span" sx={{ flexShrink: 0, fontSize: 10, fontWeight: 800, px: 0.75, borderRadius: 5, bgcolor: colours.action.refuse, color: colours.white }}>
                BANNI
              </Box>
            }
          >
            <Button size="small" variant="contained" disableElevation disabled={list.isLoading} onClick={() => void controller.unbanMember(item)} sx={{ bgcolor: colours.action.approve, color: colours.white }}>
              Débannir
            </Button>
          </PersonLine>
        ))}
    </CardFrame>
  );
}

/**
 * Redraws only when the member object, its first flag or the callback is a different one. A member
 * changed in place would therefore keep its old look; an update has to arrive as a new object. The
 * first flag leaves out the divider above the top row.
 */
const MemberRow = memo(function MemberRow({ member, first, onActions }: { member: ForumMember; first: boolean; onActions: (member: ForumMember) => void }): ReactElement {
  const group = groupOf(member.role);
  // Any group other than plain members gets a badge, and the word "Membre" under the name appears
  // only without one, so a row shows one or the other.
  const badged = group !== 'members';
  // Worked out for every row but used only by the badge, which takes the same colour for its text,
  // at 12 percent for its background and at 40 percent for its border.
  const colour = group === 'admins' ? colours.role.ADMIN : colours.role.MODERATOR;
  return (
    <Box sx={{ px: 2 }}>
      {!first && <Divider />}
      <Box data-testid="member-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 1.25 }}>
        <Box sx={{ position: 'relative', flexShrink: 0 }}>
          <PersonAvatar name={member.username} address={member.avatarUrl} />
          <Box data-testid="presence-dot" data-online={member.isOnline} sx={{ position: 'absolute', right: 0, bottom: 0, width: 11, height: 11, borderRadius: '50%', border: 2, borderColor: 'background.paper', bgcolor: member.isOnline ? colours.presence.online : colours.presence.offline }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{member.username}</Typography>
            {badged && (
              <Box component="span" data-testid="role-badge" sx={{ flexShrink: 0, fontSize: 10, fontWeight: 800, px: 0.75, py: 0.1, borderRadius: 5, color: colour, bgcolor: withAlpha(colour, 0.12), border: 1, borderColor: withAlpha(colour, 0.4) }}>
                {member.role.trim() === 'ADMIN' ? 'ADMIN' : 'MOD'}
              </Box>
            )}
          </Box>
          {!badged && (
            <Typography variant="body2" sx={{ color: 'grey.600' }}>
              Membre
            </Typography>
          )}
          <Typography variant="body2" sx={{ color: member.isOnline ? colours.presence.online : 'grey.600' }}>
            {member.isOnline ? 'En ligne' : member.presenceLabel}
          </Typography>
        </Box>
        <IconButton aria-label={`Actions pour ${member.username}`} onClick={() => onActions(member)}>
          <MoreHoriz />
        </IconButton>
      </Box>
    </Box>
  );
});

/**
 * The value the sheet closes with. A new action needs an entry in the list and a case in the
 * switch below; without the case, choosing it would do nothing.
 */
type MemberAction = 'leave' | 'admin' | 'moderator' | 'remove' | 'ban';

/** The member's actions: the viewer's own row offers leaving; an administrator gets four on anyone else's. */
async function showModerationActions(controller: ForumMembersController, member: ForumMember): Promise<void> {
  // Ownership is tested before the administrator's rights, so administrators who open their own
  // row are offered leaving alone and cannot change their role or ban themselves from here. Both
  // answers are taken when the sheet opens and do not follow later changes.
  const own = controller.isViewer(member);
  const admin = controller.isCurrentViewerAdmin;
  // For a plain member looking at someone else the list is empty. The sheet still opens, showing
  // just the name.
  const entries: { action: MemberAction; label: string; color?: string }[] = own
    ? [{ action: 'leave', label: 'Quitter le forum', color: colours.action.refuse }]
    : admin
      ? [
          { action: 'admin', label: 'Nommer Administrateur' },
          { action: 'moderator', label: 'Nommer Modérateur' },
          { action: 'remove', label: 'Retirer du forum', color: colours.action.remove },
          { action: 'ban', label: 'Bannir du forum', color: colours.action.refuse },
        ]
      : [];
  // Waits until the sheet is done, so the controller's own confirmation is not asked for while the
  // choice is still open.
  const chosen = await showSheet<MemberAction>(
    (close) => (
      <Box sx={{ pb: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, px: 2.5, pb: 1 }}>
          {member.username}
        </Typography>
        {entries.map((entry) => (
          <ButtonBase key={entry.action} onClick={() => close(entry.action)} sx={{ width: '100%', justifyContent: 'flex-start', px: 2.5, py: 1.5, color: entry.color ?? 'text.primary', fontWeight: 600, fontSize: 15 }}>
            {entry.label}
          </ButtonBase>
        ))}
      </Box>
    ),
    { dragHandle: true, swipeToDismiss: true, label: member.username, testId: 'member-actions-sheet' },
  );
  switch (chosen) {
    case 'leave':
      // Takes no member, since leaving concerns the signed-in viewer, whose own row is the only
      // one with this entry.
      return controller.leaveForum();
    case 'admin':
      // The role is passed as the word the server receives: naming a moderator sends "MODERATOR"
      // in the request.
      return controller.updateMemberRole(member, 'ADMIN');
    case 'moderator':
      return controller.updateMemberRole(member, 'MODERATOR');
    case 'remove':
      return controller.removeMember(member);
    case 'ban':
      return controller.banMember(member);
    // A sheet dismissed by a swipe or the Escape key brings no action and ends here, with nothing
    // changed.
    default:
      return;
  }
}
